/*
 * Draws the desktop layer's menu as a bar that a lone press of Alt shows or hides, and carries out
 * the chosen item. Menus arrive from the layer in ngOnInit and are turned by drawn into a tree
 * whose keys identify items to the layer. Choosing an item either runs an editing command in the
 * page, on the element focused before the bar appeared, or sends the item's key back through
 * menuClick. Both ways end in hide, which returns the focus one timer turn later. Without a layer
 * the bar never appears.
 */
import { ChangeDetectionStrategy, Component, computed, ElementRef, HostListener, inject, OnInit, signal, viewChildren } from '@angular/core';
import { CdkMenu, CdkMenuBar, CdkMenuItem, CdkMenuTrigger } from '@angular/cdk/menu';
import type { MenuItem, MenuRole } from '../../core/models/menu-item';
import { isEditableText } from '../../deck/is-text-entry-target';
import { giveFocusBack } from '../../deck/return-focus-after-menu';
import { desktopShellLayer } from '../desktop-shell-layer';

/**
 * A menu item with the key that the template tracks it by and that menuClick receives. An item
 * without a submenu has an empty children array, so the template can loop over it without a check.
 */
interface DrawnItem {
  readonly key: string;
  readonly item: MenuItem;
  readonly children: readonly DrawnItem[];
}

/**
 * Roles the page carries out itself, mapped to their execCommand names. A role that isn't listed
 * here goes to the layer like an ordinary item.
 */
const PAGE_ROLES: Partial<Record<MenuRole, string>> = {
  undo: 'undo',
  redo: 'redo',
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  selectAll: 'selectAll',
};

/**
 * The application menu bar, hidden until Alt is pressed. It behaves as a desktop menu bar: while a menu is open,
 * pointing at another menu of the bar opens that one; submenus open on hover, with the Right key or a click.
 */
