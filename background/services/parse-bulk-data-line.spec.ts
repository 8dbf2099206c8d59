/*
 * Pins down which lines of bulk data become a card and which are dropped. A rejected line shows up
 * as undefined, not as an exception, so a caller can go through the lines without a try block of
 * its own.
 */
import { describe, expect, it } from 'vitest';
import type { Card } from '../../app/core/models/card.js';
import { parseBulkDataLine } from './parse-bulk-data-line.js';

/**
 * The key order is fixed, so the cut-off case below knows what it keeps: the first 20 characters
 * are {"object":"card","id, which is no complete JSON.
 */
const line = (id: string, name = `Card ${id}`) => JSON.stringify({ object: 'card', id, name, set: 'tst' });
const ids = (cards: Card[]) => cards.map((card) => card.scryfallId);

describe('parseBulkDataLine', () => {
  it('maps a card line, also with a carriage return before the line break', () => {
    expect(parseBulkDataLine(line('a', 'Lightning Bolt'))).toMatchObject({ scryfallId: 'a', name: 'Lightning Bolt' });
    // JSON counts a trailing carriage return as white space, so lines split at the line feed alone
    // still parse.
    expect(parseBulkDataLine(`${line('b')}\r`)?.scryfallId).toBe('b');
  });

  it.each([
    ['an empty line', ''],
    ['white space', ' \t\r\u00a0'],
    ['an object other than a card', JSON.stringify({ object: 'set', id: 'x' })],
    ['a card without an id', JSON.stringify({ object: 'card', name: 'No Id' })],
    ['a card whose id is no text', JSON.stringify({ object: 'card', id: 7 })],
    ['a line cut off', line('c').slice(0, 20)],
    ['a list', '[{"object":"card","id":"d"}]'],
    ['null', 'null'],
    ['a card whose face is no object', JSON.stringify({ object: 'card', id: 'e', card_faces: ['x'] })],
  ])('gives none for %s', (_what, text) => {
    // The row with the bad face passes the parser's own checks on object and id, so its undefined
    // has to come by way of mapScryfallCard.
    expect(parseBulkDataLine(text)).toBeUndefined();
  });
});
