/*
 * Renders the application's name, its version with the build, the legal notices with their links
 * and a button for the licences dialog. The values shown are put together once, when the component
 * is created, from constants and the injected build info, and the template only reads them. The
 * one action is openLicenses(), which hands LicensesDialog to Material's dialog service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { FAN_CONTENT_POLICY_URL, LEGAL_NOTICE_URL, PRIVACY_POLICY_URL, SCRYFALL_URL } from '../about-links';
import { BUILD_INFO, type BuildInfo } from '../build-info';
import { LicensesDialog } from '../licenses-dialog/licenses-dialog';
import { APP_TITLE, APP_VERSION } from '../product-constants';

/** "1.0.1 (abc1234-dirty)". */
export function versionText(version: string, build: BuildInfo): string {
  // The suffix belongs to the commit and stays inside the parentheses; with dirty false the same
  // build reads 1.0.1 (abc1234).
  return `${version} (${build.commit}${build.dirty ? '-dirty' : ''})`;
}

/** Which application and build this is, the notices on the card game and Scryfall, and the licences. */
@Component({
  selector: 'app-about-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButton],
  template: `
    <section class="about">
      <div class="heading-row">
        <div>
          <h3 class="section-heading">About</h3>
          <div class="app-name">{{ appName }}</div>
          <div class="app-hint-text">Version {{ versionString }}</div>
        </div>
        <button matButton="outlined" type="button" (click)="openLicenses()">Licenses</button>
      </div>
      <p class="app-hint-text notice">
        {{ appName }} is unofficial Fan Content permitted under the
        <a [href]="fanContentPolicyUrl" target="_blank" rel="noopener noreferrer">Fan Content Policy</a>.
        Not approved/endorsed by Wizards. Portions of the materials used are property of Wizards of the Coast.
        ©Wizards of the Coast LLC.
      </p>
      <p class="app-hint-text notice">
        Card data and card images come from
        <a [href]="scryfallUrl" target="_blank" rel="noopener noreferrer">Scryfall</a>. {{ appName }} is not produced
        by or endorsed by Scryfall.
      </p>
      <p class="app-hint-text notice">
        <a [href]="legalNoticeUrl" target="_blank" rel="noopener noreferrer">Legal notice</a>
        ·
        <a [href]="privacyPolicyUrl" target="_blank" rel="noopener noreferrer">Privacy policy</a>
      </p>
    </section>
  `,
  styles: `
    .heading-row { display: flex; align-items: flex-start; justify-content: space-between; gap: 1rem; }
    .section-heading { margin: 0; font: var(--mat-sys-title-small); }
    .app-name { margin-top: 0.25rem; }
    .notice { margin: 0.75rem 0 0; }
    a { color: var(--app-accent); }
  `,
})
export class AboutSection {
  /**
   * inject() works in field initialisers because they run within the injection context; called
   * from a click handler such as openLicenses() it would throw.
   */
  private readonly dialog = inject(MatDialog);

  /**
   * A template reaches only members of its class, so the imported constants are repeated as
   * fields. They keep their values after creation, so OnPush has nothing to miss.
   */
  readonly appName = APP_TITLE;
  readonly versionString = versionText(APP_VERSION, inject(BUILD_INFO));
  readonly scryfallUrl = SCRYFALL_URL;
  readonly fanContentPolicyUrl = FAN_CONTENT_POLICY_URL;
  readonly legalNoticeUrl = LEGAL_NOTICE_URL;
  readonly privacyPolicyUrl = PRIVACY_POLICY_URL;

  /**
   * Both bounds are shares of the window, so the dialog fits into a small one as well.
   */
  openLicenses(): void {
    // Wider than a dialog's usual bound: a licence's lines of about 80 characters fit as written.
    this.dialog.open(LicensesDialog, { maxHeight: '85vh', maxWidth: '90vw' });
  }
}
