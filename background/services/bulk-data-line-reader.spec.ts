/*
 * Tests the reader that turns the bulk file's text into cards, first for single lines and then for
 * text arriving in pieces. The helpers build minimal card lines and reduce cards to their ids, so
 * the expectations compare order and count alone. Each run needs a reader of its own, because a
 * reader carries its unfinished line from one read to the next until finish empties it.
 */
import { describe, expect, it } from 'vitest';
import type { Card } from '../../app/core/models/card.js';
import { BulkDataLineReader, parseBulkDataLine } from './bulk-data-line-reader.js';

const line = (id: string, name = `Card ${id}`) => JSON.stringify({ object: 'card', id, name, set: 'tst' });
const ids = (cards: Card[]) => cards.map((card) => card.scryfallId);

describe('parseBulkDataLine', () => {
  it('maps a card line, also with a carriage return before the line break', () => {
    expect(parseBulkDataLine(line('a', 'Lightning Bolt'))).toMatchObject({ scryfallId: 'a', name: 'Lightning Bolt' });
    // JSON allows a carriage return as white space after the value, so the parser needs no
    // trimming for such files.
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
    expect(parseBulkDataLine(text)).toBeUndefined();
  });
});

describe('BulkDataLineReader', () => {
  // No line break follows the last card, so c can come only from finish.
  const text = [line('a'), '', JSON.stringify({ object: 'set' }), line('b', 'Fire // Ice'), 'broken{', line('c')].join('\n');

  it('gives every card once and in order wherever the pieces end, skipping the lines without one', () => {
    // Both ends are included: a cut at 0 or at the full length makes one piece empty, which must
    // neither end a line nor lose one.
    for (let cut = 0; cut <= text.length; cut++) {
      const reader = new BulkDataLineReader();
      const cards = [...reader.read(text.slice(0, cut)), ...reader.read(text.slice(cut)), ...reader.finish()];
      expect(ids(cards), `cut at ${cut}`).toEqual(['a', 'b', 'c']);
    }
  });

  it('keeps the last line until finish, and finishes only once', () => {
    const reader = new BulkDataLineReader();
    expect(ids(reader.read(`${line('a')}\n${line('b')}`))).toEqual(['a']);
    expect(ids(reader.finish())).toEqual(['b']);
    expect(reader.finish()).toEqual([]);
  });

  it('gives nothing at the end of a text that ends with a line break', () => {
    const reader = new BulkDataLineReader();
    expect(ids(reader.read(`${line('a')}\n`))).toEqual(['a']);
    expect(reader.finish()).toEqual([]);
  });
});
