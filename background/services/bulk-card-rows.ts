import type { Card } from '../../app/core/models/card.js';
import { cardRowOf } from '../card-row.js';
import { cardIndexFactsOf, type CardIndexFacts } from '../card-search-facts.js';
import type { BulkCardRow } from '../offline-card-search.js';
import { parseBulkDataLine } from './bulk-data-line-reader.js';

// Line breaks never occur inside a UTF-8 sequence, so text cut after one decodes on its own. The byte order
// mark is taken off the start of the whole file only, by the one who cuts it.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** The rows of the cards in a run of whole lines of the bulk file (the last may lack its line break), in order. */
export function bulkCardRowsOf(bytes: Uint8Array): BulkCardRow[] {
  const text = decoder.decode(bytes);
  const rows: BulkCardRow[] = [];
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    const card = parseBulkDataLine(text.slice(start, end));
    if (card) rows.push(bulkCardRowOf(card));
    start = end + 1;
  }
  return rows;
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
