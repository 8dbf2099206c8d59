import {
  HALF_GAP_ABOVE,
  HALF_GAP_BELOW,
  LINE_SPACING,
  PARAGRAPH_SPACING,
  playtestFont,
} from './playtest-card-constants';
import type { PlaytestFace, RulesParagraph, RulesPiece } from './playtest-face';

/** The width of a text in a canvas font, in pixels. */
export type MeasureText = (text: string, font: string) => number;

export interface PlacedPiece {
  readonly piece: RulesPiece;
  /** From the line's left edge, in pixels. */
  readonly x: number;
}

export interface RulesLine {
  readonly pieces: readonly PlacedPiece[];
  readonly startsParagraph: boolean;
}

export interface RulesLayout {
  readonly fontSize: number;
  readonly lines: readonly RulesLine[];
  /** The second half's lines; empty without one. */
  readonly halfLines: readonly RulesLine[];
  readonly height: number;
}

/** Symbols in running text stand a little wider than their circle. */
export const RULES_SYMBOL_WIDTH = 1.08;
const FIRST_LINE_HEIGHT = 1.25;
/** From the line above a second half to its name's baseline, in font sizes. */
export const HALF_NAME_DROP = 1.45;
/** From the half's type baseline to its first rules baseline, in font sizes. */
export const HALF_RULES_DROP = 1.73;

// Font sizes tried, in thousandths of the card width: 54, 52, … 32; whole numbers keep the steps exact.
const RULES_SIZES_PER_MILLE = { start: 54, reserveAbove: 44, min: 32, step: 2 };
const ART_RESERVE_FULL = 0.56;
const ART_RESERVE_SMALL = 0.16;

/** Rules words are never bold; reminder text is italic. */
export function rulesPieceFont(piece: RulesPiece, size: number): string {
  return playtestFont(size, piece.kind === 'word' && piece.italic ? 'italic' : undefined);
}

/** Greedy line breaking, paragraph by paragraph; a piece wider than the room stands alone. */
export function layoutRulesLines(paragraphs: readonly RulesParagraph[], room: number, size: number, measure: MeasureText): RulesLine[] {
  const blank = measure(' ', playtestFont(size));
  const lines: RulesLine[] = [];
  for (const paragraph of paragraphs) {
    let pieces: PlacedPiece[] = [];
    let startsParagraph = true;
    let x = 0;
    for (const piece of paragraph) {
      const width = piece.kind === 'symbol' ? RULES_SYMBOL_WIDTH * size : measure(piece.text, rulesPieceFont(piece, size));
      let gap = pieces.length > 0 && piece.spaceBefore ? blank : 0;
      if (pieces.length > 0 && x + gap + width > room) {
        lines.push({ pieces, startsParagraph });
        pieces = [];
        startsParagraph = false;
        x = 0;
        gap = 0;
      }
      pieces.push({ piece, x: x + gap });
      x += gap + width;
    }
    if (pieces.length > 0) lines.push({ pieces, startsParagraph });
  }
  return lines;
}

export function rulesLinesHeight(lines: readonly RulesLine[], size: number): number {
  if (lines.length === 0) return 0;
  let height = FIRST_LINE_HEIGHT * size;
  for (const line of lines.slice(1)) height += (LINE_SPACING + (line.startsParagraph ? PARAGRAPH_SPACING : 0)) * size;
  return height;
}

/** Gap, line, name, type line and rules of a second half. */
export function secondHalfHeight(halfLines: readonly RulesLine[], size: number): number {
  const base = size * (HALF_GAP_ABOVE + HALF_GAP_BELOW + 1 + LINE_SPACING);
  if (halfLines.length === 0) return base + 0.25 * size;
  return base + HALF_RULES_DROP * size - size + rulesLinesHeight(halfLines, size);
}

/**
 * The largest rules font size whose text fits in the room left by the art box: above 0.044 w the art box
 * keeps its full height, below it gives way down to its smallest. At 0.032 w the text stands as it falls.
 */
export function fitRulesText(face: PlaytestFace, room: number, available: number, cardWidth: number, measure: MeasureText): RulesLayout {
  const { start, reserveAbove, min, step } = RULES_SIZES_PER_MILLE;
  const layoutAt = (perMille: number): RulesLayout => {
    const size = (cardWidth * perMille) / 1000;
    const lines = layoutRulesLines(face.rules, room, size, measure);
    const halfLines = face.secondHalf ? layoutRulesLines(face.secondHalf.rules, room, size, measure) : [];
    const height = rulesLinesHeight(lines, size) + (face.secondHalf ? secondHalfHeight(halfLines, size) : 0);
    return { fontSize: size, lines, halfLines, height };
  };
  if (face.rules.length === 0 && !face.secondHalf) return { fontSize: (cardWidth * start) / 1000, lines: [], halfLines: [], height: 0 };
  let perMille = start;
  let layout = layoutAt(perMille);
  while (perMille > min) {
    const reserve = (perMille > reserveAbove ? ART_RESERVE_FULL : ART_RESERVE_SMALL) * cardWidth;
    if (layout.height <= available - reserve) return layout;
    perMille = Math.max(min, perMille - step);
    layout = layoutAt(perMille);
  }
  return layout;
}

/** The size and text a single line is drawn with: smaller first, then cut with "…" until it fits. */
export function fitTextLineLayout(
  text: string,
  room: number,
  size: number,
  minSize: number,
  style: 'bold' | 'italic' | undefined,
  measure: MeasureText,
): { text: string; size: number; font: string } {
  const step = size * 0.04;
  let current = size;
  const widthAt = (shown: string, at: number) => measure(shown, playtestFont(at, style));
  while (widthAt(text, current) > room && current > minSize) current = Math.max(minSize, current - step);
  let body = text;
  let shown = text;
  let cut = false;
  while (shown.length > 1 && widthAt(shown, current) > room) {
    body = body.slice(0, cut ? -1 : -2).trimEnd();
    shown = `${body}…`;
    cut = true;
  }
  return { text: shown, size: current, font: playtestFont(current, style) };
}
