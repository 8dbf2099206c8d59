import type { DeckEntry } from '../core/models/deck';
import { entryIdOf, type DeckZone } from '../core/models/deck-zone';
import { withQuantity } from '../core/models/with-quantity';

/**
 * One entry per identity: a deck file may list a card twice in one zone (two printings, say), while every
 * operation of the store takes one entry per name. Copies are summed into the first line, which keeps its
 * printing, comment and flags; the commander flag stays when any of the lines had it.
 */
export function mergeSameNameEntries(entries: DeckEntry[], zone: DeckZone = 'main'): DeckEntry[] {
  const merged = new Map<string, DeckEntry>();
  let changed = false;
  for (const entry of entries) {
    const id = entryIdOf(zone, entry.card);
    const first = merged.get(id);
    if (first === undefined) {
      merged.set(id, entry);
    } else {
      changed = true;
      merged.set(id, mergedEntry(first, entry));
    }
  }
  return changed ? [...merged.values()] : entries;
}

/** `first` with the copies of `later` added. */
export function mergedEntry(first: DeckEntry, later: DeckEntry): DeckEntry {
  const merged = withQuantity(first, first.quantity + later.quantity);
  return later.isCommander && !first.isCommander ? { ...merged, isCommander: true } : merged;
}
