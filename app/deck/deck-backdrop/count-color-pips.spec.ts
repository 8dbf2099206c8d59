/*
 * Checks the path from mana costs to corner colours in stages: symbols counted per letter, the
 * cost parts cut out of rules texts, the choice of tinting colours, and the component that
 * publishes them after a pause. Small builders make cards from raw cost strings, and table rows
 * compare compact strings such as "W1 U1 C4".
 */
import { TestBed } from '@angular/core/testing';
import type { Card } from '../../core/models/card';
import { CardType } from '../../core/models/card-type';
import type { DeckEntry } from '../../core/models/deck';
import { testCard } from '../../testing/test-card';
import { DeckStore } from '../deck-store';
import { BACKDROP_DEBOUNCE_MS, backdropColorsOf } from './backdrop-colors-of';
import { abilityCostTexts, countColorPips } from './count-color-pips';
import { DeckBackdrop } from './deck-backdrop';

/**
 * The symbols list stays empty because the counting reads only the raw string. The name comes from
 * the cost, so two cards of equal cost share a name unless extra sets another.
 */
const cost = (raw: string, extra: Partial<Card> = {}) => testCard({ name: `Spell ${raw}`, mana: { symbols: [], raw }, ...extra });
const land = (extra: Partial<Card> = {}) => testCard({ name: 'A Land', type: { types: [CardType.Land], supertypes: [], subtypes: [] }, ...extra });
const entry = (card: Card, quantity = 1, extra: Partial<DeckEntry> = {}): DeckEntry => ({ card, quantity, comment: '', ...extra });
/** The non-zero counts, as "letter count" words. */
const countsOf = (entries: DeckEntry[]) =>
  Object.entries(countColorPips(entries).counts)
    .filter(([, n]) => n > 0)
    .map(([letter, n]) => `${letter}${n}`)
    .join(' ');
/**
 * Joins the letters strongest first, so "WU" means that white takes the first corner and blue the
 * second.
 */
const colorsOf = (entries: DeckEntry[]) => backdropColorsOf(countColorPips(entries).counts).join('');

/**
 * One line for each case: a keyword without cost, a cost before a reminder text, a mana ability
 * and an activated cost. With the flag, the mana cost gives W1 C1, equip adds C2 and the last line
 * adds C1 R1, which makes W1 R1 C4.
 */
const equipper = cost('{1}{W}', { description: 'Flying\nEquip {2} (Attach to target creature.)\n{T}: Add {G}.\n{1}{R}, {T}: It deals 1 damage.' });
/**
 * A land with a sorcery as its other face. With the flag, that face's cost gives C2 G1 and its
 * cycling cost U1; the land's own {T} adds nothing, and the {G} after the colon is no cost.
 */
const mdfc = land({
  name: 'Land // Spell',
  description: '{T}: Add {G}.',
  otherPartType: { types: [CardType.Sorcery], supertypes: [], subtypes: [] },
  otherPartMana: { symbols: [], raw: '{2}{G}' },
  otherPartDesc: 'Cycling {U} (Draw.)',
});

describe('countColorPips', () => {
  it.each<[string, DeckEntry[], string]>([
    ['generic, coloured, colourless and snow symbols', [entry(cost('{2}{W}{U}{C}{S}'))], 'W1 U1 C4'],
    ['copies multiply', [entry(cost('{R}{R}'), 3)], 'R6'],
    ['hybrid and Phyrexian symbols', [entry(cost('{W/U}{2/B}{G/P}{X}{T}{E}'))], 'W1 U1 B1 G1'],
    ['a huge generic cost counted as a number', [entry(cost('{1000000}{G}'))], 'G1 C1000000'],
    ['lands give nothing', [entry(land({ mana: { symbols: [], raw: '{G}' } }))], ''],
    ['ability costs only with the flag', [entry(equipper)], 'W1 C1'],
    ['ability costs with the flag: equip and activated costs, not the mana ability', [entry(equipper, 1, { countAbilityMana: true })], 'W1 R1 C4'],
    ['a land whose other face is a spell, without the flag', [entry(mdfc)], ''],
    ['a land whose other face is a spell, with the flag', [entry(mdfc, 1, { countAbilityMana: true })], 'U1 G1 C2'],
    ['two lines of one card name', [entry(cost('{G}', { name: 'Elf' }), 2), entry(cost('{G}', { name: 'Elf', scryfallId: 'x' }), 1)], 'G3'],
  ])('%s', (_label, entries, expected) => {
    expect(countsOf(entries)).toBe(expected);
  });

  it('names the cards that gave each letter once, in order, also those at 0 copies', () => {
    const elf = cost('{G}', { name: 'Elf' });
    // Bear at 0 copies adds nothing to the count but is still named, while the two Elf lines add 2
    // and 1 under a single name.
    const tally = countColorPips([entry(cost('{1}{G}', { name: 'Bear' }), 0), entry(elf, 2), entry(elf, 1)]);
    expect([...tally.cardNames.G]).toEqual(['Bear', 'Elf']);
    expect([...tally.cardNames.C]).toEqual(['Bear']);
    expect(tally.counts.G).toBe(3);
  });
});

