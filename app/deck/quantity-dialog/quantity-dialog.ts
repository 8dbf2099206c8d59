/*
 * Shows a title, a message and a stepper in a Material dialog and hands the chosen number to the
 * opener as the close result. The injected data sets the texts and the range; the stepper writes
 * its changes into the quantity signal, which confirm reads. Cancel closes with null straight from
 * the template.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialogActions,
  MatDialogClose,
  MatDialogContent,
  MatDialogRef,
  MatDialogTitle,
} from '@angular/material/dialog';
import { QuantityStepper } from '../quantity-stepper/quantity-stepper';

export interface QuantityDialogData {
  title: string;
  message: string;
  /** 1 or more: the dialog starts on it and offers 1 to it. */
  maxQuantity: number;
  /** "Move" when empty or absent. */
  confirmLabel?: string;
}

/** Asks how many copies to move or remove: closes with a whole number from 1 to the maximum, or with null. */
@Component({
  selector: 'app-quantity-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton, QuantityStepper],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content>
      <p class="message">{{ data.message }}</p>
      <app-quantity-stepper
        ariaLabel="quantity"
        [min]="1"
        [max]="data.maxQuantity"
        [value]="quantity()"
        (valueChange)="quantity.set($event)"
      />
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton="outlined" type="button" [mat-dialog-close]="null">Cancel</button>
      <button matButton="filled" type="button" (click)="confirm()">{{ confirmLabel }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .message { margin: 0 0 0.75rem; max-width: 28rem; }
  `,
})
export class QuantityDialog {
  /**
   * Must stay above confirmLabel and quantity, which read it while the fields initialise in order.
   */
  protected readonly data = inject<QuantityDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<QuantityDialog, number | null>>(MatDialogRef);
  /**
   * An empty label falls back too, which ?? would not do.
   */
  protected readonly confirmLabel = this.data.confirmLabel || 'Move';
  readonly quantity = signal(this.data.maxQuantity);

  /**
   * Bounds the number itself, whatever the signal holds: both values lose their fraction and the
   * maximum counts as at least 1. With a maximum of 3, a quantity of 3.7 gives 3 and 0 gives 1.
   */
  protected confirm(): void {
    const max = Math.max(1, Math.trunc(this.data.maxQuantity));
    this.dialogRef.close(Math.min(max, Math.max(1, Math.trunc(this.quantity()))));
  }
}
