/*
 * Puts a fake bridge on the global object whose methods are generated from the channel tables, so
 * a channel added there appears here too. Each request is recorded as a call and returns a
 * promise, settled either by an answer registered beforehand or later by the test through the
 * recorded call. Event methods only collect callbacks, which `emit` then runs synchronously.
 */
import type { DesktopBridgeApi } from '../core/models/desktop-bridge-api';
import {
  BRIDGE_EVENT_CHANNELS,
  BRIDGE_REQUEST_CHANNELS,
  type BridgeEventMethod,
  type BridgeRequestMethod,
} from '../core/models/desktop-bridge';

/** One request the page made; the test settles it when it has no standing answer. */
export interface BridgeCall {
  readonly method: BridgeRequestMethod;
  readonly args: unknown[];
  /**
   * Turns true as soon as `resolve` or `reject` is called, before the page's own callbacks have
   * run.
   */
  settled: boolean;
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

type Answer = (...args: unknown[]) => unknown;

/** A scriptable `window.DesktopBridge` for page tests, with every request and event of the channel tables. */
export class FakeDesktopBridge {
  readonly calls: BridgeCall[] = [];
  private readonly answers = new Map<BridgeRequestMethod, Answer>();
  private readonly listeners = new Map<BridgeEventMethod, ((payload: unknown) => void)[]>();

  /** Answers every later call of the method at once with the function's result (a throw rejects). */
  answer(method: BridgeRequestMethod, answer: Answer): this {
    this.answers.set(method, answer);
    return this;
  }

  callsOf(method: BridgeRequestMethod): BridgeCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /**
   * Throws when the method was never called, so a test fails with the method's name instead of on
   * an undefined value.
   */
  lastCall(method: BridgeRequestMethod): BridgeCall {
    const calls = this.callsOf(method);
    const last = calls[calls.length - 1];
    if (!last) throw new Error(`${method} was not called`);
    return last;
  }

  listenerCount(event: BridgeEventMethod): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  /**
   * Subscribing replaces the listener array, so a callback added during an emit first hears the
   * next one.
   */
  emit(event: BridgeEventMethod, payload?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }

  install(): this {
    (globalThis as Record<string, unknown>)['DesktopBridge'] = this.bridgeObject();
    return this;
  }

  static uninstall(): void {
    delete (globalThis as Record<string, unknown>)['DesktopBridge'];
  }

  private bridgeObject(): DesktopBridgeApi {
    const bridge: Record<string, unknown> = { isDesktopApp: true };
    for (const method of Object.keys(BRIDGE_REQUEST_CHANNELS) as BridgeRequestMethod[]) {
      bridge[method] = (...args: unknown[]) =>
        new Promise((resolve, reject) => {
          const call: BridgeCall = {
            method,
            args,
            settled: false,
            resolve: (value) => {
              call.settled = true;
              resolve(value);
            },
            reject: (error) => {
              call.settled = true;
              reject(error);
            },
          };
          // Recorded before the answer runs, so even a call whose answer throws can be inspected.
          this.calls.push(call);
          const answer = this.answers.get(method);
          // Without an answer the promise stays pending until the test settles the recorded call.
          if (!answer) return;
          try {
            // An answer may return a promise: the request then follows it, though `settled` is
            // already true.
            call.resolve(answer(...args));
          } catch (error) {
            call.reject(error);
          }
        });
    }
    for (const event of Object.keys(BRIDGE_EVENT_CHANNELS) as BridgeEventMethod[]) {
      bridge[event] = (callback: (payload: unknown) => void) => {
        this.listeners.set(event, [...(this.listeners.get(event) ?? []), callback]);
      };
    }
    return bridge as unknown as DesktopBridgeApi;
  }
}

/** Lets pending promise callbacks run. */
export async function flushPromises(): Promise<void> {
  // Five rounds of microtasks; longer promise chains need another call, and timers are not run.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
