/*
 * Tests the helpers that narrow unchecked page arguments, log handler failures and tie dialogs to
 * a window. The narrowing tests call plain functions, while the `handle` tests register on the
 * shared `bridgeRouter` and go through `dispatch`, so that router is cleared after each of them.
 * The dialog tests take windows from a fake host and read the focus calls back from the window's
 * recorded actions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeRouter, type BridgeRequest } from './bridge-router.js';
import { asNumber, asString, asStringArray, dataUrlToBytes, handle, isRecord, showDialogFor } from './request-frame.js';
import { FakeWindowHost, type FakeWindow } from '../../test/fakes/fake-window-host.js';

/**
 * The window is looked up at each call, so one destroyed after the request was built still comes
 * back as null.
 */
function requestFor(window: FakeWindow | null): BridgeRequest {
  return { pageId: window?.id ?? 0, window: () => (window && !window.destroyed ? window : null), send: () => undefined };
}

describe('narrowing', () => {
  it.each([
    [5, 1, 5],
    [Number.NaN, 1, 1],
    [Number.POSITIVE_INFINITY, 1, 1],
    ['12', 1, 1],
    [null, 20, 20],
  ])('asNumber(%j, %j) is %j', (value, fallback, expected) => {
    expect(asNumber(value, fallback)).toBe(expected);
  });

  it('asString keeps texts only', () => {
    expect(asString('a')).toBe('a');
    expect(asString(3)).toBe('');
    expect(asString(null, 'x')).toBe('x');
  });

  // Items that aren't texts are dropped without failing the list; an object with index keys or a
  // bare text is no array and gives an empty list.
  it.each([
    [['a', 1, null, 'b'], ['a', 'b']],
    [{ 0: 'a' }, []],
    ['ab', []],
  ])('asStringArray(%j)', (value, expected) => {
    expect(asStringArray(value)).toEqual(expected);
  });

  it('isRecord is true only for plain records', () => {
    // `typeof` gives 'object' for null and for arrays too, so both need a check of their own.
    expect([null, [], 'x', 1].map(isRecord)).toEqual([false, false, false, false]);
    expect(isRecord({})).toBe(true);
  });

  it('dataUrlToBytes decodes after the first comma, or the whole text without one', () => {
    expect(dataUrlToBytes('data:image/jpeg;base64,AQID').toJSON().data).toEqual([1, 2, 3]);
    expect(dataUrlToBytes('AQID').toJSON().data).toEqual([1, 2, 3]);
  });
});

describe('handle', () => {
  afterEach(() => {
    bridgeRouter.clear();
    vi.restoreAllMocks();
  });

  it('logs a failure as the channel and "failed" and passes only the message on', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Throws synchronously; the async wrapper in `handle` turns that into a logged rejection.
    handle('deck:save', () => {
      throw Object.assign(new Error('Invalid deck payload.'), { code: 'EBAD' });
    });
    // Turns the rejection into a value; an unexpected answer would then fail the `Error` check
    // below.
    const failure = await bridgeRouter.dispatch('deck:save', requestFor(null), []).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('Invalid deck payload.');
    expect(log).toHaveBeenCalledWith('deck:save failed', expect.any(Error));
  });

  it('answers a channel without a handler with an error naming the missing family', async () => {
    await expect(bridgeRouter.dispatch('tts:export', requestFor(null), [])).rejects.toThrow(/Tabletop Simulator export/);
  });
});

describe('showDialogFor', () => {
  it('gives null without a dialog when the asking window has gone', async () => {
    const host = new FakeWindowHost();
    const window = (await host.createWindow({ width: 1, height: 1, minWidth: 1, minHeight: 1, page: '' })) as FakeWindow;
    // From here `window()` gives null, so `showDialogFor` returns before it calls `show`.
    window.destroy();
    const show = vi.fn(async () => '/x.deck');
    expect(await showDialogFor(requestFor(window), show)).toBeNull();
    expect(show).not.toHaveBeenCalled();
  });

  it('gives the focus back to the window, also when the dialog failed', async () => {
    const host = new FakeWindowHost();
    const window = (await host.createWindow({ width: 1, height: 1, minWidth: 1, minHeight: 1, page: '' })) as FakeWindow;
    await expect(showDialogFor(requestFor(window), async () => '/a.deck')).resolves.toBe('/a.deck');
    await expect(
      showDialogFor(requestFor(window), async () => {
        throw new Error('zenity crashed');
      }),
    ).rejects.toThrow('zenity crashed');
    // One focus for the dialog that answered and one for the one that threw, as `finally` runs for
    // both.
    expect(window.actions.filter((a) => a === 'focus')).toHaveLength(2);
  });
});
