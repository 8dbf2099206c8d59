import type { ShellWindow } from '../platform/desktop-shell.js';

/** One request as the background sees it: who asked, and how to reach that page alone. */
export interface BridgeRequest {
  readonly pageId: number;
  /** The asking page's window, or null once it has closed. */
  window(): ShellWindow | null;
  /** Sends an event to the asking page alone. */
  send(channel: string, payload?: unknown): void;
}

export type RequestHandler = (request: BridgeRequest, ...args: unknown[]) => unknown;

/** The table of request channels; one handler per channel. */
export class BridgeRouter {
  private readonly handlers = new Map<string, RequestHandler>();

  register(channel: string, handler: RequestHandler): void {
    if (this.handlers.has(channel)) throw new Error(`A handler for ${channel} is registered already.`);
    this.handlers.set(channel, handler);
  }

  channels(): string[] {
    return [...this.handlers.keys()];
  }

  /** Runs the channel's handler; a failure is an Error whose message is all the page will see. */
  async dispatch(channel: string, request: BridgeRequest, args: readonly unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(missingHandlerMessage(channel));
    return handler(request, ...args);
  }

  clear(): void {
    this.handlers.clear();
  }
}

const FAMILY_NAMES: Readonly<Record<string, string>> = {
  card: 'card data',
  cache: 'card data',
  bulk: 'offline card data',
  deck: 'deck files',
  recent: 'deck files',
  print: 'printing',
  tts: 'Tabletop Simulator export',
  llm: 'AI assistant',
  window: 'window',
};

function missingHandlerMessage(channel: string): string {
  const prefix = channel.split(':')[0] ?? '';
  // Own members only: "constructor" or "__proto__" would otherwise name a JavaScript internal.
  const family = Object.hasOwn(FAMILY_NAMES, prefix) ? FAMILY_NAMES[prefix] : undefined;
  return family
    ? `The ${family} requests are not available in this version (${channel}).`
    : `Unknown request ${channel}.`;
}

/** The router of this process. */
export const bridgeRouter = new BridgeRouter();
