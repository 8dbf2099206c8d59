import { fitRulesText, fitTextLineLayout, layoutRulesLines, rulesLinesHeight, secondHalfHeight, type MeasureText } from './fit-rules-text';
import { playtestCardLayout, symbolRowWidth } from './playtest-card-layout';
import type { PlaytestFace, RulesParagraph, RulesPiece } from './playtest-face';

/** Every character half the font size wide; italic words a little wider. */
const measure: MeasureText = (text, font) => {
  const size = Number(/([\d.]+)px/.exec(font)![1]);
  return text.length * size * (font.startsWith('italic') ? 0.55 : 0.5);
};
const word = (text: string, spaceBefore = true, italic = false): RulesPiece => ({ kind: 'word', text, italic, spaceBefore });
const symbol = (token: string, spaceBefore = true): RulesPiece => ({ kind: 'symbol', token, spaceBefore });
const face = (overrides: Partial<PlaytestFace> = {}): PlaytestFace => ({ name: 'Bear', manaCost: [], typeLine: 'Creature', rules: [], stats: '', back: false, ...overrides });
/** A paragraph of n words of five characters. */
const paragraph = (n: number): RulesParagraph => Array.from({ length: n }, (_, i) => word('aaaaa', i > 0));

describe('playtest card layout at 750 pixels', () => {
  it('places the worked figures of a card without stats', () => {
    const layout = playtestCardLayout(face(), 0, 0, 750, measure);
    expect(layout.height).toBeCloseTo(1050);
    expect(layout.left).toBeCloseTo(45);
    expect(layout.innerWidth).toBeCloseTo(660);
    expect(layout.nameBaseline).toBeCloseTo(85.8);
    expect(layout.titleBottom).toBeCloseTo(107.4);
    expect(layout.artTop).toBeCloseTo(126.15);
    expect(layout.labelBaseline).toBeCloseTo(1005);
    expect(layout.rulesBottom).toBeCloseTo(966.6);
    expect(layout.typeBand).toBeCloseTo(68.4);
    expect(layout.artAndRulesRoom).toBeCloseTo(730.8);
    // No rules: the art box takes the room up to its largest height.
    expect(layout.rules).toEqual({ fontSize: 40.5, lines: [], halfLines: [], height: 0 });
    expect(layout.artHeight).toBeCloseTo(420);
  });

  it('raises the rules box over a stats box, offset by the card\'s position', () => {
    const layout = playtestCardLayout(face({ stats: '3/4' }), 100, 200, 750, measure);
    expect(layout.statsTop! - 200).toBeCloseTo(950.76);
    expect(layout.rulesBottom - 200).toBeCloseTo(939.51);
    expect(layout.artAndRulesRoom).toBeCloseTo(703.71);
    expect(layout.left).toBeCloseTo(145);
  });

  it('takes the mana cost\'s width from the right', () => {
    expect(playtestCardLayout(face({ manaCost: ['1', 'W', 'W', 'U', 'B'] }), 0, 0, 750, measure).costWidth).toBeCloseTo(5 * 51 + 4 * 6);
    expect(symbolRowWidth(0, 51, 6)).toBe(0);
  });
});

describe('fitRulesText', () => {
  // Room for rules and art on a 750 pixel card without stats; inner width 660.
  const fit = (rules: RulesParagraph[]) => fitRulesText(face({ rules }), 660, 730.8, 750, measure);

  it('keeps the starting size for short text', () => {
    const layout = fit([paragraph(4)]);
    expect(layout.fontSize).toBeCloseTo(40.5);
    expect(layout.lines).toHaveLength(1);
  });

  it('keeps the art box whole above 33 pixels, and below that lets it shrink', () => {
    // 26 lines of one word each: 1.25 + 25 × 1.28 = 33.25 sizes high. At 34.5 that is 1147 > 310.8;
    // so the search goes on; every size down to 24 is tried in 1.5 steps and the text never fits.
    const tall = fit(Array.from({ length: 26 }, () => paragraph(1)));
    expect(tall.fontSize).toBeCloseTo(24);
    // Ten paragraphs of one line: 1.25 + 9 × 1.73 = 16.82 sizes. At 36 it is 605.5 > 310.8 (art keeps 420);
    // at 34.5 it is 580 > 310.8; at 33 the art may shrink to 120: 555 ≤ 610.8 fits.
    const layout = fit(Array.from({ length: 10 }, () => paragraph(1)));
    expect(layout.fontSize).toBeCloseTo(33);
    expect(layout.height).toBeCloseTo(16.82 * 33);
    const card = playtestCardLayout(face({ rules: Array.from({ length: 10 }, () => paragraph(1)) }), 0, 0, 750, measure);
    expect(card.artHeight).toBeCloseTo(730.8 - 16.82 * 33);
  });

  it('adds a second half\'s height', () => {
    const half = { name: 'Ice', manaCost: ['1', 'U'], typeLine: 'Instant', rules: [paragraph(2)], stats: '' };
    const layout = fitRulesText(face({ rules: [paragraph(2)], secondHalf: half }), 660, 730.8, 750, measure);
    expect(layout.fontSize).toBeCloseTo(40.5);
    expect(layout.halfLines).toHaveLength(1);
    expect(layout.height).toBeCloseTo(1.25 * 40.5 + (3.43 + 1.73 - 1 + 1.25) * 40.5);
    expect(secondHalfHeight([], 10)).toBeCloseTo(36.8);
  });
});

describe('layoutRulesLines', () => {
  it('breaks greedily, between touching pieces too, and gives a piece wider than the room a line of its own', () => {
    // Size 10: characters 5 wide, a blank 5, a symbol 10.8.
    const lines = layoutRulesLines(
      [[symbol('T', false), word(':', false), word('Add'), symbol('G'), word('.', false)], [word('x'.repeat(30), false), word('ab')]],
      30,
      10,
      measure,
    );
    expect(lines.map((line) => [line.startsParagraph, line.pieces.map((p) => [p.piece.kind === 'word' ? p.piece.text : p.piece.token, p.x])])).toEqual([
      [true, [['T', 0], [':', 10.8]]],
      [false, [['Add', 0]]],
      [false, [['G', 0], ['.', 10.8]]],
      [true, [['x'.repeat(30), 0]]],
      [false, [['ab', 0]]],
    ]);
    expect(rulesLinesHeight(lines, 10)).toBeCloseTo(12.5 + 4 * 12.8 + 4.5);
  });
});

describe('fitTextLineLayout', () => {
  it('lowers the size by 4 % steps down to the smallest, then cuts with "…"', () => {
    // Ten characters at 10 px are 50 wide: 48 fits at 9.6.
    expect(fitTextLineLayout('abcdefghij', 48, 10, 8, 'bold', measure)).toMatchObject({ text: 'abcdefghij', size: 9.6 });
    // At the smallest, 8 px, each character is 4 wide: 22 holds five characters.
    expect(fitTextLineLayout('abcd efghij', 22, 10, 8, 'bold', measure)).toMatchObject({ text: 'abcd…', size: 8 });
    expect(fitTextLineLayout('W', 1, 10, 8, 'bold', measure).text).toBe('W');
  });
});
