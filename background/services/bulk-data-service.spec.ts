/*
 * Runs the bulk download service against a fake card server and an in-memory cache, and judges it
 * by the states it pushes, the cards and record it stores, the requests it makes and what it logs.
 * Server, cache, service and state list are made anew before each test. A test first arranges the
 * server's replies and its spies, then starts a download and waits for a state without progress,
 * which marks the end. The groups cover complete downloads, failures, cancelling, and the state
 * outside a download.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BulkDataState } from '../../app/core/models/bulk-data.js';
import { BULK_DATA_TYPE, bulkDataPercent } from '../../app/core/models/bulk-data-constants.js';
import { bulkCardLines, gzipLines } from '../../test/fakes/bulk-card-lines.js';
import { waitUntil } from '../../test/fakes/fake-clock.js';
import {
  BULK_FILE_PATH,
  FakeScryfallServer,
  reply,
  type FileReplyOptions,
} from '../../test/fakes/fake-scryfall-server.js';
import { CardDatabase } from '../card-database.js';
import { BULK_DATA_SOURCE_MISSING_MESSAGE } from './bulk-data-source.js';
import { BULK_DATA_INCOMPLETE_MESSAGE, BulkDataService, SAVE_BATCH_SIZE } from './bulk-data-service.js';
import { SCRYFALL_USER_AGENT, ScryfallService } from './scryfall-service.js';

const UPDATED = '2024-08-02T09:11:17.553+00:00';
const EARLIER = { updatedAt: '2024-07-01T09:00:00.000+00:00', cardCount: 3 };
const UNREACHABLE = "Scryfall can't be reached. Check the internet connection.";

// Real-sized card lines; 1,300 of them make three batches and about a megabyte of compressed file.
const LINES = bulkCardLines(1_300);
const FILE = gzipLines(LINES);
const idOf = (line: string) => (JSON.parse(line) as { id: string }).id;

let server: FakeScryfallServer;
let database: CardDatabase;
let scryfall: ScryfallService;
let service: BulkDataService;
/**
 * Filled by the service's callback in the order of the pushes; the last entry is the service's
 * current state once it has pushed anything.
 */
let states: BulkDataState[];
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  server = await FakeScryfallServer.start();
  database = new CardDatabase(':memory:');
  scryfall = new ScryfallService(database, { apiBase: server.baseUrl });
  states = [];
  // The fake server is not one of the card service's https domains, so without its origin here the
  // file's address would be refused before any download.
  service = new BulkDataService(database, scryfall, (state) => states.push(state), {
    extraDownloadOrigins: [server.baseUrl],
  });
  // Keeps expected failures out of the test output and records the calls, so that tests can also
  // require that nothing was logged.
  log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The download has to end first: one still running would go on using the cache and the server
  // that are closed below.
  await service.cancelDownload();
  vi.restoreAllMocks();
  // The quit test has closed the cache itself.
  if (database.isOpen) database.close();
  await server.close();
});

/** Starts over on a cache that already holds an earlier bulk file, as after a first download. */
function withEarlierDownload(): void {
  // The record has to be there before the new service is made, because the constructor reads it
  // into the first state.
  database.saveBulkData(BULK_DATA_TYPE, EARLIER);
  service = new BulkDataService(database, scryfall, (state) => states.push(state), {
    extraDownloadOrigins: [server.baseUrl],
  });
}

async function downloaded(): Promise<BulkDataState> {
  service.startDownload();
  // The start is pushed synchronously with its progress, so a state without progress can only be
  // the final one.
  await waitUntil(() => states.length > 1 && states.at(-1)!.progress === undefined, 'the download to end', 15_000);
  return states.at(-1)!;
}

function storedCount(): number {
  return [...database.allCards()].length;
}

function batchSizes(): number[] {
  const sizes: number[] = [];
  // Bound before the spy replaces the method; calling the method by name inside the spy would call
  // the spy again.
  const save = database.saveCardRows.bind(database);
  vi.spyOn(database, 'saveCardRows').mockImplementation((cards) => {
    save(cards);
    // Noted only after the save has returned, so the sizes add up to cards that are really stored.
    sizes.push(cards.length);
  });
  return sizes;
}

