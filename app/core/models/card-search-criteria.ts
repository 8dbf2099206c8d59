import { CardRarity } from './card-rarity.js';
import { PlayFormat, isPlayFormat } from './play-format.js';
import { SEARCH_COLORS, type SearchColor } from './search-color.js';

export const COLOR_MATCHES = ['exactly', 'including', 'atMost'] as const;
/** How a card's colours relate to the chosen ones: exactly them, at least them, or none but them. */
export type ColorMatch = (typeof COLOR_MATCHES)[number];

export const STAT_FIELDS = ['manaValue', 'power', 'toughness', 'loyalty'] as const;
export type StatField = (typeof STAT_FIELDS)[number];

export const STAT_COMPARISONS = ['=', '<=', '>='] as const;
export type StatComparison = (typeof STAT_COMPARISONS)[number];

/** The rarities a search can ask for, in their canonical order. */
export const SEARCH_RARITIES: readonly CardRarity[] = [
  CardRarity.Common,
  CardRarity.Uncommon,
  CardRarity.Rare,
  CardRarity.Mythic,
];

/** Longest text field kept by narrowing, in UTF-16 code units. */
export const MAX_TEXT_LENGTH = 200;
/** Largest absolute stat value kept by narrowing. */
export const MAX_STAT_VALUE = 99;

export interface StatFilter {
  comparison: StatComparison;
  /** Null: this stat is not tested. */
  value: number | null;
}

export interface CardSearchStats {
  manaValue: StatFilter;
  power: StatFilter;
  toughness: StatFilter;
  loyalty: StatFilter;
}

export interface CardSearchCriteria {
  name: string;
  text: string;
  type: string;
  colors: SearchColor[];
  colorMatch: ColorMatch;
  identity: SearchColor[];
  manaCost: string;
  stats: CardSearchStats;
  format: PlayFormat;
  rarities: CardRarity[];
}

const EMPTY_STAT_FILTER: StatFilter = Object.freeze({ comparison: '=', value: null });

export const EMPTY_CARD_SEARCH_CRITERIA: Readonly<CardSearchCriteria> = Object.freeze({
  name: '',
  text: '',
  type: '',
  colors: [],
  colorMatch: 'exactly',
  identity: [],
  manaCost: '',
  stats: Object.freeze({
    manaValue: EMPTY_STAT_FILTER,
    power: EMPTY_STAT_FILTER,
    toughness: EMPTY_STAT_FILTER,
    loyalty: EMPTY_STAT_FILTER,
  }),
  format: PlayFormat.None,
  rarities: [],
} satisfies CardSearchCriteria);

/** A record: an object that is neither null nor a list. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member of a record; inherited members (from a prototype) never count. */
export function ownField(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * At most `maxLength` UTF-16 code units, never ending inside a surrogate pair; a lone surrogate
 * becomes U+FFFD, since percent-encoding refuses one.
 */
export function cutText(text: string, maxLength: number): string {
  let end = Math.min(text.length, maxLength);
  if (end > 0 && end < text.length && isHighSurrogate(text.charCodeAt(end - 1)) && isLowSurrogate(text.charCodeAt(end))) {
    end -= 1;
  }
  return text.slice(0, end).replace(LONE_SURROGATE, '\uFFFD');
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** The stat value a filter tests, or null when it tests none (also for a value no narrowing would keep). */
export function wantedStatValue(filter: StatFilter): number | null {
  return acceptedStatValue(filter.value);
}

function acceptedStatValue(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= MAX_STAT_VALUE ? value : null;
}

export function isColorMatch(value: unknown): value is ColorMatch {
  return typeof value === 'string' && (COLOR_MATCHES as readonly string[]).includes(value);
}

export function isStatComparison(value: unknown): value is StatComparison {
  return typeof value === 'string' && (STAT_COMPARISONS as readonly string[]).includes(value);
}

export function asStatFilter(value: unknown): StatFilter {
  const record = isPlainRecord(value) ? value : {};
  const comparison = ownField(record, 'comparison');
  return {
    comparison: isStatComparison(comparison) ? comparison : '=',
    value: acceptedStatValue(ownField(record, 'value')),
  };
}

/** Narrows criteria from outside (a page) to a record that is safe to build a query from. */
export function parseCardSearchCriteria(value: unknown): CardSearchCriteria {
  if (!isPlainRecord(value)) {
    return copyOfEmptyCriteria();
  }
  const colorMatch = ownField(value, 'colorMatch');
  const format = ownField(value, 'format');
  const stats = ownField(value, 'stats');
  const statsRecord = isPlainRecord(stats) ? stats : {};
  return {
    name: asText(ownField(value, 'name')),
    text: asText(ownField(value, 'text')),
    type: asText(ownField(value, 'type')),
    colors: membersInOrder(ownField(value, 'colors'), SEARCH_COLORS),
    colorMatch: isColorMatch(colorMatch) ? colorMatch : 'exactly',
    identity: membersInOrder(ownField(value, 'identity'), SEARCH_COLORS),
    manaCost: asText(ownField(value, 'manaCost')),
    stats: {
      manaValue: asStatFilter(ownField(statsRecord, 'manaValue')),
      power: asStatFilter(ownField(statsRecord, 'power')),
      toughness: asStatFilter(ownField(statsRecord, 'toughness')),
      loyalty: asStatFilter(ownField(statsRecord, 'loyalty')),
    },
    format: isPlayFormat(format) ? format : PlayFormat.None,
    rarities: membersInOrder(ownField(value, 'rarities'), SEARCH_RARITIES),
  };
}

function copyOfEmptyCriteria(): CardSearchCriteria {
  return parseCardSearchCriteria({});
}

function asText(value: unknown): string {
  return typeof value === 'string' ? cutText(value, MAX_TEXT_LENGTH) : '';
}

/** The allowed values that occur in the list, in the allowed order, each once. */
function membersInOrder<T extends string>(value: unknown, allowed: readonly T[]): T[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return allowed.filter((member) => value.includes(member));
}
