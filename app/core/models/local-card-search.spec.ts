/*
 * Runs the offline card search over a shared set of fixture cards and checks which cards come
 * back, in what order and on which page. A search first drops extras and cards that fail the
 * criteria, then keeps one printing per card, sorts and cuts out a page, so many expectations here
 * depend on that order of steps. The later groups test the parts alone: the matcher, the reading
 * of printed stats, the detection of extras and the ranking of printings.
 */
import { describe, expect, it } from 'vitest';
import { searchCard, searchCriteria, searchFixtureCards, stat, typeLine } from '../../../test/fakes/search-cards.js';
import type { Card } from './card.js';
import { CardRarity } from './card-rarity.js';
import type { CardSearchCriteria } from './card-search-criteria.js';
import { CARD_SEARCH_PAGE_SIZE, EMPTY_CARD_SEARCH_RESULT } from './card-search-result.js';
import type { CardSearchSort } from './card-search-sort.js';
import { CardType } from './card-type.js';
import { comparePrintings, isExtraCard } from './compare-printings.js';
import { LOCAL_SEARCH_NOTICE, cardSearchMatcher, searchCardsLocally, statValue } from './local-card-search.js';
import { PlayFormat } from './play-format.js';

const BY_NAME: CardSearchSort = { order: 'name', descending: false };
/**
 * Shared by the tests below, so a test that needs altered cards has to work on a copy.
 */
const cards = searchFixtureCards();

function namesFound(criteria: CardSearchCriteria, sort: CardSearchSort = BY_NAME): string[] {
  return searchCardsLocally(cards, criteria, sort, 1).cards.map((card) => card.name);
}

