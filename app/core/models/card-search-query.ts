/*
 * Turns search criteria into one line of Scryfall search syntax. buildCardSearchQuery collects a
 * term from each helper, and a helper whose criterion is unset gives an empty string or no term,
 * so the final filter alone decides what reaches the query. Values outside the known lists are
 * dropped or replaced by a default instead of being written into the text.
 */
import {
  COLOR_MATCHES,
  SEARCH_RARITIES,
  STAT_FIELDS,
  isStatComparison,
  wantedStatValue,
  type CardSearchCriteria,
  type ColorMatch,
  type StatField,
  type StatFilter,
} from './card-search-criteria.js';
import { normalizeManaCost } from './normalize-mana-cost.js';
import { PlayFormat, isPlayFormat } from './play-format.js';
import { SEARCH_COLORS, type SearchColor } from './search-color.js';
import { searchWords } from './search-words.js';

export const COLOR_MATCH_OPERATORS: Readonly<Record<ColorMatch, string>> = Object.freeze({
  exactly: '=',
  including: '>=',
  atMost: '<=',
});

export const STAT_KEYWORDS: Readonly<Record<StatField, string>> = Object.freeze({
  manaValue: 'mv',
  power: 'pow',
  toughness: 'tou',
  loyalty: 'loy',
});

/** The criteria in Scryfall's search syntax; "" when they ask for nothing. */
export function buildCardSearchQuery(criteria: CardSearchCriteria): string {
  const terms = [
    ...wordTerms('name', criteria.name),
    ...wordTerms('o', criteria.text),
    ...wordTerms('t', criteria.type),
    colorTerm('c', colorOperator(criteria.colorMatch), criteria.colors),
    colorTerm('id', '<=', criteria.identity),
    manaCostTerm(criteria.manaCost),
    ...STAT_FIELDS.map((field) => statTerm(field, criteria.stats[field])),
    formatTerm(criteria.format),
    rarityTerm(criteria.rarities),
  ];
  // Dropping empty terms before joining prevents stray spaces and makes blank criteria yield "".
  return terms.filter((term) => term.length > 0).join(' ');
}

// Every typed word is quoted, so nothing typed acts as search syntax of its own.
function wordTerms(keyword: string, typed: string): string[] {
  return searchWords(typed).map(({ word, excluded }) => `${excluded ? '-' : ''}${keyword}:"${word}"`);
}

function colorOperator(colorMatch: ColorMatch): string {
  // A match mode outside COLOR_MATCHES falls back to "=", so the operator is never undefined.
  return COLOR_MATCH_OPERATORS[(COLOR_MATCHES as readonly string[]).includes(colorMatch) ? colorMatch : 'exactly'];
}

// A letter chosen together with "C" outweighs it.
function colorTerm(keyword: string, operator: string, chosen: readonly SearchColor[]): string {
  // Filtering SEARCH_COLORS rather than the chosen list fixes the letter order and writes a
  // repeated choice once.
  const letters = SEARCH_COLORS.filter((color) => color !== 'C' && chosen.includes(color)).join('');
  if (letters.length > 0) {
    return `${keyword}${operator}${letters}`;
  }
  // Colorless alone ignores the operator passed in: an identity of ["C"] gives "id=C", not
  // "id<=C".
  return chosen.includes('C') ? `${keyword}=C` : '';
}

// "m=" asks for the exact cost; "m:" would also find larger costs holding these symbols.
function manaCostTerm(typed: string): string {
  const cost = normalizeManaCost(typed);
  return cost ? `m=${cost}` : '';
}

function statTerm(field: StatField, filter: StatFilter): string {
  const value = wantedStatValue(filter);
  // Only null means no filter, so a wanted value of 0 still gives a term such as "mv=0".
  if (value === null) {
    return '';
  }
  const comparison = isStatComparison(filter.comparison) ? filter.comparison : '=';
  return `${STAT_KEYWORDS[field]}${comparison}${value}`;
}

function formatTerm(format: PlayFormat): string {
  return isPlayFormat(format) && format !== PlayFormat.None ? `f:${format}` : '';
}

function rarityTerm(rarities: readonly string[]): string {
  const terms = SEARCH_RARITIES.filter((rarity) => rarities.includes(rarity)).map((rarity) => `r:${rarity}`);
  // The parentheses keep "or" inside this term; without them it would split the whole query into
  // alternatives.
  return terms.length > 1 ? `(${terms.join(' or ')})` : (terms[0] ?? '');
}
