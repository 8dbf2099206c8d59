/*
 * Compares the opening-hand chance with exact fractions, certain hits and out-of-range counts.
 */
import { describe, expect, it } from 'vitest';
import { startingHandProbability } from './starting-hand-probability.js';

describe('startingHandProbability', () => {
  // With 54 copies in 60 cards just 6 cards miss, so the seventh factor is 0 and the chance 1.
  it.each([
    [60, 1, 7 / 60],
    [40, 1, 0.175],
    [8, 1, 0.875],
    [10, 5, 1],
    [7, 1, 1],
    [60, 61, 1],
    [60, 54, 1],
    [60, 0, 0],
    [0, 4, 0],
    [-5, 4, 0],
    [60, -1, 0],
  ])('deck of %d with %d copies', (deckSize, copies, expected) => {
    expect(startingHandProbability(deckSize, copies)).toBeCloseTo(expected, 12);
  });

  it('gives 0.3995 for four copies in sixty cards', () => {
    expect(startingHandProbability(60, 4).toFixed(4)).toBe('0.3995');
  });
});
