// Batch lookup of a 100-card deck against the fake Scryfall server: requests cold and warm, and the warm
// lookup's time against a plain read of the same cards from the cache.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { CardDatabase } from '../background/card-database.js';
import { ScryfallService } from '../background/services/scryfall-service.js';
import { FakeScryfallServer } from '../test/fakes/fake-scryfall-server.js';
import { cardJson } from '../test/fakes/scryfall-card-json.js';
import { collectGarbage, median } from './timing.js';

const DECK_SIZE = 100;
const ROUNDS = 30;

/**
 * A new folder for each run means the card database starts without entries, which is what makes
 * the first lookup a cold one.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'brindlow-bench-'));
const server = await FakeScryfallServer.start();
const database = new CardDatabase(path.join(folder, 'cards.db'));
const service = new ScryfallService(database, { apiBase: server.baseUrl });

try {
  const cards = Array.from({ length: DECK_SIZE }, (_, index) => cardJson({ name: `Bench Card ${index}` }));
  server.addCards(...cards);
  const names = cards.map((card) => card['name'] as string);

  const coldStart = performance.now();
  const cold = await service.getCards(names);
  const coldMs = performance.now() - coldStart;
  // Both figures about the cold lookup are taken here, before the request log is cleared for the
  // warm rounds.
  const coldRequests = server.requests.length;
  // Scryfall's collection endpoint takes at most 75 identifiers a request, so 100 names need at
  // least two; the sizes show how they were split.
  const batchSizes = server.requests.map((request) => (JSON.parse(request.body) as { identifiers: unknown[] }).identifiers.length);
  // A null entry stops the run, since the warm rounds would otherwise time a cache that lacks some
  // of the cards.
  if (cold.some((card) => card === null)) throw new Error('The cold lookup missed cards');

  server.clearRequests();
  const warmTimes: number[] = [];
  const referenceTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Collecting before the clock starts keeps garbage from the previous measurement out of this
    // one.
    collectGarbage();
    let start = performance.now();
    await service.getCards(names);
    warmTimes.push(performance.now() - start);

    collectGarbage();
    start = performance.now();
    // The floor: each card read straight from the cache by its remembered id.
    for (const name of names) database.getCardById(database.getDefaultPrintingId(name)!);
    referenceTimes.push(performance.now() - start);
  }
  // A total over all 30 rounds, not a figure per round; 0 means no warm lookup reached the server.
  const warmRequests = server.requests.length;

  const warmMs = median(warmTimes);
  const referenceMs = median(referenceTimes);
  console.log(`deck of ${DECK_SIZE} distinct names`);
  console.log(`cold lookup: ${coldRequests} requests (identifiers ${batchSizes.join(' + ')}), ${coldMs.toFixed(1)} ms`);
  console.log(`warm lookup: ${warmRequests} requests over ${ROUNDS} rounds`);
  console.log(`warm lookup median: ${warmMs.toFixed(2)} ms`);
  console.log(`plain cache reads median: ${referenceMs.toFixed(2)} ms`);
  // With medians of 3 ms and 2 ms this prints 1.50x: the lookup costs half as much again as the
  // bare reads.
  console.log(`warm lookup / plain cache reads: ${(warmMs / referenceMs).toFixed(2)}x`);
} finally {
  // Closed before the folder is removed, because the database file lies in it and some platforms
  // refuse to delete an open file.
  database.close();
  await server.close();
  rmSync(folder, { recursive: true, force: true });
}
