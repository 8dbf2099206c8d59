/*
 * Defines the orders a card search can be sorted by and converts a sort into Scryfall's request
 * parameters. Untyped input goes through parseCardSearchSort first, and cardSearchSortParams
 * checks the order again, so an unknown order ends as "name" on either path.
 */
import { isPlainRecord, ownField } from './card-search-criteria.js';

export const CARD_SEARCH_ORDERS = ['name', 'manaValue', 'color', 'rarity', 'power', 'toughness', 'released'] as const;
export type CardSearchOrder = (typeof CARD_SEARCH_ORDERS)[number];

export interface CardSearchSort {
  order: CardSearchOrder;
  descending: boolean;
}

export const DEFAULT_CARD_SEARCH_SORT: Readonly<CardSearchSort> = Object.freeze({ order: 'name', descending: false });

/** Scryfall's order parameter for each sort order. */
export const SORT_KEYWORDS: Readonly<Record<CardSearchOrder, string>> = Object.freeze({
  name: 'name',
  manaValue: 'cmc',
  color: 'color',
  rarity: 'rarity',
  power: 'power',
  toughness: 'toughness',
  released: 'released',
});

export interface CardSearchSortParams {
  order: string;
  dir: 'asc' | 'desc';
}

export function isCardSearchOrder(value: unknown): value is CardSearchOrder {
  return typeof value === 'string' && (CARD_SEARCH_ORDERS as readonly string[]).includes(value);
}

/**
 * For example, order "manaValue" with descending true gives order "cmc" and dir "desc".
 */
export function cardSearchSortParams(sort: CardSearchSort): CardSearchSortParams {
  return {
    order: SORT_KEYWORDS[isCardSearchOrder(sort.order) ? sort.order : 'name'],
    dir: sort.descending === true ? 'desc' : 'asc',
  };
}

/** Narrows a sort from outside (a page). */
export function parseCardSearchSort(value: unknown): CardSearchSort {
  if (!isPlainRecord(value)) {
    // A copy, because the default is one frozen object shared by all callers.
    return { ...DEFAULT_CARD_SEARCH_SORT };
  }
  // Each field falls back by itself, so a bad order keeps a valid direction; a descending of 1 or
  // "true" counts as false.
  const order = ownField(value, 'order');
  return {
    order: isCardSearchOrder(order) ? order : 'name',
    descending: ownField(value, 'descending') === true,
  };
}
