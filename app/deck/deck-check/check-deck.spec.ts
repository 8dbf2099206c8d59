/*
 * Checks the deck rules with small hand-built cards, each differing from a legal plain card in the
 * one trait its case needs. The table runs checkDeck through problemsOf, which flattens the
 * problems to text lines, so wording, order and the cards named are all compared at once. Shorter
 * blocks cover the result without a format, the sorting of cards, canBeCommander and the text of
 * describeCheck. Forests pad the decks because basics have no copy limit and so add no problem of
 * their own.
 */
import type { Card, CardLegalities } from '../../core/models/card';
import { CardType } from '../../core/models/card-type';
import type { DeckEntry } from '../../core/models/deck';
import { Mana } from '../../core/models/mana';
import { PlayFormat } from '../../core/models/play-format';
import { testCard } from '../../testing/test-card';
import { canBeCommander } from './can-be-commander';
import { checkDeck, describeCheck } from './check-deck';

const LEGAL: CardLegalities = { vintage: true, legacy: true, standard: true, commander: true, modern: true, pioneer: true, pauper: true };
/**
 * Spreads a copy of LEGAL so that cards do not share one legalities object; extra comes last and
 * can replace it.
 */
const card = (name: string, extra: Partial<Card> = {}): Card => testCard({ name, legalities: { ...LEGAL }, ...extra });
const creature = (supertypes: string[] = []) => ({ types: [CardType.Creature], supertypes, subtypes: [] });

const filler = card('Filler');
const forest = card('Forest', { type: { types: [CardType.Land], supertypes: ['Basic'], subtypes: ['Forest'] } });
/**
 * Carries a second supertype, so the check for basics must look through the whole list and not
 * just at its only entry.
 */
const snowForest = card('Snow-Covered Forest', { type: { types: [CardType.Land], supertypes: ['Basic', 'Snow'], subtypes: ['Forest'] } });
const rats = card('Relentless Rats', { description: 'A deck can have any number of cards named Relentless Rats.' });
/**
 * The word "seven" in the text has to be turned into the number 7: seven copies pass and an eighth
 * is reported.
 */
const dwarves = card('Seven Dwarves', { description: 'A deck can have up to seven cards named Seven Dwarves.' });
/**
 * Restricted in Vintage only, so two copies are a problem there but pass the copy limit of 4 in
 * Standard.
 */
const lotus = card('Black Lotus', { restrictedIn: [PlayFormat.Vintage] });
/**
 * Illegal in Modern and Standard but still legal elsewhere; the Commander case swaps in a card of
 * the same name with its own legalities.
 */
const banned = card('Banned Thing', { legalities: { ...LEGAL, modern: false, standard: false } });
const elf = card('Green Elf', { colorIdentity: [Mana.Green] });
const goblin = card('Red Goblin', { colorIdentity: [Mana.Red] });
const leader = card('Green Leader', { type: creature(['Legendary']), colorIdentity: [Mana.Green] });
/**
 * The lower-case supertype and the capitalised keyword both differ in case from what the code
 * compares with, so this card also proves that both comparisons ignore case.
 */
const partner = card('Partner Leader', { type: creature(['legendary']), colorIdentity: [Mana.Green], keywords: ['Partner'] });
/**
 * Everything that would make this card a commander sits in the fields of its other part, so it
 * must be refused as long as only type and description are read.
 */
const backOnly = card('Back Legend', {
  type: creature(),
  otherPartType: creature(['Legendary']),
  otherPartDesc: 'Back Legend can be your commander.',
  colorIdentity: [Mana.Green],
});
/**
 * Legendary but no creature, so only the sentence in its description can let it lead a deck.
 */
const walker = card('Walker', { type: { types: [CardType.Planeswalker], supertypes: ['Legendary'], subtypes: [] }, description: 'Walker can be your commander.' });

/**
 * The extra fields are spread last, so an extra card replaces the one passed first.
 */
