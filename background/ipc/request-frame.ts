import type { ShellWindow } from '../platform/desktop-shell.js';
import type { BridgeResult } from '../../app/core/models/desktop-bridge-api.js';
import type { BridgeRequestChannel } from '../../app/core/models/desktop-bridge.js';
import { logFailure } from '../log-failure.js';
import { bridgeRouter, type BridgeRequest } from './bridge-router.js';

export type { BridgeRequest } from './bridge-router.js';

/** A handler whose answer has the channel's result type; its arguments arrive unchecked and are narrowed. */
export type TypedRequestHandler<C extends BridgeRequestChannel> = (
  request: BridgeRequest,
  ...args: unknown[]
) => BridgeResult<C> | Promise<BridgeResult<C>>;

/** Registers a request handler whose failures are logged as "<channel> failed" and passed on to the page. */
export function handle<C extends BridgeRequestChannel>(channel: C, handler: TypedRequestHandler<C>): void {
  bridgeRouter.register(channel, async (request, ...args) => {
    try {
      return await handler(request, ...args);
    } catch (error) {
      logFailure(channel, error);
      throw error;
    }
  });
}

/**
 * Runs a native dialog attached to the asking window; null without a dialog when that window has gone.
 * Afterwards the window gets the keyboard focus back, also when the dialog failed.
 */
export async function showDialogFor<T>(
  request: BridgeRequest,
  show: (window: ShellWindow) => Promise<T>,
): Promise<T | null> {
  const window = request.window();
  if (!window || window.isDestroyed()) return null;
  try {
    return await show(window);
  } finally {
    if (!window.isDestroyed()) window.focus();
  }
}

export function asString(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export function asNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function asStringArray(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The Base64 text after the first comma of a data URL (the whole text without a comma), as bytes. */
export function dataUrlToBytes(dataUrl: string): Buffer {
  const comma = dataUrl.indexOf(',');
  return Buffer.from(comma < 0 ? dataUrl : dataUrl.slice(comma + 1), 'base64');
}
