import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { access, lstat, open, readdir, readlink, realpath, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { MAX_FILE_NAME_UNITS, cutFileName } from './file-names.js';

export interface AtomicWriteOptions {
  /** The mode of a file that does not exist yet; an existing file keeps its own. */
  readonly mode?: number;
}

const DEFAULT_MODE = 0o644;
// The temporary name is "." + the file's name + "." + 12 hex digits + ".tmp".
const TEMPORARY_NAME_EXTRA = 18;
const TEMP_SUFFIX = /^\.[0-9a-f]{12}\.tmp$/;
const MAX_LINKS = 40;

/** Temporary files of writes under way in this process, which a leftover sweep must not take. */
const writing = new Set<string>();

/**
 * Writes a file by way of a temporary file in the same folder renamed over it, so that an interrupted
 * write never leaves a truncated file behind. A symbolic link is written through to its target, an existing
 * file keeps its mode, and temporary files that earlier interrupted writes of the file left are removed.
 */
export async function writeFileAtomic(filePath: string, data: string | Uint8Array, options: AtomicWriteOptions = {}): Promise<void> {
  const target = await linkTarget(filePath);
  const existing = await existingMode(target);
  // The rename needs only the folder's rights, and would replace a file that its owner made read-only.
  if (existing !== undefined) await access(target, constants.W_OK);
  const mode = existing ?? options.mode ?? DEFAULT_MODE;
  const dir = path.dirname(target);
  const temp = path.join(dir, temporaryFileName(path.basename(target)));
  writing.add(temp);
  try {
    const handle = await open(temp, 'wx', mode);
    try {
      // The mode given to open is narrowed by the umask; the file's own mode is kept whole.
      await handle.chmod(mode);
      await handle.writeFile(data);
      await handle.sync();
    } catch (error) {
      await handle.close().catch(() => undefined);
      await rm(temp, { force: true });
      throw error;
    }
    await handle.close();
    try {
      await rename(temp, target);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
  } catch (error) {
    throw namingFile(error, temp, filePath);
  } finally {
    writing.delete(temp);
  }
  await removeLeftovers(target);
}

/** The temporary file is no name the caller knows: a failure (a missing folder, say) names the file asked for. */
function namingFile(error: unknown, temp: string, filePath: string): unknown {
  if (error instanceof Error && error.message.includes(temp)) {
    error.message = error.message.split(temp).join(filePath);
    const failure = error as NodeJS.ErrnoException;
    if (failure.path === temp) failure.path = filePath;
  }
  return error;
}

/**
 * The name of the temporary file for `fileName`, kept within the file system's limit: a name the system
 * takes must never fail because of the longer temporary name.
 */
export function temporaryFileName(fileName: string, platform: NodeJS.Platform = process.platform): string {
  return `${tempPrefix(fileName, platform)}${randomBytes(6).toString('hex')}.tmp`;
}

function tempPrefix(fileName: string, platform: NodeJS.Platform = process.platform): string {
  return `.${cutFileName(fileName, MAX_FILE_NAME_UNITS - TEMPORARY_NAME_EXTRA, platform)}.`;
}

// The file a chain of symbolic links ends at, also when that file does not exist yet.
async function linkTarget(filePath: string): Promise<string> {
  let current = path.resolve(filePath);
  for (let hop = 0; hop < MAX_LINKS; hop++) {
    let isLink: boolean;
    try {
      isLink = (await lstat(current)).isSymbolicLink();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return current;
      throw error;
    }
    if (!isLink) return path.join(await realpath(path.dirname(current)), path.basename(current));
    current = path.resolve(path.dirname(current), await readlink(current));
  }
  throw Object.assign(new Error(`Too many symbolic links lead to ${filePath}.`), { code: 'ELOOP' });
}

async function existingMode(target: string): Promise<number | undefined> {
  try {
    return (await stat(target)).mode & 0o7777;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

// Temporary files of this file that a write killed in the middle left behind.
async function removeLeftovers(target: string): Promise<void> {
  const dir = path.dirname(target);
  const prefix = tempPrefix(path.basename(target));
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(prefix) || !TEMP_SUFFIX.test(name.slice(prefix.length - 1))) continue;
    const leftover = path.join(dir, name);
    if (!writing.has(leftover)) await rm(leftover, { force: true }).catch(() => undefined);
  }
}
