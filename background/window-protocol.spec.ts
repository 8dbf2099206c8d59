/*
 * Exercises the window protocol through the same bridge router the handlers register on, with fake
 * windows in place of desktop ones. Each test builds its own host, protocol and handlers with
 * setup, opens windows that are tracked at once, and sends them channel messages as a page would.
 * The outcome is read from three places: whether the user's close goes through, what the fake
 * window recorded, and which window windowShowing returns. Events such as a crash or a reload are
 * emitted on the fake window by hand, so the order of message and event is fixed by the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WindowProtocol } from './window-protocol.js';
import { bridgeRouter, type BridgeRequest } from './ipc/bridge-router.js';
import { FakeWindowHost, type FakeWindow } from '../test/fakes/fake-window-host.js';

const options = { width: 1, height: 1, minWidth: 1, minHeight: 1, page: '' };

/**
 * The router is shared by the whole module, and handlers close over the protocol they were
 * registered for. Clearing it first keeps a handler of an earlier setup from changing the wrong
 * protocol's state.
 */
async function setup(platform: NodeJS.Platform = 'linux') {
  bridgeRouter.clear();
  const host = new FakeWindowHost();
  const protocol = new WindowProtocol(platform);
  const opened: string[] = [];
  protocol.registerWindowHandlers((p) => opened.push(p));
  const open = async () => {
    const window = (await host.createWindow(options)) as FakeWindow;
    protocol.trackWindow(window);
    return window;
  };
  const ask = (window: FakeWindow, channel: string, ...args: unknown[]) => {
    // The window's id doubles as the page id, because the protocol stores state under the one and
    // looks it up by the other.
    const request: BridgeRequest = { pageId: window.id, window: () => (window.destroyed ? null : window), send: () => undefined };
    return bridgeRouter.dispatch(channel, request, args);
  };
  return { host, protocol, open, ask, opened };
}

describe('window protocol', () => {
  beforeEach(() => bridgeRouter.clear());

  // Only the boolean true marks a window as changed. The string 'true' and the number 1 count as
  // no changes, so those windows close at once.
  it.each([[true, false], ['true', true], [1, true], [false, true]])(
    'setUnsavedChanges(%j): the window closes at once: %j',
    async (flag, closes) => {
      const { open, ask } = await setup();
      const window = await open();
      await ask(window, 'window:setUnsavedChanges', flag);
      expect(window.userClose()).toBe(closes);
    },
  );

  it('holds the close of a changed window, asks its page, and closes on window:close', async () => {
    const { open, ask } = await setup();
    const window = await open();
    await ask(window, 'window:setUnsavedChanges', true);
    expect(window.userClose()).toBe(false);
    expect(window.sent).toEqual([{ channel: 'window:close-requested' }]);
    expect(window.actions).toContain('bringToFront');
    await ask(window, 'window:close');
    expect(window.destroyed).toBe(true);
  });

  it('closes an unresponsive window at once, and forgets changes on a reload', async () => {
    const { open, ask } = await setup();
    const stuck = await open();
    await ask(stuck, 'window:setUnsavedChanges', true);
    stuck.emit('unresponsive');
    // The unsaved flag is still set here; the close goes through because a hung page could not
    // answer the question.
    expect(stuck.userClose()).toBe(true);

    const reloaded = await open();
    await ask(reloaded, 'window:setUnsavedChanges', true);
    reloaded.emit('new-document');
    expect(reloaded.userClose()).toBe(true);
  });

  // Win32 compares without regard to case, the other platforms exactly. Nothing normalises the
  // text: C:/Decks/burn.deck becomes c:/decks/burn.deck, which still differs from
  // c:\decks\burn.deck by its slashes.
  it.each([
    ['win32', 'c:\\DECKS\\burn.deck', true],
    ['linux', '/decks/Burn.deck', false],
    ['darwin', '/decks/Burn.deck', false],
    ['win32', 'C:/Decks/burn.deck', false],
    ['linux', '/decks/./burn.deck', false],
  ] as const)('on %s, windowShowing(%j) finds the window: %j', async (platform, asked, found) => {
    const { open, ask, protocol } = await setup(platform);
    const window = await open();
    await ask(window, 'window:setDeckPath', platform === 'win32' ? 'C:\\Decks\\burn.deck' : '/decks/burn.deck');
    expect(protocol.windowShowing(asked) === window).toBe(found);
  });

  it('finds a window created on a file before its page loads; the first entry decides', async () => {
    const { open, ask, protocol } = await setup();
    const first = await open();
    protocol.openDeckOnStartup(first, '/d/a.deck');
    expect(protocol.windowShowing('/d/a.deck')).toBe(first);
    const second = await open();
    await ask(second, 'window:setDeckPath', '/d/a.deck');
    // Both windows show the file until now. Destroying the first drops its entry, so the second
    // becomes the one that decides.
    first.destroy();
    expect(protocol.windowShowing('/d/a.deck')).toBe(second);
    // A value that is not a string clears the entry just as an empty path does.
    await ask(second, 'window:setDeckPath', 42);
    expect(protocol.windowShowing('/d/a.deck')).toBeNull();
  });

  it('hands the start-up path out once, and the first report of no path clears the shown file', async () => {
    const { open, ask, protocol } = await setup();
    const window = await open();
    protocol.openDeckOnStartup(window, '/d/a.deck');
    // A new document must leave the start-up path in place, since the page asks for it only after
    // loading.
    window.emit('new-document');
    expect(await ask(window, 'window:takeStartupDeckPath')).toBe('/d/a.deck');
    expect(await ask(window, 'window:takeStartupDeckPath')).toBeNull();
    const plain = await open();
    expect(await ask(plain, 'window:takeStartupDeckPath')).toBeNull();
    await ask(window, 'window:setDeckPath', '');
    expect(protocol.windowShowing('/d/a.deck')).toBeNull();
  });

  it('forgets a crashed page and opens decks in new windows only for non-empty paths', async () => {
    const { open, ask, protocol, opened } = await setup();
    const window = await open();
    await ask(window, 'window:setDeckPath', '/d/a.deck');
    await ask(window, 'window:setUnsavedChanges', true);
    window.emit('crashed');
    expect(protocol.windowShowing('/d/a.deck')).toBeNull();
    expect(window.userClose()).toBe(true);
    await ask(window, 'window:openDeckInNewWindow', '');
    await ask(window, 'window:openDeckInNewWindow', '/d/b.deck');
    expect(opened).toEqual(['/d/b.deck']);
  });
});
