import { CardType } from './card-type.js';

/** The card types in display order; lands last. */
export const CARD_TYPE_RANK: readonly CardType[] = [
  CardType.Planeswalker,
  CardType.Battle,
  CardType.Creature,
  CardType.Artifact,
  CardType.Enchantment,
  CardType.Kindred,
  CardType.Instant,
  CardType.Sorcery,
  CardType.Land,
];

export const OTHER_TYPE_LABEL = 'Other';

function labelOf(type: CardType): string {
  return type.charAt(0).toUpperCase() + type.slice(1);
}

/** Every primary type label in display order. */
export const CARD_TYPE_LABELS: readonly string[] = [...CARD_TYPE_RANK.map(labelOf), OTHER_TYPE_LABEL];

/** The group a card belongs to: any land is a "Land", else its highest-ranked type, else "Other". */
export function primaryCardTypeLabel(types: readonly CardType[]): string {
  if (types.includes(CardType.Land)) {
    return labelOf(CardType.Land);
  }
  const ranked = CARD_TYPE_RANK.find((type) => types.includes(type));
  return ranked === undefined ? OTHER_TYPE_LABEL : labelOf(ranked);
}
