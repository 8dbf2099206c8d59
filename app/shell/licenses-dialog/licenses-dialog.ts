import { ChangeDetectionStrategy, Component, InjectionToken, type OnInit, inject, signal } from '@angular/core';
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
import { MatTooltip } from '@angular/material/tooltip';
import { type ThirdPartyLicenses, loadThirdPartyLicenses } from '../licenses/third-party-licenses';

/** Where the dialog gets its table from; the table is a chunk of its own, loaded on first use. */
export const LICENSE_TABLE_LOADER = new InjectionToken<() => Promise<ThirdPartyLicenses>>('LICENSE_TABLE_LOADER', {
  providedIn: 'root',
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
    MatTooltip,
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
                <mat-panel-title class="package" [matTooltip]="item.name + ' ' + item.version">
                  <span class="name">{{ item.name }}</span>{{ ' ' }}<span class="version">{{ item.version }}</span>
                </mat-panel-title>
                <mat-panel-description class="license" [matTooltip]="item.license">{{ item.license }}</mat-panel-description>
              </mat-expansion-panel-header>
              <ng-template matExpansionPanelContent>
                <pre class="license-text">{{ table.texts[item.textIndex] }}</pre>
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
    .content { width: 46rem; max-width: 100%; box-sizing: border-box; }
    .hint { margin: 0 0 1rem; }
    .package { min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; display: block; }
    .version { color: var(--mat-sys-on-surface-variant); }
    .license {
      flex: 0 0 10rem; justify-content: flex-end; display: block; text-align: right;
      overflow: hidden; text-overflow: ellipsis; white-space: nowrap;
    }
    .license-text {
      margin: 0; font-family: ui-monospace, "Cascadia Mono", Consolas, "Liberation Mono", monospace;
      font-size: 0.75rem; white-space: pre-wrap; overflow-wrap: anywhere;
    }
  `,
})
export class LicensesDialog implements OnInit {
  private readonly load = inject(LICENSE_TABLE_LOADER);

  /** Undefined until loaded; stays so when loading fails. */
  readonly licenses = signal<ThirdPartyLicenses | undefined>(undefined);

  ngOnInit(): void {
    this.load().then(
      (table) => this.licenses.set(table),
      () => undefined,
    );
  }
}
