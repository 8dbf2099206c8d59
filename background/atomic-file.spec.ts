import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { temporaryFileName, writeFileAtomic } from './atomic-file.js';
import { MAX_FILE_NAME_UNITS, fileNameUnits } from './file-names.js';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'brindlow-atomic-file-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('writeFileAtomic', () => {
  // A name as long as the file system takes: 255 bytes of UTF-8 (85 CJK characters) here, 255 UTF-16 units on Windows.
  const longest = process.platform === 'win32' ? 'a'.repeat(251) + '.pdf' : '界'.repeat(83) + 'ab.pdf';

  it('writes a file whose name is as long as the file system allows, and leaves nothing else', async () => {
    expect(fileNameUnits(longest)).toBe(MAX_FILE_NAME_UNITS);
    const target = path.join(dir, longest);
    await writeFileAtomic(target, 'content');
    expect(await readFile(target, 'utf8')).toBe('content');
    expect(await readdir(dir)).toEqual([longest]);
  });
});

describe('temporaryFileName', () => {
  it.each([
    ['linux', '界'.repeat(83) + 'ab.pdf'],
    ['darwin', '界'.repeat(83) + 'ab.pdf'],
    ['win32', '界'.repeat(251) + '.pdf'],
    ['linux', 'short.deck'],
  ] as const)('on %s stays within the limit for %j', (platform, name) => {
    const temporary = temporaryFileName(name, platform);
    expect(fileNameUnits(temporary, platform)).toBeLessThanOrEqual(MAX_FILE_NAME_UNITS);
    expect(temporary).toMatch(/^\..+\.[0-9a-f]{12}\.tmp$/);
    expect(name.startsWith(temporary.slice(1, -18))).toBe(true);
  });
});
