import { Injectable } from '@angular/core';
import { Observable, defer, of } from 'rxjs';
import type { DesktopBridgeApi } from '../core/models/desktop-bridge-api';
import { bridgeEvents } from './bridge-events';
import { bridgeRequest } from './bridge-request';
import { getDesktopBridge } from './get-desktop-bridge';

const WINDOW_UNAVAILABLE_MESSAGE = 'Windows are only managed in the desktop application.';

/** The page's side of the window protocol; its fire-and-forget calls do nothing without the bridge. */
@Injectable({ providedIn: 'root' })
export class AppWindowService {
  setUnsavedChanges(hasUnsavedChanges: boolean): void {
    send((bridge) => bridge.setUnsavedChanges(hasUnsavedChanges));
  }

  /** Null (or the empty text) means the window shows no deck file. */
  setDeckPath(path: string | null): void {
    send((bridge) => bridge.setDeckPath(path));
  }

  openDeckInNewWindow(path: string): void {
    send((bridge) => bridge.openDeckInNewWindow(path));
  }

  /** Closes the window without asking again. */
  close(): void {
    send((bridge) => bridge.closeWindow());
  }

  onCloseRequested(): Observable<void> {
    return bridgeEvents<void>((bridge, listener) => bridge.onCloseRequested(listener));
  }

  /** The deck path this window was opened on, the first time it is asked; null without the bridge. */
  takeStartupDeckPath(): Observable<string | null> {
    return defer(() =>
      getDesktopBridge()
        ? bridgeRequest(WINDOW_UNAVAILABLE_MESSAGE, (bridge) => bridge.takeStartupDeckPath())
        : of(null),
    );
  }
}

/** Sends at once when there is a bridge; the answer and any failure are of no interest. */
function send(call: (bridge: DesktopBridgeApi) => Promise<unknown>): void {
  const bridge = getDesktopBridge();
  if (!bridge) return;
  try {
    void Promise.resolve(call(bridge)).catch(() => undefined);
  } catch {
    // Nothing to report: the window keeps its last state.
  }
}
