/*
 * Shows a narrow rail with a toggle, fixed to its collapsed state, above the panel's name in
 * vertical capitals; the capitals are hidden from screen readers.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { SidePanel } from './layout-preferences';
import { SidePanelToggle } from './side-panel-toggle/side-panel-toggle';

/** The narrow rail that stands for a collapsed side panel. */
@Component({
  selector: 'app-collapsed-side-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SidePanelToggle],
  template: `
    <app-side-panel-toggle [panel]="panel()" [label]="label()" [collapsed]="true" />
    <span class="rail-label" aria-hidden="true">{{ label().toUpperCase() }}</span>
  `,
  styles: `
    :host { display: flex; flex-direction: column; align-items: center; gap: 12px; width: 48px; height: 100%;
      background: var(--mat-sys-surface-container-low); border-radius: 12px; padding-top: 4px; box-sizing: border-box; }
    .rail-label { writing-mode: vertical-rl; letter-spacing: 0.12em; font-size: 12px; opacity: 0.75; }
  `,
})
export class CollapsedSidePanel {
  /**
   * Required: a template that omits it does not compile. It is passed on to the toggle.
   */
  readonly panel = input.required<SidePanel>();
  /**
   * Feeds both the toggle and the visible rail text, which upper-cases it.
   */
  readonly label = input.required<string>();
}
