import type { Card } from './card.js';
import type { PlayFormat } from './play-format.js';

/** Whether a deck of the format may hold at most one copy of the card. */
export function isRestrictedIn(card: Pick<Card, 'restrictedIn'>, format: PlayFormat): boolean {
  return card.restrictedIn?.includes(format) ?? false;
}
