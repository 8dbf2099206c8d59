/*
 * Checks that the router passes arguments through to a channel's handler, refuses a second handler
 * for the same channel, and rejects with a readable message when a channel has none.
 */
import { describe, expect, it } from 'vitest';
import { BridgeRouter, type BridgeRequest } from './bridge-router.js';

const request: BridgeRequest = { pageId: 1, window: () => null, send: () => undefined };

describe('BridgeRouter', () => {
  it('runs the handler of a channel with its arguments', async () => {
    const router = new BridgeRouter();
    router.register('card:get', (_request, name) => `got ${String(name)}`);
    await expect(router.dispatch('card:get', request, ['Opt'])).resolves.toBe('got Opt');
    // The first handler stays in place, as the check throws before the map is written.
    expect(() => router.register('card:get', () => undefined)).toThrow('A handler for card:get is registered already.');
  });

  // The text before the first colon picks the family; "toString" has no colon, so the whole
  // channel is looked up. Names inherited from Object.prototype must count as unknown.
  it.each([
    ['card:get', 'The card data requests are not available in this version (card:get).'],
    ['recent:list', 'The deck files requests are not available in this version (recent:list).'],
    ['constructor:x', 'Unknown request constructor:x.'],
    ['__proto__:x', 'Unknown request __proto__:x.'],
    ['toString', 'Unknown request toString.'],
    ['hasOwnProperty:y', 'Unknown request hasOwnProperty:y.'],
  ])('answers a channel without a handler, %s, with a message naming its family or the request', async (channel, message) => {
    await expect(new BridgeRouter().dispatch(channel, request, [])).rejects.toThrow(new Error(message));
  });
});
