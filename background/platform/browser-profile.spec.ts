/*
 * Runs disablePasswordManager on real files, with a new temporary folder as the browser profile
 * for each test. The tests place a Preferences file or none, call the function once and read the
 * file back, covering a new profile, one to be merged, one already right and unreadable content.
 */
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { disablePasswordManager } from './browser-profile.js';

let dir: string;
/**
 * A function, because dir gets a new value before each test.
 */
const preferences = () => path.join(dir, 'Default', 'Preferences');

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'brindlow-browser-profile-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('disablePasswordManager', () => {
  it('turns the password manager off in a new profile, readable by its owner alone', async () => {
    await disablePasswordManager(dir);

    expect(JSON.parse(await readFile(preferences(), 'utf8'))).toEqual({
      credentials_enable_service: false,
      credentials_enable_autosignin: false,
      profile: { password_manager_enabled: false },
    });
    // The mask strips the file type bits from the mode. Windows does not keep POSIX owner, group
    // and other permissions, so the check is left out there.
    if (process.platform !== 'win32') expect((await stat(preferences())).mode & 0o777).toBe(0o600);
  });

  it("keeps the browser's other preferences", async () => {
    await mkdir(path.dirname(preferences()), { recursive: true });
    // One setting starts with the opposite value, and profile has a key of its own: the nested
    // object must be merged, not replaced.
    await writeFile(preferences(), JSON.stringify({ credentials_enable_service: true, profile: { name: 'Person 1' }, zoom: 2 }));

    await disablePasswordManager(dir);

    expect(JSON.parse(await readFile(preferences(), 'utf8'))).toEqual({
      credentials_enable_service: false,
      credentials_enable_autosignin: false,
      profile: { name: 'Person 1', password_manager_enabled: false },
      zoom: 2,
    });
  });

  it('leaves preferences that have it off already as they are', async () => {
    await mkdir(path.dirname(preferences()), { recursive: true });
    // Indented on purpose: the function writes compact JSON, so even a rewrite with equal values
    // would change the text and fail the comparison below.
    const kept = JSON.stringify({ credentials_enable_service: false, credentials_enable_autosignin: false, profile: { password_manager_enabled: false, name: 'Person 1' } }, null, 2);
    await writeFile(preferences(), kept);

    await disablePasswordManager(dir);

    expect(await readFile(preferences(), 'utf8')).toBe(kept);
  });

  // The first text is cut off and makes JSON.parse throw; the other two parse, but to an array and
  // a string. All three must count as having no preferences.
  it.each(['{"profile": ', '[1, 2]', '"text"'])('writes new preferences over unreadable ones: %s', async (content) => {
    await mkdir(path.dirname(preferences()), { recursive: true });
    await writeFile(preferences(), content);

    await disablePasswordManager(dir);

    expect(JSON.parse(await readFile(preferences(), 'utf8'))).toMatchObject({ credentials_enable_service: false });
  });
});
