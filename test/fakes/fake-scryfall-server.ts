import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { waitUntil } from './fake-clock.js';
import { tinyJpeg } from './tiny-jpeg.js';

type JsonObject = Record<string, unknown>;

/** One request as it reached the server. */
export interface RecordedRequest {
  method: string;
  /** The path as sent, still percent-encoded, without the query. */
  path: string;
  /** The query as sent, without "?"; "" when there is none. */
  query: string;
  /** Path and query as sent. */
  url: string;
  /** The query decoded. */
  params: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
  /** The server's clock when the request had fully arrived. */
  at: number;
}

/** How the server answers one request. */
export type FakeReply =
  | { kind: 'json'; status: number; body: unknown; headers?: Record<string, string> }
  | { kind: 'raw'; status: number; body: string | Buffer; headers?: Record<string, string> }
  /** A body sent piece by piece (large or streamed downloads), then ended, left hanging or cut off. */
  | {
      kind: 'chunks';
      status: number;
      chunks: ReadonlyArray<string | Buffer>;
      headers?: Record<string, string>;
      intervalMs?: number;
      finish?: 'end' | 'stall' | 'reset';
    }
  /** A file (bytes, or a path read as it goes out) sent in pieces with backpressure. */
  | ({ kind: 'file'; source: Buffer | string } & FileReplyOptions)
  /** Never answers: no status, no body. */
  | { kind: 'stall' }
  /** Destroys the connection without an answer. */
  | { kind: 'reset' }
  /** Answers from the cards added with `addCards`, as the real service would. */
  | { kind: 'catalog' }
  | { kind: 'custom'; handle: (request: RecordedRequest, response: ServerResponse) => void | Promise<void> };

export interface FileReplyOptions {
  status?: number;
  /** Bytes per piece; 64 KiB unless given. */
  chunkBytes?: number;
  /** Whether Content-Length announces the bytes sent; true unless false. */
  contentLength?: boolean;
  /** Sends only the bytes before this offset, as a damaged (cut off) file. */
  truncateAt?: number;
  /** A pause after each piece. */
  intervalMs?: number;
  /** After the last piece: end the answer (the default), leave it hanging, or cut the connection. */
  finish?: 'end' | 'stall' | 'reset';
  headers?: Record<string, string>;
}

export const reply = {
  json: (body: unknown, status = 200, headers?: Record<string, string>): FakeReply => ({
    kind: 'json',
    status,
    body,
    headers,
  }),
  card: (card: JsonObject): FakeReply => reply.json(card),
  list: (data: unknown[], more: { hasMore?: boolean; totalCards?: number; warnings?: string[] } = {}): FakeReply =>
    reply.json({
      object: 'list',
      total_cards: more.totalCards ?? data.length,
      has_more: more.hasMore ?? false,
      ...(more.warnings ? { warnings: more.warnings } : {}),
      data,
    }),
  /** A catalog object, as "/catalog/keyword-abilities" answers. */
  catalogOf: (data: unknown[]): FakeReply =>
    reply.json({ object: 'catalog', uri: 'https://api.scryfall.com/catalog', total_values: data.length, data }),
  /**
   * A search answered page by page from the request's "page" value (1 when it has none): the nth list with has_more
   * while a later one exists, and Scryfall's 404 for a page that is not there.
   */
  pages: (...pages: unknown[][]): FakeReply =>
    reply.custom((request, response) => {
      const page = Number(request.params.get('page') ?? '1');
      const data = Number.isInteger(page) && page >= 1 ? pages[page - 1] : undefined;
      const answer = data
        ? { object: 'list', total_cards: pages.flat().length, has_more: page < pages.length, data }
        : scryfallError(404, 'not_found', 'Your query didn’t match any cards.');
      send(response, data ? 200 : 404, JSON.stringify(answer));
    }),
  /** An error in the shape of Scryfall's error object. */
  error: (status: number, code = 'error', details = 'Something went wrong.', headers?: Record<string, string>) =>
    reply.json(scryfallError(status, code, details), status, headers),
  notFound: (details = 'No card found with the given ID or set code and collector number.'): FakeReply =>
    reply.error(404, 'not_found', details),
  /** 429, with a Retry-After header only when a value is given. */
  rateLimited: (retryAfter?: string): FakeReply =>
    reply.error(
      429,
      'rate_limited',
      'You are sending requests too quickly.',
      retryAfter === undefined ? undefined : { 'Retry-After': retryAfter },
    ),
  raw: (body: string | Buffer, status = 200, headers?: Record<string, string>): FakeReply => ({
    kind: 'raw',
    status,
    body,
    headers,
  }),
  chunks: (
    chunks: ReadonlyArray<string | Buffer>,
    options: { status?: number; headers?: Record<string, string>; intervalMs?: number; finish?: 'end' | 'stall' | 'reset' } = {},
  ): FakeReply => ({
    kind: 'chunks',
    status: options.status ?? 200,
    chunks,
    headers: options.headers,
    intervalMs: options.intervalMs,
    finish: options.finish,
  }),
  /** A file in pieces: a gzip bulk file, or any other download. */
  file: (source: Buffer | string, options: FileReplyOptions = {}): FakeReply => ({ kind: 'file', source, ...options }),
  /** A redirect answer with a Location and no body. */
  redirect: (location: string, status = 302): FakeReply => reply.raw('', status, { Location: location }),
  stall: (): FakeReply => ({ kind: 'stall' }),
  reset: (): FakeReply => ({ kind: 'reset' }),
  catalog: (): FakeReply => ({ kind: 'catalog' }),
  custom: (handle: (request: RecordedRequest, response: ServerResponse) => void | Promise<void>): FakeReply => ({
    kind: 'custom',
    handle,
  }),
};