describe('BulkDataService downloading', () => {
  it('pushes the start, then each whole percent in order, and ends with the file it saved', async () => {
    // Pieces apart in time, so that they arrive one by one.
    server.serveBulkFile(FILE, { chunkBytes: 8_192, intervalMs: 1 }, { updated_at: UPDATED });
    const sizes = batchSizes();

    const final = await downloaded();

    expect(states[0]).toEqual({ progress: { receivedBytes: 0, totalBytes: 0 } });
    // Drops the start, whose total is still 0, and the final state, which has no progress.
    const running = states.slice(1, -1).map((state) => state.progress!);
    expect(running.every((progress) => progress.totalBytes === FILE.length)).toBe(true);
    const percents = running.map((progress) => Math.trunc(bulkDataPercent(progress)));
    expect(percents.length).toBeGreaterThan(10);
    // A piece of 8,192 bytes is less than one percent of this file, so neighbouring pieces can
    // fall on the same whole percent. Only the first of them is pushed, which makes the row
    // strictly rising.
    expect(percents.every((percent, n) => n === 0 || percent > percents[n - 1]!)).toBe(true);
    expect(running.at(-1)).toEqual({ receivedBytes: FILE.length, totalBytes: FILE.length });
    expect(final).toEqual({ downloaded: { updatedAt: UPDATED, cardCount: LINES.length } });

    expect(storedCount()).toBe(LINES.length);
    expect(database.getCardById(idOf(LINES[777]!))?.scryfallId).toBe(idOf(LINES[777]!));
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBe(LINES.length);
    // A batch is saved once it holds at least 500 cards, and takes further answers that are
    // already waiting. Only the last one, saved at the end of the file, may be smaller; sizes
    // therefore vary from run to run, but not their sum.
    expect(sizes.slice(0, -1).every((size) => size >= SAVE_BATCH_SIZE)).toBe(true);
    expect(sizes.length).toBeGreaterThan(1);
    expect(database.getBulkData(BULK_DATA_TYPE)).toEqual({ updatedAt: UPDATED, cardCount: LINES.length });
  });

  it('asks for the file with the User-Agent and no header of its own besides', async () => {
    server.serveBulkFile(FILE);
    await downloaded();
    const [file] = server.requestsTo(`GET ${BULK_FILE_PATH}`);
    expect(file?.headers['user-agent']).toBe(SCRYFALL_USER_AGENT);
    expect(file?.headers['accept']).not.toBe('application/json');
    expect(file?.headers['content-type']).toBeUndefined();
    expect(server.requestsTo('GET /bulk-data/default-cards')).toHaveLength(1);
  });

  it.each([
    ['the Content-Length', true, {}, FILE.length],
    ['the description when no Content-Length comes', false, {}, FILE.length],
    ['nothing when neither gives a size', false, { compressed_size: null }, 0],
  ])('takes the size from %s', async (_what, contentLength, description, total) => {
    server.serveBulkFile(FILE, { contentLength, chunkBytes: 16_384 }, description);

    const final = await downloaded();

    const running = states.slice(1, -1);
    // With no size known the total stays at its starting 0 and the percent does not move, so there
    // is no change to push between start and end.
    if (total === 0) expect(running).toEqual([]);
    else expect(running.every((state) => state.progress!.totalBytes === total)).toBe(true);
    expect(final.downloaded?.cardCount).toBe(LINES.length);
  });

  it('reads a last line without a line break and characters split between pieces of text', async () => {
    // Three-byte characters past the 64 KiB pieces of decompressed text, so that a boundary falls inside one.
    const text = `${'\u2014'.repeat(30_000)} ü`;
    const wide = JSON.stringify({ object: 'card', id: 'wide', name: 'Wide', oracle_text: text });
    // The second card has no line break after it, so it reaches the parsers only as the rest that
    // is handed over when the stream ends.
    server.serveBulkFile(gzipLines([wide, LINES[0]!], false));

    expect((await downloaded()).downloaded?.cardCount).toBe(2);
    expect(database.getCardById('wide')?.description).toBe(text);
    expect(database.getCardById(idOf(LINES[0]!))).toBeDefined();
  });

  it('skips lines without a card and keeps the others', async () => {
    // Only the first and the last line hold a readable card; the fifth is a real card cut after 50
    // characters. The count in the record is of cards saved, not of lines read.
    const file = gzipLines(['', LINES[0]!, '{"object":"set","id":"x"}', '{"object":"card"}', LINES[1]!.slice(0, 50), LINES[2]!]);
    server.serveBulkFile(file);

    expect((await downloaded()).downloaded?.cardCount).toBe(2);
  });

  it('starts nothing and pushes nothing for a second start while one runs', async () => {
    server.serveBulkFile(FILE, { chunkBytes: 8_192, intervalMs: 5 });
    service.startDownload();
    // The first start has already pushed its state when it returns, so any further entry would
    // come from the second call.
    const pushed = states.length;
    service.startDownload();
    expect(states).toHaveLength(pushed);

    await waitUntil(() => states.at(-1)!.progress === undefined, 'the download to end', 15_000);
    expect(server.requestsTo('GET /bulk-data/default-cards')).toHaveLength(1);
    expect(server.requestsTo(`GET ${BULK_FILE_PATH}`)).toHaveLength(1);
  });
});

