import Database from 'better-sqlite3';
import type { Card } from '../app/core/models/card.js';
import {
  isStatComparison,
  wantedStatValue,
  type CardSearchCriteria,
  type StatFilter,
} from '../app/core/models/card-search-criteria.js';
import { buildCardSearchQuery } from '../app/core/models/card-search-query.js';
import { EMPTY_CARD_SEARCH_RESULT, type CardSearchResult } from '../app/core/models/card-search-result.js';
import type { CardSearchOrder, CardSearchSort } from '../app/core/models/card-search-sort.js';
import { isExtraCard } from '../app/core/models/compare-printings.js';
import {
  LOCAL_SEARCH_NOTICE,
  cardSearchMatcher,
  collectSearchPage,
  effectiveColorMatch,
  searchCardsLocally,
  searchFactsOf,
  wantedColorLetters,
  wantedFormat,
  wantedManaKey,
  wantedRarities,
  wantedWords,
  type SearchFacts,
} from '../app/core/models/local-card-search.js';
import { CARD_DATABASE_SQL, CARD_LOOKUP_INDEXES } from './card-database.js';
import type { CardRow } from './card-row.js';
import { SearchMemory, type SearchRow } from './search-memory.js';
import {
  ALL_COLOR_BITS,
  LEGALITY_BITS,
  RANK_IMAGE,
  RANK_REGULAR,
  cardIndexFactsOf,
  colorBitsOf,
  isWellFormed,
  searchableCard,
  type CardIndexFacts,
  type SearchTexts,
} from './card-search-facts.js';

/** A card of the bulk file as the import saves it: its columns in `cards` and its facts for the index. */
export type BulkCardRow = [...row: CardRow, facts: CardIndexFacts | null];

/**
 * The search index lives in the card cache's file beside `cards`: a row of facts per cached card, the folded texts
 * once for all printings that share them, the oracle keys by number, and the cards changed since they were indexed,
 * listed by triggers on `cards` whichever connection writes. Raise the layout to have every card indexed anew (a
 * cache of layout 1 is brought up to date in place).
 */
export const CARD_SEARCH_INDEX_LAYOUT = 2;

/** Cards indexed per step of the catch-up, between which the event loop runs. */
export const CARD_SEARCH_INDEX_SLICE = 1_000;

const WAL_AUTOCHECKPOINT_PAGES = 10_000;

// Rowids above this cannot share one 64-bit number with the rank; such a card is compared in JavaScript.
const MAX_RANKED_ROWID = 2_147_483_647;

const TRIGGERS = ['card_search_after_insert', 'card_search_after_update'] as const;

// The printings of a card share their texts, so the texts are kept once and scanned once. No trigger follows
// deletions: one would cost clearing the cache its quick truncation; a search notices them by the row counts.
const INDEX_SCHEMA = `
  CREATE TABLE card_search_texts (
    text_id INTEGER PRIMARY KEY,
    text_hash INTEGER NOT NULL,
    name_text TEXT NOT NULL,
    type_text TEXT NOT NULL,
    rules_text TEXT NOT NULL
  );
  CREATE TABLE card_search (
    card_rowid INTEGER PRIMARY KEY,
    text_id INTEGER NOT NULL,
    colors INTEGER NOT NULL,
    identity INTEGER NOT NULL,
    mana_key TEXT NOT NULL,
    cmc REAL,
    power REAL,
    toughness REAL,
    loyalty REAL,
    legal INTEGER NOT NULL,
    rarity TEXT NOT NULL,
    extra INTEGER NOT NULL,
    odd INTEGER NOT NULL,
    key_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    color_rank INTEGER NOT NULL,
    rarity_rank INTEGER NOT NULL,
    released TEXT NOT NULL,
    printing_rank INTEGER NOT NULL
  );
  CREATE INDEX card_search_by_text ON card_search (text_id);
  CREATE INDEX card_search_odd ON card_search (card_rowid) WHERE odd = 1;
  CREATE TABLE card_search_keys (key_id INTEGER PRIMARY KEY, card_key TEXT NOT NULL);
  CREATE TABLE card_search_pending (card_rowid INTEGER PRIMARY KEY);
  ${triggersSql()}
  INSERT INTO card_search_pending (card_rowid) SELECT rowid FROM cards;
`;

