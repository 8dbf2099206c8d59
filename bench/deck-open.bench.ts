// Opening a 100-entry deck file whose cards are all cached: the time from the request to the reply, with its
// 101 events, against reading and parsing the same file and reading its cards straight from the cache.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { OpenedDeck } from '../app/core/models/opened-deck.js';
import { CardDatabase } from '../background/card-database.js';
import { parseDeckFile } from '../background/deck-file-format.js';
import { bridgeRouter, type BridgeRequest } from '../background/ipc/bridge-router.js';
import { registerDeckHandlers } from '../background/ipc/deck-handlers.js';
import { setDesktopShell } from '../background/platform/current-shell.js';
import { RecentFilesStore } from '../background/recent-files-store.js';
import { ScryfallService } from '../background/services/scryfall-service.js';
import { FakeDesktopShell } from '../test/fakes/fake-desktop-shell.js';
import { FakeScryfallServer } from '../test/fakes/fake-scryfall-server.js';
import { cardJson } from '../test/fakes/scryfall-card-json.js';
import { collectGarbage, median } from './timing.js';

/**
 * Drives the real deck handlers through bridgeRouter against a temporary folder and a local fake
 * card server. The first open fills the card cache from that server. The request log and event
 * count are then reset, and each round times one warm open followed by one bare read of the same
 * file and cards. Medians of the two series are compared at the end. The shell must be set and the
 * handlers registered before the first dispatch, because both are state shared by the whole
 * process.
 */
const DECK_SIZE = 100;
const ROUNDS = 30;
const TARGET_MS = 150;

const folder = mkdtempSync(path.join(tmpdir(), 'brindlow-bench-'));
mkdirSync(path.join(folder, 'Documents'));
const server = await FakeScryfallServer.start();
const database = new CardDatabase(path.join(folder, 'cards.db'));
const recentFiles = new RecentFilesStore(path.join(folder, 'recent-decks.json'));
setDesktopShell(new FakeDesktopShell({ root: folder }));
registerDeckHandlers(new ScryfallService(database, { apiBase: server.baseUrl }), recentFiles, () => recentFiles.list());

let events = 0;
/**
 * Stands in for a page: there is no window, and send drops its message and only adds to events.
 */
const request: BridgeRequest = { pageId: 1, window: () => null, send: () => void events++ };

try {
  const cards = Array.from({ length: DECK_SIZE }, (_, index) =>
    cardJson({ name: `Bench Card ${index}`, set: 'bch', collector_number: String(index + 1) }),
  );
  server.addCards(...cards);
  // Half the entries carry their printing, as saved decks do; the rest come by name.
  const lines = cards.map((card, index) =>
    index % 2 === 0 ? `2,${String(card['name'])}|bch/${index + 1}` : `1,${String(card['name'])}`,
  );
  const deckPath = path.join(folder, 'bench.deck');
  // Entry 0 becomes "2,Bench Card 0|bch/1" and entry 1 becomes "1,Bench Card 1", so both ways of
  // finding a card get 50 entries.
  writeFileSync(deckPath, `//format:modern\n//name:Bench\n\n//Other\n${lines.join('\n')}\n`);

  const open = async (): Promise<OpenedDeck> =>
    (await bridgeRouter.dispatch('deck:openPath', request, [deckPath])) as OpenedDeck;

  const coldStart = performance.now();
  const cold = await open();
  const coldMs = performance.now() - coldStart;
  const coldRequests = server.requests.length;
  // A card missing here would not be in the cache, and the warm rounds would no longer time cached
  // cards.
  if (cold.missingCardNames.length > 0) throw new Error('The cold open missed cards');

  // Both counters restart only after coldRequests has been read, so what they hold at the end
  // belongs to the warm rounds.
  server.clearRequests();
  events = 0;
  const openTimes: number[] = [];
  const referenceTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Collecting before each timed half keeps one half's garbage from being charged to the other.
    collectGarbage();
    let start = performance.now();
    await open();
    openTimes.push(performance.now() - start);

    collectGarbage();
    start = performance.now();
    // The floor: the file read and parsed, and each card read from the cache by its printing or remembered id.
    const parsed = parseDeckFile(await readFile(deckPath, 'utf8'));
    for (const entry of parsed.entries) {
      // The cold open resolved every name, which is what lets the non-null assertion on the
      // remembered id hold.
      if (entry.printing) database.getCardByPrinting(entry.printing.setCode, entry.printing.collectorNumber);
      else database.getCardById(database.getDefaultPrintingId(entry.name)!);
    }
    referenceTimes.push(performance.now() - start);
  }
  // Waits for the recent-files list to be written while its folder still exists.
  await recentFiles.flush();

  const openMs = median(openTimes);
  const referenceMs = median(referenceTimes);
  console.log(`deck file of ${DECK_SIZE} entries (${DECK_SIZE / 2} with a printing), all cards cached`);
  console.log(`cold open: ${coldRequests} requests, ${coldMs.toFixed(1)} ms`);
  console.log(`warm opens: ${server.requests.length} requests and ${events / ROUNDS} events each over ${ROUNDS} rounds`);
  console.log(`time to the reply, median: ${openMs.toFixed(2)} ms, slowest: ${Math.max(...openTimes).toFixed(2)} ms`);
  console.log(`read, parse and plain cache reads, median: ${referenceMs.toFixed(2)} ms`);
  console.log(`open / plain reads: ${(openMs / referenceMs).toFixed(2)}x`);
  // Below 1 is within the target: a 15 ms median prints 0.100. Exactly 150 ms counts as missed.
  console.log(`median against the ${TARGET_MS} ms target: ${(openMs / TARGET_MS).toFixed(3)} (${openMs < TARGET_MS ? 'met' : 'missed'})`);
} finally {
  bridgeRouter.clear();
  setDesktopShell(null);
  // The database and server are closed before the folder goes, since some platforms refuse to
  // delete a file that is still open.
  database.close();
  await server.close();
  rmSync(folder, { recursive: true, force: true });
}
