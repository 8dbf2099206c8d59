/*
 * Pins both ways logFailure writes a failure: an unreachable service becomes a single string, and
 * anything else goes to the log beside the error itself. A mock stands in for console.error, so
 * the exact arguments of the one call can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { logFailure } from './log-failure.js';
import { OpenAiUnreachableError } from './services/open-ai-unreachable-error.js';
import { ScryfallUnreachableError } from './services/scryfall-unreachable-error.js';

describe('logFailure', () => {
  it.each([
    [new ScryfallUnreachableError(), "card:get failed: Scryfall can't be reached. Check the internet connection."],
    [
      new ScryfallUnreachableError({ cause: new Error('connect ECONNREFUSED 127.0.0.1:9') }),
      "card:get failed: Scryfall can't be reached. Check the internet connection. (connect ECONNREFUSED 127.0.0.1:9)",
    ],
    [new OpenAiUnreachableError('Could not reach OpenAI.', { cause: new Error('ENOTFOUND') }), 'card:get failed: Could not reach OpenAI. (ENOTFOUND)'],
  ])('writes an unreachable service as one line with the request name: %s', (error, line) => {
    const log = vi.fn();
    logFailure('card:get', error, log);
    expect(log.mock.calls).toEqual([[line]]);
  });

  // The first error carries the Scryfall message in a plain Error: the class decides on the short
  // form, not the text. The string shows that a thrown value needn't be an Error.
  it.each([new Error("Scryfall can't be reached. Check the internet connection."), new TypeError('x is undefined'), 'a text'])(
    'keeps the whole error, stack and all, of anything unexpected: %s',
    (error) => {
      const log = vi.fn();
      logFailure('deck:save', error, log);
      expect(log.mock.calls).toEqual([['deck:save failed', error]]);
    },
  );
});
