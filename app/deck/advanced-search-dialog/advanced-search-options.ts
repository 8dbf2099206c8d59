/*
 * Supplies the fixed choices behind the advanced search's fields, each pairing the value stored in
 * the criteria or sort with the text shown for it. The lists are plain constants that hold no
 * state. Their element types tie every value to the search models, so an unknown value fails to
 * compile, while a value left out of a list goes unreported. A separate legend shows how mana
 * costs may be typed.
 */
import type { ColorMatch, StatComparison, StatField } from '../../core/models/card-search-criteria';
import { CardRarity } from '../../core/models/card-rarity';
import type { CardSearchOrder } from '../../core/models/card-search-sort';
import { PLAY_FORMAT_OPTIONS, PlayFormat } from '../../core/models/play-format';
import type { SearchColor } from '../../core/models/search-color';

export interface Option<T> {
  readonly value: T;
  readonly label: string;
}

export interface ColorOption extends Option<SearchColor> {
  /** The mana font's class of the colour's symbol. */
  readonly symbolClass: string;
}

/**
 * Colourless is a choice of its own here: a commander without colours yields C, not an empty list.
 */
export const colorOptions: readonly ColorOption[] = [
  { value: 'W', label: 'White', symbolClass: 'ms-w' },
  { value: 'U', label: 'Blue', symbolClass: 'ms-u' },
  { value: 'B', label: 'Black', symbolClass: 'ms-b' },
  { value: 'R', label: 'Red', symbolClass: 'ms-r' },
  { value: 'G', label: 'Green', symbolClass: 'ms-g' },
  { value: 'C', label: 'Colorless', symbolClass: 'ms-c' },
];

export const colorMatchOptions: readonly Option<ColorMatch>[] = [
  { value: 'exactly', label: 'Exactly' },
  { value: 'including', label: 'Including' },
  { value: 'atMost', label: 'At most' },
];

export const statOptions: readonly Option<StatField>[] = [
  { value: 'manaValue', label: 'Mana value' },
  { value: 'power', label: 'Power' },
  { value: 'toughness', label: 'Toughness' },
  { value: 'loyalty', label: 'Loyalty' },
];

export const statComparisonOptions: readonly Option<StatComparison>[] = [
  { value: '=', label: 'exactly' },
  { value: '<=', label: 'at most' },
  { value: '>=', label: 'at least' },
];

/**
 * PlayFormat.None comes first because the shared list is spread in after it; choosing it lifts the
 * format restriction.
 */
export const formatOptions: readonly Option<PlayFormat>[] = [{ value: PlayFormat.None, label: 'Any format' }, ...PLAY_FORMAT_OPTIONS];

export const rarityOptions: readonly Option<CardRarity>[] = [
  { value: CardRarity.Common, label: 'Common' },
  { value: CardRarity.Uncommon, label: 'Uncommon' },
  { value: CardRarity.Rare, label: 'Rare' },
  { value: CardRarity.Mythic, label: 'Mythic' },
];

export const sortOptions: readonly Option<CardSearchOrder>[] = [
  { value: 'name', label: 'Name' },
  { value: 'manaValue', label: 'Mana value' },
  { value: 'color', label: 'Color' },
  { value: 'rarity', label: 'Rarity' },
  { value: 'power', label: 'Power' },
  { value: 'toughness', label: 'Toughness' },
  { value: 'released', label: 'Release date' },
];

export interface ManaCostLegendEntry {
  /**
   * What the user types, which may differ from the drawn form: a plain C is typed where {C} is
   * drawn.
   */
  readonly typed: string;
  /** Braced symbols, as `app-mana-cost` draws them. */
  readonly symbols: string;
  readonly meaning: string;
}

/**
 * Hybrid and Phyrexian symbols are shown typed with their braces, unlike the single letters and
 * numbers. The row for generic mana draws only 0, 1 and 2 as samples, though any number may be
 * typed.
 */
export const manaCostLegendEntries: readonly ManaCostLegendEntry[] = [
  { typed: 'W U B R G', symbols: '{W}{U}{B}{R}{G}', meaning: 'The five colors' },
  { typed: 'C', symbols: '{C}', meaning: 'Colorless' },
  { typed: '0 1 2 …', symbols: '{0}{1}{2}', meaning: 'Generic, any number' },
  { typed: 'X', symbols: '{X}', meaning: 'Any amount' },
  { typed: 'S', symbols: '{S}', meaning: 'Snow' },
  { typed: '{W/U}', symbols: '{W/U}', meaning: 'White or blue' },
  { typed: '{2/W}', symbols: '{2/W}', meaning: 'Two generic or white' },
  { typed: '{W/P}', symbols: '{W/P}', meaning: 'White or 2 life' },
];
