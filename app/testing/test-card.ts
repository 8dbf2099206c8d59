// Pure, so that the page tests and the Node tests can share it.
import type { Card, CardLegalities } from '../core/models/card.js';
import { CardRarity } from '../core/models/card-rarity.js';
import { CardType } from '../core/models/card-type.js';

const NO_LEGALITIES: Readonly<CardLegalities> = {
  vintage: false, legacy: false, standard: false, commander: false, modern: false, pioneer: false, pauper: false,
};

/** A plain instant with harmless defaults; its ids follow its name unless given. */
export function testCard(overrides: Partial<Card> = {}): Card {
  const name = overrides.name ?? 'Test Card';
  return {
    name,
    type: { types: [CardType.Instant], supertypes: [], subtypes: [] },
    mana: { symbols: [], raw: '' },
    cmc: 1,
    edition: 'Test Set',
    description: '',
    imageUrl: '',
    rarity: CardRarity.Common,
    collectorNumber: '1',
    scryfallId: `id-${name}`,
    oracleId: `oracle-${name}`,
    setCode: 'tst',
    legalities: { ...NO_LEGALITIES },
    restrictedIn: [],
    producedMana: [],
    colorIdentity: [],
    keywords: [],
    producedTokens: [],
    relatedCards: [],
    artCropUrl: '',
    colors: [],
    releasedAt: '2020-01-01',
    regularPrinting: true,
    ...overrides,
  };
}
