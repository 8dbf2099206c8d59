/*
 * Tests the atomic writer on real files: links, modes, leftovers, failures, overlapping writes and
 * long names. Each test works in a fresh folder held in dir, which is removed afterwards, so a
 * listing of it shows whether a temporary file stayed behind. The main group is skipped on Windows
 * because it relies on symbolic links, mode bits and the umask; the groups for long names run
 * everywhere. The read-only test needs a user whom mode bits can stop, so it goes through a helper
 * that starts a second Node process when the tests run as root.
 */
import { spawnSync } from 'node:child_process';
import { chmod, chown, lstat, mkdir, mkdtemp, readdir, readFile, readlink, rm, stat, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { temporaryFileName, writeFileAtomic } from './atomic-file.js';
import { MAX_FILE_NAME_UNITS, fileNameUnits } from './file-names.js';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'brindlow-atomic-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * The mask drops the file type bits that stat includes: 0o100644 becomes 0o644.
 */
const modeOf = async (file: string) => (await stat(file)).mode & 0o777;

/**
 * Serves as both user and group number, for the child process and for the files handed to it.
 */
const NOBODY = 65534;

/**
 * `writeFileAtomic(file, data)` as a user without special rights, who may not write a read-only file: this
 * process when it is not root, else a Node process of the user "nobody" (the folder is handed to that user).
 * That process runs the writer compiled into a folder of its own, since the checkout may lie where "nobody" cannot
 * read it. The failure's code and message, or null when the write succeeded.
 */
async function writeAtomicallyAsUser(file: string, data: string): Promise<{ code?: string; message: string } | null> {
  // Root passes the write check even on a 0444 file, so the refusal could not be seen from a root
  // process. Where getuid does not exist, the write runs in this process.
  if (process.getuid?.() !== 0) {
    return writeFileAtomic(file, data).then(
      () => null,
      (error: NodeJS.ErrnoException) => ({ code: error.code, message: error.message }),
    );
  }
  const runner = await mkdtemp(path.join(os.tmpdir(), 'brindlow-writer-'));
  try {
    // Makes Node load the .js copies in this folder as ES modules.
    await writeFile(path.join(runner, 'package.json'), '{"type":"module"}');
    // The writer imports './file-names.js', so both copies must lie side by side. A further
    // relative import in either file needs its name in this list.
    for (const name of ['atomic-file', 'file-names']) {
      const source = await readFile(path.join(import.meta.dirname, `${name}.ts`), 'utf8');
      const compiled = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } });
      await writeFile(path.join(runner, `${name}.js`), compiled.outputText, { mode: 0o644 });
    }
    const writer = path.join(runner, 'atomic-file.js');
    // mkdtemp creates the folder with mode 0700, which would keep the other user out.
    await chmod(runner, 0o755);
    // With the folder in the user's own hands a rename would succeed, so a refusal can only come
    // from the mode of the file.
    await chown(path.dirname(file), NOBODY, NOBODY);
    await chown(file, NOBODY, NOBODY);
    // The values travel in the environment and need no quoting inside the script. The outcome is
    // printed as JSON because an error object cannot cross the process border.
    const script = `
      const { writeFileAtomic } = await import(process.env.WRITER);
      const failure = await writeFileAtomic(process.env.FILE, process.env.DATA).then(() => null, (e) => ({ code: e.code, message: e.message }));
      console.log(JSON.stringify(failure));`;
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      uid: NOBODY,
      gid: NOBODY,
      cwd: runner,
      env: { PATH: process.env['PATH'], WRITER: pathToFileURL(writer).href, FILE: file, DATA: data },
      encoding: 'utf8',
    });
    // A refused write is a normal result with status 0; any other status means that the script
    // itself broke.
    if (run.status !== 0) throw new Error(`The write as another user did not run: ${run.stderr}`);
    return JSON.parse(run.stdout.trim()) as { code?: string; message: string } | null;
  } finally {
    await rm(runner, { recursive: true, force: true });
  }
}

