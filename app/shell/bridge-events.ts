import type { NgZone } from '@angular/core';
import { Observable } from 'rxjs';
import type { DesktopBridgeApi } from '../core/models/desktop-bridge-api';
import { getDesktopBridge } from './get-desktop-bridge';

/**
 * One bridge event as a stream that never completes. Each subscription adds a listener of its own (the
 * bridge cannot remove one, so a finished subscriber's listener just goes quiet). Values are handed over
 * inside the page's zone so that views refresh; without the bridge nothing ever arrives.
 */
export function bridgeEvents<T>(
  zone: NgZone,
  register: (bridge: DesktopBridgeApi, listener: (payload: T) => void) => void,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    const bridge = getDesktopBridge();
    if (bridge) {
      register(bridge, (payload) => {
        if (!subscriber.closed) zone.run(() => subscriber.next(payload));
      });
    }
  });
}
