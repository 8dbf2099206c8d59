import { randomBytes } from 'node:crypto';
import { open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { MAX_FILE_NAME_UNITS, cutFileName } from './file-names.js';

// The temporary name is "." + the file's name + "." + 12 hex digits + ".tmp".
const TEMPORARY_NAME_EXTRA = 18;

/**
 * The name of the temporary file for `fileName`, kept within the file system's limit: a name the system
 * takes must never fail because of the longer temporary name.
 */
export function temporaryFileName(fileName: string, platform: NodeJS.Platform = process.platform): string {
  const kept = cutFileName(fileName, MAX_FILE_NAME_UNITS - TEMPORARY_NAME_EXTRA, platform);
  return `.${kept}.${randomBytes(6).toString('hex')}.tmp`;
}

/**
 * Writes a file by way of a temporary file in the same folder renamed over it, so that an interrupted
 * write never leaves a truncated file behind.
 */
export async function writeFileAtomic(
  filePath: string,
  data: string | Uint8Array,
  options: { mode?: number } = {},
): Promise<void> {
  const dir = path.dirname(filePath);
  const temp = path.join(dir, temporaryFileName(path.basename(filePath)));
  const handle = await open(temp, 'wx', options.mode ?? 0o644);
  try {
    await handle.writeFile(data);
    await handle.sync();
  } catch (error) {
    await handle.close().catch(() => undefined);
    await rm(temp, { force: true });
    throw error;
  }
  await handle.close();
  try {
    await rename(temp, filePath);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}
