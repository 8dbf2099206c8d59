import type { TypeLine } from './card.js';
import { CARD_TYPE_LABELS, primaryCardTypeLabel } from './card-type-labels.js';
import { CardType } from './card-type.js';

/** A primary type label with the number of cards it holds. */
export interface CategoryCount {
  label: string;
  count: number;
}

/** What the counts read of a deck entry; the page's and the background's entries both fit. */
export interface CountedEntry {
  readonly card: { readonly type: TypeLine };
  readonly quantity: number;
}

/** One count per primary label that some entry has, in display order; a label of 0-quantity entries counts 0. */
export function buildCategoryCounts(entries: readonly CountedEntry[]): CategoryCount[] {
  const counts = new Map<string, number>();
  for (const entry of entries) {
    const label = primaryCardTypeLabel(entry.card.type.types);
    counts.set(label, (counts.get(label) ?? 0) + entry.quantity);
  }
  return CARD_TYPE_LABELS.filter((label) => counts.has(label)).map((label) => ({
    label,
    count: counts.get(label) ?? 0,
  }));
}

export function countCards(entries: readonly { readonly quantity: number }[]): number {
  return entries.reduce((sum, entry) => sum + entry.quantity, 0);
}

/** Every entry with the artifact type, whatever else it is, so an artifact creature counts here too. */
export function countArtifacts(entries: readonly CountedEntry[]): number {
  return countCards(entries.filter((entry) => entry.card.type.types.includes(CardType.Artifact)));
}
