/*
 * Checks how addresses and files become launcher commands, and how a started launcher's fate
 * settles a promise. The command builders are compared as plain data for three platforms, so those
 * cases start no process. The two open functions get a fake launcher that records or ignores its
 * command. Only the last group starts real processes, using the running Node binary with short
 * scripts in place of a desktop launcher.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  externalUrl,
  launchDetached,
  openExternalUrl,
  openFileCommand,
  openFileWithDefaultApp,
  openUrlCommand,
  REFUSED_URL_MESSAGE,
  type LaunchCommand,
} from './open-external.js';

describe('externalUrl', () => {
  // The URL parser does the normalising: scheme and host go to lower case, spaces become %20 and
  // query quotes %22, while the case of path and query stays.
  it.each([
    ['https://scryfall.com/card/lea/161', 'https://scryfall.com/card/lea/161'],
    ['HTTP://Example.COM/a b?q="x"', 'http://example.com/a%20b?q=%22x%22'],
    ['https://example.com/#frag ment', 'https://example.com/#frag%20ment'],
  ])('takes %s as %s', (url, href) => {
    expect(externalUrl(url)).toBe(href);
  });

  // Two checks share one message. "not an address" fails in the parser, whereas the Windows path
  // parses with "c:" as its scheme and is turned away by the protocol test.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'mailto:a@b.c', 'ms-settings:', 'C:\\Windows\\notepad.exe', 'not an address', ''])(
    'refuses %j',
    (url) => {
      expect(() => externalUrl(url)).toThrow(REFUSED_URL_MESSAGE);
    },
  );
});

describe('launch commands', () => {
  // The input holds a raw space and each row expects %20, so the builder must normalise before it
  // fills in the arguments. The system root passed in matters to the win32 row alone.
  it.each<[NodeJS.Platform, LaunchCommand]>([
    ['win32', { program: 'C:\\Windows\\System32\\rundll32.exe', args: ['url.dll,FileProtocolHandler', 'https://example.com/a%20b'], reportsFailure: false }],
    ['darwin', { program: 'open', args: ['https://example.com/a%20b'], reportsFailure: true }],
    ['linux', { program: 'xdg-open', args: ['https://example.com/a%20b'], reportsFailure: true }],
  ])('opens an address on %s', (platform, command) => {
    expect(openUrlCommand('https://example.com/a b', platform, 'C:\\Windows')).toEqual(command);
  });

  // Paths are resolved by the rules of the platform asked for, not of the host:
  // "/tmp/x/../proxy.pdf" shrinks to "/tmp/proxy.pdf" even when the test runs on Windows.
  it.each<[NodeJS.Platform, string, LaunchCommand]>([
    ['win32', 'C:\\Temp\\proxy sheet.pdf', { program: 'C:\\Windows\\explorer.exe', args: ['C:\\Temp\\proxy sheet.pdf'], reportsFailure: false }],
    ['darwin', '/tmp/x/../proxy.pdf', { program: 'open', args: ['/tmp/proxy.pdf'], reportsFailure: true }],
    ['linux', '/tmp/-rf.pdf', { program: 'xdg-open', args: ['/tmp/-rf.pdf'], reportsFailure: true }],
  ])('opens a file on %s', (platform, filePath, command) => {
    expect(openFileCommand(filePath, platform, 'C:\\Windows')).toEqual(command);
  });

  it('makes a relative file path absolute, so it cannot pass for a switch', () => {
    expect(openFileCommand('-x.pdf', 'linux').args).toEqual([path.resolve('-x.pdf')]);
  });
});

describe('openExternalUrl and openFileWithDefaultApp', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'brindlow-open-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('refuses a non-web address without starting anything', async () => {
    const launched: LaunchCommand[] = [];
    // The command is built before the launcher is called, so a refused address rejects the promise
    // and leaves the list empty.
    await expect(openExternalUrl('file:///etc/passwd', 'linux', async (c) => void launched.push(c))).rejects.toThrow(
      REFUSED_URL_MESSAGE,
    );
    expect(launched).toEqual([]);
  });

  it('opens an existing file and refuses a missing one with the system message', async () => {
    const file = path.join(dir, 'sheet.pdf');
    writeFileSync(file, '%PDF');
    const launched: LaunchCommand[] = [];
    await openFileWithDefaultApp(file, 'linux', async (c) => void launched.push(c));
    expect(launched).toEqual([{ program: 'xdg-open', args: [file], reportsFailure: true }]);
    // This launcher succeeds whatever it is given, so ENOENT can only come from the access check
    // made before launching.
    await expect(openFileWithDefaultApp(path.join(dir, 'gone.pdf'), 'linux', async () => undefined)).rejects.toThrow(/ENOENT/);
  });
});

describe('launchDetached', () => {
  const node = (script: string, reportsFailure = true): LaunchCommand => ({
    program: process.execPath,
    args: ['-e', script],
    reportsFailure,
  });
  // Other runs may have left such files in the shared temp folder, so the test compares lists
  // before and after instead of expecting none.
  const leftovers = () => readdirSync(os.tmpdir()).filter((name) => name.startsWith('brindlow-launch-'));

  it('resolves when the launcher hands over', async () => {
    await expect(launchDetached(node('process.exit(0)'))).resolves.toBeUndefined();
  });

  it('rejects a failed hand-over with what the launcher wrote', async () => {
    const before = leftovers();
    await expect(launchDetached(node('console.error("xdg-open: no method available for opening x"); process.exit(3)'))).rejects.toThrow(
      'xdg-open: no method available for opening x',
    );
    // With nothing on stderr the message falls back to the exit code. The error file is removed
    // before the promise rejects, so the next line can look for leftovers at once.
    await expect(launchDetached(node('process.exit(4)'))).rejects.toThrow('ended with exit code 4.');
    expect(leftovers()).toEqual(before);
  });

  it('ignores the exit code of a launcher whose code means nothing', async () => {
    // With reportsFailure false the promise settles on the spawn event, so the later exit code 1
    // finds it already resolved.
    await expect(launchDetached(node('process.exit(1)', false))).resolves.toBeUndefined();
  });

  it('rejects when the launcher is not installed', async () => {
    await expect(launchDetached({ program: 'brindlow-no-such-launcher', args: [], reportsFailure: true })).rejects.toMatchObject({
      code: 'ENOENT',
    });
  });

  it('resolves while a launcher that runs the application itself is still running', async () => {
    // launchDetached returns no child handle, so the script writes its own process id here for the
    // test to find.
    const pidFile = path.join(os.tmpdir(), `brindlow-open-pid-${process.pid}`);
    // JSON.stringify turns the path into a quoted literal, which keeps Windows backslashes intact
    // inside the script.
    const script = `require("fs").writeFileSync(${JSON.stringify(pidFile)}, String(process.pid)); setTimeout(() => {}, 30000)`;
    // The script stays alive for 30000 ms, so it is the 500 ms timer that resolves the promise,
    // not an exit.
    await expect(launchDetached(node(script), 500)).resolves.toBeUndefined();
    // Detached and unreferenced, the child would otherwise outlive the test until its own timer
    // ends.
    process.kill(Number(readFileSync(pidFile, 'utf8')));
    rmSync(pidFile, { force: true });
  });
});
