import { Readable, Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { createGunzip } from 'node:zlib';
import type {
  AvailableBulkData,
  BulkDataProgress,
  BulkDataState,
  DownloadedBulkData,
} from '../../app/core/models/bulk-data.js';
import { BULK_DATA_TYPE, bulkDataPercent } from '../../app/core/models/bulk-data-constants.js';
import type { CardDatabase } from '../card-database.js';
import { logFailure } from '../log-failure.js';
import type { BulkCardRow } from '../offline-card-search.js';
import { BulkLineParsers, defaultParserThreads } from './bulk-line-parsers.js';
import { parseBulkDataSource, type BulkDataSource } from './bulk-data-source.js';
import { openDownload } from './open-download.js';
import { ScryfallUnreachableError } from './scryfall-unreachable-error.js';
import type { ScryfallService } from './scryfall-service.js';

/** Cards saved in one transaction. */
export const SAVE_BATCH_SIZE = 500;
export const EXPECTED_DOWNLOAD_STATUS = 200;
export const BULK_DATA_INCOMPLETE_MESSAGE =
  'The card data could not be downloaded completely. Check the internet connection and try again.';

// Fewer, larger pieces cost less to hand to the parser threads than many small ones.
const GUNZIP_CHUNK_BYTES = 256 * 1024;
// Pieces handed out ahead per parser thread, so that none waits while a batch is saved (256 kB each).
const PIECES_IN_FLIGHT_PER_THREAD = 12;

export interface BulkDataServiceOptions {
  /** Exact origins accepted for the file besides the card service's https domains; tests add their fake server. */
  extraDownloadOrigins?: readonly string[];
  /** Where the cards go; by default the card cache alone, in the application also its search index. */
  writer?: BulkCardWriter;
  /** Threads that parse and map the lines; 0 does it on this thread. */
  parserThreads?: number;
}

/** Saves the cards of the bulk file. */
export interface BulkCardWriter {
  /** The cache file written, when a parser thread may copy its write-ahead log into it while the import writes. */
  readonly cacheFile?: string;
  /** Before the first batch; `logCopied` when a parser thread copies the log into `cacheFile` until the end. */
  beginBulkImport?(logCopied: boolean): void;
  /** One batch, in one transaction. */
  saveBulkCards(rows: readonly BulkCardRow[]): void;
  /** After the last batch, however the import ended, while the cache is open. */
  endBulkImport?(): void;
}

interface RunningDownload {
  readonly abort: AbortController;
  /** Settles, never fails, once the download has ended and its final state has been pushed. */
  done: Promise<void>;
}

/**
 * The one download of the bulk card file for the whole application. It streams the file into the card cache
 * and tells how it goes only through the states it pushes.
 */
export class BulkDataService {
  private state: BulkDataState;
  private running: RunningDownload | null = null;

  constructor(
    private readonly database: CardDatabase,
    private readonly scryfall: ScryfallService,
    private readonly onStateChanged: (state: BulkDataState) => void,
    private readonly options: BulkDataServiceOptions = {},
  ) {
    this.state = bulkDataState(database.getBulkData(BULK_DATA_TYPE), undefined, undefined);
  }

  getState(): BulkDataState {
    return this.state;
  }

  async getAvailable(): Promise<AvailableBulkData> {
    const { updatedAt, sizeBytes } = await this.findSource();
    return { updatedAt, sizeBytes };
  }

  /** Starts a download unless one runs; returns at once. */
  startDownload(): void {
    if (this.running) return;
    const abort = new AbortController();
    this.push(bulkDataState(this.state.downloaded, { receivedBytes: 0, totalBytes: 0 }, undefined));
    const running: RunningDownload = { abort, done: Promise.resolve() };
    this.running = running;
    running.done = this.download(abort.signal)
      .then(
        () => undefined,
        // A cancelled download is no failure.
        (error: unknown) => (abort.signal.aborted ? undefined : errorMessage(error)),
      )
      .then((error) => this.finish(running, error));
  }

  /** Completes once no download runs any more; never fails. */
  async cancelDownload(): Promise<void> {
    const running = this.running;
    if (!running) return;
    running.abort.abort();
    await running.done;
  }

  /** After the card cache was emptied: the bulk file record is gone with the cards. */
  cacheCleared(): void {
    this.push(bulkDataState(this.readDownloaded(), this.state.progress, this.state.error));
  }

  private async findSource(): Promise<BulkDataSource> {
    return parseBulkDataSource(
      await this.scryfall.getBulkDataEntry(BULK_DATA_TYPE),
      this.options.extraDownloadOrigins,
    );
  }

  private async download(signal: AbortSignal): Promise<void> {
    // Its failures carry messages for the user as they are; a cancel does not reach it.
    const source = await this.findSource();
    const writer = this.options.writer ?? { saveBulkCards: (rows) => this.database.saveCardRows(rows) };
    const threads = this.options.parserThreads ?? defaultParserThreads();
    const logFile = threads > 0 ? writer.cacheFile : undefined;
    try {
      signal.throwIfAborted();
      writer.beginBulkImport?.(logFile !== undefined);
      let cardCount: number;
      try {
        cardCount = await this.saveCardsOf(source, writer, threads, logFile, signal);
      } finally {
        // At quit the cache has been closed already; it makes what is missing when it is next opened.
        if (this.database.isOpen) writer.endBulkImport?.();
      }
      // A file that gave no card at all is no copy of the card data, whatever its lines held.
      if (cardCount === 0) throw new Error('The bulk file held no card that could be read.');
      signal.throwIfAborted();
      this.database.saveBulkData(BULK_DATA_TYPE, { updatedAt: source.updatedAt, cardCount });
    } catch (error) {
      if (signal.aborted) throw error;
      logFailure('Downloading the bulk data', error);
      throw new Error(BULK_DATA_INCOMPLETE_MESSAGE);
    }
  }

  /** Streams the file into the cache in batches; the result is the number of cards saved. */
  private async saveCardsOf(
    source: BulkDataSource,
    writer: BulkCardWriter,
    threads: number,
    logFile: string | undefined,
    signal: AbortSignal,
  ): Promise<number> {
    const response = await openDownload(source.downloadUrl, signal);
    if (response.status !== EXPECTED_DOWNLOAD_STATUS) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`The card data could not be downloaded (${response.status}).`);
    }
    const totalBytes = contentLength(response.headers) || source.sizeBytes;
    let receivedBytes = 0;
    let reporting = true;
    const counter = new Transform({
      transform: (chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback) => {
        receivedBytes += chunk.length;
        if (reporting) this.reportProgress({ receivedBytes, totalBytes });
        callback(null, chunk);
      },
    });
    const parsers = new BulkLineParsers(threads, logFile);
    const saver = new BatchSaver(
      (rows) => writer.saveBulkCards(rows),
      parsers,
      PIECES_IN_FLIGHT_PER_THREAD * Math.max(1, threads),
      signal,
    );
    const body = response.body
      ? Readable.fromWeb(response.body as WebReadableStream<Uint8Array>)
      : Readable.from([]);
    // The connection lost while the file arrives: the card service could no longer be reached.
    let lost: unknown;
    body.once('error', (error) => (lost ??= error));
    try {
      const gunzip = createGunzip({ chunkSize: GUNZIP_CHUNK_BYTES });
      await pipeline(body, counter, gunzip, (decompressed) => saver.saveAll(decompressed), { signal });
    } catch (error) {
      // The pipeline reports its own abort of the other streams instead of the saving's failure.
      if (saver.failure) throw saver.failure;
      if (lost !== undefined && !signal.aborted) throw new ScryfallUnreachableError({ cause: lost });
      throw error;
    } finally {
      reporting = false;
      body.destroy();
      void parsers.close();
    }
    return saver.saved;
  }

  private reportProgress(progress: BulkDataProgress): void {
    const current = this.state.progress;
    if (!current) return;
    const samePercent = Math.trunc(bulkDataPercent(current)) === Math.trunc(bulkDataPercent(progress));
    if (samePercent && current.totalBytes === progress.totalBytes) return;
    this.push(bulkDataState(this.state.downloaded, progress, this.state.error));
  }

  private finish(running: RunningDownload, error: string | undefined): void {
    if (this.running === running) this.running = null;
    try {
      this.push(bulkDataState(this.readDownloaded(), undefined, error));
    } catch (failure) {
      console.error('Reporting the bulk data state failed', failure);
    }
  }

  /** The cache's record; what is known already once the cache has been closed at quit. */
  private readDownloaded(): DownloadedBulkData | undefined {
    return this.database.isOpen ? this.database.getBulkData(BULK_DATA_TYPE) : this.state.downloaded;
  }

  private push(state: BulkDataState): void {
    this.state = state;
    this.onStateChanged(state);
  }
}

