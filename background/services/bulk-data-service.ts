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
import type { Card } from '../../app/core/models/card.js';
import type { CardDatabase } from '../card-database.js';
import { BulkDataLineReader } from './bulk-data-line-reader.js';
import { parseBulkDataSource, type BulkDataSource } from './bulk-data-source.js';
import { openDownload } from './open-download.js';
import type { ScryfallService } from './scryfall-service.js';

/** Cards saved in one transaction. */
export const SAVE_BATCH_SIZE = 500;
export const EXPECTED_DOWNLOAD_STATUS = 200;
export const BULK_DATA_INCOMPLETE_MESSAGE =
  'The card data could not be downloaded completely. Check the internet connection and try again.';

// Fewer, larger pieces of text cost less to split into lines than many small ones.
const GUNZIP_CHUNK_BYTES = 64 * 1024;

export interface BulkDataServiceOptions {
  /** Exact origins accepted for the file besides the card service's https domains; tests add their fake server. */
  extraDownloadOrigins?: readonly string[];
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
    try {
      signal.throwIfAborted();
      const cardCount = await this.saveCardsOf(source, signal);
      // A file that gave no card at all is no copy of the card data, whatever its lines held.
      if (cardCount === 0) throw new Error('The bulk file held no card that could be read.');
      signal.throwIfAborted();
      this.database.saveBulkData(BULK_DATA_TYPE, { updatedAt: source.updatedAt, cardCount });
    } catch (error) {
      if (signal.aborted) throw error;
      console.error('Downloading the bulk data failed', error);
      throw new Error(BULK_DATA_INCOMPLETE_MESSAGE);
    }
  }

  /** Streams the file into the cache in batches; the result is the number of cards saved. */
  private async saveCardsOf(source: BulkDataSource, signal: AbortSignal): Promise<number> {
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
    const saver = new BatchSaver(this.database, signal);
    const body = response.body
      ? Readable.fromWeb(response.body as WebReadableStream<Uint8Array>)
      : Readable.from([]);
    try {
      const gunzip = createGunzip({ chunkSize: GUNZIP_CHUNK_BYTES });
      await pipeline(body, counter, gunzip, (decompressed) => saver.saveAll(decompressed), { signal });
    } catch (error) {
      // The pipeline reports its own abort of the other streams instead of the saving's failure.
      throw saver.failure ?? error;
    } finally {
      reporting = false;
      body.destroy();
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

/** Lines to cards to the cache, at least `SAVE_BATCH_SIZE` cards per transaction. */
class BatchSaver {
  saved = 0;
  private batch: Card[] = [];
  private readonly reader = new BulkDataLineReader();

  constructor(
    private readonly database: CardDatabase,
    private readonly signal: AbortSignal,
  ) {}

  /** Why saving failed, when it did. */
  failure: unknown;

  async saveAll(bytes: AsyncIterable<Buffer>): Promise<void> {
    // Streaming, it decodes a character split between two pieces whole.
    const decoder = new TextDecoder('utf-8');
    for await (const piece of bytes) {
      this.add(this.reader.read(decoder.decode(piece, { stream: true })));
      if (this.batch.length >= SAVE_BATCH_SIZE) this.save();
    }
    this.add(this.reader.read(decoder.decode()));
    this.add(this.reader.finish());
    this.save();
  }

  private add(cards: Card[]): void {
    for (const card of cards) this.batch.push(card);
  }

  private save(): void {
    // After a cancel nothing more is written: at quit the cache is closed in the same turn as the cancel.
    this.signal.throwIfAborted();
    try {
      if (this.batch.length > 0) this.database.saveCards(this.batch);
    } catch (error) {
      this.failure = error;
      throw error;
    }
    this.saved += this.batch.length;
    this.batch = [];
  }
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
