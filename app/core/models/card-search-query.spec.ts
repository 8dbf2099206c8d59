/*
 * Pins the exact text of search queries, together with the helpers that split words, normalise
 * mana costs and turn a sort into request parameters. Most cases are tables of input and expected
 * output, so a new rule usually means a new row. Inputs the types forbid are included too, since
 * the builder and the sort mapping must cope with unchecked values.
 */
import { describe, expect, it } from 'vitest';
import { searchCriteria, stat } from '../../../test/fakes/search-cards.js';
import { CardRarity } from './card-rarity.js';
import { EMPTY_CARD_SEARCH_CRITERIA } from './card-search-criteria.js';
import { buildCardSearchQuery } from './card-search-query.js';
import { cardSearchSortParams } from './card-search-sort.js';
import { isManaCost, normalizeManaCost } from './normalize-mana-cost.js';
import { PlayFormat } from './play-format.js';
import { searchWords } from './search-words.js';

describe('buildCardSearchQuery', () => {
  // Whole strings are compared, so term order and spacing count as well. C counts only when no
  // colour letter is chosen: C with R gives c<=R, while C alone is written with "=" whatever the
  // match. Several rarities are joined by "or" inside parentheses, which keeps the group apart
  // from the terms beside it.
  it.each([
    ['nothing asked', searchCriteria(), ''],
    ['a lone minus as the name', searchCriteria({ name: ' - ' }), ''],
    ['a blank mana cost', searchCriteria({ manaCost: ' \t ' }), ''],
    ['a mana cost that is none', searchCriteria({ manaCost: '2wq' }), ''],
    ['type and identity', searchCriteria({ type: 'angel', identity: ['W'] }), 't:"angel" id<=W'],
    [
      'colours including, mana value at most 3',
      searchCriteria({ colors: ['U', 'W'], colorMatch: 'including', stats: { manaValue: stat('<=', 3) } }),
      'c>=WU mv<=3',
    ],
    ['a stat of 0 is a test', searchCriteria({ stats: { manaValue: stat('=', 0) } }), 'mv=0'],
    ['all five colours exactly', searchCriteria({ colors: ['G', 'R', 'B', 'U', 'W'] }), 'c=WUBRG'],
    ['colourless whatever the match', searchCriteria({ colors: ['C'], colorMatch: 'including' }), 'c=C'],
    ['a letter outweighs colourless', searchCriteria({ colors: ['C', 'R'], colorMatch: 'atMost' }), 'c<=R'],
    ['identity C and W', searchCriteria({ identity: ['C', 'W'] }), 'id<=W'],
    ['colourless identity', searchCriteria({ identity: ['C'] }), 'id=C'],
    ['phrase and excluded word', searchCriteria({ text: '"draw a card" -discard' }), 'o:"draw a card" -o:"discard"'],
    ['name words', searchCriteria({ name: 'lightning  -"bolt"' }), 'name:"lightning" -name:"bolt"'],
    ['typed syntax stays quoted', searchCriteria({ name: 'x or t:goblin' }), 'name:"x" name:"or" name:"t:goblin"'],
    ['mana cost shorthand', searchCriteria({ manaCost: '2ww' }), 'm={2}{W}{W}'],
    ['a negative stat', searchCriteria({ stats: { power: stat('>=', -1), loyalty: stat('=', 4) } }), 'pow>=-1 loy=4'],
    ['format', searchCriteria({ format: PlayFormat.Pauper }), 'f:pauper'],
    ['one rarity stands bare', searchCriteria({ rarities: [CardRarity.Mythic] }), 'r:mythic'],
    [
      'two rarities in canonical order',
      searchCriteria({ rarities: [CardRarity.Rare, CardRarity.Common] }),
      '(r:common or r:rare)',
    ],
    [
      'every term, in order',
      searchCriteria({
        name: 'a', text: 'b', type: 'c', colors: ['B'], colorMatch: 'atMost', identity: ['G', 'B'], manaCost: '{B}{G}',
        stats: { manaValue: stat('=', 2), power: stat('<=', 1), toughness: stat('>=', 5), loyalty: stat('=', 3) },
        format: PlayFormat.Modern, rarities: [CardRarity.Uncommon, CardRarity.Common, CardRarity.Mythic],
      }),
      'name:"a" o:"b" t:"c" c<=B id<=BG m={B}{G} mv=2 pow<=1 tou>=5 loy=3 f:modern (r:common or r:uncommon or r:mythic)',
    ],
  ])('%s', (_label, criteria, query) => {
    expect(buildCardSearchQuery(criteria)).toBe(query);
  });

  it('gives "" for the empty criteria themselves', () => {
    // Passes the frozen constant rather than a copy, so a builder that assigned to one of its
    // fields would throw here.
    expect(buildCardSearchQuery(EMPTY_CARD_SEARCH_CRITERIA)).toBe('');
  });

  it('never writes values from outside the value lists, even when given them unchecked', () => {
    // The casts let values past the type checker. 1e21 passes as an integer but lies far above the
    // stat limit of 99, and 2.5 is no integer. The valid colour W shows that bad fields drop out
    // singly: its term survives, with "=" in place of the unknown match.
    const hostile = searchCriteria({
      colorMatch: 'constructor' as never,
      format: 'toString' as never,
      rarities: ['special', 'bonus', '__proto__'] as never,
      stats: { power: { comparison: ' or x' as never, value: 2.5 }, toughness: { comparison: '<=' as never, value: 1e21 } },
      colors: ['W'],
    });
    expect(buildCardSearchQuery(hostile)).toBe('c=W');
  });
});

