/*
 * Holds the current preview preferences in one `BehaviorSubject`, which starts from storage and
 * replays its value to new subscribers. The setters and `zoom` compare with the snapshot first, so
 * an unchanged value neither emits nor writes. A real change goes through `publish`, which emits a
 * new object and then stores it.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { writeStoredObject } from '../../shell/stored-object';
import {
  DECK_PREVIEW_PREFERENCES_KEY,
  loadDeckPreviewPreferences,
  PREVIEW_CARD_SIZES,
  type DeckPreviewPreferences,
  type DeckPreviewSort,
} from './deck-preview-preferences';

/** The preview's grouping, sort and card size for the page; read once, written on every change. */
@Injectable({ providedIn: 'root' })
export class DeckPreviewPreferencesStore {
  private readonly state = new BehaviorSubject<DeckPreviewPreferences>(loadDeckPreviewPreferences());

  readonly preferences$: Observable<DeckPreviewPreferences> = this.state.asObservable();

  get snapshot(): DeckPreviewPreferences {
    return this.state.value;
  }

  get canZoomIn(): boolean {
    return this.snapshot.cardSize < PREVIEW_CARD_SIZES[PREVIEW_CARD_SIZES.length - 1]!;
  }

  get canZoomOut(): boolean {
    return this.snapshot.cardSize > PREVIEW_CARD_SIZES[0]!;
  }

  setGroupByType(groupByType: boolean): void {
    if (this.snapshot.groupByType !== groupByType) this.publish({ ...this.snapshot, groupByType });
  }

  setSortBy(sortBy: DeckPreviewSort): void {
    if (this.snapshot.sortBy !== sortBy) this.publish({ ...this.snapshot, sortBy });
  }

  /** Moves the card size by `delta` steps; a step past either end changes nothing. */
  zoom(delta: number): void {
    // Indexing past either end gives undefined, which is the stop: from 18 at index 6 a step of 1
    // gives 20 at index 7, and another finds nothing.
    const next = PREVIEW_CARD_SIZES[PREVIEW_CARD_SIZES.indexOf(this.snapshot.cardSize) + delta];
    if (next !== undefined && delta !== 0) this.publish({ ...this.snapshot, cardSize: next });
  }

  private publish(next: DeckPreviewPreferences): void {
    this.state.next(next);
    writeStoredObject(DECK_PREVIEW_PREFERENCES_KEY, next);
  }
}