describe.skipIf(process.platform === 'win32')('writeFileAtomic', () => {
  it('writes through a symbolic link to its target and leaves the link in place', async () => {
    const realDir = path.join(dir, 'real');
    await mkdir(realDir);
    const target = path.join(realDir, 'Burn.deck');
    await writeFile(target, 'old');
    const link = path.join(dir, 'Burn.deck');
    // The chain runs Chained.deck to Burn.deck to real/Burn.deck, with relative link texts that
    // are resolved from the folder of the link.
    await symlink(path.relative(dir, target), link);
    const chained = path.join(dir, 'Chained.deck');
    await symlink('Burn.deck', chained);

    await writeFileAtomic(chained, 'new');

    expect((await lstat(link)).isSymbolicLink()).toBe(true);
    expect((await lstat(chained)).isSymbolicLink()).toBe(true);
    expect(await readlink(chained)).toBe('Burn.deck');
    expect(await readFile(target, 'utf8')).toBe('new');
    // The temporary file is made beside the final target, so this is the folder where a leftover
    // would show.
    expect(await readdir(realDir)).toEqual(['Burn.deck']);
  });

  it('creates the target of a link that points nowhere yet', async () => {
    const link = path.join(dir, 'Later.deck');
    await symlink('made-later.deck', link);

    // The link's target fails lstat with ENOENT, which the writer takes as the end of the chain
    // and creates.
    await writeFileAtomic(link, 'text');

    expect((await lstat(link)).isSymbolicLink()).toBe(true);
    expect(await readFile(path.join(dir, 'made-later.deck'), 'utf8')).toBe('text');
  });

  it.each([
    ['0600', 0o600],
    ['0640', 0o640],
    ['0755', 0o755],
  ])('keeps the mode %s of the file it replaces', async (_octal, mode) => {
    const file = path.join(dir, 'Burn.deck');
    await writeFile(file, 'old');
    // Set separately, because a mode given at creation would be narrowed by the umask.
    await chmod(file, mode);

    await writeFileAtomic(file, 'new');

    expect(await modeOf(file)).toBe(mode);
  });

  it('gives a new file the mode asked for, whatever the umask', async () => {
    const file = path.join(dir, 'secret.json');
    // This umask would cut the default 0o644 down to 0o600, so the check below fails if the writer
    // relies on open alone. It applies to the whole process and is therefore restored in finally.
    const before = process.umask(0o077);
    try {
      await writeFileAtomic(path.join(dir, 'plain.json'), '{}');
    } finally {
      process.umask(before);
    }
    await writeFileAtomic(file, '{}', { mode: 0o600 });

    expect(await modeOf(file)).toBe(0o600);
    expect(await modeOf(path.join(dir, 'plain.json'))).toBe(0o644);
  });

  it("removes the file's own leftovers of interrupted writes, and nothing else", async () => {
    const file = path.join(dir, 'Burn.deck');
    // Near misses, one per rule: no twelve hex digits, another file's name, no leading dot, and
    // text after '.tmp'.
    const others = ['.Burn.deck.notmine.tmp', '.Other.deck.0123456789ab.tmp', 'Burn.deck.0123456789ab.tmp', '.Burn.deck.0123456789ab.tmp.keep'];
    for (const name of ['.Burn.deck.0123456789ab.tmp', '.Burn.deck.ba9876543210.tmp', ...others]) {
      await writeFile(path.join(dir, name), 'partial');
    }

    await writeFileAtomic(file, 'whole');

    expect((await readdir(dir)).sort()).toEqual(['Burn.deck', ...others].sort());
    expect(await readFile(file, 'utf8')).toBe('whole');
  });

  it('names the file asked for, not its temporary file, when the folder cannot take it', async () => {
    await writeFile(path.join(dir, 'plain'), 'a file');
    // The two fail at different points. The missing folder is noticed when the temporary file is
    // opened, so its name must be replaced in the error; the file in place of a folder already
    // fails while links are followed.
    const cases: Array<[string, string, string]> = [
      ['a missing folder', path.join(dir, 'missing', 'Burn.deck'), 'ENOENT'],
      ['a file in place of the folder', path.join(dir, 'plain', 'Burn.deck'), 'ENOTDIR'],
    ];
    for (const [what, file, code] of cases) {
      const failure = await writeFileAtomic(file, 'deck').then(
        () => null,
        (error: NodeJS.ErrnoException) => error,
      );
      expect(failure, what).toMatchObject({ code, path: file, message: expect.stringContaining(`'${file}'`) });
      expect(failure?.message, what).not.toContain('.tmp');
    }
    expect(await readdir(dir)).toEqual(['plain']);
  });

  it('leaves a file that its owner made read-only as it is, and says so', async () => {
    const file = path.join(dir, 'Burn.deck');
    await writeFile(file, 'kept');
    await chmod(file, 0o444);

    // The writer checks write access before it creates its temporary file, so the folder listing
    // below stays unchanged.
    const failure = await writeAtomicallyAsUser(file, 'replaced');

    expect(failure).toMatchObject({ code: 'EACCES', message: expect.stringContaining(file) });
    expect(await readFile(file, 'utf8')).toBe('kept');
    expect(await modeOf(file)).toBe(0o444);
    expect(await readdir(dir)).toEqual(['Burn.deck']);
  });

  it('keeps the temporary file of a write of the same file that is still under way', async () => {
    const file = path.join(dir, 'Burn.deck');
    // 8 << 20 is 8,388,608 characters, enough that the small write will probably finish first and
    // sweep while the large temporary file still exists. If the sweep took that file, the large
    // write's rename would fail.
    const large = 'x'.repeat(8 << 20);

    await Promise.all([writeFileAtomic(file, large), writeFileAtomic(file, 'small')]);

    expect(await readdir(dir)).toEqual(['Burn.deck']);
    // Which rename comes last is not fixed, so either content will do as long as it is whole.
    expect(['small', large]).toContain(await readFile(file, 'utf8'));
  });
});

