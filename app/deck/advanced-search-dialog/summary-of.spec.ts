/*
 * Checks the result summary's wording for single pages and its card ranges for several.
 */
import { summaryOf } from './summary-of';

/**
 * The cards are empty slots, since the summary needs only their number.
 */
const page = (page: number, cards: number, totalCards: number, hasMore: boolean) => ({
  page,
  cards: Array.from({ length: cards }),
  totalCards,
  hasMore,
});

describe('summaryOf', () => {
  it.each([
    [page(1, 1, 1, false), '1 card'],
    [page(1, 0, 0, false), '0 cards'],
    [page(1, 12, 12, false), '12 cards'],
    [page(1, 175, 400, true), 'Cards 1\u2013175 of 400'],
    [page(2, 175, 400, true), 'Cards 176\u2013350 of 400'],
    [page(3, 50, 400, false), 'Cards 351\u2013400 of 400'],
  ])('%o reads %s', (state, text) => {
    expect(summaryOf(state)).toBe(text);
  });
});
