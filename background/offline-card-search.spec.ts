/*
 * Holds OfflineCardSearch to the answers of searchCardsLocally over all cached cards. Each test
 * starts with an empty database file in its own temporary folder and two connections to it: the
 * cache, which saves and clears cards, and the search, which keeps the index and also writes bulk
 * imports. Tests change the cards through either one, or through a third raw connection that
 * imitates damage, deletions and older layouts, and then compare the search with the plain pass.
 * Totals and card names written out beside those comparisons guard against both sides being wrong
 * together.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  generatedSearchCards,
  randomSearchCriteria,
  searchCard,
  searchCriteria,
  searchFixtureCards,
  seededRandom,
  pick,
  stat,
} from '../test/fakes/search-cards.js';
import type { Card } from '../app/core/models/card.js';
import { CardRarity } from '../app/core/models/card-rarity.js';
import type { CardSearchCriteria } from '../app/core/models/card-search-criteria.js';
import { EMPTY_CARD_SEARCH_RESULT } from '../app/core/models/card-search-result.js';
import { CARD_SEARCH_ORDERS, type CardSearchSort } from '../app/core/models/card-search-sort.js';
import { LOCAL_SEARCH_NOTICE, searchCardsLocally } from '../app/core/models/local-card-search.js';
import { PlayFormat } from '../app/core/models/play-format.js';
import { CardDatabase } from './card-database.js';
import { CARD_SEARCH_INDEX_SLICE, OfflineCardSearch } from './offline-card-search.js';
import { bulkCardRowOf } from './services/bulk-card-rows.js';

const BY_NAME: CardSearchSort = { order: 'name', descending: false };

let folder: string;
let dbPath: string;
let cache: CardDatabase;
let search: OfflineCardSearch;

// The cache opens first because preparing the index reads cache_versions and puts triggers on
// cards, which the cache must have made by then.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'brindlow-offline-search-'));
  dbPath = join(folder, 'cards.db');
  cache = new CardDatabase(dbPath);
  search = OfflineCardSearch.open(dbPath);
});

// Some tests close and reopen these connections and assign the new ones to the shared variables,
// so this closes whichever are current. Both go before the folder, since some systems refuse to
// delete a file that is still open.
afterEach(() => {
  search.close();
  cache.close();
  rmSync(folder, { recursive: true, force: true });
});

/** What the plain pass over every cached card gives. */
function reference(criteria: CardSearchCriteria, sort: CardSearchSort = BY_NAME, page = 1) {
  // Asks the cache for its cards on each call, so the expected answer follows whatever the test
  // has saved, cleared or deleted up to that moment.
  return searchCardsLocally(cache.allCards(), criteria, sort, page);
}

