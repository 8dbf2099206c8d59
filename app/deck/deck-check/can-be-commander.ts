import type { Card } from '../../core/models/card';
import { CardType } from '../../core/models/card-type';

/** Whether a card may lead a Commander deck; only its front face counts. */
export function canBeCommander(card: Pick<Card, 'type' | 'description'>): boolean {
  const legendary = card.type.supertypes.some((word) => word.toLowerCase() === 'legendary');
  return (legendary && card.type.types.includes(CardType.Creature)) || /can be your commander/i.test(card.description);
}
