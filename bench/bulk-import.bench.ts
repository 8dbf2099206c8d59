// Imports a generated bulk file of 110,000 cards from the fake server into an empty cache through the pipeline the
// application runs (parser threads, the cards and their offline search index saved together), against the floor
// of decompressing and JSON-parsing the same file from disk on one thread without mapping or saving; then the
// first offline search, which finds the index complete.
import { createReadStream, existsSync, mkdtempSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createGunzip } from 'node:zlib';
import type { BulkDataState } from '../app/core/models/bulk-data.js';
import { CardDatabase } from '../background/card-database.js';
import { OfflineCardSearch } from '../background/offline-card-search.js';
import { searchCriteria } from '../test/fakes/search-cards.js';
import { BulkDataService } from '../background/services/bulk-data-service.js';
import { ScryfallService } from '../background/services/scryfall-service.js';
import { writeBulkFile } from '../test/fakes/bulk-card-lines.js';
import { FakeScryfallServer } from '../test/fakes/fake-scryfall-server.js';

const CARD_COUNT = 110_000;
const MB = 1024 * 1024;
// Made once and kept between runs: generating and compressing it takes longer than the import.
const FILE = join(tmpdir(), `brindlow-bench-bulk-${CARD_COUNT}-v2.jsonl.gz`);

/**
 * Takes a start in nanoseconds from hrtime. The subtraction is done on bigints and only the small
 * difference becomes a number: 1,500,000,000 gives 1.5.
 */
function seconds(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e9;
}

async function ensureFile(): Promise<void> {
  if (existsSync(FILE)) return;
  const start = process.hrtime.bigint();
  // Written under a name of this process's own and renamed when complete, so an interrupted run
  // cannot leave a half-written FILE that the existsSync check would accept next time.
  const partial = `${FILE}.${process.pid}.partial`;
  await writeBulkFile(partial, CARD_COUNT);
  renameSync(partial, FILE);
  console.log(`generated ${FILE} in ${seconds(start).toFixed(1)} s`);
}

/** Decompress, split into lines and parse each: what any import must do at the least. */
async function floor(): Promise<{ seconds: number; cards: number }> {
  // gc exists only when Node runs with --expose-gc; otherwise this does nothing.
  globalThis.gc?.();
  const start = process.hrtime.bigint();
  let cards = 0;
  const parse = (line: string) => {
    // Blank lines are not cards, and the last call below may well pass an empty string. The count
    // later serves as the expected number of saved cards.
    if (line.trim() !== '' && JSON.parse(line)) cards++;
  };
  const file = createReadStream(FILE, { highWaterMark: 64 * 1024 });
  await pipeline(file, createGunzip({ chunkSize: 64 * 1024 }), async (source) => {
    // The quickest way found: a streaming decoder, and lines cut out with indexOf rather than split.
    const decoder = new TextDecoder('utf-8');
    // Holds the unfinished line between chunks. For the pieces "ab\ncd" and "ef\n", parse gets
    // "ab", "cd" waits here, and the next piece completes it to "cdef".
    let rest = '';
    for await (const bytes of source as AsyncIterable<Buffer>) {
      // With stream set, the decoder keeps the bytes of a character cut by a chunk's end until the
      // next chunk brings the rest.
      const piece = decoder.decode(bytes, { stream: true });
      let end = piece.indexOf('\n');
      // No line ends in this piece, so all of it belongs to a line still growing.
      if (end < 0) {
        rest += piece;
        continue;
      }
      parse(rest + piece.slice(0, end));
      // This start is a position in the piece and hides the outer start, which is the clock
      // reading used after the pipeline.
      let start = end + 1;
      while ((end = piece.indexOf('\n', start)) >= 0) {
        parse(piece.slice(start, end));
        start = end + 1;
      }
      rest = piece.slice(start);
    }
    // The closing decode flushes bytes still held back, and this parses a last line that has no
    // newline after it.
    parse(rest + decoder.decode());
  });
  return { seconds: seconds(start), cards };
}

/**
 * baseline and peak are resident memory in bytes; the report converts them to MB.
 */
interface ImportRun {
  seconds: number;
  state: BulkDataState;
  baseline: number;
  peak: number;
  firstSearchMs: number;
  firstSearchMatches: number;
  broadSearchMs: number;
  broadSearchMatches: number;
}

/**
 * Left unset, undefined is passed on, so the service's own choice of thread count is measured.
 */
const threads = process.env['BRINDLOW_BENCH_PARSER_THREADS'];
/**
 * Filled by the timing wrappers around the writer during the import and read by the report at the
 * end. savingMs adds up over the batches, while indexingMs is set by the end of the import.
 */
let savingMs = 0;
let batches = 0;
let indexingMs = 0;

