/*
 * Renders the indicator with the real store and check service and drives it through deck edits,
 * with fake timers standing in for the debounce. Each test changes the store, lets settle run the
 * clock forward and then reads the icon, its label or its tooltip from the DOM. The last block
 * subscribes to the service directly to pin down when it emits.
 */
import { TestBed } from '@angular/core/testing';
import type { DeckEntry } from '../../core/models/deck';
import { PlayFormat } from '../../core/models/play-format';
import { testCard } from '../../testing/test-card';
import { DeckStore } from '../deck-store';
import { DeckCheckIndicator } from './deck-check-indicator';
import { DECK_CHECK_DEBOUNCE_MS, DeckCheckService } from './deck-check-service';

const LEGAL = { vintage: true, legacy: true, standard: true, commander: true, modern: true, pioneer: true, pauper: true };
/**
 * The Basic supertype alone frees it from the copy limit, so 58 of them raise no copy problem.
 */
const forest = testCard({ name: 'Forest', legalities: LEGAL, type: { types: [], supertypes: ['Basic'], subtypes: [] } });
const elf = testCard({ name: 'Elf', legalities: LEGAL });
const entry = (quantity: number): DeckEntry => ({ card: forest, quantity, comment: '', isCommander: false });

describe('deck check indicator', () => {
  let store: DeckStore;

  beforeEach(() => {
    // Must come before the store and component are created, so that their timers run on the fake
    // clock.
    vi.useFakeTimers();
    store = TestBed.inject(DeckStore);
  });
  afterEach(() => vi.useRealTimers());

  function render() {
    const fixture = TestBed.createComponent(DeckCheckIndicator);
    fixture.detectChanges();
    return {
      image: () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[role="img"]'),
      // Passes the debounce first and renders afterwards; the other way round the view would still
      // show the previous check.
      settle: async () => {
        await vi.advanceTimersByTimeAsync(DECK_CHECK_DEBOUNCE_MS);
        fixture.detectChanges();
      },
    };
  }

  it('shows nothing without a format, a warning with the problems, and green once the deck fits', async () => {
    const view = render();
    await view.settle();
    expect(view.image()).toBeNull();

    store.setFormat(PlayFormat.Standard);
    // 58 Forests and one Elf make 59 cards, one short; the second Elf added below completes the
    // 60.
    for (let i = 0; i < 58; i++) store.addCard(forest);
    store.addCard(elf);
    await view.settle();
    expect(view.image()?.getAttribute('aria-label')).toBe('Not a Standard deck yet:\n• 1 card short of 60');
    expect(view.image()?.textContent?.trim()).toBe('warning');
    // The icon has to be reachable by keyboard, because its tooltip also opens on focus.
    expect(view.image()?.tabIndex).toBe(0);

    store.addCard(elf);
    await view.settle();
    expect(view.image()?.getAttribute('aria-label')).toBe('Fits the rules of Standard');
    expect(view.image()?.textContent?.trim()).toBe('check_circle');
  });

  it('lists the problems, each with its cards, in a tooltip on keyboard focus', async () => {
    const view = render();
    store.setFormat(PlayFormat.Modern);
    // Five copies break two rules at once: the deck is 55 short of 60 and one over the limit of 4.
    for (let i = 0; i < 5; i++) store.addCard(elf);
    await view.settle();
    view.image()!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await view.settle();
    const tooltip = document.querySelector('.rich-tooltip-panel [role="tooltip"]');
    // Reads only the first child of each item, so a problem's summary is compared without the
    // cards nested below it.
    const items = (selector: string) => [...(tooltip?.querySelectorAll(selector) ?? [])].map((li) => li.firstChild?.textContent?.trim());
    expect(tooltip?.textContent).toContain('Not a Modern deck yet:');
    expect(items('.deck-check-problems > li')).toEqual(['55 cards short of 60', 'More than 4 copies']);
    expect(items('.deck-check-cards > li')).toEqual(['Elf (5)']);
    view.image()!.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(document.querySelector('.rich-tooltip-panel')).toBeNull();
  });

  it('shows nothing while a deck loads', async () => {
    store.setFormat(PlayFormat.Modern);
    const view = render();
    await view.settle();
    // Makes sure the icon was there before, so that its absence below is due to the loading.
    expect(view.image()).not.toBeNull();
    // Loading is begun and not ended, so even 60 loaded cards bring no verdict.
    store.beginLoadingDeck('A', PlayFormat.Modern);
    store.addLoadedCard(entry(60));
    await view.settle();
    expect(view.image()).toBeNull();
  });
});

describe('DeckCheckService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('checks once the deck has rested, and not again for a new name', async () => {
    const store = TestBed.inject(DeckStore);
    const seen: unknown[] = [];
    TestBed.inject(DeckCheckService).check$.subscribe((result) => seen.push(result));
    store.setFormat(PlayFormat.Modern);
    store.addCard(forest);
    // Stops one millisecond before the debounce ends; the next single millisecond must bring the
    // result.
    await vi.advanceTimersByTimeAsync(DECK_CHECK_DEBOUNCE_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveLength(1);
    // A new name changes the deck but not its format, which is all the check takes from it, so no
    // second result may follow.
    store.setName('Renamed');
    await vi.advanceTimersByTimeAsync(DECK_CHECK_DEBOUNCE_MS * 2);
    expect(seen).toHaveLength(1);
  });
});