const DEFAULT_BULK_DATA = (
  JSON.parse(readFileSync(new URL('../fixtures/scryfall/bulk/bulk-data-list.json', import.meta.url), 'utf8')) as {
    data: JsonObject[];
  }
).data.find((entry) => entry['type'] === 'default_cards')!;

export const BULK_FILE_PATH = '/file/default-cards/default-cards.jsonl.gz';

/** The description of the "default_cards" bulk file in the card service's shape, with the members given. */
export function bulkDataDescription(members: JsonObject = {}): JsonObject {
  return { ...DEFAULT_BULK_DATA, ...members };
}

export function scryfallError(status: number, code: string, details: string): JsonObject {
  return { object: 'error', code, status, details };
}

/** "GET /cards/named" (method and exact path, query left out) or a test of the whole request. */
export type RouteMatch = string | ((request: RecordedRequest) => boolean);

interface Route {
  matches: (request: RecordedRequest) => boolean;
  replies: FakeReply[];
  served: number;
}

const COLLECTION_LIMIT = 75;

/** The host of Scryfall's card pictures, as card objects name it in `image_uris`. */
export const SCRYFALL_IMAGE_HOST = 'https://cards.scryfall.io';

// The first path segment of every picture address on the image host.
const PICTURE_SIZES = new Set(['small', 'normal', 'large', 'png', 'art_crop', 'border_crop']);

/** The headers the image host sends with a picture; the CORS header keeps canvases that draw it readable. */
export const PICTURE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'image/jpeg',
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-store',
};

/**
 * A copy of card JSON whose picture addresses (its own and its faces' `image_uris`) lead to `baseUrl` instead
 * of the image host, with the card's own id in the file name, as the image host names its files.
 */
export function withPicturesAt(card: JsonObject, baseUrl: string): JsonObject {
  const id = typeof card['id'] === 'string' ? card['id'] : '';
  const moved = (uris: unknown): unknown => {
    if (typeof uris !== 'object' || uris === null) return uris;
    return Object.fromEntries(
      Object.entries(uris as JsonObject).map(([size, address]) => [
        size,
        typeof address === 'string' ? movedPicture(address, baseUrl, id) : address,
      ]),
    );
  };
  const copy: JsonObject = { ...card };
  if ('image_uris' in card) copy['image_uris'] = moved(card['image_uris']);
  if (Array.isArray(card['card_faces'])) {
    copy['card_faces'] = (card['card_faces'] as JsonObject[]).map((face) =>
      'image_uris' in face ? { ...face, image_uris: moved(face['image_uris']) } : face,
    );
  }
  return copy;
}

