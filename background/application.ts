/*
 * Runs the desktop instance: it opens windows, holds the menu, takes deck files handed over by
 * later starts and ends the process. The constructor only wires the host's callbacks; startApp
 * then builds the services, registers window handlers, builds the menu and opens the first window,
 * in that order. Deck paths that arrive before this is done wait in a list, and later ones pass
 * through a promise queue. Menu clicks and accelerators arrive as shell requests, are looked up in
 * the menu held here, and end as an event to a page or as a window role.
 */
import path from 'node:path';
import type { DesktopShell, FollowedWindow, WindowHost } from './platform/desktop-shell.js';
import { bridgeRouter, type BridgeRequest } from './ipc/bridge-router.js';
import { buildMenuTemplate, flattenMenu, isDevToolsEnabled, type MenuItem, type MenuRole } from './application-menu.js';
import { WindowProtocol } from './window-protocol.js';
import { SHELL_CHANNELS } from '../app/core/models/desktop-bridge.js';

export const WINDOW_SIZE = { width: 1280, height: 800, minWidth: 1120, minHeight: 700 } as const;

/** The first argument after the program that is no switch and ends with ".deck" in any case. */
export function deckPathFromArguments(argv: readonly string[]): string | null {
  return argv.slice(1).find((arg) => !arg.startsWith('-') && arg.toLowerCase().endsWith('.deck')) ?? null;
}

/**
 * Resolves a relative path against the folder of the start that named it, since a second start can
 * run elsewhere. On Linux 'decks/a.deck' from '/home/u' becomes '/home/u/decks/a.deck'; an
 * absolute path is returned unchanged.
 */
export function deckPathFrom(
  argv: readonly string[],
  workingDirectory: string,
  platform: NodeJS.Platform = process.platform,
): string | null {
  const deckPath = deckPathFromArguments(argv);
  if (deckPath === null) return null;
  // The platform argument picks the path rules, so 'C:\a.deck' is absolute for win32 and relative
  // for the others, whatever system runs this.
  const paths = platform === 'win32' ? path.win32 : path.posix;
  return paths.isAbsolute(deckPath) ? deckPath : paths.join(workingDirectory, deckPath);
}

/** The long-lived services that start-up builds, and how they end. */
export interface AppServices {
  /** Paths for the Open Recent menu, most recent first. */
  recentDeckPaths(): string[];
  /** Stops a running bulk download (without waiting) and closes the card cache; resolves once files are written. */
  quit(): void | Promise<void>;
}

export interface ApplicationOptions {
  readonly host: WindowHost;
  readonly shell: DesktopShell;
  readonly env?: NodeJS.ProcessEnv;
  readonly argv: readonly string[];
  readonly workingDirectory: string;
  /** Builds the services and registers their request families (cards, bulk data, deck files, AI, print, export). */
  readonly buildServices: (app: Application) => AppServices;
  /** Ends the process once the application has quit. */
  readonly exit?: () => void;
}

/** The running instance: windows, menu, the hand-over of deck files and quitting. */
export class Application {
  readonly protocol: WindowProtocol;
  /**
   * Null until startApp has built them; refreshMenu and quit cope with that.
   */
  private services: AppServices | null = null;
  private ready = false;
  private readonly deckPathsWaiting: string[] = [];
  /**
   * May still point to a window that has been destroyed, so handOver checks it before use.
   */
  private lastFocused: FollowedWindow | null = null;
  private menu: MenuItem[] = [];
  /**
   * The current menu, flattened for lookup and replaced together with it. A page sends a key or an
   * accelerator, and the action comes from here.
   */
  private menuItems = new Map<string, MenuItem>();
  /**
   * The tail of the hand-over chain. It never rejects, because openFromOutside catches the error
   * of each link.
   */
  private outsideQueue: Promise<void> = Promise.resolve();
  private quitting = false;

