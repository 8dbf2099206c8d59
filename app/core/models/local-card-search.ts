import type { Card } from './card.js';
import { CardRarity } from './card-rarity.js';
import {
  COLOR_MATCHES,
  SEARCH_RARITIES,
  isStatComparison,
  wantedStatValue,
  type CardSearchCriteria,
  type ColorMatch,
  type StatComparison,
  type StatFilter,
} from './card-search-criteria.js';
import { buildCardSearchQuery } from './card-search-query.js';
import { CARD_SEARCH_PAGE_SIZE, EMPTY_CARD_SEARCH_RESULT, type CardSearchResult } from './card-search-result.js';
import type { CardSearchSort } from './card-search-sort.js';
import { comparePrintingFacts, isExtraCard, printingFactsOf, type PrintingFacts } from './compare-printings.js';
import { formatTypeLine } from './format-type-line.js';
import type { Mana } from './mana.js';
import { normalizeManaCost } from './normalize-mana-cost.js';
import { PlayFormat, isPlayFormat, type LegalityFormat } from './play-format.js';
import { searchColorsOf, type ColorLetter, type SearchColor } from './search-color.js';
import { searchWords } from './search-words.js';

export const LOCAL_SEARCH_NOTICE = 'No connection. These are the matching cards stored on this device.';

/** Rarities from lowest to highest, as the web API orders them: special lies between rare and mythic. */
export const RARITY_ORDER: readonly CardRarity[] = [
  CardRarity.Common,
  CardRarity.Uncommon,
  CardRarity.Rare,
  CardRarity.Special,
  CardRarity.Mythic,
  CardRarity.Bonus,
];

export const STAT_COMPARATORS: Readonly<Record<StatComparison, (value: number, wanted: number) => boolean>> =
  Object.freeze({
    '=': (value, wanted) => value === wanted,
    '<=': (value, wanted) => value <= wanted,
    '>=': (value, wanted) => value >= wanted,
  });

export type CardTest = (card: Card) => boolean;

// --- What the tests read of a card (shared with the background's indexed search, which must agree exactly) ---

export function nameTextOf(card: Card): string {
  return `${card.name}\n${card.otherPart ?? ''}`;
}

export function rulesTextOf(card: Card): string {
  return `${card.description}\n${card.otherPartDesc ?? ''}`;
}

export function typeTextOf(card: Card): string {
  return `${formatTypeLine(card.type)}\n${card.otherPartType ? formatTypeLine(card.otherPartType) : ''}`;
}

/** Unicode lower-casing, the same for typed words and card texts. */
export function foldCase(text: string): string {
  return text.toLowerCase();
}

/** The colour letters of the kinds, colourless dropped. */
export function colorLettersOf(colors: readonly Mana[]): ColorLetter[] {
  return searchColorsOf(colors).filter((color): color is ColorLetter => color !== 'C');
}

/** The braced symbols of a cost, sorted by character code and joined: the cost whatever its written order. */
export function manaSymbolKey(cost: string): string {
  return (cost.toUpperCase().match(/\{[^}]+\}/g) ?? []).sort().join('');
}

/** The value of a printed power, toughness or loyalty: its leading number, 0 without one, null when absent. */
export function statValue(text: string | undefined): number | null {
  if (text === undefined) {
    return null;
  }
  const leading = /^[+-]?\d+(?:\.\d+)?/.exec(text);
  return leading === null ? 0 : Number(leading[0]);
}

/** The lower-cased words a word test looks for and against. */
export interface WantedWords {
  included: string[];
  excluded: string[];
}

export function wantedWords(typed: string): WantedWords | null {
  const words = searchWords(typed);
  if (words.length === 0) {
    return null;
  }
  return {
    included: words.filter((w) => !w.excluded).map((w) => foldCase(w.word)),
    excluded: words.filter((w) => w.excluded).map((w) => foldCase(w.word)),
  };
}

/** The colour letters of a selection, "C" left out. */
export function wantedColorLetters(chosen: readonly SearchColor[]): ColorLetter[] {
  return (['W', 'U', 'B', 'R', 'G'] as const).filter((letter) => chosen.includes(letter));
}

export function effectiveColorMatch(colorMatch: ColorMatch): ColorMatch {
  return (COLOR_MATCHES as readonly string[]).includes(colorMatch) ? colorMatch : 'exactly';
}

/** The sorted symbol key of the typed cost, "" when it asks for none (blank or no mana cost). */
export function wantedManaKey(typed: string): string {
  return manaSymbolKey(normalizeManaCost(typed) ?? '');
}

export function wantedFormat(format: PlayFormat): LegalityFormat | null {
  return isPlayFormat(format) && format !== PlayFormat.None ? format : null;
}

