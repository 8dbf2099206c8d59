import type { DeckEntry } from '../core/models/deck';
import { withoutDiff } from '../core/models/with-quantity';
import { mergeSameNameEntries } from './merge-same-name-entries';

/**
 * The other deck's zone marked against the current one by card name: each entry carries its quantity change
 * as `diff`; current entries the other lacks follow at 0 copies, marked as removed.
 */
export function compareEntries(current: DeckEntry[], other: DeckEntry[]): DeckEntry[] {
  const before = new Map<string, number>();
  for (const entry of mergeSameNameEntries(current)) before.set(entry.card.name, entry.quantity);
  const marked = mergeSameNameEntries(other).map((entry) => {
    const diff = entry.quantity - (before.get(entry.card.name) ?? 0);
    return diff === 0 ? withoutDiff(entry) : { ...entry, diff };
  });
  const names = new Set(marked.map((entry) => entry.card.name));
  const removed = mergeSameNameEntries(current)
    .filter((entry) => entry.quantity > 0 && !names.has(entry.card.name))
    .map((entry): DeckEntry => ({ card: entry.card, quantity: 0, comment: entry.comment, diff: -entry.quantity }));
  return [...marked, ...removed];
}
