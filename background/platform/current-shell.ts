import type { DesktopShell } from './desktop-shell.js';

let current: DesktopShell | null = null;

/** Installs the shell that the background uses for this run (tests install a fake one). */
export function setDesktopShell(shell: DesktopShell | null): void {
  current = shell;
}

export function desktopShell(): DesktopShell {
  if (!current) throw new Error('The desktop shell is not ready.');
  return current;
}
