/// <reference lib="dom" />
import { BRIDGE_EVENT_CHANNELS, BRIDGE_REQUEST_CHANNELS, SHELL_CHANNELS } from '../../app/core/models/desktop-bridge.js';

export const BRIDGE_BINDING = '__brindlowSend';
export const BRIDGE_RECEIVER = '__brindlowReceive';
/** Requests larger than this travel in pieces, so no single DevTools message grows without bound. */
export const BRIDGE_CHUNK_SIZE = 4 * 1024 * 1024;
/** Marks where a long text sent on its own belongs; a key no record of the page uses. */
export const BRIDGE_BLOB_KEY = '\u0000bridgeBlob';

interface BridgeScriptConfig {
  readonly binding: string;
  readonly receiver: string;
  readonly chunkSize: number;
  readonly blobKey: string;
  readonly origin: string;
  readonly requests: Record<string, string>;
  readonly events: Record<string, string>;
  readonly shell: typeof SHELL_CHANNELS;
}

/** Messages from the background to a page. */
export type PageMessage =
  | { kind: 'reply'; token: string; id: number; ok: true; value: unknown }
  | { kind: 'reply'; token: string; id: number; ok: false; error: string }
  | { kind: 'event'; token: string | null; channel: string; payload: unknown };

/** Messages from a page to the background. */
export type BackgroundMessage =
  | { token: string; id: number; channel: string; args: unknown[] }
  | { token: string; chunkOf: number; index: number; count: number; data: string }
  | { token: string; blobOf: number; blob: number; index: number; count: number; data: string };

