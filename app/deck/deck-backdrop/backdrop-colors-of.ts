import type { PipColor, PipCounts } from './count-color-pips';

/** The colours that may tint a corner; black counts toward the total but never tints. */
export const BACKDROP_COLORS: readonly PipColor[] = ['W', 'U', 'R', 'G'];
/** The least share of all symbols a colour needs to tint a corner. */
export const BACKDROP_MIN_SHARE = 0.1;
export type BackdropCorner = 'topLeft' | 'bottomRight' | 'topRight' | 'bottomLeft';
/** The order in which corners go to the colours, strongest first. */
export const BACKDROP_CORNERS: readonly BackdropCorner[] = ['topLeft', 'bottomRight', 'topRight', 'bottomLeft'];
export const BACKDROP_DEBOUNCE_MS = 1500;

/** The glow of each tinting colour. */
export const BACKDROP_GLOWS: Readonly<Record<string, string>> = {
  W: 'rgba(201, 138, 44, 0.2)',
  U: 'rgba(31, 111, 192, 0.2)',
  R: 'rgba(211, 32, 42, 0.2)',
  G: 'rgba(19, 138, 74, 0.2)',
};

/** The colours that tint corners, strongest first; equal counts keep the order W, U, R, G. */
export function backdropColorsOf(counts: PipCounts): PipColor[] {
  const total = Object.values(counts).reduce((sum, count) => sum + count, 0);
  if (total === 0) {
    return [];
  }
  return BACKDROP_COLORS.filter((letter) => counts[letter] / total >= BACKDROP_MIN_SHARE).sort((a, b) => counts[b] - counts[a]);
}