describe('abilityCostTexts', () => {
  it('takes what stands before the first colon outside parentheses, else before a reminder text', () => {
    // The colon inside the reminder brackets must not end a cost. Lines with neither an outside
    // colon nor a bracket, such as "Kicker {R}", give no entry at all.
    expect(abilityCostTexts('{T}: Add {G}.\n(Reminder: {1}) Text\nPlain text\nCycling {2} (Draw: a card.)', 'Kicker {R}')).toEqual([
      '{T}',
      '',
      'Cycling {2} ',
    ]);
  });
});

describe('backdropColorsOf', () => {
  // Shares are taken of all symbols, colourless ones included: 1 of 7 is about 0.14 and 1 of 10
  // exactly the minimum of 0.1, while 1 of 11 falls just below it. Black alone gives a total of 8
  // but no tint.
  it.each<[string, DeckEntry[], string]>([
    ['an empty deck', [], ''],
    ['lands only', [entry(land(), 20)], ''],
    ['only black', [entry(cost('{B}{B}'), 4)], ''],
    ['{6}{G}: one of seven tints', [entry(cost('{6}{G}'))], 'G'],
    ['{9}{G}: one of ten, the threshold, tints', [entry(cost('{9}{G}'))], 'G'],
    ['{10}{G}: one of eleven does not', [entry(cost('{10}{G}'))], ''],
    ['equal white and blue: white first', [entry(cost('{U}')), entry(cost('{W}'))], 'WU'],
    ['strongest first', [entry(cost('{W}')), entry(cost('{G}{G}')), entry(cost('{R}{R}{R}')), entry(cost('{U}{U}{U}{U}'))], 'URGW'],
  ])('%s', (_label, entries, expected) => {
    expect(colorsOf(entries)).toBe(expected);
  });
});

describe('DeckBackdrop', () => {
  // The pause is timed by timers, so fake ones must be in place before a test creates the
  // component.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('passes on new corner colours once the main deck has rested, and nothing for an equal result', async () => {
    const store = TestBed.inject(DeckStore);
    const seen: string[] = [];
    TestBed.createComponent(DeckBackdrop).componentInstance.cornerClasses$.subscribe((corners) =>
      seen.push(`${corners.topLeft} | ${corners.bottomRight}`),
    );
    store.addCard(cost('{G}'));
    await vi.advanceTimersByTimeAsync(1000);
    // Added 1000 ms into the pause, which starts it afresh; otherwise a result would already show
    // up before the next check.
    store.addCard(cost('{W}{W}'));
    await vi.advanceTimersByTimeAsync(BACKDROP_DEBOUNCE_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // White has 2 of 3 symbols and green 1, so white's glow takes the top left corner and green's
    // the bottom right.
    expect(seen).toEqual(['rgba(201, 138, 44, 0.2) | rgba(19, 138, 74, 0.2)']);
    // White now leads by 4 to 1 in the main deck, so the corners come out the same and nothing new
    // is passed on.
    store.addCard(cost('{W}{W}'));
    store.addCard(cost('{G}'), 'sideboard');
    await vi.advanceTimersByTimeAsync(BACKDROP_DEBOUNCE_MS * 2);
    expect(seen).toHaveLength(1);
  });
});
