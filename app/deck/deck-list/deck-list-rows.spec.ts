/*
 * Tests the pure functions that turn a deck into table rows, from the facts of one row through
 * sorting to the grouped view. Small builders make entries and decks, and most expectations
 * compare plain names or texts, so a failure shows the order at a glance. The sort and view cases
 * feed on the output of `buildDeckRows`, so a fault there can show up in them too.
 */
import type { Card } from '../../core/models/card';
import { CardType } from '../../core/models/card-type';
import type { Deck, DeckEntry } from '../../core/models/deck';
import { PlayFormat } from '../../core/models/play-format';
import { testCard } from '../../testing/test-card';
import {
  buildDeckListView,
  buildDeckRows,
  nextSort,
  NO_SORT,
  sortDeckRows,
  statSortValue,
  type DeckListRow,
  type DeckListSort,
  type DeckListViewRow,
} from './deck-list-rows';

/**
 * `extra` is spread last, so it can set a comment or the commander flag over the defaults.
 */
const entry = (card: Partial<Card>, quantity = 1, extra: Partial<DeckEntry> = {}): DeckEntry => ({
  card: testCard(card),
  quantity,
  comment: '',
  ...extra,
});

const deckOf = (cards: DeckEntry[], extra: Partial<Deck> = {}): Deck => ({
  name: 'Test',
  format: PlayFormat.None,
  cards,
  sideboard: [],
  tokens: [],
  ...extra,
});

const names = (rows: readonly DeckListRow[]) => rows.map((row) => row.entry.card.name);
/**
 * Flattens a view to one text per row, group rows as "label (count)", so that headings and cards
 * are compared in a single list.
 */
const viewText = (view: DeckListViewRow[]) =>
  view.map((row) => (row.kind === 'group' ? `${row.label} (${row.count})` : row.entry.card.name));

describe('buildDeckRows', () => {
  // The chances are for a hand of seven: one copy in 60 gives 7/60 = 0.117 and one in 100 gives
  // 0.070. With a deck of 7 the whole deck is drawn, so three copies are certain to be seen.
  it.each([
    ['4 of 60', 60, 4, '0.399'],
    ['1 of 60', 60, 1, '0.117'],
    ['1 of 100', 100, 1, '0.070'],
    ['3 of 7', 7, 3, '1.000'],
    ['0 of 60', 60, 0, '0.000'],
  ])('gives the opening hand chance of %s', (_label, total, copies, expected) => {
    // The filler brings the main deck to `total`, which the chance is computed from: for 4 of 60
    // it has 56 copies.
    const cards = [entry({ name: 'Target' }, copies), entry({ name: 'Filler' }, total - copies)];
    // Rows keep deck order, so the first one is the target.
    const [row] = buildDeckRows(deckOf(cards));
    expect(row!.handProbability!.toFixed(3)).toBe(expected);
  });

  it('keeps the hand chance to the main deck and follows zones, legality and commanders', () => {
    const legend = { name: 'Leader', type: { types: [CardType.Creature], supertypes: ['Legendary'], subtypes: ['Elf'] } };
    // The same legend stands in the main deck and in the sideboard, so any difference between its
    // two rows comes from the zone alone.
    const deck = deckOf([entry(legend, 1, { isCommander: true }), entry({ name: 'Mox', restrictedIn: [PlayFormat.Vintage], legalities: { ...testCard().legalities, vintage: true } })], {
      format: PlayFormat.Vintage,
      sideboard: [entry(legend, 2)],
      tokens: [entry({ name: 'Elf Warrior', oracleId: 'o-elf' })],
    });
    const rows = buildDeckRows(deck);
    // The sideboard copy has no hand chance and cannot be a commander, though its card is the
    // same. The token's key uses its oracle id where the others use the name.
    expect(rows.map((row) => [row.key, row.typeLine, row.handProbability === null, row.legal, row.restricted, row.isCommander, row.canBeCommander])).toEqual([
      ['main:Leader', 'Legendary Creature \u2014 Elf', false, false, false, true, true],
      ['main:Mox', 'Instant', false, true, true, false, false],
      ['sideboard:Leader', 'Legendary Creature \u2014 Elf', true, false, false, false, false],
      ['tokens:o-elf', 'Instant', true, false, false, false, false],
    ]);
    // Without a format nothing is illegal, not even the rows that were so under Vintage.
    expect(buildDeckRows({ ...deck, format: PlayFormat.None }).every((row) => row.legal)).toBe(true);
  });
});

describe('statSortValue', () => {
  // A missing text sorts below even a negative number, while a text that starts with no number
  // counts as 0. For "1+*" the reading stops after the 1, and leading blanks and a plus sign are
  // accepted.
  it.each<[string | undefined, number]>([
    [undefined, -Infinity],
    ['3', 3],
    ['1+*', 1],
    ['*', 0],
    ['X', 0],
    ['  -1', -1],
    ['2.5', 2.5],
    ['+4', 4],
    ['.5', 0.5],
  ])('reads %s as %s', (text, expected) => {
    expect(statSortValue(text)).toBe(expected);
  });
});

