import { Observable } from 'rxjs';
import type { DesktopBridgeApi } from '../core/models/desktop-bridge-api';
import { getDesktopBridge } from './get-desktop-bridge';

/**
 * One bridge event as a stream that never completes. Each subscription adds a listener of its own (the
 * bridge cannot remove one, so a finished subscriber's listener just goes quiet); without the bridge nothing
 * ever arrives.
 */
export function bridgeEvents<T>(register: (bridge: DesktopBridgeApi, listener: (payload: T) => void) => void): Observable<T> {
  return new Observable<T>((subscriber) => {
    const bridge = getDesktopBridge();
    if (bridge) {
      register(bridge, (payload) => {
        if (!subscriber.closed) subscriber.next(payload);
      });
    }
  });
}
