/*
 * Exercises ChromiumWindow, ChromiumWindowHost and BrowserPipe without starting a browser. A fake
 * DevTools session records commands and raises events: page messages come in as
 * Runtime.bindingCalled, and replies and events go out as Runtime.evaluate expressions, from which
 * the tests parse the messages back. In-memory streams take the place of the browser's pipe. Much
 * of the work ends in a later turn, so tests wait before they look at the result.
 */
import { EventEmitter } from 'node:events';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CDPSession, Target } from 'puppeteer-core';
import { BRIDGE_BINDING } from './bridge-script.js';
import { BrowserPipe, ChromiumWindow, ChromiumWindowHost, MAX_BRIDGE_PIECES, MAX_DELIVERY_LENGTH, PAGE_ORIGIN } from './chromium-window-host.js';

/** A DevTools session that answers every command and lets the test raise its events. */
class FakeSession extends EventEmitter {
  readonly sent: Array<[string, Record<string, unknown> | undefined]> = [];
  send(method: string, params?: Record<string, unknown>): Promise<unknown> {
    // Recorded before the promise is returned, so a test can check which commands went out without
    // awaiting anything.
    this.sent.push([method, params]);
    return Promise.resolve({});
  }
  /** The page messages delivered through Runtime.evaluate, each evaluation's messages as one list. */
  deliveries(): unknown[][] {
    // Other evaluations are filtered out by the receiver's name. The pattern then cuts the JSON
    // array out from between "&& " and ".forEach(", with the s flag letting it span line breaks.
    // It depends on the shape of the delivery expression: if that changes, exec returns null and
    // the tests fail here.
    return this.sent
      .filter(([method, params]) => method === 'Runtime.evaluate' && String(params?.['expression']).includes('__brindlowReceive('))
      .map(([, params]) => JSON.parse(/&& (\[.*\])\.forEach\(/s.exec(String(params!['expression']))![1]!) as unknown[]);
  }
  /**
   * For tests that care about the messages but not about how they were grouped into evaluations.
   */
  delivered(): unknown[] {
    return this.deliveries().flat();
  }
}

const SIZE = { width: 1280, height: 800, minWidth: 1120, minHeight: 700, page: 'index.html' };
const windows: ChromiumWindow[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its windows, so a later test does not close them
  // again. Doing it here also covers tests that failed midway.
  for (const window of windows.splice(0)) window.markClosed();
  vi.restoreAllMocks();
});

