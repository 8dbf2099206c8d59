/*
 * Exercises the AI channels through a router, the real handlers, credentials store and service,
 * with a fake keyring below and a fake OpenAI server at the far end. The server lives for the
 * whole run, while the folder, keyring, router and captured log are renewed for each test. A test
 * usually scripts a reply, dispatches a call as a page would, then compares the answer, the
 * requests the server recorded, the stored status and the log lines. Tests that need saved
 * settings store them through the save channel first, which clears its own request from the
 * record.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { format } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_LLM_MODEL_ID } from '../../app/core/models/llm-constants.js';
import type { LlmDeckContext } from '../../app/core/models/llm-deck-context.js';
import { PlayFormat } from '../../app/core/models/play-format.js';
import { FakeKeyring } from '../../test/fakes/fake-keyring.js';
import { FakeOpenAiServer, jsonBodyOf } from '../../test/fakes/fake-openai-server.js';
import { LlmCredentialsStore } from '../llm-credentials-store.js';
import { KeyringSecretStorage } from '../platform/secret-storage.js';
import { OpenAiService } from '../services/open-ai-service.js';
import { BridgeRouter, type BridgeRequest } from './bridge-router.js';
import { SETTINGS_NOT_SAVED_IN_TIME_MESSAGE, registerLlmHandlers } from './llm-handlers.js';

const API_KEY = 'sk-test-handlers-51c0d7e2';
const MODEL = 'gpt-test-model';
const CHAT = '/v1/chat/completions';
const MODEL_PATH = `/v1/models/${MODEL}`;

const CONTEXT: LlmDeckContext = {
  name: 'Sky Knights',
  format: PlayFormat.Modern,
  totalCards: 0,
  cards: [],
  sideboard: [],
  manaCurve: [],
};
/**
 * The deck change is JSON text inside the chat reply's JSON, so it is stringified here and the
 * service has to parse twice.
 */
const DIFF_ANSWER = {
  choices: [
    {
      message: {
        content: JSON.stringify({ changes: [], setCommander: null, setDeckName: null, explanation: 'Nothing to do.' }),
      },
    },
  ],
};

const page: BridgeRequest = { pageId: 1, window: () => null, send: () => undefined };

let server: FakeOpenAiServer;
let dir: string;
let keyring: FakeKeyring;
let store: LlmCredentialsStore;
let router: BridgeRouter;
let logLines: string[];

function call(channel: string, ...args: unknown[]): Promise<unknown> {
  return router.dispatch(channel, page, args);
}

/**
 * Builds a new store and router over the current folder and keyring. Called again within a test it
 * behaves like a restart with another deadline: what was saved before is still on disk.
 */
function setUp(settingsDeadlineMs?: number): void {
  router = new BridgeRouter();
  store = new LlmCredentialsStore(path.join(dir, 'llm-credentials.json'), new KeyringSecretStorage(() => keyring));
  registerLlmHandlers(store, new OpenAiService(server.baseUrl), { router, settingsDeadlineMs });
}

async function saveSettings(): Promise<void> {
  server.script('GET', MODEL_PATH, { kind: 'json', body: { id: MODEL } });
  await call('llm:save', API_KEY, MODEL);
  // Drops the validation request the save has just made, so in the test that follows requests[0]
  // is its own first request and an empty list means it sent nothing.
  server.requests.length = 0;
}

beforeAll(async () => {
  server = await FakeOpenAiServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'brindlow-llm-handlers-'));
  keyring = new FakeKeyring();
  logLines = [];
  // The arguments are rendered as the console would render them, so a logged error object becomes
  // text with its message and stack, and a key hidden in there is found by the check after each
  // test.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    logLines.push(format(...args));
  });
  setUp();
});

afterEach(async () => {
  // The key reaches no log line, whatever the test did.
  for (const line of logLines) expect(line).not.toContain(API_KEY);
  vi.restoreAllMocks();
  server.requests.length = 0;
  await rm(dir, { recursive: true, force: true });
});

