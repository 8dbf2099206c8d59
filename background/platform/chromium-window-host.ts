import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';
// Loaded only once the browser has been started: reading puppeteer's modules takes about as long as the
// browser needs to boot, so the two go on side by side.
import type { Browser, CDPSession, ConnectionTransport, Target } from 'puppeteer-core';
import type {
  CreateWindowOptions,
  FollowedWindow,
  ShellWindowEvents,
  WindowHost,
} from './desktop-shell.js';
import {
  BRIDGE_BINDING,
  BRIDGE_BLOB_KEY,
  BRIDGE_CHUNK_SIZE,
  BRIDGE_RECEIVER,
  bridgeScriptSource,
  type PageMessage,
} from './bridge-script.js';
import { disablePasswordManager } from './browser-profile.js';
import { PageFiles } from './page-files.js';

/** The page's origin: fixed, so its local storage stays from run to run; it is served from the page build. */
export const PAGE_ORIGIN = 'http://brindlow.localhost';

const HEARTBEAT_MS = 2_000;
const UNRESPONSIVE_AFTER_MS = 6_000;
/** More pieces than any text the page can build (V8 strings end below 2^30 characters) would need. */
export const MAX_BRIDGE_PIECES = Math.ceil(2 ** 30 / BRIDGE_CHUNK_SIZE);
const RETURN_ATTEMPTS = 20;
const RETURN_RETRY_MS = 100;
/** @internal The most characters of messages one evaluation in the page takes, unless one message alone is longer. */
export const MAX_DELIVERY_LENGTH = 8 * 2 ** 20;

export interface ChromiumHostOptions {
  /** The browser to start; ignored when browserWSEndpoint is given. */
  readonly executablePath?: string;
  /** A browser that runs already (end-to-end tests start their own). */
  readonly browserWSEndpoint?: string;
  readonly headless: boolean;
  /** The browser's own profile folder, inside the user's profile folder. */
  readonly browserProfileDir: string;
  /** The page build's folder. */
  readonly pageRoot: string;
  readonly extraArgs?: readonly string[];
  /** Origins besides Scryfall's picture host that the pages may show pictures from (tests' fake servers). */
  readonly pictureOrigins?: readonly string[];
}

/** Where Scryfall's card pictures come from. */
export const CARD_PICTURE_ORIGIN = 'https://cards.scryfall.io';

/**
 * The pages run only the application's own scripts (no inline script, no handler attribute, nothing from
 * elsewhere) and show pictures only from the application and Scryfall's picture host.
 */
