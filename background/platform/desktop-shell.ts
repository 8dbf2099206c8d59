// The desktop shell as the rest of the background sees it. Only background/platform/ knows that a
// Chromium-family browser draws the windows.

export interface FileFilter {
  readonly name: string;
  /** Extensions without the dot, e.g. ["deck"]. */
  readonly extensions: readonly string[];
}

export interface OpenFileDialogOptions {
  readonly title?: string;
  /** The folder to start in. */
  readonly defaultPath?: string;
  readonly filters?: readonly FileFilter[];
}

export interface SaveFileDialogOptions {
  readonly title?: string;
  /** A full path: the folder to start in and the proposed file name. */
  readonly defaultPath?: string;
  readonly filters?: readonly FileFilter[];
}

export interface FolderDialogOptions {
  readonly title?: string;
  readonly defaultPath?: string;
}

/** Native dialogs; each answers the chosen path, or null when the user cancelled. */
export interface DialogProvider {
  showOpenFileDialog(window: ShellWindow | null, options: OpenFileDialogOptions): Promise<string | null>;
  showSaveFileDialog(window: ShellWindow | null, options: SaveFileDialogOptions): Promise<string | null>;
  showFolderDialog(window: ShellWindow | null, options: FolderDialogOptions): Promise<string | null>;
}

export interface ShellWindow {
  /** The page id: stays the same across reloads of the window's page. */
  readonly id: number;
  isDestroyed(): boolean;
  /** True until the page's first document has finished loading its bridge. */
  isLoading(): boolean;
  focus(): void;
  /** Restores a minimised window and gives it the focus. */
  bringToFront(): void;
  /** Closes the window, asking nothing. */
  destroy(): void;
  /** Sends a bridge event to this window's current page; dropped when the page has gone. */
  send(channel: string, payload?: unknown): void;
}

export type ShellPathName = 'userData' | 'documents' | 'temp' | 'home';

/** What the shell offers besides windows. */
export interface DesktopShell {
  readonly platform: NodeJS.Platform;
  readonly isPackaged: boolean;
  readonly dialogs: DialogProvider;
  getPath(name: ShellPathName): string;
  /** Hands an http(s) address to the OS's web browser. */
  openExternal(url: string): Promise<void>;
  /** Opens a file with its default application. */
  openPath(filePath: string): Promise<void>;
  /** Adds a file to the OS's list of recent documents where the platform has one. */
  addRecentDocument(filePath: string): void;
}

/** What a followed window reports; the window protocol listens to these. */
export interface ShellWindowEvents {
  /** The page's main frame started a new document (first load and every reload). */
  'new-document': [];
  /** The page's first document after a (re)load has finished loading. */
  loaded: [];
  unresponsive: [];
  responsive: [];
  crashed: [];
  closed: [];
  focus: [focused: boolean];
}

export interface FollowedWindow extends ShellWindow {
  on<E extends keyof ShellWindowEvents>(event: E, listener: (...args: ShellWindowEvents[E]) => void): void;
  /**
   * Decides on a close that the user asked for (close button, keys, menu); answer true to let the window
   * close, false to keep it open.
   */
  setCloseGuard(guard: () => boolean): void;
  /** Starts loading the page; call once, after the window is followed. */
  load(): void;
  /** Sends an event to the page document that made a request; dropped once that document has gone. */
  sendToDocument(token: string, channel: string, payload?: unknown): void;
  /** Closes the window through its guard, as when the user asks. */
  requestClose(): void;
  minimize(): void;
  reload(): void;
  toggleDevTools(): void;
  setZoom(change: 'in' | 'out' | 'reset'): void;
  toggleFullScreen(): void;
}

export interface CreateWindowOptions {
  readonly width: number;
  readonly height: number;
  readonly minWidth: number;
  readonly minHeight: number;
  /** The page to load, relative to the page build's root. */
  readonly page: string;
}

export interface WindowHost {
  createWindow(options: CreateWindowOptions): Promise<FollowedWindow>;
  /** All open windows in the order they were created. */
  windows(): FollowedWindow[];
  /** The window that has the keyboard focus now, if any. */
  focusedWindow(): FollowedWindow | null;
  /** Sends an internal shell message (such as the menu) to every window's page. */
  broadcastShell(channel: string, payload: unknown): void;
  onShellRequest(handler: (window: FollowedWindow, channel: string, args: unknown[]) => unknown): void;
  onBridgeRequest(handler: (window: FollowedWindow, token: string, channel: string, args: unknown[]) => Promise<unknown>): void;
  /** Runs when the last window has closed. */
  onAllWindowsClosed(listener: () => void): void;
  close(): Promise<void>;
}
