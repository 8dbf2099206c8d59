/*
 * Opens a Material dialog in which the user steps a quantity with two buttons, and hands the
 * result back as an observable. The caller's data supplies the texts and the upper limit, and the
 * signal holds the current choice until a button closes the dialog with it or with null.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import type { Observable } from 'rxjs';

export interface MoveQuantityData {
  title: string;
  message: string;
  maxQuantity: number;
}

// Stand-in for the shared quantity dialog until it lands.
@Component({
  selector: 'app-move-quantity-stand-in',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content>
      <p>{{ data.message }}</p>
      <button mat-button aria-label="Decrease quantity" [disabled]="quantity() <= 1" (click)="quantity.set(quantity() - 1)">−</button>
      <span>{{ quantity() }}</span>
      <button mat-button aria-label="Increase quantity" [disabled]="quantity() >= data.maxQuantity" (click)="quantity.set(quantity() + 1)">+</button>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button [mat-dialog-close]="null">Cancel</button>
      <button mat-flat-button [mat-dialog-close]="quantity()">Move</button>
    </mat-dialog-actions>
  `,
})
export class MoveQuantityStandIn {
  protected readonly data = inject<MoveQuantityData>(MAT_DIALOG_DATA);
  /**
   * Starts at the maximum, so it has to be initialised after data. With a maximum of 4 it opens on
   * 4 with "+" disabled, and "−" stops at 1.
   */
  protected readonly quantity = signal(this.data.maxQuantity);
}

/**
 * Emits once, on closing: the number for Move, null for Cancel, undefined when Escape or a
 * backdrop click closes it. Callers have to take both empty values as no move.
 */
export function askMoveQuantity(dialog: MatDialog, data: MoveQuantityData): Observable<number | null | undefined> {
  return dialog.open<MoveQuantityStandIn, MoveQuantityData, number | null>(MoveQuantityStandIn, { data }).afterClosed();
}
