/** The card types of a type line, in declaration order. */
export enum CardType {
  Artifact = 'artifact',
  Battle = 'battle',
  Creature = 'creature',
  Enchantment = 'enchantment',
  Instant = 'instant',
  Kindred = 'kindred',
  Land = 'land',
  Planeswalker = 'planeswalker',
  Sorcery = 'sorcery',
}

const CARD_TYPE_VALUES: ReadonlySet<string> = new Set(Object.values(CardType));

export function isCardType(value: unknown): value is CardType {
  return typeof value === 'string' && CARD_TYPE_VALUES.has(value);
}