// The upsert that saves a card overrides the conflict policy of a trigger's own statements, so an "OR IGNORE"
// there would still fail the save of a card that waits to be indexed; the rows are tested for instead.
// A batch of the bulk import indexes its cards itself: while it saves them, a row in card_search_bulk_writing keeps
// the triggers from listing them. The row is written and removed inside the batch's transaction, so no other
// connection ever sees it.
function triggersSql(): string {
  const listChanged = `INSERT INTO card_search_pending (card_rowid) SELECT new.rowid
      WHERE NOT EXISTS (SELECT 1 FROM card_search_pending WHERE card_rowid = new.rowid);`;
  const unlessBulkBatch = 'WHEN NOT EXISTS (SELECT 1 FROM card_search_bulk_writing)';
  return `
  CREATE TABLE IF NOT EXISTS card_search_bulk_writing (one INTEGER PRIMARY KEY);
  CREATE TRIGGER card_search_after_insert AFTER INSERT ON cards ${unlessBulkBatch} BEGIN
    ${listChanged}
  END;
  CREATE TRIGGER card_search_after_update AFTER UPDATE ON cards ${unlessBulkBatch} BEGIN
    ${listChanged}
  END;`;
}

// The form of the triggers; caches of earlier runs may hold an older one, whose index rows stay good.
const CARD_SEARCH_TRIGGERS_FORM = 3;
const REPLACE_TRIGGERS = `
  DROP TRIGGER IF EXISTS card_search_after_insert;
  DROP TRIGGER IF EXISTS card_search_after_update;
  ${triggersSql()}
`;

// Made after the rows by a bulk import into an empty cache, and at opening when missing: kept up to date row by
// row, their pages would be written again with every transaction of the import.
const TEXTS_BY_HASH = 'CREATE INDEX IF NOT EXISTS card_search_texts_by_hash ON card_search_texts (text_hash)';
const KEYS_BY_KEY = 'CREATE UNIQUE INDEX IF NOT EXISTS card_search_keys_by_key ON card_search_keys (card_key)';
const INDEXES_MADE_AFTER_BULK = [
  ['card_search_texts_by_hash', TEXTS_BY_HASH],
  ['card_search_keys_by_key', KEYS_BY_KEY],
] as const;

// Layout 1 kept the keys unique by a constraint of their table, whose index cannot be dropped; the keys keep their
// numbers, which the index rows refer to.
const KEYS_WITHOUT_CONSTRAINT = `
  CREATE TABLE card_search_keys_new (key_id INTEGER PRIMARY KEY, card_key TEXT NOT NULL);
  INSERT INTO card_search_keys_new (key_id, card_key) SELECT key_id, card_key FROM card_search_keys;
  DROP TABLE card_search_keys;
  ALTER TABLE card_search_keys_new RENAME TO card_search_keys;
`;

const CLEAR_INDEX = `
  DELETE FROM card_search;
  DELETE FROM card_search_texts;
  DELETE FROM card_search_keys;
  DELETE FROM card_search_pending;
`;

const DROP_DELETED = `
  DELETE FROM card_search WHERE card_rowid NOT IN (SELECT rowid FROM cards);
  DELETE FROM card_search_texts WHERE text_id NOT IN (SELECT text_id FROM card_search);
`;

const DROP_INDEX = `
  DROP TRIGGER IF EXISTS card_search_after_insert;
  DROP TRIGGER IF EXISTS card_search_after_update;
  DROP TABLE IF EXISTS card_search;
  DROP TABLE IF EXISTS card_search_texts;
  DROP TABLE IF EXISTS card_search_keys;
  DROP TABLE IF EXISTS card_search_pending;
  DROP TABLE IF EXISTS card_search_bulk_writing;
`;

/** The column that a sort order compares besides the name (the name order reads the date, which it ignores). */
const ORDER_COLUMNS: Readonly<Record<CardSearchOrder, string>> = {
  name: 'released',
  manaValue: 'cmc',
  color: 'color_rank',
  rarity: 'rarity_rank',
  power: 'power',
  toughness: 'toughness',
  released: 'released',
};

// A sort order from outside the list sorts by name, which needs no column more.
function orderColumnOf(order: CardSearchOrder): string {
  return Object.hasOwn(ORDER_COLUMNS, order) ? ORDER_COLUMNS[order] : 'released';
}

type IndexRow = SearchRow;

interface Candidate {
  rowid: number;
  facts: SearchFacts;
}

/**
 * The advanced search answered from the card cache without reading every card: an index kept beside the cards
 * finds the matching cards and their preferred printings in SQL, and only the cards of the page are read whole.
 * Its results are exactly those of `searchCardsLocally` over `allCards` of the same cache.
 */
