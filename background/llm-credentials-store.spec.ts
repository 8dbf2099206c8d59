/*
 * Checks the credentials store against a real file in a temporary directory and a fake keyring
 * whose mode decides whether it answers, is locked or hangs. Opening a second store over the same
 * path plays a new run, which separates what is on disk from what one store holds in memory. The
 * first group covers what loading accepts, the second how saves, model id updates and failures
 * affect file, memory and keyring.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LLM_MODEL_ID } from '../app/core/models/llm-constants.js';
import { FakeKeyring } from '../test/fakes/fake-keyring.js';
import { LlmCredentialsStore, NO_SAVED_KEY_MESSAGE } from './llm-credentials-store.js';
import { KeyringSecretStorage, SECURE_STORAGE_UNAVAILABLE_MESSAGE } from './platform/secret-storage.js';

const API_KEY = 'sk-test-credentials-store-4f8a1c';

let dir: string;
let storePath: string;
let keyring: FakeKeyring;

/**
 * The function given to the storage reads the variable when it is called, so a store opened after
 * a test has put in another keyring works with that one.
 */
function openStore(): LlmCredentialsStore {
  return new LlmCredentialsStore(storePath, new KeyringSecretStorage(() => keyring));
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'brindlow-credentials-'));
  storePath = path.join(dir, 'llm-credentials.json');
  keyring = new FakeKeyring();
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('LlmCredentialsStore loading', () => {
  it('without a file is not configured and has no key', async () => {
    const store = openStore();
    expect(store.status()).toEqual({ configured: false, modelId: DEFAULT_LLM_MODEL_ID });
    expect(store.getModelId()).toBe(DEFAULT_LLM_MODEL_ID);
    expect(await store.getApiKey()).toBeNull();
  });

  // Both a non-text model id and a missing key make the whole record count as absent, so the
  // default model id is reported. Opening must not rewrite or delete such a file.
  it.each([
    ['an array', '[]'],
    ['null', 'null'],
    ['no JSON', '{"encryptedApiKey": '],
    ['a number for the model id', '{"encryptedApiKey":"AAAA","modelId":4}'],
    ['no key', '{"modelId":"gpt-x"}'],
  ])('with %s is not configured and leaves the file alone', async (_case, content) => {
    await writeFile(storePath, content);
    expect(openStore().status()).toEqual({ configured: false, modelId: DEFAULT_LLM_MODEL_ID });
    expect(await readFile(storePath, 'utf8')).toBe(content);
  });

  // Only the type of the model id matters, so empty text is not replaced by the default. Status
  // goes by the presence of an encrypted key and does not try to decrypt it.
  it('accepts the empty model id', async () => {
    await writeFile(storePath, '{"encryptedApiKey":"AAAA","modelId":""}');
    expect(openStore().status()).toEqual({ configured: true, modelId: '' });
  });

  // Reading a folder fails with a different error than a missing file does, and opening the store
  // must survive that as well.
  it('treats a folder in place of the file as no record', async () => {
    await mkdir(storePath);
    expect(openStore().status().configured).toBe(false);
  });
});