describe('sortDeckRows', () => {
  // The rows hold ties on purpose: "Alpha" and "alpha" are equal once lowercased, and "beta" and
  // "BETA two" share power 2. The last entry is given Modern legality to set it apart in the sort
  // by legality.
  const rows = buildDeckRows(
    deckOf(
      [
        entry({ name: 'beta', power: '2', cmc: 3 }, 2, { comment: 'b' }),
        entry({ name: 'Zed', power: '*', cmc: 1 }, 4),
        entry({ name: 'Alpha', cmc: 3 }, 1, { comment: 'A' }),
        entry({ name: 'Éclair', power: '1+*', cmc: 2 }, 2),
        entry({ name: 'BETA two', power: '2', cmc: 0 }, 3),
        entry({ name: 'alpha', cmc: 5, legalities: { ...testCard().legalities, modern: true } }, 1),
      ],
      { format: PlayFormat.Modern },
    ),
  );

  // Names are compared in lower case by character code, so "éclair" comes after "zed". Descending
  // turns the comparison round instead of reversing the list, so "Alpha" stays before "alpha" both
  // ways. The id `mana` is a column, whose sort id is `cmc`, and therefore counts as unknown here.
  it.each<[string, DeckListSort, string[]]>([
    ['no direction keeps the order', { active: 'name', direction: '' }, ['beta', 'Zed', 'Alpha', 'Éclair', 'BETA two', 'alpha']],
    ['an unknown sort keeps the order', { active: 'mana', direction: 'asc' }, ['beta', 'Zed', 'Alpha', 'Éclair', 'BETA two', 'alpha']],
    ['name by character codes, equal names in deck order', { active: 'name', direction: 'asc' }, ['Alpha', 'alpha', 'beta', 'BETA two', 'Zed', 'Éclair']],
    ['name descending, equal names still in deck order', { active: 'name', direction: 'desc' }, ['Éclair', 'Zed', 'BETA two', 'beta', 'Alpha', 'alpha']],
    ['power, no power first', { active: 'power', direction: 'asc' }, ['Alpha', 'alpha', 'Zed', 'Éclair', 'beta', 'BETA two']],
    ['power descending, no power last', { active: 'power', direction: 'desc' }, ['beta', 'BETA two', 'Éclair', 'Zed', 'Alpha', 'alpha']],
    ['legal, not legal first', { active: 'legal', direction: 'asc' }, ['beta', 'Zed', 'Alpha', 'Éclair', 'BETA two', 'alpha']],
    ['legal descending', { active: 'legal', direction: 'desc' }, ['alpha', 'beta', 'Zed', 'Alpha', 'Éclair', 'BETA two']],
    ['mana value', { active: 'cmc', direction: 'asc' }, ['BETA two', 'Zed', 'Éclair', 'beta', 'Alpha', 'alpha']],
    ['quantity descending', { active: 'quantity', direction: 'desc' }, ['Zed', 'BETA two', 'beta', 'Éclair', 'Alpha', 'alpha']],
    ['comment, empty first', { active: 'comment', direction: 'asc' }, ['Zed', 'Éclair', 'BETA two', 'alpha', 'Alpha', 'beta']],
  ])('%s', (_label, sort, expected) => {
    expect(names(sortDeckRows(rows, sort))).toEqual(expected);
  });

  // The last step leaves a descending name sort for another header, which must not inherit its
  // direction.
  it('cycles a header through ascending, descending and none; another header starts ascending', () => {
    const first = nextSort(NO_SORT, 'name');
    const second = nextSort(first, 'name');
    expect([first, second, nextSort(second, 'name'), nextSort(second, 'cmc')]).toEqual([
      { active: 'name', direction: 'asc' },
      { active: 'name', direction: 'desc' },
      NO_SORT,
      { active: 'cmc', direction: 'asc' },
    ]);
  });
});

describe('buildDeckListView', () => {
  const creature = (name: string, quantity: number) => entry({ name, type: { types: [CardType.Creature], supertypes: [], subtypes: [] } }, quantity);
  // Zebra and Ape are apart in the deck, with Bolt between them, so grouping by type has to bring
  // them together while keeping Zebra first.
  const deck = deckOf([creature('Zebra', 2), entry({ name: 'Bolt' }, 4), creature('Ape', 1)], {
    sideboard: [entry({ name: 'Negate' }, 2), entry({ name: 'Duress' }, 1)],
    tokens: [entry({ name: 'Wurm', oracleId: 'o-wurm' })],
  });
  const rows = buildDeckRows(deck);

  // Group counts add up copies, not rows: Creature is 2 + 1 = 3 and the main deck is 2 + 4 + 1 =
  // 7. Name order without a sort applies to the single main group alone; Negate stays before
  // Duress in the sideboard.
  it.each<[string, DeckListSort, boolean, string[]]>([
    ['type groups keep deck order unsorted', NO_SORT, true, ['Creature (3)', 'Zebra', 'Ape', 'Instant (4)', 'Bolt', 'Sideboard (3)', 'Negate', 'Duress', 'Tokens (1)', 'Wurm']],
    ['the one main group is in name order unsorted, the others in deck order', NO_SORT, false, ['Main deck (7)', 'Ape', 'Bolt', 'Zebra', 'Sideboard (3)', 'Negate', 'Duress', 'Tokens (1)', 'Wurm']],
    ['a sort orders every group', { active: 'name', direction: 'desc' }, false, ['Main deck (7)', 'Zebra', 'Bolt', 'Ape', 'Sideboard (3)', 'Negate', 'Duress', 'Tokens (1)', 'Wurm']],
  ])('%s', (_label, sort, groupByType, expected) => {
    expect(viewText(buildDeckListView(rows, sort, false, groupByType))).toEqual(expected);
  });

  // The group prefix keeps heading keys apart from card keys, which begin with their zone.
  it('keys group rows by label and card rows by selection key', () => {
    expect(buildDeckListView(rows, NO_SORT, false, false).map((row) => row.key)).toEqual([
      'group:Main deck', 'main:Ape', 'main:Bolt', 'main:Zebra', 'group:Sideboard', 'sideboard:Negate', 'sideboard:Duress', 'group:Tokens', 'tokens:o-wurm',
    ]);
  });
});
