import { TestBed } from '@angular/core/testing';
import { MenuBar } from './menu-bar';
import type { MenuItem } from '../../core/models/menu-item';

describe('MenuBar', () => {
  const menu: MenuItem[] = [
    { type: 'submenu', label: 'File', submenu: [{ type: 'normal', label: 'New Deck', accelerator: 'CmdOrCtrl+N', action: { kind: 'event', channel: 'menu:new-deck' } }] },
  ];
  let clicks: string[];

  beforeEach(() => {
    clicks = [];
    (globalThis as Record<string, unknown>)['DesktopShellLayer'] = {
      onMenu: () => undefined,
      getMenu: () => Promise.resolve(menu),
      menuClick: (id: string) => {
        clicks.push(id);
        return Promise.resolve();
      },
      accelerator: () => Promise.resolve(),
    };
  });

  afterEach(() => delete (globalThis as Record<string, unknown>)['DesktopShellLayer']);

  it('stays hidden until Alt is pressed alone, then shows the top-level menus', async () => {
    const fixture = TestBed.createComponent(MenuBar);
    fixture.detectChanges();
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelector('[role="menubar"]')).toBeNull();

    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Alt', altKey: true }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Alt' }));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(host.querySelector('[role="menubar"]')?.textContent).toContain('File');

    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Control', ctrlKey: true }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Alt', altKey: true, ctrlKey: true }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Alt' }));
    fixture.detectChanges();
    expect(host.querySelector('[role="menubar"]')).not.toBeNull();
  });
});
