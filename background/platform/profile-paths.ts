import { existsSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ShellPathName } from './desktop-shell.js';

export const PROFILE_FOLDER_NAME = 'Brindlow';

/** What the folder rules depend on, so that each platform can be tried on any machine. */
export interface PathContext {
  readonly env: NodeJS.ProcessEnv;
  readonly platform: NodeJS.Platform;
  readonly home: string;
  readonly temp: string;
  /** Reads a small text file; null when it cannot be read. */
  readonly readText: (filePath: string) => string | null;
}

export function currentPathContext(): PathContext {
  return {
    env: process.env,
    platform: process.platform,
    home: os.homedir(),
    temp: os.tmpdir(),
    readText: (filePath) => {
      try {
        return readFileSync(filePath, 'utf8');
      } catch {
        return null;
      }
    },
  };
}

function pathApi(platform: NodeJS.Platform): path.PlatformPath {
  return platform === 'win32' ? path.win32 : path.posix;
}

/** An environment variable that is set to an absolute path; relative ones are ignored as XDG asks. */
function absoluteEnvPath(env: NodeJS.ProcessEnv, name: string, platform: NodeJS.Platform): string | null {
  const value = env[name];
  return value && pathApi(platform).isAbsolute(value) ? value : null;
}

/** The per-user profile folder: BRINDLOW_USER_DATA_DIR when not empty, else the platform's app data folder. */
export function profileFolder(context: PathContext): string {
  const { env, platform, home } = context;
  const p = pathApi(platform);
  const override = env['BRINDLOW_USER_DATA_DIR'];
  if (override) return p.resolve(override);
  switch (platform) {
    case 'win32':
      return p.join(env['APPDATA'] || p.join(home, 'AppData', 'Roaming'), PROFILE_FOLDER_NAME);
    case 'darwin':
      return p.join(home, 'Library', 'Application Support', PROFILE_FOLDER_NAME);
    default:
      return p.join(absoluteEnvPath(env, 'XDG_CONFIG_HOME', platform) ?? p.join(home, '.config'), PROFILE_FOLDER_NAME);
  }
}

/**
 * XDG_DOCUMENTS_DIR from the text of user-dirs.dirs: a quoted "$HOME/…" or absolute path; null when the
 * line is absent or malformed.
 */
export function documentsFolderFromUserDirs(text: string, home: string): string | null {
  let found: string | null = null;
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*XDG_DOCUMENTS_DIR\s*=\s*"((?:[^"\\]|\\.)*)"\s*$/.exec(line);
    if (!match) continue;
    const value = match[1]!.replace(/\\(.)/g, '$1');
    if (value === '$HOME' || value.startsWith('$HOME/')) {
      found = path.posix.join(home, value.slice('$HOME'.length));
    } else if (value.startsWith('/')) {
      found = path.posix.normalize(value);
    }
  }
  return found === null ? null : found.replace(/(?<=.)\/+$/, '');
}

export function documentsFolder(context: PathContext): string {
  const { env, platform, home } = context;
  const p = pathApi(platform);
  if (platform === 'win32') return p.join(env['USERPROFILE'] || home, 'Documents');
  if (platform !== 'darwin') {
    const configHome = absoluteEnvPath(env, 'XDG_CONFIG_HOME', platform) ?? p.join(home, '.config');
    const text = context.readText(p.join(configHome, 'user-dirs.dirs'));
    const fromUserDirs = text === null ? null : documentsFolderFromUserDirs(text, home);
    if (fromUserDirs) return fromUserDirs;
  }
  return p.join(home, 'Documents');
}

export function shellPath(name: ShellPathName, context: PathContext = currentPathContext()): string {
  switch (name) {
    case 'userData':
      return profileFolder(context);
    case 'documents':
      return documentsFolder(context);
    case 'temp':
      return context.temp;
    case 'home':
      return context.home;
  }
}

function holdsTypeScriptSources(folder: string): boolean {
  try {
    return readdirSync(folder).some((name) => name.endsWith('.ts') && !name.endsWith('.d.ts'));
  } catch {
    return false;
  }
}

// A source checkout holds .git or the background's .ts sources beside package.json; anything else is a release.
export function isPackagedBuild(appRoot: string): boolean {
  if (existsSync(path.join(appRoot, '.git'))) return false;
  const sources = existsSync(path.join(appRoot, 'package.json')) && holdsTypeScriptSources(path.join(appRoot, 'background'));
  return !sources;
}