async function followedWindow(onRequest: (channel: string, args: unknown[]) => Promise<unknown>) {
  // No test starts a browser from this host, so the paths need not exist.
  const host = new ChromiumWindowHost({ headless: true, browserProfileDir: '/nonexistent', pageRoot: '/nonexistent' });
  host.onBridgeRequest((_window, _token, channel, args) => onRequest(channel, args));
  const session = new FakeSession();
  // The second fake session is separate, so commands sent to it do not appear in the one the tests
  // read.
  const window = new ChromiumWindow(1, {} as Target, session as unknown as CDPSession, new FakeSession() as unknown as CDPSession, host, SIZE);
  windows.push(window);
  await window.start(`${PAGE_ORIGIN}/index.html`);
  // The payload is a JSON string, as the page's binding sends it. Token 't' is filled in for every
  // message, and the replies must carry it back.
  const fromPage = (message: Record<string, unknown>) =>
    session.emit('Runtime.bindingCalled', { name: BRIDGE_BINDING, payload: JSON.stringify({ token: 't', ...message }) });
  return { window, session, fromPage };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('ChromiumWindow receiving bridge messages', () => {
  // The counts are past three limits: 2 ** 32 is one more than the longest array JavaScript
  // allows, MAX_BRIDGE_PIECES + 1 is the first count over the bridge's own limit, and 2 ** 53 is
  // beyond the safe integers.
  it.each([2 ** 32, MAX_BRIDGE_PIECES + 1, 2 ** 53])('drops a piece of a message said to have %i pieces and goes on serving', async (count) => {
    const handled: string[] = [];
    const { session, fromPage } = await followedWindow(async (channel) => handled.push(channel));

    // emit runs its listeners synchronously, so an error thrown while handling the piece would
    // surface right here.
    expect(() => fromPage({ chunkOf: 1, index: 0, count, data: '{' })).not.toThrow();
    expect(() => fromPage({ blobOf: 2, blob: 0, index: 0, count, data: 'x' })).not.toThrow();
    // An ordinary request after the two dropped pieces shows that the window still serves the
    // page.
    fromPage({ id: 3, channel: 'card:get', args: ['Opt'] });
    await settle();

    expect(handled).toEqual(['card:get']);
    // The value 1 is what push returned in the handler, the new length of the list. The single
    // reply also shows that the dropped pieces got none.
    expect(session.delivered()).toEqual([{ kind: 'reply', token: 't', id: 3, ok: true, value: 1 }]);
  });

  it('joins a message sent in pieces', async () => {
    const handled: unknown[] = [];
    const { fromPage } = await followedWindow(async (channel, args) => handled.push([channel, args]));
    const text = JSON.stringify({ token: 't', id: 4, channel: 'deck:save', args: ['/d.deck'] });
    // The later piece goes first, so the text must be put together by index and not by arrival.
    // The cut after ten characters leaves {"token":" as the first piece, and neither piece is
    // valid JSON alone.
    fromPage({ chunkOf: 4, index: 1, count: 2, data: text.slice(10) });
    fromPage({ chunkOf: 4, index: 0, count: 2, data: text.slice(0, 10) });
    await settle();
    expect(handled).toEqual([['deck:save', ['/d.deck']]]);
  });

  it('logs a failing listener instead of letting the error end the process', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Not an async function: it throws during the call instead of returning a rejected promise,
    // and that path must lead to a failure reply as well.
    const { window, session, fromPage } = await followedWindow(() => {
      throw new Error('handler blew up');
    });
    window.on('new-document', () => {
      throw new Error('listener blew up');
    });

    // Navigating to one of the application's own pages raises new-document, whose listener throws
    // inside the session's event.
    expect(() => session.emit('Page.frameNavigated', { frame: { url: `${PAGE_ORIGIN}/index.html` } })).not.toThrow();
    fromPage({ id: 5, channel: 'card:get', args: [] });
    await settle();

    expect(log).toHaveBeenCalledWith("Handling the browser's Page.frameNavigated event failed", expect.any(Error));
    // A handler that throws at once still gets its failure back to the page.
    expect(session.delivered()).toEqual([{ kind: 'reply', token: 't', id: 5, ok: false, error: 'handler blew up' }]);
  });
});

describe('ChromiumWindow delivering messages to the page', () => {
  it('sends the messages of one turn in one evaluation, in order, and later ones in the next', async () => {
    const { window, session } = await followedWindow(async () => undefined);
    const events = Array.from({ length: 250 }, (_, index) => index);
    // All 250 sends happen in one synchronous loop, hence in one turn. The message after settle
    // belongs to a later turn, which makes two evaluations in total.
    for (const index of events) window.sendToDocument('t', 'deck:openProgress', { current: index });
    await settle();
    window.sendToDocument('t', 'deck:openStarted', { name: 'Later' });
    await settle();

    const deliveries = session.deliveries();
    expect(deliveries).toHaveLength(2);
    expect(deliveries[0]!.map((message) => (message as { payload: { current: number } }).payload.current)).toEqual(events);
    expect(deliveries[1]).toEqual([{ kind: 'event', token: 't', channel: 'deck:openStarted', payload: { name: 'Later' } }]);
  });

  it('splits a turn longer than one evaluation takes, keeping the order', async () => {
    const { window, session } = await followedWindow(async () => undefined);
    // Two such texts already fill MAX_DELIVERY_LENGTH, and the JSON around them takes them over
    // it. No two messages fit together, so three evaluations are expected.
    const text = 'x'.repeat(MAX_DELIVERY_LENGTH / 2);
    for (const index of [1, 2, 3]) window.sendToDocument('t', 'print:page', { index, text });
    await settle();
    const deliveries = session.deliveries().map((messages) => messages.map((message) => (message as { payload: { index: number } }).payload.index));
    expect(deliveries).toEqual([[1], [2], [3]]);
  });

  it('keeps delivering the rest of a turn when one message fails in the page', async () => {
    const { window, session } = await followedWindow(async () => undefined);
    window.sendToDocument('t', 'a', 1);
    window.sendToDocument('t', 'b', 2);
    await settle();
    const expression = String(session.sent.find(([method]) => method === 'Runtime.evaluate')![1]!['expression']);
    const received: unknown[] = [];
    const errors: unknown[] = [];
    const page = {
      __brindlowReceive: (message: { channel: string }) => {
        if (message.channel === 'a') throw new Error('listener failed');
        received.push(message.channel);
      },
    };
    new Function('window', 'console', expression)(page, { error: (error: unknown) => errors.push(error) });
    expect(received).toEqual(['b']);
    expect(errors).toHaveLength(1);
  });

  it('sends nothing once the window has closed', async () => {
    const { window, session } = await followedWindow(async () => undefined);
    window.sendToDocument('t', 'a', 1);
    // Closed in the same turn as the send, so the message is still waiting and must be dropped.
    window.markClosed();
    await settle();
    expect(session.deliveries()).toEqual([]);
  });
});

