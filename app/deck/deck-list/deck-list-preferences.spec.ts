/*
 * Puts raw text into localStorage and compares what the loader makes of it. Unusable text gives
 * the defaults, and a bad field or map entry is dropped without taking its neighbours along. Ids
 * and widths are not checked against known columns or limits.
 */
import { DECK_LIST_PREFERENCES_KEY, loadDeckListPreferences } from './deck-list-preferences';

describe('loadDeckListPreferences', () => {
  afterEach(() => localStorage.clear());

  const defaults = { columnWidths: {}, columnVisibility: {}, groupByType: true };

  // In the wrong-types case `name: 'wide'` is dropped while `type: 15` stays, and `groupByType: 1`
  // gives the default true because it is no boolean.
  it.each<[string, string | null, object]>([
    ['nothing stored', null, defaults],
    ['text that is no JSON', '{nope', defaults],
    ['an array', '[1,2]', defaults],
    ['a number', '7', defaults],
    [
      'fields of the wrong types, each taken alone',
      JSON.stringify({ columnWidths: { name: 'wide', type: 15 }, columnVisibility: { power: true, legal: 'yes' }, groupByType: 1 }),
      { columnWidths: { type: 15 }, columnVisibility: { power: true }, groupByType: true },
    ],
    [
      'maps that are no objects',
      JSON.stringify({ columnWidths: [3], columnVisibility: 'all', groupByType: false }),
      { columnWidths: {}, columnVisibility: {}, groupByType: false },
    ],
    [
      'values as stored, unknown ids and out-of-range widths included',
      JSON.stringify({ columnWidths: { mana: 50, name: 1, gone: 3 }, columnVisibility: { gone: false }, groupByType: false }),
      { columnWidths: { mana: 50, name: 1, gone: 3 }, columnVisibility: { gone: false }, groupByType: false },
    ],
  ])('reads %s', (_label, stored, expected) => {
    // Null leaves the key absent, which is a different case from storing some text.
    if (stored !== null) localStorage.setItem(DECK_LIST_PREFERENCES_KEY, stored);
    expect(loadDeckListPreferences()).toEqual(expected);
  });
});
