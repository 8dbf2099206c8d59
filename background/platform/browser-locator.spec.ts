/*
 * Checks the search for a browser without depending on what the test machine has installed. Each
 * findBrowser row supplies its own environment, platform and list of files present, so the Linux,
 * macOS and Windows rows run on any system. Only isExecutableFile touches the disk, in a temporary
 * folder.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserCandidates, browserNotFoundMessage, findBrowser, isExecutableFile } from './browser-locator.js';

/**
 * Stands in for isExecutableFile. A path counts as present only when it equals a listed string
 * exactly, so the rows also check the separators and spelling of the paths the search builds.
 */
const only = (...present: string[]) => (candidate: string) => present.includes(candidate);

describe('findBrowser', () => {
  // A row holds a label, environment, platform, files present and expected result. With PATH
  // '/home/u/bin:/usr/bin' every command is tried in the first folder before the second, so
  // google-chrome there beats /usr/bin/chromium; within one folder the command order decides and
  // chromium wins. The override row expects a path that is not among the files present, because an
  // override is returned untested, while ' ' trims to nothing and is skipped.
  it.each<[string, NodeJS.ProcessEnv, NodeJS.Platform, string[], string | null]>([
    [
      'the override wins over everything, found or not',
      { PUPPETEER_EXECUTABLE_PATH: '/custom/chrome', PATH: '/usr/bin' },
      'linux',
      ['/usr/bin/chromium'],
      '/custom/chrome',
    ],
    ['an empty override is ignored', { PUPPETEER_EXECUTABLE_PATH: ' ', PATH: '/usr/bin' }, 'linux', ['/usr/bin/chromium'], '/usr/bin/chromium'],
    ['PATH before install places', { PATH: '/home/u/bin:/usr/bin' }, 'linux', ['/home/u/bin/google-chrome', '/usr/bin/chromium'], '/home/u/bin/google-chrome'],
    ['Chromium before Chrome in one folder', { PATH: '/usr/bin' }, 'linux', ['/usr/bin/google-chrome', '/usr/bin/chromium'], '/usr/bin/chromium'],
    ['Linux snap without PATH', {}, 'linux', ['/snap/bin/chromium'], '/snap/bin/chromium'],
    ['Linux Chrome under /opt', { PATH: '/usr/local/bin' }, 'linux', ['/opt/google/chrome/chrome'], '/opt/google/chrome/chrome'],
    ['Linux Edge', {}, 'linux', ['/opt/microsoft/msedge/msedge'], '/opt/microsoft/msedge/msedge'],
    [
      'macOS Chrome bundle',
      { HOME: '/Users/u' },
      'darwin',
      ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    ],
    [
      'macOS Edge in the user Applications folder',
      { HOME: '/Users/u' },
      'darwin',
      ['/Users/u/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge'],
      '/Users/u/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ],
    [
      'Windows Edge in Program Files (x86), variable names in any case',
      { 'ProgramFiles(x86)': 'C:\\Program Files (x86)', Path: 'C:\\Windows' },
      'win32',
      ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'],
      'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
    ],
    [
      'Windows Chrome per user',
      { LOCALAPPDATA: 'C:\\Users\\u\\AppData\\Local' },
      'win32',
      ['C:\\Users\\u\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
      'C:\\Users\\u\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
    ],
    [
      'Windows PATH folder in quotes',
      { Path: 'C:\\Windows;"D:\\Portable Chromium"' },
      'win32',
      ['D:\\Portable Chromium\\chromium.exe'],
      'D:\\Portable Chromium\\chromium.exe',
    ],
    [
      'Windows default Program Files without variables',
      {},
      'win32',
      ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'],
      'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
    ],
    ['nothing installed', { PATH: '/usr/bin' }, 'linux', [], null],
  ])('%s', (_label, env, platform, present, expected) => {
    // Comparing with toBe makes the last row insist on null, where a bare Array.find would give
    // undefined.
    expect(findBrowser(env, platform, only(...present))).toBe(expected);
  });

  it('never lists a place twice, so /usr/bin on PATH is tried once', () => {
    // /usr/bin/chromium arises three times here, twice from PATH and once from the Linux install
    // places.
    const candidates = browserCandidates({ PATH: '/usr/bin:/usr/bin' }, 'linux');
    expect(candidates.filter((c) => c === '/usr/bin/chromium')).toHaveLength(1);
  });

  it('names what to install', () => {
    expect(browserNotFoundMessage()).toBe(
      'No Chromium-family browser was found. Install Chromium, Google Chrome or Microsoft Edge, or set PUPPETEER_EXECUTABLE_PATH to its executable.',
    );
  });
});

// On Windows isExecutableFile does not look at the execute permission, so notes.txt would pass
// there and the expected list would not hold.
describe.skipIf(process.platform === 'win32')('isExecutableFile', () => {
  it('takes executable files only, not folders or plain files', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'brindlow-browser-'));
    try {
      const program = path.join(dir, 'chromium');
      const text = path.join(dir, 'notes.txt');
      writeFileSync(program, '#!/bin/sh\n');
      // Files are created without execute permission, so the program needs it set explicitly.
      chmodSync(program, 0o755);
      writeFileSync(text, '');
      // The folder is the telling case: its owner has the execute bit on it, so only the isFile
      // check turns it down. The missing path makes statSync throw, which must come back as false.
      expect([program, text, dir, path.join(dir, 'missing')].map(isExecutableFile)).toEqual([true, false, false, false]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