  constructor(private readonly options: ApplicationOptions) {
    this.protocol = new WindowProtocol(options.shell.platform);
    const host = options.host;
    host.onBridgeRequest((window, token, channel, args) => bridgeRouter.dispatch(channel, this.requestOf(window, token), args));
    host.onShellRequest((window, channel, args) => this.shellRequest(window, channel, args));
    // On macOS the application stays alive without windows, and the next hand-over creates one;
    // elsewhere the last closed window ends it.
    host.onAllWindowsClosed(() => {
      if (options.shell.platform !== 'darwin') void this.quit();
    });
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** A second start handed over its arguments and working folder. */
  secondStart(argv: readonly string[], workingDirectory: string): void {
    const deckPath = deckPathFrom(argv, workingDirectory, this.options.shell.platform);
    // Once ready, a start without a deck is handed on too, so that a window comes to the front.
    // Before that it is dropped, because the first window is still on its way.
    if (this.ready) void this.openFromOutside(deckPath);
    else if (deckPath !== null) this.deckPathsWaiting.push(deckPath);
  }

  async startApp(): Promise<void> {
    // Must come before refreshMenu, which would otherwise find no services and build an empty
    // recent list.
    this.services = this.options.buildServices(this);
    this.protocol.registerWindowHandlers((deckPath) => void this.openDeckWindow(deckPath));
    this.refreshMenu();
    await this.createWindow(deckPathFrom(this.options.argv, this.options.workingDirectory, this.options.shell.platform));
    this.ready = true;
    // No await stands between setting ready and emptying the list, so no path can slip in between.
    // Those waiting are opened one after another, in the order they came.
    const waiting = this.deckPathsWaiting.splice(0);
    for (const deckPath of waiting) await this.openFromOutside(deckPath);
  }

  async createWindow(deckPath: string | null): Promise<FollowedWindow> {
    const window = await this.options.host.createWindow({ ...WINDOW_SIZE, page: 'index.html' });
    window.on('focus', (focused) => {
      if (focused) this.lastFocused = window;
    });
    // Set at once, without waiting for a focus event, so that a hand-over right after creation
    // already has a candidate.
    this.lastFocused = window;
    this.protocol.trackWindow(window);
    // Tracking and the deck path are in place before load() starts the page.
    if (deckPath !== null) this.protocol.openDeckOnStartup(window, deckPath);
    window.load();
    return window;
  }

  /** Hands a deck file (or none) from a second start to this instance; one hand-over at a time. */
  openFromOutside(deckPath: string | null): Promise<void> {
    // The catch belongs to each link: a failed hand-over is logged and the next one still runs.
    // Callers therefore get a promise that resolves even after a failure.
    this.outsideQueue = this.outsideQueue.then(() => this.handOver(deckPath)).catch((error: unknown) => {
      console.error('Opening a deck from outside failed', error);
    });
    return this.outsideQueue;
  }

  async openDeckWindow(deckPath: string): Promise<void> {
    // A deck that is already open gets its window raised; otherwise it gets a new window, whereas
    // handOver prefers to reuse the front one.
    const shown = this.protocol.windowShowing(deckPath);
    if (shown) this.protocol.bringToFront(shown);
    else await this.createWindow(deckPath);
  }

  /** Sends an event to the focused window, else the first window; dropped when there is none. */
  sendToRenderer(channel: string, payload?: unknown): void {
    const target = this.options.host.focusedWindow() ?? this.options.host.windows()[0];
    target?.send(channel, payload);
  }

  /** Sends an event to every open window. */
  sendToAllWindows(channel: string, payload?: unknown): void {
    for (const window of this.options.host.windows()) window.send(channel, payload);
  }

  /**
   * The recent paths are read once per call, so a changed list reaches the menu only when this
   * runs again.
   */
  refreshMenu(): void {
    const recent = this.services?.recentDeckPaths() ?? [];
    this.menu = buildMenuTemplate(recent, { platform: this.options.shell.platform, devTools: isDevToolsEnabled(this.options.env) });
    // Both forms of the menu are replaced before the broadcast, so a click on the new menu finds
    // its item.
    this.menuItems = flattenMenu(this.menu);
    this.options.host.broadcastShell(SHELL_CHANNELS.menuChanged, this.menu);
  }

  async quit(): Promise<void> {
    // A repeated call returns at once and does not wait for the first one to finish.
    if (this.quitting) return;
    this.quitting = true;
    // The services begin to stop before the windows close and are awaited afterwards, so both run
    // side by side. Exit comes last, as process.exit would cut off writes still pending.
    const written = this.services?.quit();
    await this.options.host.close();
    await written;
    (this.options.exit ?? (() => process.exit(0)))();
  }

  private async handOver(deckPath: string | null): Promise<void> {
    if (deckPath !== null) {
      const shown = this.protocol.windowShowing(deckPath);
      if (shown) {
        this.protocol.bringToFront(shown);
        return;
      }
    }
    const host = this.options.host;
    const lastFocused = this.lastFocused && !this.lastFocused.isDestroyed() ? this.lastFocused : null;
    // The focused window wins, then the last focused one that still exists, then the first of the
    // host.
    const front = host.focusedWindow() ?? lastFocused ?? host.windows()[0] ?? null;
    // A page that is still loading may not listen for the event yet, so a deck gets a new window
    // instead. Without a deck, a loading window is good enough to bring to the front.
    if (!front || (deckPath !== null && front.isLoading())) {
      await this.createWindow(deckPath);
      return;
    }
    this.protocol.bringToFront(front);
    if (deckPath !== null) front.send('deck:open-requested', deckPath);
  }

  private requestOf(window: FollowedWindow, token: string): BridgeRequest {
    return {
      pageId: window.id,
      // Evaluated at each call, so a handler that has waited for something sees null once its
      // window is gone.
      window: () => (window.isDestroyed() ? null : window),
      send: (channel, payload) => window.sendToDocument(token, channel, payload),
    };
  }

  private shellRequest(window: FollowedWindow, channel: string, args: unknown[]): unknown {
    switch (channel) {
      case SHELL_CHANNELS.menuChanged:
        // The channel works both ways: a page asks for the current menu here, and refreshMenu
        // pushes later ones.
        return this.menu;
      case SHELL_CHANNELS.menuClick: {
        const item = typeof args[0] === 'string' ? this.menuItems.get(args[0]) : undefined;
        if (item) this.runMenuItem(item, window);
        return undefined;
      }
      case SHELL_CHANNELS.accelerator: {
        // Both sides are normalized before they are compared: on Linux 'shift+ctrl+s' and
        // 'CmdOrCtrl+Shift+S' both become 'CmdOrCtrl+Shift+S'.
        const wanted = typeof args[0] === 'string' ? normalizeAccelerator(args[0], this.options.shell.platform) : '';
        const item = [...this.menuItems.values()].find(
          (entry) => entry.accelerator && normalizeAccelerator(entry.accelerator, this.options.shell.platform) === wanted,
        );
        // An enabled item that claims F5 goes first; the reload is the fallback when developer
        // tools are enabled.
        if (item && item.enabled !== false) this.runMenuItem(item, window);
        else if (wanted === 'F5' && isDevToolsEnabled(this.options.env)) window.reload();
        return undefined;
      }
      case SHELL_CHANNELS.openExternal: {
        const url = typeof args[0] === 'string' ? args[0] : '';
        // Other schemes, such as file:, are ignored. A failed opening is only logged, and the page
        // gets no answer in either case.
        if (/^https?:\/\//i.test(url)) {
          this.options.shell.openExternal(url).catch((error: unknown) => console.error('Opening external web source failed', error));
        }
        return undefined;
      }
      default:
        return undefined;
    }
  }

  private runMenuItem(item: MenuItem, window: FollowedWindow): void {
    const action = item.action;
    if (!action) return;
    if (action.kind === 'event') {
      this.sendToRenderer(action.channel, action.payload);
      return;
    }
    // A role falls back to the window that asked, while an event falls back to the host's first
    // window.
    const focused = this.options.host.focusedWindow() ?? window;
    this.runRole(action.role, focused);
  }

  private runRole(role: MenuRole, window: FollowedWindow): void {
    switch (role) {
      case 'close':
        return window.requestClose();
      case 'reload':
      case 'forceReload':
        return window.reload();
      case 'resetZoom':
        return window.setZoom('reset');
      case 'zoomIn':
        return window.setZoom('in');
      case 'zoomOut':
        return window.setZoom('out');
      case 'toggleFullScreen':
        return window.toggleFullScreen();
      case 'toggleDevTools':
        return window.toggleDevTools();
      case 'minimize':
        return window.minimize();
      case 'quit':
        for (const open of this.options.host.windows()) open.requestClose();
        return;
      default:
        // Edit roles act inside the page itself.
        return;
    }
  }
}

/** One spelling per accelerator: modifiers in a fixed order, CmdOrCtrl for the platform's command key. */
export function normalizeAccelerator(accelerator: string, platform: NodeJS.Platform): string {
  const parts = accelerator.split('+').filter(Boolean);
  const key = parts.pop() ?? '';
  // The set merges doubles: off macOS 'Ctrl' and 'CmdOrCtrl' are the same modifier and count once.
  const mods = new Set(
    parts.map((part) => {
      const lower = part.toLowerCase();
      if (lower === 'cmdorctrl' || lower === 'commandorcontrol') return 'CmdOrCtrl';
      // On macOS Ctrl is a key apart from the command key; elsewhere it is the command key itself.
      if (lower === 'ctrl' || lower === 'control') return platform === 'darwin' ? 'Ctrl' : 'CmdOrCtrl';
      if (lower === 'cmd' || lower === 'command') return platform === 'darwin' ? 'CmdOrCtrl' : 'Meta';
      return part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    }),
  );
  const order = ['CmdOrCtrl', 'Ctrl', 'Meta', 'Alt', 'Shift'];
  // Single characters are upper-cased, while longer names such as 'F5' keep their spelling and
  // have to match in case.
  return [...order.filter((m) => mods.has(m)), key.length === 1 ? key.toUpperCase() : key].join('+');
}
