import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { writeFileAtomic } from '../atomic-file.js';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from './private-files.js';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns the browser's password manager off in its profile before it starts: the windows are the application's
 * pages, where the browser has no passwords to offer or save. The profile's other preferences stay.
 * The file is read at once and written only when a setting differs (the browser keeps them from run to run), so
 * that the usual start goes on to the browser without waiting for the disk.
 */
export async function disablePasswordManager(browserProfileDir: string): Promise<void> {
  const file = path.join(browserProfileDir, 'Default', 'Preferences');
  let preferences: Record<string, unknown> = {};
  try {
    const read: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (isObject(read)) preferences = read;
  } catch {
    // none yet, or unreadable: the browser writes a new one
  }
  const profile = isObject(preferences['profile']) ? preferences['profile'] : {};
  if (
    preferences['credentials_enable_service'] === false &&
    preferences['credentials_enable_autosignin'] === false &&
    profile['password_manager_enabled'] === false
  ) {
    return;
  }
  const updated = {
    ...preferences,
    credentials_enable_service: false,
    credentials_enable_autosignin: false,
    profile: { ...profile, password_manager_enabled: false },
  };
  await mkdir(path.dirname(file), { recursive: true, mode: PRIVATE_FOLDER_MODE });
  await writeFileAtomic(file, JSON.stringify(updated), { mode: PRIVATE_FILE_MODE });
}
