/*
 * Asks a question in a Material dialog whose texts come from the opener. The buttons close it with
 * their boolean through `mat-dialog-close`, so the class needs no methods.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogTitle } from '@angular/material/dialog';

export interface ConfirmDialogData {
  title: string;
  /**
   * Line breaks are shown as such, because the style uses `pre-line`.
   */
  message: string;
  /** "Cancel" when empty or absent. */
  cancelLabel?: string;
  /** "OK" when empty or absent. */
  confirmLabel?: string;
}

/** A yes-or-no question: closes with true, false, or nothing (Escape). */
@Component({
  selector: 'app-confirm-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content>
      <p class="message">{{ data.message }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton="outlined" type="button" [mat-dialog-close]="false">{{ cancelLabel }}</button>
      <button matButton="filled" type="button" [mat-dialog-close]="true">{{ confirmLabel }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .message { margin: 0; white-space: pre-line; max-width: 28rem; }
  `,
})
export class ConfirmDialog {
  /**
   * Must stay above the labels: field initializers run in order, and both read it.
   */
  protected readonly data = inject<ConfirmDialogData>(MAT_DIALOG_DATA);
  /**
   * `||` and not `??`, so that an empty string also falls back to the default.
   */
  protected readonly cancelLabel = this.data.cancelLabel || 'Cancel';
  protected readonly confirmLabel = this.data.confirmLabel || 'OK';
}
