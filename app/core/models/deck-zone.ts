import type { Card } from './card.js';

export type DeckZone = 'main' | 'sideboard' | 'tokens';

/** The zones in display order. */
export const DECK_ZONES: readonly DeckZone[] = ['main', 'sideboard', 'tokens'];

/**
 * Identity of an entry within its zone. Token names are not unique (two different "Wurm" tokens),
 * but all printings of one token share an oracle id.
 */
export function entryIdOf(zone: DeckZone, card: Pick<Card, 'name' | 'oracleId' | 'scryfallId'>): string {
  if (zone !== 'tokens') {
    return card.name;
  }
  return card.oracleId ? card.oracleId : card.scryfallId;
}
