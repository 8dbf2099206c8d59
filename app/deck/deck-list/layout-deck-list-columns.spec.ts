/*
 * Checks which deck list columns are shown and how wide each becomes for a given area, all in rem.
 * The cases run from choosing columns, through clamping single widths and picking the stretch
 * column, to fitting a whole row. The fitting cases share one set of default widths adding up to
 * 70 and narrow the area step by step, so each shows which columns give way next.
 */
import { visibleDeckListColumns, type DeckListColumnId } from './deck-list-columns';
import { clampColumnWidth, initialColumnWidth, layoutDeckListColumns, stretchColumnOf } from './layout-deck-list-columns';

/**
 * No stored choices and not Commander: the ten columns that the fitting cases start from.
 */
const DEFAULT_COLUMNS = visibleDeckListColumns({}, false);
const sum = (widths: Readonly<Record<string, number>>) => Object.values(widths).reduce((a, b) => a + b, 0);

function expectWidths(actual: Readonly<Record<string, number>>, expected: Record<string, number>): void {
  // Comparing the key lists as arrays also checks the column order and that no extra id slipped
  // in. The widths are compared with a tolerance, since sums and differences of fractions need not
  // be exact.
  expect(Object.keys(actual)).toEqual(Object.keys(expected));
  for (const [id, width] of Object.entries(expected)) expect(actual[id], id).toBeCloseTo(width, 9);
}

describe('visibleDeckListColumns', () => {
  // The last two cases show that a stored choice has no effect on name, actions and commander: the
  // first two stay visible, and commander follows the format flag.
  it.each<[string, Record<string, boolean>, boolean, DeckListColumnId[]]>([
    ['the defaults', {}, false, ['quickMove', 'quantity', 'diff', 'name', 'type', 'mana', 'handProbability', 'legal', 'comment', 'actions']],
    ['the defaults in Commander', {}, true, ['quickMove', 'quantity', 'commander', 'diff', 'name', 'type', 'mana', 'handProbability', 'legal', 'comment', 'actions']],
    ['power shown, comment and quick move hidden', { power: true, comment: false, quickMove: false }, false, ['quantity', 'diff', 'name', 'type', 'mana', 'power', 'handProbability', 'legal', 'actions']],
    ['choices for columns that are always shown or follow the format', { name: false, actions: false, commander: true }, false, ['quickMove', 'quantity', 'diff', 'name', 'type', 'mana', 'handProbability', 'legal', 'comment', 'actions']],
    ['commander hidden by choice in Commander', { commander: false }, true, ['quickMove', 'quantity', 'commander', 'diff', 'name', 'type', 'mana', 'handProbability', 'legal', 'comment', 'actions']],
  ])('%s', (_label, visibility, commander, expected) => {
    expect(visibleDeckListColumns(visibility, commander)).toEqual(expected);
  });
});

describe('column widths before fitting', () => {
  // Mana is held to its maximum of 14 and name raised to its minimum of 6, while 1000 passes for
  // name. NaN and Infinity are no usable widths and give the column's default, and an unknown id
  // keeps its number.
  it.each<[string, number, number]>([
    ['mana', 50, 14],
    ['name', 1, 6],
    ['name', 1000, 1000],
    ['quantity', Number.NaN, 7],
    ['type', Infinity, 10],
    ['nonsense', 3, 3],
  ])('clamps %s at %s to %s', (id, width, expected) => {
    expect(clampColumnWidth(id, width)).toBe(expected);
  });

  it('uses the default without a stored width, and nothing for an unknown id', () => {
    expect(initialColumnWidth('comment', {})).toBe(12);
    expect(initialColumnWidth('mana', { mana: 50 })).toBe(14);
    // Unlike clamping, which lets an unknown id's width through, the initial width drops it to 0.
    expect(initialColumnWidth('nonsense', { nonsense: 9 })).toBe(0);
  });

  // The preference runs comment, type, name, each taking over when those before it are hidden.
  it.each<[string, DeckListColumnId[], DeckListColumnId | null]>([
    ['comment when shown', DEFAULT_COLUMNS, 'comment'],
    ['type when comment is hidden', DEFAULT_COLUMNS.filter((id) => id !== 'comment'), 'type'],
    ['name when comment and type are hidden', DEFAULT_COLUMNS.filter((id) => id !== 'comment' && id !== 'type'), 'name'],
    ['none without a text column', ['quantity', 'actions'], null],
  ])('stretches %s', (_label, columns, expected) => {
    expect(stretchColumnOf(columns)).toBe(expected);
  });
});

