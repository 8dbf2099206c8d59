/*
 * Paints a playtest card on a 2D canvas context and can return it as PNG data. playtestCardLayout
 * first settles the positions and the rules font size, measuring text with the context that later
 * draws it; the drawing then goes from the frame and title to the rules box. The helpers pass
 * state along through the context's font, colours and alignment, so text drawn with fitTextLine
 * takes the fill colour its caller set, and centre or right alignment is turned back to left after
 * use.
 */
import { createCanvas } from './create-canvas';
import { drawManaSymbol } from './draw-mana-symbol';
import { fitTextLineLayout, HALF_NAME_DROP, HALF_RULES_DROP, rulesLinesHeight, rulesPieceFont, type MeasureText, type RulesLayout, type RulesLine } from './fit-rules-text';
import {
  ART_BOX_COLOR,
  CARD_COLOR,
  FRAME_LINE_WIDTH,
  FRAME_RADIUS,
  HALF_GAP_ABOVE,
  INK_COLOR,
  LABEL_COLOR,
  LABEL_FONT_SIZE,
  LINE_SPACING,
  NAME_FONT_SIZE,
  NAME_MIN_FONT_SIZE,
  PARAGRAPH_SPACING,
  PLAYTEST_ASPECT_RATIO,
  STATS_FONT_SIZE,
  THIN_LINE_WIDTH,
  TITLE_SYMBOL_GAP,
  TITLE_SYMBOL_SIZE,
  TYPE_FONT_SIZE,
  TYPE_MIN_FONT_SIZE,
  playtestFont,
} from './playtest-card-constants';
import { playtestCardLayout, STATS_BOX_DROP, STATS_BOX_HEIGHT, symbolRowWidth } from './playtest-card-layout';
import type { PlaytestFace } from './playtest-face';

export const PLAYTEST_LABEL = 'PLAYTEST CARD';
export const PLAYTEST_BACK_LABEL = 'PLAYTEST CARD · BACK';

/**
 * Measuring leaves its font on the context, so a font chosen before a measurement is lost and has
 * to be set again before drawing.
 */
function measurerOf(context: CanvasRenderingContext2D): MeasureText {
  return (text, font) => {
    context.font = font;
    return context.measureText(text).width;
  };
}

/**
 * Expects left alignment and the fill colour to be set already; a name too long for its room is
 * shrunk first and shortened only at minSize.
 */
function fitTextLine(
  context: CanvasRenderingContext2D,
  text: string,
  x: number,
  baseline: number,
  room: number,
  size: number,
  minSize: number,
  style: 'bold' | 'italic',
): void {
  const fitted = fitTextLineLayout(text, room, size, minSize, style, measurerOf(context));
  context.font = fitted.font;
  context.fillText(fitted.text, x, baseline);
}

/** Boxed bold stats with their right edge and baseline given; the box reaches a little below the baseline. */
function drawStatsBox(context: CanvasRenderingContext2D, text: string, right: number, baseline: number, size: number, lineWidth: number): void {
  context.font = playtestFont(size, 'bold');
  // Leaves 0.45 font sizes of padding on either side of the text, which must be measured in the
  // bold font set just above.
  const boxWidth = context.measureText(text).width + 0.9 * size;
  const boxHeight = STATS_BOX_HEIGHT * size;
  // Gives the same top edge as statsTop in the layout, from which rulesBottom is derived; a change
  // to one alone would let the box and the rules text meet.
  const top = baseline - boxHeight + STATS_BOX_DROP * size;
  context.strokeStyle = INK_COLOR;
  context.lineWidth = lineWidth;
  context.beginPath();
  context.roundRect(right - boxWidth, top, boxWidth, boxHeight, 0.2 * size);
  context.stroke();
  context.fillStyle = INK_COLOR;
  context.textAlign = 'center';
  context.fillText(text, right - boxWidth / 2, top + boxHeight / 2 + 0.36 * size);
  context.textAlign = 'left';
}

