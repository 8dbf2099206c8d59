/*
 * Answers the shell's requests by handing them to the path, launcher and recent-document modules,
 * while the dialog provider is only passed through. One path context, taken at construction,
 * supplies platform, environment and home folder, so paths, launches and recent documents all work
 * from the same description of the machine.
 */
import type { DesktopShell, DialogProvider, ShellPathName } from './desktop-shell.js';
import { currentPathContext, isPackagedBuild, shellPath, type PathContext } from './profile-paths.js';
import { openExternalUrl, openFileWithDefaultApp } from './open-external.js';
import { addRecentDocument } from './recent-documents.js';

/** The shell's services that need no window: paths, the OS browser and default applications, recent documents. */
export class NodeDesktopShell implements DesktopShell {
  readonly platform: NodeJS.Platform;
  readonly isPackaged: boolean;

  constructor(
    readonly dialogs: DialogProvider,
    appRoot: string,
    private readonly context: PathContext = currentPathContext(),
  ) {
    this.platform = context.platform;
    this.isPackaged = isPackagedBuild(appRoot);
  }

  getPath(name: ShellPathName): string {
    return shellPath(name, this.context);
  }

  openExternal(url: string): Promise<void> {
    return openExternalUrl(url, this.platform);
  }

  openPath(filePath: string): Promise<void> {
    return openFileWithDefaultApp(filePath, this.platform);
  }

  addRecentDocument(filePath: string): void {
    // The result is dropped, so the caller gets nothing to wait on.
    void addRecentDocument(filePath, { platform: this.platform, env: this.context.env, home: this.context.home });
  }
}
