import type { BridgeRequest } from '../../background/ipc/bridge-router.js';
import type { DesktopShell, ShellPathName, ShellWindow } from '../../background/platform/desktop-shell.js';
import { ScriptedDialogProvider } from '../../background/platform/scripted-dialogs.js';

export class FakeWindow implements ShellWindow {
  destroyed = false;
  focusCount = 0;

  constructor(readonly id = 1) {}

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isLoading(): boolean {
    return false;
  }
  focus(): void {
    this.focusCount++;
  }
  bringToFront(): void {}
  destroy(): void {
    this.destroyed = true;
  }
  send(): void {}
}

export interface FakeShellOptions {
  /** Folders by name; those not given lie under `root`. */
  paths?: Partial<Record<ShellPathName, string>>;
  root?: string;
  isPackaged?: boolean;
}

export class FakeDesktopShell implements DesktopShell {
  readonly platform = process.platform;
  readonly isPackaged: boolean;
  /** Answers queued with `enqueue`; with none left a dialog counts as cancelled. */
  readonly dialogs = new ScriptedDialogProvider();
  readonly openedPaths: string[] = [];
  /** When set, `openPath` fails with this text, as the system would. */
  openPathError: string | null = null;
  private readonly paths: Partial<Record<ShellPathName, string>>;
  private readonly root: string;

  constructor(options: FakeShellOptions = {}) {
    this.isPackaged = options.isPackaged ?? false;
    this.paths = options.paths ?? {};
    this.root = options.root ?? '/nonexistent';
  }

  getPath(name: ShellPathName): string {
    return this.paths[name] ?? `${this.root}/${name}`;
  }

  async openExternal(): Promise<void> {}

  async openPath(filePath: string): Promise<void> {
    this.openedPaths.push(filePath);
    if (this.openPathError !== null) throw new Error(this.openPathError);
  }

  addRecentDocument(): void {}
}

/** A bridge request from a page in `window`. */
export function fakeBridgeRequest(window: ShellWindow | null, pageId = window?.id ?? 1): BridgeRequest {
  return { pageId, window: () => window, send: () => undefined };
}
