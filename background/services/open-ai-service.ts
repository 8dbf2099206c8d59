import type { DeckDiffResult, PreviousDeckRequest } from '../../app/core/models/deck-diff-result.js';
import { promptContainsWebUrl } from '../../app/core/models/llm-constants.js';
import type { LlmDeckContext } from '../../app/core/models/llm-deck-context.js';
import type { LlmValidation } from '../../app/core/models/llm-validation.js';
import { trimWhiteSpace } from '../../app/core/models/white-space.js';
import {
  buildDiffRequestInput,
  extractMessageContent,
  parseDeckDiffResult,
  parseWebDeckDiffResponse,
} from './deck-diff-format.js';
import { DIFF_JSON_SCHEMA } from './deck-diff-schema.js';
import { CHAT_SYSTEM_TEXT, EXPLAIN_SYSTEM_PROMPT, WEB_SYSTEM_TEXT } from './llm-instructions.js';
import { OpenAiUnreachableError } from './open-ai-unreachable-error.js';

export const OPENAI_API_BASE = 'https://api.openai.com/v1';
/** Ends before the page's 180 s limit, so the page sees this process's error rather than its own time-out. */
export const WEB_REQUEST_TIMEOUT_MS = 170_000;

export const BOTH_REQUIRED_MESSAGE = 'An API key and model ID are both required.';
export const REJECTED_KEY_MESSAGE = 'OpenAI rejected the API key.';
export const UNREACHABLE_MESSAGE = 'Could not reach OpenAI.';
export const NO_TIMELY_ANSWER_MESSAGE = 'OpenAI did not answer in time.';
export const INVALID_KEY_CHARACTERS_MESSAGE =
  'The API key contains characters that an API key cannot hold. Check that it was copied correctly.';

const REDACTED = '[API key]';

// What a header value may hold without the HTTP client refusing it (and quoting it in its error).
const HEADER_SAFE = /^[\t\x20-\x7e]*$/;

export interface OpenAiServiceOptions {
  /** The web-assisted request's own time-out; tests shorten it. */
  webRequestTimeoutMs?: number;
}

export function modelNotFoundMessage(modelId: string): string {
  return `Model "${modelId}" was not found for this account.`;
}

/**
 * The background's only client of the OpenAI API. It keeps nothing between calls: key and model id come
 * with each call, and a fired signal aborts the HTTPS request, the reading of the answer included.
 */
export class OpenAiService {
  private readonly apiBase: string;
  private readonly webRequestTimeoutMs: number;

  constructor(apiBase: string = OPENAI_API_BASE, options: OpenAiServiceOptions = {}) {
    this.apiBase = apiBase.replace(/\/+$/, '');
    this.webRequestTimeoutMs = options.webRequestTimeoutMs ?? WEB_REQUEST_TIMEOUT_MS;
  }

  /** Checks a key and model id with the service; never fails. `signal` lets a caller bound the wait. */
  async validate(apiKey: string, modelId: string, signal?: AbortSignal): Promise<LlmValidation> {
    const key = apiKey.trim();
    const model = modelId.trim();
    if (key.length === 0 || model.length === 0) return { valid: false, error: BOTH_REQUIRED_MESSAGE };
    if (!HEADER_SAFE.test(key)) return { valid: false, error: INVALID_KEY_CHARACTERS_MESSAGE };
    // "/models/." and "/models/.." are dot segments that the URL parser removes, which would check
    // the model list instead of a model, even percent-encoded.
    if (model === '.' || model === '..') return { valid: false, error: modelNotFoundMessage(model) };
    let status: number;
    try {
      const answer = await this.send('GET', `/models/${encodeComponent(model)}`, key, undefined, signal);
      status = answer.status;
      // Its body is never read; cancelling it frees the connection.
      await answer.body?.cancel().catch(() => undefined);
    } catch (error) {
      // The user sees only that OpenAI could not be reached; the cause (a proxy's certificate, say) is for the log.
      if (error instanceof Error && error.message === UNREACHABLE_MESSAGE && error.cause instanceof Error) {
        console.error(`The settings check could not reach OpenAI: ${error.cause.message}`);
      }
      return { valid: false, error: error instanceof Error && error.message ? error.message : UNREACHABLE_MESSAGE };
    }
    if (status >= 200 && status <= 299) return { valid: true };
    if (status === 401) return { valid: false, error: REJECTED_KEY_MESSAGE };
    if (status === 404) return { valid: false, error: modelNotFoundMessage(model) };
    return { valid: false, error: `OpenAI returned an error (${status}).` };
  }

  async requestDeckDiff(
    apiKey: string,
    modelId: string,
    prompt: string,
    context: LlmDeckContext,
    previousRequest: PreviousDeckRequest | null = null,
    signal?: AbortSignal,
  ): Promise<DeckDiffResult> {
    const input = buildDiffRequestInput(prompt, context, previousRequest);
    if (promptContainsWebUrl(prompt)) return this.requestWebDeckDiff(apiKey, modelId, input, signal);
    return withKeyRedacted(apiKey, async () => {
      const body = {
        model: modelId,
        messages: [
          { role: 'system', content: CHAT_SYSTEM_TEXT },
          { role: 'user', content: input },
        ],
        response_format: { type: 'json_schema', json_schema: DIFF_JSON_SCHEMA },
      };
      const answer = await this.postJson('/chat/completions', apiKey, body, signal, chatFailure);
      return parseDeckDiffResult(extractMessageContent(answer));
    });
  }

