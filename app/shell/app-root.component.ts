/*
 * Shows the menu bar, a heading and a line telling whether a DesktopBridge global was found.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MenuBarComponent } from '../platform/menu-bar.component';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MenuBarComponent],
  template: `
    <app-menu-bar />
    <main class="app-root">
      <h1>Brindlow</h1>
      <p class="bridge-status">{{ connected ? 'Connected to Brindlow through the desktop bridge.' : 'Running without the desktop bridge.' }}</p>
    </main>
  `,
})
export class AppRootComponent {
  /**
   * Read once at creation, so a bridge installed later leaves the text as it is.
   */
  protected readonly connected = Boolean((globalThis as { DesktopBridge?: unknown }).DesktopBridge);
}
