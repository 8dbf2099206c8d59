/*
 * Runs OpenAiService over HTTP against a FakeOpenAiServer that is started once and shared by the
 * tests. A test scripts the reply for a method and path, calls the service, then checks both the
 * result and the requests the server recorded, so the reply has to be scripted before the call.
 * The recorded list is emptied after each test, which lets the next one count its own requests and
 * read the first at index 0. Bodies are compared as exact JSON text, so the order of their keys
 * matters as well.
 */
import { OpenAiUnreachableError } from './open-ai-unreachable-error.js';
import { format } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LlmDeckContext } from '../../app/core/models/llm-deck-context.js';
import { PlayFormat } from '../../app/core/models/play-format.js';
import { FakeOpenAiServer, jsonBodyOf, type RecordedOpenAiRequest } from '../../test/fakes/fake-openai-server.js';
import { DIFF_JSON_SCHEMA } from './deck-diff-schema.js';
import { CHAT_SYSTEM_TEXT, EXPLAIN_SYSTEM_PROMPT, WEB_SYSTEM_TEXT } from './llm-instructions.js';
import {
  BOTH_REQUIRED_MESSAGE,
  INVALID_KEY_CHARACTERS_MESSAGE,
  NO_TIMELY_ANSWER_MESSAGE,
  OpenAiService,
  REJECTED_KEY_MESSAGE,
  UNREACHABLE_MESSAGE,
  eitherSignal,
} from './open-ai-service.js';

/**
 * The tests search log lines, error messages and stacks for this exact text, so it should stay
 * unlike anything else that could appear in them.
 */
const API_KEY = 'sk-test-openai-service-93be1f';
const MODEL = 'gpt-test-model';
const CHAT = '/v1/chat/completions';
const RESPONSES = '/v1/responses';
/**
 * The web address in the prompt is what sends requestDeckDiff to /responses; the prompts without
 * one go to the chat path.
 */
const WEB_PROMPT = 'Build a flying deck https://decks.example/sky-knights';

const CONTEXT: LlmDeckContext = {
  name: 'Sky Knights',
  format: PlayFormat.Standard,
  totalCards: 2,
  cards: [{ name: 'Island', quantity: 2, typeLine: 'Basic Land — Island', cmc: 0 }],
  sideboard: [],
  manaCurve: [],
};

/**
 * Both scripted answers carry this text, so either path must give the same changes. Its null zone
 * disappears in the parsed change, while the comment stays.
 */
const DIFF_TEXT = JSON.stringify({
  changes: [{ cardName: 'Storm Crow', delta: 4, comment: 'Flier', zone: null }],
  setCommander: null,
  setDeckName: 'Sky Knights',
  explanation: 'Added fliers.',
});
const CHAT_ANSWER = { choices: [{ message: { role: 'assistant', content: DIFF_TEXT } }] };
/**
 * About the least a web answer needs: a completed status, a completed search call and one text
 * part. The source has no title on purpose of the fallback checked below.
 */
const WEB_ANSWER = {
  status: 'completed',
  output: [
    { type: 'web_search_call', status: 'completed', action: { sources: [{ url: 'https://decks.example/sky-knights' }] } },
    { type: 'message', content: [{ type: 'output_text', text: DIFF_TEXT, annotations: [] }] },
  ],
};

let server: FakeOpenAiServer;
let service: OpenAiService;

beforeAll(async () => {
  server = await FakeOpenAiServer.start();
  // The server's address is known only once it has started, so the service cannot be built where
  // it is declared.
  service = new OpenAiService(server.baseUrl);
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  // Setting the length empties the array itself, so no request of this test is counted in the
  // next.
  server.requests.length = 0;
});

/** The headers the client chose; the HTTP client adds its own (host, length, accept ...). */
function clientHeaders(request: RecordedOpenAiRequest) {
  return { authorization: request.headers.authorization, 'content-type': request.headers['content-type'] };
}