// Runs in the page, before its own scripts, on every new document. Kept free of outside references.
function installBridge(config: BridgeScriptConfig): void {
  const w = window as unknown as Record<string, unknown>;
  if (w['DesktopBridge']) return;
  const rawSend = w[config.binding] as ((text: string) => void) | undefined;
  try {
    delete w[config.binding];
  } catch {
    // the binding stays reachable; the background still answers only the application's own pages
  }
  // Only the application's own pages get the bridge.
  if (typeof rawSend !== 'function' || location.origin !== config.origin || window !== window.top) return;
  const token = crypto.randomUUID();
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const listeners = new Map<string, Array<(payload: unknown) => void>>();

  const sendInPieces = (text: string, head: Record<string, unknown>): void => {
    const count = Math.max(1, Math.ceil(text.length / config.chunkSize));
    for (let index = 0; index < count; index++) {
      const data = text.slice(index * config.chunkSize, (index + 1) * config.chunkSize);
      rawSend(JSON.stringify({ token, ...head, index, count, data }));
    }
  };

  // Long texts (page and sheet images) travel on their own, in pieces, and the message holds a reference:
  // no text ever grows to the size of the whole request on either side.
  const post = (message: { id: number; channel: string; args: unknown[] }): void => {
    const blobs: string[] = [];
    const text = JSON.stringify({ token, ...message }, (_key, value: unknown) => {
      if (typeof value !== 'string' || value.length <= config.chunkSize) return value;
      blobs.push(value);
      return { [config.blobKey]: blobs.length - 1 };
    });
    blobs.forEach((blob, blobIndex) => sendInPieces(blob, { blobOf: message.id, blob: blobIndex }));
    if (text.length <= config.chunkSize) rawSend(text);
    else sendInPieces(text, { chunkOf: message.id });
  };

  const invoke = (channel: string, args: unknown[]): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      try {
        post({ id, channel, args });
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });

  const subscribe = (channel: string, callback: (payload: unknown) => void): void => {
    const list = listeners.get(channel) ?? [];
    list.push(callback);
    listeners.set(channel, list);
  };

  Object.defineProperty(window, config.receiver, {
    configurable: false,
    enumerable: false,
    writable: false,
    value: (message: PageMessage) => {
      if (message.kind === 'reply') {
        if (message.token !== token) return;
        const waiting = pending.get(message.id);
        if (!waiting) return;
        pending.delete(message.id);
        if (message.ok) waiting.resolve(message.value);
        else waiting.reject(new Error(message.error));
        return;
      }
      if (message.token !== null && message.token !== token) return;
      for (const callback of listeners.get(message.channel) ?? []) {
        try {
          callback(message.payload);
        } catch (error) {
          console.error(error);
        }
      }
    },
  });

  const bridge: Record<string, unknown> = { isDesktopApp: true };
  for (const [method, channel] of Object.entries(config.requests)) {
    bridge[method] = (...args: unknown[]) => invoke(channel, args);
  }
  for (const [method, channel] of Object.entries(config.events)) {
    bridge[method] = (callback: (payload: unknown) => void) => {
      subscribe(channel, callback);
    };
  }
  Object.defineProperty(window, 'DesktopBridge', { value: Object.freeze(bridge), enumerable: true });

  // The page-side shell layer: menu, accelerators, focus and outside links.
  const shell = {
    onMenu: (callback: (menu: unknown) => void) => subscribe(config.shell.menuChanged, callback),
    getMenu: () => invoke(config.shell.menuChanged, []),
    menuClick: (id: string) => invoke(config.shell.menuClick, [id]),
  };
  Object.defineProperty(window, 'DesktopShellLayer', { value: Object.freeze(shell) });

  const reportFocus = (): void => {
    invoke(config.shell.focus, [document.hasFocus()]).catch(() => undefined);
  };
  window.addEventListener('focus', reportFocus);
  window.addEventListener('blur', reportFocus);
  window.addEventListener('load', () => {
    invoke(config.shell.focus, [document.hasFocus(), 'loaded']).catch(() => undefined);
  });

  // The window's size, so that the background can hold it at the minimum the layout needs.
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => {
      invoke(config.shell.resized, [window.outerWidth, window.outerHeight]).catch(() => undefined);
    }, 150);
  });

  // Every close or reload of the window is first put to the background, which answers the browser's
  // leave-page question itself (the window protocol decides).
  window.addEventListener('beforeunload', (event) => {
    event.preventDefault();
    event.returnValue = '';
  });

  // Keys that the browser would act on itself are turned into menu accelerators.
  window.addEventListener(
    'keydown',
    (event) => {
      const key = event.key.length === 1 ? event.key.toUpperCase() : event.key;
      const mod = event.ctrlKey || event.metaKey;
      let accelerator: string | null = null;
      if (mod && !event.altKey && ['N', 'O', 'S', 'R', 'W'].includes(key)) {
        accelerator = `CmdOrCtrl+${event.shiftKey ? 'Shift+' : ''}${key}`;
      } else if (key === 'F5') {
        accelerator = key;
      }
      if (!accelerator) return;
      event.preventDefault();
      event.stopPropagation();
      invoke(config.shell.accelerator, [accelerator]).catch(() => undefined);
    },
    true,
  );

  // Links to the web open in the user's browser, never in this window; no link opens another browser window
  // (a middle click comes as auxclick, Ctrl or Shift with click).
  const followLink = (event: MouseEvent): void => {
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor) return;
    const url = new URL(anchor.href, location.href);
    const newWindow =
      event.type === 'auxclick' || event.ctrlKey || event.metaKey || event.shiftKey || (anchor.target !== '' && anchor.target !== '_self');
    if (url.origin === location.origin && !newWindow) return;
    event.preventDefault();
    if (url.origin !== location.origin && event.button !== 2) invoke(config.shell.openExternal, [url.href]).catch(() => undefined);
  };
  document.addEventListener('click', followLink, true);
  document.addEventListener('auxclick', followLink, true);

  const isTextEntry = (node: EventTarget | null): boolean => {
    const element = node instanceof Element ? node : null;
    if (!element) return false;
    if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
    if (element instanceof HTMLInputElement) {
      const textTypes = ['text', 'search', 'url', 'email', 'tel', 'password', 'number', ''];
      return textTypes.includes(element.type) && !element.readOnly && !element.disabled;
    }
    return (element as HTMLElement).isContentEditable === true;
  };

  // A desktop program: the browser's own menu only in text entries (cut, copy, paste), and select-all only where
  // a text entry or a view that selects takes it (such a view calls preventDefault itself).
  window.addEventListener('contextmenu', (event) => {
    if (!isTextEntry(event.target)) event.preventDefault();
  });
  window.addEventListener('keydown', (event) => {
    const selectAll = (event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 'a';
    if (selectAll && !event.defaultPrevented && !isTextEntry(event.target)) event.preventDefault();
  });

  // A file or web address dropped where no view takes it would replace the page: refused.
  window.addEventListener('dragover', (event) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
  });
  window.addEventListener('drop', (event) => {
    if (!event.defaultPrevented) event.preventDefault();
  });
  // Navigations away from the application's pages are stopped; web addresses open in the user's browser.
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const navigate = event as Event & { destination: { url: string }; cancelable: boolean };
    const url = new URL(navigate.destination.url);
    if (url.origin === location.origin || !navigate.cancelable) return;
    navigate.preventDefault();
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      invoke(config.shell.openExternal, [url.href]).catch(() => undefined);
    }
  });
  const open = (url?: string | URL): null => {
    if (url !== undefined) invoke(config.shell.openExternal, [String(url)]).catch(() => undefined);
    return null;
  };
  Object.defineProperty(window, 'open', { value: open });
}

export function bridgeScriptSource(origin: string): string {
  const config: BridgeScriptConfig = {
    binding: BRIDGE_BINDING,
    receiver: BRIDGE_RECEIVER,
    chunkSize: BRIDGE_CHUNK_SIZE,
    blobKey: BRIDGE_BLOB_KEY,
    origin,
    requests: BRIDGE_REQUEST_CHANNELS,
    events: BRIDGE_EVENT_CHANNELS,
    shell: SHELL_CHANNELS,
  };
  // __name covers the helper that some TypeScript runners wrap around functions.
  return `(() => { const __name = (f) => f; (${installBridge.toString()})(${JSON.stringify(config)}); })();`;
}