describe('BulkDataService failures', () => {
  const oneCard = (line: string) => gzipLines([line]);

  // The arrangements are functions because this table is built before any server exists. In the
  // first three cases finding the source fails, and its message reaches the user unchanged; in the
  // others the download itself fails, and the generic message replaces the cause.
  it.each<[string, () => void, string]>([
    ['the description cannot be asked', () => server.route('GET /bulk-data/default-cards', reply.reset()), UNREACHABLE],
    ['the description names no file', () => server.route('GET /bulk-data/default-cards', reply.json({ updated_at: UPDATED })), BULK_DATA_SOURCE_MISSING_MESSAGE],
    [
      'the description names another host',
      () => server.serveBulkFile(FILE, {}, { jsonl_download_uri: 'https://example.com/default-cards.jsonl.gz' }),
      BULK_DATA_SOURCE_MISSING_MESSAGE,
    ],
    ['the file is not found', () => server.serveBulkFile(FILE, { status: 404 }), BULK_DATA_INCOMPLETE_MESSAGE],
    ['the file is cut off', () => server.serveBulkFile(FILE, { truncateAt: Math.floor(FILE.length / 2) }), BULK_DATA_INCOMPLETE_MESSAGE],
    ['the connection is lost', () => server.serveBulkFile(FILE, { truncateAt: 200_000, finish: 'reset' }), BULK_DATA_INCOMPLETE_MESSAGE],
    ['the file is no gzip', () => server.serveBulkFile(Buffer.from(`${LINES[0]}\n`)), BULK_DATA_INCOMPLETE_MESSAGE],
    ['no line holds a card', () => server.serveBulkFile(gzipLines(['{"object":"card"}', 'garbage', ''])), BULK_DATA_INCOMPLETE_MESSAGE],
    ['the file is empty', () => server.serveBulkFile(gzipSync('')), BULK_DATA_INCOMPLETE_MESSAGE],
  ])('when %s, ends with its message and keeps the earlier file', async (_what, arrange, message) => {
    withEarlierDownload();
    arrange();

    const final = await downloaded();

    expect(final).toEqual({ downloaded: EARLIER, error: message });
    // The record is replaced only after a complete import, so a failure at any earlier step leaves
    // the old one in place.
    expect(database.getBulkData(BULK_DATA_TYPE)).toEqual(EARLIER);
  });

  it.each<[string, () => void]>([
    ['the connection is lost', () => server.serveBulkFile(FILE, { truncateAt: 200_000, finish: 'reset' })],
    ['the file cannot be asked', () => server.serveBulkFile(FILE).route(`GET ${BULK_FILE_PATH}`, reply.reset())],
  ])('logs it in one line, with no stack, when %s', async (_what, arrange) => {
    arrange();
    expect((await downloaded()).error).toBe(BULK_DATA_INCOMPLETE_MESSAGE);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Downloading the bulk data failed: Scryfall can't be reached\. .+ \(.+\)$/));
    // The console prints a stack for an Error it is given, so none of the logged arguments may be
    // one.
    expect(log.mock.calls.flat().filter((part: unknown) => part instanceof Error)).toEqual([]);
  });

  it('does not follow a redirect, and logs the status alone', async () => {
    server.serveBulkFile(FILE);
    // The redirecting address lies on an accepted origin, so the failure comes from the status 302
    // and not from the check of the address.
    server.route(`GET /moved`, reply.redirect(server.baseUrl + BULK_FILE_PATH));
    server.route(
      'GET /bulk-data/default-cards',
      reply.json({ jsonl_download_uri: `${server.baseUrl}/moved`, updated_at: UPDATED }),
    );

    expect((await downloaded()).error).toBe(BULK_DATA_INCOMPLETE_MESSAGE);
    // The target would have served the whole file; no request for it shows that the redirect was
    // not followed.
    expect(server.requestsTo(`GET ${BULK_FILE_PATH}`)).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      'Downloading the bulk data failed',
      expect.objectContaining({ message: 'The card data could not be downloaded (302).' }),
    );
  });

  it('logs a bad status and shows the generic message', async () => {
    server.serveBulkFile(FILE, { status: 503 });
    expect((await downloaded()).error).toBe(BULK_DATA_INCOMPLETE_MESSAGE);
    expect(log).toHaveBeenCalledWith(
      'Downloading the bulk data failed',
      expect.objectContaining({ message: 'The card data could not be downloaded (503).' }),
    );
  });

  it('fails when the cache refuses a batch, keeping the batches saved before', async () => {
    server.serveBulkFile(FILE);
    const save = database.saveCardRows.bind(database);
    let batches = 0;
    vi.spyOn(database, 'saveCardRows').mockImplementation((cards) => {
      // The first batch goes through to the real method and is committed; the second fails before
      // anything of it is written.
      if (++batches === 2) throw new Error('database or disk is full');
      save(cards);
    });

    const final = await downloaded();

    expect(final).toEqual({ error: BULK_DATA_INCOMPLETE_MESSAGE });
    // Each batch is a transaction of its own, so a later failure does not take back the first: at
    // least 500 cards stay, but fewer than 1,300.
    expect(storedCount()).toBeGreaterThanOrEqual(SAVE_BATCH_SIZE);
    expect(storedCount()).toBeLessThan(LINES.length);
    // The stream pipeline may report its own abort instead of the cause, so the service keeps the
    // saving's error and throws that one.
    expect(log).toHaveBeenCalledWith('Downloading the bulk data failed', expect.objectContaining({ message: 'database or disk is full' }));
  });

  it('fails when the bulk file record cannot be saved', async () => {
    server.serveBulkFile(oneCard(LINES[0]!));
    vi.spyOn(database, 'saveBulkData').mockImplementation(() => {
      throw new Error('disk I/O error');
    });

    expect(await downloaded()).toEqual({ error: BULK_DATA_INCOMPLETE_MESSAGE });
    // The card was committed before the record was tried, so it stays although the download counts
    // as failed.
    expect(storedCount()).toBe(1);
  });

  it('clears the last error when the next download starts', async () => {
    server.serveBulkFile(FILE, { status: 404 });
    expect((await downloaded()).error).toBe(BULK_DATA_INCOMPLETE_MESSAGE);
    server.serveBulkFile(oneCard(LINES[0]!), {}, { updated_at: UPDATED });
    // Emptied so that the first entry below is the start of the second download.
    states.length = 0;

    const final = await downloaded();

    expect(states[0]).toEqual({ progress: { receivedBytes: 0, totalBytes: 0 } });
    expect(final).toEqual({ downloaded: { updatedAt: UPDATED, cardCount: 1 } });
  });
});

