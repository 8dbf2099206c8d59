import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_LLM_MODEL_ID } from '../app/core/models/llm-constants.js';
import type { LlmStatus } from '../app/core/models/llm-status.js';
import { writeFileAtomic } from './atomic-file.js';
import { PRIVATE_FILE_MODE } from './platform/private-files.js';
import {
  SECURE_STORAGE_UNAVAILABLE_MESSAGE,
  createOsSecretStorage,
  type SecretStorage,
} from './platform/secret-storage.js';

export const NO_SAVED_KEY_MESSAGE = 'No API key is currently saved.';

/** The content of "llm-credentials.json"; further fields of a loaded file are kept. */
export interface StoredLlmCredentials {
  /** Base64 of the bytes the OS secret storage encrypted; never the key itself. */
  encryptedApiKey: string;
  modelId: string;
  [field: string]: unknown;
}

export function isStoredLlmCredentials(value: unknown): value is StoredLlmCredentials {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return typeof record['encryptedApiKey'] === 'string' && typeof record['modelId'] === 'string';
}

/**
 * The AI assistant's API key and model id in the profile folder. The key is stored only as the OS secret
 * storage encrypted it, decrypted afresh for each use, and never handed to the page.
 */
export class LlmCredentialsStore {
  private credentials: StoredLlmCredentials | null;
  /** Saves and updates run one after another, so that the file ends as the last one left memory. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    readonly storePath: string,
    private readonly secrets: SecretStorage = createOsSecretStorage(path.dirname(storePath)),
  ) {
    this.credentials = loadCredentials(storePath);
  }

  status(): LlmStatus {
    return { configured: this.credentials !== null, modelId: this.getModelId() };
  }

  getModelId(): string {
    return this.credentials ? this.credentials.modelId : DEFAULT_LLM_MODEL_ID;
  }

  /** The decrypted key, or null when none is saved; fails when the secret storage can't decrypt it. */
  async getApiKey(signal?: AbortSignal): Promise<string | null> {
    const record = this.credentials;
    if (!record) return null;
    return this.secrets.decryptString(Buffer.from(record.encryptedApiKey, 'base64'), signal);
  }

  /**
   * Replaces key and model id, stored exactly as received. Once `signal` has fired nothing more is changed:
   * the caller has given up.
   */
  save(apiKey: string, modelId: string, signal?: AbortSignal): Promise<void> {
    return this.serialize(async () => {
      if (!(await this.secrets.isEncryptionAvailable(signal))) throw new Error(SECURE_STORAGE_UNAVAILABLE_MESSAGE);
      const encrypted = await this.secrets.encryptString(apiKey, signal);
      signal?.throwIfAborted();
      await this.replace({ encryptedApiKey: encrypted.toString('base64'), modelId });
    });
  }

  /** Replaces the model id and keeps the key and any further fields of the file. */
  updateModelId(modelId: string, signal?: AbortSignal): Promise<void> {
    return this.serialize(async () => {
      signal?.throwIfAborted();
      if (!this.credentials) throw new Error(NO_SAVED_KEY_MESSAGE);
      // The two fields in their own order, whatever order the loaded file had.
      const { encryptedApiKey, modelId: _replaced, ...further } = this.credentials;
      await this.replace({ encryptedApiKey, modelId, ...further });
    });
  }

  private async replace(record: StoredLlmCredentials): Promise<void> {
    // A failed write leaves the new values in effect until the application quits.
    this.credentials = record;
    await writeFileAtomic(this.storePath, JSON.stringify(record, null, 2), { mode: PRIVATE_FILE_MODE });
  }

  private serialize<T>(task: () => Promise<T>): Promise<T> {
    const run = this.writes.then(task);
    this.writes = run.catch(() => undefined);
    return run;
  }
}

function loadCredentials(storePath: string): StoredLlmCredentials | null {
  try {
    const value: unknown = JSON.parse(readFileSync(storePath, 'utf8'));
    return isStoredLlmCredentials(value) ? value : null;
  } catch {
    // Missing, unreadable or not JSON: not configured, and the next save writes the file anew.
    return null;
  }
}
