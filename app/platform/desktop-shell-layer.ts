import type { MenuItem } from '../core/models/menu-item';

/** The page-side half of the desktop shell layer that the bridge script installs beside DesktopBridge. */
export interface DesktopShellLayer {
  onMenu(callback: (menu: MenuItem[]) => void): void;
  getMenu(): Promise<MenuItem[]>;
  menuClick(id: string): Promise<void>;
}

export function desktopShellLayer(): DesktopShellLayer | null {
  const layer = (globalThis as { DesktopShellLayer?: DesktopShellLayer }).DesktopShellLayer;
  return layer ?? null;
}