function drawRule(context: CanvasRenderingContext2D, from: number, to: number, y: number, lineWidth: number, color: string): void {
  context.strokeStyle = color;
  context.lineWidth = lineWidth;
  context.beginPath();
  context.moveTo(from, y);
  context.lineTo(to, y);
  context.stroke();
}

function drawRulesLines(context: CanvasRenderingContext2D, lines: readonly RulesLine[], x: number, firstBaseline: number, size: number): void {
  let baseline = firstBaseline;
  lines.forEach((line, index) => {
    // Advances by the same steps as rulesLinesHeight, so the text ends where the fit expected: at
    // size 33 a wrapped line drops 42.24 pixels and a new paragraph 57.09.
    if (index > 0) baseline += (LINE_SPACING + (line.startsParagraph ? PARAGRAPH_SPACING : 0)) * size;
    for (const { piece, x: offset } of line.pieces) {
      if (piece.kind === 'symbol') {
        drawManaSymbol(context, piece.token, x + offset + 0.5 * size, baseline - 0.35 * size, size);
      } else {
        context.font = rulesPieceFont(piece, size);
        // Set for each word, so the ink does not depend on the colour a symbol before it left
        // behind.
        context.fillStyle = INK_COLOR;
        context.fillText(piece.text, x + offset, baseline);
      }
    }
  });
}

function drawRulesBox(
  context: CanvasRenderingContext2D,
  face: PlaytestFace,
  layout: RulesLayout,
  x: number,
  top: number,
  room: number,
  bottom: number,
): void {
  const a = layout.fontSize;
  context.save();
  context.beginPath();
  // Text that is still too tall at the smallest font size is cut off at bottom instead of running
  // over the label or stats box. The clip lasts until the restore at the end.
  context.rect(x, top, room, bottom - top);
  context.clip();
  context.fillStyle = INK_COLOR;
  drawRulesLines(context, layout.lines, x, top + a, a);
  const half = face.secondHalf;
  if (half) {
    // The offsets from here on add up to secondHalfHeight: 0.7 to the line, 1.45 to the name and
    // 1.28 to the type line make 3.43 font sizes. Change them together, or the fitted height no
    // longer matches the drawing.
    const separator = top + rulesLinesHeight(layout.lines, a) + HALF_GAP_ABOVE * a;
    drawRule(context, x, x + room, separator, 0.06 * a, ART_BOX_COLOR);
    const nameBaseline = separator + HALF_NAME_DROP * a;
    // Symbols are one font size wide with gaps of 0.12, hence the step of 1.12 below; two symbols
    // take 2.12 font sizes and end at the right edge. Without a cost the width is 0 and the name
    // gets the full room.
    const cost = symbolRowWidth(half.manaCost.length, a, 0.12 * a);
    half.manaCost.forEach((token, i) => drawManaSymbol(context, token, x + room - cost + i * 1.12 * a + a / 2, nameBaseline - 0.35 * a, a));
    context.fillStyle = INK_COLOR;
    fitTextLine(context, half.name, x, nameBaseline, room - cost - (cost > 0 ? 0.4 * a : 0), a, 0.8 * a, 'bold');
    const typeBaseline = nameBaseline + LINE_SPACING * a;
    let typeRoom = room;
    if (half.stats) {
      context.font = playtestFont(a, 'bold');
      context.textAlign = 'right';
      context.fillText(half.stats, x + room, typeBaseline);
      context.textAlign = 'left';
      // Has to be measured before the next fitTextLine call, while the bold stats font is still
      // set.
      typeRoom -= context.measureText(half.stats).width + 0.6 * a;
    }
    fitTextLine(context, half.typeLine, x, typeBaseline, typeRoom, 0.92 * a, 0.75 * a, 'italic');
    drawRulesLines(context, layout.halfLines, x, typeBaseline + HALF_RULES_DROP * a, a);
  }
  context.restore();
}

