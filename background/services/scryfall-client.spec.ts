/*
 * Drives the HTTP client against a local server on a fake clock, so that request spacing,
 * back-off, time-outs and the pause after an unanswered request are checked to the millisecond
 * without real waiting. A test scripts the answers per route, starts its calls and then moves the
 * clock by hand. Client and server read the same clock, so arrival times can be compared directly
 * with the client's timers. A call that depends on a timer is kept as a promise until the clock
 * has moved, since awaiting it earlier would hang. Several replies on one route are used in order,
 * and a path without a route answers 404.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, waitUntil } from '../../test/fakes/fake-clock.js';
import { FakeScryfallServer, reply } from '../../test/fakes/fake-scryfall-server.js';
import { apiPath, retryDelayMs, ScryfallClient, SCRYFALL_USER_AGENT } from './scryfall-client.js';
import { ScryfallUnreachableError } from './scryfall-unreachable-error.js';

/**
 * Written out instead of imported, so that a change to the wording users see fails a test.
 */
const UNREACHABLE = "Scryfall can't be reached. Check the internet connection.";

let clock: FakeClock;
let server: FakeScryfallServer;
let client: ScryfallClient;

// The server has to listen before the client is built, because its base URL is only known then.
// Fresh instances for each test keep routes, recorded requests and clock time from carrying over.
beforeEach(async () => {
  clock = new FakeClock();
  server = await FakeScryfallServer.start({ now: () => clock.now() });
  client = new ScryfallClient(server.baseUrl, clock);
});

// One test spies on the global fetch; restoring it here keeps the spy's recorded calls out of
// later tests.
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/** Arrival times of the recorded requests, relative to the clock's start. */
function arrivals(start: number): number[] {
  return server.requests.map((request) => request.at - start);
}

