import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** How the fake answers one request. */
export type FakeOpenAiReply =
  | { kind: 'json'; status?: number; body: unknown }
  | { kind: 'text'; status: number; body: string }
  /** Never answers. */
  | { kind: 'stall' }
  /** Sends the status and headers, then never finishes the body. */
  | { kind: 'stallBody'; status?: number }
  /** Closes the connection without an answer. */
  | { kind: 'close' };

export interface RecordedOpenAiRequest {
  method: string;
  /** The path as it arrived, percent-escapes and all (the "/v1" prefix included). */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** True once the client went away before the answer was complete. */
  abortedByClient: boolean;
}

/** The parsed JSON body of a recorded request. */
export function jsonBodyOf(request: RecordedOpenAiRequest): unknown {
  return JSON.parse(request.body);
}

/**
 * An OpenAI API on 127.0.0.1 for tests: records every request and answers from replies scripted per
 * method and path. Replies of a route are used in order; the last one repeats. Unscripted routes get 404.
 */
export class FakeOpenAiServer {
  readonly requests: RecordedOpenAiRequest[] = [];
  private readonly routes = new Map<string, FakeOpenAiReply[]>();
  private readonly sockets = new Set<Socket>();
  private readonly waiters: Array<() => void> = [];
  private readonly closedByServer = new WeakSet<ServerResponse>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<FakeOpenAiServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const fake = new FakeOpenAiServer(server, `http://127.0.0.1:${port}`);
    server.on('connection', (socket) => {
      fake.sockets.add(socket);
      socket.on('close', () => fake.sockets.delete(socket));
    });
    server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const recorded: RecordedOpenAiRequest = {
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
          abortedByClient: false,
        };
        response.on('close', () => {
          if (!response.writableFinished && !fake.closedByServer.has(response)) recorded.abortedByClient = true;
        });
        fake.requests.push(recorded);
        fake.answer(recorded, response);
        fake.waiters.splice(0).forEach((wake) => wake());
      });
    });
    return fake;
  }

  /** The API base address to hand to the client. */
  get baseUrl(): string {
    return `${this.origin}/v1`;
  }

  /** Scripts the replies of a route, e.g. `script('POST', '/v1/chat/completions', ...)`. */
  script(method: string, path: string, ...replies: FakeOpenAiReply[]): void {
    this.routes.set(`${method} ${path}`, replies);
  }

  /** Resolves once at least `count` requests have arrived. */
  async waitForRequests(count: number, timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (this.requests.length < count) {
      if (Date.now() > deadline) throw new Error(`Only ${this.requests.length} of ${count} requests arrived`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 20);
      });
    }
  }

  /** Resolves once the client has gone away from the given request. */
  async waitForAbort(request: RecordedOpenAiRequest, timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!request.abortedByClient) {
      if (Date.now() > deadline) throw new Error(`The client did not abort ${request.method} ${request.path}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(request: RecordedOpenAiRequest, response: ServerResponse): void {
    const replies = this.routes.get(`${request.method} ${request.path}`);
    const reply: FakeOpenAiReply = replies?.length
      ? replies.length > 1
        ? (replies.shift() as FakeOpenAiReply)
        : (replies[0] as FakeOpenAiReply)
      : { kind: 'json', status: 404, body: { error: { message: 'Unknown route', type: 'invalid_request_error' } } };
    switch (reply.kind) {
      case 'json':
        response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(reply.body));
        break;
      case 'text':
        response.writeHead(reply.status, { 'Content-Type': 'text/plain' });
        response.end(reply.body);
        break;
      case 'stall':
        break;
      case 'stallBody':
        response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        response.write('{"choices":');
        break;
      case 'close':
        this.closedByServer.add(response);
        response.socket?.destroy();
        break;
    }
  }
}
