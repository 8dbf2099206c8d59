/*
 * Lets the user fill two slots with deck files and hands both back when the dialog closes through
 * compare. The picks live in DeckCompareStore and not in the dialog, so they are still there when
 * it is opened again. Picking and swapping only write to the store; its selection then flows back
 * through view$, which derives both slots and the state of the buttons. Only the error of the last
 * pick is kept here.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatDialogActions, MatDialogClose, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { MatTooltip } from '@angular/material/tooltip';
import { map } from 'rxjs';
import { fileNameFromPath } from '../../core/models/deck-name';
import { DeckFileService } from '../../shell/deck-file-service';
import { errorMessage } from '../../shell/error-message';
import { DeckCompareStore, type DeckCompareSelection, type DeckCompareSide } from './deck-compare-store';

interface SlotView {
  readonly side: DeckCompareSide;
  readonly heading: string;
  /**
   * Null marks an empty slot; the file name and path are then empty strings.
   */
  readonly name: string | null;
  readonly fileName: string;
  readonly filePath: string;
}

/** Picks the two deck files to compare; closes with the picks on Compare, else with nothing. */
@Component({
  selector: 'app-deck-compare-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton, MatIconButton, MatIcon, MatTooltip],
  templateUrl: './deck-compare-dialog.html',
  styleUrl: './deck-compare-dialog.scss',
})
export class DeckCompareDialog {
  private readonly store = inject(DeckCompareStore);
  private readonly deckFiles = inject(DeckFileService);
  private readonly dialogRef = inject<MatDialogRef<DeckCompareDialog, DeckCompareSelection>>(MatDialogRef);

  protected readonly error = signal<string | null>(null);
  /**
   * Swapping needs just one pick, which then moves to the other side, while comparing needs both.
   */
  protected readonly view$ = this.store.selection$.pipe(
    map((selection) => ({
      slots: [slotOf('left', 'Compare from', selection), slotOf('right', 'Compare to', selection)] as const,
      canSwap: selection.left !== null || selection.right !== null,
      canCompare: selection.left !== null && selection.right !== null,
    })),
  );

  protected pick(side: DeckCompareSide): void {
    // Cleared before the file picker opens, so an old error is gone even if the user then cancels.
    this.error.set(null);
    this.deckFiles.pickFile().subscribe({
      next: (picked) => {
        // Null means the user cancelled, and the slot keeps its earlier pick.
        if (picked !== null) this.store.setDeck(side, picked);
      },
      error: (error: unknown) => this.error.set(errorMessage(error)),
    });
  }

  protected swap(): void {
    this.store.swap();
  }

  protected compare(): void {
    // Passes the selection as it stands at this moment; it is complete only if canCompare holds.
    this.dialogRef.close(this.store.snapshot);
  }
}

function slotOf(side: DeckCompareSide, heading: string, selection: DeckCompareSelection): SlotView {
  const picked = selection[side];
  return {
    side,
    heading,
    name: picked?.name ?? null,
    fileName: picked ? fileNameFromPath(picked.filePath) : '',
    filePath: picked?.filePath ?? '',
  };
}