describe('the wire', () => {
  it('sends Accept and User-Agent with every request, and Content-Type only with a body', async () => {
    server.route('GET /cards/abc', reply.json({ object: 'card' }));
    server.route('POST /cards/collection', reply.json({ object: 'list', data: [] }));

    await client.getJson('/cards/abc');
    // Moves to the next free slot. Without this the second call would wait on a fake timer that
    // nothing fires.
    await clock.advance(100);
    await client.postJson('/cards/collection', { identifiers: [{ name: 'Opt' }] });

    const [get, post] = server.requests;
    expect(get).toMatchObject({ method: 'GET', url: '/cards/abc', body: '' });
    expect(get!.headers['accept']).toBe('application/json');
    // The literal pins the text itself; the check on the POST uses the constant, which shows that
    // both methods send the same value.
    expect(get!.headers['user-agent']).toBe('Brindlow/1.0 (Electron desktop app)');
    expect(get!.headers['content-type']).toBeUndefined();
    expect(post).toMatchObject({ method: 'POST', url: '/cards/collection', body: '{"identifiers":[{"name":"Opt"}]}' });
    expect(post!.headers['accept']).toBe('application/json');
    expect(post!.headers['user-agent']).toBe(SCRYFALL_USER_AGENT);
    expect(post!.headers['content-type']).toBe('application/json');
  });

  // A space becomes %20 and a literal plus %2B, so the two cannot be confused. The marks in the
  // sixth row stay as they are, as encodeURIComponent leaves them. The lone surrogate in the last
  // row would make encodeURIComponent throw; it is expected as U+FFFD, whose UTF-8 bytes are EF BF
  // BD.
  it.each([
    ['Not a real card', 'Not%20a%20real%20card'],
    ['Fire // Ice', 'Fire%20%2F%2F%20Ice'],
    ['!"Plot" -is:token', '!%22Plot%22%20-is%3Atoken'],
    ['Æther Vial', '%C3%86ther%20Vial'],
    ['a+b&c=d#e?f', 'a%2Bb%26c%3Dd%23e%3Ff'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['\uD83D', '%EF%BF%BD'],
  ])('percent-encodes the query value %j as %s', (value, encoded) => {
    expect(apiPath('/cards/named', [['fuzzy', value]])).toBe(`/cards/named?fuzzy=${encoded}`);
  });

  it('keeps query keys in the order given and writes numbers in decimal', () => {
    expect(apiPath('/cards/search', [['order', 'released'], ['q', 'oracleid:x'], ['page', 2]])).toBe(
      '/cards/search?order=released&q=oracleid%3Ax&page=2',
    );
  });

  it('delivers the encoded query to the server unchanged', async () => {
    // fetch writes an apostrophe in a query as %27 (the URL standard's rule for http addresses); the rest stays.
    await client.getJson(apiPath('/cards/named', [['fuzzy', "Not a real card: Urza's"]]), { allowNotFound: true });

    // The raw URL shows the bytes on the wire, the decoded parameter below shows that the server
    // still reads the original name in spite of the %27.
    expect(server.requests[0]!.url).toBe('/cards/named?fuzzy=Not%20a%20real%20card%3A%20Urza%27s');
    expect(server.requests[0]!.params.get('fuzzy')).toBe("Not a real card: Urza's");
  });
});

describe('request slots', () => {
  it('sends calls asked at the same moment 100 ms apart, in the order asked', async () => {
    const start = clock.now();
    const calls = ['a', 'b', 'c'].map((id) => client.getJson(`/cards/${id}`, { allowNotFound: true }));

    await server.waitForRequests(1);
    // One millisecond short of the second slot: nothing more may have been sent, and the next step
    // of 1 ms releases it.
    await clock.advance(99);
    expect(server.requests).toHaveLength(1);
    await clock.advance(1);
    await server.waitForRequests(2);
    await clock.advance(100);
    await server.waitForRequests(3);

    await Promise.all(calls);
    expect(arrivals(start)).toEqual([0, 100, 200]);
    expect(server.requests.map((request) => request.path)).toEqual(['/cards/a', '/cards/b', '/cards/c']);
  });

  it('starts a call at once when the last slot is more than 100 ms ago', async () => {
    const start = clock.now();
    await client.getJson('/cards/a', { allowNotFound: true });
    // The next slot would have been free at 100, so at 150 the call goes at once rather than being
    // rounded up to 200.
    await clock.advance(150);
    await client.getJson('/cards/b', { allowNotFound: true });

    expect(arrivals(start)).toEqual([0, 150]);
  });

  it('does not wait for the answer of the call before', async () => {
    server.route('GET /cards/slow', reply.stall());
    const start = clock.now();
    // This call gets no answer during the test. The empty catch keeps a late rejection, such as
    // from closing the server, from being reported as unhandled.
    void client.getJson('/cards/slow').catch(() => undefined);
    const second = client.getJson('/cards/a', { allowNotFound: true });

    await server.waitForRequests(1);
    await clock.advance(100);
    await expect(second).resolves.toBeNull();
    expect(arrivals(start)).toEqual([0, 100]);
  });
});

describe('rate limiting', () => {
  it('retries four times with 500, 1000, 2000 and 4000 ms back-off, then fails with the status', async () => {
    server.route('GET /cards/x', reply.rateLimited());
    const start = clock.now();
    const call = client.getJson('/cards/x');
    // Attached before the clock moves, so that the rejection already has a handler when the fifth
    // 429 arrives inside or after the loop.
    const failure = expect(call).rejects.toThrow('Scryfall request failed (429)');

    for (const [index, wait] of [500, 1000, 2000, 4000].entries()) {
      await server.waitForRequests(index + 1);
      // The 429 travels over a real socket, so the back-off timer appears a little after the
      // request was recorded. Advancing before it is set would leave it waiting in full.
      await clock.waitForTimer(wait);
      await clock.advance(wait);
    }
    await failure;

    // The waits add up: 500, then 500 + 1000 = 1500, then 3500, then 7500. That makes five
    // requests, the first try and four retries.
    expect(arrivals(start)).toEqual([0, 500, 1500, 3500, 7500]);
  });

  // The leading number is read as seconds, so 1.5 gives 1500 and trailing text is ignored. Values
  // without a positive, finite number, such as 0, -2, a date or Infinity, fall back to the first
  // back-off of 500 ms. 3000000 seconds would be 3,000,000,000 ms and is capped at 2,147,483,647.
  it.each([
    ['2', 2000],
    ['1.5', 1500],
    ['120', 120_000],
    // Past what a timer can wait, which would retry at once.
    ['3000000', 2 ** 31 - 1],
    [' 3 seconds', 3000],
    ['0', 500],
    ['-2', 500],
    ['Wed, 21 Oct 2015 07:28:00 GMT', 500],
    ['Infinity', 500],
    ['', 500],
  ])('takes a Retry-After of %j as a wait of %d ms on the first retry', (value, wait) => {
    expect(retryDelayMs({ headers: new Headers({ 'Retry-After': value }) }, 0)).toBe(wait);
  });

  it('falls back to the back-off of the attempt without a Retry-After', () => {
    // Attempts count from 0 and the wait doubles with each: 500 times 2 to the power of the
    // attempt.
    expect([0, 1, 2, 3].map((attempt) => retryDelayMs({ headers: new Headers() }, attempt))).toEqual([
      500, 1000, 2000, 4000,
    ]);
  });

  it('waits out the Retry-After, then gets the answer', async () => {
    server.route('GET /cards/x', reply.rateLimited('2'), reply.json({ object: 'card', id: 'x' }));
    const start = clock.now();
    const call = client.getJson('/cards/x');

    await server.waitForRequests(1);
    await clock.waitForTimer(2000);
    await clock.advance(2000);

    await expect(call).resolves.toEqual({ object: 'card', id: 'x' });
    expect(arrivals(start)).toEqual([0, 2000]);
  });

  it('takes a new slot after the back-off, behind slots taken meanwhile', async () => {
    // 0.1 s equals the 100 ms slot spacing, which makes the retry and the next free slot fall due
    // at the same moment.
    server.route('GET /cards/x', reply.rateLimited('0.1'), reply.json({ object: 'card' }));
    const start = clock.now();
    const retried = client.getJson('/cards/x');
    await server.waitForRequests(1);
    // Makes sure the back-off has begun before the other call is asked, as the order of the two is
    // what this test is about.
    await clock.waitForTimer(100);
    // Asked during the back-off: slot at 100, so the retry, due at 100 too, goes at 200.
    const other = client.getJson('/cards/y', { allowNotFound: true });
    await clock.advance(100);
    await server.waitForRequests(2);
    await clock.advance(100);
    await Promise.all([retried, other]);

    expect(server.requests.map((request) => [request.path, request.at - start])).toEqual([
      ['/cards/x', 0],
      ['/cards/y', 100],
      ['/cards/x', 200],
    ]);
  });
});

describe('answers', () => {
  it('gives null for a 404 only when not-found is allowed', async () => {
    server.route('GET /cards/missing', reply.notFound());

    await expect(client.getJson('/cards/missing', { allowNotFound: true })).resolves.toBeNull();
    await clock.advance(100);
    await expect(client.getJson('/cards/missing')).rejects.toThrow('Scryfall request failed (404)');
    await clock.advance(100);
    // postJson is given no option to allow a 404, so here it has to reject.
    await expect(client.postJson('/cards/missing', {})).rejects.toThrow();
  });

  it.each([
    ['an array', reply.json([1, 2]), 'Scryfall returned an invalid JSON object'],
    ['null', reply.raw('null'), 'Scryfall returned an invalid JSON object'],
    ['a string', reply.json('card'), 'Scryfall returned an invalid JSON object'],
    ['no JSON', reply.raw('<html>'), 'Scryfall returned an answer that is not JSON'],
    ['a 503', reply.error(503, 'unavailable'), 'Scryfall request failed (503)'],
    ['a 400', reply.error(400, 'bad_request'), 'Scryfall request failed (400)'],
  ])('fails on %s without starting the pause', async (_what, answer, message) => {
    // The good second reply detects a pause: had the first failure started one, the call 100 ms
    // later would be refused as unreachable. Passing allowNotFound also shows that it softens no
    // status but 404.
    server.route('GET /cards/x', answer, reply.json({ object: 'card' }));

    const error = await client.getJson('/cards/x', { allowNotFound: true }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ScryfallUnreachableError);
    expect((error as Error).message).toBe(message);

    await clock.advance(100);
    await expect(client.getJson('/cards/x')).resolves.toEqual({ object: 'card' });
  });

  it('fails, as an ordinary error, when the body stalls past the time-out after the status came', async () => {
    server.route('GET /cards/x', reply.chunks(['{"object":'], { finish: 'stall' }), reply.json({ object: 'card' }));
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The spy still calls the real fetch; it only gives access to the promise that settles when
    // the status and headers are in.
    const error = client.getJson('/cards/x').catch((caught: unknown) => caught);

    await waitUntil(() => fetchSpy.mock.results.length === 1, 'the request');
    await fetchSpy.mock.results[0]!.value; // the status has come
    // Fires the time-out while the body is being read. Since a status did arrive, this counts as
    // an answer, and the call below goes out without any pause.
    await clock.advance(15_000);

    expect(await error).not.toBeInstanceOf(ScryfallUnreachableError);
    expect((await error as Error).message).toBe("Scryfall's answer could not be read completely");
    await expect(client.getJson('/cards/x')).resolves.toEqual({ object: 'card' });
  });
});

describe('without an answer', () => {
  it.each([
    ['the connection is reset', reply.reset()],
    ['no status comes within 15 s', reply.stall()],
  ])('fails with the unreachable error when %s', async (_what, answer) => {
    server.route('GET /cards/x', answer);
    const call = client.getJson('/cards/x');
    // The handler is attached at once because a reset rejects without any movement of the clock,
    // before the test gets to its assertions.
    const error = call.catch((caught: unknown) => caught);

    await server.waitForRequests(1);
    // Only the stalled row needs this step; for the reset row it changes nothing, so both can
    // share the same code.
    await clock.advance(15_000);

    expect(await error).toBeInstanceOf(ScryfallUnreachableError);
    expect((await error as Error).message).toBe(UNREACHABLE);
    expect((await error as Error).name).toBe('ScryfallUnreachableError');
  });

  it('fails with the unreachable error when no server listens', async () => {
    await server.refuseConnections();

    await expect(client.getJson('/cards/x')).rejects.toBeInstanceOf(ScryfallUnreachableError);
  });

  it('sends nothing for 30 s after a request got no answer, then asks again', async () => {
    server.route('GET /cards/x', reply.reset(), reply.json({ object: 'card' }));
    await expect(client.getJson('/cards/x')).rejects.toBeInstanceOf(ScryfallUnreachableError);

    // The last millisecond of the pause. Both calls fail locally, GET and POST alike, which the
    // unchanged request count proves.
    await clock.advance(29_999);
    await expect(client.getJson('/cards/x')).rejects.toThrow(UNREACHABLE);
    await expect(client.postJson('/cards/collection', {})).rejects.toBeInstanceOf(ScryfallUnreachableError);
    expect(server.requests).toHaveLength(1);

    await clock.advance(1);
    await expect(client.getJson('/cards/x')).resolves.toEqual({ object: 'card' });
    expect(server.requests).toHaveLength(2);
  });

  it('takes no slot while the pause runs', async () => {
    server.route('GET /cards/x', reply.reset(), reply.json({ object: 'card' }));
    const start = clock.now();
    await expect(client.getJson('/cards/x')).rejects.toBeInstanceOf(ScryfallUnreachableError);
    // Counted after the first failure, so only timers set by the refused calls could add to it.
    // Arrival times could not show a wasted slot: five slots from 100 to 500 would be long past at
    // 30,000.
    const timersBefore = clock.delaysSet.length;
    for (let i = 0; i < 5; i++) await client.getJson('/cards/x').catch(() => undefined);
    // A slot taken now would lie in the future and set a wait.
    expect(clock.delaysSet).toHaveLength(timersBefore);

    await clock.advance(30_000);
    await client.getJson('/cards/x');
    expect(arrivals(start)).toEqual([0, 30_000]);
  });

  it('still sends a request that took its slot before the failure, and its answer ends the pause', async () => {
    server.route('GET /cards/broken', reply.reset());
    server.route('GET /cards/a', reply.json({ object: 'card', id: 'a' }));
    const failing = client.getJson('/cards/broken');
    // Takes the slot at 100 before the pause begins. The pause is therefore applied when a call is
    // asked, not again when its slot comes up.
    const waiting = client.getJson('/cards/a');

    await expect(failing).rejects.toBeInstanceOf(ScryfallUnreachableError);
    await expect(client.getJson('/cards/a')).rejects.toBeInstanceOf(ScryfallUnreachableError);
    expect(server.requests).toHaveLength(1);

    await clock.advance(100);
    await expect(waiting).resolves.toEqual({ object: 'card', id: 'a' });
    await clock.advance(100);
    // Goes out at 200 ms, far short of 30 s, which is possible only because the waiting call's
    // answer lifted the pause.
    await expect(client.getJson('/cards/a')).resolves.toEqual({ object: 'card', id: 'a' });
    expect(server.requests.map((request) => request.path)).toEqual(['/cards/broken', '/cards/a', '/cards/a']);
  });

  it('ends the pause at once when a request under way gets an answer, even an error status', async () => {
    let held: ServerResponse | undefined;
    // Holds the response open without a status, so the test can choose to answer after the pause
    // has begun.
    server.route('GET /cards/slow', reply.custom((_request, response) => void (held = response)));
    server.route('GET /cards/broken', reply.reset());
    server.route('GET /cards/x', reply.json({ object: 'card' }));
    const slow = client.getJson('/cards/slow').catch((caught: unknown) => caught);
    await server.waitForRequests(1);
    await clock.advance(100);
    await expect(client.getJson('/cards/broken')).rejects.toBeInstanceOf(ScryfallUnreachableError);
    await expect(client.getJson('/cards/x')).rejects.toBeInstanceOf(ScryfallUnreachableError);

    // A 503 is a failure for the caller but still proves that the server can be reached, which is
    // all that ending the pause takes.
    held!.writeHead(503).end();
    expect(((await slow) as Error).message).toBe('Scryfall request failed (503)');
    await clock.advance(100);
    await expect(client.getJson('/cards/x')).resolves.toEqual({ object: 'card' });
  });

  it('moves the end of the pause to 30 s after a later failure of a request under way', async () => {
    server.route('GET /cards/slow', reply.stall());
    server.route('GET /cards/broken', reply.reset());
    server.route('GET /cards/x', reply.json({ object: 'card' }));
    const slow = client.getJson('/cards/slow').catch((caught: unknown) => caught);
    await server.waitForRequests(1);
    await clock.advance(100);
    await expect(client.getJson('/cards/broken')).rejects.toBeInstanceOf(ScryfallUnreachableError);

    // The stalled request times out 15 s after it was sent, 14.9 s into the pause.
    await clock.advance(14_900);
    expect(await slow).toBeInstanceOf(ScryfallUnreachableError);
    // The pause first ran from 100 to 30,100. The time-out at 15,000 moved its end to 45,000, so
    // at 30,200 the call is still refused, and the last 14,800 ms reach the new end exactly.
    await clock.advance(15_200);
    await expect(client.getJson('/cards/x')).rejects.toBeInstanceOf(ScryfallUnreachableError);
    await clock.advance(14_800);
    await expect(client.getJson('/cards/x')).resolves.toEqual({ object: 'card' });
  });

  it('gives every attempt its own 15 s time-out', async () => {
    server.route('GET /cards/x', reply.rateLimited('10'), reply.stall());
    const call = client.getJson('/cards/x').catch((caught: unknown) => caught);
    await server.waitForRequests(1);
    await clock.waitForTimer(10_000);
    await clock.advance(10_000);
    await server.waitForRequests(2);
    // The retry was sent at 10,000, so its time-out falls at 25,000. One limit for the whole call
    // would have ended it at 15,000, well before this check at 24,999.
    await clock.advance(14_999);
    // A settled call would win this race because it is listed first; the plain string wins only
    // while the call is pending.
    expect(await Promise.race([call, 'still waiting'])).toBe('still waiting');
    await clock.advance(1);

    expect(await call).toBeInstanceOf(ScryfallUnreachableError);
  });
});