describe('LlmCredentialsStore saving', () => {
  it('writes only the encrypted key and the model id, and gives the key back', async () => {
    const store = openStore();
    await store.save(API_KEY, 'gpt-test-model');
    const text = await readFile(storePath, 'utf8');
    expect(text).not.toContain(API_KEY);
    // Plain base64 would pass the check above while still giving the key away, so that form is
    // ruled out too.
    expect(text).not.toContain(Buffer.from(API_KEY).toString('base64'));
    const record = JSON.parse(text);
    expect(Object.keys(record)).toEqual(['encryptedApiKey', 'modelId']);
    // Pins the layout: two-space indentation and no newline at the end.
    expect(text).toBe(JSON.stringify(record, null, 2));
    expect(record.modelId).toBe('gpt-test-model');
    expect(store.status()).toEqual({ configured: true, modelId: 'gpt-test-model' });
    expect(await store.getApiKey()).toBe(API_KEY);
    // A new run reads the same key back through the keyring.
    expect(await openStore().getApiKey()).toBe(API_KEY);
    // Written by way of a temporary file renamed over the old one.
    expect(await readdir(dir)).toEqual(['llm-credentials.json']);
  });

  // The surrounding spaces must survive, since neither value is trimmed on the way in or out.
  it('stores key and model id exactly as received', async () => {
    const store = openStore();
    await store.save(` ${API_KEY} `, ' gpt-x ');
    expect(store.getModelId()).toBe(' gpt-x ');
    expect(await store.getApiKey()).toBe(` ${API_KEY} `);
  });

  // Two reads cost two keyring calls, so the key is not handed out from a copy kept in memory.
  it('decrypts afresh on every use', async () => {
    const store = openStore();
    await store.save(API_KEY, 'gpt-x');
    const before = keyring.calls.length;
    await store.getApiKey();
    await store.getApiKey();
    expect(keyring.calls.length - before).toBe(2);
  });

  // The refused save must leave three things alone: the values in memory, the file and the master
  // key. Once the keyring answers again, the old key decrypts as before.
  it('fails without changing anything when secure storage is not available', async () => {
    const store = openStore();
    await store.save(API_KEY, 'gpt-old');
    const before = await readFile(storePath, 'utf8');
    const masterKey = keyring.password;
    keyring.mode = 'locked';
    await expect(store.save('sk-test-other', 'gpt-new')).rejects.toThrow(SECURE_STORAGE_UNAVAILABLE_MESSAGE);
    expect(store.status()).toEqual({ configured: true, modelId: 'gpt-old' });
    expect(await readFile(storePath, 'utf8')).toBe(before);
    keyring.mode = 'answer';
    expect(keyring.password).toBe(masterKey);
    expect(await store.getApiKey()).toBe(API_KEY);
  });

  it('writes only the two fields on save, and keeps further fields on a model id update', async () => {
    // The fields stand in another order than the store writes them, so the expected text below
    // shows the reordering as well as the kept note.
    await writeFile(storePath, '{"modelId":"gpt-a","note":"kept","encryptedApiKey":"AAAA"}');
    const store = openStore();
    await store.updateModelId('gpt-b');
    // The two fields first, in their own order, then the further ones as the file had them.
    expect(await readFile(storePath, 'utf8')).toBe(
      '{\n  "encryptedApiKey": "AAAA",\n  "modelId": "gpt-b",\n  "note": "kept"\n}',
    );
    await store.save(API_KEY, 'gpt-c');
    expect(Object.keys(JSON.parse(await readFile(storePath, 'utf8')))).toEqual(['encryptedApiKey', 'modelId']);
  });

  // The encrypted text must be the very same after the update, so changing the model id does not
  // encrypt the key anew.
  it('updates the model id and keeps the key', async () => {
    const store = openStore();
    await store.save(API_KEY, 'gpt-a');
    const encrypted = JSON.parse(await readFile(storePath, 'utf8')).encryptedApiKey;
    await store.updateModelId('gpt-b');
    expect(JSON.parse(await readFile(storePath, 'utf8'))).toEqual({ encryptedApiKey: encrypted, modelId: 'gpt-b' });
    expect(await store.getApiKey()).toBe(API_KEY);
  });

  // The refusal comes before anything is written, so no file with a model id alone comes into
  // being.
  it('refuses a model id update without a saved key', async () => {
    await expect(openStore().updateModelId('gpt-b')).rejects.toThrow(NO_SAVED_KEY_MESSAGE);
    await expect(readFile(storePath)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('ends with the last of several saves, in memory and on disk', async () => {
    const store = openStore();
    // The three calls start without waiting for each other, yet must take effect in the order they
    // were made. The update needs a saved key, so it would be refused if it ran first; the end
    // state joins the key of the second save with the model id of the update.
    await Promise.all([store.save('sk-test-1', 'gpt-1'), store.save('sk-test-2', 'gpt-2'), store.updateModelId('gpt-3')]);
    expect(store.getModelId()).toBe('gpt-3');
    expect(JSON.parse(await readFile(storePath, 'utf8')).modelId).toBe('gpt-3');
    expect(await openStore().getApiKey()).toBe('sk-test-2');
  });

  // The parent folder does not exist and is not created, so the write fails. The save rejects, but
  // this store goes on with the new key and model id, which a new run would not find.
  it('keeps new values in effect when the file cannot be written', async () => {
    const missing = path.join(dir, 'gone', 'llm-credentials.json');
    const store = new LlmCredentialsStore(missing, new KeyringSecretStorage(() => keyring));
    await expect(store.save(API_KEY, 'gpt-x')).rejects.toMatchObject({ code: 'ENOENT' });
    expect(store.status()).toEqual({ configured: true, modelId: 'gpt-x' });
    expect(await store.getApiKey()).toBe(API_KEY);
  });

  // The hanging keyring keeps the save waiting, so the abort arrives before there is anything to
  // store. Neither memory nor disk may change after that.
  it('stores nothing once the caller has given up', async () => {
    const store = openStore();
    const controller = new AbortController();
    keyring.mode = 'hang';
    const saving = store.save(API_KEY, 'gpt-x', controller.signal);
    controller.abort();
    await expect(saving).rejects.toMatchObject({ name: 'AbortError' });
    expect(store.status().configured).toBe(false);
    await expect(readFile(storePath)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('reports a key it can no longer decrypt, and stays configured', async () => {
    await openStore().save(API_KEY, 'gpt-x');
    // A new, empty keyring lacks the master key that the file was encrypted with.
    keyring = new FakeKeyring();
    const store = openStore();
    expect(store.status().configured).toBe(true);
    await expect(store.getApiKey()).rejects.toThrow('can no longer be decrypted');
    // Saving again is the way out: the new key is encrypted with what the present keyring holds
    // and can be read back.
    await store.save('sk-test-new', 'gpt-x');
    expect(await store.getApiKey()).toBe('sk-test-new');
  });
});