/**
 * Decompressed bytes to the cache: runs of whole lines go to the parser threads, and their rows come back in the
 * file's order and are saved at least `SAVE_BATCH_SIZE` per transaction.
 */
class BatchSaver {
  saved = 0;
  /** Why saving failed, when it did. */
  failure: unknown;
  private batch: BulkCardRow[] = [];
  private readonly asked: Asked[] = [];

  constructor(
    private readonly saveRows: (rows: readonly BulkCardRow[]) => void,
    private readonly parsers: BulkLineParsers,
    private readonly inFlight: number,
    private readonly signal: AbortSignal,
  ) {}

  async saveAll(bytes: AsyncIterable<Buffer>): Promise<void> {
    let rest: Uint8Array = new Uint8Array(0);
    let first = true;
    for await (let piece of bytes) {
      if (first) {
        piece = withoutByteOrderMark(piece);
        first = false;
      }
      const lastBreak = piece.lastIndexOf(LINE_BREAK);
      if (lastBreak < 0) {
        rest = joined(rest, piece);
        continue;
      }
      this.ask(joined(rest, piece.subarray(0, lastBreak + 1)));
      rest = joined(piece.subarray(lastBreak + 1));
      while (this.asked.length >= this.inFlight) await this.takeNext();
    }
    if (rest.length > 0) this.ask(rest);
    while (this.asked.length > 0) await this.takeNext();
    this.save();
  }

