/*
 * Describes the application menu as plain data and indexes its items. Building turns the recent
 * deck paths and the options into a tree whose leaves carry an action: an event channel to send or
 * a named role to perform. Flattening walks that tree and gives each leaf with an action a key
 * made of its indexes, so a click or accelerator can be traced back to its item.
 */
import path from 'node:path';
import type { MenuAction, MenuItem, MenuRole } from '../app/core/models/menu-item.js';

export type { MenuAction, MenuItem, MenuRole } from '../app/core/models/menu-item.js';

export interface MenuOptions {
  readonly platform: NodeJS.Platform;
  readonly devTools: boolean;
}

/**
 * This one object appears at many places in the template, so a change to it would show at all of
 * them.
 */
const separator: MenuItem = { type: 'separator' };

/**
 * The accelerator key is left out altogether when none is given, rather than set to undefined.
 */
function item(label: string, action: MenuAction, accelerator?: string): MenuItem {
  return accelerator ? { type: 'normal', label, accelerator, action } : { type: 'normal', label, action };
}

function role(label: string, name: MenuRole, accelerator?: string): MenuItem {
  return item(label, { kind: 'role', role: name }, accelerator);
}

function menu(label: string, submenu: MenuItem[]): MenuItem {
  return { type: 'submenu', label, submenu };
}

/** True when the development menu entries are wanted (read each time the menu is built). */
export function isDevToolsEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  // Any non-empty text turns the entries on, even '0' or 'false'.
  return Boolean(env['BRINDLOW_DEV']);
}

/** The whole application menu for the recent deck paths, most recent first. */
export function buildMenuTemplate(recentDeckPaths: readonly string[], options: MenuOptions): MenuItem[] {
  const mac = options.platform === 'darwin';
  // The label is only the file name, so two decks may look alike; the payload's full path tells
  // them apart. The placeholder for an empty list has no action and therefore never gets a key in
  // `flattenMenu`.
  const recent: MenuItem[] = recentDeckPaths.length
    ? recentDeckPaths.map((deckPath) =>
        item(lastSegment(deckPath), { kind: 'event', channel: 'menu:open-recent-deck', payload: deckPath }),
      )
    : [{ type: 'normal', label: 'No recent decks', enabled: false }];
  const template: MenuItem[] = [];
  // Pushed first, which moves File from index 0 to 1 and every later menu along with it.
  if (mac) {
    template.push(
      menu('Brindlow', [
        role('About Brindlow', 'about'),
        separator,
        role('Hide Brindlow', 'hide', 'Command+H'),
        separator,
        role('Quit Brindlow', 'quit', 'Command+Q'),
      ]),
    );
  }
  template.push(
    menu('File', [
      item('New Deck', { kind: 'event', channel: 'menu:new-deck' }, 'CmdOrCtrl+N'),
      item('Open Deck…', { kind: 'event', channel: 'menu:open-deck' }, 'CmdOrCtrl+O'),
      menu('Open Recent', recent),
      separator,
      item('Save Deck', { kind: 'event', channel: 'menu:save-deck' }, 'CmdOrCtrl+S'),
      item('Save Deck As…', { kind: 'event', channel: 'menu:save-deck-as' }, 'CmdOrCtrl+Shift+S'),
      separator,
      role(mac ? 'Close Window' : 'Close', 'close', 'CmdOrCtrl+W'),
    ]),
    menu('Edit', [
      role('Undo', 'undo', 'CmdOrCtrl+Z'),
      role('Redo', 'redo', mac ? 'Shift+CmdOrCtrl+Z' : 'CmdOrCtrl+Y'),
      separator,
      role('Cut', 'cut', 'CmdOrCtrl+X'),
      role('Copy', 'copy', 'CmdOrCtrl+C'),
      role('Paste', 'paste', 'CmdOrCtrl+V'),
      role('Select All', 'selectAll', 'CmdOrCtrl+A'),
    ]),
    menu('View', [
      ...(options.devTools
        ? [role('Reload', 'reload', 'CmdOrCtrl+R'), role('Force Reload', 'forceReload', 'CmdOrCtrl+Shift+R'), separator]
        : []),
      role('Actual Size', 'resetZoom', 'CmdOrCtrl+0'),
      role('Zoom In', 'zoomIn', 'CmdOrCtrl+Plus'),
      role('Zoom Out', 'zoomOut', 'CmdOrCtrl+-'),
      separator,
      role('Toggle Full Screen', 'toggleFullScreen', mac ? 'Ctrl+Command+F' : 'F11'),
    ]),
    menu('Window', [role('Minimize', 'minimize', 'CmdOrCtrl+M'), role(mac ? 'Close Window' : 'Close', 'close', 'CmdOrCtrl+W')]),
    menu('Help', options.devTools ? [role('Toggle Developer Tools', 'toggleDevTools', 'F12')] : []),
  );
  return template;
}

/** The file name with its extension, whichever separator the path uses. */
function lastSegment(deckPath: string): string {
  // The win32 variant splits at both `/` and `\`, on any platform: '/decks/a/Burn.deck' and
  // 'C:\other\Burn.deck' both give 'Burn.deck'.
  return path.win32.basename(deckPath);
}

/** Every item that can be chosen, keyed by its position ("0.2.1"), for clicks and accelerators. */
export function flattenMenu(template: readonly MenuItem[]): Map<string, MenuItem> {
  // The keys fit only the template they were made from: another recent list puts another deck at
  // 0.2.0, so the map has to be rebuilt together with the menu.
  const items = new Map<string, MenuItem>();
  const walk = (list: readonly MenuItem[], prefix: string): void => {
    list.forEach((entry, index) => {
      // At the top level the prefix is empty and the key is the bare index. Open Recent, third in
      // File, has the key 0.2 off macOS, and its first deck 0.2.0.
      const key = prefix ? `${prefix}.${index}` : String(index);
      // Submenus are walked but not listed themselves. Separators and the disabled placeholder are
      // skipped, yet still count in the index of their neighbours.
      if (entry.submenu) walk(entry.submenu, key);
      else if (entry.action) items.set(key, entry);
    });
  };
  walk(template, '');
  return items;
}
