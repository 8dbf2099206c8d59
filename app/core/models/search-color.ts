import { Mana } from './mana.js';

/** The five colours by their mana letter, and "C" for colourless, in canonical order. */
export const SEARCH_COLORS = ['W', 'U', 'B', 'R', 'G', 'C'] as const;
export type SearchColor = (typeof SEARCH_COLORS)[number];

export type ColorLetter = Exclude<SearchColor, 'C'>;

/** The mana kinds that have a colour letter; no other kind has one. */
export const COLOR_LETTERS: ReadonlyMap<Mana, ColorLetter> = new Map([
  [Mana.White, 'W'],
  [Mana.Blue, 'U'],
  [Mana.Black, 'B'],
  [Mana.Red, 'R'],
  [Mana.Green, 'G'],
]);

export function isSearchColor(value: unknown): value is SearchColor {
  return typeof value === 'string' && (SEARCH_COLORS as readonly string[]).includes(value);
}

/** The colour letters of the given kinds in canonical order, or just "C" when there is none. */
export function searchColorsOf(colors: readonly Mana[]): SearchColor[] {
  const letters: SearchColor[] = [];
  for (const [kind, letter] of COLOR_LETTERS) {
    if (colors.includes(kind)) {
      letters.push(letter);
    }
  }
  return letters.length > 0 ? letters : ['C'];
}

/** Keeps colourless apart from the colours after one change of a selection. */
export function withExclusiveColorless(
  previous: readonly SearchColor[],
  next: readonly SearchColor[],
): SearchColor[] {
  if (!next.includes('C') || next.length === 1) {
    return [...next];
  }
  if (previous.includes('C')) {
    return next.filter((color) => color !== 'C');
  }
  return ['C'];
}
