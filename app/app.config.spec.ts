/*
 * Opens a real dialog with the app's own providers and checks the resulting overlay in the
 * document.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { MessageDialog } from './shell/message-dialog';
import { provideNoMaterialAnimations } from './testing/no-material-animations';
import { appConfig } from './app.config';

describe('appConfig', () => {
  beforeEach(() => {
    // Listed after the app's providers so that it wins where both provide the same token.
    TestBed.configureTestingModule({ providers: [...appConfig.providers, provideNoMaterialAnimations()] });
  });

  it('opens every dialog in the common panel, keeping Material\'s other defaults', () => {
    const ref = TestBed.inject(MatDialog).open(MessageDialog, { data: { title: 'Failed', message: 'No.' } });
    const pane = document.querySelector('.cdk-overlay-pane:has(app-message-dialog)');
    expect(pane?.classList.contains('app-dialog-panel')).toBe(true);
    // Material uses provided defaults in place of its own, so a config holding just the panel
    // class would lose the backdrop.
    expect(document.querySelector('.cdk-overlay-backdrop')).not.toBeNull();
    expect(ref.disableClose).toBe(false);
    ref.close();
  });
});
