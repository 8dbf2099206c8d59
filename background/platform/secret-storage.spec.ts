/*
 * Pins down how secrets are encrypted under a master key that lives in the system keyring, using a
 * fake keyring that can answer, lock, hang or forget. The thread through the tests is that the
 * master key is made once, on the first encryption, and is neither replaced nor made anew when
 * something goes wrong, since texts sealed with it would become unreadable. Many tests therefore
 * count the `set` calls besides checking the error. The last group covers the keyring account name
 * derived from the profile folder.
 */
import { mkdir, mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeKeyring } from '../../test/fakes/fake-keyring.js';
import {
  DAMAGED_MASTER_KEY_MESSAGE,
  KeyringSecretStorage,
  SECURE_STORAGE_UNAVAILABLE_MESSAGE,
  SecretStorageUnavailableError,
  UNDECRYPTABLE_SECRET_MESSAGE,
  masterKeyAccount,
} from './secret-storage.js';

const SECRET = 'sk-test-secret-storage-0123456789';

/**
 * The storage takes a function that opens the keyring, not the keyring itself, so opening can fail
 * too. Each call here builds a new storage, which knows nothing of what an earlier one did on the
 * same keyring.
 */
function storageOn(keyring: FakeKeyring): KeyringSecretStorage {
  return new KeyringSecretStorage(() => keyring);
}

describe('KeyringSecretStorage', () => {
  it('encrypts with a fresh IV each time and decrypts back exactly', async () => {
    const keyring = new FakeKeyring();
    const storage = storageOn(keyring);
    // The letters outside ASCII take several bytes each in UTF-8, so a mix-up of characters and
    // bytes would show after decrypting.
    const text = `${SECRET} ünïcödé ✓`;
    const first = await storage.encryptString(text);
    const second = await storage.encryptString(text);
    // The same text under the same key must give different bytes, otherwise equal secrets could be
    // recognised by their encrypted form.
    expect(first.equals(second)).toBe(false);
    expect(first.includes(Buffer.from(SECRET))).toBe(false);
    expect(await storage.decryptString(first)).toBe(text);
    expect(await storage.decryptString(second)).toBe(text);
    // One master key, made once, kept only in the keyring.
    expect(keyring.calls.filter((call) => call === 'set')).toHaveLength(1);
    // The keyring holds the key as base64 text, which must decode to 32 bytes, that is 256 bits.
    expect(Buffer.from(keyring.password ?? '', 'base64')).toHaveLength(32);
  });

  it('makes a single master key when two first encryptions run at once', async () => {
    const keyring = new FakeKeyring();
    const storage = storageOn(keyring);
    // Both calls start while the keyring is still empty. If each stored a key of its own, the
    // later would replace the earlier and one of the two texts could no longer be read.
    const [a, b] = await Promise.all([storage.encryptString('a'), storage.encryptString('b')]);
    expect(keyring.calls.filter((call) => call === 'set')).toHaveLength(1);
    expect([await storage.decryptString(a), await storage.decryptString(b)]).toEqual(['a', 'b']);
  });

  it('never replaces the master key while the keyring is locked, and reads old texts once it opens again', async () => {
    const keyring = new FakeKeyring();
    const storage = storageOn(keyring);
    const sealed = await storage.encryptString(SECRET);
    // Remembered so that the end of the test can show that the very same key outlived the locked
    // phase.
    const masterKey = keyring.password;
    keyring.mode = 'locked';
    expect(await storage.isEncryptionAvailable()).toBe(false);
    // A locked keyring must not be taken for an empty one, or a new key would be made and the
    // sealed text lost.
    await expect(storage.encryptString('new')).rejects.toBeInstanceOf(SecretStorageUnavailableError);
    await expect(storage.decryptString(sealed)).rejects.toThrow(SECURE_STORAGE_UNAVAILABLE_MESSAGE);
    expect(keyring.calls.filter((call) => call === 'set')).toHaveLength(1);
    keyring.mode = 'answer';
    expect(keyring.password).toBe(masterKey);
    expect(await storage.decryptString(sealed)).toBe(SECRET);
  });

  it('keeps the keyring error as the cause of "not available"', async () => {
    const keyring = new FakeKeyring();
    keyring.mode = 'locked';
    // Turns the rejection into a value to inspect. Had the encryption succeeded, the result would
    // be a buffer and fail the next check.
    const error = await storageOn(keyring).encryptString('x').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(SecretStorageUnavailableError);
    expect((error as Error).cause).toBeInstanceOf(Error);
  });

  it('is not available where no keyring can be opened', async () => {
    // Here opening the keyring fails, before any read or write. It has to be reported in the same
    // way as a locked one.
    const storage = new KeyringSecretStorage(() => {
      throw new Error('Platform failure: no D-Bus session');
    });
    expect(await storage.isEncryptionAvailable()).toBe(false);
    await expect(storage.encryptString('x')).rejects.toThrow(SECURE_STORAGE_UNAVAILABLE_MESSAGE);
  });

  it('is not available when the keyring drops what it is given', async () => {
    const keyring = new FakeKeyring();
    // The keyring accepts the key but does not keep it. A text sealed with such a key could not be
    // opened later, so the encryption has to fail right away.
    keyring.forgetful = true;
    await expect(storageOn(keyring).encryptString('x')).rejects.toThrow(SECURE_STORAGE_UNAVAILABLE_MESSAGE);
  });

  it('neither uses nor overwrites a damaged master key', async () => {
    const keyring = new FakeKeyring();
    keyring.password = 'not a key';
    const storage = storageOn(keyring);
    // The keyring itself answers, so storage counts as available; the damage only shows, with its
    // own message, once the key is needed.
    expect(await storage.isEncryptionAvailable()).toBe(true);
    await expect(storage.encryptString('x')).rejects.toThrow(DAMAGED_MASTER_KEY_MESSAGE);
    expect(keyring.password).toBe('not a key');
    // The damaged value stays in place and no `set` is tried, so the entry is not lost by an
    // attempt to encrypt.
    expect(keyring.calls).not.toContain('set');
  });

  // Each case returns the keyring to read with and the bytes to read, given the sealed text and
  // the keyring that sealed it.
  it.each([
    ['another master key', async (sealed: Buffer) => {
      const other = new FakeKeyring();
      // Encrypting anything makes this second keyring create a valid key of its own, which then
      // does not fit the sealed text.
      await storageOn(other).encryptString('warm-up');
      return { keyring: other, bytes: sealed };
    }],
    ['no master key at all', async (sealed: Buffer) => ({ keyring: new FakeKeyring(), bytes: sealed })],
    ['a changed byte', async (sealed: Buffer, keyring: FakeKeyring) => {
      const bytes = Buffer.from(sealed);
      // Flipping the lowest bit is certain to change the byte: 0x41 becomes 0x40, and 0x40 becomes
      // 0x41.
      bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 1;
      return { keyring, bytes };
    }],
    ['too few bytes', async (_sealed: Buffer, keyring: FakeKeyring) => ({ keyring, bytes: Buffer.from([1, 2, 3]) })],
  ])('fails to decrypt with %s, and makes no key', async (_case, arrange) => {
    const keyring = new FakeKeyring();
    const sealed = await storageOn(keyring).encryptString(SECRET);
    const { keyring: reader, bytes } = await arrange(sealed, keyring);
    // The starting count differs between the cases: the keyring that sealed the text has one `set`
    // already, a new one has none. What matters is that decrypting adds no more.
    const setsBefore = reader.calls.filter((call) => call === 'set').length;
    await expect(storageOn(reader).decryptString(bytes)).rejects.toThrow(UNDECRYPTABLE_SECRET_MESSAGE);
    expect(reader.calls.filter((call) => call === 'set')).toHaveLength(setsBefore);
  });

  it('gives up on a keyring that does not answer once the signal fires, without making a key', async () => {
    const keyring = new FakeKeyring();
    keyring.mode = 'hang';
    const signal = AbortSignal.timeout(20);
    // `AbortSignal.timeout` aborts with a TimeoutError. It must reach the caller as it is and not
    // be wrapped as "not available".
    await expect(storageOn(keyring).encryptString('x', signal)).rejects.toMatchObject({ name: 'TimeoutError' });
    // The call ended while waiting for the first read, so no write may follow it.
    expect(keyring.calls).toEqual(['get']);
  });
});