async function importIntoEmptyCache(): Promise<ImportRun> {
  const folder = mkdtempSync(join(tmpdir(), 'brindlow-bench-bulk-'));
  const server = await FakeScryfallServer.start();
  const databasePath = join(folder, 'cards.db');
  const database = new CardDatabase(databasePath);
  const search = OfflineCardSearch.open(databasePath);
  try {
    server.serveBulkFile(FILE, {}, { updated_at: '2024-08-02T09:11:17.553+00:00' });
    // A placeholder until the promise is made on the next line. The executor runs synchronously,
    // so the real resolve is in place before the service can report anything.
    let ended: (state: BulkDataState) => void = () => undefined;
    const end = new Promise<BulkDataState>((resolve) => (ended = resolve));
    let peak = 0;
    const sample = () => {
      peak = Math.max(peak, process.memoryUsage.rss());
    };
    const service = new BulkDataService(
      database,
      new ScryfallService(database, { apiBase: server.baseUrl }),
      (state) => {
        sample();
        // A state without progress is taken as the end, whether the import succeeded or failed;
        // the error is looked at only after the run.
        if (!state.progress) ended(state);
      },
      {
        extraDownloadOrigins: [server.baseUrl],
        writer: {
          cacheFile: search.cacheFile,
          beginBulkImport: (logCopied) => search.beginBulkImport(logCopied),
          saveBulkCards: (rows) => {
            // Measures the synchronous save on this thread, so savingMs is part of the total time
            // and not an addition to it.
            const start = performance.now();
            search.saveBulkCards(rows);
            savingMs += performance.now() - start;
            batches++;
          },
          endBulkImport: () => {
            const start = performance.now();
            search.endBulkImport();
            indexingMs = performance.now() - start;
          },
        },
        parserThreads: threads === undefined ? undefined : Number(threads),
      },
    );
    globalThis.gc?.();
    // Taken after the collection and after the database, search and service exist, so that growth
    // covers the import itself.
    const baseline = process.memoryUsage.rss();
    // The timer fires only when this thread is free, so a save that runs longer than 5 ms is not
    // sampled while it lasts. The sample taken with each reported state adds further points.
    const sampler = setInterval(sample, 5);
    const start = process.hrtime.bigint();
    service.startDownload();
    const state = await end;
    const elapsed = seconds(start);
    clearInterval(sampler);
    const byName = { order: 'name', descending: false } as const;
    // No warm-up comes before this search, because the cost of the very first one is what is
    // wanted. The broad search after it runs on the already opened index.
    let searchStart = performance.now();
    const first = await search.search(searchCriteria({ name: 'dra' }), byName, 1);
    const firstSearchMs = performance.now() - searchStart;
    searchStart = performance.now();
    const broad = await search.search(searchCriteria({ type: 'creature' }), byName, 1);
    const broadSearchMs = performance.now() - searchStart;
    return {
      seconds: elapsed,
      state,
      baseline,
      peak,
      firstSearchMs,
      firstSearchMatches: first.totalCards,
      broadSearchMs,
      broadSearchMatches: broad.totalCards,
    };
  } finally {
    // Runs after a failure too. The database users are closed before the folder that holds their
    // file is removed.
    search.close();
    database.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

// The floor is measured before and after the import, and the faster run is the yardstick. With
// floors of 2.0 s and 1.8 s, an import of 3.6 s gives 2.00x, not 1.80x.
await ensureFile();
const first = await floor();
const run = await importIntoEmptyCache();
const second = await floor();
const floorSeconds = Math.min(first.seconds, second.seconds);

// The expected count comes from the lines the floor really parsed, not from CARD_COUNT. Setting
// exitCode rather than exiting lets the figures below still be printed.
if (run.state.error || run.state.downloaded?.cardCount !== first.cards) {
  console.error('the import did not save every card:', run.state);
  process.exitCode = 1;
}
console.log(`file: ${(statSync(FILE).size / MB).toFixed(1)} MB compressed, ${first.cards} cards`);
console.log(`floor (decompress + indexOf line cut + JSON.parse, one thread): ${first.seconds.toFixed(2)} s, ${second.seconds.toFixed(2)} s`);
console.log(`import into an empty cache, search index included: ${run.seconds.toFixed(2)} s`);
console.log(
  `of which saving ${batches} batches (cards and search index, on the writing thread): ${(savingMs / 1000).toFixed(2)} s, ` +
    `making the lookup indexes after them: ${(indexingMs / 1000).toFixed(2)} s`,
);
// Targets are only printed; missing one does not change the exit code.
console.log(`ratio to the floor: ${(run.seconds / floorSeconds).toFixed(2)}x (target at most 2x)`);
console.log(
  `first search after it: ${run.firstSearchMs.toFixed(1)} ms (name "dra", ${run.firstSearchMatches} cards; target under 50 ms)`,
);
console.log(
  `then a broad search: ${run.broadSearchMs.toFixed(1)} ms (all creatures by name, ${run.broadSearchMatches} cards)`,
);
console.log(
  `resident memory: ${(run.baseline / MB).toFixed(0)} MB before, peak ${(run.peak / MB).toFixed(0)} MB, ` +
    `growth ${((run.peak - run.baseline) / MB).toFixed(0)} MB (target below 250 MB)`,
);