@Component({
  selector: 'app-menu-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkMenuBar, CdkMenu, CdkMenuItem, CdkMenuTrigger],
  template: `
    @if (visible()) {
      <nav class="menu-bar" cdkMenuBar aria-label="Application menu">
        @for (top of menus(); track top.key) {
          <button class="menu-bar-item" cdkMenuItem [cdkMenuTriggerFor]="sub" (cdkMenuClosed)="menuClosed()">{{ top.item.label }}</button>
          <ng-template #sub>
            <div class="menu-panel" cdkMenu>
              @for (entry of top.children; track entry.key) {
                @switch (entry.item.type) {
                  @case ('separator') {
                    <div class="menu-separator" role="separator"></div>
                  }
                  @case ('submenu') {
                    <button class="menu-item" cdkMenuItem [cdkMenuTriggerFor]="nested">
                      <span class="menu-label">{{ entry.item.label }}</span>
                      <span class="menu-arrow" aria-hidden="true">›</span>
                    </button>
                    <ng-template #nested>
                      <div class="menu-panel" cdkMenu>
                        @for (child of entry.children; track child.key) {
                          @if (child.item.type === 'separator') {
                            <div class="menu-separator" role="separator"></div>
                          } @else {
                            <button
                              class="menu-item"
                              cdkMenuItem
                              [cdkMenuItemDisabled]="child.item.enabled === false"
                              (cdkMenuItemTriggered)="choose(child)"
                            >
                              <span class="menu-label">{{ child.item.label }}</span>
                              <span class="menu-accelerator">{{ shortcut(child.item.accelerator) }}</span>
                            </button>
                          }
                        }
                      </div>
                    </ng-template>
                  }
                  @default {
                    <button
                      class="menu-item"
                      cdkMenuItem
                      [cdkMenuItemDisabled]="entry.item.enabled === false"
                      (cdkMenuItemTriggered)="choose(entry)"
                    >
                      <span class="menu-label">{{ entry.item.label }}</span>
                      <span class="menu-accelerator">{{ shortcut(entry.item.accelerator) }}</span>
                    </button>
                  }
                }
              }
            </div>
          </ng-template>
        }
      </nav>
    }
  `,
  styles: `
    .menu-bar {
      display: flex;
      gap: 2px;
      padding: 2px 8px;
      background: var(--mat-sys-surface-container);
      border-bottom: 1px solid var(--mat-sys-outline-variant);
    }
    .menu-bar-item {
      border: 0;
      border-radius: 4px;
      padding: 4px 10px;
      background: none;
      color: var(--mat-sys-on-surface);
      font: var(--mat-sys-label-large);
      cursor: default;
    }
    .menu-bar-item:hover,
    .menu-bar-item:focus-visible,
    .menu-bar-item[aria-expanded='true'] {
      background: color-mix(in srgb, var(--mat-sys-on-surface) 10%, transparent);
      outline: none;
    }
    /* Label, shortcut and arrow in columns shared by every item of a menu. */
    .menu-panel {
      display: grid;
      grid-template-columns: minmax(max-content, 1fr) auto auto;
      min-width: 220px;
      padding: 4px 0;
      border-radius: 4px;
      background: var(--mat-sys-surface-container);
      color: var(--mat-sys-on-surface);
      box-shadow: var(--mat-sys-level2);
    }
    .menu-item {
      display: grid;
      grid-column: 1 / -1;
      grid-template-columns: subgrid;
      align-items: center;
      min-height: 32px;
      padding: 0 12px 0 16px;
      border: 0;
      background: none;
      color: inherit;
      font: var(--mat-sys-body-medium);
      text-align: start;
      white-space: nowrap;
      cursor: default;
    }
    .menu-item:hover:not([aria-disabled='true']),
    .menu-item:focus-visible,
    .menu-item[aria-expanded='true'] {
      background: color-mix(in srgb, var(--mat-sys-on-surface) 10%, transparent);
      outline: none;
    }
    .menu-item[aria-disabled='true'] {
      opacity: 0.38;
    }
    .menu-label {
      grid-column: 1;
    }
    .menu-accelerator {
      grid-column: 2;
      padding-left: 32px;
      opacity: 0.7;
      font-size: 0.85em;
    }
    .menu-arrow {
      grid-column: 3;
      padding-left: 8px;
    }
    .menu-separator {
      grid-column: 1 / -1;
      border-top: 1px solid var(--mat-sys-outline-variant);
      margin: 4px 0;
    }
  `,
  host: { class: 'app-menu-bar' },
})
export class MenuBar implements OnInit {
  protected readonly visible = signal(false);
  /**
   * The whole tree as last received, including top menus that are not drawn. Each new menu
   * replaces it entirely.
   */
  private readonly allMenus = signal<DrawnItem[]>([]);
  /** A menu with nothing to choose (Help without the developer tools) is not drawn. */
  protected readonly menus = computed(() => this.allMenus().filter((top) => top.children.some((entry) => entry.item.type !== 'separator')));
  /**
   * Holds the triggers that are drawn at the moment, so it is empty while the bar is hidden.
   */
  private readonly triggers = viewChildren(CdkMenuTrigger);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly layer = desktopShellLayer();
  /**
   * True from the keydown of Alt without Ctrl, Shift or Meta until the next key event changes it.
   * It tells a lone Alt from a shortcut such as Alt+F, where the keydown of F clears it.
   */
  private altAlone = false;
  /** Where the focus was when Alt showed the bar: the editing commands act there, and the focus goes back there. */
  private focusBefore: HTMLElement | null = null;

  ngOnInit(): void {
    if (!this.layer) return;
    // Listening starts before the current menu is asked for, so a menu sent in the meantime is not
    // missed.
    this.layer.onMenu((menu) => this.allMenus.set(drawn(menu, '')));
    // If the request fails, the menus stay as they are, and one sent later through onMenu still
    // arrives.
    this.layer.getMenu().then((menu) => this.allMenus.set(drawn(menu, '')), () => undefined);
  }

  @HostListener('window:keydown', ['$event'])
  protected keyDown(event: KeyboardEvent): void {
    this.altAlone = event.key === 'Alt' && !event.ctrlKey && !event.shiftKey && !event.metaKey;
    if (event.key === 'Escape' && !this.anyMenuOpen()) this.hide();
  }