describe('masterKeyAccount', () => {
  it('differs per profile folder and names no path', () => {
    const first = masterKeyAccount('/home/me/.config/brindlow');
    // The account name is a fixed prefix with 16 hex digits, so the folder's path does not show up
    // in the keyring.
    expect(first).toMatch(/^master-key-[0-9a-f]{16}$/);
    expect(masterKeyAccount('/home/me/.config/brindlow-test')).not.toBe(first);
    // A closing slash must not matter, or the same profile would look for its key under a second
    // name.
    expect(masterKeyAccount('/home/me/.config/brindlow/')).toBe(first);
  });

  // Creating symbolic links on Windows can need extra rights, so the test is left out there.
  it.skipIf(process.platform === 'win32')('is the same for the folder and a link to it', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'brindlow-account-'));
    try {
      const profile = path.join(root, 'profile');
      await mkdir(profile);
      await symlink(profile, path.join(root, 'link'));
      // Opened through a link, the profile must lead to the same account; otherwise its stored
      // secrets would seem to have no key.
      expect(masterKeyAccount(path.join(root, 'link'))).toBe(masterKeyAccount(profile));
      expect(masterKeyAccount(path.join(root, 'link', '..', 'profile'))).toBe(masterKeyAccount(profile));
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });

  it.each([
    ['C:\\Users\\Me\\AppData\\Roaming\\Brindlow', 'c:\\users\\me\\appdata\\roaming\\brindlow'],
    ['C:\\Users\\Me\\AppData\\Roaming\\Brindlow\\', 'c:/users/me/appdata/roaming/brindlow'],
  ])('on Windows ignores letter case and separators: %s', (first, second) => {
    // These folders do not exist on the test machine, so the lookup of the real path is replaced
    // by one that returns its input. With the platform passed in as well, the Windows rules can be
    // tested on any system.
    const realpath = (folder: string) => folder;
    expect(masterKeyAccount(first, 'win32', realpath)).toBe(masterKeyAccount(second, 'win32', realpath));
  });
});