describe('searchCardsLocally', () => {
  // A lone "-" holds no word to look for or against, so the query is empty and the search returns
  // before it reads a card.
  it('gives the empty result without the notice when nothing is asked', () => {
    expect(searchCardsLocally(cards, searchCriteria({ name: '-' }), BY_NAME, 1)).toEqual(EMPTY_CARD_SEARCH_RESULT);
  });

  it('finds one card per oracle id in its newest printing, with the notice as its one warning', () => {
    const result = searchCardsLocally(cards, searchCriteria({ name: 'bolt' }), BY_NAME, 1);
    expect(result.cards.map((card) => card.scryfallId)).toEqual(['bolt-2020']);
    expect(result).toMatchObject({ totalCards: 1, hasMore: false, warnings: [LOCAL_SEARCH_NOTICE] });
  });

  // Matching runs before de-duplication: the 2020 printing, preferred in the test above, fails the
  // rarity test and leaves the 1993 one to be kept. Choosing the printing first would lose the
  // card.
  it('keeps the preferred printing among those that match', () => {
    const commons = searchCardsLocally(cards, searchCriteria({ name: 'bolt', rarities: [CardRarity.Common] }), BY_NAME, 1);
    expect(commons.cards.map((card) => card.scryfallId)).toEqual(['bolt-1993']);
  });

  // The name stands in as the key, so the printings fall together and the total counts one card,
  // not each printing.
  it('counts printings without an oracle id under their name', () => {
    const result = searchCardsLocally(cards, searchCriteria({ name: 'mystery' }), BY_NAME, 1);
    expect(result.cards.map((card) => card.scryfallId)).toEqual(['mystery-b']);
    expect(result.totalCards).toBe(1);
  });

  // Some rows work in pairs. Mox Pearl is found as a colourless card but not under colourless
  // identity, since the two tests read different fields. "C" beside "W" is dropped, which leaves
  // exactly white. The typed cost "wu1" and the card's cost are both reduced to the sorted key
  // "{1}{U}{W}", so written order does not matter.
  it.each<[string, CardSearchCriteria, string[]]>([
    ['never an extra, however well it matches', searchCriteria({ name: 'lightning' }), ['Lightning Bolt']],
    ['a back face name', searchCriteria({ name: 'insectile' }), ['Delver of Secrets // Insectile Aberration']],
    ['a word inside a longer word', searchCriteria({ name: 'ward' }), ['Wardancer Zealot']],
    ['case folded beyond ASCII', searchCriteria({ name: 'æTHER' }), ['Æther Vial']],
    [
      'excluded words',
      searchCriteria({ name: '-bolt -e -I' }),
      ['Tarmogoyf'],
    ],
    ['a phrase of the rules text', searchCriteria({ text: '"the top card"' }), ['Delver of Secrets // Insectile Aberration', 'Jace, the Mind Sculptor']],
    ['back face rules text', searchCriteria({ text: 'flying', colors: ['U'] }), ['Delver of Secrets // Insectile Aberration']],
    ['type words across the dash', searchCriteria({ type: 'creature — human' }), ['Delver of Secrets // Insectile Aberration', 'Wardancer Zealot']],
    ['back face type', searchCriteria({ type: 'insect' }), ['Delver of Secrets // Insectile Aberration']],
    ['colourless alone', searchCriteria({ colors: ['C'], type: 'artifact' }), ['Æther Vial', 'Mox Pearl', 'Ornithopter']],
    ['colourless beside a colour counts as the colour', searchCriteria({ colors: ['C', 'W'] }), ['Serra Angel']],
    ['at most white', searchCriteria({ colors: ['W'], colorMatch: 'atMost', type: 'creature' }), ['Ornithopter', 'Serra Angel']],
    ['exactly white and blue', searchCriteria({ colors: ['U', 'W'] }), ['Wardancer Zealot']],
    ['including red', searchCriteria({ colors: ['R'], colorMatch: 'including' }), ['Fire // Ice', 'Lightning Bolt']],
    ['identity within blue and red', searchCriteria({ identity: ['U', 'R'], type: 'instant' }), ['Fire // Ice', 'Lightning Bolt']],
    ['colourless identity', searchCriteria({ identity: ['C'] }), ['Æther Vial', 'Mystery Printing', 'Ornithopter']],
    ['a mana cost in any written order', searchCriteria({ manaCost: 'wu1' }), ['Wardancer Zealot']],
    ['a mana cost never finds a card without one', searchCriteria({ manaCost: '0', type: 'artifact' }), ['Mox Pearl', 'Ornithopter']],
    ['a fractional mana value', searchCriteria({ stats: { manaValue: stat('>=', 2) }, colors: ['U'] }), ['Jace, the Mind Sculptor', 'Mystery Printing']],
    ['power "*" counts 0, an instant has none', searchCriteria({ stats: { power: stat('=', 0) } }), ['Ornithopter', 'Tarmogoyf', 'Wardancer Zealot']],
    ['toughness "1+*" counts 1', searchCriteria({ stats: { toughness: stat('<=', 1) } }), ['Delver of Secrets // Insectile Aberration', 'Tarmogoyf']],
    ['loyalty', searchCriteria({ stats: { loyalty: stat('>=', 3) } }), ['Jace, the Mind Sculptor']],
    ['format', searchCriteria({ format: PlayFormat.Standard }), ['Forest', 'Wardancer Zealot']],
    ['rarities', searchCriteria({ rarities: [CardRarity.Mythic, CardRarity.Rare] }), ['Jace, the Mind Sculptor', 'Tarmogoyf', 'Wardancer Zealot']],
  ])('%s', (_label, criteria, expected) => {
    expect(namesFound(criteria)).toEqual(expected);
  });

  // An exclusion alone is still a search. The 11 are distinct cards, with extras left out and
  // printings merged.
  it('finds every card without the excluded word', () => {
    expect(searchCardsLocally(cards, searchCriteria({ name: '-bolt' }), BY_NAME, 1).totalCards).toBe(11);
  });

  // Ornithopter, Tarmogoyf and Wardancer Zealot all have power 0, Tarmogoyf through its "*", so
  // their names decide, ascending even though the sort is descending.
  it('sorts by power descending with cards without power last and ties by name', () => {
    const found = namesFound(searchCriteria({ type: 'creature' }), { order: 'power', descending: true });
    expect(found).toEqual([
      'Serra Angel',
      'Delver of Secrets // Insectile Aberration',
      'Ornithopter',
      'Tarmogoyf',
      'Wardancer Zealot',
    ]);
    // Cards without power sort as -1, below a real 0, and so come last here, by name among
    // themselves.
    const withE = namesFound(searchCriteria({ name: 'e' }), { order: 'power', descending: true });
    expect(withE).toEqual([
      'Serra Angel',
      'Delver of Secrets // Insectile Aberration',
      'Ornithopter',
      'Wardancer Zealot',
      'Æther Vial',
      'Fire // Ice',
      'Forest',
      'Jace, the Mind Sculptor',
      'Mox Pearl',
      'Mystery Printing',
    ]);
  });

  // In the colour row green ranks 4, several colours 5 and colourless 6, so Tarmogoyf leads, Fire
  // // Ice follows and the three colourless cards go by name.
  it.each<[CardSearchSort, string[]]>([
    [{ order: 'rarity', descending: false }, ['Forest', 'Æther Vial', 'Fire // Ice', 'Mox Pearl', 'Tarmogoyf']],
    [{ order: 'manaValue', descending: true }, ['Fire // Ice', 'Tarmogoyf', 'Æther Vial', 'Forest', 'Mox Pearl']],
    [{ order: 'color', descending: false }, ['Tarmogoyf', 'Fire // Ice', 'Æther Vial', 'Forest', 'Mox Pearl']],
    [{ order: 'released', descending: true }, ['Fire // Ice', 'Æther Vial', 'Forest', 'Mox Pearl', 'Tarmogoyf']],
  ])('sorts by %j', (sort, expected) => {
    const set = ['Forest', 'Fire // Ice', 'Æther Vial', 'Mox Pearl', 'Tarmogoyf'];
    // Cloned because the next line changes a release date, which would otherwise reach the shared
    // fixture and the other tests.
    const subset = structuredClone(cards.filter((card) => set.includes(card.name)));
    subset.find((card) => card.name === 'Fire // Ice')!.releasedAt = '2021-01-01';
    // The format is there because a search that asks for nothing returns no cards; all five cards
    // are legal in Vintage.
    expect(searchCardsLocally(subset, searchCriteria({ format: PlayFormat.Vintage }), sort, 1).cards.map((c) => c.name)).toEqual(expected);
  });

  // By character codes the order would be Zed, abaco, apple, zebra, Ábaco.
  it('orders names by the locale, not by character codes', () => {
    const names = ['zebra', 'Ábaco', 'apple', 'Zed', 'abaco'];
    const pool = names.map((name) => searchCard({ name, description: 'x' }));
    expect(searchCardsLocally(pool, searchCriteria({ text: 'x' }), BY_NAME, 1).cards.map((c) => c.name)).toEqual([
      'abaco',
      'Ábaco',
      'apple',
      'zebra',
      'Zed',
    ]);
  });

  // The names tie, so the comparison gives 0 and the stable sort leaves the cards in the order in
  // which their keys entered the map.
  it('keeps cards that compare equal in the order their keys were first met', () => {
    const pool = ['b', 'a', 'c'].map((key) => searchCard({ name: 'Same', oracleId: key, description: 'x' }));
    const found = searchCardsLocally(pool, searchCriteria({ text: 'x' }), BY_NAME, 1);
    expect(found.cards.map((card) => card.oracleId)).toEqual(['b', 'a', 'c']);
  });

  describe('pages', () => {
    // Numbers are padded to three digits so that name order equals number order, and "Card 175" is
    // the first card of page 2.
    const many = Array.from({ length: 400 }, (_, i) =>
      searchCard({ name: `Card ${String(i).padStart(3, '0')}`, description: 'common text' }),
    );
    const page = (n: number) => searchCardsLocally(many, searchCriteria({ text: 'common' }), BY_NAME, n);

    // Page 2.7 rounds down to 2 and starts at index 175. Page 3 starts at 350 and holds the last
    // 50; 350 + 175 is past 400, so no page follows. Zero, negative numbers and NaN all give page
    // 1.
    it.each([
      [0, 'Card 000', 175, true],
      [-3, 'Card 000', 175, true],
      [2.7, 'Card 175', 175, true],
      [3, 'Card 350', 50, false],
      [Number.NaN, 'Card 000', 175, true],
    ])('page %d', (n, first, size, hasMore) => {
      const result = page(n);
      expect(result.cards[0]?.name).toBe(first);
      expect(result.cards).toHaveLength(size);
      expect(result).toMatchObject({ totalCards: 400, hasMore });
    });

    // Page 4 would start at index 525, past the 400 cards.
    it('beyond the end gives no cards, the full total and no more pages', () => {
      expect(page(4)).toMatchObject({ cards: [], totalCards: 400, hasMore: false });
      expect(CARD_SEARCH_PAGE_SIZE).toBe(175);
    });
  });
});

