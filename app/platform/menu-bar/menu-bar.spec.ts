/*
 * Drives MenuBar with key, mouse and focus events while a fake layer on globalThis supplies a
 * fixed menu and records the ids it is sent. shownBar creates the component, presses Alt and
 * returns helpers that read the bar from the fixture and the open menus from the CDK overlay
 * container. A test acts on an item, awaits settle so that deferred work has run, and then reads
 * the open menus, the recorded ids or the focused element.
 */
import { TestBed } from '@angular/core/testing';
import { MenuBar } from './menu-bar';
import type { MenuItem } from '../../core/models/menu-item';

describe('MenuBar', () => {
  const menu: MenuItem[] = [
    {
      type: 'submenu',
      label: 'File',
      submenu: [
        { type: 'normal', label: 'New Deck', accelerator: 'CmdOrCtrl+N', action: { kind: 'event', channel: 'menu:new-deck' } },
        {
          type: 'submenu',
          label: 'Open Recent',
          submenu: [{ type: 'normal', label: 'burn.deck', action: { kind: 'event', channel: 'menu:open-recent-deck', payload: '/d/burn.deck' } }],
        },
        { type: 'separator' },
        { type: 'normal', label: 'Save Deck As…', accelerator: 'CmdOrCtrl+Shift+S', action: { kind: 'event', channel: 'menu:save-deck-as' } },
      ],
    },
    {
      type: 'submenu',
      label: 'Edit',
      submenu: [
        { type: 'normal', label: 'Undo', accelerator: 'CmdOrCtrl+Z', action: { kind: 'role', role: 'undo' } },
        { type: 'normal', label: 'Copy', accelerator: 'CmdOrCtrl+C', action: { kind: 'role', role: 'copy' } },
        { type: 'normal', label: 'Select All', accelerator: 'CmdOrCtrl+A', action: { kind: 'role', role: 'selectAll' } },
      ],
    },
    { type: 'submenu', label: 'Help', submenu: [] },
  ];
  let clicks: string[];

  // The layer has to be in place before a test creates the component, because MenuBar reads the
  // global once, while it is constructed. A new clicks array keeps the ids of one test out of the
  // next.
  beforeEach(() => {
    clicks = [];
    (globalThis as Record<string, unknown>)['DesktopShellLayer'] = {
      onMenu: () => undefined,
      getMenu: () => Promise.resolve(menu),
      menuClick: (id: string) => {
        clicks.push(id);
        return Promise.resolve();
      },
    };
  });

  afterEach(() => delete (globalThis as Record<string, unknown>)['DesktopShellLayer']);

  async function shownBar() {
    const fixture = TestBed.createComponent(MenuBar);
    fixture.detectChanges();
    await fixture.whenStable();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Alt', altKey: true }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Alt' }));
    fixture.detectChanges();
    await fixture.whenStable();
    // The component moves focus and hides itself from setTimeout callbacks, so waiting for
    // stability is followed by one timer turn and a second change detection that draws what those
    // callbacks changed.
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    };
    const barItem = (label: string) =>
      [...fixture.nativeElement.querySelectorAll('[role="menubar"] [role="menuitem"]')].find((b) => b.textContent.trim() === label) as HTMLElement;
    // One array of labels per open panel, outermost first. Panels are drawn in the overlay
    // container, outside the fixture, hence the search through the document. Separators have no
    // .menu-label and so don't appear in the lists.
    const openMenus = () =>
      [...document.querySelectorAll('.cdk-overlay-container [role="menu"]')].map((panel) =>
        [...panel.querySelectorAll('.menu-label')].map((label) => label.textContent!.trim()),
      );
    const menuItem = (label: string) =>
      [...document.querySelectorAll('.cdk-overlay-container [role="menuitem"]')].find(
        (b) => b.querySelector('.menu-label')?.textContent?.trim() === label,
      ) as HTMLElement;
    return { fixture, settle, barItem, openMenus, menuItem };
  }

  it('stays hidden until Alt is pressed alone, then shows the menus that have items', async () => {
    const fixture = TestBed.createComponent(MenuBar);
    fixture.detectChanges();
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelector('[role="menubar"]')).toBeNull();

    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Alt', altKey: true }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Alt' }));
    fixture.detectChanges();
    await fixture.whenStable();
    const labels = [...host.querySelectorAll('[role="menubar"] [role="menuitem"]')].map((item) => item.textContent?.trim());
    // Help has nothing to choose, so it is not drawn.
    expect(labels).toEqual(['File', 'Edit']);

    // With Ctrl held, the Alt keydown doesn't count as Alt alone, so its release must not toggle
    // the bar, which therefore stays visible.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Control', ctrlKey: true }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Alt', altKey: true, ctrlKey: true }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Alt' }));
    fixture.detectChanges();
    expect(host.querySelector('[role="menubar"]')).not.toBeNull();
  });

  it('opens Open Recent by pointing at it, and sends the chosen file under its menu key', async () => {
    const { settle, barItem, openMenus, menuItem } = await shownBar();
    barItem('File').click();
    await settle();
    expect(openMenus()).toEqual([['New Deck', 'Open Recent', 'Save Deck As…']]);

    menuItem('Open Recent').dispatchEvent(new MouseEvent('mouseenter'));
    await settle();
    expect(openMenus()).toEqual([['New Deck', 'Open Recent', 'Save Deck As…'], ['burn.deck']]);

    menuItem('burn.deck').click();
    await settle();
    // The id is the path of indexes through the menu: File is 0, Open Recent is 1 within it, and
    // burn.deck is 0 within that.
    expect(clicks).toEqual(['0.1.0']);
    expect(openMenus()).toEqual([]);
  });

  it('opens Open Recent with the Right key and with a click', async () => {
    const { settle, barItem, openMenus, menuItem } = await shownBar();
    barItem('File').click();
    await settle();
    menuItem('Open Recent').focus();
    // The CDK menu tells keys apart by keyCode, so the event needs 39 as well as the key name.
    menuItem('Open Recent').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', keyCode: 39, bubbles: true }));
    await settle();
    expect(openMenus()).toHaveLength(2);

    // Pointing at a sibling closes the submenu, so the click below has to open it again by itself.
    menuItem('New Deck').dispatchEvent(new MouseEvent('mouseenter'));
    await settle();
    expect(openMenus()).toHaveLength(1);
    menuItem('Open Recent').click();
    await settle();
    expect(openMenus()).toHaveLength(2);
  });

  it.each([
    ['a text field', 'input', ['copy', 'selectAll']],
    ['a button', 'button', ['copy']],
  ] as const)('runs the editing commands on %s that had the focus, and gives the focus back to it', async (_label, tag, commands) => {
    const field = document.body.appendChild(document.createElement(tag));
    field.focus();
    const ran: [string, Element | null][] = [];
    // The test DOM has no editing commands: record what would run, and where.
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      // push returns the new length, so the comparison gives true, as execCommand does for a
      // command that ran.
      value: (command: string) => ran.push([command, document.activeElement]) > 0,
    });
    try {
      const { settle, barItem, menuItem } = await shownBar();
      for (const label of ['Copy', 'Select All']) {
        // Choosing a command hides the bar, so the second round must press Alt again; the first
        // one uses the bar that shownBar has already opened.
        if (label !== 'Copy') {
          window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Alt', altKey: true }));
          window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Alt' }));
        }
        await settle();
        // Shows that the focus really left the field for the bar; otherwise the check at the end
        // of the round would pass without any focus being given back.
        expect(document.activeElement?.textContent?.trim()).toBe('File');
        barItem('Edit').click();
        await settle();
        menuItem(label).click();
        await settle();
        // A second round runs timers that were set during the first, before the focus is checked.
        await settle();
        expect(document.activeElement).toBe(field);
      }
      // The field is recorded as the active element at the moment each command ran, so this also
      // proves that it was focused before the command and not just afterwards. On the button,
      // Select All leaves no entry.
      expect(ran).toEqual(commands.map((command) => [command, field]));
    } finally {
      // Works because the property was defined as configurable; it removes the recorder even when
      // an expectation above has failed.
      delete (document as { execCommand?: unknown }).execCommand;
      field.remove();
    }
  });

  it('switches to the menu pointed at while one is open, and shows shortcuts as the keys read', async () => {
    const { settle, barItem, openMenus } = await shownBar();
    barItem('Edit').dispatchEvent(new MouseEvent('mouseenter'));
    await settle();
    // Nothing opens on pointing alone while no menu is open.
    expect(openMenus()).toEqual([]);

    barItem('File').click();
    await settle();
    barItem('Edit').dispatchEvent(new MouseEvent('mouseenter'));
    await settle();
    expect(openMenus()).toEqual([['Undo', 'Copy', 'Select All']]);
    // The first shortcut in the open Edit menu is Undo's, CmdOrCtrl+Z. The expected text holds
    // where navigator.platform doesn't contain "mac".
    expect(document.querySelector('.cdk-overlay-container .menu-accelerator')?.textContent).toBe('Ctrl+Z');
  });
});
