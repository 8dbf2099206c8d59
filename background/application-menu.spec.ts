/*
 * Pins down the menu as plain data: labels, accelerators, actions and the positions under which
 * items can be looked up. Items are reached by index, so inserting or moving a menu entry means
 * adjusting these tests.
 */
import { describe, expect, it } from 'vitest';
import { buildMenuTemplate, flattenMenu, isDevToolsEnabled, type MenuItem } from './application-menu.js';

/**
 * Separators carry no label and show up as '---', which keeps their place in the compared lists.
 */
const labels = (items: readonly MenuItem[] | undefined) => (items ?? []).map((i) => i.label ?? '---');

describe('buildMenuTemplate', () => {
  it('lays out the File menu with its accelerators and recent decks labelled by file name', () => {
    // One path of each style on the same platform: both must shorten to the bare file name, while
    // the payload keeps the full path.
    const menu = buildMenuTemplate(['/decks/a/Burn.deck', 'C:\\other\\Burn.deck'], { platform: 'linux', devTools: false });
    expect(labels(menu)).toEqual(['File', 'Edit', 'View', 'Window', 'Help']);
    const file = menu[0]!.submenu!;
    expect(labels(file)).toEqual(['New Deck', 'Open Deck…', 'Open Recent', '---', 'Save Deck', 'Save Deck As…', '---', 'Close']);
    expect(file.map((i) => i.accelerator ?? null)).toEqual(['CmdOrCtrl+N', 'CmdOrCtrl+O', null, null, 'CmdOrCtrl+S', 'CmdOrCtrl+Shift+S', null, 'CmdOrCtrl+W']);
    expect(file[2]!.submenu).toEqual([
      { type: 'normal', label: 'Burn.deck', action: { kind: 'event', channel: 'menu:open-recent-deck', payload: '/decks/a/Burn.deck' } },
      { type: 'normal', label: 'Burn.deck', action: { kind: 'event', channel: 'menu:open-recent-deck', payload: 'C:\\other\\Burn.deck' } },
    ]);
    // Help stays in the menu bar, but empty, when the development entries are off.
    expect(menu[4]!.submenu).toEqual([]);
  });

  it('shows "No recent decks", disabled, for an empty list', () => {
    const recent = buildMenuTemplate([], { platform: 'win32', devTools: false })[0]!.submenu![2]!.submenu!;
    expect(recent).toEqual([{ type: 'normal', label: 'No recent decks', enabled: false }]);
  });

  it('adds the development entries only when asked, and the application menu first on macOS', () => {
    // The extra first menu on macOS shifts the others by one: View moves from 2 to 3 and Help from
    // 4 to 5.
    const dev = buildMenuTemplate([], { platform: 'darwin', devTools: true });
    expect(labels(dev)[0]).toBe('Brindlow');
    expect(labels(dev[3]!.submenu).slice(0, 3)).toEqual(['Reload', 'Force Reload', '---']);
    expect(labels(dev[5]!.submenu)).toEqual(['Toggle Developer Tools']);
    // An empty value counts as not set.
    expect(isDevToolsEnabled({ BRINDLOW_DEV: '' })).toBe(false);
    expect(isDevToolsEnabled({ BRINDLOW_DEV: '1' })).toBe(true);
  });

  it('keys every item that can be chosen by its position', () => {
    const items = flattenMenu(buildMenuTemplate(['/a.deck'], { platform: 'linux', devTools: false }));
    expect(items.get('0.0')?.label).toBe('New Deck');
    expect(items.get('0.2.0')?.action).toEqual({ kind: 'event', channel: 'menu:open-recent-deck', payload: '/a.deck' });
    // Position 0.3 is a separator: it takes up an index but gets no key.
    expect(items.has('0.3')).toBe(false);
  });
});
