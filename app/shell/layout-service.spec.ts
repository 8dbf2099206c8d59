/*
 * Checks the loading of stored layout preferences and the service that holds, publishes and saves
 * them. The loading tests put text into the browser's storage directly, while the service tests
 * watch both the published layouts and the storage writes. Storage outlives a service, so it is
 * cleared after each test and also serves to imitate the next page.
 */
import { TestBed } from '@angular/core/testing';
import type { PageLayout } from './layout-preferences';
import { DEFAULT_LAYOUT_PREFERENCES, LAYOUT_PREFERENCES_KEY, loadLayoutPreferences } from './layout-preferences';
import { LayoutService } from './layout-service';

/**
 * Compared as text, so the order of views and flags matters as well as their values.
 */
const DEFAULTS_AS_WRITTEN =
  '{"collapsedPanels":{"list":{"cardDetails":false,"statistics":false},' +
  '"preview":{"cardDetails":true,"statistics":true},"hand":{"cardDetails":true,"statistics":true}}}';

describe('loadLayoutPreferences', () => {
  afterEach(() => localStorage.clear());

  // The last two parse without error but are no records, so they must be turned down after
  // parsing.
  it.each([['no JSON', '{collapsed'], ['a JSON list', '[]'], ['a JSON text', '"list"']])(
    'gives the defaults for %s',
    (_label, stored) => {
      localStorage.setItem(LAYOUT_PREFERENCES_KEY, stored);
      expect(loadLayoutPreferences()).toEqual(DEFAULT_LAYOUT_PREFERENCES);
    },
  );

  it('completes a partial record per view and per flag, dropping unknown keys', () => {
    // One fault of each kind: a missing flag in list, a number for a flag in preview, a text in
    // place of hand's record, and the unknown keys `grid` and `view`.
    localStorage.setItem(
      LAYOUT_PREFERENCES_KEY,
      JSON.stringify({
        collapsedPanels: { list: { cardDetails: true }, preview: { cardDetails: 1, statistics: false }, hand: 'no', grid: {} },
        view: 'hand',
      }),
    );
    // Preview keeps its valid `statistics: false` although the flag beside it falls back to true.
    expect(loadLayoutPreferences()).toEqual({
      collapsedPanels: {
        list: { cardDetails: true, statistics: false },
        preview: { cardDetails: true, statistics: false },
        hand: { cardDetails: true, statistics: true },
      },
    });
  });
});

describe('LayoutService', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('starts in the deck list view with the defaults and writes nothing until a toggle is used', () => {
    // The spy sits on the prototype, where `localStorage` gets its methods, and is set before the
    // service exists so that a write while it is created would count too.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const service = TestBed.inject(LayoutService);
    expect(service.layout).toEqual({ view: 'list', collapsedPanels: { cardDetails: false, statistics: false } });
    service.setView('preview');
    expect(service.layout.collapsedPanels).toEqual({ cardDetails: true, statistics: true });
    expect(setItem).not.toHaveBeenCalled();
  });

  it('collapses a panel for the current view only and writes the whole record', () => {
    const service = TestBed.inject(LayoutService);
    const layouts: PageLayout[] = [];
    // Subscribing delivers the current layout at once, which is the first row expected below.
    service.layout$.subscribe((layout) => layouts.push(layout));

    service.setPanelCollapsed('statistics', true);
    service.setView('preview');
    service.setView('list');

    // Preview shows its own flags in between, and the return to list finds statistics still
    // collapsed.
    expect(layouts.map((layout) => [layout.view, layout.collapsedPanels])).toEqual([
      ['list', { cardDetails: false, statistics: false }],
      ['list', { cardDetails: false, statistics: true }],
      ['preview', { cardDetails: true, statistics: true }],
      ['list', { cardDetails: false, statistics: true }],
    ]);
    // `replace` with a text changes the first match only, and that is list's flag. The two view
    // changes leave no trace in the record.
    expect(localStorage.getItem(LAYOUT_PREFERENCES_KEY)).toBe(DEFAULTS_AS_WRITTEN.replace('"statistics":false}', '"statistics":true}'));
  });

  it('publishes and writes nothing for an unchanged flag or the current view', () => {
    const service = TestBed.inject(LayoutService);
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    let preferences = 0;
    let layouts = 0;
    service.preferences$.subscribe(() => (preferences += 1));
    service.layout$.subscribe(() => (layouts += 1));
    service.setPanelCollapsed('cardDetails', false);
    service.setView('list');
    // The single count on each side is the value delivered on subscribing.
    expect([preferences, layouts]).toEqual([1, 1]);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('writes the defaults in their stored form and reads them back on the next page', () => {
    const service = TestBed.inject(LayoutService);
    service.setView('hand');
    service.setPanelCollapsed('cardDetails', false);
    // Back to the default value, yet still written, because it differs from the flag as it stood
    // just before.
    service.setPanelCollapsed('cardDetails', true);
    expect(localStorage.getItem(LAYOUT_PREFERENCES_KEY)).toBe(DEFAULTS_AS_WRITTEN);

    service.setPanelCollapsed('statistics', false);
    // Drops the service but not the storage, so the next `inject` builds a new one from what was
    // saved, as a reload would.
    TestBed.resetTestingModule();
    const reloaded = TestBed.inject(LayoutService);
    // The view was "hand" before; it is not stored, so the new page starts in the list.
    expect(reloaded.layout.view).toBe('list');
    expect(reloaded.snapshot.collapsedPanels.hand).toEqual({ cardDetails: true, statistics: false });
  });

  it('keeps the layout for the page when the write fails', () => {
    // Makes every write throw, as a full storage does.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    const service = TestBed.inject(LayoutService);
    service.setPanelCollapsed('cardDetails', true);
    // The call above must neither throw nor undo the flag: what the page shows does not depend on
    // the write.
    expect(service.layout.collapsedPanels.cardDetails).toBe(true);
  });
});
