// Runs the credentials store against a real Secret Service. Skipped unless BRINDLOW_REAL_KEYRING=1; run it
// inside scripts/with-secret-service.sh, which starts a private, unlocked GNOME keyring.
import { AsyncEntry } from '@napi-rs/keyring';
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LlmCredentialsStore } from './llm-credentials-store.js';
import {
  SECURE_STORAGE_UNAVAILABLE_MESSAGE,
  createOsSecretStorage,
  masterKeyAccount,
} from './platform/secret-storage.js';

/**
 * Resolves with the output and rejects when the command exits with an error, so a failed lookup
 * fails the test.
 */
const run = promisify(execFile);
const REAL_KEYRING = process.env['BRINDLOW_REAL_KEYRING'] === '1';
/**
 * Needed to unlock the keyring again; without it the locking test is skipped.
 */
const KEYRING_PASSWORD = process.env['BRINDLOW_TEST_KEYRING_PASSWORD'];
/**
 * The process id keeps the entries of simultaneous runs apart.
 */
const SERVICE = `Brindlow test ${process.pid}`;
const LOGIN_COLLECTION = '/org/freedesktop/secrets/collection/login';
const API_KEY = 'sk-test-real-keyring-7d2e9b';

async function lockLoginKeyring(): Promise<void> {
  await run('gdbus', [
    'call', '--session', '--dest', 'org.freedesktop.secrets', '--object-path', '/org/freedesktop/secrets',
    '--method', 'org.freedesktop.Secret.Service.Lock', `[objectpath '${LOGIN_COLLECTION}']`,
  ]);
}

/** A fresh daemon in place of the running one, started with the login keyring unlocked. */
function unlockLoginKeyring(password: string): Promise<void> {
  // The password goes in through standard input, and closing that stream marks its end. The
  // 'error' event covers a program that cannot be started; otherwise the exit code decides.
  return new Promise((resolve, reject) => {
    const daemon = spawn('gnome-keyring-daemon', ['--replace', '--unlock', '--components=secrets'], {
      stdio: ['pipe', 'ignore', 'ignore'],
    });
    daemon.on('error', reject);
    daemon.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`gnome-keyring-daemon exited ${code}`))));
    daemon.stdin.end(password);
  });
}

async function loginKeyringLocked(): Promise<boolean> {
  const { stdout } = await run('gdbus', [
    'call', '--session', '--dest', 'org.freedesktop.secrets', '--object-path', LOGIN_COLLECTION,
    '--method', 'org.freedesktop.DBus.Properties.Get', 'org.freedesktop.Secret.Collection', 'Locked',
  ]);
  // The reply is a printed boolean property, so looking for the word is enough.
  return stdout.includes('true');
}

// The tests build on each other in order: the first saves the key and thereby creates the master
// key, which the other two read.
describe.skipIf(!REAL_KEYRING)('LlmCredentialsStore on a real Secret Service', () => {
  let profileDir: string;
  let storePath: string;

  // Every call builds a new store over the same file and service, which stands in for a restart of
  // the program.
  const openStore = () => new LlmCredentialsStore(storePath, createOsSecretStorage(profileDir, SERVICE));

  beforeAll(async () => {
    profileDir = await mkdtemp(path.join(tmpdir(), 'brindlow-keyring-'));
    storePath = path.join(profileDir, 'llm-credentials.json');
  });

  afterAll(async () => {
    // A failed deletion, for instance when no entry was made, must not keep the directory from
    // being removed.
    await new AsyncEntry(SERVICE, masterKeyAccount(profileDir)).deleteCredential().catch(() => false);
    await rm(profileDir, { recursive: true, force: true });
  });

  it('saves the key encrypted and reads it back in a new run', async () => {
    const store = openStore();
    expect(store.status().configured).toBe(false);
    await store.save(API_KEY, 'gpt-test-model');
    const text = await readFile(storePath, 'utf8');
    expect(text).not.toContain(API_KEY);
    expect(await store.getApiKey()).toBe(API_KEY);
    // This store has seen no save, so what it reports must come from the file and the keyring.
    const next = openStore();
    expect(next.status()).toEqual({ configured: true, modelId: 'gpt-test-model' });
    expect(await next.getApiKey()).toBe(API_KEY);
  });

  it('keeps its master key in the Secret Service itself', async () => {
    // Looks the entry up with a separate program, so the check does not rest on the storage code
    // under test. The entry is base64 text of 32 bytes.
    const { stdout } = await run('secret-tool', ['lookup', 'service', SERVICE, 'username', masterKeyAccount(profileDir)]);
    expect(Buffer.from(stdout.trim(), 'base64')).toHaveLength(32);
  });

  // A locked keyring must not be mistaken for an empty one: a new master key written over the old
  // would make the saved API key unreadable. The entry is therefore read before locking and
  // compared after unlocking.
  it.skipIf(!KEYRING_PASSWORD)(
    'while the keyring is locked fails as not available, and never replaces the master key',
    async () => {
      const { stdout: masterKey } = await run('secret-tool', [
        'lookup', 'service', SERVICE, 'username', masterKeyAccount(profileDir),
      ]);
      await lockLoginKeyring();
      try {
        expect(await loginKeyringLocked()).toBe(true);
        const store = openStore();
        await expect(store.save('sk-test-other-key', 'gpt-other')).rejects.toThrow(SECURE_STORAGE_UNAVAILABLE_MESSAGE);
        await expect(store.getApiKey()).rejects.toThrow(SECURE_STORAGE_UNAVAILABLE_MESSAGE);
        // The failed save leaves the earlier model id in place, and status answers even while the
        // keyring is locked.
        expect(store.status()).toEqual({ configured: true, modelId: 'gpt-test-model' });
      } finally {
        // Runs even when an expectation above fails, so the keyring is not left locked for the
        // cleanup in afterAll.
        await unlockLoginKeyring(KEYRING_PASSWORD ?? '');
      }
      expect(await loginKeyringLocked()).toBe(false);
      const { stdout: after } = await run('secret-tool', [
        'lookup', 'service', SERVICE, 'username', masterKeyAccount(profileDir),
      ]);
      expect(after).toBe(masterKey);
      // Shows that the stored file also survived the refused save: the first key still decrypts.
      expect(await openStore().getApiKey()).toBe(API_KEY);
    },
  );
});