/** The searchable rarities chosen, as the query writes them. */
export function wantedRarities(rarities: readonly CardRarity[]): CardRarity[] {
  return SEARCH_RARITIES.filter((rarity) => rarities.includes(rarity));
}

// --- Test makers: each gives no test when its criterion asks for nothing ---

function wordTest(typed: string, textOf: (card: Card) => string): CardTest | null {
  const words = wantedWords(typed);
  if (words === null) {
    return null;
  }
  const { included, excluded } = words;
  return (card) => {
    const text = foldCase(textOf(card));
    return included.every((word) => text.includes(word)) && !excluded.some((word) => text.includes(word));
  };
}

function colorTest(criteria: CardSearchCriteria): CardTest | null {
  const wanted = wantedColorLetters(criteria.colors);
  if (wanted.length === 0) {
    return criteria.colors.includes('C') ? (card) => colorLettersOf(card.colors).length === 0 : null;
  }
  const colorMatch = effectiveColorMatch(criteria.colorMatch);
  return (card) => {
    const own = colorLettersOf(card.colors);
    const hasAllWanted = wanted.every((letter) => own.includes(letter));
    const hasOnlyWanted = own.every((letter) => wanted.includes(letter));
    if (colorMatch === 'including') {
      return hasAllWanted;
    }
    if (colorMatch === 'atMost') {
      return hasOnlyWanted;
    }
    return hasAllWanted && hasOnlyWanted;
  };
}

// The cards a commander of the chosen colours may have in its deck; "C" alone lets colourless through.
function identityTest(identity: readonly SearchColor[]): CardTest | null {
  const allowed = wantedColorLetters(identity);
  if (allowed.length === 0 && !identity.includes('C')) {
    return null;
  }
  return (card) => colorLettersOf(card.colorIdentity).every((letter) => allowed.includes(letter));
}

function manaCostTest(typed: string): CardTest | null {
  const wanted = wantedManaKey(typed);
  return wanted === '' ? null : (card) => manaSymbolKey(card.mana.raw) === wanted;
}

function statTest(filter: StatFilter, valueOf: (card: Card) => number | null): CardTest | null {
  const wanted = wantedStatValue(filter);
  if (wanted === null) {
    return null;
  }
  const compare = STAT_COMPARATORS[isStatComparison(filter.comparison) ? filter.comparison : '='];
  return (card) => {
    const value = valueOf(card);
    return value !== null && compare(value, wanted);
  };
}

function formatTest(format: PlayFormat): CardTest | null {
  const wanted = wantedFormat(format);
  return wanted === null ? null : (card) => card.legalities[wanted] === true;
}

function rarityTest(rarities: readonly CardRarity[]): CardTest | null {
  const wanted = wantedRarities(rarities);
  return wanted.length === 0 ? null : (card) => wanted.includes(card.rarity);
}

/** The test a card must pass to match the criteria; made once per search. */
export function cardSearchMatcher(criteria: CardSearchCriteria): CardTest {
  const tests = [
    wordTest(criteria.name, nameTextOf),
    wordTest(criteria.text, rulesTextOf),
    wordTest(criteria.type, typeTextOf),
    colorTest(criteria),
    identityTest(criteria.identity),
    manaCostTest(criteria.manaCost),
    statTest(criteria.stats.manaValue, (card) => card.cmc),
    statTest(criteria.stats.power, (card) => statValue(card.power)),
    statTest(criteria.stats.toughness, (card) => statValue(card.toughness)),
    statTest(criteria.stats.loyalty, (card) => statValue(card.loyalty)),
    formatTest(criteria.format),
    rarityTest(criteria.rarities),
  ].filter((test): test is CardTest => test !== null);
  return (card) => {
    for (const test of tests) {
      if (!test(card)) {
        return false;
      }
    }
    return true;
  };
}

// --- Order, de-duplication and paging ---

/** Everything the de-duplication and the order of results look at. */
export interface SearchFacts extends PrintingFacts {
  /** The oracle id, or the name when the card has none. */
  key: string;
  name: string;
  cmc: number;
  colorRank: number;
  rarityRank: number;
  power: number | null;
  toughness: number | null;
}

const NAME_COLLATOR = new Intl.Collator();

/** Locale-aware: base letters first, accents and case only between names equal otherwise. */
export function compareCardNames(a: string, b: string): number {
  return NAME_COLLATOR.compare(a, b);
}

/** White 0 to green 4, several colours 5, colourless 6. */
export function colorRank(letters: readonly ColorLetter[]): number {
  if (letters.length === 0) {
    return 6;
  }
  return letters.length > 1 ? 5 : 'WUBRG'.indexOf(letters[0]);
}