const entry = (c: Card, quantity: number, extra: Partial<DeckEntry> = {}): DeckEntry => ({ card: c, quantity, comment: '', ...extra });
/**
 * Filler is not a basic, so 53 of them fill a deck to 60 but are reported as too many copies
 * themselves.
 */
const fill = (n: number) => (n > 0 ? [entry(filler, n)] : []);
/**
 * Pads with Forests to exactly 100 cards, so that no size problem mixes with the one under test.
 * With a commander and two other cards that takes 99 - 2 = 97 Forests; without a commander and
 * with one other card it takes 99 - 1 + 1 = 99.
 */
const commanderDeck = (commander: Card | null, ...rest: DeckEntry[]) => [
  ...(commander ? [entry(commander, 1, { isCommander: true })] : []),
  ...rest,
  entry(forest, 100 - 1 - rest.reduce((sum, e) => sum + e.quantity, 0) - (commander ? 0 : -1)),
];

/** The problems as "summary: labels" lines. */
const problemsOf = (cards: DeckEntry[], format: PlayFormat, sideboard: DeckEntry[] = []) =>
  checkDeck({ cards, sideboard, format })?.problems.map((p) => (p.cards.length ? `${p.summary}: ${p.cards.map((c) => c.label).join(', ')}` : p.summary));