describe('searchWords', () => {
  // Repeated minuses exclude once, and a minus inside quotes is dropped without excluding. A quote
  // that is never closed groups nothing, so its words split at spaces, while a closed phrase loses
  // its outer spaces but keeps the double one inside. Non-breaking, ideographic and line-separator
  // characters split words too.
  it.each([
    ['lightning bolt', [['lightning', false], ['bolt', false]]],
    ['-"dark ritual"', [['dark ritual', true]]],
    ['--bolt', [['bolt', true]]],
    ['- "" """', []],
    ['ab"cd', [['abcd', false]]],
    ['"-bolt"', [['bolt', false]]],
    ['" spaced  phrase "', [['spaced  phrase', false]]],
    ['open "quote here', [['open', false], ['quote', false], ['here', false]]],
    ['a\u00A0b\u3000c\u2028d\te', [['a', false], ['b', false], ['c', false], ['d', false], ['e', false]]],
  ])('%j', (text, expected) => {
    expect(searchWords(text).map((w) => [w.word, w.excluded])).toEqual(expected);
  });
});

describe('normalizeManaCost', () => {
  // Adjacent digits form one symbol, so "22" is {22} and not {2}{2}. P is accepted as half of
  // {G/P} but not alone. Blank input gives an empty string, which is a valid cost, whereas null
  // marks text that is no cost.
  it.each([
    ['2ww', '{2}{W}{W}'],
    ['2 W W', '{2}{W}{W}'],
    ['{2}{w}{w}', '{2}{W}{W}'],
    ['{W/U}', '{W/U}'],
    ['{g/p}x', '{G/P}{X}'],
    ['22', '{22}'],
    ['', ''],
    ['\u00A0\t', ''],
    ['P', null],
    ['{}', null],
    ['{2', null],
    ['2w?', null],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeManaCost(text)).toBe(expected);
    // Compared with null and not by truthiness, because the empty string is falsy yet still counts
    // as a cost.
    expect(isManaCost(text)).toBe(expected !== null);
  });
});

describe('cardSearchSortParams', () => {
  // The order manaValue is sent under the name "cmc". The last row carries an unknown order and a
  // non-boolean direction, which must fall back to name ascending instead of reaching the request.
  it.each([
    [{ order: 'manaValue', descending: true }, { order: 'cmc', dir: 'desc' }],
    [{ order: 'released', descending: false }, { order: 'released', dir: 'asc' }],
    [{ order: 'constructor', descending: 'yes' }, { order: 'name', dir: 'asc' }],
  ] as const)('%j', (sort, params) => {
    expect(cardSearchSortParams(sort as never)).toEqual(params);
  });
});
