/*
 * Asks what to do with unsaved changes and returns the pressed button's value as the dialog's
 * result. The template does all the closing through `mat-dialog-close`; the class only supplies
 * the name to show.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';

/**
 * Cancel gives neither of these, so a caller should go on only for one of the two and treat any
 * other result as staying.
 */
export type UnsavedChangesAnswer = 'save' | 'discard';

export interface UnsavedChangesDialogData {
  documentName: string;
}

/** The question before a deck with unsaved changes is left. */
@Component({
  selector: 'app-unsaved-changes-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule],
  template: `
    <h2 mat-dialog-title>Save changes?</h2>
    <mat-dialog-content>"{{ data.documentName }}" has changes that aren't saved yet.</mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button mat-dialog-close>Cancel</button>
      <button mat-button [mat-dialog-close]="'discard'">Don't save</button>
      <button mat-flat-button cdkFocusInitial [mat-dialog-close]="'save'">Save</button>
    </mat-dialog-actions>
  `,
})
export class UnsavedChangesDialog {
  protected readonly data = inject<UnsavedChangesDialogData>(MAT_DIALOG_DATA);
}
