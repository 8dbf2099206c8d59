/** A printing's rarity, in declaration order. */
export enum CardRarity {
  Common = 'common',
  Uncommon = 'uncommon',
  Rare = 'rare',
  Mythic = 'mythic',
  Special = 'special',
  Bonus = 'bonus',
}

/**
 * Derived from the enum's values, so a new rarity passes the guard below without a second list to
 * update.
 */
const CARD_RARITY_VALUES: ReadonlySet<string> = new Set(Object.values(CardRarity));

export function isCardRarity(value: unknown): value is CardRarity {
  return typeof value === 'string' && CARD_RARITY_VALUES.has(value);
}
