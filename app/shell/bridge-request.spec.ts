/*
 * Pins down the two ways the page talks to the bridge: single requests with one answer, and event
 * streams that stay open. The fake bridge records each call and lets a test settle it by hand, so
 * late, failed and unwanted answers can be produced in a chosen order. Each test removes its fake
 * afterwards, so that the next one starts without a bridge.
 */
import { FakeDesktopBridge, flushPromises } from '../testing/fake-desktop-bridge';
import { bridgeEvents } from './bridge-events';
import { BridgeTimeoutError, bridgeRequest } from './bridge-request';

describe('bridgeRequest', () => {
  afterEach(() => {
    FakeDesktopBridge.uninstall();
    // Restored here and not in the test itself, so a failed expectation cannot leave fake timers
    // on for later tests.
    vi.useRealTimers();
  });

  // The error is delivered during subscribe, which is why the test can check it without waiting.
  it('fails at once with the unavailable message when the page has no bridge', () => {
    const errors: unknown[] = [];
    bridgeRequest('Widgets are only available in the desktop application.', (bridge) => bridge.getCard('x')).subscribe({
      error: (error) => errors.push(error),
    });
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).message).toBe('Widgets are only available in the desktop application.');
  });

  it('sends nothing before subscription and one request per subscription', async () => {
    const fake = new FakeDesktopBridge().answer('getCard', (name) => ({ name }));
    fake.install();
    // The stream is cold: the callback runs once per subscription, so the two subscriptions below
    // lead to two recorded calls and two completions.
    const stream = bridgeRequest('unavailable', (bridge) => bridge.getCard('Opt'));
    expect(fake.calls).toHaveLength(0);

    const values: unknown[] = [];
    let completions = 0;
    stream.subscribe({ next: (value) => values.push(value), complete: () => (completions += 1) });
    stream.subscribe({ next: (value) => values.push(value), complete: () => (completions += 1) });
    await flushPromises();

    expect(fake.callsOf('getCard').map((call) => call.args)).toEqual([['Opt'], ['Opt']]);
    expect(values).toEqual([{ name: 'Opt' }, { name: 'Opt' }]);
    expect(completions).toBe(2);
  });

  it('fails with the message the bridge delivers, also when the bridge rejects with a bare text', async () => {
    const fake = new FakeDesktopBridge().install();
    const messages: string[] = [];
    // Both requests are left pending, and `fake.calls` holds them in subscription order, so index
    // 0 and 1 can be rejected differently.
    for (let i = 0; i < 2; i += 1) {
      bridgeRequest('unavailable', (bridge) => bridge.getCard('Opt')).subscribe({
        error: (error: Error) => messages.push(error.message),
      });
    }
    fake.calls[0]!.reject(new Error('Scryfall could not be reached.'));
    // A rejection need not be an Error. `asError` wraps the bare text, so subscribers can rely on
    // `error.message`.
    fake.calls[1]!.reject('No such card.');
    await flushPromises();
    expect(messages).toEqual(['Scryfall could not be reached.', 'No such card.']);
  });

  it('times out counted from subscription, drops the late answer and withdraws nothing', async () => {
    // Must come before the subscription, because the time-out is set with `setTimeout` at that
    // moment.
    vi.useFakeTimers();
    const fake = new FakeDesktopBridge().install();
    const seen: unknown[] = [];
    bridgeRequest('unavailable', (bridge) => bridge.getCard('Opt'), 10_000).subscribe({
      next: (value) => seen.push(value),
      error: (error) => seen.push(error),
    });
    // With a limit of 10,000 ms nothing may happen at 9,999; the one further millisecond triggers
    // the error, whose text gives 10000 / 1000 = 10 seconds.
    vi.advanceTimersByTime(9_999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(BridgeTimeoutError);
    expect((seen[0] as Error).message).toMatch(/10 seconds/);

    // The subscriber has already failed, so RxJS ignores this value: `seen` keeps its single
    // error, and no second call goes out.
    fake.calls[0]!.resolve({ name: 'Opt' });
    await flushPromises();
    expect(seen).toHaveLength(1);
    expect(fake.calls).toHaveLength(1);
  });

  it('drops the answer of a subscription that ended early', async () => {
    const fake = new FakeDesktopBridge().install();
    const seen: unknown[] = [];
    const subscription = bridgeRequest('unavailable', (bridge) => bridge.getCard('Opt')).subscribe((value) => seen.push(value));
    // Unsubscribing clears the timer but does not cancel the bridge call, which still resolves
    // below.
    subscription.unsubscribe();
    fake.calls[0]!.resolve({ name: 'Opt' });
    await flushPromises();
    expect(seen).toEqual([]);
    expect(fake.calls).toHaveLength(1);
  });
});

describe('bridgeEvents', () => {
  afterEach(() => FakeDesktopBridge.uninstall());

  // Unlike a request, an event stream without a bridge neither fails nor completes; it just stays
  // silent.
  it('never delivers without a bridge', () => {
    const seen: unknown[] = [];
    let completed = false;
    bridgeEvents<string>((bridge, listener) => bridge.onDeckFileOpenRequested(listener)).subscribe({
      next: (value) => seen.push(value),
      complete: () => (completed = true),
    });
    expect(seen).toEqual([]);
    expect(completed).toBe(false);
  });

  it('registers a listener per subscription and stops delivering to a subscriber that left', () => {
    const fake = new FakeDesktopBridge().install();
    const events = bridgeEvents<string>((bridge, listener) => bridge.onDeckFileOpenRequested(listener));
    const first: string[] = [];
    const second: string[] = [];
    const firstSubscription = events.subscribe((path) => first.push(path));
    events.subscribe((path) => second.push(path));
    // The listeners are not shared: every subscribe registers another one with the bridge.
    expect(fake.listenerCount('onDeckFileOpenRequested')).toBe(2);

    fake.emit('onDeckFileOpenRequested', '/decks/a.deck');
    // The first listener stays registered, but its `closed` check now discards the payload, so
    // only the second subscriber sees b.deck.
    firstSubscription.unsubscribe();
    fake.emit('onDeckFileOpenRequested', '/decks/b.deck');

    expect(first).toEqual(['/decks/a.deck']);
    expect(second).toEqual(['/decks/a.deck', '/decks/b.deck']);
  });
});
