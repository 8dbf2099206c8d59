/*
 * Table-driven checks of how mana kinds become search letters and how a changed colour selection
 * keeps colourless exclusive.
 */
import { describe, expect, it } from 'vitest';
import { Mana } from './mana.js';
import { searchColorsOf, withExclusiveColorless, type SearchColor } from './search-color.js';

describe('searchColorsOf', () => {
  it.each([
    [[], ['C']],
    [[Mana.Green, Mana.White], ['W', 'G']],
    [[Mana.Colorless, Mana.Generic, Mana.Snow], ['C']],
    [[Mana.Red, Mana.Blue, Mana.Red, Mana.Phyrexian], ['U', 'R']],
  ])('%j gives %j', (colors, expected) => {
    expect(searchColorsOf(colors)).toEqual(expected);
  });
});

describe('withExclusiveColorless', () => {
  // Each row holds the selection before, the raw selection after and what survives: adding C to W
  // and U leaves C alone, while adding R to C leaves R.
  it.each<[SearchColor[], SearchColor[], SearchColor[]]>([
    [['W', 'U'], ['W', 'U', 'C'], ['C']],
    [['C'], ['C', 'R'], ['R']],
    [['W'], ['C'], ['C']],
    [['C', 'W'], ['W'], ['W']],
    [[], ['W'], ['W']],
    [['W'], [], []],
  ])('from %j to %j keeps %j', (previous, next, expected) => {
    expect(withExclusiveColorless(previous, next)).toEqual(expected);
  });
});
