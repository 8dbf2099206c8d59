import type { DesktopBridgeApi } from '../core/models/desktop-bridge-api';

/** The bridge the desktop application installs before the page's scripts; undefined in a plain browser. */
export function getDesktopBridge(): DesktopBridgeApi | undefined {
  return (globalThis as { DesktopBridge?: DesktopBridgeApi }).DesktopBridge ?? undefined;
}