describe('BulkDataService cancelling', () => {
  // About a megabyte in pieces of 16,384 bytes makes some 60 pieces, 15 ms apart: close to a
  // second, which leaves time to cancel after the first batch.
  const slowly: FileReplyOptions = { chunkBytes: 16_384, intervalMs: 15 };

  it('ends a streaming download at once, keeps the saved batches and the earlier file, and shows no error', async () => {
    withEarlierDownload();
    server.serveBulkFile(FILE, slowly, { updated_at: UPDATED });
    const sizes = batchSizes();
    service.startDownload();
    // Cancelling any earlier could leave no batch whose keeping can be tested.
    await waitUntil(() => sizes.length > 0, 'a first batch', 15_000);

    await service.cancelDownload();

    // The cancel completes only after the final state has been pushed, so no further waiting is
    // needed here.
    expect(states.at(-1)).toEqual({ downloaded: EARLIER });
    // The signal is checked before each save, so no batch is added once the cancel has been made.
    expect(storedCount()).toBe(sizes.reduce((sum, size) => sum + size, 0));
    expect(storedCount()).toBeLessThan(LINES.length);
    expect(database.getBulkData(BULK_DATA_TYPE)).toEqual(EARLIER);
    const pushed = states.length;
    // Leaves time for a late push from a stream that was still running.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(states).toHaveLength(pushed);
    expect(log).not.toHaveBeenCalled();
  });

  it('waits for the description, then makes no file request', async () => {
    server.route(
      'GET /bulk-data/default-cards',
      reply.custom(async (_request, response) => {
        // The reply is held back so that the cancel falls while the service still waits for the
        // description.
        await new Promise((resolve) => setTimeout(resolve, 150));
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ jsonl_download_uri: server.baseUrl + BULK_FILE_PATH, updated_at: UPDATED }));
      }),
    );
    service.startDownload();
    // Without this the cancel could come before the request has reached the server.
    await server.waitForRequests(1);

    await service.cancelDownload();

    expect(states.at(-1)).toEqual({});
    // The cancel does not interrupt the request for the description. The signal is checked once
    // the reply is there, before the file is asked for.
    expect(server.requestsTo(`GET ${BULK_FILE_PATH}`)).toEqual([]);
  });

  it('completes at once and pushes nothing when nothing runs', async () => {
    await service.cancelDownload();
    expect(states).toEqual([]);
  });

  it('at quit, when the cache is closed in the same turn, ends without touching it or failing', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // Collects promise failures that nothing handles, which an expectation on the service's own
    // promises would miss.
    process.on('unhandledRejection', onRejection);
    try {
      withEarlierDownload();
      server.serveBulkFile(FILE, slowly);
      const sizes = batchSizes();
      service.startDownload();
      await waitUntil(() => sizes.length > 0, 'a first batch', 15_000);

      // The abort happens synchronously within this call, before its first wait, so the signal is
      // set by the time the next line closes the cache.
      void service.cancelDownload();
      database.close();
      // The first call was not awaited; this one waits for the same download to end, or returns at
      // once if it has.
      await service.cancelDownload();
      await new Promise((resolve) => setTimeout(resolve, 50));

      // The closed cache can't be read any more, so the final state takes the earlier record from
      // the state before it.
      expect(states.at(-1)).toEqual({ downloaded: EARLIER });
      // A second batch would mean a write after the cancel, on a cache that is already closed.
      expect(sizes).toHaveLength(1);
      expect(rejections).toEqual([]);
      expect(log).not.toHaveBeenCalled();
    } finally {
      // The listener belongs to the whole process and would otherwise stay for the tests that
      // follow.
      process.off('unhandledRejection', onRejection);
    }
  });
});

