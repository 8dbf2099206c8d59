import { existsSync, renameSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { DownloadedBulkData } from '../app/core/models/bulk-data.js';
import { CARD_MAPPER_VERSION, type Card } from '../app/core/models/card.js';
import { cardRowOf, type CardRow } from './card-row.js';

/** Numbers the way reminder texts are extracted; definitions found by another method are dropped at opening. */
export const KEYWORD_GLOSSARY_VERSION = 1;

/** The outcome of `CardDatabase.openOrRecover`: a usable store, and what went wrong on the way, if anything. */
export interface CardDatabaseOpening {
  database: CardDatabase;
  /** Meant for the user; absent when the file opened as it was. */
  problem?: string;
  /** Where a damaged file was moved before a new one was made. */
  setAsidePath?: string;
  /** True when nothing could be opened on disk and the cards live only for this run. */
  inMemory?: boolean;
}

/** The cache file could not be opened or prepared; `damaged` when SQLite found it corrupt or no database. */
export class CardDatabaseOpenError extends Error {
  constructor(
    readonly databasePath: string,
    readonly damaged: boolean,
    cause: unknown,
  ) {
    super(`The card cache "${databasePath}" could not be opened: ${errorMessage(cause)}`, { cause });
    this.name = 'CardDatabaseOpenError';
  }
}

/**
 * The lookup indexes of `cards`. A bulk import into an empty cache makes them after the rows, which costs far less
 * than keeping them up to date row by row; opening the cache makes any that are missing (after a kill, say).
 */
export const CARD_LOOKUP_INDEXES: readonly (readonly [name: string, create: string])[] = [
  ['idx_cards_name_nocase', 'CREATE INDEX IF NOT EXISTS idx_cards_name_nocase ON cards (name COLLATE NOCASE)'],
  ['idx_cards_printing', 'CREATE INDEX IF NOT EXISTS idx_cards_printing ON cards (set_code, collector_number)'],
  ['idx_cards_oracle', 'CREATE INDEX IF NOT EXISTS idx_cards_oracle ON cards (oracle_id)'],
];

// The printing and oracle id lookups read columns of their own rather than the JSON: an index on an expression
// over the JSON has SQLite read all of every card's JSON to make it.
const LOOKUP_COLUMNS = [
  ['set_code', '$.setCode'],
  ['collector_number', '$.collectorNumber'],
  ['oracle_id', '$.oracleId'],
] as const;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS cards (
    scryfall_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    card_json TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    set_code TEXT,
    collector_number TEXT,
    oracle_id TEXT
  );
  ${'' /* The lookup indexes of `cards` follow from CARD_LOOKUP_INDEXES. */}
  CREATE TABLE IF NOT EXISTS bulk_data (
    type TEXT PRIMARY KEY,
    updated_at TEXT NOT NULL,
    card_count INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS name_cache (
    name TEXT PRIMARY KEY,
    scryfall_id TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS preferred_printings (
    name TEXT PRIMARY KEY,
    scryfall_id TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS keyword_glossary (
    keyword TEXT PRIMARY KEY,
    definition TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS keyword_catalog (
    keyword TEXT PRIMARY KEY
  );
  CREATE TABLE IF NOT EXISTS cache_versions (
    name TEXT PRIMARY KEY,
    version INTEGER NOT NULL
  );
`;

// JSON given as its UTF-8 bytes (the bulk import's) is stored as the text they are.
const SAVE_CARD = `INSERT INTO cards (scryfall_id, name, card_json, set_code, collector_number, oracle_id, updated_at)
    VALUES (?, ?, CAST(? AS TEXT), ?, ?, ?, datetime('now'))
    ON CONFLICT (scryfall_id) DO UPDATE SET
      name = excluded.name, card_json = excluded.card_json, set_code = excluded.set_code,
      collector_number = excluded.collector_number, oracle_id = excluded.oracle_id, updated_at = excluded.updated_at`;

/** The statements of the store, exported so that a test can read their query plans. */
export const CARD_DATABASE_SQL = {
  cardById: 'SELECT card_json FROM cards WHERE scryfall_id = ?',
  cardByPrinting: 'SELECT card_json FROM cards WHERE set_code = ? AND collector_number = ? LIMIT 1',
  // The range [name + " // ", name + " //!") holds exactly the names that begin with the name and " // ".
  // Equal names, then the range [name + " // ", name + " //!"): exactly the names that begin with the name and " // ".
  cardsByName: `SELECT card_json FROM cards WHERE name = ? COLLATE NOCASE
    UNION ALL
    SELECT card_json FROM cards WHERE name >= ? COLLATE NOCASE AND name < ? COLLATE NOCASE`,
  // What `findNamesContaining` answers from memory, kept for comparison.
  namesContaining: "SELECT DISTINCT name FROM cards WHERE name LIKE ? ESCAPE '\\'",
  distinctNames: 'SELECT DISTINCT name FROM cards',
  cardsByOracleId: 'SELECT card_json FROM cards WHERE oracle_id = ?',
  allCards: 'SELECT card_json FROM cards',
  saveCard: SAVE_CARD,
  bulkData: 'SELECT updated_at AS updatedAt, card_count AS cardCount FROM bulk_data WHERE type = ?',
  saveBulkData: `INSERT INTO bulk_data (type, updated_at, card_count) VALUES (?, ?, ?)
    ON CONFLICT (type) DO UPDATE SET updated_at = excluded.updated_at, card_count = excluded.card_count`,
  defaultPrinting: 'SELECT scryfall_id FROM name_cache WHERE name = ?',
  saveDefaultPrinting: `INSERT INTO name_cache (name, scryfall_id, updated_at) VALUES (?, ?, datetime('now'))
    ON CONFLICT (name) DO UPDATE SET scryfall_id = excluded.scryfall_id, updated_at = excluded.updated_at`,
  preferredPrinting: 'SELECT scryfall_id FROM preferred_printings WHERE name = ?',
  savePreferredPrinting: `INSERT INTO preferred_printings (name, scryfall_id, updated_at) VALUES (?, ?, datetime('now'))
    ON CONFLICT (name) DO UPDATE SET scryfall_id = excluded.scryfall_id, updated_at = excluded.updated_at`,
  deletePreferredPrinting: 'DELETE FROM preferred_printings WHERE name = ?',
  keywordDefinition: 'SELECT definition FROM keyword_glossary WHERE keyword = ? COLLATE NOCASE LIMIT 1',
  saveKeywordDefinition: `INSERT INTO keyword_glossary (keyword, definition, updated_at) VALUES (?, ?, datetime('now'))
    ON CONFLICT (keyword) DO UPDATE SET definition = excluded.definition, updated_at = excluded.updated_at`,
  keywordCatalog: 'SELECT keyword FROM keyword_catalog',
  clearKeywordCatalog: 'DELETE FROM keyword_catalog',
  addCatalogKeyword: 'INSERT OR IGNORE INTO keyword_catalog (keyword) VALUES (?)',
  clearCards: 'DELETE FROM cards',
  clearBulkData: 'DELETE FROM bulk_data',
  clearNameCache: 'DELETE FROM name_cache',
  clearKeywordGlossary: 'DELETE FROM keyword_glossary',
  glossaryVersion: "SELECT version FROM cache_versions WHERE name = 'keyword_glossary'",
  saveGlossaryVersion: `INSERT INTO cache_versions (name, version) VALUES ('keyword_glossary', ?)
    ON CONFLICT (name) DO UPDATE SET version = excluded.version`,
} as const;

type Statements = ReturnType<typeof prepareStatements>;

/** A `CardRow`, and whatever else its caller keeps beside it. */
type CardRowWithMore = readonly [...CardRow, ...unknown[]];

/** The distinct stored names, and the same with the ASCII letters in lower case, as of a data version. */
interface StoredNames {
  dataVersion: number;
  names: string[];
  folded: string[];
}

/**
 * The persistent card cache in "cards.db": cards as the JSON form of `Card`, remembered and default printings,
 * keyword texts and the bulk file record. Synchronous; every operation runs to its end on the calling thread.
 */
export class CardDatabase {
  private readonly db: Database.Database;
  private readonly sql: Statements;
  private readonly saveCardsInOneTransaction: (cards: readonly Card[]) => void;
  private readonly saveRowsInOneTransaction: (rows: readonly CardRowWithMore[]) => void;
  private readonly replaceKeywordCatalog: (keywords: readonly string[]) => void;
  private readonly clearAll: () => void;
  private names: StoredNames | null = null;

  /** Opens or creates the file; fails with `CardDatabaseOpenError` when it cannot be opened or prepared. */
  constructor(databasePath: string) {
    let db: Database.Database | undefined;
    try {
      db = new Database(databasePath);
      // Takes effect only while the file is still empty; files made before keep their pages. A card's JSON fills a
      // third of a 4 kB page, and with 8 kB pages a bulk import writes and indexes them faster.
      db.pragma('page_size = 8192');
      db.pragma('journal_mode = WAL');
      // A cache: after a power loss the last transactions may be lost, never the file's consistency.
      db.pragma('synchronous = NORMAL');
      // Fewer checkpoints keep index pages from being written again and again. The bulk import writes through
      // the search index's connection, so this one needs no more than a small page cache.
      db.pragma('wal_autocheckpoint = 10000');
      db.pragma('cache_size = -8192');
      db.transaction(() => prepareSchema(db!))();
      this.sql = prepareStatements(db);
    } catch (error) {
      db?.close();
      throw new CardDatabaseOpenError(databasePath, isDamageError(error), error);
    }
    this.db = db;
    this.saveCardsInOneTransaction = db.transaction((cards: readonly Card[]) => {
      for (const card of cards) {
        this.saveCard(card);
      }
    });
    this.saveRowsInOneTransaction = db.transaction((rows: readonly CardRowWithMore[]) => {
      for (const [scryfallId, name, json, setCode, collectorNumber, oracleId] of rows) {
        this.sql.saveCard.run(scryfallId, name, json, setCode, collectorNumber, oracleId);
      }
    });
    this.replaceKeywordCatalog = db.transaction((keywords: readonly string[]) => {
      this.sql.clearKeywordCatalog.run();
      for (const keyword of keywords) {
        this.sql.addCatalogKeyword.run(keyword);
      }
    });
    // One transaction, so a failure can never leave the bulk file record claiming cards that are gone.
    this.clearAll = db.transaction(() => {
      this.sql.clearCards.run();
      this.sql.clearBulkData.run();
      this.sql.clearNameCache.run();
      this.sql.clearKeywordGlossary.run();
    });
  }

  /**
   * Opens the cache so that the application can always start: a damaged file (and its journal files) is moved
   * aside and made anew; when nothing can be opened on disk the cache lives in memory for this run.
   */
  static openOrRecover(databasePath: string): CardDatabaseOpening {
    let failure: CardDatabaseOpenError;
    try {
      return { database: new CardDatabase(databasePath) };
    } catch (error) {
      if (!(error instanceof CardDatabaseOpenError)) {
        throw error;
      }
      failure = error;
    }
    if (failure.damaged) {
      try {
        const setAsidePath = setDamagedFileAside(databasePath);
        return {
          database: new CardDatabase(databasePath),
          setAsidePath,
          problem:
            `The card cache "${databasePath}" was damaged (${errorMessage(failure.cause)}). ` +
            `It was moved to "${setAsidePath}" and an empty cache was made: cards will be fetched again, ` +
            'and default editions must be chosen anew.',
        };
      } catch (error) {
        failure = error instanceof CardDatabaseOpenError ? error : new CardDatabaseOpenError(databasePath, true, error);
      }
    }
    return {
      database: new CardDatabase(':memory:'),
      inMemory: true,
      problem: `${failure.message.replace(/\.$/, '')}. Cards found now are kept only until the application quits.`,
    };
  }

  getCardById(scryfallId: string): Card | undefined {
    return parseCard(this.sql.cardById.get(scryfallId));
  }

  /** Both compared exactly: callers pass the set code trimmed and in lower case. */
  getCardByPrinting(setCode: string, collectorNumber: string): Card | undefined {
    return parseCard(this.sql.cardByPrinting.get(setCode, collectorNumber));
  }

  saveCard(card: Card): void {
    this.names = null;
    this.sql.saveCard.run(...cardRowOf(card));
  }

  /** All or none. */
  saveCards(cards: readonly Card[]): void {
    this.saveCardsInOneTransaction(cards);
  }

  /** Rows of cards already in their JSON form (the bulk import's), all or none. */
  saveCardRows(rows: readonly CardRowWithMore[]): void {
    this.names = null;
    this.saveRowsInOneTransaction(rows);
  }

  /** Cards named exactly so, or whose first face is so named ("Fire" finds "Fire // Ice"), ignoring ASCII case. */
  findCardsByName(name: string): Card[] {
    return this.sql.cardsByName.all(name, `${name} // `, `${name} //!`).map(toCard);
  }

  /**
   * Distinct stored names holding the text anywhere, ignoring ASCII case; wildcards match only themselves. Answered
   * from the names kept in memory once read, as SQLite's LIKE would answer it.
   */
  findNamesContaining(text: string): string[] {
    const names = this.storedNames();
    // SQLite stores text as UTF-8, in which a lone surrogate has become U+FFFD.
    const wanted = asciiLowerCase(text.replace(LONE_SURROGATES, '\uFFFD'));
    const found: string[] = [];
    for (let i = 0; i < names.folded.length; i++) {
      if (names.folded[i]!.includes(wanted)) found.push(names.names[i]!);
    }
    return found;
  }

  // Read again after a write of this connection or a commit of another (the bulk import writes through one).
  private storedNames(): StoredNames {
    const dataVersion = this.sql.dataVersion.get()!;
    if (this.names === null || this.names.dataVersion !== dataVersion) {
      const names = this.sql.distinctNames.all();
      this.names = { dataVersion, names, folded: names.map(asciiLowerCase) };
    }
    return this.names;
  }

  findCardsByOracleId(oracleId: string): Card[] {
    return this.sql.cardsByOracleId.all(oracleId).map(toCard);
  }

  /** Streams every stored card; read it to its end (or stop it) before using the store for anything else. */
  *allCards(): IterableIterator<Card> {
    // A statement of its own, so that a sequence left unfinished cannot block the next one.
    const statement = this.db.prepare<[], string>(CARD_DATABASE_SQL.allCards).pluck();
    for (const json of statement.iterate()) {
      yield toCard(json);
    }
  }

  getBulkData(type: string): DownloadedBulkData | undefined {
    const row = this.sql.bulkData.get(type);
    return row ? { updatedAt: row.updatedAt, cardCount: row.cardCount } : undefined;
  }

  saveBulkData(type: string, bulkData: DownloadedBulkData): void {
    this.sql.saveBulkData.run(type, bulkData.updatedAt, bulkData.cardCount);
  }

  /** The printing the web API's name matching chose for exactly this name (case counts). */
  getDefaultPrintingId(name: string): string | undefined {
    return this.sql.defaultPrinting.get(name);
  }

  saveDefaultPrinting(name: string, scryfallId: string): void {
    this.sql.saveDefaultPrinting.run(name, scryfallId);
  }

  /** The user's default edition for exactly this name (case counts). */
  getPreferredPrintingId(name: string): string | undefined {
    return this.sql.preferredPrinting.get(name);
  }

  savePreferredPrinting(name: string, scryfallId: string): void {
    this.sql.savePreferredPrinting.run(name, scryfallId);
  }

  deletePreferredPrinting(name: string): void {
    this.sql.deletePreferredPrinting.run(name);
  }

  /** Looked up ignoring ASCII case; undefined when the keyword was never stored. */
  getKeywordDefinition(keyword: string): string | undefined {
    return this.sql.keywordDefinition.get(keyword);
  }

  saveKeywordDefinition(keyword: string, definition: string): void {
    this.sql.saveKeywordDefinition.run(keyword, definition);
  }

  /** Empty until the catalog was first fetched. */
  getKeywordCatalog(): string[] {
    return this.sql.keywordCatalog.all();
  }

  /** Replaces the whole catalog in one transaction; repeats are kept once. */
  saveKeywordCatalog(keywords: readonly string[]): void {
    this.replaceKeywordCatalog(keywords);
  }

  /** Empties cards, the bulk file record, remembered names and keyword texts; keeps default editions and the catalog. */
  clearCache(): void {
    this.names = null;
    this.clearAll();
  }

  /** False once closed; work still winding down after a close checks it instead of failing on the store. */
  get isOpen(): boolean {
    return this.db.open;
  }

  close(): void {
    this.db.close();
  }
}

function prepareSchema(db: Database.Database): void {
  dropStaleCardCache(db);
  db.exec(SCHEMA);
  addLookupColumns(db);
  for (const [, create] of CARD_LOOKUP_INDEXES) db.exec(create);
  dropStaleKeywordGlossary(db);
}

/**
 * A cache made before the lookups had columns of their own gets them, filled from each card's JSON, and its indexes
 * on the JSON give way to indexes on them. Filling them changes no card: the triggers that follow changes of cards
 * (the search index's) are set aside meanwhile and made again as they were.
 */
function addLookupColumns(db: Database.Database): void {
  const present = db.prepare<[], string>("SELECT name FROM pragma_table_info('cards')").pluck().all();
  const missing = LOOKUP_COLUMNS.filter(([column]) => !present.includes(column));
  if (missing.length === 0) return;
  const triggers = db
    .prepare<[], { name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_schema WHERE type = 'trigger' AND tbl_name = 'cards' AND sql IS NOT NULL",
    )
    .all();
  for (const { name } of triggers) db.exec(`DROP TRIGGER "${name.replaceAll('"', '""')}"`);
  for (const [column] of missing) db.exec(`ALTER TABLE cards ADD COLUMN ${column} TEXT`);
  // What the JSON holds as text, as the columns of a card saved now hold it; a card whose JSON SQLite cannot read
  // gets none, as it was found by none of the expressions before.
  const filled = missing.map(
    ([column, path]) =>
      `${column} = CASE WHEN json_valid(card_json) THEN ` +
      `CASE json_type(card_json, '${path}') WHEN 'text' THEN json_extract(card_json, '${path}') END END`,
  );
  db.exec(`UPDATE cards SET ${filled.join(', ')}`);
  db.exec('DROP INDEX IF EXISTS idx_cards_printing; DROP INDEX IF EXISTS idx_cards_oracle;');
  for (const { sql } of triggers) db.exec(sql);
}

// Cards mapped under other rules are no longer trusted; remembered ids and default editions stay valid.
function dropStaleCardCache(db: Database.Database): void {
  if (db.pragma('user_version', { simple: true }) === CARD_MAPPER_VERSION) {
    return;
  }
  db.exec('DROP TABLE IF EXISTS cards; DROP TABLE IF EXISTS bulk_data;');
  // PRAGMA takes no bound parameters; the value is our own integer constant.
  db.pragma(`user_version = ${Number(CARD_MAPPER_VERSION)}`);
}

function dropStaleKeywordGlossary(db: Database.Database): void {
  const version = db.prepare<[], number>(CARD_DATABASE_SQL.glossaryVersion).pluck().get();
  if (version === KEYWORD_GLOSSARY_VERSION) {
    return;
  }
  db.exec('DELETE FROM keyword_glossary');
  db.prepare(CARD_DATABASE_SQL.saveGlossaryVersion).run(KEYWORD_GLOSSARY_VERSION);
}

function prepareStatements(db: Database.Database) {
  const text = <P extends unknown[] | object>(sql: string) => db.prepare<P, string>(sql).pluck();
  return {
    cardById: text<[string]>(CARD_DATABASE_SQL.cardById),
    cardByPrinting: text<[string, string]>(CARD_DATABASE_SQL.cardByPrinting),
    cardsByName: text<[string, string, string]>(CARD_DATABASE_SQL.cardsByName),
    distinctNames: text<[]>(CARD_DATABASE_SQL.distinctNames),
    // Changes when another connection commits; this connection's own writes are followed where they are made.
    dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
    cardsByOracleId: text<[string]>(CARD_DATABASE_SQL.cardsByOracleId),
    saveCard: db.prepare<CardRow>(CARD_DATABASE_SQL.saveCard),
    bulkData: db.prepare<[string], DownloadedBulkData>(CARD_DATABASE_SQL.bulkData),
    saveBulkData: db.prepare<[string, string, number]>(CARD_DATABASE_SQL.saveBulkData),
    defaultPrinting: text<[string]>(CARD_DATABASE_SQL.defaultPrinting),
    saveDefaultPrinting: db.prepare<[string, string]>(CARD_DATABASE_SQL.saveDefaultPrinting),
    preferredPrinting: text<[string]>(CARD_DATABASE_SQL.preferredPrinting),
    savePreferredPrinting: db.prepare<[string, string]>(CARD_DATABASE_SQL.savePreferredPrinting),
    deletePreferredPrinting: db.prepare<[string]>(CARD_DATABASE_SQL.deletePreferredPrinting),
    keywordDefinition: text<[string]>(CARD_DATABASE_SQL.keywordDefinition),
    saveKeywordDefinition: db.prepare<[string, string]>(CARD_DATABASE_SQL.saveKeywordDefinition),
    keywordCatalog: text<[]>(CARD_DATABASE_SQL.keywordCatalog),
    clearKeywordCatalog: db.prepare<[]>(CARD_DATABASE_SQL.clearKeywordCatalog),
    addCatalogKeyword: db.prepare<[string]>(CARD_DATABASE_SQL.addCatalogKeyword),
    clearCards: db.prepare<[]>(CARD_DATABASE_SQL.clearCards),
    clearBulkData: db.prepare<[]>(CARD_DATABASE_SQL.clearBulkData),
    clearNameCache: db.prepare<[]>(CARD_DATABASE_SQL.clearNameCache),
    clearKeywordGlossary: db.prepare<[]>(CARD_DATABASE_SQL.clearKeywordGlossary),
  };
}

function toCard(json: string): Card {
  return JSON.parse(json) as Card;
}

function parseCard(json: string | undefined): Card | undefined {
  return json === undefined ? undefined : toCard(json);
}

const LONE_SURROGATES = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Lower case for the letters A to Z only, as SQLite's LIKE compares. */
function asciiLowerCase(text: string): string {
  return /[A-Z]/.test(text) ? text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase()) : text;
}

/** The pattern of `CARD_DATABASE_SQL.namesContaining`: "%", "_" and the backslash match only themselves. */
export function containingPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

function isDamageError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT'));
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Moves the file and its journal files to a free name beside it; nothing else in the folder is touched.
function setDamagedFileAside(databasePath: string): string {
  const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
  let setAsidePath = `${databasePath}.damaged-${stamp}`;
  for (let n = 2; existsSync(setAsidePath); n++) {
    setAsidePath = `${databasePath}.damaged-${stamp}-${n}`;
  }
  renameSync(databasePath, setAsidePath);
  for (const suffix of ['-wal', '-shm']) {
    if (existsSync(databasePath + suffix)) {
      renameSync(databasePath + suffix, setAsidePath + suffix);
    }
  }
  return setAsidePath;
}
