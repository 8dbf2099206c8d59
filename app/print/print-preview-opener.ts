import { Injectable, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { DeckStore } from '../deck/deck-store';
import { PrintPreviewDialog, type PrintPreviewData } from './print-preview-dialog/print-preview-dialog';
import { selectionToPrintedDeck } from './selection-to-printed-deck';

/** Opens the print preview on the deck as it stands, with its selected cards as the other choice. */
@Injectable({ providedIn: 'root' })
export class PrintPreviewOpener {
  private readonly store = inject(DeckStore);
  private readonly dialog = inject(MatDialog);

  open(): void {
    if (this.store.isLoadingDeck) return;
    const { deck, selectedCardNames, selectedCopies } = this.store.snapshot;
    const data: PrintPreviewData = { deck, selection: selectionToPrintedDeck(deck, selectedCardNames, selectedCopies) };
    this.dialog.open(PrintPreviewDialog, {
      data,
      // A panel class of its own replaces the default one, so both are named.
      panelClass: ['app-dialog-panel', 'print-preview-panel'],
      width: '95vw',
      maxWidth: '95vw',
      maxHeight: '90vh',
    });
  }
}
