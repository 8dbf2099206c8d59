import type { DeckEntry } from './deck.js';
import { DECK_ZONES, entryIdOf, type DeckZone } from './deck-zone.js';

/** Names one selected entry: the zone, a colon and the entry id. */
export function selectionKey(zone: DeckZone, entryId: string): string {
  return `${zone}:${entryId}`;
}

export function entrySelectionKey(zone: DeckZone, entry: DeckEntry): string {
  return selectionKey(zone, entryIdOf(zone, entry.card));
}

/** Splits at the first colon only: card names may hold colons, zone values never do. Null for a malformed key. */
export function parseSelectionKey(key: string): { zone: DeckZone; entryId: string } | null {
  const colon = key.indexOf(':');
  if (colon < 0) {
    return null;
  }
  const zone = DECK_ZONES.find((candidate) => candidate === key.slice(0, colon));
  return zone === undefined ? null : { zone, entryId: key.slice(colon + 1) };
}