export function rarityRank(rarity: CardRarity): number {
  return RARITY_ORDER.indexOf(rarity);
}

export function searchFactsOf(card: Card): SearchFacts {
  const printing = printingFactsOf(card);
  return {
    extra: printing.extra,
    regularPrinting: printing.regularPrinting,
    hasImage: printing.hasImage,
    releasedAt: printing.releasedAt,
    key: card.oracleId !== '' ? card.oracleId : card.name,
    name: card.name,
    cmc: card.cmc,
    colorRank: colorRank(colorLettersOf(card.colors)),
    rarityRank: rarityRank(card.rarity),
    power: statValue(card.power),
    toughness: statValue(card.toughness),
  };
}

type FactsComparison = (a: SearchFacts, b: SearchFacts) => number;

const ORDER_COMPARISONS: Readonly<Record<CardSearchSort['order'], FactsComparison>> = Object.freeze({
  name: (a, b) => compareCardNames(a.name, b.name),
  manaValue: (a, b) => compareNumbers(a.cmc, b.cmc),
  color: (a, b) => a.colorRank - b.colorRank,
  rarity: (a, b) => a.rarityRank - b.rarityRank,
  power: (a, b) => compareNumbers(a.power ?? -1, b.power ?? -1),
  toughness: (a, b) => compareNumbers(a.toughness ?? -1, b.toughness ?? -1),
  released: (a, b) => (a.releasedAt < b.releasedAt ? -1 : a.releasedAt > b.releasedAt ? 1 : 0),
});

function compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The order of results over their facts; ties go by name, ascending whatever the direction. */
export function searchFactsComparator(sort: CardSearchSort): FactsComparison {
  const order = Object.hasOwn(ORDER_COMPARISONS, sort.order) ? ORDER_COMPARISONS[sort.order] : ORDER_COMPARISONS.name;
  const direction = sort.descending === true ? -1 : 1;
  return (a, b) => order(a, b) * direction || compareCardNames(a.name, b.name);
}

export function cardSearchComparator(sort: CardSearchSort): (a: Card, b: Card) => number {
  const compare = searchFactsComparator(sort);
  return (a, b) => compare(searchFactsOf(a), searchFactsOf(b));
}

export interface SearchPage<T> {
  items: T[];
  totalCards: number;
  hasMore: boolean;
}

/**
 * Keeps one item per key (a later one only when its printing comes first), sorts the kept ones stably, so that
 * equal ones stay in the order their keys were first met, and cuts out the page (page 0 or less is page 1).
 */
export function collectSearchPage<T>(
  matches: Iterable<T>,
  factsOf: (item: T) => SearchFacts,
  sort: CardSearchSort,
  page: number,
): SearchPage<T> {
  const kept = new Map<string, { item: T; facts: SearchFacts }>();
  for (const item of matches) {
    const facts = factsOf(item);
    const held = kept.get(facts.key);
    if (held === undefined || comparePrintingFacts(facts, held.facts) < 0) {
      kept.set(facts.key, { item, facts });
    }
  }
  const compare = searchFactsComparator(sort);
  const sorted = [...kept.values()].sort((a, b) => compare(a.facts, b.facts));
  const start = (pageNumberOf(page) - 1) * CARD_SEARCH_PAGE_SIZE;
  return {
    items: sorted.slice(start, start + CARD_SEARCH_PAGE_SIZE).map((entry) => entry.item),
    totalCards: sorted.length,
    hasMore: start + CARD_SEARCH_PAGE_SIZE < sorted.length,
  };
}

/** The page rounded down and at least 1; a page that is no number is page 1. */
export function pageNumberOf(page: number): number {
  return Number.isNaN(page) ? 1 : Math.max(1, Math.floor(page));
}

/** One page of results answered from the cards at hand, read once in the order given. */
export function searchCardsLocally(
  cards: Iterable<Card>,
  criteria: CardSearchCriteria,
  sort: CardSearchSort,
  page: number,
): CardSearchResult {
  if (buildCardSearchQuery(criteria) === '') {
    return { ...EMPTY_CARD_SEARCH_RESULT, cards: [], warnings: [] };
  }
  const matches = cardSearchMatcher(criteria);
  function* matching(): Generator<Card> {
    for (const card of cards) {
      if (!isExtraCard(card) && matches(card)) {
        yield card;
      }
    }
  }
  const found = collectSearchPage(matching(), searchFactsOf, sort, page);
  return { cards: found.items, totalCards: found.totalCards, hasMore: found.hasMore, warnings: [LOCAL_SEARCH_NOTICE] };
}