describe('registration', () => {
  it('registers the seven channels of the AI family', () => {
    // The comparison covers order as well, so moving a registration changes the result.
    expect(router.channels()).toEqual([
      'llm:getStatus',
      'llm:validate',
      'llm:save',
      'llm:updateModelId',
      'llm:requestDiff',
      'llm:explainCard',
      'llm:cancel',
    ]);
  });
});

describe('settings', () => {
  it('reports the default model id before anything is saved', async () => {
    expect(await call('llm:getStatus')).toEqual({ configured: false, modelId: DEFAULT_LLM_MODEL_ID });
  });

  it('reads arguments that are no text as empty on validation, without a request', async () => {
    expect(await call('llm:validate', API_KEY, 42)).toEqual({
      valid: false,
      error: 'An API key and model ID are both required.',
    });
    expect(server.requests).toEqual([]);
  });

  it('validates the pair, then stores it and answers the stored status', async () => {
    server.script('GET', MODEL_PATH, { kind: 'json', body: { id: MODEL } });
    expect(await call('llm:save', API_KEY, MODEL)).toEqual({ configured: true, modelId: MODEL });
    // One entry in the list shows that a save asks OpenAI exactly once, with the key just typed
    // in.
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([`Bearer ${API_KEY}`]);
    expect(await call('llm:getStatus')).toEqual({ configured: true, modelId: MODEL });
    // The status above proves the settings were stored, so this shows the file exists and does not
    // hold the key as plain text.
    expect(await readFile(path.join(dir, 'llm-credentials.json'), 'utf8')).not.toContain(API_KEY);
  });

  it.each([
    ['a number for the model id', [API_KEY, 4]],
    ['no model id', [API_KEY]],
    ['a null key', [null, MODEL]],
  ])('refuses %s as an invalid payload, without a request', async (_case, args) => {
    await expect(call('llm:save', ...args)).rejects.toThrow('Invalid settings payload.');
    expect(server.requests).toEqual([]);
    expect(await call('llm:getStatus')).toEqual({ configured: false, modelId: DEFAULT_LLM_MODEL_ID });
  });

  it.each([
    ['a rejected key', { kind: 'json', status: 401, body: {} }, 'OpenAI rejected the API key.'],
    ['an unknown model', { kind: 'json', status: 404, body: {} }, `Model "${MODEL}" was not found for this account.`],
  ] as const)('stores nothing after %s, and logs nothing', async (_case, reply, message) => {
    server.script('GET', MODEL_PATH, reply);
    await expect(call('llm:save', API_KEY, MODEL)).rejects.toThrow(message);
    expect(await call('llm:getStatus')).toEqual({ configured: false, modelId: DEFAULT_LLM_MODEL_ID });
    // A refused key or model is an answer for the user, not a failure of the service, so the log
    // must stay empty.
    expect(logLines).toEqual([]);
  });

  it('fails without secure storage and logs nothing', async () => {
    // The model check is scripted to succeed, so the rejection can come only from the locked
    // keyring, after OpenAI has accepted the pair.
    keyring.mode = 'locked';
    server.script('GET', MODEL_PATH, { kind: 'json', body: {} });
    await expect(call('llm:save', API_KEY, MODEL)).rejects.toThrow('Secure storage is not available on this system.');
    expect(await call('llm:getStatus')).toEqual({ configured: false, modelId: DEFAULT_LLM_MODEL_ID });
    expect(logLines).toEqual([]);
  });

  it('checks a new model id with the stored key and keeps the old one when it is unknown', async () => {
    await saveSettings();
    server.script('GET', '/v1/models/gpt-unknown', { kind: 'json', status: 404, body: {} });
    await expect(call('llm:updateModelId', 'gpt-unknown')).rejects.toThrow(
      'Model "gpt-unknown" was not found for this account.',
    );
    // The update call carries a model id and no key, so this header proves that the stored key was
    // used for the check.
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([`Bearer ${API_KEY}`]);
    expect(await call('llm:getStatus')).toEqual({ configured: true, modelId: MODEL });
    server.script('GET', '/v1/models/gpt-other', { kind: 'json', body: {} });
    expect(await call('llm:updateModelId', 'gpt-other')).toEqual({ configured: true, modelId: 'gpt-other' });
  });

  // Neither case saves settings first. The first still gets the message about the model id, which
  // shows that the argument is checked before the missing key is noticed.
  it.each([
    ['a model id that is no text', [7], 'Invalid model ID.'],
    ['no saved key', ['gpt-other'], 'No API key is currently saved.'],
  ])('refuses a model id update with %s, without a request', async (_case, args, message) => {
    await expect(call('llm:updateModelId', ...args)).rejects.toThrow(message);
    expect(server.requests).toEqual([]);
  });

  it('stores nothing when validation outlasts the deadline, so a page that gave up keeps the true status', async () => {
    // A deadline of 80 ms replaces the default, so the stalled reply runs into it quickly.
    setUp(80);
    server.script('GET', MODEL_PATH, { kind: 'stall' });
    await expect(call('llm:save', API_KEY, MODEL)).rejects.toThrow('OpenAI did not answer in time.');
    // The deadline must also close the connection to OpenAI, not just reject the page's call.
    await server.waitForAbort(server.requests[0]!);
    expect(await call('llm:getStatus')).toEqual({ configured: false, modelId: DEFAULT_LLM_MODEL_ID });
    // The credentials file was never created, which is stronger than a status that merely reads as
    // not configured.
    await expect(readFile(path.join(dir, 'llm-credentials.json'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('stores nothing when the keyring outlasts the deadline', async () => {
    setUp(80);
    server.script('GET', MODEL_PATH, { kind: 'json', body: {} });
    // Validation succeeds at once and the hanging keyring uses up the deadline, hence a different
    // message from the one for a silent OpenAI.
    keyring.mode = 'hang';
    await expect(call('llm:save', API_KEY, MODEL)).rejects.toThrow(SETTINGS_NOT_SAVED_IN_TIME_MESSAGE);
    // The keyring answers again before the status is read, so the default status means nothing was
    // stored and not that the keyring was still stuck.
    keyring.mode = 'answer';
    expect(await call('llm:getStatus')).toEqual({ configured: false, modelId: DEFAULT_LLM_MODEL_ID });
  });

  it('keeps the stored model id when an update outlasts the deadline', async () => {
    await saveSettings();
    // The short deadline starts after the settings are saved, so it applies to the update alone.
    // The new store finds the saved model id in the same folder.
    setUp(80);
    server.script('GET', '/v1/models/gpt-slow', { kind: 'stall' });
    await expect(call('llm:updateModelId', 'gpt-slow')).rejects.toThrow('OpenAI did not answer in time.');
    expect(await call('llm:getStatus')).toEqual({ configured: true, modelId: MODEL });
  });

  it('keeps the stored model id when the keyring outlasts the deadline of an update', async () => {
    await saveSettings();
    setUp(80);
    keyring.mode = 'hang';
    await expect(call('llm:updateModelId', 'gpt-other')).rejects.toThrow(SETTINGS_NOT_SAVED_IN_TIME_MESSAGE);
    keyring.mode = 'answer';
    expect(await call('llm:getStatus')).toEqual({ configured: true, modelId: MODEL });
    // No request went out, because the stored key has to be read before the new model id can be
    // checked with it.
    expect(server.requests).toEqual([]);
  });
});

describe('deck change and explanation requests', () => {
  it('fail without a saved key, with no request and no log line', async () => {
    await expect(call('llm:requestDiff', 'Build a deck', CONTEXT, null, 'r1')).rejects.toThrow(
      'OpenAI settings are not configured.',
    );
    await expect(call('llm:explainCard', 'Island', CONTEXT, 'r2')).rejects.toThrow('OpenAI settings are not configured.');
    expect(server.requests).toEqual([]);
    expect(logLines).toEqual([]);
  });

  it('fail with the secret storage error when the key cannot be decrypted, without a log line', async () => {
    await saveSettings();
    // Locked after the save, so the settings exist but the key cannot be read. The error therefore
    // differs from the one for settings that were never saved.
    keyring.mode = 'locked';
    await expect(call('llm:requestDiff', 'Build a deck', CONTEXT, null, 'r1')).rejects.toThrow(
      'Secure storage is not available on this system.',
    );
    expect(server.requests).toEqual([]);
    expect(logLines).toEqual([]);
  });

  it('send the stored key and model id with the deck as the page sent it', async () => {
    await saveSettings();
    server.script('POST', CHAT, { kind: 'json', body: DIFF_ANSWER });
    const result = await call('llm:requestDiff', 'Build a deck', CONTEXT, null, 'r1');
    expect(result).toEqual({ changes: [], setCommander: null, setDeckName: null, explanation: 'Nothing to do.' });
    const [request] = server.requests;
    expect(request?.headers.authorization).toBe(`Bearer ${API_KEY}`);
    const body = jsonBodyOf(request!) as { model: string; messages: Array<{ content: string }> };
    expect(body.model).toBe(MODEL);
    // The second message carries the instruction and deck as JSON text. The null passed as the
    // previous request leaves no key behind.
    expect(JSON.parse(body.messages[1]!.content)).toEqual({ instruction: 'Build a deck', deck: CONTEXT });
  });

  it.each([
    ['an array', ['x']],
    ['a text', 'previous'],
    ['null', null],
  ])('send a previous request that arrives as %s as none', async (_case, previous) => {
    await saveSettings();
    server.script('POST', CHAT, { kind: 'json', body: DIFF_ANSWER });
    await call('llm:requestDiff', 'Build a deck', CONTEXT, previous, 'r1');
    const body = jsonBodyOf(server.requests[0]!) as { messages: Array<{ content: string }> };
    // A previous request would show up as a further key. The array case matters because typeof
    // calls an array an object, so that test alone would let it through.
    expect(Object.keys(JSON.parse(body.messages[1]!.content))).toEqual(['instruction', 'deck']);
  });

  it('read a prompt and a card name that are no text as empty', async () => {
    await saveSettings();
    server.script('POST', CHAT, { kind: 'json', body: { choices: [{ message: { content: ' Fine. ' } }] } });
    // The reply is scripted with blanks on both sides, so this also shows that an explanation is
    // trimmed.
    expect(await call('llm:explainCard', 12, CONTEXT, 'r1')).toBe('Fine.');
    const body = jsonBodyOf(server.requests[0]!) as { messages: Array<{ content: string }> };
    expect(JSON.parse(body.messages[1]!.content)).toEqual({ cardName: '', deck: CONTEXT });
  });

  it.each([
    ['llm:requestDiff', ['Build a deck', CONTEXT, null, 'r1']],
    ['llm:explainCard', ['Island', CONTEXT, 'r1']],
  ])('log a failure of the service under %s and pass its message on', async (channel, args) => {
    await saveSettings();
    server.script('POST', CHAT, { kind: 'text', status: 500, body: 'server error' });
    await expect(call(channel, ...args)).rejects.toThrow('OpenAI request failed (500): server error');
    expect(logLines).toHaveLength(1);
    // The parentheses are escaped to match literally, and the s flag lets the dot cross line
    // breaks, since a rendered error can span several lines.
    expect(logLines[0]).toMatch(new RegExp(`^${channel} failed .*OpenAI request failed \\(500\\): server error`, 's'));
  });

  it('let a service answer that echoes the key reach neither the page nor the log', async () => {
    await saveSettings();
    server.script('POST', CHAT, { kind: 'text', status: 401, body: `Incorrect API key provided: ${API_KEY}` });
    const error = (await call('llm:explainCard', 'Island', CONTEXT, 'r1').catch((caught: unknown) => caught)) as Error;
    // The status and the rest of the reply survive and the key alone is replaced. The check after
    // each test covers the log line counted below.
    expect(error.message).toBe('OpenAI request failed (401): Incorrect API key provided: [API key]');
    expect(logLines).toHaveLength(1);
  });

  it.each([
    ['llm:requestDiff', ['Build a deck', CONTEXT, null, 'cancel-me']],
    ['llm:explainCard', ['Island', CONTEXT, 'cancel-me']],
  ])('%s cancelled by its id aborts the HTTPS request and logs nothing', async (channel, args) => {
    await saveSettings();
    server.script('POST', CHAT, { kind: 'stall' });
    const pending = call(channel, ...args);
    // Waits until the request has reached the server, so the cancel strikes a call in flight and
    // not one still reading the keyring.
    await server.waitForRequests(1);
    expect(await call('llm:cancel', 'cancel-me')).toBeUndefined();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await server.waitForAbort(server.requests[0]!);
    expect(logLines).toEqual([]);
  });

  it.each([
    ['llm:requestDiff', 'held', ['Build a deck', CONTEXT, null, 'early']],
    ['llm:explainCard', 'held', ['Island', CONTEXT, 'early']],
    ['llm:requestDiff', 'hang', ['Build a deck', CONTEXT, null, 'early']],
  ] as const)('%s cancelled while the keyring is still read sends nothing (keyring %s)', async (channel, mode, args) => {
    await saveSettings();
    // A good reply is ready, so a request that slipped out after the cancel would be recorded and
    // the call would succeed instead of rejecting.
    server.script('POST', CHAT, { kind: 'json', body: DIFF_ANSWER });
    keyring.mode = mode;
    // Saving the settings has already used the keyring, so the wait below looks for a call beyond
    // this count.
    const reads = keyring.calls.length;
    const pending = call(channel, ...args);
    await vi.waitFor(() => expect(keyring.calls.length).toBeGreaterThan(reads));
    await call('llm:cancel', 'early');
    // Released after the cancel: a key that arrives late must not start the request any more.
    keyring.release();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(server.requests).toEqual([]);
    expect(logLines).toEqual([]);
  });

  it('a cancel reaches only the request of its id', async () => {
    await saveSettings();
    server.script('POST', CHAT, { kind: 'stall' });
    // The catch is attached at once and turns the rejection into a value, so neither call can end
    // as an unhandled rejection while the test waits for something else.
    const first = call('llm:requestDiff', 'one', CONTEXT, null, 'a').catch((error: unknown) => error);
    const second = call('llm:requestDiff', 'two', CONTEXT, null, 'b').catch((error: unknown) => error);
    await server.waitForRequests(2);
    await call('llm:cancel', 'a');
    expect(await first).toMatchObject({ name: 'AbortError' });
    await server.waitForAbort(server.requests[0]!);
    // The other request is still open at the server, which shows that the cancel was matched by id
    // and did not stop everything from the page.
    expect(server.requests[1]?.abortedByClient).toBe(false);
    await call('llm:cancel', 'b');
    expect(await second).toMatchObject({ name: 'AbortError' });
  });

  it.each([
    ['an id that never ran', 'nobody'],
    ['an id that is no text', 42],
    ['no id', undefined],
  ])('a cancel for %s does nothing and does not fail', async (_case, id) => {
    expect(await call('llm:cancel', id)).toBeUndefined();
  });

  it('a cancel after the request ended does nothing', async () => {
    await saveSettings();
    server.script('POST', CHAT, { kind: 'json', body: DIFF_ANSWER });
    await call('llm:requestDiff', 'Build a deck', CONTEXT, null, 'done');
    expect(await call('llm:cancel', 'done')).toBeUndefined();
  });

  // Both calls use the id "same". If the first removed whatever is stored under its id when it
  // ends, the second would lose its entry, the cancel would find nothing, and the stalled call
  // would never finish.
  it('an id used twice: the first to end leaves the later request cancellable', async () => {
    await saveSettings();
    server.script('POST', CHAT, { kind: 'json', body: DIFF_ANSWER });
    const stalledLater = { kind: 'stall' } as const;
    const first = call('llm:requestDiff', 'one', CONTEXT, null, 'same');
    // The first request must have arrived before the reply is switched to a stall, or it could
    // stall too and never end.
    await server.waitForRequests(1);
    server.script('POST', CHAT, stalledLater);
    const second = call('llm:requestDiff', 'two', CONTEXT, null, 'same');
    await first;
    await server.waitForRequests(2);
    await call('llm:cancel', 'same');
    await expect(second).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('a request without a text id runs to its end', async () => {
    await saveSettings();
    server.script('POST', CHAT, { kind: 'json', body: DIFF_ANSWER });
    // The number 5 cannot serve as a request id, yet the call must go through and answer normally.
    await expect(call('llm:requestDiff', 'Build a deck', CONTEXT, null, 5)).resolves.toMatchObject({ changes: [] });
  });
});