  /**
   * Toggles the bar on release instead of on press, since only then is it known that no other key
   * came in between.
   */
  @HostListener('window:keyup', ['$event'])
  protected keyUp(event: KeyboardEvent): void {
    if (event.key === 'Alt' && this.altAlone && this.layer) {
      event.preventDefault();
      if (this.visible()) {
        this.hide();
      } else {
        // Must be read before the timer below moves the focus into the bar. The body is the active
        // element when nothing has the focus, so it is stored as null: there is nothing to return
        // to.
        const active = document.activeElement;
        this.focusBefore = active instanceof HTMLElement && active !== document.body ? active : null;
        this.visible.set(true);
        // The keys then move through the bar, as in a desktop program.
        setTimeout(() => this.host.nativeElement.querySelector<HTMLElement>('.menu-bar-item')?.focus());
      }
    }
    // The release of any key ends the lone press: with X held, Alt pressed and X released first,
    // letting go of Alt does nothing.
    this.altAlone = false;
  }

  /**
   * Bound to the buttons of the bar but not to the triggers of nested submenus, so closing Open
   * Recent alone doesn't start this check.
   */
  protected menuClosed(): void {
    // Moving to another menu of the bar closes this one first; the bar goes once no menu is open.
    setTimeout(() => {
      if (!this.anyMenuOpen()) this.hide();
    });
  }

  protected hide(): void {
    // choose hides the bar directly, and the closing menu may then ask for it again through
    // menuClosed. Stopping here keeps a second focus return from being scheduled.
    if (!this.visible()) return;
    this.visible.set(false);
    // Once the menus have handed their focus back to the bar, and the bar has gone, it goes where it was.
    setTimeout(() => this.returnFocus());
  }

  /**
   * Items with an editing role are handled in the page; those with another role, an event or no
   * action are passed to the layer by key.
   */
  protected choose(entry: DrawnItem): void {
    const action = entry.item.action;
    if (action?.kind === 'role' && PAGE_ROLES[action.role]) {
      // As from the keyboard: the command acts on the field that had the focus; Select All only in a text field.
      const field = this.focusBefore;
      // execCommand works on the focused element and its selection, so the focus has to leave the
      // menu before the command runs, not in the later return from hide.
      field?.focus();
      // When Select All is refused, the bar still closes as after any other choice.
      if (action.role !== 'selectAll' || isEditableText(field)) document.execCommand(PAGE_ROLES[action.role]!);
      this.hide();
      return;
    }
    this.hide();
    // A rejected click is dropped here so that it doesn't surface as an unhandled rejection; the
    // bar is already hidden by then.
    this.layer?.menuClick(entry.key).catch(() => undefined);
  }

  /**
   * CmdOrCtrl+Shift+S reads Ctrl+Shift+S, or ⌘+Shift+S on a Mac, and CmdOrCtrl+Plus reads Ctrl++.
   * An item without a shortcut gives an empty text.
   */
  protected shortcut(accelerator: string | undefined): string {
    if (!accelerator) return '';
    const mac = navigator.platform.toLowerCase().includes('mac');
    return accelerator.replace('CmdOrCtrl', mac ? '⌘' : 'Ctrl').replace('Plus', '+');
  }

  /**
   * Clears the stored element first, so that one showing of the bar leads to one return. The
   * function passed along recognises a focused element as belonging to the menus; panels need
   * their own test because the overlay draws them outside the host element.
   */
  private returnFocus(): void {
    const target = this.focusBefore;
    this.focusBefore = null;
    giveFocusBack(target, (now) => this.host.nativeElement.contains(now) || now.closest('.menu-panel') !== null);
  }

  private anyMenuOpen(): boolean {
    return this.triggers().some((trigger) => trigger.isOpen());
  }
}

/**
 * Builds the keys from positions in the layer's menu, counting separators too. This happens before
 * menus leaves out the empty ones, so a hidden menu doesn't shift the keys of those after it.
 */
function drawn(items: readonly MenuItem[], prefix: string): DrawnItem[] {
  return items.map((item, index) => {
    // File at 0 gets "0", its second entry "0.1" and that entry's first child "0.1.0". The string
    // "0" is truthy, so the first menu passes its prefix on like the others.
    const key = prefix ? `${prefix}.${index}` : String(index);
    return { key, item, children: item.submenu ? drawn(item.submenu, key) : [] };
  });
}