function movedPicture(address: string, baseUrl: string, id: string): string {
  const onHost = address.startsWith(SCRYFALL_IMAGE_HOST) ? baseUrl + address.slice(SCRYFALL_IMAGE_HOST.length) : address;
  return id ? onHost.replace(/\/[0-9a-f-]{36}\.(jpg|png)/, `/${id}.$1`) : onHost;
}

/**
 * A stand-in for the Scryfall web API on 127.0.0.1. It records every request and answers each from the
 * newest route that matches it, else from the cards it was given, else with Scryfall's 404 error object.
 */
export class FakeScryfallServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];
  private readonly cards: JsonObject[] = [];
  private readonly failingPictures = new Set<string>();
  private readonly sockets = new Set<Socket>();
  private readonly server: Server;
  private port = 0;

  private constructor(private readonly now: () => number) {
    this.server = createServer((request, response) => {
      this.serve(request, response).catch((error: unknown) => {
        if (!response.headersSent) send(response, 500, JSON.stringify(scryfallError(500, 'fake_failed', String(error))));
        else response.destroy();
      });
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  /** Starts a server on a free port; `now` stamps the requests (a test's fake clock). */
  static async start(options: { now?: () => number } = {}): Promise<FakeScryfallServer> {
    const fake = new FakeScryfallServer(options.now ?? (() => Date.now()));
    await fake.listen(0);
    return fake;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * Answers the requests that match with these replies in turn; the last one answers every later match.
   * A newer route wins over an older one.
   */
  route(match: RouteMatch, ...replies: FakeReply[]): this {
    if (replies.length === 0) throw new Error('A route needs at least one reply');
    this.routes.unshift({ matches: toMatcher(match), replies, served: 0 });
    return this;
  }

  /** Cards (Scryfall card JSON) that the catalog answers: by id, set and number, name and collection. */
  addCards(...cards: JsonObject[]): this {
    this.cards.push(...cards);
    return this;
  }

  /**
   * Describes the bulk file as at `BULK_FILE_PATH` on this server and serves it with `reply.file`. `description`
   * adds to or replaces members of the description ("updated_at", "compressed_size", "jsonl_download_uri").
   */
  serveBulkFile(file: Buffer | string, options: FileReplyOptions = {}, description: JsonObject = {}): this {
    this.route(
      'GET /bulk-data/default-cards',
      reply.json(
        bulkDataDescription({
          jsonl_download_uri: this.baseUrl + BULK_FILE_PATH,
          compressed_size: typeof file === 'string' ? statSync(file).size : file.length,
          ...description,
        }),
      ),
    );
    return this.route(`GET ${BULK_FILE_PATH}`, reply.file(file, options));
  }

  /**
   * Card JSON with its pictures on this server (`withPicturesAt`); every picture path answers a small JPEG
   * with the image host's headers unless `failPicture` was called for it.
   */
  withPictures(card: JsonObject): JsonObject {
    return withPicturesAt(card, this.baseUrl);
  }

  /** The picture at this address (its path; the query is ignored) answers 404 from now on. */
  failPicture(address: string): this {
    this.failingPictures.add(new URL(address, this.baseUrl).pathname);
    return this;
  }

  /** The picture requests that reached the server, by path. */
  pictureRequests(): RecordedRequest[] {
    return this.requests.filter((request) => isPicturePath(request.path));
  }

  requestsTo(match: RouteMatch): RecordedRequest[] {
    const matches = toMatcher(match);
    return this.requests.filter(matches);
  }

  waitForRequests(count: number): Promise<void> {
    return waitUntil(() => this.requests.length >= count, `${count} request(s), got ${this.requests.length}`);
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  /** Closes the port and every open connection: requests then find no server. */
  async refuseConnections(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Listens again on the same port after `refuseConnections`. */
  acceptConnections(): Promise<void> {
    return this.listen(this.port);
  }

  async close(): Promise<void> {
    if (this.server.listening) await this.refuseConnections();
    else for (const socket of this.sockets) socket.destroy();
  }

  private listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => {
        this.server.off('error', reject);
        this.port = (this.server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  private async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = request.url ?? '/';
    const queryAt = url.indexOf('?');
    const path = queryAt < 0 ? url : url.slice(0, queryAt);
    const query = queryAt < 0 ? '' : url.slice(queryAt + 1);
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const recorded: RecordedRequest = {
      method: request.method ?? 'GET',
      path,
      query,
      url,
      params: new URLSearchParams(query),
      headers: request.headers,
      body: Buffer.concat(chunks).toString('utf8'),
      at: this.now(),
    };
    this.requests.push(recorded);
    const route = this.routes.find((candidate) => candidate.matches(recorded));
    let answer: FakeReply = reply.catalog();
    if (route) {
      answer = route.replies[Math.min(route.served, route.replies.length - 1)]!;
      route.served++;
    }
    await this.answer(answer, recorded, request, response);
  }

  private async answer(
    answer: FakeReply,
    recorded: RecordedRequest,
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<void> {
    switch (answer.kind) {
      case 'json':
        send(response, answer.status, JSON.stringify(answer.body), answer.headers);
        return;
      case 'raw':
        send(response, answer.status, answer.body, answer.headers);
        return;
      case 'chunks':
        await sendChunks(response, request, answer);
        return;
      case 'file':
        await sendFile(response, request, answer);
        return;
      case 'stall':
        return;
      case 'reset':
        request.socket.destroy();
        return;
      case 'catalog':
        await this.answer(this.fromCatalog(recorded), recorded, request, response);
        return;
      case 'custom':
        await answer.handle(recorded, response);
        return;
    }
  }

  private fromCatalog(request: RecordedRequest): FakeReply {
    const segments = request.path.split('/').slice(1).map(decodeURIComponent);
    if (request.method === 'GET' && isPicturePath(request.path)) {
      return this.failingPictures.has(request.path)
        ? reply.raw('Not found', 404, { ...PICTURE_HEADERS, 'Content-Type': 'text/plain' })
        : reply.raw(tinyJpeg(), 200, PICTURE_HEADERS);
    }
    if (request.method === 'POST' && request.path === '/cards/collection') return this.collection(request.body);
    if (request.method !== 'GET' || segments[0] !== 'cards') return reply.notFound();
    if (segments.length === 2 && segments[1] === 'named') {
      const name = request.params.get('fuzzy') ?? request.params.get('exact') ?? '';
      const card = this.cards.find((candidate) => answersName(candidate, name));
      return card ? reply.card(card) : reply.notFound(`No cards found matching “${name}”`);
    }
    if (segments.length === 2) {
      const card = this.cards.find((candidate) => candidate['id'] === segments[1]);
      return card ? reply.card(card) : reply.notFound();
    }
    if (segments.length === 3) {
      const card = this.cards.find((candidate) => isPrinting(candidate, segments[1]!, segments[2]!));
      return card ? reply.card(card) : reply.notFound();
    }
    return reply.notFound();
  }

  private collection(body: string): FakeReply {
    let identifiers: unknown;
    try {
      identifiers = (JSON.parse(body) as JsonObject)['identifiers'];
    } catch {
      return reply.error(400, 'bad_request', 'The body is not JSON.');
    }
    if (!Array.isArray(identifiers)) return reply.error(422, 'validation_error', 'Identifiers are missing.');
    if (identifiers.length > COLLECTION_LIMIT) {
      return reply.error(422, 'validation_error', `At most ${COLLECTION_LIMIT} identifiers are allowed.`);
    }
    const data: JsonObject[] = [];
    const notFound: unknown[] = [];
    for (const identifier of identifiers as JsonObject[]) {
      const card = this.cards.find((candidate) => answersIdentifier(candidate, identifier));
      if (card) data.push(card);
      else notFound.push(identifier);
    }
    return reply.json({ object: 'list', not_found: notFound, data });
  }
}

function isPicturePath(path: string): boolean {
  return PICTURE_SIZES.has(path.split('/')[1] ?? '');
}

function toMatcher(match: RouteMatch): (request: RecordedRequest) => boolean {
  if (typeof match === 'function') return match;
  const [method, path] = match.split(' ');
  return (request) => request.method === method && request.path === path;
}

function send(response: ServerResponse, status: number, body: string | Buffer, headers: Record<string, string> = {}): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  response.end(body);
}

async function sendChunks(
  response: ServerResponse,
  request: IncomingMessage,
  answer: Extract<FakeReply, { kind: 'chunks' }>,
): Promise<void> {
  response.writeHead(answer.status, { 'Content-Type': 'application/octet-stream', ...answer.headers });
  for (const chunk of answer.chunks) {
    if (response.destroyed) return;
    response.write(chunk);
    if (answer.intervalMs) await new Promise((resolve) => setTimeout(resolve, answer.intervalMs));
  }
  if (answer.finish === 'reset') request.socket.destroy();
  else if (answer.finish !== 'stall') response.end();
}

async function sendFile(
  response: ServerResponse,
  request: IncomingMessage,
  answer: Extract<FakeReply, { kind: 'file' }>,
): Promise<void> {
  const size = typeof answer.source === 'string' ? statSync(answer.source).size : answer.source.length;
  const length = Math.min(size, answer.truncateAt ?? size);
  const headers: Record<string, string> = { 'Content-Type': 'application/gzip', ...answer.headers };
  if (answer.contentLength !== false) headers['Content-Length'] = String(length);
  response.writeHead(answer.status ?? 200, headers);
  const chunkBytes = answer.chunkBytes ?? 64 * 1024;
  const pieces =
    typeof answer.source === 'string'
      ? createReadStream(answer.source, { end: length - 1, highWaterMark: chunkBytes })
      : bufferPieces(answer.source.subarray(0, length), chunkBytes);
  for await (const piece of pieces) {
    if (response.destroyed) return;
    if (!response.write(piece as Buffer)) await drainedOrClosed(response);
    if (answer.intervalMs) await new Promise((resolve) => setTimeout(resolve, answer.intervalMs));
  }
  if (response.destroyed) return;
  if (answer.finish === 'reset') request.socket.destroy();
  else if (answer.finish !== 'stall') response.end();
}

function drainedOrClosed(response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      response.off('drain', done);
      response.off('close', done);
      resolve();
    };
    response.on('drain', done);
    response.on('close', done);
  });
}

function* bufferPieces(bytes: Buffer, chunkBytes: number): Generator<Buffer> {
  for (let start = 0; start < bytes.length; start += chunkBytes) yield bytes.subarray(start, start + chunkBytes);
}

function text(card: JsonObject, key: string): string {
  const value = card[key];
  return typeof value === 'string' ? value : '';
}

function faceNames(card: JsonObject): string[] {
  const faces = Array.isArray(card['card_faces']) ? (card['card_faces'] as JsonObject[]) : [];
  return faces.map((face) => text(face, 'name'));
}

function answersName(card: JsonObject, name: string): boolean {
  const wanted = name.trim().toLowerCase();
  return [text(card, 'name'), ...faceNames(card)].some((candidate) => candidate.toLowerCase() === wanted);
}

function isPrinting(card: JsonObject, setCode: string, collectorNumber: string): boolean {
  return text(card, 'set') === setCode.toLowerCase() && text(card, 'collector_number') === collectorNumber;
}

function answersIdentifier(card: JsonObject, identifier: JsonObject): boolean {
  if (typeof identifier['id'] === 'string') return card['id'] === identifier['id'];
  if (typeof identifier['name'] === 'string') return answersName(card, identifier['name']);
  if (typeof identifier['set'] === 'string' && typeof identifier['collector_number'] === 'string') {
    return isPrinting(card, identifier['set'], identifier['collector_number']);
  }
  return false;
}