describe('BulkDataService state', () => {
  it('starts from the cache record and pushes nothing at construction', () => {
    withEarlierDownload();
    expect(service.getState()).toEqual({ downloaded: EARLIER });
    expect(states).toEqual([]);
  });

  it('gives the offered file, with size 0 when none is given, and passes a failure on', async () => {
    server.route(
      'GET /bulk-data/default-cards',
      reply.json({ jsonl_download_uri: 'https://data.scryfall.io/x.jsonl.gz', updated_at: UPDATED, compressed_size: 78_861_985 }),
      reply.json({ jsonl_download_uri: 'https://data.scryfall.io/x.jsonl.gz', updated_at: UPDATED }),
      reply.notFound(),
    );

    // The three replies are used up in order, one for each call.
    await expect(service.getAvailable()).resolves.toEqual({ updatedAt: UPDATED, sizeBytes: 78_861_985 });
    await expect(service.getAvailable()).resolves.toEqual({ updatedAt: UPDATED, sizeBytes: 0 });
    // Unlike a download, which turns a failure into a state, this call rejects and leaves the
    // handling to its caller.
    await expect(service.getAvailable()).rejects.toThrow('Scryfall request failed (404)');
    expect(states).toEqual([]);
  });

  it('pushes the state without the record after the cache was emptied, the rest unchanged', async () => {
    withEarlierDownload();
    // The failed download puts an error into the state, to show below that it outlasts the
    // emptying of the cache.
    server.serveBulkFile(FILE, { status: 404 });
    await downloaded();

    // The cache has to be emptied first, because cacheCleared reads the record again and would
    // otherwise push the old one.
    database.clearCache();
    service.cacheCleared();

    expect(states.at(-1)).toEqual({ error: BULK_DATA_INCOMPLETE_MESSAGE });
    expect(service.getState()).toEqual({ error: BULK_DATA_INCOMPLETE_MESSAGE });
  });
});