describe('checkDeck', () => {
  // Each row holds its label, the format, main deck, sideboard and the expected problem lines. In
  // the row for every problem, 5 + 2 = 7 main cards leave 53 short of 60, and 16 sideboard cards
  // are 1 over 15. Black Lotus stays out of that list since its restriction does not apply to
  // Standard.
  it.each<[string, PlayFormat, DeckEntry[], DeckEntry[], string[]]>([
    ['a Standard deck of 59 cards', PlayFormat.Standard, [entry(forest, 59)], [], ['1 card short of 60']],
    ['a Standard deck of 58 cards', PlayFormat.Standard, [entry(forest, 58)], [], ['2 cards short of 60']],
    ['a Standard deck of 75 cards', PlayFormat.Standard, [entry(forest, 75)], [], []],
    ['an 18-card sideboard', PlayFormat.Modern, [entry(forest, 60)], [entry(forest, 18)], ['Sideboard: 3 cards more than 15']],
    ['entries at 0 copies count nowhere', PlayFormat.Modern, [entry(forest, 60), entry(banned, 0)], [entry(banned, 0)], []],
    ['basics, snow-covered too, in any number', PlayFormat.Modern, [entry(forest, 30), entry(snowForest, 30)], [], []],
    ['any number of a card that allows it', PlayFormat.Modern, [entry(rats, 60)], [], []],
    ['seven of a card that allows up to seven', PlayFormat.Modern, [entry(dwarves, 7), ...fill(53)], [], ['More than 4 copies: Filler (53)']],
    ['an eighth of a card that allows up to seven', PlayFormat.Modern, [entry(dwarves, 8), entry(forest, 52)], [], ['More than 4 copies: Seven Dwarves (8)']],
    [
      'copies of a card in main deck, sideboard and a second line added up',
      PlayFormat.Modern,
      [entry(filler, 3), entry(forest, 56), entry(card('Filler', { scryfallId: 'other-printing' }), 1)],
      [entry(filler, 1)],
      ['More than 4 copies: Filler (5)'],
    ],
    [
      'two copies of a restricted card: the restricted problem only',
      PlayFormat.Vintage,
      [entry(lotus, 2), entry(forest, 58)],
      [],
      ['More than one copy of a restricted card: Black Lotus (2)'],
    ],
    [
      'a card not legal, listed once although on two lines',
      PlayFormat.Modern,
      [entry(banned, 2), entry(forest, 58)],
      [entry(banned, 1)],
      ['Not legal in Modern: Banned Thing'],
    ],
    [
      'every problem in its order',
      PlayFormat.Standard,
      [entry(banned, 5), entry(lotus, 2)],
      [entry(forest, 16)],
      ['53 cards short of 60', 'Sideboard: 1 card more than 15', 'More than 4 copies: Banned Thing (5)', 'Not legal in Standard: Banned Thing'],
    ],
    ['a Commander deck of 101 cards', PlayFormat.Commander, [entry(leader, 1, { isCommander: true }), entry(forest, 100)], [], ['1 card more than 100']],
    ['a Commander sideboard of any size', PlayFormat.Commander, commanderDeck(leader), [entry(forest, 40)], []],
    [
      'Commander sideboard cards count for copies and legality',
      PlayFormat.Commander,
      commanderDeck(leader, entry(elf, 1)),
      [entry(elf, 1), entry(banned, 1, { card: card('Banned Thing', { legalities: { ...LEGAL, commander: false } }) })],
      ['More than one copy: Green Elf (2)', 'Not legal in Commander: Banned Thing'],
    ],
    ['no commander chosen: colours untested', PlayFormat.Commander, commanderDeck(null, entry(goblin, 1)), [], ['No commander chosen']],
    [
      'a card outside the commander\'s colours',
      PlayFormat.Commander,
      commanderDeck(leader, entry(goblin, 1), entry(elf, 1)),
      [],
      ["Outside the commander's colors: Red Goblin"],
    ],
    ['a commander with Partner: colours untested', PlayFormat.Commander, commanderDeck(partner, entry(goblin, 1)), [], []],
    [
      'a commander legendary on its back face only',
      PlayFormat.Commander,
      commanderDeck(backOnly, entry(elf, 1)),
      [],
      ["Can't be a commander: Back Legend"],
    ],
  ])('%s', (_label, format, cards, sideboard, expected) => {
    // Compares whole arrays, so an extra problem or a changed order fails the row as well.
    expect(problemsOf(cards, format, sideboard)).toEqual(expected);
  });

  // Null means there was nothing to check, while an empty problem list means that the deck passed;
  // callers rely on the difference.
  it('gives nothing for a deck without format, and the label of the format otherwise', () => {
    expect(checkDeck({ cards: [entry(forest, 60)], sideboard: [], format: PlayFormat.None })).toBeNull();
    expect(checkDeck({ cards: [entry(forest, 60)], sideboard: [], format: PlayFormat.Pauper })).toEqual({ formatLabel: 'Pauper', problems: [] });
  });

  // The entries go in as b, A, c, so the expected order can only come from sorting. The 45 Forests
  // bring the deck to 60 and keep the size problem away.
  it('sorts the cards of a problem by name', () => {
    const cards = [entry(card('b'), 5), entry(card('A'), 5), entry(card('c'), 5), entry(forest, 45)];
    expect(problemsOf(cards, PlayFormat.Modern)).toEqual(['More than 4 copies: A (5), b (5), c (5)']);
  });
});

describe('canBeCommander', () => {
  // The two legendary creatures differ in the case of their supertype, and the planeswalker passes
  // through its text alone.
  it.each<[string, Card, boolean]>([
    ['a legendary creature', leader, true],
    ['a legendary creature in lower case', partner, true],
    ['a plain creature', card('Bear', { type: creature() }), false],
    ['a planeswalker whose text allows it', walker, true],
    ['a creature legendary on its back face only', backOnly, false],
  ])('%s: %s', (_label, c, expected) => {
    expect(canBeCommander(c)).toBe(expected);
  });
});

describe('describeCheck', () => {
  // A problem without cards must end after its summary, with no colon left hanging.
  it('says a deck fits, or lists each problem with its cards on a line', () => {
    expect(describeCheck({ formatLabel: 'Modern', problems: [] })).toBe('Fits the rules of Modern');
    expect(
      describeCheck({
        formatLabel: 'Modern',
        problems: [{ summary: '1 card short of 60', cards: [] }, { summary: 'Not legal in Modern', cards: [{ name: 'A', label: 'A' }, { name: 'B', label: 'B' }] }],
      }),
    ).toBe('Not a Modern deck yet:\n• 1 card short of 60\n• Not legal in Modern: A, B');
  });
});
