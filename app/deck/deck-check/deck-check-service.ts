import { Injectable, inject } from '@angular/core';
import { combineLatest, debounceTime, distinctUntilChanged, map, shareReplay, type Observable } from 'rxjs';
import { DeckStore } from '../deck-store';
import { checkDeck, type DeckCheckResult } from './check-deck';

/** How long the deck must rest before it is checked again. */
export const DECK_CHECK_DEBOUNCE_MS = 250;

/** The format check of the open deck, for every view that shows it. */
@Injectable({ providedIn: 'root' })
export class DeckCheckService {
  private readonly store = inject(DeckStore);

  /** Null while the deck has no format, while it loads and until the first check. */
  readonly check$: Observable<DeckCheckResult | null> = combineLatest([
    this.store.cards$,
    this.store.sideboard$,
    this.store.deck$.pipe(
      map((deck) => deck.format),
      distinctUntilChanged(),
    ),
    this.store.isLoadingDeck$,
  ]).pipe(
    debounceTime(DECK_CHECK_DEBOUNCE_MS),
    map(([cards, sideboard, format, loading]) => (loading ? null : checkDeck({ cards, sideboard, format }))),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
}
