import type { Card } from './card.js';

/** Cards on one page of results; pages count from 1. */
export const CARD_SEARCH_PAGE_SIZE = 175;

export interface CardSearchResult {
  /** This page's cards, at most `CARD_SEARCH_PAGE_SIZE`. */
  cards: Card[];
  /** How many cards match over every page. */
  totalCards: number;
  hasMore: boolean;
  /** Notes shown with the results. */
  warnings: string[];
}

export const EMPTY_CARD_SEARCH_RESULT: Readonly<CardSearchResult> = Object.freeze({
  cards: [],
  totalCards: 0,
  hasMore: false,
  warnings: [],
});
