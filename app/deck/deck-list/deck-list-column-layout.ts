import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, combineLatest, distinctUntilChanged, map, shareReplay, type Observable } from 'rxjs';
import { PlayFormat } from '../../core/models/play-format';
import { DeckStore } from '../deck-store';
import { visibleDeckListColumns } from './deck-list-columns';
import { DeckListPreferencesStore } from './deck-list-preferences-store';
import { layoutDeckListColumns, type DeckListLayout } from './layout-deck-list-columns';

/** The column widths of one deck table: provided by the table and shared with its header cells. */
@Injectable()
export class DeckListColumnLayout {
  private readonly preferences = inject(DeckListPreferencesStore);
  private readonly store = inject(DeckStore);
  private readonly availableRem = new BehaviorSubject<number | null>(null);

  readonly layout$: Observable<DeckListLayout> = combineLatest([
    this.store.deck$.pipe(
      map((deck) => deck.format === PlayFormat.Commander),
      distinctUntilChanged(),
    ),
    this.preferences.preferences$,
    this.availableRem.pipe(distinctUntilChanged()),
  ]).pipe(
    map(([isCommanderFormat, preferences, available]) =>
      layoutDeckListColumns(visibleDeckListColumns(preferences.columnVisibility, isCommanderFormat), preferences.columnWidths, available),
    ),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /** The inner width of the table's area in rem; null while unmeasured or 0. */
  setAvailableWidth(availableRem: number | null): void {
    this.availableRem.next(availableRem === 0 ? null : availableRem);
  }
}
