import type { DeckEntry } from './deck.js';

/** The entry without its pending change mark; the same record when it has none. */
export function withoutDiff(entry: DeckEntry): DeckEntry {
  if (entry.diff === undefined) {
    return entry;
  }
  const { diff: _diff, ...rest } = entry;
  return rest;
}

/** A copy with another quantity; any quantity change ends the pending change mark. */
export function withQuantity(entry: DeckEntry, quantity: number): DeckEntry {
  return { ...withoutDiff(entry), quantity };
}
