/*
 * Shows a deck as card list text and copies it to the clipboard. The deck is taken from the dialog
 * data once, and the text is derived from it and the `withEditions` switch, so what is shown and
 * what is copied come from the same value. A successful copy closes the dialog; a refused one
 * keeps it open.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Clipboard } from '@angular/cdk/clipboard';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSnackBar } from '@angular/material/snack-bar';
import { formatCardList, type CardListDeck } from '../../core/models/card-list-text';

export interface ExportCardListDialogData {
  /** The deck as it was when the dialog opened; later changes do not reach the dialog. */
  readonly deck: CardListDeck;
}

/** The deck as card list text, names only or with editions, to copy. */
@Component({
  selector: 'app-export-card-list-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatButtonToggleModule, MatDialogModule, MatFormFieldModule, MatIconModule, MatInputModule],
  templateUrl: './export-card-list-dialog.html',
  styleUrl: '../card-list-dialog.scss',
})
export class ExportCardListDialog {
  private readonly deck = inject<ExportCardListDialogData>(MAT_DIALOG_DATA).deck;
  private readonly dialogRef = inject(MatDialogRef<ExportCardListDialog>);
  private readonly clipboard = inject(Clipboard);
  private readonly snackBar = inject(MatSnackBar);

  protected readonly withEditions = signal(false);
  /**
   * Formatted again when the switch changes: "4 Lightning Bolt" becomes "4 Lightning Bolt (M21)
   * 7". The deck is a plain field, so changing it in place would not update the text.
   */
  protected readonly text = computed(() => formatCardList(this.deck, { withEditions: this.withEditions() }));

  protected setWriting(value: 'names' | 'editions'): void {
    this.withEditions.set(value === 'editions');
  }

  /**
   * The clipboard reports success as a boolean rather than by throwing, so the result has to be
   * checked before closing. The snack bar is not part of the dialog and remains visible after it
   * closes.
   */
  protected copy(): void {
    if (this.clipboard.copy(this.text())) {
      this.snackBar.open('Card list copied to the clipboard.', 'Dismiss', { duration: 3000 });
      this.dialogRef.close();
    } else {
      // Shown for 5 seconds instead of 3, as it asks the user to do something.
      this.snackBar.open('The card list could not be copied. Select the text and copy it by hand.', 'Dismiss', { duration: 5000 });
    }
  }
}