describe('layoutDeckListColumns', () => {
  const defaults = { quickMove: 2.75, quantity: 7, diff: 4, name: 13, type: 10, mana: 7.5, handProbability: 6, legal: 5, comment: 12, actions: 2.75 };

  it('gives the comment the spare room of 80 rem', () => {
    const layout = layoutDeckListColumns(DEFAULT_COLUMNS, {}, 80);
    expect(layout.stretchColumn).toBe('comment');
    // The defaults take 70 of 80, and the spare 10 go to comment: 12 + 10 = 22.
    expectWidths(layout.widths, { ...defaults, comment: 22 });
  });

  it('takes 10 rem from comment and then type at 60 rem, and lets quantity be dragged to 23.75 rem', () => {
    const layout = layoutDeckListColumns(DEFAULT_COLUMNS, {}, 60);
    // Ten rem are lacking: comment gives 7, from 12 to 5, and type the other 3, from 10 to 7.
    expectWidths(layout.widths, { ...defaults, comment: 5, type: 7 });
    expect(layout.maxWidths['quantity']).toBeCloseTo(23.75, 9);
    // A column may grow until the others stand at their minimum. The minimums add up to 43, of
    // which 6 are name's own, so name can reach 60 - 37 = 23.
    expect(layout.maxWidths['name']).toBeCloseTo(60 - (43 - 6), 9);
  });

  it('leaves comment and type at 2, the others at their minimum and name at 8 at 40 rem', () => {
    const layout = layoutDeckListColumns(DEFAULT_COLUMNS, {}, 40);
    // The minimums of 43 no longer fit into 40. Comment and type drop to 2 each, which leaves 2
    // rem over, and name takes them on top of its 6.
    expectWidths(layout.widths, {
      quickMove: 2.75, quantity: 6.75, diff: 3.75, name: 8, type: 2, mana: 5, handProbability: 4, legal: 3, comment: 2, actions: 2.75,
    });
    expect(sum(layout.widths)).toBeCloseTo(40, 9);
    // No column may be dragged narrower than the fitting made it.
    expect(layout.maxWidths['comment']).toBeCloseTo(2, 9);
  });

  it('stops at every floor at 20 rem, wider than the area', () => {
    const layout = layoutDeckListColumns(DEFAULT_COLUMNS, {}, 20);
    expectWidths(layout.widths, {
      quickMove: 2.75, quantity: 6.75, diff: 2, name: 2, type: 2, mana: 2, handProbability: 2, legal: 2, comment: 2, actions: 2.75,
    });
    // The floors win over the area: the row stays 26.25 wide although 20 are available.
    expect(sum(layout.widths)).toBeCloseTo(26.25, 9);
  });

  it('keeps stored or default widths and unbounded drags while the area is unmeasured', () => {
    // A null width means not measured yet. Stored widths are still clamped, mana from 50 to 14 and
    // name from 1 to 6, and the unknown id does not reach the result.
    const layout = layoutDeckListColumns(DEFAULT_COLUMNS, { mana: 50, name: 1, nonsense: 40 }, null);
    expectWidths(layout.widths, { ...defaults, mana: 14, name: 6 });
    expect(Object.values(layout.maxWidths).every((max) => max === Infinity)).toBe(true);
  });

  it('widens type as the stretch column when comment is hidden', () => {
    const columns = DEFAULT_COLUMNS.filter((id) => id !== 'comment');
    const layout = layoutDeckListColumns(columns, {}, 80);
    expect(layout.stretchColumn).toBe('type');
    // Without comment the defaults add up to 58, so 22 are spare and type grows from 10 to 32.
    expect(layout.widths['type']).toBeCloseTo(32, 9);
  });
});
