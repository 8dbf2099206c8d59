/*
 * Shows a title and a message in a Material dialog whose single button closes it; the caller
 * supplies both through the dialog's data.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';

export interface MessageDialogData {
  title: string;
  /**
   * Line breaks in the text are shown, while runs of spaces collapse to one, because the paragraph
   * is styled with pre-line.
   */
  message: string;
}

/** A failure's title and message, with OK. */
@Component({
  selector: 'app-message-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content><p class="message">{{ data.message }}</p></mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button mat-dialog-close cdkFocusInitial>OK</button>
    </mat-dialog-actions>
  `,
  styles: `.message { white-space: pre-line; overflow-wrap: anywhere; max-width: 24rem; margin: 0; }`,
})
export class MessageDialog {
  protected readonly data = inject<MessageDialogData>(MAT_DIALOG_DATA);
}