describe('ChromiumWindowHost admitting new targets', () => {
  function hostWithWindow() {
    const host = new ChromiumWindowHost({ headless: true, browserProfileDir: '/nonexistent', pageRoot: '/nonexistent' });
    const browserSession = new FakeSession();
    // Sets private fields directly, since no browser is launched: a session to record commands,
    // and one open window known only by its target id.
    const internals = host as unknown as { open: unknown[]; browserSession: FakeSession };
    internals.browserSession = browserSession;
    internals.open.push({ target: { _targetId: 'window-1' } });
    return { host, browserSession };
  }
  // Provides the underscore members of puppeteer's Target that carry the target's id and its
  // opener's.
  const target = (type: string, info: Record<string, unknown>) =>
    ({ _targetId: info['targetId'], type: () => type, _getTargetInfo: () => info }) as unknown as Target;

  it('closes a popup of one of its windows before puppeteer lets it run', () => {
    const { host, browserSession } = hostWithWindow();
    expect(host.admitTarget(target('page', { targetId: 'popup', openerId: 'window-1' }))).toBe(false);
    // Sent before the filter answers, so the close reaches the browser ahead of the popup's resume.
    expect(browserSession.sent).toEqual([['Target.closeTarget', { targetId: 'popup' }]]);
  });

  // Each case misses one condition for closing: the first has no opener, the second an opener that
  // is not an open window, and the third is not a page.
  it.each([
    ['a page of its own', target('page', { targetId: 'other' })],
    ['a page that another page opened', target('page', { targetId: 'other', openerId: 'elsewhere' })],
    ['a frame of its window', target('iframe', { targetId: 'frame', openerId: 'window-1' })],
  ])('lets %s run', (_what, newTarget) => {
    const { host, browserSession } = hostWithWindow();
    expect(host.admitTarget(newTarget)).toBe(true);
    expect(browserSession.sent).toEqual([]);
  });
});

describe('BrowserPipe', () => {
  const bytes = (text: string) => Buffer.from(text, 'utf8');

  // Messages end with a NUL, and pieces may be cut anywhere. In the accent case the first five
  // bytes are the quote, c, a, f and the first half of the é; decoding each piece alone would
  // spoil that letter, so bytes must be joined before decoding.
  it.each([
    ['whole messages, several in one piece', [bytes('{"a":1}\0{"b":2}\0')], ['{"a":1}', '{"b":2}']],
    ['a message cut over pieces', [bytes('{"a":'), bytes('"x'), bytes('y"}\0{"b"'), bytes(':2}\0')], ['{"a":"xy"}', '{"b":2}']],
    // "é" is two bytes in UTF-8; cut between them it must still come out whole.
    ['a character cut between its bytes', [bytes('"caf\u00e9"\0').subarray(0, 5), bytes('"caf\u00e9"\0').subarray(5)], ['"caf\u00e9"']],
    ['a piece that ends exactly on a message end', [bytes('1\0'), bytes('2\0')], ['1', '2']],
  ])('hands on %s', async (_case, pieces, expected) => {
    const fromBrowser = new PassThrough();
    const pipe = new BrowserPipe(new PassThrough(), fromBrowser);
    const received: string[] = [];
    pipe.onmessage = (message) => received.push(message);
    for (const piece of pieces) fromBrowser.write(piece);
    // Streams may hand data on in a later turn, so the check waits for one.
    await new Promise((resolve) => setImmediate(resolve));
    expect(received).toEqual(expected);
  });

  it('ends each message it sends with a NUL and reports the browser closing its end', async () => {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const pipe = new BrowserPipe(toBrowser, fromBrowser);
    const closed = vi.fn();
    pipe.onclose = closed;
    pipe.send('{"id":1}');
    pipe.send('{"id":2}');
    // read returns all that is buffered, which shows the order of the messages and a NUL after the
    // last one too.
    expect(String(toBrowser.read())).toBe('{"id":1}\0{"id":2}\0');
    // destroy closes the stream without a regular end, and onclose must still be called, exactly
    // once.
    fromBrowser.destroy();
    await new Promise((resolve) => setImmediate(resolve));
    expect(closed).toHaveBeenCalledOnce();
  });
});
