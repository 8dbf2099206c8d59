/*
 * Tables of inputs and expected results pin down three pure functions: symbol token to CSS class,
 * text to tokens, and how many symbols are shown in a given width.
 */
import { manaSymbolClass, manaSymbolsOf } from './mana-symbol-class';
import { visibleSymbolCount } from './visible-symbol-count';

describe('manaSymbolClass', () => {
  // Letter case does not matter, and P goes last wherever it stands: p/g gives ms-gp.
  it.each([
    ['W', 'ms-w'], ['u', 'ms-u'], ['C', 'ms-c'], ['S', 'ms-s'], ['E', 'ms-e'], ['X', 'ms-x'],
    ['0', 'ms-0'], ['20', 'ms-20'], ['100', 'ms-100'],
    ['T', 'ms-tap'], ['t', 'ms-tap'], ['Q', 'ms-untap'],
    ['W/U', 'ms-wu'], ['2/W', 'ms-2w'], ['C/W', 'ms-cw'], ['W/P', 'ms-wp'], ['G/U/P', 'ms-gup'], ['p/g', 'ms-gp'],
  ])('%s gives %s', (token, expected) => {
    expect(manaSymbolClass(token)).toBe(expected);
  });
});

describe('manaSymbolsOf', () => {
  it.each([
    ['{2}{W}{W}', ['2', 'W', 'W']],
    ['', []],
    ['{}{G} and 3', ['G']],
    ['{W/P}x{T}', ['W/P', 'T']],
  ])('%j gives %j', (cost, expected) => {
    expect(manaSymbolsOf(cost)).toEqual(expected);
  });
});

describe('visibleSymbolCount', () => {
  // Five symbols of 16 px with four gaps of 3 px need 92 px: 95 shows all five, 90 shows three. A
  // symbol width of 0 or less gives the full count.
  it.each([
    [5, 90, 16, 3, 3],
    [5, 95, 16, 3, 5],
    [5, 0, 16, 3, 0],
    [1, 15, 16, 3, 0],
    [1, 16, 16, 3, 1],
    [5, 10, 0, 3, 5],
    [5, 10, -1, 3, 5],
    [0, 0, 16, 3, 0],
  ])('%i symbols in %i px (symbol %i, gap %i) show %i', (count, width, symbolWidth, gap, expected) => {
    expect(visibleSymbolCount(count, width, symbolWidth, gap)).toBe(expected);
  });
});
