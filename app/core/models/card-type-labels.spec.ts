/*
 * Checks which label a card with several types gets, and the order of the full label list.
 */
import { describe, expect, it } from 'vitest';
import { CardType } from './card-type.js';
import { CARD_TYPE_LABELS, primaryCardTypeLabel } from './card-type-labels.js';

describe('primaryCardTypeLabel', () => {
  // Artifact outranks Land in CARD_TYPE_RANK, so the first row passes only while lands are tested
  // before the ranking; Enchantment with Artifact shows that rank decides, not list position.
  it.each<[CardType[], string]>([
    [[CardType.Artifact, CardType.Land], 'Land'],
    [[CardType.Enchantment, CardType.Land], 'Land'],
    [[CardType.Creature, CardType.Artifact], 'Creature'],
    [[CardType.Kindred, CardType.Instant], 'Kindred'],
    [[CardType.Enchantment, CardType.Artifact], 'Artifact'],
    [[CardType.Planeswalker, CardType.Creature], 'Planeswalker'],
    [[CardType.Battle], 'Battle'],
    [[], 'Other'],
  ])('%j is %s', (types, label) => {
    expect(primaryCardTypeLabel(types)).toBe(label);
  });

  it('lists the labels in display order, lands and then the rest last', () => {
    expect(CARD_TYPE_LABELS).toEqual([
      'Planeswalker', 'Battle', 'Creature', 'Artifact', 'Enchantment', 'Kindred', 'Instant', 'Sorcery', 'Land', 'Other',
    ]);
  });
});
