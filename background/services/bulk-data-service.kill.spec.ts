/*
 * Kills a child process in the middle of a bulk import and examines the cache file it leaves
 * behind. The child loads from a fake server in this process and reports on its standard output in
 * JSON lines, which the test follows until enough cards are saved. The file is then examined
 * twice, first through the plain SQLite driver and then through the application's own database and
 * search classes.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BULK_DATA_TYPE } from '../../app/core/models/bulk-data-constants.js';
import { bulkCardLines, gzipLines } from '../../test/fakes/bulk-card-lines.js';
import { FakeScryfallServer } from '../../test/fakes/fake-scryfall-server.js';
import { CARD_SEARCH_ORDERS } from '../../app/core/models/card-search-sort.js';
import { searchCardsLocally } from '../../app/core/models/local-card-search.js';
import { pick, randomSearchCriteria, searchCriteria, seededRandom } from '../../test/fakes/search-cards.js';
import { CardDatabase } from '../card-database.js';
import { OfflineCardSearch } from '../offline-card-search.js';
import { SAVE_BATCH_SIZE } from './bulk-data-service.js';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const CHILD = path.join(REPO, 'test', 'fakes', 'bulk-import-child.ts');
const LINES = bulkCardLines(5_000);
const BY_NAME = { order: 'name', descending: false } as const;

let folder: string;
let server: FakeScryfallServer;

beforeEach(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'brindlow-bulk-kill-'));
  server = await FakeScryfallServer.start();
});

afterEach(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

it('leaves a cache that opens and holds every batch saved before the process was killed', async () => {
  const databasePath = path.join(folder, 'cards.db');
  server.serveBulkFile(gzipLines(LINES), { chunkBytes: 16_384, intervalMs: 10 });
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, databasePath, server.baseUrl], {
    cwd: REPO,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listening starts before the loop, because the exit event comes once and could be over before a
  // later listener is added.
  const exited = once(child, 'exit');
  let reported = 0;
  for await (const line of createInterface({ input: child.stdout })) {
    const message = JSON.parse(line) as { saved?: number; ended?: unknown };
    expect(message.ended, 'the import ended before it was killed').toBeUndefined();
    reported = message.saved ?? reported;
    // With batches of 500 the kill comes once 1,500 of the 5,000 cards are reported, so several
    // transactions lie behind it and most of the file is still to come.
    if (reported >= 3 * SAVE_BATCH_SIZE) {
      child.kill('SIGKILL');
      break;
    }
  }
  const [, signal] = await exited;
  expect(signal).toBe('SIGKILL');

  const raw = new Database(databasePath);
  try {
    expect(raw.pragma('integrity_check', { simple: true })).toBe('ok');
    // The parser threads hand the JSON over as bytes; it is stored as text all the same.
    expect(raw.prepare("SELECT count(*) FROM cards WHERE typeof(card_json) <> 'text'").pluck().get()).toBe(0);
    // Nothing is left for the search to index: every saved card was indexed in its batch's transaction.
    expect(raw.prepare('SELECT count(*) FROM card_search_pending').pluck().get()).toBe(0);
    expect(raw.prepare('SELECT count(*) FROM card_search').pluck().get()).toBe(
      raw.prepare('SELECT count(*) FROM cards').pluck().get(),
    );
  } finally {
    raw.close();
  }
  const database = new CardDatabase(databasePath);
  try {
    const stored = new Set([...database.allCards()].map((card) => card.scryfallId));
    // More than the reported number may be stored, since a batch can be committed before its
    // report is read here.
    expect(stored.size).toBeGreaterThanOrEqual(reported);
    // A full count would mean that the kill came too late to test anything.
    expect(stored.size).toBeLessThan(LINES.length);
    // Batches are saved in the file's order, so a report of 1,500 promises exactly the first 1,500
    // lines.
    const missing = LINES.slice(0, reported).filter((line) => !stored.has((JSON.parse(line) as { id: string }).id));
    expect(missing).toEqual([]);
    // The record is written only after the last batch, so an import that was killed leaves none.
    expect(database.getBulkData(BULK_DATA_TYPE)).toBeUndefined();
    // The search index was written with the cards, so it holds exactly what was saved.
    const search = OfflineCardSearch.open(databasePath);
    try {
      // The fixed seed gives the same 40 searches on each run, so a mismatch can be repeated.
      const random = seededRandom(17);
      for (let run = 0; run < 40; run++) {
        const criteria = randomSearchCriteria(random);
        const sort = { order: pick(random, CARD_SEARCH_ORDERS), descending: random() < 0.5 };
        expect(search.searchNow(criteria, sort, 1)).toEqual(searchCardsLocally(database.allCards(), criteria, sort, 1));
      }
      // Two empty results would also be equal above; this search has to find something.
      expect(search.searchNow(searchCriteria({ type: 'creature' }), BY_NAME, 1).totalCards).toBeGreaterThan(0);
    } finally {
      search.close();
    }
  } finally {
    database.close();
  }
});