export class OfflineCardSearch {
  private readonly statements: ReturnType<typeof prepareStatements>;
  private readonly indexSlice: (limit: number) => number;
  private readonly saveRowsInOneTransaction: (rows: readonly BulkCardRow[]) => void;
  /** The data version at which the index was last found to hold a row for every card and no more. */
  private countsCheckedAt: number | undefined;
  /** The index's rows in memory, once read; kept up to date by every write of the index, which only this makes. */
  private memory: SearchMemory | null = null;
  /** While a bulk import runs whose log another thread copies into the file. */
  private logCopiedElsewhere = false;
  /** While a bulk import runs without the texts' index: the ids of the texts it saved, by hash. */
  private bulkTexts: Map<number, number[]> | null = null;
  /** The same for the keys' index: the ids of the keys it saved. */
  private bulkKeys: Map<string, number> | null = null;

  /** Opens a connection of its own to the card cache file, which the cache must have opened and prepared first. */
  static open(databasePath: string): OfflineCardSearch {
    const db = new Database(databasePath);
    try {
      return new OfflineCardSearch(db);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** `db`: a connection to a card cache whose `cards` table exists. */
  constructor(private readonly db: Database.Database) {
    // As the card cache's own connection: the bulk import writes through this one, and its batches touch index
    // pages all over the file.
    db.pragma('synchronous = NORMAL');
    db.pragma(`wal_autocheckpoint = ${WAL_AUTOCHECKPOINT_PAGES}`);
    db.pragma('cache_size = -16384');
    db.transaction(() => prepareIndex(db)).immediate();
    this.statements = prepareStatements(db);
    this.indexSlice = this.keepingMemory(db.transaction((limit: number) => this.indexPending(limit)));
    this.saveRowsInOneTransaction = this.keepingMemory(
      db.transaction((rows: readonly BulkCardRow[]) => this.saveAndIndex(rows)),
    );
  }

  /** Indexes the cards changed since the last search, a slice at a time, letting the event loop run between. */
  async catchUp(): Promise<void> {
    while (this.indexSlice(CARD_SEARCH_INDEX_SLICE) === CARD_SEARCH_INDEX_SLICE) {
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }

  /** One page of results, after indexing what changed without holding the event loop for long. */
  async search(criteria: CardSearchCriteria, sort: CardSearchSort, page: number): Promise<CardSearchResult> {
    if (buildCardSearchQuery(criteria) !== '') {
      await this.catchUp();
    }
    return this.searchNow(criteria, sort, page);
  }

  /** The same at once: whatever is left to index is indexed first, in one go. */
  searchNow(criteria: CardSearchCriteria, sort: CardSearchSort, page: number): CardSearchResult {
    if (buildCardSearchQuery(criteria) === '') {
      return { ...EMPTY_CARD_SEARCH_RESULT, cards: [], warnings: [] };
    }
    this.indexAllPending();
    // Cards are deleted only by other connections, whose commits change the data version.
    const dataVersion = this.statements.dataVersion.get();
    if (dataVersion !== this.countsCheckedAt) {
      if (this.statements.cardCount.get() !== this.statements.indexedCount.get()) {
        this.dropDeletedCards();
      }
      this.countsCheckedAt = dataVersion;
    }
    const filter = indexFilterOf(criteria);
    if (filter === null) {
      // A typed word that SQL cannot compare exactly (a lone surrogate): read every card.
      return searchCardsLocally(this.everyCard(), criteria, sort, page);
    }
    let found: { rowids: number[]; totalCards: number; hasMore: boolean };
    if (this.statements.anyOddCard.get() === 1) {
      const candidates = mergeByRowid(this.everyMatchingPrinting(filter, sort), this.oddMatches(criteria));
      const collected = collectSearchPage(candidates, (candidate) => candidate.facts, sort, page);
      found = { ...collected, rowids: collected.items.map((candidate) => candidate.rowid) };
    } else {
      found = this.memoryOfIndex().page(criteria, sort, page);
    }
    const cards: Card[] = [];
    for (const rowid of found.rowids) {
      const json = this.statements.cardByRowid.get(rowid);
      const card = json === undefined ? null : parseCard(json);
      if (card !== null) {
        cards.push(card);
      }
    }
    return { cards, totalCards: found.totalCards, hasMore: found.hasMore, warnings: [LOCAL_SEARCH_NOTICE] };
  }

  /**
   * Saves cards of the bulk file in the card cache and indexes them in the same transaction, all or none: the
   * index is complete when the import ends. Their facts were worked out beforehand (`cardIndexFactsOf`).
   */
  saveBulkCards(rows: readonly BulkCardRow[]): void {
    this.saveRowsInOneTransaction(rows);
  }

  /** The cache file, for a thread that copies the write-ahead log into it during a bulk import; none in memory. */
  get cacheFile(): string | undefined {
    return this.db.memory ? undefined : this.db.name;
  }

  /**
   * Before a bulk import: into an empty cache, the lookup indexes of the cards and the texts' and keys' indexes are
   * dropped and made again by `endBulkImport`; lookups meanwhile stay correct, only slower. `logCopied`: another thread
   * copies the write-ahead log into the file until the import ends, so this connection leaves that to it.
   */
  beginBulkImport(logCopied = false): void {
    this.db
      .transaction(() => {
        if (this.statements.anyCard.get() !== undefined) return;
        this.db.exec(CLEAR_INDEX);
        this.memory = new SearchMemory();
        for (const [name] of [...CARD_LOOKUP_INDEXES, ...INDEXES_MADE_AFTER_BULK]) {
          this.db.exec(`DROP INDEX IF EXISTS ${name}`);
        }
        this.bulkTexts = new Map();
        this.bulkKeys = new Map();
      })
      .immediate();
    if (logCopied) {
      // Copying the log into the file costs the writing thread as much as half its time.
      this.db.pragma('wal_autocheckpoint = 0');
      this.logCopiedElsewhere = true;
    }
  }

  /** After a bulk import, however it ended: makes the indexes that `beginBulkImport` dropped. */
  endBulkImport(): void {
    try {
      if (this.bulkTexts === null) return;
      this.bulkTexts = null;
      this.bulkKeys = null;
      this.db.transaction(() => {
        for (const [, create] of [...CARD_LOOKUP_INDEXES, ...INDEXES_MADE_AFTER_BULK]) this.db.exec(create);
      })();
    } finally {
      if (this.logCopiedElsewhere && this.db.open) this.db.pragma(`wal_autocheckpoint = ${WAL_AUTOCHECKPOINT_PAGES}`);
      this.logCopiedElsewhere = false;
      // The first search after the import finds the names in order.
      this.memory?.rankNames();
    }
  }

  /** Closes the connection. */
  close(): void {
    this.db.close();
  }

  // A transaction that failed was rolled back, and what the memory took from it with it: it is read anew.
  private keepingMemory<A extends unknown[], R>(run: (...args: A) => R): (...args: A) => R {
    return (...args) => {
      try {
        return run(...args);
      } catch (error) {
        this.memory = null;
        if (this.bulkTexts !== null) this.bulkTexts = this.storedTextIds();
        if (this.bulkKeys !== null) this.bulkKeys = this.storedKeyIds();
        throw error;
      }
    };
  }

  private storedTextIds(): Map<number, number[]> {
    const byHash = new Map<number, number[]>();
    for (const [id, hash] of this.statements.textIdsAndHashes.iterate()) byHash.set(hash, [...(byHash.get(hash) ?? []), id]);
    return byHash;
  }

  private storedKeyIds(): Map<string, number> {
    const byKey = new Map<string, number>();
    for (const [id, key] of this.statements.allKeys.iterate()) byKey.set(key, id);
    return byKey;
  }

  private memoryOfIndex(): SearchMemory {
    if (this.memory === null) {
      const memory = new SearchMemory();
      for (const row of this.statements.allRows.iterate()) memory.set(row);
      for (const [textId, nameText, typeText, rulesText] of this.statements.allTexts.iterate()) {
        memory.setTexts(textId, nameText, typeText, rulesText);
      }
      this.memory = memory;
    }
    return this.memory;
  }

  // Every card has its row once indexed (a record that is no card, one that matches nothing), so a row count
  // above the cards' means rows of deleted cards.
  private dropDeletedCards(): void {
    this.memory = null;
    this.db.transaction(() => {
      if (this.statements.cardCount.get() === 0) {
        this.db.exec(CLEAR_INDEX);
      } else {
        this.db.exec(DROP_DELETED);
      }
    })();
  }

  private indexAllPending(): void {
    let indexed: number;
    do {
      indexed = this.indexSlice(CARD_SEARCH_INDEX_SLICE);
    } while (indexed === CARD_SEARCH_INDEX_SLICE);
  }

  private indexPending(limit: number): number {
    const rows = this.statements.pending.all(limit);
    const writer = this.indexWriter();
    for (const [rowid, json] of rows) {
      writer.index(rowid, json === null ? null : (ids) => indexRowOf(rowid, json, ids.keyIdOf, ids.textIdOf));
    }
    if (rows.length > 0) {
      this.statements.done.run(rows[rows.length - 1][0]);
    }
    return rows.length;
  }

  /** Writes one row of the index, or drops it when the card has gone, and drops texts no printing uses any more. */
  private indexWriter() {
    const keyIds = new Map<string, number>();
    const bulkKeys = this.bulkKeys;
    // A key of the import dropped meanwhile (its cards were cleared) is made anew: its number may be another's now.
    const bulkKeyId = (key: string): number | undefined => {
      const id = bulkKeys!.get(key);
      return id !== undefined && this.statements.keyById.get(id) === key ? id : undefined;
    };
    const keyIdOf = (key: string): number => {
      let id = keyIds.get(key) ?? (bulkKeys ? bulkKeyId(key) : this.statements.keyId.get(key));
      if (id === undefined) {
        id = Number(this.statements.addKey.run(key).lastInsertRowid);
        bulkKeys?.set(key, id);
      }
      keyIds.set(key, id);
      return id;
    };
    const bulkTexts = this.bulkTexts;
    const textIdOf = (texts: SearchTexts, hash: number): number => {
      // A text dropped meanwhile (its cards were cleared) is passed over.
      const known = bulkTexts
        ? (bulkTexts.get(hash) ?? []).flatMap((id) => {
            const stored = this.statements.textsById.get(id);
            return stored ? [[id, ...stored] as const] : [];
          })
        : this.statements.textsByHash.all(hash);
      for (const [id, ...stored] of known) {
        if (stored[0] === texts[0] && stored[1] === texts[1] && stored[2] === texts[2]) {
          return id;
        }
      }
      const id = Number(this.statements.addTexts.run(hash, ...texts).lastInsertRowid);
      this.memory?.setTexts(id, ...texts);
      if (bulkTexts) bulkTexts.set(hash, [...known.map(([knownId]) => knownId), id]);
      return id;
    };
    const ids = { keyIdOf, textIdOf };
    return {
      /** The rowid SQLite last inserted once the row is written, or undefined when nothing was inserted. */
      index: (rowid: number, rowOf: ((made: typeof ids) => IndexRow) | null): number | undefined => {
        const formerTextId = this.statements.textIdOfCard.get(rowid);
        const row = rowOf === null ? null : rowOf(ids);
        let inserted: number | undefined;
        if (row === null) {
          this.statements.forget.run(rowid);
          this.memory?.delete(rowid);
        } else {
          inserted = Number(this.statements.save.run(...row).lastInsertRowid);
          this.memory?.set(row);
        }
        // Texts that no printing uses any more go at once; nothing else watches them. During a bulk import they
        // stay, as its texts are known by id until it ends.
        if (formerTextId !== undefined && formerTextId !== row?.[1] && bulkTexts === null) {
          this.statements.dropUnusedTexts.run(formerTextId, formerTextId);
        }
        return inserted;
      },
    };
  }

  private saveAndIndex(rows: readonly BulkCardRow[]): void {
    const writer = this.indexWriter();
    // Cards that another connection saved since the last batch are listed; those that this one saves again are
    // indexed here and taken off the list.
    const anyPending = this.statements.anyPending.get() === 1;
    this.statements.markBulkWriting.run();
    // What SQLite reports as last inserted before each card is saved: every insert of this connection moves it.
    let lastRowid = this.statements.lastInsertRowid.get()!;
    try {
      for (const [scryfallId, name, json, setCode, collectorNumber, oracleId, facts] of rows) {
        const saved = this.statements.saveCard.run(scryfallId, name, json, setCode, collectorNumber, oracleId);
        // A saved card that replaced a stored one leaves the last inserted rowid as it was; so, seldom, does a new
        // row that took the number of a row deleted meanwhile. Either is looked up.
        const inserted = Number(saved.lastInsertRowid);
        const rowid = inserted !== lastRowid ? inserted : this.statements.rowidOfCard.get(scryfallId)!;
        lastRowid =
          writer.index(rowid, (ids) =>
            facts === null ? placeholderRow(rowid) : indexRowOfFacts(rowid, facts, ids.keyIdOf, ids.textIdOf),
          ) ?? inserted;
        if (anyPending) this.statements.notPending.run(rowid);
      }
    } finally {
      this.statements.unmarkBulkWriting.run();
    }
  }

  // Every matching printing, for the de-duplication to be made beside the cards tested in JavaScript.
  private everyMatchingPrinting(filter: IndexFilter, sort: CardSearchSort): Candidate[] {
    const orderColumn = orderColumnOf(sort.order);
    const sql = `SELECT s.card_rowid, k.card_key, s.name, s.${orderColumn}, s.printing_rank, s.released
      FROM ${fromOf(filter)} JOIN card_search_keys k ON k.key_id = s.key_id
      WHERE ${whereOf(filter)} ORDER BY s.card_rowid`;
    const rows = this.db.prepare<unknown[], [number, string, string, number | string | null, number, string]>(sql).raw();
    return rows.all(...filter.params).map(([rowid, key, name, orderValue, rank, released]) => ({
      rowid,
      facts: factsOf(key, name, sort.order, orderValue, rank, released),
    }));
  }

  // Cards whose texts SQLite would not hand back unchanged are tested as they are.
  private oddMatches(criteria: CardSearchCriteria): Candidate[] {
    const matches = cardSearchMatcher(criteria);
    const found: Candidate[] = [];
    for (const [rowid, json] of this.statements.oddCards.all()) {
      const card = searchableCard(json);
      if (card !== null && !isExtraCard(card) && matches(card)) {
        found.push({ rowid, facts: searchFactsOf(card) });
      }
    }
    return found;
  }

  private *everyCard(): Generator<Card> {
    for (const json of this.statements.allCards.iterate()) {
      const card = searchableCard(json);
      if (card !== null) {
        yield card;
      }
    }
  }
}

function prepareStatements(db: Database.Database) {
  return {
    pending: db
      .prepare<[number], [number, string | null]>(
        `SELECT p.card_rowid, c.card_json FROM card_search_pending p
           LEFT JOIN cards c ON c.rowid = p.card_rowid ORDER BY p.card_rowid LIMIT ?`,
      )
      .raw(),
    done: db.prepare<[number]>('DELETE FROM card_search_pending WHERE card_rowid <= ?'),
    notPending: db.prepare<[number]>('DELETE FROM card_search_pending WHERE card_rowid = ?'),
    saveCard: db.prepare<CardRow>(CARD_DATABASE_SQL.saveCard),
    lastInsertRowid: db.prepare<[], number>('SELECT last_insert_rowid()').pluck(),
    rowidOfCard: db.prepare<[string], number>('SELECT rowid FROM cards WHERE scryfall_id = ?').pluck(),
    anyPending: db.prepare<[], number>('SELECT EXISTS (SELECT 1 FROM card_search_pending)').pluck(),
    markBulkWriting: db.prepare<[]>('INSERT INTO card_search_bulk_writing (one) VALUES (1)'),
    unmarkBulkWriting: db.prepare<[]>('DELETE FROM card_search_bulk_writing'),
    forget: db.prepare<[number]>('DELETE FROM card_search WHERE card_rowid = ?'),
    save: db.prepare<IndexRow>(`INSERT OR REPLACE INTO card_search VALUES (${Array(19).fill('?').join(', ')})`),
    textIdOfCard: db.prepare<[number], number>('SELECT text_id FROM card_search WHERE card_rowid = ?').pluck(),
    textsByHash: db
      .prepare<[number], [number, string, string, string]>(
        'SELECT text_id, name_text, type_text, rules_text FROM card_search_texts WHERE text_hash = ?',
      )
      .raw(),
    textsById: db
      .prepare<[number], SearchTexts>('SELECT name_text, type_text, rules_text FROM card_search_texts WHERE text_id = ?')
      .raw(),
    addTexts: db.prepare<[number, ...SearchTexts]>(
      'INSERT INTO card_search_texts (text_hash, name_text, type_text, rules_text) VALUES (?, ?, ?, ?)',
    ),
    dropUnusedTexts: db.prepare<[number, number]>(
      'DELETE FROM card_search_texts WHERE text_id = ? AND NOT EXISTS (SELECT 1 FROM card_search WHERE text_id = ?)',
    ),
    keyId: db.prepare<[string], number>('SELECT key_id FROM card_search_keys WHERE card_key = ?').pluck(),
    keyById: db.prepare<[number], string>('SELECT card_key FROM card_search_keys WHERE key_id = ?').pluck(),
    allKeys: db.prepare<[], [number, string]>('SELECT key_id, card_key FROM card_search_keys').raw(),
    addKey: db.prepare<[string]>('INSERT INTO card_search_keys (card_key) VALUES (?)'),
    cardCount: db.prepare<[], number>('SELECT count(*) FROM cards').pluck(),
    dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
    textIdsAndHashes: db.prepare<[], [number, number]>('SELECT text_id, text_hash FROM card_search_texts').raw(),
    allRows: db.prepare<[], SearchRow>('SELECT * FROM card_search').raw(),
    allTexts: db
      .prepare<[], [number, ...SearchTexts]>('SELECT text_id, name_text, type_text, rules_text FROM card_search_texts')
      .raw(),
    anyCard: db.prepare<[], number>('SELECT 1 FROM cards LIMIT 1').pluck(),
    indexedCount: db.prepare<[], number>('SELECT count(*) FROM card_search').pluck(),
    anyOddCard: db.prepare<[], number>('SELECT EXISTS (SELECT 1 FROM card_search WHERE odd = 1)').pluck(),
    oddCards: db
      .prepare<[], [number, string]>(
        `SELECT s.card_rowid, c.card_json FROM card_search s JOIN cards c ON c.rowid = s.card_rowid
           WHERE s.odd = 1 AND s.extra = 0 ORDER BY s.card_rowid`,
      )
      .raw(),
    cardByRowid: db.prepare<[number], string>('SELECT card_json FROM cards WHERE rowid = ?').pluck(),
    allCards: db.prepare<[], string>('SELECT card_json FROM cards').pluck(),
  };
}

function prepareIndex(db: Database.Database): void {
  const layout = db.prepare<[], number>("SELECT version FROM cache_versions WHERE name = 'card_search'").pluck().get();
  const triggers = db
    .prepare<string[], number>(
      `SELECT count(*) FROM sqlite_schema WHERE type = 'trigger' AND name IN (${TRIGGERS.map(() => '?').join(', ')})`,
    )
    .pluck()
    .get(...TRIGGERS);
  // The triggers go when `cards` is dropped and made anew; nothing in the index can be trusted then.
  if ((layout === CARD_SEARCH_INDEX_LAYOUT || layout === 1) && triggers === TRIGGERS.length) {
    if (layout === 1) {
      db.exec(KEYS_WITHOUT_CONSTRAINT);
      saveVersion(db, 'card_search', CARD_SEARCH_INDEX_LAYOUT);
    }
    const form = db.prepare<[], number>("SELECT version FROM cache_versions WHERE name = 'card_search_triggers'").pluck().get();
    if (form !== CARD_SEARCH_TRIGGERS_FORM) {
      db.exec(REPLACE_TRIGGERS);
      saveVersion(db, 'card_search_triggers', CARD_SEARCH_TRIGGERS_FORM);
    }
    for (const [, create] of INDEXES_MADE_AFTER_BULK) db.exec(create);
    return;
  }
  db.exec(DROP_INDEX);
  db.exec(INDEX_SCHEMA);
  for (const [, create] of INDEXES_MADE_AFTER_BULK) db.exec(create);
  saveVersion(db, 'card_search', CARD_SEARCH_INDEX_LAYOUT);
  saveVersion(db, 'card_search_triggers', CARD_SEARCH_TRIGGERS_FORM);
}

function saveVersion(db: Database.Database, name: string, version: number): void {
  db.prepare(
    `INSERT INTO cache_versions (name, version) VALUES (?, ?)
       ON CONFLICT (name) DO UPDATE SET version = excluded.version`,
  ).run(name, version);
}

function parseCard(json: string): Card | null {
  try {
    return JSON.parse(json) as Card;
  } catch {
    return null;
  }
}

// A record that is no card gets a row that nothing matches, and so is in no result.
function indexRowOf(
  rowid: number,
  json: string,
  keyIdOf: (key: string) => number,
  textIdOf: (texts: SearchTexts, hash: number) => number,
): IndexRow {
  const card = searchableCard(json);
  return card === null ? placeholderRow(rowid) : indexRowOfFacts(rowid, cardIndexFactsOf(card), keyIdOf, textIdOf);
}

function indexRowOfFacts(
  rowid: number,
  facts: CardIndexFacts,
  keyIdOf: (key: string) => number,
  textIdOf: (texts: SearchTexts, hash: number) => number,
): IndexRow {
  const [nameText, typeText, rulesText, hash, colors, identity, manaKey, cmc, power, toughness, loyalty, legal] = facts;
  const [rarity, extra, odd, key, name, colorRank, rarityRank, released, printingRank] = facts.slice(12) as [
    string, number, number, string, string, number, number, string, number,
  ];
  return [
    rowid,
    textIdOf([nameText, typeText, rulesText], hash),
    colors,
    identity,
    manaKey,
    cmc,
    power,
    toughness,
    loyalty,
    legal,
    rarity,
    extra,
    // SQLite would not hand such texts back unchanged, or could not rank the printing: test it in JavaScript.
    odd === 1 || rowid > MAX_RANKED_ROWID ? 1 : 0,
    keyIdOf(key),
    name,
    colorRank,
    rarityRank,
    released,
    printingRank,
  ];
}

function placeholderRow(rowid: number): IndexRow {
  return [rowid, 0, 0, 0, '', null, null, null, null, 0, '', 1, 0, 0, '', 0, 0, '', 0];
}

// Facts the sort order does not compare stay neutral; `rank` and `released` matter only beside odd cards.
function factsOf(
  key: string,
  name: string,
  order: CardSearchOrder,
  orderValue: number | string | null,
  rank: number,
  released: string,
): SearchFacts {
  const number = typeof orderValue === 'number' ? orderValue : null;
  return {
    key,
    name,
    cmc: order === 'manaValue' ? (number ?? Number.NaN) : 0,
    colorRank: order === 'color' ? (number ?? 0) : 0,
    rarityRank: order === 'rarity' ? (number ?? 0) : 0,
    power: order === 'power' ? number : null,
    toughness: order === 'toughness' ? number : null,
    releasedAt: order === 'released' && typeof orderValue === 'string' ? orderValue : released,
    extra: false,
    regularPrinting: rank >= RANK_REGULAR,
    hasImage: rank % RANK_REGULAR >= RANK_IMAGE,
  };
}

function mergeByRowid(a: Candidate[], b: Candidate[]): Candidate[] {
  return b.length === 0 ? a : [...a, ...b].sort((x, y) => x.rowid - y.rowid);
}

interface IndexFilter {
  /** Whether a condition reads the texts `t`, beside the printings `s`. */
  readsTexts: boolean;
  conditions: string[];
  params: unknown[];
}

// With words to look for, the texts are scanned first: each is kept once for all the printings that share it.
function fromOf(filter: IndexFilter): string {
  return filter.readsTexts ? 'card_search_texts t CROSS JOIN card_search s ON s.text_id = t.text_id' : 'card_search s';
}

function whereOf(filter: IndexFilter): string {
  return [...filter.conditions, 's.extra = 0', 's.odd = 0'].join(' AND ');
}

/**
 * The criteria as conditions on the index, each the exact counterpart of its test in `cardSearchMatcher`; null when
 * a typed word could not be compared exactly. Only fixed SQL text is written; every value is a bound parameter.
 */
function indexFilterOf(criteria: CardSearchCriteria): IndexFilter | null {
  const conditions: string[] = [];
  const params: unknown[] = [];
  const words: [string, string][] = [
    ['name_text', criteria.name],
    ['rules_text', criteria.text],
    ['type_text', criteria.type],
  ];
  for (const [column, typed] of words) {
    const wanted = wantedWords(typed);
    if (wanted === null) {
      continue;
    }
    if (![...wanted.included, ...wanted.excluded].every(isWellFormed)) {
      return null;
    }
    for (const word of wanted.included) {
      conditions.push(`instr(t.${column}, ?) > 0`);
      params.push(word);
    }
    for (const word of wanted.excluded) {
      conditions.push(`instr(t.${column}, ?) = 0`);
      params.push(word);
    }
  }

  const wantedColors = colorBitsOf(wantedColorLetters(criteria.colors));
  if (wantedColors === 0) {
    if (criteria.colors.includes('C')) {
      conditions.push('s.colors = 0');
    }
  } else {
    const colorMatch = effectiveColorMatch(criteria.colorMatch);
    if (colorMatch === 'including') {
      conditions.push('(s.colors & ?) = ?');
      params.push(wantedColors, wantedColors);
    } else if (colorMatch === 'atMost') {
      conditions.push('(s.colors & ?) = 0');
      params.push(ALL_COLOR_BITS & ~wantedColors);
    } else {
      conditions.push('s.colors = ?');
      params.push(wantedColors);
    }
  }

  const allowedIdentity = colorBitsOf(wantedColorLetters(criteria.identity));
  if (allowedIdentity !== 0 || criteria.identity.includes('C')) {
    conditions.push('(s.identity & ?) = 0');
    params.push(ALL_COLOR_BITS & ~allowedIdentity);
  }

  const manaKey = wantedManaKey(criteria.manaCost);
  if (manaKey !== '') {
    conditions.push('s.mana_key = ?');
    params.push(manaKey);
  }

  const stats: [string, StatFilter][] = [
    ['s.cmc', criteria.stats.manaValue],
    ['s.power', criteria.stats.power],
    ['s.toughness', criteria.stats.toughness],
    ['s.loyalty', criteria.stats.loyalty],
  ];
  for (const [column, filter] of stats) {
    const value = wantedStatValue(filter);
    if (value !== null) {
      // NULL, a card without the stat, fails every comparison, as the test wants.
      conditions.push(`${column} ${isStatComparison(filter.comparison) ? filter.comparison : '='} ?`);
      params.push(value);
    }
  }

  const format = wantedFormat(criteria.format);
  if (format !== null) {
    conditions.push('(s.legal & ?) <> 0');
    params.push(LEGALITY_BITS[format]);
  }

  const rarities = wantedRarities(criteria.rarities);
  if (rarities.length > 0) {
    conditions.push(`s.rarity IN (${rarities.map(() => '?').join(', ')})`);
    params.push(...rarities);
  }
  return { readsTexts: words.some(([, typed]) => wantedWords(typed) !== null), conditions, params };
}
