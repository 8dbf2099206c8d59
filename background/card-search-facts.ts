import type { Card } from '../app/core/models/card.js';
import { isExtraCard } from '../app/core/models/compare-printings.js';
import {
  colorLettersOf,
  foldCase,
  manaSymbolKey,
  nameTextOf,
  rulesTextOf,
  searchFactsOf,
  statValue,
  typeTextOf,
  type SearchFacts,
} from '../app/core/models/local-card-search.js';
import type { LegalityFormat } from '../app/core/models/play-format.js';
import type { ColorLetter } from '../app/core/models/search-color.js';

// What the offline search index keeps of one card, worked out without the database, so that the bulk import can
// do it away from the thread that writes the cache.

export const COLOR_BITS: Readonly<Record<ColorLetter, number>> = { W: 1, U: 2, B: 4, R: 8, G: 16 };
export const ALL_COLOR_BITS = 31;
export const LEGALITY_BITS: Readonly<Record<LegalityFormat, number>> = {
  vintage: 1,
  legacy: 2,
  standard: 4,
  commander: 8,
  modern: 16,
  pioneer: 32,
  pauper: 64,
};

// `printing_rank` orders a card's printings as comparePrintings does (greater first): regular, then with a
// picture, then the date as yyyymmdd ("" is 0).
export const RANK_REGULAR = 2 * 100_000_000;
export const RANK_IMAGE = 100_000_000;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The folded texts the word tests read, in the order of their columns. */
export type SearchTexts = [nameText: string, typeText: string, rulesText: string];

/** The index's facts of one searchable card, all but the numbers the database hands out (row, texts, key). */
export type CardIndexFacts = [
  nameText: string,
  typeText: string,
  rulesText: string,
  textHash: number,
  colors: number,
  identity: number,
  manaKey: string,
  cmc: number | null,
  power: number | null,
  toughness: number | null,
  loyalty: number | null,
  legal: number,
  rarity: string,
  extra: number,
  /** 1 when SQLite would not hand a text back unchanged or the printing cannot be ranked. */
  odd: number,
  key: string,
  name: string,
  colorRank: number,
  rarityRank: number,
  released: string,
  printingRank: number,
];

/** The card of a stored record, or null for a record that is no card the search could read. */
export function searchableCard(json: string): Card | null {
  let card: Card;
  try {
    card = JSON.parse(json) as Card;
  } catch {
    return null;
  }
  return isSearchableCard(card) ? card : null;
}

/** Reads all that the index and the tests read, so that neither can fail on the card later. */
export function isSearchableCard(card: Card | null): boolean {
  try {
    if (card === null || typeof card !== 'object') {
      return false;
    }
    foldCase(nameTextOf(card));
    foldCase(rulesTextOf(card));
    foldCase(typeTextOf(card));
    searchFactsOf(card);
    colorLettersOf(card.colors);
    colorLettersOf(card.colorIdentity);
    legalityBitsOf(card);
    isExtraCard(card);
    return typeof card.mana.raw === 'string' && typeof card.name === 'string';
  } catch {
    return false;
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** The facts of a card that passed `isSearchableCard`. */
export function cardIndexFactsOf(card: Card): CardIndexFacts {
  const nameText = foldCase(nameTextOf(card));
  const typeText = foldCase(typeTextOf(card));
  const rulesText = foldCase(rulesTextOf(card));
  const facts = searchFactsOf(card);
  const printingRank = printingRankOf(facts);
  const odd =
    printingRank === null || ![nameText, typeText, rulesText, facts.key, facts.name].every(isWellFormed);
  return [
    nameText,
    typeText,
    rulesText,
    textHashOf([nameText, typeText, rulesText]),
    colorBitsOf(colorLettersOf(card.colors)),
    colorBitsOf(colorLettersOf(card.colorIdentity)),
    manaSymbolKey(card.mana.raw),
    typeof card.cmc === 'number' ? card.cmc : null,
    statValue(card.power),
    statValue(card.toughness),
    statValue(card.loyalty),
    legalityBitsOf(card),
    String(card.rarity),
    isExtraCard(card) ? 1 : 0,
    odd ? 1 : 0,
    facts.key,
    facts.name,
    facts.colorRank,
    facts.rarityRank,
    facts.releasedAt,
    printingRank ?? 0,
  ];
}

/** FNV-1a over the three texts; equal hashes are told apart by comparing the texts. */
export function textHashOf(texts: SearchTexts): number {
  let hash = 0x811c9dc5;
  for (const text of texts) {
    for (let i = 0; i < text.length; i++) {
      hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
    }
    hash = Math.imul(hash ^ 0xffff, 0x01000193);
  }
  return hash >>> 0;
}

function printingRankOf(facts: SearchFacts): number | null {
  const date = DATE_PATTERN.exec(facts.releasedAt);
  if (date === null && facts.releasedAt !== '') {
    return null;
  }
  const day = date === null ? 0 : Number(date[1] + date[2] + date[3]);
  return (facts.regularPrinting ? RANK_REGULAR : 0) + (facts.hasImage ? RANK_IMAGE : 0) + day;
}

export function colorBitsOf(letters: readonly ColorLetter[]): number {
  return letters.reduce((bits, letter) => bits | COLOR_BITS[letter], 0);
}

export function legalityBitsOf(card: Card): number {
  let bits = 0;
  for (const [format, bit] of Object.entries(LEGALITY_BITS)) {
    if (card.legalities[format as LegalityFormat] === true) {
      bits |= bit;
    }
  }
  return bits;
}
