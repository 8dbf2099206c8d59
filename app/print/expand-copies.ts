import type { Card } from '../core/models/card';

/** One value per copy of each entry, the copies of one entry together; no value or "" adds nothing. */
export function expandCopies<E extends { readonly card: Card; readonly quantity: number }, V>(
  entries: readonly E[],
  valueOf: (card: Card) => V | null | undefined,
  copiesOf: (entry: E) => number = (entry) => entry.quantity,
): V[] {
  const values: V[] = [];
  for (const entry of entries) {
    const value = valueOf(entry.card);
    if (value === null || value === undefined || value === '') continue;
    const copies = Math.max(0, Math.floor(copiesOf(entry)));
    for (let i = 0; i < copies; i++) values.push(value);
  }
  return values;
}