/** Draws a playtest card into the rectangle x, y, w, 1.4 w; the context's settings are left as they were. */
export function drawPlaytestCard(context: CanvasRenderingContext2D, face: PlaytestFace, x: number, y: number, w: number): void {
  context.save();
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  // Comes after the save, because measuring changes the font and the restore must undo that too.
  const layout = playtestCardLayout(face, x, y, w, measurerOf(context));
  const { left, innerWidth, height } = layout;

  context.fillStyle = CARD_COLOR;
  context.fillRect(x, y, w, height);
  context.strokeStyle = INK_COLOR;
  context.lineWidth = FRAME_LINE_WIDTH * w;
  context.beginPath();
  // A stroke is centred on its path, so the frame moves inwards by half its width to stay inside
  // the card: 1.5 pixels at a width of 750.
  const half = (FRAME_LINE_WIDTH * w) / 2;
  context.roundRect(x + half, y + half, w - 2 * half, height - 2 * half, FRAME_RADIUS * w);
  context.stroke();

  const symbolSize = TITLE_SYMBOL_SIZE * w;
  // Places the cost flush with the right edge. At a width of 750, two symbols of 51 with a gap of
  // 6 take 108 pixels, so their centres lie 82.5 and 25.5 pixels left of that edge.
  face.manaCost.forEach((token, i) =>
    drawManaSymbol(
      context,
      token,
      left + innerWidth - layout.costWidth + i * (symbolSize + TITLE_SYMBOL_GAP * w) + symbolSize / 2,
      layout.nameBaseline - NAME_FONT_SIZE * w * 0.36,
      symbolSize,
    ),
  );
  context.fillStyle = INK_COLOR;
  const nameRoom = innerWidth - layout.costWidth - (face.manaCost.length > 0 ? 0.016 * w : 0);
  fitTextLine(context, face.name, left, layout.nameBaseline, nameRoom, NAME_FONT_SIZE * w, NAME_MIN_FONT_SIZE * w, 'bold');

  context.font = playtestFont(LABEL_FONT_SIZE * w, 'bold');
  context.fillStyle = LABEL_COLOR;
  context.fillText(face.back ? PLAYTEST_BACK_LABEL : PLAYTEST_LABEL, left, layout.labelBaseline);
  // Empty stats draw no box, the same test by which the layout leaves out statsTop.
  if (face.stats) drawStatsBox(context, face.stats, left + innerWidth, layout.labelBaseline, STATS_FONT_SIZE * w, THIN_LINE_WIDTH * w);

  context.strokeStyle = ART_BOX_COLOR;
  context.lineWidth = THIN_LINE_WIDTH * w;
  context.beginPath();
  context.roundRect(left, layout.artTop, innerWidth, layout.artHeight, 0.012 * w);
  context.stroke();

  // Without a stats box the fill is still the label's grey here.
  context.fillStyle = INK_COLOR;
  fitTextLine(context, face.typeLine, left, layout.typeTop + TYPE_FONT_SIZE * w * 1.1, innerWidth, TYPE_FONT_SIZE * w, TYPE_MIN_FONT_SIZE * w, 'bold');
  drawRule(context, left, left + innerWidth, layout.typeTop + layout.typeBand, THIN_LINE_WIDTH * w, INK_COLOR);
  drawRulesBox(context, face, layout.rules, left, layout.rulesTop, innerWidth, layout.rulesBottom);
  context.restore();
}

/** The card drawn at that width, as PNG data. */
export function playtestCardDataUrl(face: PlaytestFace, width: number): string {
  // The canvas and the drawing share this rounded width, so the card reaches both side edges; 750
  // gives a canvas of 750 by 1050.
  const w = Math.round(width);
  const { canvas, context } = createCanvas(w, Math.round(width * PLAYTEST_ASPECT_RATIO));
  drawPlaytestCard(context, face, 0, 0, w);
  return canvas.toDataURL('image/png');
}
