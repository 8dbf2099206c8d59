/*
 * Words the line that tells which of the found cards are shown.
 */
import { CARD_SEARCH_PAGE_SIZE } from '../../core/models/card-search-result';
import type { AdvancedSearchState } from './advanced-search-store';

/** "12 cards" for a single page; "Cards 176–350 of 400" once there are several. */
export function summaryOf(
  state: Pick<AdvancedSearchState, 'page' | 'hasMore' | 'totalCards'> & { readonly cards: readonly unknown[] },
): string {
  // Both tests are needed: the last of several pages has no more either.
  if (state.page === 1 && !state.hasMore) {
    return state.totalCards === 1 ? '1 card' : `${state.totalCards} cards`;
  }
  // Page 3 with 50 cards starts at 2 × 175 + 1 = 351 and ends at 400.
  const first = (state.page - 1) * CARD_SEARCH_PAGE_SIZE + 1;
  const last = first + state.cards.length - 1;
  return `Cards ${first}\u2013${last} of ${state.totalCards}`;
}
