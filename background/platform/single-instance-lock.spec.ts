/*
 * Exercises the single-instance lock on three levels. Socket paths and message parsing are checked
 * as plain functions, with platform, temp folder and user id passed in, so Windows and macOS paths
 * are checked on any host. The lock itself runs over real sockets, partly within this process and
 * partly against child programs that print one JSON line per event. Each lock test gets a fresh
 * profile path, which the children receive as an argument, and the cleanup after it kills the
 * children, releases this process's lock and deletes the folder.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, mkdtempSync, realpathSync, rmSync, statSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  encodeSecondStart,
  instanceSocketPath,
  MAX_SECOND_START_BYTES,
  parseSecondStart,
  releaseSingleInstanceLock,
  requestSingleInstanceLock,
} from './single-instance-lock.js';

/**
 * Two levels up from background/platform. Children run with this as their working folder, so that
 * `--import tsx` resolves from the project's own packages.
 */
const REPO = fileURLToPath(new URL('../..', import.meta.url));
const CHILD = path.join(REPO, 'test', 'fakes', 'single-instance-child.ts');
const unixOnly = it.skipIf(process.platform === 'win32');

describe('instanceSocketPath', () => {
  it('lies in the profile folder while the path is short enough', () => {
    expect(instanceSocketPath('/home/ana/.config/Brindlow', 'linux', '/tmp', 1000)).toBe(
      '/home/ana/.config/Brindlow/brindlow-instance.sock',
    );
  });

  it('moves to a per-user folder in the temp folder for a long profile path, one per profile', () => {
    // The folder part is 22 bytes, so the path has 10 + 5 × 22 + 8 = 128 bytes and is over the
    // limit of 103 before the socket name is even added.
    const long = `/home/ana/${'very-long-folder-name/'.repeat(5)}Brindlow`;
    const a = instanceSocketPath(long, 'darwin', '/var/folders/xy/T', 501, undefined);
    const b = instanceSocketPath(`${long}2`, 'darwin', '/var/folders/xy/T', 501, undefined);
    expect(a).toMatch(/^\/var\/folders\/xy\/T\/brindlow-501\/[0-9a-f]{24}\.sock$/);
    expect(b).not.toBe(a);
    expect(Buffer.byteLength(a)).toBeLessThanOrEqual(103);
  });

  it('moves to the user\'s runtime folder before the temp folder for a long profile path', () => {
    const long = `/home/ana/${'very-long-folder-name/'.repeat(5)}Brindlow`;
    // The temp folder plays the runtime folder here, because a runtime folder counts only if it
    // exists on disk.
    const runtime = realpathSync(os.tmpdir());
    expect(instanceSocketPath(long, 'linux', '/tmp', 1000, runtime)).toMatch(
      new RegExp(`^${runtime.replace(/[/.]/g, '\\$&')}/brindlow-[0-9a-f]{24}\\.sock$`),
    );
    // A runtime folder that is not there, or not absolute, is passed over.
    expect(instanceSocketPath(long, 'linux', '/tmp', 1000, `${runtime}/gone-${process.pid}`)).toMatch(/^\/tmp\/brindlow-1000\//);
    // This one fails the check for an absolute path, before the disk is looked at.
    expect(instanceSocketPath(long, 'linux', '/tmp', 1000, 'run/user')).toMatch(/^\/tmp\/brindlow-1000\//);
  });

  it('is a named pipe on Windows, the same for any spelling of the folder', () => {
    const a = instanceSocketPath('C:\\Users\\Ana\\AppData\\Roaming\\Brindlow', 'win32');
    expect(a).toMatch(/^\\\\\.\\pipe\\brindlow-[0-9a-f]{24}$/);
    // Resolving drops the trailing backslash and lowercasing evens out the letters, so both
    // spellings hash to the same pipe name.
    expect(instanceSocketPath('c:\\users\\ana\\appdata\\roaming\\brindlow\\', 'win32')).toBe(a);
    expect(instanceSocketPath('C:\\Users\\Ana\\AppData\\Roaming\\Other', 'win32')).not.toBe(a);
  });
});

describe('parseSecondStart', () => {
  // The first row ends in the newline that ends a message, which JSON.parse takes as white space.
  // The second shows that unknown fields are dropped rather than refused. In the rest, a single
  // wrong type, a missing field or broken JSON makes the whole message null.
  it.each([
    [encodeSecondStart(['brindlow', 'D:\\Decks\\Auras.deck'], 'C:\\'), { argv: ['brindlow', 'D:\\Decks\\Auras.deck'], cwd: 'C:\\' }],
    ['{"argv":[],"cwd":"/","extra":1}', { argv: [], cwd: '/' }],
    ['{"argv":["a",2],"cwd":"/"}', null],
    ['{"argv":"a.deck","cwd":"/"}', null],
    ['{"argv":["a"],"cwd":null}', null],
    ['{"argv":["a"]}', null],
    ['[["a"],"/"]', null],
    ['null', null],
    ['{"argv":', null],
  ])('%s', (text, expected) => {
    expect(parseSecondStart(text)).toEqual(expected);
  });
});

describe('requestSingleInstanceLock', () => {
  let profile = '';
  const children: ChildProcessWithoutNullStreams[] = [];
  beforeEach(() => {
    // The real path is needed because a temp folder may lie behind a link, as on macOS, while a
    // process reports its working folder resolved. The `profile` folder itself is not created:
    // taking the lock has to do that.
    profile = path.join(realpathSync(mkdtempSync(path.join(os.tmpdir(), 'brl-'))), 'profile');
  });
  afterEach(async () => {
    // Emptying the list with splice keeps the next test from killing these children again. They go
    // first, so that none still uses the folder when it is deleted.
    for (const child of children.splice(0)) child.kill('SIGKILL');
    // Does nothing when this process holds no lock for the profile, as after a test in which a
    // child won.
    await releaseSingleInstanceLock(profile);
    rmSync(path.dirname(profile), { recursive: true, force: true });
  });

  /** Starts the child program; its printed JSON lines arrive in order, and a child that dies early fails the wait. */
  function startChild(mode = '', startAt = '') {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, profile, mode, path.dirname(profile), startAt], { cwd: REPO });
    children.push(child);
    const lines: unknown[] = [];
    let buffered = '';
    let stderr = '';
    let wake = () => undefined as void;
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      buffered += chunk;
      // A chunk may end inside a line or carry several: after `{"a":1}\n{"b"` one line is parsed
      // and `{"b"` waits in the buffer for the rest.
      for (let end = buffered.indexOf('\n'); end >= 0; end = buffered.indexOf('\n')) {
        lines.push(JSON.parse(buffered.slice(0, end)));
        buffered = buffered.slice(end + 1);
      }
      wake();
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    let closed = false;
    // `close` rather than `exit`, since output may still be in the pipes when the process exits;
    // after `close` the lines are complete.
    const exited = new Promise<void>((resolve) => child.on('close', () => resolve()));
    void exited.then(() => {
      closed = true;
      wake();
    });
    const nextLine = async (): Promise<unknown> => {
      // Looks again after each wake-up, because a chunk that holds no full line wakes the waiter
      // too. Lines that are already there are returned before the child's end is reported.
      while (lines.length === 0) {
        if (closed) throw new Error(`The child ended: ${stderr}`);
        await new Promise<void>((resolve) => (wake = resolve));
      }
      return lines.shift();
    };
    // `allLines` waits for the child to end, so it suits a child that quits by itself, not one
    // that goes on holding the lock.
    return { child, nextLine, allLines: async () => (await exited, lines.splice(0)) };
  }

  it('grants the first call and hands a second call in the same process over to it', async () => {
    const received: [string[], string][] = [];
    expect(await requestSingleInstanceLock(profile, (argv, cwd) => received.push([argv, cwd]))).toBe(true);
    const second = await requestSingleInstanceLock(profile, () => undefined, { argv: ['brindlow', 'burn.DECK'], cwd: '/work' });
    expect(second).toBe(false);
    // No wait is needed: the server calls the handler in the same turn in which it sends the
    // acknowledgement, so the entry is there once the second call returns.
    expect(received).toEqual([[['brindlow', 'burn.DECK'], '/work']]);
  });

  it('holds the lock per profile folder, and gives it again once released', async () => {
    expect(await requestSingleInstanceLock(profile, () => undefined)).toBe(true);
    const other = `${profile}-other`;
    expect(await requestSingleInstanceLock(other, () => undefined)).toBe(true);
    // Released by hand, as the cleanup knows only `profile`.
    await releaseSingleInstanceLock(other);
    await releaseSingleInstanceLock(profile);
    expect(existsSync(instanceSocketPath(profile))).toBe(false);
    expect(await requestSingleInstanceLock(profile, () => undefined)).toBe(true);
  });

  it('hands a second program start over with its arguments and working folder, and that start quits', async () => {
    const received: [string[], string][] = [];
    expect(await requestSingleInstanceLock(profile, (argv, cwd) => received.push([argv, cwd]))).toBe(true);
    const second = startChild();
    expect(await second.allLines()).toEqual([{ granted: false }]);
    expect(second.child.exitCode).toBe(0);
    expect(received).toHaveLength(1);
    // The last five entries are the script and its four arguments; the empty ones are the default
    // mode and start time.
    expect(received[0]![0].slice(-5)).toEqual([CHILD, profile, '', path.dirname(profile), '']);
    expect(received[0]![1]).toBe(path.dirname(profile));
  });

  it('lets a program started first keep the lock against this process', async () => {
    const first = startChild('hold');
    expect(await first.nextLine()).toEqual({ granted: true });
    expect(await requestSingleInstanceLock(profile, () => undefined, { argv: ['brindlow', 'a.deck'], cwd: '/x' })).toBe(false);
    expect(await first.nextLine()).toEqual({ argv: ['brindlow', 'a.deck'], cwd: '/x' });
  });

  unixOnly('takes over the socket left by an instance that crashed, and keeps it private', async () => {
    const crashed = startChild('hold');
    expect(await crashed.nextLine()).toEqual({ granted: true });
    // SIGKILL leaves no chance for exit handlers, so the socket file stays behind with nobody
    // listening. Connecting to it is then refused, which marks it as stale.
    crashed.child.kill('SIGKILL');
    await new Promise((resolve) => crashed.child.on('exit', resolve));
    const socketPath = instanceSocketPath(profile);
    expect(lstatSync(socketPath).isSocket()).toBe(true);
    expect(await requestSingleInstanceLock(profile, () => undefined)).toBe(true);
    // The mask picks the rights of group and others. The socket is bound under umask 0o177, which
    // leaves 0o600, and 0o600 & 0o077 is 0.
    expect(lstatSync(socketPath).mode & 0o077).toBe(0);
    expect(statSync(profile).mode & 0o077).toBe(0);
  });

  unixOnly('lets only one of several starts at once take over a stale socket; the others reach it', async () => {
    const crashed = startChild('hold');
    expect(await crashed.nextLine()).toEqual({ granted: true });
    crashed.child.kill('SIGKILL');
    await new Promise((resolve) => crashed.child.on('exit', resolve));

    // One shared moment, 1.5 seconds ahead, so that differences in how fast the processes load do
    // not spread the starts out.
    const startAt = String(Date.now() + 1_500);
    const starts = Array.from({ length: 6 }, () => startChild('hold', startAt));
    // The winner may be handed a later start before it has printed its own answer.
    const answers = await Promise.all(
      starts.map(async (start) => {
        const before: unknown[] = [];
        for (;;) {
          const line = (await start.nextLine()) as { granted?: boolean };
          if ('granted' in line) return { granted: line.granted === true, before };
          before.push(line);
        }
      }),
    );

    const winners = starts.filter((_, index) => answers[index]!.granted);
    expect(winners).toHaveLength(1);
    // Six starts with one winner make five hand-overs. Those read ahead of the winner's own answer
    // count too: with two early ones, three are left to read.
    const early = answers.find((answer) => answer.granted)!.before;
    const handedOver = [...early, ...(await Promise.all(Array.from({ length: 5 - early.length }, () => winners[0]!.nextLine())))];
    expect(handedOver).toHaveLength(5);
    // The socket that the winner listens on is the one in place.
    expect(await requestSingleInstanceLock(profile, () => undefined, { argv: ['p'], cwd: '/' })).toBe(false);
    expect(await winners[0]!.nextLine()).toEqual({ argv: ['p'], cwd: '/' });
  });

  unixOnly('takes over the start lock of a start that has ended', async () => {
    const socketPath = instanceSocketPath(profile);
    mkdirSync(path.dirname(socketPath), { recursive: true });
    const gone = spawn(process.execPath, ['-e', '']);
    // Once the process has exited, signalling its id fails with ESRCH. The lock file is too new to
    // be stale by age, so this id is what lets it be taken over.
    await new Promise((resolve) => gone.on('exit', resolve));
    writeFileSync(`${socketPath}.lock`, String(gone.pid));

    expect(await requestSingleInstanceLock(profile, () => undefined)).toBe(true);
    expect(existsSync(`${socketPath}.lock`)).toBe(false);
  });

  unixOnly('works through the temp folder when the profile path is too long for a socket', async () => {
    // One folder name of 3 × 39 = 117 bytes, too long for a socket path but fine for a file
    // system. The parent stays the same, so the cleanup still finds it.
    profile = path.join(path.dirname(profile), 'a-rather-long-folder-name-for-a-profile'.repeat(3));
    const received: string[][] = [];
    expect(await requestSingleInstanceLock(profile, (argv) => received.push(argv))).toBe(true);
    expect(await requestSingleInstanceLock(profile, () => undefined, { argv: ['p', 'x.deck'], cwd: '/' })).toBe(false);
    expect(received).toEqual([['p', 'x.deck']]);
    // This is the user's runtime folder if the environment names a usable one, else the per-user
    // folder in the temp folder; either must be closed to others.
    expect(statSync(path.dirname(instanceSocketPath(profile))).mode & 0o077).toBe(0);
  });

  it('ignores malformed and oversized messages and goes on serving', async () => {
    const received: string[][] = [];
    expect(await requestSingleInstanceLock(profile, (argv) => received.push(argv))).toBe(true);
    const send = (payload: string) =>
      new Promise<string>((resolve) => {
        const socket = net.connect(instanceSocketPath(profile));
        let answer = '';
        socket.on('connect', () => socket.write(payload));
        socket.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk));
        // The server may cut the connection while data is still being sent. The error is swallowed
        // because `close` follows it and resolves with whatever was answered.
        socket.on('error', () => undefined);
        socket.on('close', () => resolve(answer));
      });
    // A complete line is acknowledged even when it can't be parsed; it just never reaches the
    // handler.
    expect(await send('{"argv":[1,2],"cwd":"/"}\n')).toBe('ok\n');
    // The filler alone has exactly the allowed 262,144 bytes, and the 23 bytes of JSON around it
    // push the message over, so the server hangs up without an answer.
    expect(await send(`{"argv":["${'x'.repeat(MAX_SECOND_START_BYTES)}"],"cwd":"/"}\n`)).toBe('');
    expect(await requestSingleInstanceLock(profile, () => undefined, { argv: ['p'], cwd: '/' })).toBe(false);
    expect(received).toEqual([['p']]);
  });
});
