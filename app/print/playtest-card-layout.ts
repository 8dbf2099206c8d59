import {
  ART_GAP,
  ART_MAX_HEIGHT,
  ART_MIN_HEIGHT,
  CARD_INSET,
  LABEL_FONT_SIZE,
  NAME_FONT_SIZE,
  PLAYTEST_ASPECT_RATIO,
  STATS_FONT_SIZE,
  TITLE_SYMBOL_GAP,
  TITLE_SYMBOL_SIZE,
  TYPE_FONT_SIZE,
} from './playtest-card-constants';
import { fitRulesText, type MeasureText, type RulesLayout } from './fit-rules-text';
import type { PlaytestFace } from './playtest-face';

/** A stats box's height over its font size, and how far it reaches below its baseline. */
export const STATS_BOX_HEIGHT = 1.35;
export const STATS_BOX_DROP = 0.22;
const TYPE_BAND = 1.9;
const TYPE_RULES_GAP = 0.03;
const STATS_RULES_GAP = 0.015;

/** Where every part of a playtest card falls, in pixels, for a card whose top left corner is at x, y. */
export interface PlaytestCardLayout {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly innerWidth: number;
  readonly nameBaseline: number;
  readonly titleBottom: number;
  /** Width of the title's mana cost. */
  readonly costWidth: number;
  readonly labelBaseline: number;
  /** Top of the stats box; null without stats. */
  readonly statsTop: number | null;
  readonly rulesBottom: number;
  readonly typeBand: number;
  /** Room shared by the art box and the rules text. */
  readonly artAndRulesRoom: number;
  readonly artTop: number;
  readonly artHeight: number;
  readonly typeTop: number;
  readonly rulesTop: number;
  readonly rules: RulesLayout;
}

/** n symbols of a size with gaps between them. */
export function symbolRowWidth(count: number, size: number, gap: number): number {
  return count === 0 ? 0 : count * size + (count - 1) * gap;
}

export function playtestCardLayout(face: PlaytestFace, x: number, y: number, w: number, measure: MeasureText): PlaytestCardLayout {
  const height = PLAYTEST_ASPECT_RATIO * w;
  const inset = CARD_INSET * w;
  const left = x + inset;
  const innerWidth = w - 2 * inset;
  const nameBaseline = y + inset + NAME_FONT_SIZE * w * 0.85;
  const titleBottom = nameBaseline + NAME_FONT_SIZE * w * 0.45;
  const labelBaseline = y + height - inset;
  const statsSize = STATS_FONT_SIZE * w;
  const statsTop = face.stats ? labelBaseline - STATS_BOX_HEIGHT * statsSize + STATS_BOX_DROP * statsSize : null;
  const rulesBottom = statsTop === null ? labelBaseline - LABEL_FONT_SIZE * w * 1.6 : statsTop - STATS_RULES_GAP * w;
  const typeBand = TYPE_FONT_SIZE * w * TYPE_BAND;
  const gap = TYPE_RULES_GAP * w;
  const artAndRulesRoom = rulesBottom - titleBottom - typeBand - gap - 2 * ART_GAP * w;
  const rules = fitRulesText(face, innerWidth, artAndRulesRoom, w, measure);
  const artHeight = Math.min(ART_MAX_HEIGHT * w, Math.max(ART_MIN_HEIGHT * w, artAndRulesRoom - rules.height));
  const artTop = titleBottom + ART_GAP * w;
  const typeTop = artTop + artHeight + ART_GAP * w;
  return {
    width: w,
    height,
    left,
    innerWidth,
    nameBaseline,
    titleBottom,
    costWidth: symbolRowWidth(face.manaCost.length, TITLE_SYMBOL_SIZE * w, TITLE_SYMBOL_GAP * w),
    labelBaseline,
    statsTop,
    rulesBottom,
    typeBand,
    artAndRulesRoom,
    artTop,
    artHeight,
    typeTop,
    rulesTop: typeTop + typeBand + gap,
    rules,
  };
}