describe('validate', () => {
  it('asks for the model with the trimmed key and only the Authorization header', async () => {
    server.script('GET', `/v1/models/${MODEL}`, { kind: 'json', body: { id: MODEL, object: 'model' } });
    // Key and model id are both padded here; the path and the header checked below show that each
    // was trimmed before use.
    expect(await service.validate(`  ${API_KEY}\n`, ` ${MODEL} `)).toEqual({ valid: true });
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe(`/v1/models/${MODEL}`);
    expect(clientHeaders(request!)).toEqual({ authorization: `Bearer ${API_KEY}`, 'content-type': undefined });
    expect(request?.body).toBe('');
  });

  // The messages depend on the status alone. The scripted body repeats the key, and the exact
  // comparison shows that nothing of that body gets into the result.
  it.each([
    [401, REJECTED_KEY_MESSAGE],
    [404, `Model "${MODEL}" was not found for this account.`],
    [429, 'OpenAI returned an error (429).'],
    [500, 'OpenAI returned an error (500).'],
  ])('reads status %i as %j', async (status, error) => {
    server.script('GET', `/v1/models/${MODEL}`, { kind: 'json', status, body: { error: { message: API_KEY } } });
    expect(await service.validate(API_KEY, MODEL)).toEqual({ valid: false, error });
  });

  it('sends a model id with a slash or a blank percent-encoded in one path segment', async () => {
    // The colon becomes %3A, the slash %2F, the blank %20 and "é" its two UTF-8 bytes, %C3%A9. An
    // unencoded slash would split the id into two path segments and ask for a different resource.
    server.script('GET', '/v1/models/ft%3Aorg%2Fmy%20model%C3%A9', { kind: 'json', body: {} });
    expect(await service.validate(API_KEY, 'ft:org/my modelé')).toEqual({ valid: true });
    expect(server.requests.map((request) => request.path)).toEqual(['/v1/models/ft%3Aorg%2Fmy%20model%C3%A9']);
  });

  it.each([
    ['a key of blanks', '   ', MODEL, BOTH_REQUIRED_MESSAGE],
    ['an empty model id', API_KEY, '', BOTH_REQUIRED_MESSAGE],
    ['a model id of blanks', API_KEY, ' \t', BOTH_REQUIRED_MESSAGE],
    // The URL parser drops dot segments, so these would ask for the model list and pass.
    ['the model id "."', API_KEY, '.', 'Model "." was not found for this account.'],
    ['the model id ".."', API_KEY, ' .. ', 'Model ".." was not found for this account.'],
    ['a key with a line break inside', 'sk-test-a\nb', MODEL, INVALID_KEY_CHARACTERS_MESSAGE],
    ['a key with characters outside ASCII', 'sk-test-ключ', MODEL, INVALID_KEY_CHARACTERS_MESSAGE],
  ])('makes no request for %s', async (_case, apiKey, modelId, error) => {
    // These paths get successful replies so that a request sent by mistake would look valid:
    // "/v1/models/.." resolves to "/v1/". The empty request list then shows that the ids were
    // refused beforehand.
    server.script('GET', '/v1/models', { kind: 'json', body: { data: [] } });
    server.script('GET', '/v1/', { kind: 'json', body: {} });
    expect(await service.validate(apiKey, modelId)).toEqual({ valid: false, error });
    expect(server.requests).toEqual([]);
  });

  // Each row's arrange function prepares one kind of failure and returns the client to test,
  // either the shared service or one with an address of its own. The pattern at the end of the row
  // is what the logged cause must contain.
  it.each([
    ['a closed connection', async () => {
      server.script('GET', `/v1/models/${MODEL}`, { kind: 'close' });
      return service;
    }, /other side closed|socket|terminated/i],
    ['a TLS handshake with a server that speaks no TLS', async () => {
      // The address stays the same apart from its scheme, so the client begins a TLS handshake
      // with a server that speaks plain HTTP.
      return new OpenAiService(server.baseUrl.replace(/^http:/, 'https:'));
    }, /SSL|TLS|EPROTO/i],
    ['a service that is not there', async () => {
      // Starting a second server and closing it gives a real address where nothing listens any
      // longer, so the connection is refused.
      const gone = await FakeOpenAiServer.start();
      await gone.close();
      return new OpenAiService(gone.baseUrl);
    }, /ECONNREFUSED/],
  ])('reports %s as unreachable and logs the cause', async (_case, arrange, cause) => {
    const client = await arrange();
    const lines: string[] = [];
    // Arguments go through Node's format, so each collected line reads as the console would have
    // printed it, with placeholders filled in and error details included. The spy is removed in
    // the finally block; otherwise a failed expectation would leave console.error silenced for
    // later tests.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
    try {
      expect(await client.validate(API_KEY, MODEL)).toEqual({ valid: false, error: UNREACHABLE_MESSAGE });
    } finally {
      vi.restoreAllMocks();
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^The settings check could not reach OpenAI: /);
    expect(lines[0]).toMatch(cause);
    expect(lines[0]).not.toContain(API_KEY);
  });

  it('gives up when the caller bounds the wait', async () => {
    server.script('GET', `/v1/models/${MODEL}`, { kind: 'stall' });
    // The scripted reply stalls, so the caller's 50 ms signal is what ends the wait. Its expiry
    // comes back as an invalid result with the time-out message, not as a rejection.
    const result = await service.validate(API_KEY, MODEL, AbortSignal.timeout(50));
    expect(result).toEqual({ valid: false, error: NO_TIMELY_ANSWER_MESSAGE });
    await server.waitForAbort(server.requests[0]!);
  });
});

