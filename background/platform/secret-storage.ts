import { AsyncEntry } from '@napi-rs/keyring';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { realpathSync } from 'node:fs';
import path from 'node:path';

// Texts are encrypted with a random master key per profile that only the OS keyring holds.

export const SECURE_STORAGE_UNAVAILABLE_MESSAGE = 'Secure storage is not available on this system.';
export const UNDECRYPTABLE_SECRET_MESSAGE =
  'The saved API key can no longer be decrypted on this system. Save the API key again in the settings.';
export const DAMAGED_MASTER_KEY_MESSAGE =
  'The system keyring holds a damaged key for Brindlow, so no secret can be stored or read.';

export const KEYRING_SERVICE = 'Brindlow';

const FORMAT_VERSION = 1;
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** No OS keyring answered (none installed, none running, locked, or access refused). */
export class SecretStorageUnavailableError extends Error {
  constructor(options?: ErrorOptions) {
    super(SECURE_STORAGE_UNAVAILABLE_MESSAGE, options);
    this.name = 'SecretStorageUnavailableError';
  }
}

/** One entry of the OS keyring; `getPassword` gives null only when the keyring says there is no such entry. */
export interface KeyringEntry {
  getPassword(signal?: AbortSignal): Promise<string | null>;
  setPassword(password: string, signal?: AbortSignal): Promise<void>;
}

/** Encryption of texts with a key that the operating system keeps for the user. */
export interface SecretStorage {
  isEncryptionAvailable(signal?: AbortSignal): Promise<boolean>;
  encryptString(text: string, signal?: AbortSignal): Promise<Buffer>;
  decryptString(bytes: Uint8Array, signal?: AbortSignal): Promise<string>;
}

/**
 * AES-256-GCM with a fresh IV per text, under a master key read from the keyring for every use. A new master
 * key is made only when the keyring positively answers that it has none: a keyring that is locked or fails
 * must never lead to a new key over the old one, which would make every stored text undecryptable.
 */
export class KeyringSecretStorage implements SecretStorage {
  private entry: KeyringEntry | null = null;
  /** Serializes the making of a master key, so that two first saves cannot each make one. */
  private creating: Promise<unknown> = Promise.resolve();

  /** `openEntry` may throw where the platform has no keyring at all. */
  constructor(private readonly openEntry: () => KeyringEntry) {}

  async isEncryptionAvailable(signal?: AbortSignal): Promise<boolean> {
    try {
      await this.readMasterKey(signal);
      return true;
    } catch (error) {
      if (error instanceof SecretStorageUnavailableError) return false;
      if (signal?.aborted) throw error;
      // The keyring answered, with a damaged key: encrypting reports that.
      return true;
    }
  }

  async encryptString(text: string, signal?: AbortSignal): Promise<Buffer> {
    const key = await this.masterKeyOrCreate(signal);
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const encrypted = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return Buffer.concat([Buffer.of(FORMAT_VERSION), iv, cipher.getAuthTag(), encrypted]);
  }

  async decryptString(bytes: Uint8Array, signal?: AbortSignal): Promise<string> {
    const key = await this.readMasterKey(signal);
    if (key === null || bytes.length < 1 + IV_BYTES + TAG_BYTES || bytes[0] !== FORMAT_VERSION) {
      throw new Error(UNDECRYPTABLE_SECRET_MESSAGE);
    }
    const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    try {
      const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(1, 1 + IV_BYTES));
      decipher.setAuthTag(data.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES));
      return Buffer.concat([decipher.update(data.subarray(1 + IV_BYTES + TAG_BYTES)), decipher.final()]).toString(
        'utf8',
      );
    } catch {
      // Another master key (another machine or account) or damaged bytes.
      throw new Error(UNDECRYPTABLE_SECRET_MESSAGE);
    }
  }

  private masterKeyOrCreate(signal?: AbortSignal): Promise<Buffer> {
    const run = this.creating.then(async () => {
      const existing = await this.readMasterKey(signal);
      if (existing) return existing;
      await this.keyringCall(signal, (entry) => entry.setPassword(randomBytes(KEY_BYTES).toString('base64'), signal));
      // Read back: a keyring that drops what it was given is no secret storage.
      const stored = await this.readMasterKey(signal);
      if (!stored) throw new SecretStorageUnavailableError();
      return stored;
    });
    this.creating = run.catch(() => undefined);
    return run;
  }

  private async readMasterKey(signal?: AbortSignal): Promise<Buffer | null> {
    const text = await this.keyringCall(signal, (entry) => entry.getPassword(signal));
    if (text === null) return null;
    const key = Buffer.from(text, 'base64');
    if (key.length !== KEY_BYTES || key.toString('base64') !== text) throw new Error(DAMAGED_MASTER_KEY_MESSAGE);
    return key;
  }

  private async keyringCall<T>(signal: AbortSignal | undefined, call: (entry: KeyringEntry) => Promise<T>): Promise<T> {
    signal?.throwIfAborted();
    try {
      this.entry ??= this.openEntry();
      return await call(this.entry);
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      throw new SecretStorageUnavailableError({ cause: error });
    }
  }
}

/**
 * The keyring account of a profile folder's master key: each profile (and so each instance) has its own.
 * Named after the folder's real path, so that a link to the folder, or on Windows another letter case,
 * finds the same key instead of making one that can't read what was saved.
 */
export function masterKeyAccount(
  profileDir: string,
  platform: NodeJS.Platform = process.platform,
  realpath: (folder: string) => string = realpathSync,
): string {
  const resolved = platform === 'win32' ? path.win32.resolve(profileDir) : path.posix.resolve(profileDir);
  let real: string;
  try {
    real = realpath(resolved);
  } catch {
    // Not there (yet): the path as given is the best name it has.
    real = resolved;
  }
  const name = platform === 'win32' ? real.toLowerCase() : real;
  const digest = createHash('sha256').update(name).digest('hex');
  return `master-key-${digest.slice(0, 16)}`;
}

/**
 * The OS keyring entry: Windows Credential Manager, macOS Keychain, or on Linux the Secret Service only,
 * never the kernel keyring, which forgets everything at reboot.
 */
export function openOsKeyringEntry(service: string, account: string): KeyringEntry {
  const entry = new AsyncEntry(service, account, { linux: { store: 'secret-service' } });
  return {
    getPassword: (signal) => entry.getPassword(signal),
    setPassword: (password, signal) => entry.setPassword(password, signal),
  };
}

/** The secret storage of a profile folder, on the OS keyring. */
export function createOsSecretStorage(profileDir: string, service = KEYRING_SERVICE): SecretStorage {
  // Named when the keyring is first used, by when the profile folder exists.
  return new KeyringSecretStorage(() => openOsKeyringEntry(service, masterKeyAccount(profileDir)));
}
