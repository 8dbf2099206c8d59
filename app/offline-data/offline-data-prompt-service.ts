import { Injectable, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { filter, take } from 'rxjs';
import type { BulkDataState } from '../core/models/bulk-data';
import { readStoredObject, writeStoredObject } from '../shell/stored-object';
import { BulkDataStore } from './bulk-data-store';
import { OfflineDataPromptDialog } from './offline-data-prompt-dialog';

export const OFFLINE_DATA_PROMPT_KEY = 'brindlow.offlineDataPrompt';

/** Offers the offline card data once per profile, on the first start that learns the bulk data state. */
@Injectable({ providedIn: 'root' })
export class OfflineDataPromptService {
  private readonly store = inject(BulkDataStore);
  private readonly dialog = inject(MatDialog);

  askOnFirstStart(): void {
    if (readStoredObject(OFFLINE_DATA_PROMPT_KEY)?.['asked'] === true) return;
    this.store.knownState$
      .pipe(
        filter((state): state is BulkDataState => state !== undefined),
        take(1),
      )
      .subscribe((state) => {
        // Settled whatever the state: the offer is made at most once.
        writeStoredObject(OFFLINE_DATA_PROMPT_KEY, { asked: true });
        if (!state.downloaded && !state.progress) {
          this.dialog.open(OfflineDataPromptDialog, { autoFocus: 'dialog' });
        }
      });
  }
}