describe('requestDeckDiff on the chat path', () => {
  it('sends the exact chat body with the strict schema and reads the answer', async () => {
    server.script('POST', CHAT, { kind: 'json', body: CHAT_ANSWER });
    const result = await service.requestDeckDiff(API_KEY, MODEL, 'Build a flying deck', CONTEXT);
    expect(result).toEqual({
      changes: [{ cardName: 'Storm Crow', delta: 4, comment: 'Flier' }],
      setCommander: null,
      setDeckName: 'Sky Knights',
      explanation: 'Added fliers.',
    });
    const [request] = server.requests;
    expect(server.requests).toHaveLength(1);
    expect(clientHeaders(request!)).toEqual({ authorization: `Bearer ${API_KEY}`, 'content-type': 'application/json' });
    // The user message is JSON text inside the JSON body, so the context is encoded twice. With no
    // previous request its object holds just "instruction" and "deck".
    expect(request?.body).toBe(
      JSON.stringify({
        model: MODEL,
        messages: [
          { role: 'system', content: CHAT_SYSTEM_TEXT },
          { role: 'user', content: JSON.stringify({ instruction: 'Build a flying deck', deck: CONTEXT }) },
        ],
        response_format: { type: 'json_schema', json_schema: DIFF_JSON_SCHEMA },
      }),
    );
    // The comparison above takes its schema from DIFF_JSON_SCHEMA and would follow a change to it.
    // This check names the field outright, so removing setDeckName from the required list fails
    // here.
    const body = jsonBodyOf(request!) as { response_format: { json_schema: { schema: { required: string[] } } } };
    expect(body.response_format.json_schema.schema.required).toContain('setDeckName');
  });

  it('carries the previous request and sends key and model exactly as given', async () => {
    server.script('POST', CHAT, { kind: 'json', body: CHAT_ANSWER });
    const previous = {
      instruction: 'Add fliers',
      appliedChanges: [{ cardName: 'Storm Crow', delta: 4 }],
      unresolvedCardNames: [],
      setCommander: null,
      setDeckName: null,
      explanation: '',
    };
    // The leading blank of the model id must arrive unchanged: validate trims its input, but
    // requestDeckDiff does not.
    await service.requestDeckDiff(API_KEY, ` ${MODEL}`, 'Take that back', CONTEXT, previous);
    const body = jsonBodyOf(server.requests[0]!) as { model: string; messages: Array<{ content: string }> };
    expect(body.model).toBe(` ${MODEL}`);
    expect(JSON.parse(body.messages[1]!.content).previousRequest).toEqual(previous);
  });

  // The rows follow the answer through its stages. Empty choices fail in extractMessageContent,
  // while "Sure!" passes there as text and fails in parseDeckDiffResult. The non-JSON body is
  // matched by a pattern because the wording of that parse error belongs to the JavaScript engine.
  it.each([
    ['an unsuccessful status', { kind: 'text', status: 500, body: 'upstream down' }, 'OpenAI request failed (500): upstream down'],
    ['a body that is no JSON', { kind: 'text', status: 200, body: '<html>' }, /JSON/],
    ['an answer without a message', { kind: 'json', body: { choices: [] } }, 'OpenAI response did not contain a message.'],
    ['a message that is no JSON', { kind: 'json', body: { choices: [{ message: { content: 'Sure!' } }] } }, 'OpenAI returned a response that was not valid JSON.'],
    ['a closed connection', { kind: 'close' }, UNREACHABLE_MESSAGE],
  ] as const)('fails on %s', async (_case, reply, message) => {
    server.script('POST', CHAT, reply);
    await expect(service.requestDeckDiff(API_KEY, MODEL, 'Build a flying deck', CONTEXT)).rejects.toThrow(message);
  });

  it('fails a closed connection as unreachable, the kind of failure logged without a stack', async () => {
    server.script('POST', CHAT, { kind: 'close' });
    // The catch hands the rejection back as a value so that its class can be checked; had the call
    // succeeded, the result would fail the instance check.
    const error = await service.requestDeckDiff(API_KEY, MODEL, 'x', CONTEXT).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(OpenAiUnreachableError);
  });

  it('never passes the key on, even when the service echoes it', async () => {
    server.script('POST', CHAT, { kind: 'text', status: 401, body: `Incorrect API key provided: ${API_KEY}.` });
    const error = (await service.requestDeckDiff(API_KEY, MODEL, 'x', CONTEXT).catch((caught: unknown) => caught)) as Error;
    expect(error.message).toBe('OpenAI request failed (401): Incorrect API key provided: [API key].');
    // A stack normally begins with the error's message, so replacing the key in the message alone,
    // after the error was created, would still leave it here.
    expect(error.stack).not.toContain(API_KEY);
  });

  it('refuses a key that cannot go into a header before any request', async () => {
    // A line break would end the header and start another one. The explainCard call below applies
    // the same rule to a key with a character outside ASCII, and the empty request list shows that
    // both stop before sending.
    await expect(service.requestDeckDiff('sk-test-a\r\nX-Evil: 1', MODEL, 'x', CONTEXT)).rejects.toThrow(
      INVALID_KEY_CHARACTERS_MESSAGE,
    );
    await expect(service.explainCard('sk-test-é', MODEL, 'Island', CONTEXT)).rejects.toThrow(
      INVALID_KEY_CHARACTERS_MESSAGE,
    );
    expect(server.requests).toEqual([]);
  });

  it('aborts the HTTPS request when the caller cancels', async () => {
    server.script('POST', CHAT, { kind: 'stall' });
    const controller = new AbortController();
    const pending = service.requestDeckDiff(API_KEY, MODEL, 'Build a flying deck', CONTEXT, null, controller.signal);
    // Cancelling waits until the server has the request; an earlier abort could end the call
    // before anything was sent and leave no request to watch.
    await server.waitForRequests(1);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await server.waitForAbort(server.requests[0]!);
  });

  it('aborts the reading of an answer body when the caller cancels', async () => {
    server.script('POST', CHAT, { kind: 'stallBody' });
    const controller = new AbortController();
    const pending = service.requestDeckDiff(API_KEY, MODEL, 'Build a flying deck', CONTEXT, null, controller.signal);
    await server.waitForRequests(1);
    // The pause gives the response headers time to arrive, so that the abort falls into the
    // reading of the body. Without it the cancel could hit the wait for the headers, which the
    // test before this one covers.
    await new Promise((resolve) => setTimeout(resolve, 30));
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await server.waitForAbort(server.requests[0]!);
  });
});

