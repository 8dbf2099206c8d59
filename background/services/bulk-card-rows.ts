import { isAscii } from 'node:buffer';
import type { Card } from '../../app/core/models/card.js';
import { cardRowOf } from '../card-row.js';
import { cardIndexFactsOf, type CardIndexFacts } from '../card-search-facts.js';
import type { BulkCardRow } from '../offline-card-search.js';
import { parseBulkDataLine } from './parse-bulk-data-line.js';

const LINE_BREAK = 0x0a;

/** The rows of the cards in a run of whole lines of the bulk file (the last may lack its line break), in order. */
export function bulkCardRowsOf(bytes: Uint8Array): BulkCardRow[] {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rows: BulkCardRow[] = [];
  let start = 0;
  while (start <= buffer.length) {
    let end = buffer.indexOf(LINE_BREAK, start);
    if (end < 0) end = buffer.length;
    const card = parseBulkDataLine(lineAt(buffer, start, end));
    if (card) rows.push(bulkCardRowOf(card));
    start = end + 1;
  }
  return rows;
}

// Line breaks never occur inside a UTF-8 sequence, so each line decodes on its own; decoded so, line by line, the
// text costs far less than the whole run made into one string, and a line of ASCII alone is copied as it is. The
// byte order mark is taken off the start of the whole file only, by the one who cuts it.
function lineAt(buffer: Buffer, start: number, end: number): string {
  const line = buffer.subarray(start, end);
  return line.toString(isAscii(line) ? 'latin1' : 'utf8');
}

const encoder = new TextEncoder();

/**
 * Puts the rows' JSON as UTF-8 into one buffer, each row keeping a view of its part, and gives the buffer: handed
 * to the writing thread with it, the texts are neither copied nor converted again on their way into the cache.
 */
export function withJsonAsBytes(rows: BulkCardRow[]): ArrayBuffer {
  let length = 0;
  for (const row of rows) length += (row[2] as string).length;
  // At most three bytes for each UTF-16 unit.
  const room = new Uint8Array(length * 3);
  const ends: number[] = [];
  let at = 0;
  for (const row of rows) {
    at += encoder.encodeInto(row[2] as string, room.subarray(at)).written;
    ends.push(at);
  }
  const bytes = room.slice(0, at);
  let start = 0;
  rows.forEach((row, i) => {
    row[2] = bytes.subarray(start, ends[i]);
    start = ends[i]!;
  });
  return bytes.buffer;
}

export function bulkCardRowOf(card: Card): BulkCardRow {
  return [...cardRowOf(card), indexFactsOf(card)];
}

// Working the facts out reads all that `isSearchableCard` reads, so a card whose facts come out is searchable.
function indexFactsOf(card: Card): CardIndexFacts | null {
  try {
    return typeof card.mana.raw === 'string' && typeof card.name === 'string' ? cardIndexFactsOf(card) : null;
  } catch {
    return null;
  }
}
