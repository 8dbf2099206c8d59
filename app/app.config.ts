import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { MAT_DIALOG_DEFAULT_OPTIONS, MatDialogConfig } from '@angular/material/dialog';
import { MatIconRegistry } from '@angular/material/icon';
import { openCardExplanationWithDialog } from './assistant/explain-card-dialog/open-card-explanation';
import { CARD_EXPLANATION_OPENER } from './deck/card-explanation-opener';

/**
 * Material's own dialog defaults with the page's common panel. A call that gives a panel class of its own
 * replaces this one, so it names "app-dialog-panel" among its classes.
 */
export const DIALOG_DEFAULTS: MatDialogConfig = { ...new MatDialogConfig(), panelClass: 'app-dialog-panel' };

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: MAT_DIALOG_DEFAULT_OPTIONS, useValue: DIALOG_DEFAULTS },
    { provide: CARD_EXPLANATION_OPENER, useFactory: openCardExplanationWithDialog },
    // Control icons come from the bundled Material Symbols font.
    provideAppInitializer(() => {
      inject(MatIconRegistry).setDefaultFontSetClass('material-symbols-outlined');
    }),
  ],
};
