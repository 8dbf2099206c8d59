import { SYSTEM_CLOCK, type Clock } from './clock.js';
import { ScryfallUnreachableError } from './scryfall-unreachable-error.js';

export const MIN_REQUEST_INTERVAL_MS = 100;
export const REQUEST_TIMEOUT_MS = 15_000;
export const NOT_FOUND_STATUS = 404;
export const RATE_LIMIT_STATUS = 429;
export const MAX_RATE_LIMIT_RETRIES = 4;
export const RETRY_BACKOFF_MS = 500;
export const UNREACHABLE_PAUSE_MS = 30_000;
export const SCRYFALL_USER_AGENT = 'Brindlow/1.0 (Electron desktop app)';
export const SCRYFALL_API_BASE = 'https://api.scryfall.com';

export type JsonObject = Record<string, unknown>;

export interface CallInit {
  method: 'GET' | 'POST';
  /** JSON text; only with "POST". */
  body?: string;
}

export interface RequestOptions {
  /** A 404 answer means the thing asked for is absent: the result is null instead of a failure. */
  allowNotFound?: boolean;
}

type Attempt = { retryAfterMs: number } | { value: JsonObject | null };

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes a path segment or query value as a URI component. A lone surrogate has no UTF-8 form and
 * would make the encoder throw, so it goes as U+FFFD, as a UTF-8 encoder writes it.
 */
export function encodeComponent(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

/** A path with its query values encoded, keys in the order given. */
export function apiPath(path: string, query: ReadonlyArray<readonly [string, string | number]> = []): string {
  if (query.length === 0) return path;
  return `${path}?${query.map(([key, value]) => `${key}=${encodeComponent(String(value))}`).join('&')}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The longest wait a timer takes; a longer one would fire at once.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Wait before retrying a 429 answer: its Retry-After seconds, else an exponential back-off. */
export function retryDelayMs(answer: Pick<Response, 'headers'>, attempt: number): number {
  const seconds = Number.parseFloat(answer.headers.get('retry-after') ?? '');
  if (Number.isFinite(seconds) && seconds > 0) return Math.min(seconds * 1000, MAX_TIMER_MS);
  return RETRY_BACKOFF_MS * 2 ** attempt;
}

/**
 * The one request path to the Scryfall web API: request slots at least 100 ms apart in the order asked,
 * a time-out per attempt, retries after rate limiting, and a pause after a request that got no answer.
 */
export class ScryfallClient {
  /** When the next request may start (clock milliseconds). */
  private nextRequestAt = 0;
  /** Until when no request is made because one got no answer; 0 when no pause runs. */
  private unreachableUntil = 0;

  constructor(
    private readonly apiBase: string = SCRYFALL_API_BASE,
    private readonly clock: Clock = SYSTEM_CLOCK,
  ) {}

  getJson(path: string, options: RequestOptions = {}): Promise<JsonObject | null> {
    return this.requestJson(path, { method: 'GET' }, options);
  }

  async postJson(path: string, body: unknown): Promise<JsonObject> {
    // Without allowNotFound the result is never null.
    return (await this.requestJson(path, { method: 'POST', body: JSON.stringify(body) })) as JsonObject;
  }

  async requestJson(path: string, init: CallInit, options: RequestOptions = {}): Promise<JsonObject | null> {
    for (let attempt = 0; ; attempt++) {
      if (this.clock.now() < this.unreachableUntil) throw new ScryfallUnreachableError();
      await this.waitForRequestSlot();
      const outcome = await this.attempt(path, init, options, attempt);
      if ('value' in outcome) return outcome.value;
      await this.delay(outcome.retryAfterMs);
    }
  }

  /** Takes the next slot at once, so callers go out in the order they asked, then waits for it. */
  async waitForRequestSlot(): Promise<void> {
    const now = this.clock.now();
    const slot = Math.max(now, this.nextRequestAt);
    this.nextRequestAt = slot + MIN_REQUEST_INTERVAL_MS;
    if (slot > now) await this.delay(slot - now);
  }

  delay(milliseconds: number): Promise<void> {
    return new Promise((resolve) => {
      this.clock.setTimeout(resolve, milliseconds);
    });
  }

  /** One HTTPS request; no answer at all starts the pause and fails with `ScryfallUnreachableError`. */
  async send(path: string, init: CallInit, signal?: AbortSignal): Promise<Response> {
    const headers: Record<string, string> = { Accept: 'application/json', 'User-Agent': SCRYFALL_USER_AGENT };
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    try {
      const answer = await fetch(this.apiBase + path, { method: init.method, headers, body: init.body, signal });
      this.unreachableUntil = 0;
      return answer;
    } catch (error) {
      this.unreachableUntil = this.clock.now() + UNREACHABLE_PAUSE_MS;
      throw new ScryfallUnreachableError({ cause: error });
    }
  }

  // The time-out covers the whole exchange of one attempt, the body included, but not the back-off.
  private async attempt(path: string, init: CallInit, options: RequestOptions, attempt: number): Promise<Attempt> {
    const timeout = new AbortController();
    const timer = this.clock.setTimeout(() => timeout.abort(), REQUEST_TIMEOUT_MS);
    try {
      const answer = await this.send(path, init, timeout.signal);
      if (answer.status === RATE_LIMIT_STATUS && attempt < MAX_RATE_LIMIT_RETRIES) {
        await discardBody(answer);
        return { retryAfterMs: retryDelayMs(answer, attempt) };
      }
      if (answer.status < 200 || answer.status > 299) {
        await discardBody(answer);
        if (options.allowNotFound && answer.status === NOT_FOUND_STATUS) return { value: null };
        throw new Error(`Scryfall request failed (${answer.status})`);
      }
      const value = await readJson(answer);
      if (!isJsonObject(value)) throw new Error('Scryfall returned an invalid JSON object');
      return { value };
    } finally {
      this.clock.clearTimeout(timer);
    }
  }
}

async function readJson(answer: Response): Promise<unknown> {
  let text: string;
  try {
    text = await answer.text();
  } catch (error) {
    throw new Error("Scryfall's answer could not be read completely", { cause: error });
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error('Scryfall returned an answer that is not JSON', { cause: error });
  }
}

async function discardBody(answer: Response): Promise<void> {
  try {
    await answer.body?.cancel();
  } catch {
    // The body is not wanted; a broken one changes nothing.
  }
}
