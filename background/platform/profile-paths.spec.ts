/*
 * Checks the rules that pick the profile and documents folders, and the test that tells a source
 * checkout from a release. The folder cases pass in a made-up context with platform, environment,
 * home and a table of readable files, so Windows and macOS rules run on any host and the real
 * profile is not touched. The build check looks at the disk itself, so its cases lay out small
 * folder trees in the temp folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  documentsFolder,
  documentsFolderFromUserDirs,
  isPackagedBuild,
  profileFolder,
  shellPath,
  type PathContext,
} from './profile-paths.js';

/**
 * A path absent from the table reads as null, just as an unreadable file does in the real context.
 */
function context(platform: NodeJS.Platform, env: NodeJS.ProcessEnv, home: string, files: Record<string, string> = {}): PathContext {
  return { platform, env, home, temp: '/tmp', readText: (filePath) => files[filePath] ?? null };
}

describe('profileFolder', () => {
  // An override is the profile folder itself, so no "Brindlow" is appended, and resolving it drops
  // the trailing slash of "/data/profile-a/". A relative XDG_CONFIG_HOME is ignored in favour of
  // ".config" under home.
  it.each<[NodeJS.Platform, NodeJS.ProcessEnv, string, string]>([
    ['win32', { APPDATA: 'C:\\Users\\ana\\AppData\\Roaming' }, 'C:\\Users\\ana', 'C:\\Users\\ana\\AppData\\Roaming\\Brindlow'],
    ['win32', {}, 'C:\\Users\\ana', 'C:\\Users\\ana\\AppData\\Roaming\\Brindlow'],
    ['darwin', {}, '/Users/ana', '/Users/ana/Library/Application Support/Brindlow'],
    ['linux', {}, '/home/ana', '/home/ana/.config/Brindlow'],
    ['linux', { XDG_CONFIG_HOME: '/srv/conf' }, '/home/ana', '/srv/conf/Brindlow'],
    ['linux', { XDG_CONFIG_HOME: 'relative/conf' }, '/home/ana', '/home/ana/.config/Brindlow'],
    ['linux', { BRINDLOW_USER_DATA_DIR: '' }, '/home/ana', '/home/ana/.config/Brindlow'],
    ['linux', { BRINDLOW_USER_DATA_DIR: '/data/profile-a/' }, '/home/ana', '/data/profile-a'],
    ['win32', { BRINDLOW_USER_DATA_DIR: 'D:\\profiles\\b', APPDATA: 'C:\\x' }, 'C:\\Users\\ana', 'D:\\profiles\\b'],
  ])('%s %j gives %s', (platform, env, home, expected) => {
    expect(profileFolder(context(platform, env, home))).toBe(expected);
  });

  it('makes a relative BRINDLOW_USER_DATA_DIR absolute against the working folder', () => {
    // Unlike XDG_CONFIG_HOME, a relative override is kept and resolved, so the result depends on
    // the folder the process was started in.
    expect(profileFolder(context('linux', { BRINDLOW_USER_DATA_DIR: 'e2e-profile' }, '/home/ana'))).toBe(
      path.resolve('e2e-profile'),
    );
  });
});

describe('documentsFolderFromUserDirs', () => {
  // Escapes are undone after the quoted value is matched, so \" becomes a plain quote. "$HOME/"
  // joins to "/home/ana/" and then loses its slash. An unquoted or commented line does not match
  // at all, while the quoted "relative/docs" matches but starts with neither $HOME nor "/", so it
  // too gives null.
  it.each([
    ['XDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOCUMENTS_DIR="$HOME/Dokumente"\n', '/home/ana/Dokumente'],
    ['# comment\nXDG_DOCUMENTS_DIR="/mnt/data/docs/"', '/mnt/data/docs'],
    ['XDG_DOCUMENTS_DIR="$HOME/My \\"Docs\\""', '/home/ana/My "Docs"'],
    ['XDG_DOCUMENTS_DIR="$HOME/"', '/home/ana'],
    ['XDG_DOCUMENTS_DIR=relative/docs', null],
    ['XDG_DOCUMENTS_DIR="relative/docs"', null],
    ['#XDG_DOCUMENTS_DIR="$HOME/Old"', null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(documentsFolderFromUserDirs(text, '/home/ana')).toBe(expected);
  });
});

describe('documentsFolder', () => {
  // The table keys are the exact paths the code has to read. Looking in the wrong config folder
  // would give null and fall back to "/home/ana/Documents", failing the row.
  it.each<[string, PathContext, string]>([
    ['Windows', context('win32', { USERPROFILE: 'C:\\Users\\ana' }, 'C:\\Users\\ana'), 'C:\\Users\\ana\\Documents'],
    ['macOS', context('darwin', {}, '/Users/ana'), '/Users/ana/Documents'],
    ['Linux without user-dirs.dirs', context('linux', {}, '/home/ana'), '/home/ana/Documents'],
    [
      'Linux with user-dirs.dirs',
      context('linux', {}, '/home/ana', { '/home/ana/.config/user-dirs.dirs': 'XDG_DOCUMENTS_DIR="$HOME/Belgeler"' }),
      '/home/ana/Belgeler',
    ],
    [
      'Linux with user-dirs.dirs under XDG_CONFIG_HOME',
      context('linux', { XDG_CONFIG_HOME: '/cfg' }, '/home/ana', { '/cfg/user-dirs.dirs': 'XDG_DOCUMENTS_DIR="/docs"' }),
      '/docs',
    ],
  ])('%s', (_label, ctx, expected) => {
    expect(documentsFolder(ctx)).toBe(expected);
  });

  it('shellPath answers every name from one context', () => {
    const ctx = context('linux', { BRINDLOW_USER_DATA_DIR: '/p' }, '/home/ana');
    // The cast is needed because the array's names widen to string, which shellPath does not
    // accept.
    expect(['userData', 'documents', 'temp', 'home'].map((name) => shellPath(name as never, ctx))).toEqual([
      '/p',
      '/home/ana/Documents',
      '/tmp',
      '/home/ana',
    ]);
  });
});

describe('isPackagedBuild', () => {
  // Holds just the latest folder made by appRoot, so a test may call it once; a second call would
  // leave the first folder behind.
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function appRoot(files: string[]): string {
    root = mkdtempSync(path.join(os.tmpdir(), 'brindlow-app-'));
    for (const file of files) {
      const full = path.join(root, file);
      // A trailing slash asks for a folder. Other entries become empty files, which is enough
      // because the check looks at names and not at content.
      if (file.endsWith('/')) {
        mkdirSync(full, { recursive: true });
      } else {
        mkdirSync(path.dirname(full), { recursive: true });
        writeFileSync(full, '');
      }
    }
    return root;
  }

  // A .git entry decides at once. Otherwise a source checkout needs both package.json and a .ts
  // file directly in "background": "main.d.ts" does not count, and "dist/background" is not
  // searched, so those rows are releases.
  it.each<[string, string[], boolean]>([
    ['a git checkout', ['.git/', 'package.json'], false],
    ['sources without git', ['package.json', 'background/main.ts'], false],
    ['an installed release', ['package.json', 'dist/background/main.js', 'dist/page/index.html'], true],
    ['a release with only type declarations', ['package.json', 'background/main.d.ts'], true],
    ['TypeScript files without package.json', ['background/main.ts'], true],
  ])('%s', (_label, files, expected) => {
    expect(isPackagedBuild(appRoot(files))).toBe(expected);
  });
});