describe('cardSearchMatcher', () => {
  // Extras pass too: the matcher knows only the criteria, and the search itself leaves extras out.
  it('passes every card when the criteria ask for nothing', () => {
    expect(cards.every(cardSearchMatcher(searchCriteria()))).toBe(true);
  });
});

describe('statValue', () => {
  // Null means the card has no such stat and fails every stat filter, whereas a printed text
  // without a leading number counts as 0 and can match. "1+*" gives 1 because reading stops at the
  // second sign.
  it.each([
    [undefined, null],
    ['*', 0],
    ['X', 0],
    ['1+*', 1],
    ['-1', -1],
    ['2.5', 2.5],
    ['∞', 0],
    ['12', 12],
  ])('%j gives %j', (text, expected) => {
    expect(statValue(text)).toBe(expected);
  });
});

describe('printings and extras', () => {
  const real = searchCard({ name: 'Goblin' });
  const token = searchCard({ name: 'Goblin', type: typeLine([CardType.Creature], ['Token'], ['Goblin']) });

  // The marking words stand among the supertypes here, and "DUNGEON" shows that case is ignored.
  // Supertypes such as Basic and Legendary do not make a card an extra.
  it.each<[string, boolean, Card]>([
    ['a token creature', true, token],
    ['an emblem', true, searchCard({ type: typeLine([], ['Emblem']) })],
    ['a reminder card', true, searchCard({ type: typeLine([], ['Card']) })],
    ['a plane', true, searchCard({ type: typeLine([], ['Plane'], ['Dominaria']) })],
    ['an ongoing scheme', true, searchCard({ type: typeLine([], ['Ongoing', 'Scheme']) })],
    ['a dungeon', true, searchCard({ type: typeLine([], ['DUNGEON']) })],
    ['a basic land', false, searchCard({ type: typeLine([CardType.Land], ['Basic'], ['Forest']) })],
    ['a legendary creature', false, searchCard({ type: typeLine([CardType.Creature], ['Legendary']) })],
  ])('%s is an extra: %s', (_label, extra, card) => {
    expect(isExtraCard(card)).toBe(extra);
  });

  // Each rule outranks the ones after it: the regular printing of 1999 without a picture still
  // comes before the promo of 2024. An empty release date counts as older than a real one.
  it('puts a real card first, then regular printings, then pictures, then the newest', () => {
    expect(comparePrintings(real, token)).toBeLessThan(0);
    expect(comparePrintings(token, real)).toBeGreaterThan(0);
    const regularWithoutPicture = searchCard({ regularPrinting: true, imageUrl: '', releasedAt: '1999-01-01' });
    const promoWithPicture = searchCard({ regularPrinting: false, releasedAt: '2024-01-01' });
    expect(comparePrintings(regularWithoutPicture, promoWithPicture)).toBeLessThan(0);
    const withPicture = searchCard({ releasedAt: '1999-01-01' });
    expect(comparePrintings(withPicture, regularWithoutPicture)).toBeLessThan(0);
    const undated = searchCard({ releasedAt: '' });
    expect(comparePrintings(undated, withPicture)).toBeGreaterThan(0);
    expect(comparePrintings(withPicture, searchCard({ releasedAt: '1999-01-01' }))).toBe(0);
  });
});
