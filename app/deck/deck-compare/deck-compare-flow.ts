import { Injectable, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { map, of, switchMap, type Observable } from 'rxjs';
import type { OpenedDeck, PickedDeckFile } from '../../core/models/opened-deck';
import { DeckFileFlows } from '../../shell/deck-file-flows';
import { DeckFileService } from '../../shell/deck-file-service';
import { DeckStore } from '../deck-store';
import { DeckCompareDialog } from './deck-compare-dialog';
import type { DeckCompareSelection } from './deck-compare-store';

type CompareOutcome = { readonly gone: PickedDeckFile } | { readonly left: OpenedDeck; readonly right: OpenedDeck };

/** Opens one deck file and shows a second one marked with how it differs from the first. */
@Injectable({ providedIn: 'root' })
export class DeckCompareFlow {
  private readonly store = inject(DeckStore);
  private readonly flows = inject(DeckFileFlows);
  private readonly deckFiles = inject(DeckFileService);
  private readonly dialog = inject(MatDialog);

  /** Asks for the two decks, then about unsaved changes, then compares. */
  openCompareDecks(): void {
    if (this.store.isLoadingDeck) return;
    this.dialog
      .open<DeckCompareDialog, void, DeckCompareSelection>(DeckCompareDialog, { width: '40rem', maxWidth: '95vw' })
      .afterClosed()
      .subscribe((selection) => {
        const left = selection?.left;
        const right = selection?.right;
        if (!left || !right) return;
        this.flows.confirmLeavingDeck().subscribe((leave) => {
          if (leave) this.compareDecks(left, right);
        });
      });
  }

  /** The left file becomes the open deck as an open would make it; the right one is then shown marked against it. */
  compareDecks(left: PickedDeckFile, right: PickedDeckFile): void {
    if (this.store.isLoadingDeck) return;
    let leftLoaded = false;
    const request: Observable<CompareOutcome> = this.deckFiles.openPath(left.filePath).pipe(
      switchMap((leftDeck) => {
        if (leftDeck === null) return of({ gone: left });
        this.store.loadDeck(leftDeck);
        leftLoaded = true;
        return this.deckFiles
          .readPath(right.filePath)
          .pipe(map((rightDeck): CompareOutcome => (rightDeck === null ? { gone: right } : { left: leftDeck, right: rightDeck })));
      }),
    );
    this.flows.trackDeckLoad(request).subscribe({
      next: (outcome) => {
        if ('gone' in outcome) {
          this.flows.notify(`"${outcome.gone.name}" could no longer be found.`, 4000);
          this.flows.refreshRecentDecks();
          return;
        }
        this.store.loadComparison(outcome.right);
        const missing = [...new Set([...outcome.left.missingCardNames, ...outcome.right.missingCardNames])];
        this.flows.afterDeckLoaded(outcome.right, missing);
      },
      error: (error: unknown) => {
        // The left deck alone is no comparison, so it goes as a partly filled one would.
        if (leftLoaded) this.store.newDeck();
        this.flows.failDeckLoad('Failed to compare decks', error);
      },
    });
  }
}
