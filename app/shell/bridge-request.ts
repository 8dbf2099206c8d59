import { Observable } from 'rxjs';
import type { DesktopBridgeApi } from '../core/models/desktop-bridge-api';
import { asError } from './error-message';
import { getDesktopBridge } from './get-desktop-bridge';

/** A request that got no answer in time; the background process still finishes it. */
export class BridgeTimeoutError extends Error {
  override readonly name = 'BridgeTimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`The request got no answer within ${Math.round(timeoutMs / 1000)} seconds.`);
  }
}

/**
 * One bridge request as a cold stream: each subscription sends its own request, the answer is the one
 * value. Without the bridge it fails at once with `unavailableMessage`. The time-out counts from
 * subscription; unsubscribing or timing out only drops the answer.
 */
export function bridgeRequest<T>(
  unavailableMessage: string,
  call: (bridge: DesktopBridgeApi) => Promise<T>,
  timeoutMs?: number,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    const bridge = getDesktopBridge();
    if (!bridge) {
      subscriber.error(new Error(unavailableMessage));
      return undefined;
    }
    const timer =
      timeoutMs === undefined ? undefined : setTimeout(() => subscriber.error(new BridgeTimeoutError(timeoutMs)), timeoutMs);
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(call(bridge));
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => {
        subscriber.next(value);
        subscriber.complete();
      },
      (error: unknown) => subscriber.error(asError(error)),
    );
    return () => clearTimeout(timer);
  });
}
