import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { PickedDeckFile } from '../../core/models/opened-deck';

export type DeckCompareSide = 'left' | 'right';

/** The deck compared from (left) and the deck compared to (right). */
export interface DeckCompareSelection {
  readonly left: PickedDeckFile | null;
  readonly right: PickedDeckFile | null;
}

/** The two decks picked for a comparison, kept for the page's life so the dialog shows the last picks. */
@Injectable({ providedIn: 'root' })
export class DeckCompareStore {
  private readonly selection = new BehaviorSubject<DeckCompareSelection>({ left: null, right: null });

  readonly selection$: Observable<DeckCompareSelection> = this.selection.asObservable();

  get snapshot(): DeckCompareSelection {
    return this.selection.value;
  }

  setDeck(side: DeckCompareSide, deck: PickedDeckFile): void {
    this.selection.next({ ...this.selection.value, [side]: deck });
  }

  swap(): void {
    const { left, right } = this.selection.value;
    this.selection.next({ left: right, right: left });
  }
}