export function contentSecurityPolicy(pictureOrigins: readonly string[] = []): string {
  const pictures = [CARD_PICTURE_ORIGIN, ...pictureOrigins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Angular and Material put their component styles into style elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${pictures}`,
    `connect-src 'self' ${pictures}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

type WindowSize = Pick<CreateWindowOptions, 'width' | 'height'>;

type BridgeHandler = (window: FollowedWindow, token: string, channel: string, args: unknown[]) => Promise<unknown>;
type ShellHandler = (window: FollowedWindow, channel: string, args: unknown[]) => unknown;

interface IncomingChunks {
  parts: string[];
  received: number;
}

/** Application windows drawn by a Chromium-family browser in app mode, driven over the DevTools protocol. */
export class ChromiumWindowHost implements WindowHost {
  private browser: Browser | null = null;
  /** The browser this host started, until it is closed. */
  private browserProcess: ChildProcess | null = null;
  private starting: Promise<Browser> | null = null;
  private browserSession: CDPSession | null = null;
  private readonly open: ChromiumWindow[] = [];
  private readonly pageFiles: PageFiles;
  private nextId = 1;
  private firstTargetTaken = false;
  private bridgeHandler: BridgeHandler = async () => undefined;
  private shellHandler: ShellHandler = () => undefined;
  private readonly allClosedListeners: Array<() => void> = [];
  private closing = false;

  private readonly policy: string;

  constructor(private readonly options: ChromiumHostOptions) {
    this.pageFiles = new PageFiles(options.pageRoot);
    this.policy = contentSecurityPolicy(options.pictureOrigins);
  }

  onBridgeRequest(handler: BridgeHandler): void {
    this.bridgeHandler = handler;
  }

  onShellRequest(handler: ShellHandler): void {
    this.shellHandler = handler;
  }

  onAllWindowsClosed(listener: () => void): void {
    this.allClosedListeners.push(listener);
  }

  windows(): FollowedWindow[] {
    return this.open.filter((w) => !w.isDestroyed());
  }

  focusedWindow(): FollowedWindow | null {
    return this.open.find((w) => !w.isDestroyed() && w.hasFocus) ?? null;
  }

  broadcastShell(channel: string, payload: unknown): void {
    for (const window of this.open) if (!window.isDestroyed()) window.deliver({ kind: 'event', token: null, channel, payload });
  }

  async createWindow(options: CreateWindowOptions): Promise<FollowedWindow> {
    const browser = await this.ensureBrowser(options);
    const target = await this.newPageTarget(browser, options);
    const session = await target.createCDPSession();
    const window = new ChromiumWindow(this.nextId++, target, session, this.browserSession!, this, options);
    this.open.push(window);
    for (const other of this.open) other.hasFocus = other === window;
    await window.start(`${PAGE_ORIGIN}/${options.page}`);
    return window;
  }

  async close(): Promise<void> {
    this.closing = true;
    // A browser still starting is closed once it has started.
    const browser = this.browser ?? (await this.starting?.catch(() => null)) ?? null;
    this.browser = null;
    this.starting = null;
    if (!browser) return;
    if (this.options.browserWSEndpoint) {
      for (const window of this.windows()) window.destroy();
      await browser.disconnect().catch(() => undefined);
    } else {
      const process = this.browserProcess;
      this.browserProcess = null;
      await browser.close().catch(() => undefined);
      if (process) await processEnded(process, BROWSER_EXIT_WAIT_MS);
    }
  }

  /** @internal */
  async servePage(session: CDPSession, requestId: string, url: string): Promise<void> {
    const file = await this.pageFiles.read(new URL(url).pathname);
    await session
      .send('Fetch.fulfillRequest', {
        requestId,
        responseCode: file.status,
        responseHeaders: [
          { name: 'Content-Type', value: file.contentType },
          { name: 'Cache-Control', value: 'no-cache' },
          { name: 'X-Content-Type-Options', value: 'nosniff' },
          { name: 'Content-Security-Policy', value: this.policy },
        ],
        body: file.body.toString('base64'),
      })
      .catch(() => undefined);
  }

  /** @internal */
  dispatchBridge(window: ChromiumWindow, token: string, channel: string, args: unknown[]): Promise<unknown> {
    return this.bridgeHandler(window, token, channel, args);
  }

  /** @internal */
  dispatchShell(window: ChromiumWindow, channel: string, args: unknown[]): unknown {
    return this.shellHandler(window, channel, args);
  }

  /** @internal */
  windowFocused(window: ChromiumWindow, focused: boolean): void {
    if (focused) for (const other of this.open) if (other !== window) other.hasFocus = false;
    window.hasFocus = focused;
  }

  /** @internal */
  windowClosed(window: ChromiumWindow): void {
    const index = this.open.indexOf(window);
    if (index >= 0) this.open.splice(index, 1);
    if (this.open.length === 0 && !this.closing) for (const listener of this.allClosedListeners) listener();
  }

  /** Starts the browser ahead of the first window, so that it boots while the rest of the application loads. */
  startBrowser(size: WindowSize): void {
    this.ensureBrowser(size).catch(() => undefined);
  }

  // One start, whoever asks first; a failed one is tried again by the next window.
  private ensureBrowser(size: WindowSize): Promise<Browser> {
    this.starting ??= this.launchBrowser(size).catch((error: unknown) => {
      this.starting = null;
      throw error;
    });
    return this.starting;
  }

  private async launchBrowser(options: WindowSize): Promise<Browser> {
    if (this.browser) return this.browser;
    if (this.options.browserWSEndpoint) {
      const { default: puppeteer } = await import('puppeteer-core');
      this.browser = await puppeteer.connect({
        browserWSEndpoint: this.options.browserWSEndpoint,
        defaultViewport: null,
        targetFilter: (target) => this.admitTarget(target),
      });
      this.firstTargetTaken = true;
    } else {
      await disablePasswordManager(this.options.browserProfileDir).catch((error: unknown) => {
        console.error("The browser profile's password manager could not be turned off", error);
      });
      const args = [
        `--user-data-dir=${this.options.browserProfileDir}`,
        `--app=${appStartUrl(0)}`,
        `--window-size=${options.width},${options.height}`,
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-default-apps',
        '--disable-extensions',
        '--disable-quic',
        '--password-store=basic',
        ...(this.options.headless ? ['--headless=new', '--disable-gpu'] : []),
        ...rootArgs(),
        ...(this.options.extraArgs ?? []),
      ];
      const started = startBrowserProcess(this.options.executablePath, args);
      this.browserProcess = started.process;
      try {
        const { default: puppeteer } = await import('puppeteer-core');
        this.browser = await Promise.race([
          puppeteer.connect({
            transport: started.transport,
            defaultViewport: null,
            targetFilter: (target) => this.admitTarget(target),
          }),
          started.failed,
        ]);
      } catch (error) {
        started.process.kill('SIGKILL');
        throw error;
      }
    }
    this.browserSession = await this.browser.target().createCDPSession();
    this.browser.on('targetcreated', guarded('targetcreated', (target: Target) => this.strayTarget(target)));
    this.browser.on(
      'targetdestroyed',
      guarded('targetdestroyed', (target: Target) => {
        this.open.find((w) => w.target === target)?.markClosed();
      }),
    );
    this.browser.on(
      'disconnected',
      guarded('disconnected', () => {
        for (const window of [...this.open]) window.markClosed();
      }),
    );
    return this.browser;
  }

  /**
   * Runs for every new target before it may start. A popup of one of our windows is closed before it loads
   * anything (puppeteer lets a target run only after this answers, and the close goes out first).
   */
  /** @internal */
  admitTarget(target: Target): boolean {
    try {
      if (target.type() !== 'page' || !this.browserSession) return true;
      const openerId = (target as unknown as { _getTargetInfo(): { openerId?: string } })._getTargetInfo().openerId;
      if (openerId === undefined || !this.open.some((w) => targetIdOf(w.target) === openerId)) return true;
      void this.browserSession.send('Target.closeTarget', { targetId: targetIdOf(target) }).catch(() => undefined);
      return false;
    } catch (error) {
      console.error('Checking a new browser target failed', error);
      return true;
    }
  }

  private async newPageTarget(browser: Browser, options: CreateWindowOptions): Promise<Target> {
    if (!this.firstTargetTaken) {
      this.firstTargetTaken = true;
      const initial = browser.targets().find((t) => t.type() === 'page') ?? (await browser.waitForTarget((t) => t.type() === 'page'));
      return initial;
    }
    if (!this.options.headless && !this.options.browserWSEndpoint && this.options.executablePath) {
      const appWindow = await this.openAppWindow(browser, options);
      if (appWindow) return appWindow;
    }
    const { targetId } = await this.browserSession!.send('Target.createTarget', {
      url: 'about:blank',
      newWindow: true,
      width: options.width,
      height: options.height,
    });
    return browser.waitForTarget((t) => targetIdOf(t) === targetId);
  }

  // A second start of the browser on the same profile hands its app window over to the running browser.
  private async openAppWindow(browser: Browser, options: CreateWindowOptions): Promise<Target | null> {
    const url = appStartUrl(this.nextId);
    const waiting = browser.waitForTarget((t) => t.url() === url, { timeout: 10_000 }).catch(() => null);
    const child = spawn(
      this.options.executablePath!,
      [
        `--user-data-dir=${this.options.browserProfileDir}`,
        `--app=${url}`,
        `--window-size=${options.width},${options.height}`,
        ...rootArgs(),
      ],
      { stdio: 'ignore', detached: false },
    );
    child.on('error', () => undefined);
    return waiting;
  }

  // Pages the browser opens by itself (its own new-window keys, links that escaped the page) are closed.
  private strayTarget(target: Target): void {
    if (target.type() !== 'page') return;
    const opener = target.opener();
    const fromOurWindow = opener !== undefined && this.open.some((w) => w.target === opener);
    const url = target.url();
    const newTab = url.startsWith('chrome://newtab') || url.startsWith('chrome://new-tab-page');
    if (!fromOurWindow && !newTab) return;
    void this.browserSession?.send('Target.closeTarget', { targetId: targetIdOf(target) }).catch(() => undefined);
    const focused = this.focusedWindow() ?? this.windows()[0];
    if (newTab && focused) void Promise.resolve(this.dispatchShell(focused as ChromiumWindow, 'shell:accelerator', ['CmdOrCtrl+N'])).catch(() => undefined);
  }
}

// App windows open on a blank page of their own (the browser refuses about:blank for app mode); the page
// proper is loaded once the window is followed, so that its files are served by the interception.
function appStartUrl(windowNumber: number): string {
  return `data:text/html,<html style="background:%23141211"><title>Brindlow</title><!--${windowNumber}--></html>`;
}

/** A listener whose failure is logged: an error thrown inside a DevTools or browser event would end the process. */
function guarded<A extends unknown[]>(event: string, listener: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      listener(...args);
    } catch (error) {
      console.error(`Handling the browser's ${event} event failed`, error);
    }
  };
}

