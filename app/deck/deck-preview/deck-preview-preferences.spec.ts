/*
 * Covers reading preferences from `localStorage` with a fallback for each field, and the store
 * that publishes and saves changes to them. The loader cases put raw text under the key and
 * compare the whole result. The store cases count emissions and look at what was written, so they
 * also prove when nothing happened.
 */
import { TestBed } from '@angular/core/testing';
import { DECK_PREVIEW_PREFERENCES_KEY, loadDeckPreviewPreferences } from './deck-preview-preferences';
import { DeckPreviewPreferencesStore } from './deck-preview-preferences-store';

describe('loadDeckPreviewPreferences', () => {
  afterEach(() => localStorage.clear());

  const defaults = { groupByType: true, sortBy: 'name', cardSize: 11 };

  it.each<[string, string | null, object]>([
    ['nothing stored', null, defaults],
    ['text that is no JSON', '{nope', defaults],
    ['an array', '[true]', defaults],
    ['a number', '12.5', defaults],
    ['each field by itself', JSON.stringify({ groupByType: 'yes', sortBy: 'type', cardSize: 10 }), { groupByType: true, sortBy: 'type', cardSize: 11 }],
    ['a size as text and an unknown sort', JSON.stringify({ groupByType: false, sortBy: 'colour', cardSize: '14' }), { groupByType: false, sortBy: 'name', cardSize: 11 }],
    ['valid values, unknown fields dropped', JSON.stringify({ groupByType: false, sortBy: 'manaValue', cardSize: 9.5, extra: 1 }), { groupByType: false, sortBy: 'manaValue', cardSize: 9.5 }],
  ])('reads %s', (_label, stored, expected) => {
    // Null stands for an absent key; storing it would turn it into the text "null".
    if (stored !== null) localStorage.setItem(DECK_PREVIEW_PREFERENCES_KEY, stored);
    expect(loadDeckPreviewPreferences()).toEqual(expected);
  });
});

describe('DeckPreviewPreferencesStore', () => {
  afterEach(() => localStorage.clear());

  function storeWith(stored: object): { store: DeckPreviewPreferencesStore; published: unknown[]; writes: () => string | null } {
    // The text must be in place before the store is injected, because the store loads its state
    // while it is constructed.
    localStorage.setItem(DECK_PREVIEW_PREFERENCES_KEY, JSON.stringify(stored));
    const store = TestBed.inject(DeckPreviewPreferencesStore);
    const published: unknown[] = [];
    store.preferences$.subscribe((value) => published.push(value));
    // Clearing the key after loading means that any text found later was written by the store
    // itself.
    localStorage.removeItem(DECK_PREVIEW_PREFERENCES_KEY);
    return { store, published, writes: () => localStorage.getItem(DECK_PREVIEW_PREFERENCES_KEY) };
  }

  it('zooms one step at a time and stops at either end without writing', () => {
    const { store, published, writes } = storeWith({ cardSize: 18 });
    store.zoom(1);
    expect([store.snapshot.cardSize, store.canZoomIn, store.canZoomOut]).toEqual([20, false, true]);
    expect(JSON.parse(writes()!)).toEqual({ groupByType: true, sortBy: 'name', cardSize: 20 });
    localStorage.removeItem(DECK_PREVIEW_PREFERENCES_KEY);
    store.zoom(1);
    // The two emissions are the one replayed on subscribing and the step from 18 to 20; the
    // blocked step adds none.
    expect([published.length, writes()]).toEqual([2, null]);
    // From 20, the last of eight sizes, seven of the ten steps move and three do nothing, so the
    // count goes from 2 to 9.
    for (let step = 0; step < 10; step++) store.zoom(-1);
    expect([store.snapshot.cardSize, store.canZoomOut, published.length]).toEqual([8, false, 9]);
  });

  it('publishes and writes nothing for a value it already has', () => {
    // No card size is stored, so the default 11 appears in the object written below.
    const { store, published, writes } = storeWith({ sortBy: 'type', groupByType: false });
    store.setSortBy('type');
    store.setGroupByType(false);
    expect([published.length, writes()]).toEqual([1, null]);
    store.setSortBy('manaValue');
    expect(JSON.parse(writes()!)).toEqual({ groupByType: false, sortBy: 'manaValue', cardSize: 11 });
  });
});
