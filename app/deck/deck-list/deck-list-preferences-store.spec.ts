/*
 * Runs the store against localStorage and watches both of its outlets: the records subscribers
 * receive and the text written under the key. A helper seeds the storage, creates the store and
 * clears the key again, so a later read shows what the store itself wrote. One test follows real
 * changes; the other shows that setting what is already held does nothing.
 */
import { TestBed } from '@angular/core/testing';
import { DECK_LIST_PREFERENCES_KEY, type DeckListPreferences } from './deck-list-preferences';
import { DeckListPreferencesStore } from './deck-list-preferences-store';

describe('DeckListPreferencesStore', () => {
  afterEach(() => localStorage.clear());

  // The order matters: the store loads its state when it is created, so the stored value must be
  // in place before the inject. Removing the key afterwards makes `written()` return null until
  // the store writes.
  function storeWith(stored: object | null): { store: DeckListPreferencesStore; seen: DeckListPreferences[]; written: () => unknown } {
    if (stored !== null) localStorage.setItem(DECK_LIST_PREFERENCES_KEY, JSON.stringify(stored));
    const store = TestBed.inject(DeckListPreferencesStore);
    const seen: DeckListPreferences[] = [];
    // A new subscriber gets the current record at once, so `seen` starts with one element.
    store.preferences$.subscribe((preferences) => seen.push(preferences));
    localStorage.removeItem(DECK_LIST_PREFERENCES_KEY);
    const written = () => {
      const text = localStorage.getItem(DECK_LIST_PREFERENCES_KEY);
      return text === null ? null : JSON.parse(text);
    };
    return { store, seen, written };
  }

  it('publishes and writes each change as a new record, keeping entries for unknown columns', () => {
    const { store, seen, written } = storeWith({ columnWidths: { gone: 3 }, columnVisibility: { old: true }, groupByType: true });
    const first = store.snapshot;
    store.setColumnWidth('name', 20);
    store.setColumnVisible('power', true);
    store.setGroupByType(false);
    expect(written()).toEqual({ columnWidths: { gone: 3, name: 20 }, columnVisibility: { old: true, power: true }, groupByType: false });
    // One record from subscribing plus one for each of the three changes.
    expect(seen).toHaveLength(4);
    // The record read before the changes must not have been altered by them.
    expect(first).toEqual({ columnWidths: { gone: 3 }, columnVisibility: { old: true }, groupByType: true });

    store.resetColumnWidth('name');
    expect(written()).toEqual({ columnWidths: { gone: 3 }, columnVisibility: { old: true, power: true }, groupByType: false });
  });

  it.each<[string, (store: DeckListPreferencesStore) => void]>([
    ['the stored width again', (store) => store.setColumnWidth('mana', 9)],
    ['a reset of a column without a stored width', (store) => store.resetColumnWidth('name')],
    ['the stored visibility again', (store) => store.setColumnVisible('legal', false)],
    ['the grouping it has', (store) => store.setGroupByType(true)],
  ])('neither publishes nor writes %s', (_label, change) => {
    const { store, seen, written } = storeWith({ columnWidths: { mana: 9 }, columnVisibility: { legal: false }, groupByType: true });
    change(store);
    // The one record is that of the subscription itself.
    expect(seen).toHaveLength(1);
    expect(written()).toBeNull();
  });
});
