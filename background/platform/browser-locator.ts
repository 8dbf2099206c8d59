/*
 * Finds an installed Chromium-family browser by building an ordered list of full paths and taking
 * the first that passes a file test. findBrowser returns the override if there is one; otherwise
 * browserCandidates joins command names to the PATH folders and appends the platform's usual
 * install places. Environment, platform and file test are parameters, so the search for one system
 * can be computed on another.
 */
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/**
 * The order is the preference within one PATH folder.
 */
const POSIX_COMMANDS = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
];
const WINDOWS_COMMANDS = ['chrome.exe', 'msedge.exe', 'chromium.exe'];

/**
 * These lead to the program inside the bundle; the .app itself is a folder and would fail isFile.
 */
const MAC_BUNDLES = [
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Chromium.app/Contents/MacOS/Chromium',
  'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
];

const LINUX_PLACES = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/snap/bin/chromium',
  '/usr/bin/google-chrome',
  '/usr/bin/google-chrome-stable',
  '/opt/google/chrome/chrome',
  '/usr/bin/microsoft-edge',
  '/usr/bin/microsoft-edge-stable',
  '/opt/microsoft/msedge/msedge',
];

const WINDOWS_INSTALLS = [
  ['Google', 'Chrome', 'Application', 'chrome.exe'],
  ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
  ['Chromium', 'Application', 'chrome.exe'],
];

/** Reads an environment variable; on Windows names are case-insensitive, also in a plain copy of the env. */
function envValue(env: NodeJS.ProcessEnv, name: string, platform: NodeJS.Platform): string | undefined {
  // An exact name wins. Elsewhere than on Windows, Path and PATH are different variables, so no
  // looser match is tried.
  if (env[name] !== undefined || platform !== 'win32') return env[name];
  const key = Object.keys(env).find((k) => k.toUpperCase() === name.toUpperCase());
  return key === undefined ? undefined : env[key];
}

function pathFolders(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string[] {
  // An unset PATH gives no folders. Blank entries are dropped, since joining one with a command
  // would give a bare relative name. On Windows, C:\Windows;"D:\Portable Chromium" becomes two
  // folders, the second without its quotes.
  const value = envValue(env, 'PATH', platform) ?? '';
  const separator = platform === 'win32' ? ';' : ':';
  return value
    .split(separator)
    .map((folder) => folder.trim().replace(/^"(.*)"$/, '$1'))
    .filter((folder) => folder !== '');
}

/** Every place a browser may be, most wanted first: the PATH, then the usual install places. */
export function browserCandidates(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string[] {
  // The path rules follow the platform argument, not the running system.
  const p = platform === 'win32' ? path.win32 : path.posix;
  const commands = platform === 'win32' ? WINDOWS_COMMANDS : POSIX_COMMANDS;
  const onPath = pathFolders(env, platform).flatMap((folder) => commands.map((command) => p.join(folder, command)));
  let places: string[];
  if (platform === 'win32') {
    // LOCALAPPDATA has no default, so per-user installs are left out when it is unset.
    const roots = [
      envValue(env, 'PROGRAMFILES', platform) ?? 'C:\\Program Files',
      envValue(env, 'PROGRAMFILES(X86)', platform) ?? 'C:\\Program Files (x86)',
      envValue(env, 'LOCALAPPDATA', platform),
    ].filter((root): root is string => !!root);
    // The browser is the outer loop: Chrome is tried under every root before Edge under the first.
    // Three roots give nine places.
    places = WINDOWS_INSTALLS.flatMap((parts) => roots.map((root) => p.join(root, ...parts)));
  } else if (platform === 'darwin') {
    const home = env['HOME'];
    const folders = ['/Applications', ...(home ? [p.join(home, 'Applications')] : [])];
    places = MAC_BUNDLES.flatMap((bundle) => folders.map((folder) => p.join(folder, bundle)));
  } else {
    places = LINUX_PLACES;
  }
  // A Set keeps the first occurrence, so a place also found on PATH keeps its earlier rank.
  return [...new Set([...onPath, ...places])];
}

export function isExecutableFile(filePath: string): boolean {
  try {
    // statSync follows symbolic links, so a link to a program counts as a file.
    if (!statSync(filePath).isFile()) return false;
    // Throws when this process may not execute the file, which the catch turns into false.
    if (process.platform !== 'win32') accessSync(filePath, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to launch: PUPPETEER_EXECUTABLE_PATH when set, else the first candidate found; null when none. */
export function findBrowser(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  isExecutable: (filePath: string) => boolean = isExecutableFile,
): string | null {
  const override = envValue(env, 'PUPPETEER_EXECUTABLE_PATH', platform)?.trim();
  // Returned without a file test, so a wrong override is not silently replaced by another browser.
  if (override) return override;
  return browserCandidates(env, platform).find((candidate) => isExecutable(candidate)) ?? null;
}

export function browserNotFoundMessage(): string {
  return 'No Chromium-family browser was found. Install Chromium, Google Chrome or Microsoft Edge, or set PUPPETEER_EXECUTABLE_PATH to its executable.';
}
