/*
 * Checks how rules text becomes words and symbols, and how a card's front or back becomes the face
 * to print. The cards come from testCard with just the fields a case needs, and the results are
 * compared as plain values.
 */
import { CardType } from '../core/models/card-type';
import { testCard } from '../testing/test-card';
import { buildPlaytestFace, tokenizeRulesText } from './playtest-face';

/**
 * Writes a piece as a short string, with "_" for a blank before it, "/i" for italic and braces for
 * a symbol, so one comparison covers text, style and spacing.
 */
const words = (paragraphs: ReturnType<typeof tokenizeRulesText>) =>
  paragraphs.map((p) => p.map((piece) => (piece.kind === 'word' ? `${piece.spaceBefore ? '_' : ''}${piece.text}${piece.italic ? '/i' : ''}` : `${piece.spaceBefore ? "_" : ""}{${piece.token}}`)));

describe('tokenizeRulesText', () => {
  it('makes reminder text italic word by word, across segments and paragraphs, and drops empty paragraphs', () => {
    // The parenthesis opens before the double line break and closes after it, so italics must
    // outlast a paragraph; "(x)" opens and closes in one word, leaving "after" upright. The blanks
    // that end one segment count as the space before "Fire" in the next.
    const paragraphs = tokenizeRulesText([
      { kind: 'symbol', token: 'T' },
      { kind: 'text', value: ': Add ' },
      { kind: 'symbol', token: 'G' },
      { kind: 'text', value: '. (This is\n\nreminder text.) Then\r\n' },
      { kind: 'keyword', value: 'Flying', keyword: 'Flying' },
      { kind: 'text', value: ' (x) after  ' },
      { kind: 'card', name: 'Fire // Ice' },
    ]);
    expect(words(paragraphs)).toEqual([
      ['{T}', ':', '_Add', '_{G}', '.', '_(This/i', '_is/i'],
      ['reminder/i', '_text.)/i', '_Then'],
      ['Flying', '_(x)/i', '_after', '_Fire', '_//', '_Ice'],
    ]);
  });
});

describe('buildPlaytestFace', () => {
  const creature = { types: [CardType.Creature], supertypes: [], subtypes: ['Human'] };
  it('shows the front part of a split card\'s name with its second half, and no half on the back', () => {
    const card = testCard({
      name: 'Fire // Ice',
      mana: { symbols: [], raw: '{1}{R}' },
      description: 'Fire deals 2 damage divided as you choose.',
      secondHalf: { name: 'Ice', mana: { symbols: [], raw: '{1}{U}' }, type: { types: [CardType.Instant], supertypes: [], subtypes: [] }, description: 'Tap target permanent.\nDraw a card.' },
    });
    // The second half makes this a card of two parts, so the name is cut at " // ".
    const face = buildPlaytestFace(card, false);
    expect(face.name).toBe('Fire');
    expect(face.manaCost).toEqual(['1', 'R']);
    expect(face.secondHalf?.name).toBe('Ice');
    expect(face.secondHalf?.manaCost).toEqual(['1', 'U']);
    expect(face.secondHalf?.rules).toHaveLength(2);
    expect(face.back).toBe(false);
  });

  it('gives a double-faced card\'s back its own name, cost, type, rules and stats', () => {
    const card = testCard({
      name: 'Delver of Secrets // Insectile Aberration',
      type: creature,
      mana: { symbols: [], raw: '{U}' },
      power: '1',
      toughness: '1',
      otherPart: 'Insectile Aberration',
      otherPartDesc: 'Flying',
      otherPartType: { types: [CardType.Creature], supertypes: [], subtypes: ['Human', 'Insect'] },
      otherPartPower: '3',
      otherPartToughness: '2',
    });
    expect(buildPlaytestFace(card, false)).toMatchObject({ name: 'Delver of Secrets', stats: '1/1', back: false });
    const back = buildPlaytestFace(card, true);
    // The cost is empty although the front costs {U}.
    expect(back).toMatchObject({ name: 'Insectile Aberration', manaCost: [], stats: '3/2', back: true });
    expect(back.typeLine).toContain('Insect');
    expect(back.secondHalf).toBeUndefined();
  });

  it('boxes a planeswalker\'s loyalty and keeps a whole name with " // " on a one-part card', () => {
    const walker = testCard({ name: 'Jace', loyalty: '4', type: { types: [CardType.Planeswalker], supertypes: [], subtypes: [] } });
    expect(buildPlaytestFace(walker, false).stats).toBe('4');
    // With neither another part nor a second half, " // " is an ordinary piece of the name and
    // nothing is cut.
    expect(buildPlaytestFace(testCard({ name: 'A // B' }), false).name).toBe('A // B');
  });
});
