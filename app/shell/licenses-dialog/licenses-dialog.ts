/*
 * Shows a table of packages as an accordion, with a spinner in its place until the table arrives.
 * On init the dialog calls the injected loader and puts the result in a signal; that one signal
 * switches the template from spinner to list and feeds the computed line-break flags. Those flags
 * run parallel to the table's texts, so a row uses its textIndex for both the text and its flag,
 * and a text shared by several packages is measured once. The text sits in a lazy template, so it
 * enters the DOM when its row is first expanded.
 */
import { ChangeDetectionStrategy, Component, InjectionToken, type OnInit, computed, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatDialogActions, MatDialogClose, MatDialogContent, MatDialogTitle } from '@angular/material/dialog';
import {
  MatAccordion,
  MatExpansionPanel,
  MatExpansionPanelContent,
  MatExpansionPanelDescription,
  MatExpansionPanelHeader,
  MatExpansionPanelTitle,
} from '@angular/material/expansion';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { type ThirdPartyLicenses, loadThirdPartyLicenses } from '../licenses/third-party-licenses';
import { keepsLineBreaks } from './keeps-line-breaks';

/** Where the dialog gets its table from; the table is a chunk of its own, loaded on first use. */
export const LICENSE_TABLE_LOADER = new InjectionToken<() => Promise<ThirdPartyLicenses>>('LICENSE_TABLE_LOADER', {
  providedIn: 'root',
  // Returns the function without calling it: injecting the token starts no load, and the table's
  // chunk is fetched only when the dialog calls the function. A test can provide its own function
  // here.
  factory: () => loadThirdPartyLicenses,
});

/** The open-source packages that come with the application, each with its licence's full text. */
@Component({
  selector: 'app-licenses-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatDialogTitle,
    MatDialogContent,
    MatDialogActions,
    MatDialogClose,
    MatButton,
    MatAccordion,
    MatExpansionPanel,
    MatExpansionPanelHeader,
    MatExpansionPanelTitle,
    MatExpansionPanelDescription,
    MatExpansionPanelContent,
    MatProgressSpinner,
  ],
  template: `
    <h2 mat-dialog-title>Open-source licenses</h2>
    <mat-dialog-content class="content">
      <p class="app-hint-text hint">
        Brindlow is built with the open-source packages below, which come with it under their own licenses.
        Its windows are shown by the Chromium-family web browser installed on this system, which is not part
        of Brindlow; that browser's licenses come with it and are listed on its credits page (chrome://credits,
        or edge://credits in Microsoft Edge).
      </p>
      @if (licenses(); as table) {
        <mat-accordion>
          @for (item of table.packages; track item.name + '@' + item.version) {
            <mat-expansion-panel>
              <mat-expansion-panel-header>
                <mat-panel-title class="package">
                  <span class="name">{{ item.name }}</span>{{ ' ' }}<span class="version">{{ item.version }}</span>
                </mat-panel-title>
                <mat-panel-description class="license">{{ item.license }}</mat-panel-description>
              </mat-expansion-panel-header>
              <ng-template matExpansionPanelContent>
                <pre class="license-text" [class.as-written]="lineBreaksKept()[item.textIndex]">{{ table.texts[item.textIndex] }}</pre>
              </ng-template>
            </mat-expansion-panel>
          }
        </mat-accordion>
      } @else {
        <mat-progress-spinner mode="indeterminate" diameter="28" aria-label="Loading licenses" />
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton="outlined" type="button" mat-dialog-close>Close</button>
    </mat-dialog-actions>
  `,
  styles: `
    .content { width: 52rem; max-width: 100%; box-sizing: border-box; }
    .hint { margin: 0 0 1rem; }
    /* Names and licence expressions are shown whole, on more lines where they must. */
    .package { min-width: 0; display: block; overflow-wrap: anywhere; }
    .version { color: var(--mat-sys-on-surface-variant); }
    .license { flex: 0 1 12rem; justify-content: flex-end; display: block; text-align: right; overflow-wrap: anywhere; }
    .license-text {
      margin: 0; font-family: ui-monospace, "Cascadia Mono", Consolas, "Liberation Mono", "DejaVu Sans Mono", monospace;
      font-size: 0.75rem; white-space: pre-wrap; overflow-wrap: anywhere;
    }
    /* A licence laid out in lines keeps them; a line wider than the panel scrolls rather than breaking in two. */
    .license-text.as-written { white-space: pre; overflow-wrap: normal; overflow-x: auto; }
  `,
})
export class LicensesDialog implements OnInit {
  /**
   * Injected as a function, so each opened dialog makes its own call. With the default loader, a
   * dialog opened after a successful load gets the promise already kept and imports nothing,
   * whereas one opened after a failed load tries the import again.
   */
  private readonly load = inject(LICENSE_TABLE_LOADER);

  /** Undefined until loaded; stays so when loading fails. */
  readonly licenses = signal<ThirdPartyLicenses | undefined>(undefined);
  /** Per text: whether it is shown with its own line breaks. */
  protected readonly lineBreaksKept = computed(() => (this.licenses()?.texts ?? []).map(keepsLineBreaks));

  /**
   * Does not wait for the table, so the dialog opens at once with the spinner. Setting the signal
   * is also what refreshes this OnPush view when the promise settles. The second callback absorbs
   * a rejection, which would otherwise surface as an unhandled one; licenses then stays undefined,
   * the spinner remains, and the Close button works regardless because it sits outside the
   * condition.
   */
  ngOnInit(): void {
    this.load().then(
      (table) => this.licenses.set(table),
      () => undefined,
    );
  }
}
