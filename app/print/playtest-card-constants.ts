// Lengths, font sizes and line widths as fractions of the card's width, so one drawing serves every size.
export const PLAYTEST_ASPECT_RATIO = 3.5 / 2.5;
export const CARD_INSET = 0.06;
export const FRAME_LINE_WIDTH = 0.004;
export const FRAME_RADIUS = 0.045;
export const THIN_LINE_WIDTH = 0.003;
export const NAME_FONT_SIZE = 0.064;
export const NAME_MIN_FONT_SIZE = 0.046;
export const TITLE_SYMBOL_SIZE = 0.068;
export const TITLE_SYMBOL_GAP = 0.008;
export const TYPE_FONT_SIZE = 0.048;
export const TYPE_MIN_FONT_SIZE = 0.036;
export const ART_MAX_HEIGHT = 0.56;
export const ART_MIN_HEIGHT = 0.16;
export const ART_GAP = 0.025;
export const RULES_FONT_SIZE = 0.054;
export const RULES_ART_RESERVE_LIMIT = 0.044;
export const RULES_MIN_FONT_SIZE = 0.032;
export const RULES_FONT_STEP = 0.002;
/** In font sizes. */
export const LINE_SPACING = 1.28;
/** In font sizes. */
export const PARAGRAPH_SPACING = 0.45;
/** In font sizes. */
export const HALF_GAP_ABOVE = 0.7;
/** In font sizes. */
export const HALF_GAP_BELOW = 0.45;
export const LABEL_FONT_SIZE = 0.032;
export const STATS_FONT_SIZE = 0.064;

export const CARD_COLOR = '#ffffff';
export const INK_COLOR = '#000000';
export const LABEL_COLOR = '#8a8a8a';
export const ART_BOX_COLOR = '#b4b4b4';
export const NEUTRAL_SYMBOL_COLOR = '#6e6e6e';
export const PLAYTEST_FONT_FAMILY = 'Arial, Helvetica, sans-serif';

export const MANA_SYMBOL_COLORS: Readonly<Record<string, string>> = {
  W: '#b07d0a',
  U: '#1565c0',
  B: '#2b2b2b',
  R: '#c62828',
  G: '#2e7d32',
  S: '#3d8fb0',
};

/** The colour of one symbol's letter: the five colours and snow, ink for tap and untap, grey for the rest. */
export function manaColorOf(symbol: string): string {
  const upper = symbol.toUpperCase();
  if (upper === 'T' || upper === 'Q') return INK_COLOR;
  return MANA_SYMBOL_COLORS[upper] ?? NEUTRAL_SYMBOL_COLOR;
}

/** A canvas font: optional style, size in pixels, the playtest family. */
export function playtestFont(size: number, style?: 'bold' | 'italic'): string {
  return `${style ? `${style} ` : ''}${size}px ${PLAYTEST_FONT_FAMILY}`;
}
