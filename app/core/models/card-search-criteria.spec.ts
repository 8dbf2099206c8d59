/*
 * Feeds malformed, partly valid and boundary values to the narrowing functions for search
 * criteria, stat filters and sort, and compares whole results. Each bad field is expected to fall
 * back alone, without spoiling its neighbours. One case also passes its narrowed criteria on to
 * the query builder and percent-encodes the outcome. No case changes shared state, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CardRarity } from './card-rarity.js';
import {
  EMPTY_CARD_SEARCH_CRITERIA,
  MAX_TEXT_LENGTH,
  asStatFilter,
  cutText,
  parseCardSearchCriteria,
} from './card-search-criteria.js';
import { buildCardSearchQuery } from './card-search-query.js';
import { DEFAULT_CARD_SEARCH_SORT, parseCardSearchSort } from './card-search-sort.js';
import { PlayFormat } from './play-format.js';

describe('parseCardSearchCriteria', () => {
  // The list holding a valid-looking record still gives the empty criteria, because an array is no
  // plain record and its elements are not looked into.
  it.each([null, undefined, 42, 'name', [], [{ name: 'bolt' }], true])('gives the empty criteria for %j', (value) => {
    expect(parseCardSearchCriteria(value)).toEqual(EMPTY_CARD_SEARCH_CRITERIA);
  });

  it('keeps what arrived intact and drops the rest field by field', () => {
    const parsed = parseCardSearchCriteria({
      name: 'bolt',
      text: 7,
      type: null,
      colors: ['G', 'x', 'W', 'G', 'c', 3],
      colorMatch: 'including',
      identity: 'WU',
      manaCost: 'not a cost',
      stats: { manaValue: { comparison: '<=', value: 3 }, power: { comparison: '>', value: 2 }, loyalty: 'x' },
      format: PlayFormat.Commander,
      rarities: [CardRarity.Special, CardRarity.Rare, CardRarity.Bonus, CardRarity.Common],
      extra: 'ignored',
    });
    // Colours come from filtering the allowed list, so G, x, W, G, c, 3 becomes W, G: canonical
    // order, no duplicate, case-sensitive. Special and Bonus are real rarities but not searchable
    // ones. The unknown power comparison falls back to "=" while its value 2 stays, and the mana
    // cost is kept because narrowing limits its length, not its syntax.
    expect(parsed).toEqual({
      name: 'bolt',
      text: '',
      type: '',
      colors: ['W', 'G'],
      colorMatch: 'including',
      identity: [],
      manaCost: 'not a cost',
      stats: {
        manaValue: { comparison: '<=', value: 3 },
        power: { comparison: '=', value: 2 },
        toughness: { comparison: '=', value: null },
        loyalty: { comparison: '=', value: null },
      },
      format: PlayFormat.Commander,
      rarities: [CardRarity.Common, CardRarity.Rare],
    });
  });

  it.each([
    ['Including', 'exactly'],
    [' atMost', 'exactly'],
    ['constructor', 'exactly'],
    ['atMost', 'atMost'],
  ])('narrows the colour match %j exactly', (colorMatch, expected) => {
    expect(parseCardSearchCriteria({ colorMatch }).colorMatch).toBe(expected);
  });

  it.each(['Modern', 'none ', '__proto__', 'hasOwnProperty', 42])('drops the format %j', (format) => {
    expect(parseCardSearchCriteria({ format }).format).toBe(PlayFormat.None);
  });

  it('keeps "none" as a format', () => {
    expect(parseCardSearchCriteria({ format: 'none', name: 'x' }).format).toBe(PlayFormat.None);
  });

  it('reads no member from a prototype or a "__proto__" key', () => {
    const inherited = Object.create({ name: 'bolt', colors: ['R'], format: 'modern' }) as object;
    expect(parseCardSearchCriteria(inherited)).toEqual(EMPTY_CARD_SEARCH_CRITERIA);
    // JSON.parse creates "__proto__" as an own key, whereas an object literal would set the
    // prototype instead, so the text form is needed to test this input.
    const parsed = parseCardSearchCriteria(
      JSON.parse('{"__proto__": {"name": "bolt", "stats": {}}, "constructor": {"prototype": 1}, "colors": ["__proto__", "constructor", "U"]}'),
    );
    expect(parsed).toEqual({ ...EMPTY_CARD_SEARCH_CRITERIA, colors: ['U'] });
  });

  it('narrows stats that are no record from nothing', () => {
    // Each of these is replaced by an empty record, so all four stats end up as "=" with null.
    for (const stats of [null, [], 'mv=3', 5]) {
      expect(parseCardSearchCriteria({ stats }).stats).toEqual(EMPTY_CARD_SEARCH_CRITERIA.stats);
    }
  });

  it('cuts long texts at 200 code units without splitting a character, and leaves no lone surrogate', () => {
    // The flame character takes units 199 and 200, so a cut at 200 would split it; the end steps
    // back and 199 letters remain. Each lone surrogate in the type is replaced one for one, which
    // keeps encodeURIComponent from throwing.
    const parsed = parseCardSearchCriteria({
      name: 'x'.repeat(300),
      text: `${'a'.repeat(199)}\u{1F525}tail`,
      type: `bad\uD800half \uDC00end`,
      manaCost: 'w'.repeat(1_000_000),
    });
    expect(parsed.name).toBe('x'.repeat(MAX_TEXT_LENGTH));
    expect(parsed.text).toBe('a'.repeat(199));
    expect(parsed.type).toBe('bad\uFFFDhalf \uFFFDend');
    expect(parsed.manaCost).toHaveLength(MAX_TEXT_LENGTH);
    // The query of narrowed criteria can always be percent-encoded.
    expect(() => encodeURIComponent(buildCardSearchQuery(parsed))).not.toThrow();
  });

  it('keeps a pair that fits whole', () => {
    // With 198 letters the pair fills units 198 and 199, so the cut falls after it and nothing
    // steps back. With a limit of 1 the pair cannot fit, and the result is empty.
    expect(cutText(`${'a'.repeat(198)}\u{1F525}b`, 200)).toBe(`${'a'.repeat(198)}\u{1F525}`);
    expect(cutText('\u{1F525}', 1)).toBe('');
  });
});

describe('asStatFilter', () => {
  // Comparison and value are narrowed independently: 100 exceeds the limit of 99 but keeps its
  // "<=", while "=>" becomes "=" and keeps its 0.
  it.each([
    [{ comparison: '>=', value: -99 }, { comparison: '>=', value: -99 }],
    [{ comparison: '<=', value: 100 }, { comparison: '<=', value: null }],
    [{ comparison: '=', value: 2.5 }, { comparison: '=', value: null }],
    [{ comparison: '=', value: '3' }, { comparison: '=', value: null }],
    [{ comparison: '=', value: Number.NaN }, { comparison: '=', value: null }],
    [{ comparison: '=>', value: 0 }, { comparison: '=', value: 0 }],
    [null, { comparison: '=', value: null }],
    [[1], { comparison: '=', value: null }],
  ])('%j', (value, expected) => {
    expect(asStatFilter(value)).toEqual(expected);
  });
});

describe('parseCardSearchSort', () => {
  // An unknown order falls back to "name" without resetting a valid direction. The string "true"
  // and the number 1 do not count as descending.
  it.each([
    [{ order: 'power', descending: true }, { order: 'power', descending: true }],
    [{ order: 'power', descending: 'true' }, { order: 'power', descending: false }],
    [{ order: ' name', descending: true }, { order: 'name', descending: true }],
    [{ order: 'cmc' }, { order: 'name', descending: false }],
    [{ order: 'toString', descending: 1 }, { order: 'name', descending: false }],
    [null, DEFAULT_CARD_SEARCH_SORT],
    [['power', true], DEFAULT_CARD_SEARCH_SORT],
  ])('%j', (value, expected) => {
    expect(parseCardSearchSort(value)).toEqual(expected);
  });
});
