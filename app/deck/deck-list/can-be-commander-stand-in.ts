import type { Card } from '../../core/models/card';
import { CardType } from '../../core/models/card-type';

// Stand-in until the deck check's own test lands; same rule, front face only.
export function canBeCommander(card: Pick<Card, 'type' | 'description'>): boolean {
  const legendary = card.type.supertypes.some((word) => word.toLowerCase() === 'legendary');
  return (legendary && card.type.types.includes(CardType.Creature)) || /can be your commander/i.test(card.description);
}
