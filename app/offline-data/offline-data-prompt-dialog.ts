/*
 * Puts the offline data panel into a dialog, with a short explanation above it and one closing
 * button below. The panel starts and cancels the download through the root-provided store; this
 * component reads the same store only to word its button. Neither component owns the download
 * request, so closing the dialog removes the view and leaves the request running.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButton } from '@angular/material/button';
import { MatDialogActions, MatDialogClose, MatDialogContent, MatDialogTitle } from '@angular/material/dialog';
import { EMPTY_BULK_DATA_STATE } from '../core/models/bulk-data-constants';
import { PRODUCT_NAME } from '../shell/product-constants';
import { BulkDataStore } from './bulk-data-store';
import { OfflineDataPanel } from './offline-data-panel/offline-data-panel';

/** The first-start offer of the offline card data; a download started here goes on after it closes. */
@Component({
  selector: 'app-offline-data-prompt-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton, OfflineDataPanel],
  template: `
    <h2 mat-dialog-title>{{ title }}</h2>
    <mat-dialog-content>
      <p class="message">{{ message }}</p>
      <app-offline-data />
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton="outlined" type="button" mat-dialog-close>{{ closeLabel() }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .message { margin: 0 0 1rem; max-width: 32rem; }
  `,
})
export class OfflineDataPromptDialog {
  private readonly state = toSignal(inject(BulkDataStore).state$, { initialValue: EMPTY_BULK_DATA_STATE });

  protected readonly title = `Use ${PRODUCT_NAME} offline?`;
  protected readonly message =
    `${PRODUCT_NAME} gets cards from Scryfall as you need them and keeps the ones it has seen. ` +
    'It can also download all cards now, and then works without an internet connection. ' +
    'You can do this at any time in the Settings.';

  /**
   * "Not now" declines the offer, which fits only while nothing is stored and nothing runs. Once
   * progress arrives the label is "Close"; if that download fails with no data stored, it returns
   * to "Not now".
   */
  protected readonly closeLabel = computed(() => {
    const state = this.state();
    return state.progress || state.downloaded ? 'Close' : 'Not now';
  });
}
