/*
 * Runs the bulk data channels end to end: requests go through the shared router to a real
 * BulkDataService, backed by an in-memory database and a local fake server. Every state the
 * service reports is collected in one array, so the tests can compare what a request answers with
 * what was pushed by then. Setup and teardown rebuild all of this around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BulkDataState } from '../../app/core/models/bulk-data.js';
import { bulkCardLines, gzipLines } from '../../test/fakes/bulk-card-lines.js';
import { waitUntil } from '../../test/fakes/fake-clock.js';
import { fakeBridgeRequest } from '../../test/fakes/fake-desktop-shell.js';
import { FakeScryfallServer } from '../../test/fakes/fake-scryfall-server.js';
import { CardDatabase } from '../card-database.js';
import { BulkDataService } from '../services/bulk-data-service.js';
import { ScryfallService } from '../services/scryfall-service.js';
import { bridgeRouter } from './bridge-router.js';
import { registerBulkDataHandlers } from './bulk-data-handlers.js';

const UPDATED = '2024-08-02T09:11:17.553+00:00';
/**
 * The 1,200 lines are what the finished download must report as its card count.
 */
const FILE = gzipLines(bulkCardLines(1_200));

let server: FakeScryfallServer;
let database: CardDatabase;
let bulkData: BulkDataService;
let states: BulkDataState[];

/**
 * Handlers are reached by channel name, as a page's request would be, with a request that has no
 * window.
 */
const dispatch = (channel: string, ...args: unknown[]) => bridgeRouter.dispatch(channel, fakeBridgeRequest(null), args);

beforeEach(async () => {
  server = await FakeScryfallServer.start();
  database = new CardDatabase(':memory:');
  states = [];
  bulkData = new BulkDataService(database, new ScryfallService(database, { apiBase: server.baseUrl }), (state) => states.push(state), {
    extraDownloadOrigins: [server.baseUrl],
  });
  registerBulkDataHandlers(bulkData);
});

// The download is cancelled first, while the database and server it uses are still open. The
// router is shared by the process and refuses a duplicate channel, so without the clear the next
// setup would throw.
afterEach(async () => {
  await bulkData.cancelDownload();
  bridgeRouter.clear();
  vi.restoreAllMocks();
  database.close();
  await server.close();
});

describe('registerBulkDataHandlers', () => {
  it('answers the state and the offered file, whatever arguments come', async () => {
    server.serveBulkFile(FILE, {}, { updated_at: UPDATED });
    await expect(dispatch('bulk:getState', 'x', 1)).resolves.toEqual({});
    await expect(dispatch('bulk:getAvailable', null)).resolves.toEqual({ updatedAt: UPDATED, sizeBytes: FILE.length });
  });

  it('logs a failure to describe the file under its channel and passes the message on', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Stopping the server makes the request itself fail, which is where the "fetch failed" cause
    // in the log line comes from.
    await server.refuseConnections();
    await expect(dispatch('bulk:getAvailable')).rejects.toThrow("Scryfall can't be reached. Check the internet connection.");
    // An expected failure: one line under the channel, without a stack.
    expect(log).toHaveBeenCalledWith("bulk:getAvailable failed: Scryfall can't be reached. Check the internet connection. (fetch failed)");
  });

  it('answers a download at once, after the first state, and changes nothing while one runs', async () => {
    // Sending the file in small chunks with pauses keeps the first download running while the
    // second request arrives.
    server.serveBulkFile(FILE, { chunkBytes: 16_384, intervalMs: 10 });

    await expect(dispatch('bulk:download')).resolves.toBeUndefined();
    expect(states).toEqual([{ progress: { receivedBytes: 0, totalBytes: 0 } }]);
    // The count is taken before the second request; an unchanged length shows that it pushed no
    // state of its own.
    const pushed = states.length;
    await expect(dispatch('bulk:download')).resolves.toBeUndefined();
    expect(states).toHaveLength(pushed);

    // A state without progress marks the end of the download, whether it succeeded or not, so the
    // card count is checked separately.
    await waitUntil(() => states.at(-1)!.progress === undefined, 'the download to end', 15_000);
    expect(states.at(-1)!.downloaded?.cardCount).toBe(1_200);
    // A single request for the file's description confirms that the second call started no
    // download.
    expect(server.requestsTo('GET /bulk-data/default-cards')).toHaveLength(1);
  });

  it('answers a cancel once the download has ended and its last state is pushed', async () => {
    server.serveBulkFile(FILE, { chunkBytes: 16_384, intervalMs: 10 });
    await dispatch('bulk:download');
    // Waiting for the second request makes sure the cancel arrives when the download is under way,
    // not before it has reached the server.
    await server.waitForRequests(2);

    await expect(dispatch('bulk:cancel')).resolves.toBeUndefined();

    // No await stands between the cancel's answer and this check, so the final state must have
    // been pushed already. It holds neither progress nor a downloaded file.
    expect(states.at(-1)).toEqual({});
    await expect(dispatch('bulk:getState')).resolves.toEqual({});
  });
});
