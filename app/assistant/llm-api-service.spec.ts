/*
 * Tests how LlmApiService talks to the desktop bridge: what it sends, when it gives up and when it
 * cancels. The rule throughout is that an assistant request abandoned by unsubscribing or by its
 * time limit sends cancelLlmRequest with its own id, while an answered or failed request and a
 * settings call send none. The id is the last argument of a call, at index 3 for requestDeckDiff
 * and at index 2 for explainCard.
 */
import { TestBed } from '@angular/core/testing';
import type { LlmDeckContext } from '../core/models/llm-deck-context';
import { FakeDesktopBridge, flushPromises } from '../testing/fake-desktop-bridge';
import { BridgeTimeoutError } from '../shell/bridge-request';
import { LLM_UNAVAILABLE_MESSAGE, LlmApiService } from './llm-api-service';

/**
 * One field and a cast are enough, because the tests only check that the context is passed on.
 */
const context = { name: 'Burn' } as unknown as LlmDeckContext;

describe('LlmApiService', () => {
  let api: LlmApiService;

  // Created before a test installs its fake, so the service has to look for the bridge at the time
  // of a call.
  beforeEach(() => (api = TestBed.inject(LlmApiService)));
  afterEach(() => {
    FakeDesktopBridge.uninstall();
    // Fake timers and spies are global; left in place they would change the tests that follow.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('fails every call without the bridge, drawing no request id and sending no cancel', () => {
    const uuid = vi.spyOn(crypto, 'randomUUID');
    const messages: string[] = [];
    // The messages are checked without awaiting anything, so the errors must arrive during
    // subscribe().
    const collect = { error: (error: Error) => messages.push(error.message) };
    api.getStatus().subscribe(collect);
    api.saveSettings('sk-1', 'gpt').subscribe(collect);
    // Unsubscribing after the failure must not try to cancel, as no request was sent.
    api.requestDeckDiff('Make it faster', context, null).subscribe(collect).unsubscribe();
    api.explainCard('Opt', context).subscribe(collect);
    expect(messages).toEqual(Array(4).fill(LLM_UNAVAILABLE_MESSAGE));
    expect(uuid).not.toHaveBeenCalled();
  });

  it('sends each subscription to one deck change stream as a request of its own id', () => {
    const fake = new FakeDesktopBridge().install();
    const stream = api.requestDeckDiff('Make it faster', context, null);
    stream.subscribe();
    stream.subscribe();
    // Two subscriptions mean two calls, and each id must be its own, or cancelling one would hit
    // the other.
    const ids = fake.callsOf('requestDeckDiff').map((call) => call.args[3]);
    expect(fake.callsOf('requestDeckDiff')[0]!.args.slice(0, 3)).toEqual(['Make it faster', context, null]);
    expect(ids).toHaveLength(2);
    // The form of a random UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('cancels a request given up before its answer, once, and not one that was answered', async () => {
    const fake = new FakeDesktopBridge().install();
    const stopped = api.explainCard('Opt', context).subscribe();
    const answered = api.explainCard('Ponder', context).subscribe();
    const [stoppedCall, answeredCall] = fake.callsOf('explainCard');
    // Resolved and flushed before the unsubscribing below, so this request counts as answered by
    // then.
    answeredCall!.resolve('Look at the top three cards…');
    await flushPromises();

    stopped.unsubscribe();
    stopped.unsubscribe();
    answered.unsubscribe();
    // Three unsubscribes lead to one cancel, with the id of the stopped request: the repeated one
    // does nothing and the answered one needs none.
    expect(fake.callsOf('cancelLlmRequest').map((call) => call.args)).toEqual([[stoppedCall!.args[2]]]);
  });

  it.each([
    ['an instruction with a deck address', 'Build this: https://decks.example/123', 180_000],
    ['an instruction without an address', 'Make it faster', 60_000],
  ])('times out %s after %d ms and cancels it', async (_label, prompt, limit) => {
    // Must come before the request, whose time limit would otherwise run on the real clock.
    vi.useFakeTimers();
    const fake = new FakeDesktopBridge().install();
    const errors: unknown[] = [];
    api.requestDeckDiff(prompt, context, null).subscribe({ error: (error) => errors.push(error) });
    // Pins the limit to the millisecond: for 60,000 nothing has happened at 59,999, and the next
    // step ends the request.
    vi.advanceTimersByTime(limit - 1);
    expect(errors).toEqual([]);
    expect(fake.callsOf('cancelLlmRequest')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(errors[0]).toBeInstanceOf(BridgeTimeoutError);
    expect(fake.lastCall('cancelLlmRequest').args).toEqual([fake.lastCall('requestDeckDiff').args[3]]);

    // An answer that comes after the time limit must not reach the subscriber or raise a second
    // error.
    fake.lastCall('requestDeckDiff').resolve({ changes: [] });
    await flushPromises();
    expect(errors).toHaveLength(1);
  });

  it('passes a background failure on with its message and sends no cancel for it', async () => {
    const fake = new FakeDesktopBridge()
      .answer('requestDeckDiff', () => {
        throw new Error('OpenAI settings are not configured.');
      })
      .install();
    const messages: string[] = [];
    const subscription = api.requestDeckDiff('Make it faster', context, null).subscribe({
      error: (error: Error) => messages.push(error.message),
    });
    await flushPromises();
    // The failure already ended the request, so unsubscribing now has nothing to cancel.
    subscription.unsubscribe();
    expect(messages).toEqual(['OpenAI settings are not configured.']);
    expect(fake.callsOf('cancelLlmRequest')).toHaveLength(0);
  });

  it('times out a settings call after 10 s without withdrawing it', () => {
    vi.useFakeTimers();
    const fake = new FakeDesktopBridge().install();
    const errors: unknown[] = [];
    api.updateModelId('gpt-4.1').subscribe({ error: (error) => errors.push(error) });
    vi.advanceTimersByTime(10_000);
    expect(errors[0]).toBeInstanceOf(BridgeTimeoutError);
    // The call carries the model id alone and no request id, so there is nothing a cancel could
    // name.
    expect(fake.lastCall('updateLlmModelId').args).toEqual(['gpt-4.1']);
    expect(fake.callsOf('cancelLlmRequest')).toHaveLength(0);
  });
});