describe('writeFileAtomic with long names', () => {
  // A name as long as the file system takes: 255 bytes of UTF-8 (85 CJK characters) here, 255 UTF-16 units on Windows.
  const longest = process.platform === 'win32' ? 'a'.repeat(251) + '.pdf' : '界'.repeat(83) + 'ab.pdf';

  it('writes a file whose name is as long as the file system allows, and leaves nothing else', async () => {
    // Makes sure that the sample sits exactly on the limit: 83 × 3 + 6 = 255 bytes, or 251 + 4 =
    // 255 units on Windows.
    expect(fileNameUnits(longest)).toBe(MAX_FILE_NAME_UNITS);
    const target = path.join(dir, longest);
    await writeFileAtomic(target, 'content');
    expect(await readFile(target, 'utf8')).toBe('content');
    expect(await readdir(dir)).toEqual([longest]);
  });
});

describe('temporaryFileName', () => {
  // The platform is passed in, so the counting rules of each system are tested on whichever one
  // runs this.
  it.each([
    ['linux', '界'.repeat(83) + 'ab.pdf'],
    ['darwin', '界'.repeat(83) + 'ab.pdf'],
    ['win32', '界'.repeat(251) + '.pdf'],
    ['linux', 'short.deck'],
  ] as const)('on %s stays within the limit for %j', (platform, name) => {
    const temporary = temporaryFileName(name, platform);
    expect(fileNameUnits(temporary, platform)).toBeLessThanOrEqual(MAX_FILE_NAME_UNITS);
    // The sweep for leftovers recognizes this same ending, so a change to the shape has to be made
    // in both places.
    expect(temporary).toMatch(/^\..+\.[0-9a-f]{12}\.tmp$/);
    expect(name.startsWith(temporary.slice(1, -18))).toBe(true);
  });
});
