import { ChangeDetectionStrategy, Component, HostListener, OnInit, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { MatButtonModule } from '@angular/material/button';
import { MatMenuModule } from '@angular/material/menu';
import type { MenuItem, MenuRole } from '../../core/models/menu-item';
import { desktopShellLayer } from '../desktop-shell-layer';

interface DrawnItem {
  readonly key: string;
  readonly item: MenuItem;
  readonly children: readonly DrawnItem[];
}

const PAGE_ROLES: Partial<Record<MenuRole, string>> = {
  undo: 'undo',
  redo: 'redo',
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  selectAll: 'selectAll',
};

/** The application menu bar, hidden until Alt is pressed. */
@Component({
  selector: 'app-menu-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatMenuModule, MatButtonModule, NgTemplateOutlet],
  template: `
    @if (visible()) {
      <nav class="menu-bar" role="menubar" aria-label="Application menu">
        @for (top of menus(); track top.key) {
          <button mat-button role="menuitem" [matMenuTriggerFor]="sub" (menuClosed)="hide()">{{ top.item.label }}</button>
          <mat-menu #sub="matMenu">
            <ng-container *ngTemplateOutlet="entries; context: { $implicit: top.children }" />
          </mat-menu>
        }
      </nav>
    }
    <ng-template #entries let-children>
      @for (entry of children; track entry.key) {
        @switch (entry.item.type) {
          @case ('separator') { <hr class="menu-separator" /> }
          @case ('submenu') {
            <button mat-menu-item [matMenuTriggerFor]="nested">{{ entry.item.label }}</button>
            <mat-menu #nested="matMenu">
              <ng-container *ngTemplateOutlet="entries; context: { $implicit: entry.children }" />
            </mat-menu>
          }
          @default {
            <button mat-menu-item [disabled]="entry.item.enabled === false" (click)="choose(entry)">
              <span class="menu-label">{{ entry.item.label }}</span>
              @if (entry.item.accelerator) { <span class="menu-accelerator">{{ shortcut(entry.item.accelerator) }}</span> }
            </button>
          }
        }
      }
    </ng-template>
  `,
  styles: `
    .menu-bar { display: flex; gap: 2px; padding: 0 8px; background: var(--mat-sys-surface-container); border-bottom: 1px solid var(--mat-sys-outline-variant); }
    .menu-separator { border: 0; border-top: 1px solid var(--mat-sys-outline-variant); margin: 4px 0; }
    .menu-accelerator { margin-left: 32px; opacity: 0.7; font-size: 0.85em; }
  `,
})
export class MenuBar implements OnInit {
  protected readonly visible = signal(false);
  protected readonly menus = signal<DrawnItem[]>([]);
  private readonly layer = desktopShellLayer();
  private altAlone = false;

  ngOnInit(): void {
    if (!this.layer) return;
    this.layer.onMenu((menu) => this.menus.set(drawn(menu, '')));
    this.layer.getMenu().then((menu) => this.menus.set(drawn(menu, '')), () => undefined);
  }

  @HostListener('window:keydown', ['$event'])
  protected keyDown(event: KeyboardEvent): void {
    this.altAlone = event.key === 'Alt' && !event.ctrlKey && !event.shiftKey && !event.metaKey;
    if (event.key === 'Escape') this.hide();
  }

  @HostListener('window:keyup', ['$event'])
  protected keyUp(event: KeyboardEvent): void {
    if (event.key === 'Alt' && this.altAlone && this.layer) {
      event.preventDefault();
      this.visible.update((v) => !v);
    }
    this.altAlone = false;
  }

  protected hide(): void {
    this.visible.set(false);
  }

  protected choose(entry: DrawnItem): void {
    const action = entry.item.action;
    this.hide();
    if (action?.kind === 'role' && PAGE_ROLES[action.role]) {
      document.execCommand(PAGE_ROLES[action.role]!);
      return;
    }
    this.layer?.menuClick(entry.key).catch(() => undefined);
  }

  protected shortcut(accelerator: string): string {
    const mac = navigator.platform.toLowerCase().includes('mac');
    return accelerator.replace('CmdOrCtrl', mac ? '⌘' : 'Ctrl').replace('Plus', '+');
  }
}

function drawn(items: readonly MenuItem[], prefix: string): DrawnItem[] {
  return items.map((item, index) => {
    const key = prefix ? `${prefix}.${index}` : String(index);
    return { key, item, children: item.submenu ? drawn(item.submenu, key) : [] };
  });
}