describe('requestDeckDiff on the web path', () => {
  it('goes to /responses with the search tool, the sources and a strict schema, and reads the sources', async () => {
    server.script('POST', RESPONSES, { kind: 'json', body: WEB_ANSWER });
    const result = await service.requestDeckDiff(API_KEY, MODEL, WEB_PROMPT, CONTEXT);
    // The scripted source has only an address, so offerSource falls back to its host name,
    // "decks.example", as the title.
    expect(result.sources).toEqual([{ url: 'https://decks.example/sky-knights', title: 'decks.example' }]);
    expect(result.changes).toEqual([{ cardName: 'Storm Crow', delta: 4, comment: 'Flier' }]);
    expect(server.requests.map((request) => request.path)).toEqual([RESPONSES]);
    const [request] = server.requests;
    expect(clientHeaders(request!)).toEqual({ authorization: `Bearer ${API_KEY}`, 'content-type': 'application/json' });
    // Here name, strict and schema lie directly under "format", while the chat body nests them
    // under "json_schema"; that is why the inner DIFF_JSON_SCHEMA.schema is used. The tool is both
    // offered and demanded through tool_choice, and "include" asks for the sources read above.
    expect(request?.body).toBe(
      JSON.stringify({
        model: MODEL,
        instructions: WEB_SYSTEM_TEXT,
        input: JSON.stringify({ instruction: WEB_PROMPT, deck: CONTEXT }),
        tools: [{ type: 'web_search' }],
        tool_choice: { type: 'web_search' },
        include: ['web_search_call.action.sources'],
        text: {
          format: { type: 'json_schema', name: 'deck_diff', strict: true, schema: DIFF_JSON_SCHEMA.schema },
        },
      }),
    );
    const body = jsonBodyOf(request!) as { input: string };
    expect(JSON.parse(body.input)).toEqual({ instruction: WEB_PROMPT, deck: CONTEXT });
  });

  it('fails after exactly one request when the model cannot search', async () => {
    server.script('POST', RESPONSES, { kind: 'text', status: 400, body: 'Unsupported tool' });
    await expect(service.requestDeckDiff(API_KEY, MODEL, WEB_PROMPT, CONTEXT)).rejects.toThrow(
      'OpenAI web-assisted request failed (400). Use a model that supports Responses, web search and structured ' +
        'outputs. Unsupported tool',
    );
    // A single path in the list means there is neither a second attempt nor a fallback to the chat
    // path, which would answer without having looked at the page.
    expect(server.requests.map((request) => request.path)).toEqual([RESPONSES]);
  });

  it('passes a cancel on to the HTTPS request', async () => {
    server.script('POST', RESPONSES, { kind: 'stall' });
    const controller = new AbortController();
    const pending = service.requestDeckDiff(API_KEY, MODEL, WEB_PROMPT, CONTEXT, null, controller.signal);
    await server.waitForRequests(1);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await server.waitForAbort(server.requests[0]!);
  });

  it('ends with its own time-out', async () => {
    server.script('POST', RESPONSES, { kind: 'stall' });
    // A separate instance gets the 50 ms limit, so the shared service keeps its own. The call goes
    // straight to requestWebDeckDiff with ready input, and no caller's signal is involved: the
    // error is the time-out message rather than an AbortError.
    const quick = new OpenAiService(server.baseUrl, { webRequestTimeoutMs: 50 });
    await expect(quick.requestWebDeckDiff(API_KEY, MODEL, '{}')).rejects.toThrow(NO_TIMELY_ANSWER_MESSAGE);
    await server.waitForAbort(server.requests[0]!);
  });
});

