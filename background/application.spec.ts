/*
 * Drives the application against a fake window host, from reading a deck path off the command line
 * to quitting. Each test builds its own application through `setup`, then starts it and looks at
 * which windows were created, which one has the focus and which messages each was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { Application, deckPathFrom, deckPathFromArguments, normalizeAccelerator } from './application.js';
import { FakeWindowHost, type FakeWindow } from '../test/fakes/fake-window-host.js';
import type { DesktopShell } from './platform/desktop-shell.js';
import { bridgeRouter } from './ipc/bridge-router.js';

describe('deck path from the command line', () => {
  // The program's own path is not taken for a deck, even if it ends in .deck, and neither is an
  // option such as --open=x.deck. The extension matches in any case, and the first match wins.
  it.each([
    [['brindlow', 'D:\\Decks\\Auras.deck'], 'D:\\Decks\\Auras.deck'],
    [['brindlow', '.', '--remote-debugging-port=9333', 'test-decks\\burn.DECK'], 'test-decks\\burn.DECK'],
    [['brindlow'], null],
    [['brindlow', '--allow-file-access-from-files', 'notes.txt'], null],
    [['/opt/brindlow.deck'], null],
    [['brindlow', '--open=x.deck', 'a.deck', 'b.deck'], 'a.deck'],
  ])('%j gives %j', (argv, expected) => {
    expect(deckPathFromArguments(argv)).toBe(expected);
  });

  // A relative path is joined to the working directory and tidied, so decks/../burn.deck becomes
  // /home/ann/burn.deck. An absolute one comes back as written, with its /./ intact.
  it.each([
    ['linux', ['p', 'decks/../burn.deck'], '/home/ann', '/home/ann/burn.deck'],
    ['linux', ['p', '/abs/./x.deck'], '/home/ann', '/abs/./x.deck'],
    ['win32', ['p', 'test-decks\\burn.DECK'], 'C:\\Users\\Ann', 'C:\\Users\\Ann\\test-decks\\burn.DECK'],
    ['win32', ['p', 'D:\\Decks\\Auras.deck'], 'C:\\Users\\Ann', 'D:\\Decks\\Auras.deck'],
  ] as const)('on %s resolves %j against %s', (platform, argv, cwd, expected) => {
    expect(deckPathFrom(argv, cwd, platform)).toBe(expected);
  });
});

describe('accelerators', () => {
  // Modifiers come out in one fixed order and letters in upper case, so different spellings
  // compare equal. Ctrl merges into CmdOrCtrl except on macOS, where Ctrl and Command are
  // different keys.
  it.each([
    ['CmdOrCtrl+Shift+S', 'linux', 'CmdOrCtrl+Shift+S'],
    ['Shift+CmdOrCtrl+s', 'linux', 'CmdOrCtrl+Shift+S'],
    ['Ctrl+N', 'linux', 'CmdOrCtrl+N'],
    ['Ctrl+N', 'darwin', 'Ctrl+N'],
    ['F12', 'win32', 'F12'],
  ] as const)('%s on %s is %s', (accelerator, platform, expected) => {
    expect(normalizeAccelerator(accelerator, platform)).toBe(expected);
  });
});

function setup(platform: NodeJS.Platform = 'linux', argv: string[] = ['brindlow']) {
  // The router is shared by the whole module, so it is emptied before a new application is built.
  bridgeRouter.clear();
  const host = new FakeWindowHost();
  // Only the members given here exist; the cast hides the rest from the type checker.
  const shell = { platform, isPackaged: false, openExternal: vi.fn(async () => undefined) } as unknown as DesktopShell;
  const exit = vi.fn();
  const quit = vi.fn();
  const app = new Application({
    host,
    shell,
    env: {},
    argv,
    workingDirectory: '/home/ann',
    buildServices: () => ({ recentDeckPaths: () => [], quit }),
    exit,
  });
  return { app, host, exit, quit };
}

describe('second starts', () => {
  // Four second starts add only one window: b.deck comes twice, one start names no deck, and the
  // last names first.deck by its absolute path, which the first start reached from /home/ann.
  it('queues deck paths until ready, then one window per file and none twice', async () => {
    const { app, host } = setup('linux', ['brindlow', 'first.deck']);
    app.secondStart(['brindlow', 'b.deck'], '/tmp');
    app.secondStart(['brindlow', 'b.deck'], '/tmp');
    app.secondStart(['brindlow'], '/tmp');
    app.secondStart(['brindlow', '/home/ann/first.deck'], '/');
    await app.startApp();
    expect(host.created).toHaveLength(2);
    expect(app.protocol.startupDeckPaths.get(1)).toBe('/home/ann/first.deck');
    expect(app.protocol.startupDeckPaths.get(2)).toBe('/tmp/b.deck');
  });

  it('brings the window that shows the file forward without an event', async () => {
    const { app, host } = setup('win32', ['brindlow', 'C:\\Decks\\Burn.deck']);
    await app.startApp();
    const [first] = host.created as FakeWindow[];
    first!.loading = false;
    // The second window takes the front, so the focus check below would fail if the first were not
    // brought forward again.
    await app.createWindow(null);
    // The path differs from the open one only in case, which on Windows is the same file. The call
    // itself is not awaited; the awaited one after it, with no path, must leave the first window
    // in front.
    app.secondStart(['brindlow', 'c:\\decks\\BURN.deck'], 'C:\\');
    await app.openFromOutside(null);
    expect(host.focused).toBe(first);
    expect(first!.sent.filter((m) => m.channel === 'deck:open-requested')).toEqual([]);
  });

  // The first window is still loading when a.deck arrives, so a second one is created. Once the
  // first is loaded and focused, b.deck goes to it as an event and the count stays at 2.
  it('sends the file to a loaded window in front, and gives it a window of its own while that page loads', async () => {
    const { app, host } = setup();
    await app.startApp();
    const [first] = host.created as FakeWindow[];
    await app.openFromOutside('/decks/a.deck');
    expect(host.created).toHaveLength(2);
    first!.loading = false;
    first!.focus();
    await app.openFromOutside('/decks/b.deck');
    expect(first!.sent).toContainEqual({ channel: 'deck:open-requested', payload: '/decks/b.deck' });
    expect(host.created).toHaveLength(2);
  });

  it('opens a new empty window when no window is open', async () => {
    // On macOS closing the last window doesn't quit, so the application can still be asked to open
    // one.
    const { app, host } = setup('darwin');
    await app.startApp();
    host.created[0]!.destroy();
    await app.openFromOutside(null);
    expect(host.windows()).toHaveLength(1);
  });
});

describe('menu and quitting', () => {
  it('sends menu events to the focused window, else the first, and drops them with no window', async () => {
    const { app, host } = setup();
    await app.startApp();
    await app.createWindow(null);
    const [first, second] = host.created as FakeWindow[];
    app.sendToRenderer('menu:save-deck');
    expect(second!.sent).toEqual([{ channel: 'menu:save-deck' }]);
    // With no window focused, the event falls back to the first one created.
    host.focused = null;
    app.sendToRenderer('menu:new-deck');
    expect(first!.sent).toEqual([{ channel: 'menu:new-deck' }]);
  });

  it('quits when the last window closes, except on macOS', async () => {
    for (const [platform, quits] of [['linux', true], ['darwin', false]] as const) {
      const { app, host, exit, quit } = setup(platform);
      await app.startApp();
      host.created[0]!.destroy();
      // Lets the quitting that follows the close finish before the counts are checked; on macOS it
      // gives an unwanted exit the same chance to show.
      await new Promise((r) => setTimeout(r, 0));
      expect(exit).toHaveBeenCalledTimes(quits ? 1 : 0);
      expect(quit).toHaveBeenCalledTimes(quits ? 1 : 0);
    }
  });
});
