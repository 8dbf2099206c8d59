/*
 * Keeps per-window deck state in sets and maps keyed by window id, and uses it to decide whether a
 * close may go ahead and which window shows a file. Pages report changes and paths over the
 * bridge, while window events clear what no longer holds. A window must be passed to trackWindow
 * before its close is guarded or windowShowing can return it. The handlers find their entries by
 * the request's page id, so that id has to equal the window's id.
 */
import type { FollowedWindow } from './platform/desktop-shell.js';
import { asString, handle } from './ipc/request-frame.js';

/** What the background keeps per window about its deck, and how that steers closing. */
export class WindowProtocol {
  readonly windowsWithUnsavedChanges = new Set<number>();
  /**
   * A Map iterates in insertion order, and setting an existing key keeps its place, so a window
   * that changes its deck does not move behind the others.
   */
  readonly deckPaths = new Map<number, string>();
  readonly unresponsiveWindows = new Set<number>();
  /**
   * Kept apart from deckPaths because it is handed out once; forget leaves it alone, so it
   * outlasts a crash.
   */
  readonly startupDeckPaths = new Map<number, string>();
  private readonly tracked = new Map<number, FollowedWindow>();

  constructor(private readonly platform: NodeJS.Platform = process.platform) {}

  trackWindow(window: FollowedWindow): void {
    const id = window.id;
    this.tracked.set(id, window);
    window.setCloseGuard(() => {
      // Returning true lets the close proceed. A changed window is held and its page asked
      // instead, unless the page is unresponsive and could not answer.
      if (!this.windowsWithUnsavedChanges.has(id) || this.unresponsiveWindows.has(id)) return true;
      this.bringToFront(window);
      window.send('window:close-requested');
      return false;
    });
    window.on('unresponsive', () => this.unresponsiveWindows.add(id));
    window.on('responsive', () => this.unresponsiveWindows.delete(id));
    // A fresh document has no edits yet. The deck path stays until the page reports another.
    window.on('new-document', () => {
      this.windowsWithUnsavedChanges.delete(id);
      this.unresponsiveWindows.delete(id);
    });
    window.on('crashed', () => this.forget(id));
    window.on('closed', () => {
      this.forget(id);
      this.startupDeckPaths.delete(id);
      this.tracked.delete(id);
    });
  }

  openDeckOnStartup(window: FollowedWindow, deckPath: string): void {
    this.startupDeckPaths.set(window.id, deckPath);
    this.setDeckPath(window.id, deckPath);
  }

  /** The open window whose deck is this file; the first entry that names the file decides. */
  windowShowing(deckPath: string): FollowedWindow | null {
    // The search stops at the first matching entry even if its window is gone, and then returns
    // null.
    for (const [id, shownPath] of this.deckPaths) {
      if (!this.samePath(shownPath, deckPath)) continue;
      const window = this.tracked.get(id);
      return window && !window.isDestroyed() ? window : null;
    }
    return null;
  }

  bringToFront(window: FollowedWindow): void {
    window.bringToFront();
  }

  samePath(a: string, b: string): boolean {
    return this.platform === 'win32' ? a.toLowerCase() === b.toLowerCase() : a === b;
  }

  registerWindowHandlers(openWindow: (deckPath: string) => void): void {
    handle('window:setUnsavedChanges', (request, hasUnsavedChanges) => {
      if (hasUnsavedChanges === true) this.windowsWithUnsavedChanges.add(request.pageId);
      else this.windowsWithUnsavedChanges.delete(request.pageId);
    });
    handle('window:setDeckPath', (request, deckPath) => {
      const text = asString(deckPath);
      if (text) this.setDeckPath(request.pageId, text);
      else this.deckPaths.delete(request.pageId);
    });
    handle('window:close', (request) => {
      // The page has settled its changes by now, so the flag goes before the window does.
      this.windowsWithUnsavedChanges.delete(request.pageId);
      const window = request.window();
      if (window && !window.isDestroyed()) window.destroy();
    });
    handle('window:takeStartupDeckPath', (request) => {
      // Read before deleting: the first request gets the path, later ones null.
      const deckPath = this.startupDeckPaths.get(request.pageId) ?? null;
      this.startupDeckPaths.delete(request.pageId);
      return deckPath;
    });
    handle('window:openDeckInNewWindow', (_request, deckPath) => {
      const text = asString(deckPath);
      if (text) openWindow(text);
    });
  }

  private setDeckPath(id: number, deckPath: string): void {
    this.deckPaths.set(id, deckPath);
  }

  private forget(id: number): void {
    this.windowsWithUnsavedChanges.delete(id);
    this.deckPaths.delete(id);
    this.unresponsiveWindows.delete(id);
  }
}
