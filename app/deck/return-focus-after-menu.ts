import type { MatMenuTrigger } from '@angular/material/menu';
import { take } from 'rxjs';

/**
 * Opens a menu from a hidden trigger and, when it closes with the focus lost, gives the focus back to the
 * element that held it before: the hidden trigger cannot take it, so Escape would leave the keyboard at the
 * page's start. A focus that something else took meanwhile (a dialog the menu opened) is left where it is.
 */
export function openMenuReturningFocus(trigger: MatMenuTrigger): void {
  const before = document.activeElement;
  trigger.restoreFocus = false;
  // The closed menu's panel may still be on the page while it fades; a focus in it goes with it.
  trigger.menuClosed.pipe(take(1)).subscribe(() => giveFocusBack(before, (now) => now.closest('.mat-mdc-menu-panel') !== null));
  trigger.openMenu();
}

/**
 * Gives the focus back to `before` when it is lost: on no element, on the page itself, or on one of the menus
 * that `inMenus` tells apart.
 */
export function giveFocusBack(before: Element | null, inMenus: (now: Element) => boolean): void {
  const now = document.activeElement;
  const lost = now === null || now === document.body || inMenus(now);
  if (lost && before instanceof HTMLElement && before !== document.body && before.isConnected) {
    before.focus({ preventScroll: true });
  }
}