  /** The deck change for an instruction that names a web page: the model must search, and cite its pages. */
  async requestWebDeckDiff(
    apiKey: string,
    modelId: string,
    input: string,
    signal?: AbortSignal,
  ): Promise<DeckDiffResult> {
    return withKeyRedacted(apiKey, async () => {
      const timeout = AbortSignal.timeout(this.webRequestTimeoutMs);
      const body = {
        model: modelId,
        instructions: WEB_SYSTEM_TEXT,
        input,
        tools: [{ type: 'web_search' }],
        tool_choice: { type: 'web_search' },
        include: ['web_search_call.action.sources'],
        text: { format: { type: 'json_schema', ...DIFF_JSON_SCHEMA } },
      };
      const requestSignal = signal ? eitherSignal(signal, timeout) : timeout;
      const answer = await this.postJson('/responses', apiKey, body, requestSignal, webFailure);
      return parseWebDeckDiffResponse(answer);
    });
  }

  async explainCard(
    apiKey: string,
    modelId: string,
    cardName: string,
    context: LlmDeckContext,
    signal?: AbortSignal,
  ): Promise<string> {
    return withKeyRedacted(apiKey, async () => {
      const body = {
        model: modelId,
        messages: [
          { role: 'system', content: EXPLAIN_SYSTEM_PROMPT },
          { role: 'user', content: JSON.stringify({ cardName, deck: context }) },
        ],
      };
      const answer = await this.postJson('/chat/completions', apiKey, body, signal, chatFailure);
      return trimWhiteSpace(extractMessageContent(answer));
    });
  }

  private async postJson(
    path: string,
    apiKey: string,
    body: unknown,
    signal: AbortSignal | undefined,
    failure: (status: number, body: string) => string,
  ): Promise<unknown> {
    if (!HEADER_SAFE.test(apiKey)) throw new Error(INVALID_KEY_CHARACTERS_MESSAGE);
    const answer = await this.send('POST', path, apiKey, JSON.stringify(body), signal);
    const text = await readText(answer, signal);
    if (answer.status < 200 || answer.status > 299) throw new Error(failure(answer.status, text));
    return JSON.parse(text);
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    apiKey: string,
    body: string | undefined,
    signal: AbortSignal | undefined,
  ): Promise<Response> {
    const headers: Record<string, string> = { Authorization: `Bearer ${apiKey}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    try {
      return await fetch(`${this.apiBase}${path}`, { method, headers, body, signal });
    } catch (error) {
      throw transportError(error, signal, apiKey);
    }
  }
}

function chatFailure(status: number, body: string): string {
  return `OpenAI request failed (${status}): ${body}`;
}

function webFailure(status: number, body: string): string {
  return (
    `OpenAI web-assisted request failed (${status}). ` +
    `Use a model that supports Responses, web search and structured outputs. ${body}`
  );
}

async function readText(answer: Response, signal: AbortSignal | undefined): Promise<string> {
  try {
    return await answer.text();
  } catch (error) {
    throw transportError(error, signal, '');
  }
}

/**
 * The HTTP client's own errors may quote request headers, so they reach nobody: an abort passes on the
 * signal's reason, a time-out and a failed connection become messages of their own.
 */
function transportError(error: unknown, signal: AbortSignal | undefined, apiKey: string): Error {
  if (signal?.aborted) {
    const reason: unknown = signal.reason;
    if (reason instanceof Error && reason.name === 'TimeoutError') return new OpenAiUnreachableError(NO_TIMELY_ANSWER_MESSAGE);
    return reason instanceof Error ? reason : new Error('The request was cancelled.');
  }
  return new OpenAiUnreachableError(UNREACHABLE_MESSAGE, { cause: new Error(redact(causeChain(error), apiKey)) });
}

/** The messages and codes of an error and its causes, for the log. */
function causeChain(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current instanceof Error; depth++) {
    const code = (current as { code?: unknown }).code;
    parts.push(typeof code === 'string' ? `${current.message} (${code})` : current.message);
    current = current.cause;
  }
  return parts.join(': ') || String(error);
}

function redact(text: string, apiKey: string): string {
  return apiKey.length > 0 ? text.split(apiKey).join(REDACTED) : text;
}

/** Whatever fails, the message that reaches the page or the log never holds the key (a body may echo it). */
async function withKeyRedacted<T>(apiKey: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (apiKey.length > 0 && error instanceof Error && error.message.includes(apiKey)) {
      throw new Error(redact(error.message, apiKey));
    }
    throw error;
  }
}

/** A signal that fires as soon as either does, with that one's reason. */
export function eitherSignal(first: AbortSignal, second: AbortSignal): AbortSignal {
  const controller = new AbortController();
  for (const signal of [first, second]) {
    if (signal.aborted) {
      controller.abort(signal.reason);
      return controller.signal;
    }
  }
  for (const signal of [first, second]) {
    signal.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
  }
  return controller.signal;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes one path segment; a lone surrogate, which has no UTF-8 form, goes as U+FFFD. */
function encodeComponent(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}