// Chromium runs as root only without its sandbox; --test-type keeps its warning bar about that out of every window.
const BROWSER_EXIT_WAIT_MS = 5_000;

/**
 * Starts the browser with its DevTools protocol on the pipes at descriptors 3 (to it) and 4 (from it), so that
 * it boots while puppeteer loads; `failed` rejects when it could not be started or ends before it answered.
 */
function startBrowserProcess(
  executablePath: string | undefined,
  args: readonly string[],
): { process: ChildProcess; transport: ConnectionTransport; failed: Promise<never> } {
  if (!executablePath) throw new Error('No browser to start was given.');
  const child = spawn(executablePath, [...args, '--remote-debugging-pipe'], {
    // Its own process group, so that what it starts ends with it.
    detached: process.platform !== 'win32',
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const kill = (): void => killBrowser(child);
  process.on('exit', kill);
  child.once('exit', () => process.off('exit', kill));
  const failed = new Promise<never>((_, reject) => {
    child.once('error', (error) => reject(new Error(`The browser could not be started: ${error.message}`)));
    child.once('exit', (code, signal) => reject(new Error(`The browser ended as it started (${signal ?? code}).`)));
  });
  failed.catch(() => undefined);
  return {
    process: child,
    transport: new BrowserPipe(child.stdio[3] as Writable, child.stdio[4] as Readable),
    failed,
  };
}

function killBrowser(child: ChildProcess): void {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    if (process.platform === 'win32') child.kill('SIGKILL');
    else process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

/** Waits for the browser to end after it was asked to close, and ends it when it takes too long. */
function processEnded(child: ChildProcess, waitMs: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => killBrowser(child), waitMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * @internal Exported for its tests. The DevTools protocol over the browser's pipes: each message is ended by a NUL
 * character.
 */
export class BrowserPipe implements ConnectionTransport {
  onmessage?: (message: string) => void;
  onclose?: () => void;
  private pending: Buffer[] = [];

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on('data', (bytes: Buffer) => this.receive(bytes));
    fromBrowser.on('close', () => this.onclose?.());
    // A browser that ended is reported by the close; the write that found it gone has nothing to add.
    fromBrowser.on('error', () => undefined);
    toBrowser.on('error', () => undefined);
  }

  send(message: string): void {
    this.toBrowser.write(`${message}\0`);
  }

  close(): void {
    this.toBrowser.end();
  }

  private receive(bytes: Buffer): void {
    let end = bytes.indexOf(0);
    if (end < 0) {
      this.pending.push(bytes);
      return;
    }
    let start = 0;
    // The first message may have begun in earlier pieces; they are joined before decoding, as a character may be cut.
    let head = this.pending.length > 0 ? Buffer.concat([...this.pending, bytes.subarray(0, end)]) : undefined;
    this.pending = [];
    while (end >= 0) {
      const message = head ? head.toString('utf8') : bytes.toString('utf8', start, end);
      head = undefined;
      this.onmessage?.(message);
      start = end + 1;
      end = bytes.indexOf(0, start);
    }
    if (start < bytes.length) this.pending.push(bytes.subarray(start));
  }
}

function rootArgs(): string[] {
  return process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : [];
}

function targetIdOf(target: Target): string {
  return (target as unknown as { _targetId: string })._targetId;
}

/** @internal Exported for its tests. */
export class ChromiumWindow implements FollowedWindow {
  hasFocus = false;
  private readonly emitter = new EventEmitter();
  private destroyed = false;
  private loading = true;
  private awaitingLoad = false;
  private unresponsive = false;
  private lastAnswer = Date.now();
  private heartbeat: NodeJS.Timeout | null = null;
  private allowNextUnload = false;
  /** The window shows a document that is not one of the application's pages. */
  private strayDocument = false;
  /** Set once the application's page was first asked for; a stray document before that is the start page. */
  private loadRequested = false;
  private closeGuard: () => boolean = () => true;
  private readonly chunks = new Map<string, IncomingChunks>();
  /** Long texts of requests still on their way, by token and request id. */
  private readonly blobs = new Map<string, string[]>();
  private zoom = 1;
  /** Messages for the page waiting for the end of this turn of the event loop, as JSON. */
  private undelivered: string[] = [];
  private undeliveredLength = 0;
  private fullScreen = false;

  constructor(
    readonly id: number,
    readonly target: Target,
    private readonly session: CDPSession,
    private readonly browserSession: CDPSession,
    private readonly host: ChromiumWindowHost,
    private readonly size: CreateWindowOptions,
  ) {}

  private url = '';

  async start(url: string): Promise<void> {
    this.url = url;
    const s = this.session;
    const on = <T>(event: string, listener: (payload: T) => void): void => {
      s.on(event as 'Fetch.requestPaused', guarded(event, listener) as never);
    };
    on('Fetch.requestPaused', (event: { requestId: string; request: { url: string } }) => {
      if (event.request.url.startsWith(`${PAGE_ORIGIN}/`)) {
        void this.host.servePage(s, event.requestId, event.request.url);
        return;
      }
      // The window never shows anything but the application's pages (the page itself turns links to the
      // web into the user's browser); a navigation that got past it is refused and the page loaded again.
      void s.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'BlockedByClient' }).catch(() => undefined);
    });
    on('Runtime.bindingCalled', (event: { name: string; payload: string }) => {
      if (event.name === BRIDGE_BINDING) this.receive(event.payload);
    });
    on('Page.javascriptDialogOpening', (event: { type: string }) => {
      // A page that is not the application's holds no deck: it is never kept open.
      const accept = event.type !== 'beforeunload' || this.strayDocument || this.allowNextUnload || this.closeGuard();
      this.allowNextUnload = false;
      void s.send('Page.handleJavaScriptDialog', { accept }).catch(() => undefined);
    });
    on('Page.frameNavigated', (event: { frame: { parentId?: string; url: string } }) => {
      if (event.frame.parentId) return;
      // The error page of a refused request, or a page the browser shows by itself (data:, view-source:,
      // chrome:): the application's page comes back.
      this.strayDocument = !event.frame.url.startsWith(`${PAGE_ORIGIN}/`);
      if (this.strayDocument) {
        // Before the first load the window's own start page may still be committing; the load replaces it.
        if (this.loadRequested) this.bringPageBack();
        return;
      }
      this.loading = true;
      this.awaitingLoad = true;
      this.unresponsive = false;
      this.chunks.clear();
      this.blobs.clear();
      this.emit('new-document');
    });
    on('Page.loadEventFired', () => {
      if (!this.awaitingLoad) return;
      this.awaitingLoad = false;
      this.loading = false;
      this.emit('loaded');
    });
    on('Inspector.targetCrashed', () => this.emit('crashed'));
    await Promise.all([
      s.send('Page.enable'),
      s.send('Runtime.enable'),
      s.send('Inspector.enable'),
      s.send('Fetch.enable', {
        patterns: [
          { urlPattern: `${PAGE_ORIGIN}/*`, requestStage: 'Request' },
          { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
        ],
      }),
      s.send('Runtime.addBinding', { name: BRIDGE_BINDING }),
      s.send('Page.addScriptToEvaluateOnNewDocument', { source: bridgeScriptSource(PAGE_ORIGIN) }),
    ]);
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  load(): void {
    this.loadRequested = true;
    void this.session.send('Page.navigate', { url: this.url }).catch(() => undefined);
  }

  // A navigation started while the stray page is still committing can be aborted by it: then it is tried again.
  private bringPageBack(attempt = 1): void {
    void this.session
      .send('Page.navigate', { url: this.url })
      .then((result) => {
        if (!result.errorText || !this.strayDocument || this.destroyed || attempt >= RETURN_ATTEMPTS) return;
        setTimeout(() => this.bringPageBack(attempt + 1), RETURN_RETRY_MS).unref();
      })
      .catch(() => undefined);
  }

  sendToDocument(token: string, channel: string, payload?: unknown): void {
    this.deliver({ kind: 'event', token, channel, payload });
  }

  minimize(): void {
    void (async () => {
      const { windowId } = await this.browserSession.send('Browser.getWindowForTarget', { targetId: targetIdOf(this.target) });
      await this.browserSession.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    })().catch(() => undefined);
  }

  on<E extends keyof ShellWindowEvents>(event: E, listener: (...args: ShellWindowEvents[E]) => void): void {
    this.emitter.on(event, listener as (...args: unknown[]) => void);
  }

  setCloseGuard(guard: () => boolean): void {
    this.closeGuard = guard;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isLoading(): boolean {
    return this.loading;
  }

  focus(): void {
    if (this.destroyed) return;
    this.host.windowFocused(this, true);
    this.emit('focus', true);
    void this.session.send('Page.bringToFront').catch(() => undefined);
  }

  bringToFront(): void {
    if (this.destroyed) return;
    void (async () => {
      const { windowId, bounds } = await this.browserSession.send('Browser.getWindowForTarget', {
        targetId: targetIdOf(this.target),
      });
      if (bounds.windowState === 'minimized') {
        await this.browserSession.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      }
    })()
      .catch(() => undefined)
      .finally(() => this.focus());
  }

  destroy(): void {
    if (this.destroyed) return;
    void this.browserSession.send('Target.closeTarget', { targetId: targetIdOf(this.target) }).catch(() => undefined);
  }

  requestClose(): void {
    if (!this.destroyed && this.closeGuard()) this.destroy();
  }

  reload(): void {
    if (this.destroyed) return;
    this.allowNextUnload = true;
    void this.session.send('Page.reload', { ignoreCache: false }).catch(() => undefined);
  }

  toggleDevTools(): void {
    // A page's developer tools cannot be opened from outside the browser; F12 in the window opens them.
  }

  setZoom(change: 'in' | 'out' | 'reset'): void {
    this.zoom = change === 'reset' ? 1 : Math.min(3, Math.max(0.5, this.zoom + (change === 'in' ? 0.1 : -0.1)));
    void this.session
      .send('Runtime.evaluate', { expression: `document.documentElement.style.zoom = ${JSON.stringify(String(this.zoom))}` })
      .catch(() => undefined);
  }

  toggleFullScreen(): void {
    this.fullScreen = !this.fullScreen;
    const windowState = this.fullScreen ? 'fullscreen' : 'normal';
    void (async () => {
      const { windowId } = await this.browserSession.send('Browser.getWindowForTarget', { targetId: targetIdOf(this.target) });
      await this.browserSession.send('Browser.setWindowBounds', { windowId, bounds: { windowState } });
    })().catch(() => undefined);
  }

  send(channel: string, payload?: unknown): void {
    this.deliver({ kind: 'event', token: null, channel, payload });
  }

  /**
   * Sends a message to the current document; the page drops replies and events meant for an earlier one.
   * Messages sent in one turn of the event loop reach the page together, in order, in one evaluation: a deck
   * file's entries then arrive at once instead of as hundreds of evaluations with the page's work between them.
   */
  deliver(message: PageMessage): void {
    if (this.destroyed) return;
    let json: string;
    try {
      json = JSON.stringify(message);
    } catch (error) {
      console.error('A bridge message could not be encoded', error);
      return;
    }
    // A very long turn goes in several evaluations, each of a size any single message could have.
    if (this.undeliveredLength > 0 && this.undeliveredLength + json.length > MAX_DELIVERY_LENGTH) this.deliverPending();
    this.undelivered.push(json);
    this.undeliveredLength += json.length;
    if (this.undelivered.length === 1) setImmediate(() => this.deliverPending());
  }

  private deliverPending(): void {
    const messages = this.undelivered;
    this.undelivered = [];
    this.undeliveredLength = 0;
    if (this.destroyed || messages.length === 0) return;
    // One message that fails in the page does not keep the others from it.
    const expression =
      `window.${BRIDGE_RECEIVER} && [${messages.join(',')}].forEach((message) => {` +
      ` try { window.${BRIDGE_RECEIVER}(message); } catch (error) { console.error(error); } })`;
    void this.session.send('Runtime.evaluate', { expression }).catch(() => undefined);
  }

  markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.emit('closed');
    this.host.windowClosed(this);
  }

  // Browser windows have no minimum size of their own; one made smaller is brought back to the minimum.
  private holdMinimumSize(width: unknown, height: unknown): void {
    if (typeof width !== 'number' || typeof height !== 'number') return;
    if (width >= this.size.minWidth && height >= this.size.minHeight) return;
    void (async () => {
      const { windowId, bounds } = await this.browserSession.send('Browser.getWindowForTarget', { targetId: targetIdOf(this.target) });
      if (bounds.windowState !== 'normal') return;
      await this.browserSession.send('Browser.setWindowBounds', {
        windowId,
        bounds: { width: Math.max(width, this.size.minWidth), height: Math.max(height, this.size.minHeight) },
      });
    })().catch(() => undefined);
  }

  private emit<E extends keyof ShellWindowEvents>(event: E, ...args: ShellWindowEvents[E]): void {
    this.emitter.emit(event, ...args);
  }

  private beat(): void {
    if (this.destroyed) return;
    if (!this.unresponsive && Date.now() - this.lastAnswer > UNRESPONSIVE_AFTER_MS && !this.loading) {
      this.unresponsive = true;
      this.emit('unresponsive');
    }
    const sent = Date.now();
    void this.session
      .send('Runtime.evaluate', { expression: '1' })
      .then(() => {
        this.lastAnswer = Math.max(this.lastAnswer, sent);
        if (this.unresponsive) {
          this.unresponsive = false;
          this.emit('responsive');
        }
      })
      .catch(() => undefined);
  }

  private receive(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isObject(message) || typeof message['token'] !== 'string') return;
    const token = message['token'];
    if (typeof message['blobOf'] === 'number' && typeof message['blob'] === 'number') {
      const blob = this.receivePiece(`${token}:blob:${message['blobOf']}:${message['blob']}`, message);
      if (blob === null) return;
      const key = `${token}:${message['blobOf']}`;
      const list = this.blobs.get(key) ?? [];
      list[message['blob']] = blob;
      this.blobs.set(key, list);
      return;
    }
    if (typeof message['chunkOf'] === 'number') {
      const whole = this.receivePiece(`${token}:message:${message['chunkOf']}`, message);
      if (whole !== null) this.receiveWhole(token, whole);
      return;
    }
    this.receiveWhole(token, text);
  }

  /** Collects one piece; the whole text once its last piece has come, else null. */
  private receivePiece(key: string, message: Record<string, unknown>): string | null {
    const { index, count, data } = message;
    if (typeof index !== 'number' || typeof count !== 'number' || typeof data !== 'string') return null;
    if (!Number.isInteger(index) || !Number.isInteger(count) || index < 0 || index >= count || count > MAX_BRIDGE_PIECES) return null;
    const entry = this.chunks.get(key) ?? { parts: new Array<string>(count), received: 0 };
    if (entry.parts.length !== count || entry.parts[index] !== undefined) return null;
    entry.parts[index] = data;
    entry.received++;
    this.chunks.set(key, entry);
    if (entry.received < count) return null;
    this.chunks.delete(key);
    return entry.parts.join('');
  }

  private receiveWhole(token: string, text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isObject(message) || message['token'] !== token) return;
    const key = `${token}:${String(message['id'])}`;
    const blobs = this.blobs.get(key);
    this.blobs.delete(key);
    if (blobs) message = restoreBlobs(message, blobs);
    if (isObject(message)) this.handleRequest(token, message);
  }

  private handleRequest(token: string, message: Record<string, unknown>): void {
    const { id, channel } = message;
    const args = Array.isArray(message['args']) ? (message['args'] as unknown[]) : [];
    if (typeof id !== 'number' || typeof channel !== 'string') return;
    const reply = (result: Promise<unknown>): void => {
      result.then(
        (value) => this.deliver({ kind: 'reply', token, id, ok: true, value }),
        (error: unknown) => this.deliver({ kind: 'reply', token, id, ok: false, error: errorMessage(error) }),
      );
    };
    if (channel.startsWith('shell:')) {
      if (channel === 'shell:resized') {
        this.holdMinimumSize(args[0], args[1]);
        reply(Promise.resolve(undefined));
        return;
      }
      if (channel === 'shell:focus') {
        this.host.windowFocused(this, args[0] === true);
        this.emit('focus', args[0] === true);
      }
      reply(Promise.resolve().then(() => this.host.dispatchShell(this, channel, args)));
      return;
    }
    reply(Promise.resolve().then(() => this.host.dispatchBridge(this, token, channel, args)));
  }
}

// Puts each long text back where the page left a reference to it.
function restoreBlobs(value: unknown, blobs: readonly string[]): unknown {
  if (Array.isArray(value)) return value.map((item) => restoreBlobs(item, blobs));
  if (!isObject(value)) return value;
  const reference = value[BRIDGE_BLOB_KEY];
  if (typeof reference === 'number' && Object.keys(value).length === 1) return blobs[reference] ?? '';
  for (const key of Object.keys(value)) {
    // defineProperty, so that a member named "__proto__" stays a member.
    Object.defineProperty(value, key, { value: restoreBlobs(value[key], blobs), writable: true, enumerable: true, configurable: true });
  }
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isObject(error) && typeof error['message'] === 'string') return error['message'];
  return String(error);
}
