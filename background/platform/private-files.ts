import { chmodSync, closeSync, fchmodSync, mkdirSync, openSync } from 'node:fs';

/** The profile folder holds the user's key records, recent files and card cache: only its owner may enter. */
export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

function hasModes(platform: NodeJS.Platform): boolean {
  return platform !== 'win32';
}

/** Makes the folder (and its parents) where missing, and closes it to everyone but its owner. */
export function makePrivateFolder(folder: string, platform: NodeJS.Platform = process.platform): void {
  mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  if (hasModes(platform)) chmodSync(folder, PRIVATE_FOLDER_MODE);
}

/**
 * Makes the file where missing (empty) and readable by its owner alone. SQLite gives its journal files the mode
 * of their database, so a cache file made here keeps them private too.
 */
export function makePrivateFile(filePath: string, platform: NodeJS.Platform = process.platform): void {
  const fd = openSync(filePath, 'a', PRIVATE_FILE_MODE);
  try {
    if (hasModes(platform)) fchmodSync(fd, PRIVATE_FILE_MODE);
  } finally {
    closeSync(fd);
  }
}

/** Closes files of earlier runs to everyone but their owner; files that are not there are left so. */
export function closeExistingFiles(filePaths: readonly string[], platform: NodeJS.Platform = process.platform): void {
  if (!hasModes(platform)) return;
  for (const filePath of filePaths) {
    try {
      chmodSync(filePath, PRIVATE_FILE_MODE);
    } catch {
      // not there (yet)
    }
  }
}
