/*
 * Checks how deck entries are grouped and counted by primary type label, along with the label
 * choice the grouping depends on. The entries are built from fake cards in which only the type
 * line and the quantity matter to the counts.
 */
import { describe, expect, it } from 'vitest';
import { searchCard, typeLine } from '../../../test/fakes/search-cards.js';
import { primaryCardTypeLabel } from './card-type-labels.js';
import { CardType } from './card-type.js';
import { buildCategoryCounts, countArtifacts, countCards } from './category-count.js';

/**
 * Builds the two fields the count functions read, a card's type line and a quantity.
 */
const entry = (types: CardType[], quantity: number) => ({ card: searchCard({ type: typeLine(types) }), quantity });

describe('primaryCardTypeLabel', () => {
  it.each([
    [[CardType.Artifact, CardType.Land], 'Land'],
    [[CardType.Enchantment, CardType.Land], 'Land'],
    [[CardType.Creature, CardType.Artifact], 'Creature'],
    [[CardType.Kindred, CardType.Instant], 'Kindred'],
    [[CardType.Enchantment, CardType.Artifact], 'Artifact'],
    [[CardType.Creature, CardType.Planeswalker], 'Planeswalker'],
    [[], 'Other'],
  ])('%j is %s', (types, label) => {
    expect(primaryCardTypeLabel(types)).toBe(label);
  });
});

describe('category counts', () => {
  it('counts each entry once under its primary label, in display order', () => {
    // The land comes first here but last in the result, which shows that display order wins over
    // entry order.
    const entries = [entry([CardType.Land], 3), entry([CardType.Artifact, CardType.Creature], 2)];
    expect(buildCategoryCounts(entries)).toEqual([
      { label: 'Creature', count: 2 },
      { label: 'Land', count: 3 },
    ]);
    // The artifact creature is grouped under "Creature" yet still counts as an artifact, so the
    // artifact count can overlap the categories.
    expect(countArtifacts(entries)).toBe(2);
    expect(countCards(entries)).toBe(5);
  });

  it('lists a label whose entries all have quantity 0, and leaves out labels without entries', () => {
    // The two Instant entries add up to 4 + 1 = 5, while Sorcery stays listed at 0 because an
    // entry for it exists.
    const entries = [
      entry([CardType.Sorcery], 0),
      entry([], 1),
      entry([CardType.Instant], 4),
      entry([CardType.Instant], 1),
      entry([CardType.Battle], 1),
    ];
    expect(buildCategoryCounts(entries)).toEqual([
      { label: 'Battle', count: 1 },
      { label: 'Instant', count: 5 },
      { label: 'Sorcery', count: 0 },
      { label: 'Other', count: 1 },
    ]);
  });

  it('gives nothing for no entries', () => {
    expect(buildCategoryCounts([])).toEqual([]);
    expect(countCards([])).toBe(0);
    expect(countArtifacts([])).toBe(0);
  });
});
