/*
 * Offers undo, redo, import and export as icon buttons over the shared DeckStore. The store's
 * streams are turned into signals, which the template reads to disable buttons; clicks go straight
 * to the store or open a dialog. While a deck file loads, all four buttons are disabled.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { DeckStore } from '../deck-store';
import { ExportCardListDialog, type ExportCardListDialogData } from '../export-card-list-dialog/export-card-list-dialog';
import { ImportCardListDialog } from '../import-card-list-dialog/import-card-list-dialog';

/** Undo, redo, and the card list import and export, at the end of the card search row. */
@Component({
  selector: 'app-deck-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatDividerModule, MatIconModule, MatTooltipModule],
  template: `
    <div class="deck-actions" role="toolbar" aria-label="Deck actions">
      <button mat-icon-button matTooltip="Undo (Ctrl+Z)" aria-label="Undo" [disabled]="!canUndo()" (click)="undo()">
        <mat-icon>undo</mat-icon>
      </button>
      <button mat-icon-button matTooltip="Redo (Ctrl+Y)" aria-label="Redo" [disabled]="!canRedo()" (click)="redo()">
        <mat-icon>redo</mat-icon>
      </button>
      <mat-divider vertical class="divider" />
      <button mat-icon-button matTooltip="Import a card list…" aria-label="Import a card list" [disabled]="isLoadingDeck()" (click)="openImport()">
        <mat-icon>content_paste</mat-icon>
      </button>
      <button mat-icon-button matTooltip="Export as a card list…" aria-label="Export as a card list" [disabled]="isLoadingDeck()" (click)="openExport()">
        <mat-icon>content_copy</mat-icon>
      </button>
    </div>
  `,
  styles: `
    .deck-actions { display: flex; align-items: center; gap: 2px; }
    .divider { height: 24px; margin: 0 6px; }
  `,
})
export class DeckActions {
  private readonly store = inject(DeckStore);
  private readonly dialog = inject(MatDialog);

  /**
   * With requireSync the stream must emit as soon as it is subscribed to, otherwise toSignal
   * throws while the component is being created. In return the signal has no undefined state to
   * handle.
   */
  protected readonly isLoadingDeck = toSignal(this.store.isLoadingDeck$, { requireSync: true });
  private readonly undoable = toSignal(this.store.canUndo$, { requireSync: true });
  private readonly redoable = toSignal(this.store.canRedo$, { requireSync: true });
  /**
   * Having a step to undo is not enough: during a load the button stays off even if the store
   * still reports one.
   */
  protected readonly canUndo = computed(() => this.undoable() && !this.isLoadingDeck());
  protected readonly canRedo = computed(() => this.redoable() && !this.isLoadingDeck());

  protected undo(): void {
    // No check here; the disabled button is what keeps this from being called without a step or
    // during a load.
    this.store.undo();
  }

  protected redo(): void {
    this.store.redo();
  }

  protected openImport(): void {
    // The dialog gets no data and its result is not read here, so this component takes no part in
    // applying an import.
    this.dialog.open(ImportCardListDialog, { maxWidth: '95vw', autoFocus: 'first-tabbable' });
  }

  protected openExport(): void {
    // Read at the click, so the dialog receives the deck as it stands then rather than as it was
    // when the toolbar was created.
    const data: ExportCardListDialogData = { deck: this.store.snapshot.deck };
    this.dialog.open(ExportCardListDialog, { data, maxWidth: '95vw', autoFocus: 'first-tabbable' });
  }
}
