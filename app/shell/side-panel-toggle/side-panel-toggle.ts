import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatTooltip } from '@angular/material/tooltip';
import type { SidePanel } from '../layout-preferences';
import { LayoutService } from '../layout-service';

/** Collapses or expands one side panel for the current view; its icon points toward the window's edge while open. */
@Component({
  selector: 'app-side-panel-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIconButton, MatIcon, MatTooltip],
  template: `
    <button
      mat-icon-button
      type="button"
      [attr.aria-label]="text()"
      [attr.aria-expanded]="!collapsed()"
      [matTooltip]="text()"
      (click)="toggle()"
    >
      <mat-icon aria-hidden="true">{{ icon() }}</mat-icon>
    </button>
  `,
})
export class SidePanelToggle {
  private readonly layoutService = inject(LayoutService);

  readonly panel = input.required<SidePanel>();
  /** The panel's name as shown, such as "Card details". */
  readonly label = input.required<string>();
  /** Set on the rail that stands for a collapsed panel. */
  readonly collapsed = input(false);

  protected readonly text = computed(() => `${this.collapsed() ? 'Show' : 'Hide'} ${this.label().toLowerCase()}`);

  protected readonly icon = computed(() => {
    const pointsLeft = (this.panel() === 'cardDetails') !== this.collapsed();
    return pointsLeft ? 'chevron_left' : 'chevron_right';
  });

  protected toggle(): void {
    this.layoutService.setPanelCollapsed(this.panel(), !this.collapsed());
  }
}