  private ask(bytes: Uint8Array): void {
    const asked: Asked = { answer: this.parsers.parse(bytes) };
    // Answers left waiting after a failure are never read.
    asked.answer.then(
      (rows) => (asked.rows = rows),
      () => undefined,
    );
    this.asked.push(asked);
  }

  /**
   * Takes the next answer and, once there are enough for a batch, every answer that came in meanwhile: while a
   * batch is saved the threads go on, so the next transaction takes more cards and the writing keeps up.
   */
  private async takeNext(): Promise<void> {
    this.add(await this.asked.shift()!.answer);
    if (this.batch.length < SAVE_BATCH_SIZE) return;
    // Answers that arrived while this thread was busy are delivered before an immediate runs.
    await new Promise<void>((resolve) => setImmediate(resolve));
    while (this.asked[0]?.rows && this.batch.length < LARGEST_BATCH) this.add(this.asked.shift()!.rows!);
    this.save();
  }

  private add(rows: readonly BulkCardRow[]): void {
    for (const row of rows) this.batch.push(row);
  }

  private save(): void {
    // After a cancel nothing more is written: at quit the cache is closed in the same turn as the cancel.
    this.signal.throwIfAborted();
    try {
      if (this.batch.length > 0) this.saveRows(this.batch);
    } catch (error) {
      this.failure = error;
      throw error;
    }
    this.saved += this.batch.length;
    this.batch = [];
  }
}

interface Asked {
  answer: Promise<BulkCardRow[]>;
  /** Set once the answer has come. */
  rows?: BulkCardRow[];
}

// A transaction takes what is waiting up to this many cards, so that none holds the event loop for long.
const LARGEST_BATCH = 5_000;
const LINE_BREAK = 0x0a;
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

function withoutByteOrderMark(bytes: Buffer): Buffer {
  return BYTE_ORDER_MARK.every((byte, i) => bytes[i] === byte) ? bytes.subarray(BYTE_ORDER_MARK.length) : bytes;
}

/** The bytes copied into a buffer of their own, which can be handed to another thread. */
function joined(...parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

function bulkDataState(
  downloaded: DownloadedBulkData | undefined,
  progress: BulkDataProgress | undefined,
  error: string | undefined,
): BulkDataState {
  const state: BulkDataState = {};
  if (downloaded) state.downloaded = downloaded;
  if (progress) state.progress = progress;
  if (error !== undefined) state.error = error;
  return state;
}

/** The announced size; 0 when it is missing, no number or not above 0. */
function contentLength(headers: Headers): number {
  const length = Number(headers.get('content-length') ?? '');
  return Number.isFinite(length) && length > 0 ? length : 0;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
