import type { Card } from '../app/core/models/card.js';

/**
 * A card as the cache stores it: its Scryfall id, name and JSON (as text, or as the UTF-8 bytes of it), and the
 * fields its printing and oracle id lookups compare, each where the JSON holds it as text and null otherwise.
 */
export type CardRow = [
  scryfallId: string,
  name: string,
  json: string | Uint8Array,
  setCode: string | null,
  collectorNumber: string | null,
  oracleId: string | null,
];

export function cardRowOf(card: Card): CardRow {
  const { scryfallId, name, setCode, collectorNumber, oracleId } = card;
  return [scryfallId, name, JSON.stringify(card), textOrNull(setCode), textOrNull(collectorNumber), textOrNull(oracleId)];
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
