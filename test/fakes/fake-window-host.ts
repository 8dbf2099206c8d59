/*
 * Imitates the desktop shell in memory: the host hands out windows, and both keep plain arrays of
 * what was asked of them for a test to compare. Events go through an emitter private to each
 * window, which a test fires with `emit` in place of a real shell. A user's close runs from the
 * guard to `destroy`, which marks the window, tells its own listeners and then its host. The host
 * clears the focus and, once no window is open, calls the all-closed listeners.
 */
import { EventEmitter } from 'node:events';
import type { CreateWindowOptions, FollowedWindow, ShellWindowEvents, WindowHost } from '../../background/platform/desktop-shell.js';

/** A window that records what the background did to it. */
export class FakeWindow implements FollowedWindow {
  readonly sent: Array<{ channel: string; payload?: unknown; token?: string }> = [];
  readonly actions: string[] = [];
  destroyed = false;
  loading = true;
  private readonly emitter = new EventEmitter();
  private guard: () => boolean = () => true;

  constructor(
    readonly id: number,
    private readonly host: FakeWindowHost,
  ) {}

  on<E extends keyof ShellWindowEvents>(event: E, listener: (...args: ShellWindowEvents[E]) => void): void {
    this.emitter.on(event, listener as (...args: unknown[]) => void);
  }

  emit<E extends keyof ShellWindowEvents>(event: E, ...args: ShellWindowEvents[E]): void {
    this.emitter.emit(event, ...args);
  }

  setCloseGuard(guard: () => boolean): void {
    this.guard = guard;
  }

  /** The user asks the window to close (close button); true when it closed. */
  userClose(): boolean {
    // The guard is asked here, and so for `requestClose` too; a direct `destroy` skips it.
    if (!this.guard()) return false;
    this.destroy();
    return true;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isLoading(): boolean {
    return this.loading;
  }
  focus(): void {
    this.actions.push('focus');
    this.host.focused = this;
    this.emit('focus', true);
  }
  bringToFront(): void {
    this.actions.push('bringToFront');
    this.focus();
  }
  destroy(): void {
    if (this.destroyed) return;
    // Set before the events: a `closed` listener that calls `destroy` again returns at once, and
    // the host no longer counts this window as open.
    this.destroyed = true;
    this.actions.push('destroy');
    this.emit('closed');
    this.host.closed(this);
  }
  send(channel: string, payload?: unknown): void {
    // An undefined payload leaves the key out, while `sendToDocument` keeps it as `payload:
    // undefined`; a strict deep comparison tells the two apart.
    this.sent.push(payload === undefined ? { channel } : { channel, payload });
  }
  sendToDocument(token: string, channel: string, payload?: unknown): void {
    this.sent.push({ channel, payload, token });
  }
  load(): void {
    this.actions.push('load');
  }
  requestClose(): void {
    this.userClose();
  }
  minimize(): void {
    this.actions.push('minimize');
  }
  reload(): void {
    this.actions.push('reload');
  }
  toggleDevTools(): void {
    this.actions.push('toggleDevTools');
  }
  setZoom(change: 'in' | 'out' | 'reset'): void {
    this.actions.push(`zoom:${change}`);
  }
  toggleFullScreen(): void {
    this.actions.push('toggleFullScreen');
  }
}

export class FakeWindowHost implements WindowHost {
  readonly created: FakeWindow[] = [];
  readonly broadcasts: Array<{ channel: string; payload: unknown }> = [];
  focused: FakeWindow | null = null;
  private nextId = 1;
  private allClosed: Array<() => void> = [];

  async createWindow(_options: CreateWindowOptions): Promise<FollowedWindow> {
    const window = new FakeWindow(this.nextId++, this);
    this.created.push(window);
    // Set directly, so a new window is focused without a `focus` action or event.
    this.focused = window;
    return window;
  }
  windows(): FakeWindow[] {
    return this.created.filter((w) => !w.destroyed);
  }
  focusedWindow(): FakeWindow | null {
    return this.focused && !this.focused.destroyed ? this.focused : null;
  }
  broadcastShell(channel: string, payload: unknown): void {
    this.broadcasts.push({ channel, payload });
  }
  onShellRequest(): void {}
  onBridgeRequest(): void {}
  onAllWindowsClosed(listener: () => void): void {
    this.allClosed.push(listener);
  }
  closed(window: FakeWindow): void {
    if (this.focused === window) this.focused = null;
    // Runs again whenever the number of open windows falls back to zero.
    if (this.windows().length === 0) for (const listener of this.allClosed) listener();
  }
  async close(): Promise<void> {}
}
