/*
 * Draws mana symbols from text tokens with canvas arcs, lines and centred letters. drawManaSymbol
 * splits the token, picks one or two colours, draws the ring and then puts a Φ, two letters with a
 * diagonal, or a single text inside. Sizes are fractions of the diameter, so a symbol scales as a
 * whole.
 */
import { INK_COLOR, NEUTRAL_SYMBOL_COLOR, manaColorOf, playtestFont } from './playtest-card-constants';

/** Draws a text so that the middle of its ink box falls on the point. */
export function drawCenteredText(context: CanvasRenderingContext2D, text: string, cx: number, cy: number): void {
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  const m = context.measureText(text);
  // The left extent is measured leftwards from the start point, so the ink's middle lies at half
  // of right minus left.
  const x = cx - (m.actualBoundingBoxRight - m.actualBoundingBoxLeft) / 2;
  // With ascent 8 and descent 2 the baseline goes 3 below cy, and the ink reaches 5 to either
  // side.
  const baseline = cy + (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
  context.fillText(text, x, baseline);
}

/** A ring of two half circles: the first colour over the upper left, the second over the lower right. */
function drawSymbolRing(context: CanvasRenderingContext2D, cx: number, cy: number, size: number, first: string, second: string): void {
  // The line's middle runs at 0.46 of the size and the line is 0.08 wide, so its outer edge meets
  // the full diameter.
  const radius = size / 2 - 0.04 * size;
  context.lineWidth = 0.08 * size;
  context.strokeStyle = first;
  context.beginPath();
  context.arc(cx, cy, radius, -Math.PI / 4, (3 * Math.PI) / 4, true);
  context.stroke();
  context.strokeStyle = second;
  context.beginPath();
  context.arc(cx, cy, radius, (3 * Math.PI) / 4, -Math.PI / 4, true);
  context.stroke();
}

/** One mana symbol in a circle of that diameter: hybrid halves split on the diagonal, Phyrexian as "Φ". */
export function drawManaSymbol(context: CanvasRenderingContext2D, token: string, cx: number, cy: number, size: number): void {
  context.save();
  const parts = token.toUpperCase().split('/');
  // W/U/P leaves W and U, and W/P leaves W. A plain P has one part and stays an ordinary symbol.
  const phyrexian = parts.length >= 2 && parts.includes('P');
  const remaining = phyrexian ? parts.filter((part) => part !== 'P') : parts;
  const twoColoured = remaining.length === 2;
  const joined = remaining.join('/');
  const colours = twoColoured
    ? [manaColorOf(remaining[0]!), manaColorOf(remaining[1]!)]
    : [joined === 'T' || joined === 'Q' ? INK_COLOR : manaColorOf(joined)];
  const first = colours[0]!;
  const second = colours[1] ?? first;
  drawSymbolRing(context, cx, cy, size, first, second);
  if (phyrexian) {
    context.font = playtestFont(0.62 * size, 'bold');
    context.fillStyle = twoColoured ? NEUTRAL_SYMBOL_COLOR : first;
    drawCenteredText(context, 'Φ', cx, cy);
  } else if (twoColoured) {
    // Puts the ends of the diagonal 0.46 of the size from the centre, on the ring's middle line.
    const d = (size / 2) * 0.92 * Math.SQRT1_2;
    context.strokeStyle = NEUTRAL_SYMBOL_COLOR;
    context.lineWidth = 0.05 * size;
    context.beginPath();
    context.moveTo(cx + d, cy - d);
    context.lineTo(cx - d, cy + d);
    context.stroke();
    context.font = playtestFont(0.44 * size, 'bold');
    context.fillStyle = first;
    drawCenteredText(context, remaining[0]!, cx - 0.16 * size, cy - 0.15 * size);
    context.fillStyle = second;
    drawCenteredText(context, remaining[1]!, cx + 0.16 * size, cy + 0.15 * size);
  } else {
    // Longer texts get a smaller font to fit inside the ring.
    const scale = joined.length <= 1 ? 0.6 : joined.length === 2 ? 0.46 : 0.34;
    context.font = playtestFont(scale * size, 'bold');
    context.fillStyle = first;
    drawCenteredText(context, joined, cx, cy);
  }
  context.restore();
}