describe('OfflineCardSearch', () => {
  it('answers the fixture exactly as the plain pass does', () => {
    cache.saveCards(searchFixtureCards());
    const table: CardSearchCriteria[] = [
      searchCriteria({ name: 'bolt' }),
      searchCriteria({ name: 'bolt', rarities: [CardRarity.Common] }),
      searchCriteria({ name: '-bolt' }),
      searchCriteria({ name: 'mystery' }),
      searchCriteria({ name: 'æTHER' }),
      searchCriteria({ text: '"the top card" -jace' }),
      searchCriteria({ type: 'creature — human' }),
      searchCriteria({ colors: ['C'] }),
      searchCriteria({ colors: ['C', 'W'], colorMatch: 'atMost' }),
      searchCriteria({ colors: ['R'], colorMatch: 'including' }),
      searchCriteria({ identity: ['C'] }),
      searchCriteria({ identity: ['U', 'R'] }),
      searchCriteria({ manaCost: 'wu1' }),
      searchCriteria({ stats: { power: stat('=', 0) } }),
      searchCriteria({ stats: { toughness: stat('<=', 1), manaValue: stat('>=', 1) } }),
      searchCriteria({ format: PlayFormat.Standard }),
      searchCriteria({ name: "'); DROP TABLE cards; --" }),
    ];
    for (const criteria of table) {
      for (const order of CARD_SEARCH_ORDERS) {
        // Power is the one order run descending here; the random runs of the next test draw the
        // direction for all orders.
        const sort = { order, descending: order === 'power' };
        expect(search.searchNow(criteria, sort, 1)).toEqual(reference(criteria, sort));
      }
    }
    // Equality with the plain pass would also hold if both found nothing, so one answer is written
    // out. The fixture has a 1993 printing of the same card too: a total of 1 means the printings
    // were folded into one, and the 2020 one was preferred.
    expect(search.searchNow(searchCriteria({ name: 'bolt' }), BY_NAME, 1)).toMatchObject({
      cards: [{ scryfallId: 'bolt-2020' }],
      totalCards: 1,
      hasMore: false,
      warnings: [LOCAL_SEARCH_NOTICE],
    });
  });

  it('gives exactly the plain pass for random criteria, sorts and pages', () => {
    cache.saveCards(generatedSearchCards(900, 11));
    const random = seededRandom(99);
    const compareRuns = (runs: number) => {
      for (let run = 0; run < runs; run++) {
        const criteria = randomSearchCriteria(random);
        const sort = { order: pick(random, CARD_SEARCH_ORDERS), descending: random() < 0.5 };
        // Page 1 stands twice and so is drawn more often. 0 and 2.5 are no real page numbers; both
        // searches must still treat them alike.
        const page = pick(random, [1, 1, 2, 3, 0, 2.5]);
        // The message carries the drawn criteria, sort and page, so that a failing run can be
        // repeated as a case of its own.
        expect(search.searchNow(criteria, sort, page), JSON.stringify({ criteria, sort, page })).toEqual(
          reference(criteria, sort, page),
        );
      }
    };
    compareRuns(150);
    // Printings that SQL cannot rank or hand back unchanged, sharing oracle ids with the others.
    cache.saveCards(
      generatedSearchCards(120, 12).map((card, i) => ({
        ...card,
        oracleId: card.oracleId === '' ? '' : `oracle-${i % 40}`,
        releasedAt: i % 2 === 0 ? '2020-7-3' : card.releasedAt,
        name: i % 3 === 0 ? `${card.name} \uD83D` : card.name,
      })),
    );
    // A name with a lone surrogate gets an index row with odd = 1. From then on searchNow no
    // longer answers from the rows in memory but merges the SQL matches with the odd cards tested
    // in JavaScript, so these runs compare that second path.
    compareRuns(150);
  });

  it('answers as the plain pass after a bulk import, one cut short, a cache clear and cards saved since', () => {
    const random = seededRandom(41);
    const compareRuns = (runs: number) => {
      for (let run = 0; run < runs; run++) {
        const criteria = randomSearchCriteria(random);
        const sort = { order: pick(random, CARD_SEARCH_ORDERS), descending: random() < 0.5 };
        const page = pick(random, [1, 1, 2, 0]);
        expect(search.searchNow(criteria, sort, page), JSON.stringify({ criteria, sort, page })).toEqual(
          reference(criteria, sort, page),
        );
      }
    };
    const rows = generatedSearchCards(900, 21).map(bulkCardRowOf);
    // Into an empty cache: the lookup indexes are made after the rows.
    search.beginBulkImport();
    // The batches cover rows 0 to 799 and the import then ends without the last 100, as a download
    // cut short would. What was committed by then must be fully searchable.
    search.saveBulkCards(rows.slice(0, 500));
    // A lookup saves a card while the import runs.
    cache.saveCard(searchCard({ name: 'Bolt Meanwhile', scryfallId: 'meanwhile' }));
    search.saveBulkCards(rows.slice(500, 800));
    search.endBulkImport();
    const raw = new Database(dbPath, { readonly: true });
    // beginBulkImport dropped this lookup index because the cache was empty; a count of 1 shows
    // that endBulkImport made it again. A separate connection sees it, so the change was
    // committed.
    expect(raw.prepare("SELECT count(*) FROM sqlite_schema WHERE name = 'idx_cards_printing'").pluck().get()).toBe(1);
    raw.close();
    compareRuns(60);
    // Position 2 of a bulk row is the card's JSON. The lookup by set code and collector number
    // must work on rows that were saved while its index was missing.
    const printed = JSON.parse(rows[3]![2] as string) as Card;
    expect(cache.getCardByPrinting(printed.setCode, printed.collectorNumber)).toMatchObject({
      setCode: printed.setCode,
      collectorNumber: printed.collectorNumber,
    });

    cache.clearCache();
    // Both sides should find nothing now. The first of these searches with a real query notices
    // more index rows than cards and empties the index.
    compareRuns(10);
    // Into a cache that holds cards: saved row by row with the indexes in place, the same cards again among them.
    const stored = generatedSearchCards(50, 22);
    cache.saveCards(stored);
    // Stored cards saved anew, each right after a new one: the index rows must go to the stored cards' rows.
    const changed = stored.slice(0, 30).map((one) => bulkCardRowOf({ ...one, name: `${one.name} Again` }));
    // The cache holds cards this time, so beginBulkImport returns at its first check: no index is
    // dropped, and the ids of texts and keys are looked up in SQL instead of in the import's maps.
    search.beginBulkImport();
    // The first 30 of these 200 rows are each followed by a changed stored card, 230 rows in all.
    // An upsert that updates a stored card leaves SQLite's last inserted rowid at the card before
    // it; saveAndIndex has to notice that and look the rowid up, or it would overwrite the index
    // row of the wrong card.
    search.saveBulkCards(rows.slice(700).flatMap((row, i) => (i < changed.length ? [row, changed[i]!] : [row])));
    search.endBulkImport();
    expect(search.searchNow(searchCriteria({ name: 'again' }), BY_NAME, 1).totalCards).toBe(
      reference(searchCriteria({ name: 'again' })).totalCards,
    );
    compareRuns(60);
  });

  it('indexes stored cards that a bulk batch saves again one after another under their own rows', () => {
    const stored = generatedSearchCards(40, 24);
    cache.saveCards(stored);
    const byAgain = searchCriteria({ name: 'again' });
    // Everything waiting is indexed first, so the batch below only changes index rows.
    expect(search.searchNow(byAgain, BY_NAME, 1)).toEqual(reference(byAgain));
    search.beginBulkImport();
    // Forty updates in a row with no new card between them: each time the last inserted rowid
    // still names the card indexed just before, so each rowid must come from the lookup by
    // scryfall_id. The number at the end gives each card a text of its own, which makes a mixed-up
    // row visible.
    search.saveBulkCards(stored.map((one, i) => bulkCardRowOf({ ...one, name: `${one.name} Again ${i}` })));
    search.endBulkImport();
    for (const criteria of [byAgain, searchCriteria({ name: 'again 1' }), searchCriteria({ name: stored[0]!.name })]) {
      expect(search.searchNow(criteria, BY_NAME, 1), JSON.stringify(criteria)).toEqual(reference(criteria));
    }
  });

  it('answers as the plain pass when the cache is cleared in the middle of a bulk import', () => {
    const rows = generatedSearchCards(300, 23).map(bulkCardRowOf);
    // On an empty cache this starts the maps of text and key ids that saveBulkCards uses in place
    // of the dropped indexes; the clearing below makes their entries stale.
    search.beginBulkImport();
    search.saveBulkCards(rows.slice(0, 200));
    const byType = searchCriteria({ type: 'creature' });
    expect(search.searchNow(byType, BY_NAME, 1)).toEqual(reference(byType));
    cache.clearCache();
    // This search empties the index, while the maps of the running import still hold the ids of
    // the dropped texts and keys. The next batch saves rows 100 to 199 again and may meet those
    // numbers in use for something else, so textIdOf and keyIdOf check each remembered id against
    // what is stored under it.
    expect(search.searchNow(byType, BY_NAME, 1)).toEqual(reference(byType));
    // The same texts again, and new ones.
    search.saveBulkCards(rows.slice(100));
    search.endBulkImport();
    for (const criteria of [byType, searchCriteria({ name: 'a' }), searchCriteria({ text: 'the' })]) {
      for (const order of CARD_SEARCH_ORDERS) {
        expect(search.searchNow(criteria, { order, descending: false }, 1)).toEqual(reference(criteria, { order, descending: false }));
      }
    }
  });

  it('gives the empty result without the notice when nothing is asked', async () => {
    cache.saveCards(searchFixtureCards());
    // The lone q leaves no query, so search skips the catch-up and searchNow returns before it
    // adds the notice. Cards are saved first so that the empty result can't come from an empty
    // cache.
    expect(await search.search(searchCriteria({ manaCost: 'q' }), BY_NAME, 1)).toEqual(EMPTY_CARD_SEARCH_RESULT);
  });

  it('follows the cache: new, changed and cleared cards', () => {
    const bolt = searchCard({ name: 'Lightning Bolt', scryfallId: 'b1', oracleId: 'bolt' });
    cache.saveCard(bolt);
    const byBolt = searchCriteria({ name: 'bolt' });
    expect(search.searchNow(byBolt, BY_NAME, 1).totalCards).toBe(1);

    // The same scryfallId updates the stored row, so this goes through the update trigger and the
    // next save through the insert trigger.
    cache.saveCard({ ...bolt, name: 'Chain Lightning' });
    cache.saveCard(searchCard({ name: 'Bolt Bend' }));
    expect(search.searchNow(byBolt, BY_NAME, 1).cards.map((card) => card.name)).toEqual(['Bolt Bend']);
    expect(search.searchNow(searchCriteria({ name: 'chain' }), BY_NAME, 1).totalCards).toBe(1);
    // Texts no printing uses any more are not kept.
    const rawAfterChange = new Database(dbPath, { readonly: true });
    // Three texts were written: Lightning Bolt, Chain Lightning and Bolt Bend. When the changed
    // card was indexed again, its former text had no printing left and was deleted, which leaves
    // 2.
    expect(rawAfterChange.prepare('SELECT count(*) FROM card_search_texts').pluck().get()).toBe(2);
    rawAfterChange.close();

    cache.clearCache();
    expect(search.searchNow(byBolt, BY_NAME, 1)).toMatchObject({ cards: [], totalCards: 0 });
    const raw = new Database(dbPath, { readonly: true });
    // The 0 depends on the search just before: clearing the cache doesn't touch the index tables,
    // and searchNow empties them once the row counts differ.
    expect(raw.prepare('SELECT count(*) FROM card_search_texts').pluck().get()).toBe(0);
    raw.close();
    cache.saveCard(searchCard({ name: 'Bolt Again' }));
    expect(search.searchNow(byBolt, BY_NAME, 1).cards.map((card) => card.name)).toEqual(['Bolt Again']);
  });

  it('saves again a card that waits to be indexed, also a download of the offline data and under the triggers of an earlier run', () => {
    const bolt = searchCard({ name: 'Lightning Bolt', scryfallId: 'b1', oracleId: 'bolt' });
    const negate = searchCard({ name: 'Negate', scryfallId: 'n1', oracleId: 'negate' });
    // The saves run in this order with no search between them, so each meets cards the earlier
    // ones left behind. The last one gives the bolt its final name, Chain Lightning, which is why
    // a search for lightning must find exactly that.
    const saves: Array<[string, () => void]> = [
      ['the same card again', () => cache.saveCard(bolt)],
      ['a batch with it', () => cache.saveCards([negate, { ...bolt, name: 'Chain Lightning' }])],
      ['one card twice in a batch', () => cache.saveCards([negate, negate])],
      ['the offline data rows of the cache', () => cache.saveCardRows([bulkCardRowOf(negate)])],
      [
        'a download of the offline data',
        () => {
          // The cache isn't empty here, so no index is dropped. The batch finds the waiting cards
          // on the list, indexes them itself and takes them off.
          search.beginBulkImport();
          try {
            search.saveBulkCards([bulkCardRowOf({ ...bolt, name: 'Chain Lightning' }), bulkCardRowOf(negate)]);
          } finally {
            search.endBulkImport();
          }
        },
      ],
    ];
    const run = () => {
      cache.saveCard(bolt);
      for (const [what, save] of saves) expect(save, what).not.toThrow();
      expect(search.searchNow(searchCriteria({ name: 'lightning' }), BY_NAME, 1).cards.map((card) => card.name)).toEqual([
        'Chain Lightning',
      ]);
      expect(search.searchNow(searchCriteria({ name: 'negate' }), BY_NAME, 1).totalCards).toBe(1);
    };
    run();

    // A cache of an earlier run, whose triggers still ignore a listed card by their conflict clause.
    search.close();
    cache.clearCache();
    const raw = new Database(dbPath);
    // Without this version prepareIndex takes the triggers for an older form and replaces them,
    // while the index rows stay. The old triggers keep their names because prepareIndex counts
    // them by name; if one were missing, it would build the whole index anew.
    raw.exec("DELETE FROM cache_versions WHERE name = 'card_search_triggers'");
    for (const name of ['card_search_after_insert', 'card_search_after_update']) {
      const event = name.endsWith('insert') ? 'INSERT' : 'UPDATE';
      raw.exec(`DROP TRIGGER ${name}; CREATE TRIGGER ${name} AFTER ${event} ON cards BEGIN
        INSERT OR IGNORE INTO card_search_pending (card_rowid) VALUES (new.rowid); END;`);
    }
    raw.close();
    search = OfflineCardSearch.open(dbPath);
    run();
  });

  it('indexes anew when the cache dropped its cards for another mapping version', () => {
    cache.saveCards(searchFixtureCards());
    expect(search.searchNow(searchCriteria({ name: 'bolt' }), BY_NAME, 1).totalCards).toBe(1);
    search.close();
    cache.close();
    const raw = new Database(dbPath);
    // Another user_version makes the cache drop its cards table when it opens again, and the
    // triggers go with the table. prepareIndex then finds no triggers and starts from an empty
    // index, so the cache has to be reopened before the search.
    raw.pragma('user_version = 0');
    raw.close();
    cache = new CardDatabase(dbPath);
    search = OfflineCardSearch.open(dbPath);
    expect(search.searchNow(searchCriteria({ name: 'bolt' }), BY_NAME, 1).totalCards).toBe(0);
    cache.saveCard(searchCard({ name: 'Bolt Anew' }));
    expect(search.searchNow(searchCriteria({ name: 'bolt' }), BY_NAME, 1).totalCards).toBe(1);
  });

  it('keeps its index across runs and sees what another connection saved meanwhile', () => {
    cache.saveCards(searchFixtureCards());
    // The answer doesn't matter; the call indexes the whole fixture, so that only the card saved
    // later is left to catch up with.
    search.searchNow(searchCriteria({ name: 'x' }), BY_NAME, 1);
    search.close();
    // No search connection is open now, but the triggers live in the database file and list the
    // card all the same. It makes the second match beside the fixture's bolt.
    cache.saveCard(searchCard({ name: 'Bolt Later' }));
    search = OfflineCardSearch.open(dbPath);
    const criteria = searchCriteria({ name: 'bolt' });
    expect(search.searchNow(criteria, BY_NAME, 1)).toEqual(reference(criteria));
    expect(search.searchNow(criteria, BY_NAME, 1).totalCards).toBe(2);
  });

  it('keeps the index of a cache made with the earlier layout, without indexing anew', () => {
    cache.saveCards(generatedSearchCards(200, 31));
    const criteria = searchCriteria({ type: 'creature' });
    const before = search.searchNow(criteria, BY_NAME, 1);
    search.close();
    // The earlier layout: the keys' table with the constraint and no index of its own, and triggers of the form
    // before that list every saved card.
    const raw = new Database(dbPath);
    const listChanged = `INSERT INTO card_search_pending (card_rowid) SELECT new.rowid
      WHERE NOT EXISTS (SELECT 1 FROM card_search_pending WHERE card_rowid = new.rowid);`;
    // Rebuilds the older state by hand: the triggers lack the condition on
    // card_search_bulk_writing, the keys' table has its UNIQUE constraint back, and the saved
    // versions drop to 1 for the layout and 2 for the triggers. Both triggers must exist, or
    // opening would discard the index instead of updating it.
    raw.exec(`
      DROP TRIGGER card_search_after_insert;
      DROP TRIGGER card_search_after_update;
      DROP TABLE card_search_bulk_writing;
      CREATE TRIGGER card_search_after_insert AFTER INSERT ON cards BEGIN ${listChanged} END;
      CREATE TRIGGER card_search_after_update AFTER UPDATE ON cards BEGIN ${listChanged} END;
      UPDATE cache_versions SET version = 2 WHERE name = 'card_search_triggers';
      DROP INDEX card_search_keys_by_key;
      CREATE TABLE old_keys (key_id INTEGER PRIMARY KEY, card_key TEXT NOT NULL UNIQUE);
      INSERT INTO old_keys SELECT key_id, card_key FROM card_search_keys;
      DROP TABLE card_search_keys;
      ALTER TABLE old_keys RENAME TO card_search_keys;
      UPDATE cache_versions SET version = 1 WHERE name = 'card_search';
    `);
    const keys = raw.prepare('SELECT key_id, card_key FROM card_search_keys ORDER BY key_id').all();
    raw.close();

    search = OfflineCardSearch.open(dbPath);
    const reopened = new Database(dbPath, { readonly: true });
    try {
      // An index built anew would have listed all cached cards as pending, so 0 shows that the
      // rows were kept. The equal key numbers matter because the index rows refer to keys by
      // number.
      expect(reopened.prepare('SELECT count(*) FROM card_search_pending').pluck().get()).toBe(0);
      expect(reopened.prepare('SELECT key_id, card_key FROM card_search_keys ORDER BY key_id').all()).toEqual(keys);
      // A UNIQUE constraint brings an index of its own that can't be dropped, so a single index
      // with this name shows that the table was replaced.
      expect(
        reopened.prepare("SELECT name FROM sqlite_schema WHERE tbl_name = 'card_search_keys' AND type = 'index'").pluck().all(),
      ).toEqual(['card_search_keys_by_key']);
    } finally {
      reopened.close();
    }
    expect(search.searchNow(criteria, BY_NAME, 1)).toEqual(before);
    // A bulk batch indexes its own cards and leaves none listed; a card saved by the cache is listed and indexed.
    search.beginBulkImport();
    search.saveBulkCards(generatedSearchCards(20, 32).map(bulkCardRowOf));
    search.endBulkImport();
    const pending = () => {
      const check = new Database(dbPath, { readonly: true });
      try {
        return check.prepare('SELECT count(*) FROM card_search_pending').pluck().get();
      } finally {
        check.close();
      }
    };
    // While a batch runs, its row in card_search_bulk_writing silences the triggers. The save that
    // follows has no such row and raises the count to 1.
    expect(pending()).toBe(0);
    cache.saveCard(searchCard({ name: 'Creature Later' }));
    expect(pending()).toBe(1);
    expect(search.searchNow(criteria, BY_NAME, 1)).toEqual(reference(criteria));
  });

  it('tests cards with a lone surrogate in their texts as they are, and reads every card for such a typed word', () => {
    cache.saveCards([
      searchCard({ name: 'Broken \uD83D name', description: 'half \uDE00 text' }),
      searchCard({ name: 'Whole \uFFFD name' }),
      searchCard({ name: 'Plain name' }),
    ]);
    // The words fall into two kinds. U+FFFD, name and broken are well formed and go through the
    // index; the lone surrogates make indexFilterOf return null, so searchNow reads the cards
    // themselves.
    for (const criteria of [
      searchCriteria({ name: '\uFFFD' }),
      searchCriteria({ name: 'name' }),
      searchCriteria({ name: 'broken' }),
      searchCriteria({ text: '\uDE00' }),
      searchCriteria({ name: '-\uD83D' }),
    ]) {
      expect(search.searchNow(criteria, BY_NAME, 1)).toEqual(reference(criteria));
    }
    // UTF-8 can't hold a lone surrogate, and encoders commonly write U+FFFD in its place. Compared
    // as stored text, the Broken card could then match as well; tested in JavaScript as it is, it
    // doesn't.
    expect(search.searchNow(searchCriteria({ name: '\uFFFD' }), BY_NAME, 1).cards.map((c) => c.name)).toEqual([
      'Whole \uFFFD name',
    ]);
  });

  it('passes over a cached record that is no card instead of failing the search', () => {
    cache.saveCards(searchFixtureCards());
    const raw = new Database(dbPath);
    // Written past the cache, so nothing checks the JSON, which has a name and no other field. The
    // insert trigger still lists the row, and indexing gives it a placeholder marked as extra,
    // which keeps it out of results while the row counts still agree.
    raw
      .prepare(
        "INSERT INTO cards (scryfall_id, name, card_json, updated_at) VALUES ('damaged', 'Bolt Damaged', ?, datetime('now'))",
      )
      .run(JSON.stringify({ name: 'Bolt Damaged' }));
    raw.close();
    expect(search.searchNow(searchCriteria({ name: 'bolt' }), BY_NAME, 1).cards.map((c) => c.scryfallId)).toEqual([
      'bolt-2020',
    ]);
    // The lone surrogate sends this search through everyCard, where the damaged record has to be
    // skipped as well.
    expect(search.searchNow(searchCriteria({ name: 'bolt \uD800' }), BY_NAME, 1).totalCards).toBe(0);
  });

  it('notices cards deleted without a trigger, whichever way they went', () => {
    cache.saveCards(searchFixtureCards());
    const byBolt = searchCriteria({ name: 'bolt' });
    expect(search.searchNow(byBolt, BY_NAME, 1).totalCards).toBe(1);
    const raw = new Database(dbPath);
    // No trigger follows deletions. The commit of another connection changes SQLite's
    // data_version, which makes searchNow compare the row counts and drop index rows without a
    // card; the older printing then takes the place of the deleted one.
    raw.prepare("DELETE FROM cards WHERE scryfall_id = 'bolt-2020'").run();
    raw.close();
    expect(search.searchNow(byBolt, BY_NAME, 1).cards.map((c) => c.scryfallId)).toEqual(['bolt-1993']);
    expect(search.searchNow(searchCriteria({ type: 'creature' }), BY_NAME, 1)).toEqual(reference(searchCriteria({ type: 'creature' })));
  });

  it('lets the event loop run while it catches up with many changed cards', async () => {
    // That is 2 × 1,000 + 10 = 2,010 cards, more than one slice, so catchUp has to pause after a
    // full slice.
    cache.saveCards(generatedSearchCards(CARD_SEARCH_INDEX_SLICE * 2 + 10, 3));
    let ranMeanwhile = false;
    // Queued before the search starts, so it runs in the first pause. Were the indexing done in
    // one go, the await below would resume before this callback and the flag would still be false.
    setImmediate(() => {
      ranMeanwhile = true;
    });
    const criteria = searchCriteria({ type: 'creature' });
    const result = await search.search(criteria, { order: 'manaValue', descending: true }, 2);
    expect(ranMeanwhile).toBe(true);
    expect(result).toEqual(reference(criteria, { order: 'manaValue', descending: true }, 2));
  });
});