describe('explainCard', () => {
  it('sends the explanation body without a schema and trims the answer', async () => {
    // White space is removed only at the ends. The double square brackets must come through
    // untouched, since they mark card names for the editor.
    server.script('POST', CHAT, {
      kind: 'json',
      body: { choices: [{ message: { content: '\n  [[Island]] makes blue mana.\n\n ' } }] },
    });
    expect(await service.explainCard(API_KEY, MODEL, 'Island', CONTEXT)).toBe('[[Island]] makes blue mana.');
    const [request] = server.requests;
    expect(clientHeaders(request!)).toEqual({ authorization: `Bearer ${API_KEY}`, 'content-type': 'application/json' });
    expect(request?.body).toBe(
      JSON.stringify({
        model: MODEL,
        messages: [
          { role: 'system', content: EXPLAIN_SYSTEM_PROMPT },
          { role: 'user', content: JSON.stringify({ cardName: 'Island', deck: CONTEXT }) },
        ],
      }),
    );
  });

  it('fails on an unsuccessful status with the body', async () => {
    server.script('POST', CHAT, { kind: 'text', status: 503, body: 'busy' });
    await expect(service.explainCard(API_KEY, MODEL, 'Island', CONTEXT)).rejects.toThrow(
      'OpenAI request failed (503): busy',
    );
  });

  it('aborts the HTTPS request when the caller cancels', async () => {
    server.script('POST', CHAT, { kind: 'stall' });
    const controller = new AbortController();
    const pending = service.explainCard(API_KEY, MODEL, 'Island', CONTEXT, controller.signal);
    await server.waitForRequests(1);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await server.waitForAbort(server.requests[0]!);
  });
});

describe('eitherSignal', () => {
  // An AbortSignal that has already fired sends no further abort event, so listening alone would
  // miss it. Each position is tried in turn, because the joined signal has to look at both when it
  // is made.
  it.each([0, 1])('fires at once with the reason of an already fired signal (%i)', (which) => {
    const controllers = [new AbortController(), new AbortController()] as const;
    controllers[which].abort('first reason');
    const joined = eitherSignal(controllers[0].signal, controllers[1].signal);
    expect(joined.aborted).toBe(true);
    expect(joined.reason).toBe('first reason');
  });

  it('takes the reason of whichever fires first', () => {
    const first = new AbortController();
    const second = new AbortController();
    const joined = eitherSignal(first.signal, second.signal);
    expect(joined.aborted).toBe(false);
    // The second signal fires before the first, so the result cannot come from argument order. The
    // later abort must leave the reason as it is.
    second.abort('second');
    first.abort('first');
    expect(joined.reason).toBe('second');
  });
});
