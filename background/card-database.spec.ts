/*
 * Exercises the card cache store through its public methods against real SQLite files and checks
 * what lands on disk. Each test gets a temporary folder of its own, opens the store there, and
 * where needed opens a second plain connection to inspect or alter the file. Tests about opening
 * follow one pattern: fill a store, close it, change the file through that second connection, then
 * open it again and see what was kept. Stores go into a shared list, so that teardown can close
 * them before the folder is deleted. The last group puts garbage or a directory at the database
 * path to check recovery.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Card } from '../app/core/models/card.js';
import { CARD_DATABASE_SQL, CardDatabase, CardDatabaseOpenError, KEYWORD_GLOSSARY_VERSION } from './card-database.js';
import { mapScryfallCard } from './card-mapper.js';

let folder: string;
let dbPath: string;
/**
 * Stores opened by the running test, oldest first. Teardown empties the list, so `opened[0]` is
 * the first store of the current test and not one left by an earlier test.
 */
const opened: CardDatabase[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'brindlow-cards-'));
  dbPath = join(folder, 'cards.db');
});

// Stores are closed before their folder goes, since an open database still holds its file and
// journal files. `splice(0)` hands over the whole list and empties it in one step.
afterEach(() => {
  for (const database of opened.splice(0)) {
    try {
      database.close();
    } catch {
      // closed by the test already
    }
  }
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A constructor that throws registers nothing, because the push comes after it. Stores made by
 * `openOrRecover` do not pass through here and have to be pushed by the test itself.
 */
function open(path = dbPath): CardDatabase {
  const database = new CardDatabase(path);
  opened.push(database);
  return database;
}

/** Reads the file behind the store's back. */
function withRaw<T>(use: (raw: Database.Database) => T): T {
  // A second connection, independent of any store still open on the same file. It is closed even
  // when an expectation inside `use` throws, so `use` must return finished values and not a
  // statement or iterator that still needs the connection.
  const raw = new Database(dbPath);
  try {
    return use(raw);
  } finally {
    raw.close();
  }
}

/**
 * Runs the real mapper, so the stored JSON has the shape the application saves. The id doubles as
 * collector number and the oracle id comes from the name: card('a', 'Lightning Bolt') is found as
 * printing ('tst', 'a') and under 'oracle-Lightning Bolt'. `extra` is spread last and so overrides
 * these defaults.
 */
function card(id: string, name: string, extra: Record<string, unknown> = {}): Card {
  return mapScryfallCard({ id, name, oracle_id: `oracle-${name}`, set: 'tst', collector_number: id, ...extra });
}

/**
 * The lookups have no ORDER BY, so results are compared as sorted ids and not in the order SQLite
 * happens to return them.
 */
function ids(cards: Card[]): string[] {
  return cards.map((c) => c.scryfallId).sort();
}

/** Fills every table the user version and cache clearing care about. */
function fillEverything(database: CardDatabase): void {
  database.saveCards([card('a', 'Lightning Bolt'), card('b', 'Fire // Ice')]);
  database.saveBulkData('default_cards', { updatedAt: '2024-08-02T09:00:00.000+00:00', cardCount: 2 });
  database.saveDefaultPrinting('Lightning Bolt', 'a');
  database.savePreferredPrinting('Fire // Ice', 'b');
  database.saveKeywordDefinition('Flying', 'This creature can only be blocked by creatures with flying or reach.');
  database.saveKeywordCatalog(['Flying', 'Haste']);
}

describe('CardDatabase opening', () => {
  it('makes a new file with the tables, indexes, write-ahead journal and versions', () => {
    // The store is closed first, so what follows is read from the finished file and not from the
    // state of a live connection.
    open().close();
    withRaw((raw) => {
      // The constructor writes `CARD_MAPPER_VERSION` here. The number is spelled out, so raising
      // that constant means changing this test and the hand-made file further down as well.
      expect(raw.pragma('user_version', { simple: true })).toBe(1);
      expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
      // Turns each column into one string, such as 'name TEXT NOT NULL'. A text primary key shows
      // as 'scryfall_id TEXT PK' without NOT NULL, because SQLite does not imply that constraint
      // for it.
      const columns = (table: string) =>
        (raw.pragma(`table_info(${table})`) as { name: string; type: string; notnull: number; pk: number }[]).map(
          (c) => `${c.name} ${c.type}${c.pk ? ' PK' : ''}${c.notnull ? ' NOT NULL' : ''}`,
        );
      // The order counts. The three lookup columns come last, which is also where ALTER TABLE puts
      // them in an older file, so both kinds of file end up with the same layout.
      expect(columns('cards')).toEqual([
        'scryfall_id TEXT PK',
        'name TEXT NOT NULL',
        'card_json TEXT NOT NULL',
        'updated_at TEXT NOT NULL',
        'set_code TEXT',
        'collector_number TEXT',
        'oracle_id TEXT',
      ]);
      expect(columns('bulk_data')).toEqual(['type TEXT PK', 'updated_at TEXT NOT NULL', 'card_count INTEGER NOT NULL']);
      for (const table of ['name_cache', 'preferred_printings']) {
        expect(columns(table)).toEqual(['name TEXT PK', 'scryfall_id TEXT NOT NULL', 'updated_at TEXT NOT NULL']);
      }
      expect(columns('keyword_glossary')).toEqual(['keyword TEXT PK', 'definition TEXT NOT NULL', 'updated_at TEXT NOT NULL']);
      expect(columns('keyword_catalog')).toEqual(['keyword TEXT PK']);
      expect(columns('cache_versions')).toEqual(['name TEXT PK', 'version INTEGER NOT NULL']);
      // Indexes that SQLite makes by itself for the text primary keys have no SQL text, so the
      // filter leaves just the declared ones.
      const indexes = raw
        .prepare<[], { name: string; sql: string }>("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name")
        .all();
      expect(indexes).toEqual([
        { name: 'idx_cards_name_nocase', sql: expect.stringMatching(/\(name COLLATE NOCASE\)/) },
        { name: 'idx_cards_oracle', sql: expect.stringContaining('(oracle_id)') },
        { name: 'idx_cards_printing', sql: expect.stringContaining('(set_code, collector_number)') },
      ]);
      // A new file has no version row, which counts as a differing version, so the first opening
      // already writes the row.
      expect(raw.prepare('SELECT name, version FROM cache_versions').all()).toEqual([
        { name: 'keyword_glossary', version: KEYWORD_GLOSSARY_VERSION },
      ]);
      for (const table of ['cards', 'bulk_data', 'name_cache', 'preferred_printings', 'keyword_glossary', 'keyword_catalog']) {
        expect(raw.prepare(`SELECT count(*) FROM ${table}`).pluck().get()).toBe(0);
      }
    });
  });

  it('drops cards and the bulk file record mapped under another mapper version, keeping the rest', () => {
    fillEverything(open());
    opened[0]!.close();
    // Any value other than `CARD_MAPPER_VERSION` makes the next opening drop `cards` and
    // `bulk_data` before the schema statements create them again, empty.
    withRaw((raw) => raw.pragma('user_version = 0'));

    const database = open();
    expect(database.getCardById('a')).toBeUndefined();
    expect(database.findCardsByName('Lightning Bolt')).toEqual([]);
    // The record has to go together with the cards, or it would claim a downloaded set that is no
    // longer stored.
    expect(database.getBulkData('default_cards')).toBeUndefined();
    expect(database.getDefaultPrintingId('Lightning Bolt')).toBe('a');
    expect(database.getPreferredPrintingId('Fire // Ice')).toBe('b');
    expect(database.getKeywordDefinition('Flying')).toMatch(/^This creature/);
    expect(database.getKeywordCatalog().sort()).toEqual(['Flying', 'Haste']);
    // The tables come back with their indexes and work as before.
    database.saveCard(card('a', 'Lightning Bolt'));
    expect(database.getCardByPrinting('tst', 'a')?.scryfallId).toBe('a');
    database.close();
    withRaw((raw) => expect(raw.pragma('user_version', { simple: true })).toBe(1));
  });

  it('gives a cache made with lookups on the JSON columns of their own, keeping every card and what follows them', () => {
    // The file as it was made before: four columns and indexes on expressions over the JSON.
    const cards = [
      card('a', 'Bolt', { set: 'm10', collector_number: '146', oracle_id: 'bolt' }),
      card('b', 'Bolt', { set: '2x2', collector_number: '117★', oracle_id: 'bolt' }),
      card('c', 'Shock', { set: 'm10', collector_number: '147' }),
    ];
    withRaw((raw) => {
      raw.pragma('journal_mode = WAL');
      // The current mapper version, so that opening takes the path that adds columns. With another
      // number the cards would be dropped before there was anything to convert.
      raw.pragma('user_version = 1');
      // The index names are the ones in use today, so CREATE INDEX IF NOT EXISTS alone would leave
      // the old expression indexes in place; the opening has to drop them first. The trigger notes
      // the rowid of each updated card, which shows whether filling the columns counted as an
      // update.
      raw.exec(`
        CREATE TABLE cards (scryfall_id TEXT PRIMARY KEY, name TEXT NOT NULL, card_json TEXT NOT NULL,
          updated_at TEXT NOT NULL);
        CREATE INDEX idx_cards_name_nocase ON cards (name COLLATE NOCASE);
        CREATE INDEX idx_cards_printing ON cards (json_extract(card_json, '$.setCode'),
          json_extract(card_json, '$.collectorNumber'));
        CREATE INDEX idx_cards_oracle ON cards (json_extract(card_json, '$.oracleId'));
        CREATE TABLE bulk_data (type TEXT PRIMARY KEY, updated_at TEXT NOT NULL, card_count INTEGER NOT NULL);
        CREATE TABLE cards_changed (card_rowid INTEGER);
        CREATE TRIGGER cards_changed_on_update AFTER UPDATE ON cards BEGIN
          INSERT INTO cards_changed VALUES (new.rowid);
        END;
      `);
      // No column list, so this fits the four-column table only. The fixed time lets the test see
      // later that the conversion left `updated_at` alone.
      const insert = raw.prepare("INSERT INTO cards VALUES (?, ?, ?, '2024-01-01 00:00:00')");
      for (const one of cards) insert.run(one.scryfallId, one.name, JSON.stringify(one));
      // A set code that is a number in the JSON was never found by a text.
      insert.run('n', 'Numbered', JSON.stringify({ ...card('n', 'Numbered'), setCode: 10, collectorNumber: '1' }));
      // Four counts the three cards of the list and the numbered one.
      raw.prepare("INSERT INTO bulk_data VALUES ('default_cards', '2024-08-02T09:00:00.000+00:00', 4)").run();
    });

    const database = open();
    expect(database.getCardByPrinting('m10', '146')).toEqual(cards[0]);
    expect(database.getCardByPrinting('2x2', '117★')?.scryfallId).toBe('b');
    // The fill copies a value only when its JSON type is text. The number 10 therefore leaves
    // `set_code` NULL, which equals nothing, while the card itself stays reachable by id.
    expect(database.getCardByPrinting('10', '1')).toBeUndefined();
    expect(ids(database.findCardsByOracleId('bolt'))).toEqual(['a', 'b']);
    expect(ids(database.findCardsByOracleId('oracle-Shock'))).toEqual(['c']);
    expect(database.getCardById('n')?.name).toBe('Numbered');
    expect(database.getBulkData('default_cards')?.cardCount).toBe(4);
    // The upsert updates the existing row and keeps its rowid. 'b' was inserted second, so the
    // trigger, made again after the conversion, records 2. The lookup columns are overwritten too,
    // which is why the old printing is no longer found.
    database.saveCard(card('b', 'Bolt', { set: 'a25', collector_number: '141', oracle_id: 'bolt' }));
    expect(database.getCardByPrinting('2x2', '117★')).toBeUndefined();
    expect(database.getCardByPrinting('a25', '141')?.scryfallId).toBe('b');
    database.close();
    withRaw((raw) => {
      // Filling the columns was no change of a card; the saved card since was one.
      expect(raw.prepare('SELECT card_rowid FROM cards_changed').pluck().all()).toEqual([2]);
      expect(raw.prepare("SELECT updated_at FROM cards WHERE scryfall_id = 'a'").pluck().get()).toBe('2024-01-01 00:00:00');
      // Also checks that the new indexes agree with the rows they were built from.
      expect(raw.pragma('integrity_check', { simple: true })).toBe('ok');
    });
    // Opened again, nothing more is done.
    expect(open().getCardByPrinting('m10', '147')?.scryfallId).toBe('c');
  });

  it('keeps cards when the mapper version is unchanged', () => {
    fillEverything(open());
    opened[0]!.close();
    const database = open();
    expect(database.getCardById('a')?.name).toBe('Lightning Bolt');
    expect(database.getBulkData('default_cards')?.cardCount).toBe(2);
  });

  // Both cases take the same path: a missing row reads as undefined and the other as 0, and
  // neither equals `KEYWORD_GLOSSARY_VERSION`.
  it.each([
    ['is missing', 'DELETE FROM cache_versions'],
    ['is of another method', "UPDATE cache_versions SET version = 0 WHERE name = 'keyword_glossary'"],
  ])('empties the keyword texts once when their version row %s', (_label, change) => {
    fillEverything(open());
    opened[0]!.close();
    withRaw((raw) => raw.exec(change));

    const database = open();
    expect(database.getKeywordDefinition('Flying')).toBeUndefined();
    expect(database.getKeywordCatalog().sort()).toEqual(['Flying', 'Haste']);
    expect(database.getCardById('a')).toBeDefined();
    // Saved after the emptying, which also wrote the current version row. The third opening finds
    // the versions equal and keeps this text; without that row each start would empty the table
    // again.
    database.saveKeywordDefinition('Haste', 'This creature can attack right away.');
    database.close();
    expect(open().getKeywordDefinition('Haste')).toBe('This creature can attack right away.');
  });
});

describe('CardDatabase card lookups', () => {
  let database: CardDatabase;
  // Runs after the file-wide setup, so `dbPath` already points into this test's own folder.
  beforeEach(() => {
    database = open();
  });

  it('finds cards by name and by the first of two faces, ignoring ASCII case only', () => {
    database.saveCards([
      card('1', 'Fire // Ice'),
      card('2', 'FIRE'),
      card('3', 'Fireball'),
      card('4', 'Fire//Ice'),
      card('5', 'fire // ice'),
      card('6', 'Fire // '),
      card('7', 'Fire //'),
      card('8', 'Éclair'),
      card('9', 'Firé'),
    ]);
    // '2' matches by equality, the others through the range from 'fire // ' up to but excluding
    // 'fire //!', where '!' is the character right after the space. 'Fire //' is shorter than the
    // lower bound and sorts before it; 'Fire//Ice' and 'Fireball' have a character above the space
    // in fifth place and sort past the upper one.
    expect(ids(database.findCardsByName('fire'))).toEqual(['1', '2', '5', '6']);
    // A full two-faced name matches by equality; its own range would need a further ' // ' after
    // 'Ice'.
    expect(ids(database.findCardsByName('Fire // Ice'))).toEqual(['1', '5']);
    // NOCASE folds only A to Z, so 'é' and 'É' stay different letters.
    expect(ids(database.findCardsByName('éclair'))).toEqual([]);
    expect(ids(database.findCardsByName('Éclair'))).toEqual(['8']);
    // Not trimmed: the given name is used as it is.
    expect(ids(database.findCardsByName(' fire'))).toEqual([]);
    expect(database.findCardsByName('')).toEqual([]);
  });

  it('finds distinct names holding a text, with wildcards matching only themselves', () => {
    // Eight cards with seven distinct names: the first two share one, while the upper-case
    // spelling counts as its own because DISTINCT compares exactly.
    database.saveCards([
      card('1', 'Lightning Bolt'),
      card('2', 'Lightning Bolt'),
      card('3', 'LIGHTNING BOLT'),
      card('4', 'Boltwave'),
      card('5', '100% Bolt'),
      card('6', 'Bolt_Thrower'),
      card('7', 'Back\\slash Bolt'),
      card('8', 'Shock'),
    ]);
    expect(database.findNamesContaining('bolt').sort()).toEqual(
      ['100% Bolt', 'Back\\slash Bolt', 'Bolt_Thrower', 'Boltwave', 'LIGHTNING BOLT', 'Lightning Bolt'].sort(),
    );
    expect(database.findNamesContaining('%')).toEqual(['100% Bolt']);
    expect(database.findNamesContaining('_')).toEqual(['Bolt_Thrower']);
    // Taken as a LIKE pattern, 'bol_' would match each 'Bolt' here. The search is a plain
    // substring test on lower-cased names, and no name holds 'bol' followed by an underscore.
    expect(database.findNamesContaining('bol_')).toEqual([]);
    expect(database.findNamesContaining('\\s')).toEqual(['Back\\slash Bolt']);
    expect(database.findNamesContaining('')).toHaveLength(7);
  });

  it('finds a printing by exact set code and collector number, and all printings by oracle id', () => {
    database.saveCards([
      card('a', 'Bolt', { set: 'm10', collector_number: '146', oracle_id: 'bolt' }),
      card('b', 'Bolt', { set: '2x2', collector_number: '117★', oracle_id: 'bolt' }),
      card('c', 'Shock', { set: 'm10', collector_number: '147', oracle_id: 'shock' }),
    ]);
    expect(database.getCardByPrinting('m10', '146')?.scryfallId).toBe('a');
    expect(database.getCardByPrinting('2x2', '117★')?.scryfallId).toBe('b');
    expect(database.getCardByPrinting('M10', '146')).toBeUndefined();
    // Both values are stored, but on different cards; the set code and the number must match in
    // the same row.
    expect(database.getCardByPrinting('m10', '117★')).toBeUndefined();
    expect(ids(database.findCardsByOracleId('bolt'))).toEqual(['a', 'b']);
    expect(database.findCardsByOracleId('BOLT')).toEqual([]);
  });

  it('returns stored cards as they were saved, absent fields absent', () => {
    const bolt = mapScryfallCard(JSON.parse(readFileSync(new URL('../test/fixtures/scryfall/cards/lightning-bolt.json', import.meta.url), 'utf8')));
    const flip = mapScryfallCard(
      JSON.parse(readFileSync(new URL('../test/fixtures/scryfall/cards/akki-lavarunner-tok-tok-volcano-born.json', import.meta.url), 'utf8')),
    );
    database.saveCards([bolt, flip]);
    expect(database.getCardById(bolt.scryfallId)).toEqual(bolt);
    // Needed beside the comparison above, since `toEqual` treats a property set to undefined like
    // a missing one.
    expect(database.getCardById(bolt.scryfallId)).not.toHaveProperty('power');
    expect(database.findCardsByName('Akki Lavarunner')).toEqual([flip]);
    expect(database.getCardById(bolt.scryfallId.toUpperCase())).toBeUndefined();
  });

  it('replaces the row of a Scryfall id already stored', () => {
    database.saveCard(card('a', 'Old Name'));
    // `datetime('now')` counts in whole seconds, so two saves in a row could carry the same time.
    // Moving the stored time far back makes the renewed one certain to differ.
    withRaw((raw) => raw.exec("UPDATE cards SET updated_at = '2000-01-01 00:00:00'"));
    database.saveCard(card('a', 'New Name'));
    expect(database.findCardsByName('Old Name')).toEqual([]);
    expect(database.getCardById('a')?.name).toBe('New Name');
    withRaw((raw) => {
      const rows = raw.prepare<[], { name: string; updated_at: string }>('SELECT name, updated_at FROM cards').all();
      expect(rows).toHaveLength(1);
      expect(rows[0]!.name).toBe('New Name');
      // The fixed-width form, year first, makes text order the same as time order, which the next
      // comparison relies on.
      expect(rows[0]!.updated_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(rows[0]!.updated_at > '2000-01-01 00:00:00').toBe(true);
    });
  });

  it('saves a batch all or none', () => {
    database.saveCard(card('kept', 'Kept'));
    // The cast gets the null past the type checker, and the NOT NULL constraint on the name column
    // then refuses the row.
    const broken = { ...card('z', 'Broken'), name: null } as unknown as Card;
    // The broken card comes last on purpose: by then a new row and an overwritten one have been
    // written, and both must be rolled back.
    expect(() => database.saveCards([card('x', 'First'), card('kept', 'Overwritten'), broken])).toThrow(/NOT NULL/);
    expect(database.getCardById('x')).toBeUndefined();
    expect(database.getCardById('kept')?.name).toBe('Kept');
    // The failed batch must not leave a transaction open on the connection; a following batch has
    // to commit normally.
    database.saveCards([card('x', 'First'), card('y', 'Second')]);
    expect(ids(database.findCardsByOracleId('oracle-Second'))).toEqual(['y']);
  });

  it('treats quotes and SQL in texts as plain data', () => {
    const name = "Robert'); DROP TABLE cards; --";
    database.saveCard(card("id' OR '1'='1", name));
    database.saveCard(card('other', 'Other'));
    // Values reach SQLite as bound parameters, so the quotes are part of the id that is compared.
    expect(database.getCardById("id' OR '1'='1")?.name).toBe(name);
    expect(database.getCardById("' OR '1'='1")).toBeUndefined();
    expect(database.findNamesContaining("'); DROP")).toEqual([name]);
    expect(ids(database.findCardsByName(name))).toEqual(["id' OR '1'='1"]);
  });

  it('streams every card, and a stopped stream leaves the store usable', () => {
    database.saveCards([card('1', 'One'), card('2', 'Two'), card('3', 'Three')]);
    const sequence = database.allCards();
    expect(sequence.next().value).toMatchObject({ scryfallId: expect.any(String) });
    // The generator pauses inside an open statement iterator, and better-sqlite3 refuses writes on
    // a connection while one is running. Ending the generator closes that iterator; leaving the
    // loop below with `break` does the same implicitly.
    sequence.return?.();
    for (const _card of database.allCards()) {
      break;
    }
    database.saveCard(card('4', 'Four'));
    expect([...database.allCards()].map((c) => c.name).sort()).toEqual(['Four', 'One', 'Three', 'Two']);
  });

  it('uses the indexes for the name, printing, oracle id and id lookups', () => {
    database.saveCard(card('a', 'Fire // Ice'));
    // EXPLAIN QUERY PLAN describes how a statement would run without running it. It uses the
    // store's exported SQL texts, so a changed statement is checked here as well.
    const plan = (sql: string, ...params: unknown[]) =>
      withRaw((raw) =>
        raw
          .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...params)
          .map((row) => row.detail)
          .join('\n'),
      );
    // The same three parameters `findCardsByName` builds from 'Fire'. Each half of the UNION ALL
    // has its own plan line: an equality search and a range search on the same index.
    const byName = plan(CARD_DATABASE_SQL.cardsByName, 'Fire', 'Fire // ', 'Fire //!');
    expect(byName).toContain('SEARCH cards USING INDEX idx_cards_name_nocase (name=?)');
    expect(byName).toContain('SEARCH cards USING INDEX idx_cards_name_nocase (name>? AND name<?)');
    expect(byName).not.toMatch(/SCAN cards/);
    expect(plan(CARD_DATABASE_SQL.cardByPrinting, 'tst', 'a')).toMatch(
      /SEARCH cards USING INDEX idx_cards_printing \(set_code=\? AND collector_number=\?\)/,
    );
    expect(plan(CARD_DATABASE_SQL.cardsByOracleId, 'x')).toMatch(/SEARCH cards USING INDEX idx_cards_oracle \(oracle_id=\?\)/);
    // The automatic index that SQLite keeps for the text primary key.
    expect(plan(CARD_DATABASE_SQL.cardById, 'a')).toMatch(/SEARCH cards USING INDEX sqlite_autoindex_cards_1 \(scryfall_id=\?\)/);
    // The primary key's index compares case exactly and cannot serve a NOCASE search, so no index
    // is demanded here, only that SQLite builds no temporary tree.
    expect(plan(CARD_DATABASE_SQL.keywordDefinition, 'flying')).not.toMatch(/TEMP B-TREE/);
  });
});

describe('CardDatabase names, editions, keywords and bulk file record', () => {
  let database: CardDatabase;
  beforeEach(() => {
    database = open();
  });

  it('keeps remembered and default printings by exact name', () => {
    database.saveDefaultPrinting('Lightning Bolt', 'a');
    // A second save under the same name overwrites the id. The preferred printing lives in a
    // separate table, so neither kind of save affects the other.
    database.saveDefaultPrinting('Lightning Bolt', 'b');
    database.savePreferredPrinting('Lightning Bolt', 'c');
    expect(database.getDefaultPrintingId('Lightning Bolt')).toBe('b');
    expect(database.getDefaultPrintingId('lightning bolt')).toBeUndefined();
    expect(database.getPreferredPrintingId('Lightning Bolt')).toBe('c');
    expect(database.getPreferredPrintingId('LIGHTNING BOLT')).toBeUndefined();
    // A name in other case or one never stored matches no row, and deleting nothing is no error.
    database.deletePreferredPrinting('lightning bolt');
    database.deletePreferredPrinting('Nothing');
    expect(database.getPreferredPrintingId('Lightning Bolt')).toBe('c');
    database.deletePreferredPrinting('Lightning Bolt');
    expect(database.getPreferredPrintingId('Lightning Bolt')).toBeUndefined();
  });

  it('finds keyword texts ignoring case and replaces them by exact keyword', () => {
    database.saveKeywordDefinition('Flying', 'old');
    database.saveKeywordDefinition('Flying', 'new');
    expect(database.getKeywordDefinition('flying')).toBe('new');
    expect(database.getKeywordDefinition('FLYING')).toBe('new');
    expect(database.getKeywordDefinition('Flyin')).toBeUndefined();
    expect(database.getKeywordDefinition('Haste')).toBeUndefined();
  });

  it('replaces the keyword catalog whole, repeats once, and keeps it on a failed save', () => {
    expect(database.getKeywordCatalog()).toEqual([]);
    database.saveKeywordCatalog(['Vigilance']);
    database.saveKeywordCatalog(['Flying', 'Flying', 'Haste']);
    expect(database.getKeywordCatalog().sort()).toEqual(['Flying', 'Haste']);
    // By the time the object is refused, the old catalog has been deleted and 'Trample' inserted;
    // the rollback has to undo both.
    expect(() => database.saveKeywordCatalog(['Trample', {} as unknown as string])).toThrow();
    expect(database.getKeywordCatalog().sort()).toEqual(['Flying', 'Haste']);
    // An empty list still runs the delete, so it empties the catalog and does not count as "no
    // change".
    database.saveKeywordCatalog([]);
    expect(database.getKeywordCatalog()).toEqual([]);
  });

  it('keeps one bulk file record per type', () => {
    expect(database.getBulkData('default_cards')).toBeUndefined();
    database.saveBulkData('default_cards', { updatedAt: '2024-08-01T09:00:00.000+00:00', cardCount: 10 });
    database.saveBulkData('default_cards', { updatedAt: '2024-08-02T09:00:00.000+00:00', cardCount: 12 });
    expect(database.getBulkData('default_cards')).toEqual({ updatedAt: '2024-08-02T09:00:00.000+00:00', cardCount: 12 });
    expect(database.getBulkData('all_cards')).toBeUndefined();
    withRaw((raw) => expect(raw.prepare('SELECT count(*) FROM bulk_data').pluck().get()).toBe(1));
  });

  it('clears the cache but keeps default editions and the keyword catalog', () => {
    fillEverything(database);
    database.clearCache();
    expect(database.getCardById('a')).toBeUndefined();
    expect(database.findNamesContaining('')).toEqual([]);
    expect(database.getBulkData('default_cards')).toBeUndefined();
    // The two kinds of printing are easy to mix up: `getDefaultPrintingId` reads the remembered
    // name matches, which are cleared, while the default editions that survive are read with
    // `getPreferredPrintingId`.
    expect(database.getDefaultPrintingId('Lightning Bolt')).toBeUndefined();
    expect(database.getKeywordDefinition('Flying')).toBeUndefined();
    expect(database.getPreferredPrintingId('Fire // Ice')).toBe('b');
    expect(database.getKeywordCatalog().sort()).toEqual(['Flying', 'Haste']);
  });

  it('leaves everything in place when a step of clearing fails', () => {
    fillEverything(database);
    // The glossary is the last of the four tables to be emptied, so the other three are already
    // empty when the trigger aborts. ABORT undoes just the failing statement; the surrounding
    // transaction brings back the rest. The trigger fires per deleted row, so it needs the
    // definition stored by `fillEverything`.
    withRaw((raw) =>
      raw.exec("CREATE TRIGGER no_clear BEFORE DELETE ON keyword_glossary BEGIN SELECT RAISE(ABORT, 'disk trouble'); END"),
    );
    expect(() => database.clearCache()).toThrow('disk trouble');
    expect(database.getCardById('a')).toBeDefined();
    expect(database.getBulkData('default_cards')).toEqual({ updatedAt: '2024-08-02T09:00:00.000+00:00', cardCount: 2 });
    expect(database.getDefaultPrintingId('Lightning Bolt')).toBe('a');
  });

  it('fails every operation after close', () => {
    expect(database.isOpen).toBe(true);
    database.close();
    expect(database.isOpen).toBe(false);
    expect(() => database.getCardById('a')).toThrow();
    expect(() => database.saveCard(card('a', 'A'))).toThrow();
  });
});

describe('CardDatabase with a damaged or unreadable file', () => {
  // Longer than the header SQLite reads first and without its signature, so it is reported as no
  // database. An empty file would not do, because SQLite takes that for a new one.
  const garbage = Buffer.from('this is no SQLite database, just some bytes that got here somehow\n'.repeat(64));

  it('fails with a message naming the file', () => {
    writeFileSync(dbPath, garbage);
    let failure: unknown;
    try {
      new CardDatabase(dbPath);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(CardDatabaseOpenError);
    expect((failure as CardDatabaseOpenError).message).toBe(`The card cache "${dbPath}" could not be opened: file is not a database`);
    expect((failure as CardDatabaseOpenError).damaged).toBe(true);
    // The constructor only reports the damage; moving the file is left to `openOrRecover`.
    expect(readFileSync(dbPath)).toEqual(garbage);
  });

  it('moves a damaged file aside and makes a new cache, touching nothing else', () => {
    writeFileSync(dbPath, garbage);
    writeFileSync(join(folder, 'recent-decks.json'), '["/decks/a.deck"]');
    // Shares the database's name as a prefix, so a recovery that moved files by pattern would take
    // it along.
    writeFileSync(join(folder, 'cards.db.bak'), 'user copy');

    const opening = CardDatabase.openOrRecover(dbPath);
    opened.push(opening.database);

    expect(opening.inMemory).toBeUndefined();
    // The stamp is the ISO time in UTC without hyphens, colons and fraction:
    // 2024-08-02T09:00:00.000Z becomes 20240802T090000. No counter follows, since the name is
    // still free.
    expect(opening.setAsidePath).toMatch(/cards\.db\.damaged-\d{8}T\d{6}$/);
    expect(opening.problem).toContain(`"${dbPath}"`);
    expect(opening.problem).toContain(`"${opening.setAsidePath}"`);
    expect(readFileSync(opening.setAsidePath!)).toEqual(garbage);
    expect(readFileSync(join(folder, 'recent-decks.json'), 'utf8')).toBe('["/decks/a.deck"]');
    expect(readFileSync(join(folder, 'cards.db.bak'), 'utf8')).toBe('user copy');

    opening.database.saveCard(card('a', 'Fresh'));
    expect(opening.database.getCardById('a')?.name).toBe('Fresh');
    // Closing and opening again by path shows that the new cache is on disk in the original place
    // and not in memory.
    opening.database.close();
    expect(open().getCardById('a')?.name).toBe('Fresh');
  });

  it('sets a second damaged file aside under a name of its own', () => {
    writeFileSync(dbPath, garbage);
    const first = CardDatabase.openOrRecover(dbPath);
    first.database.close();
    // Usually falls into the same second as the first recovery, so the stamped name is already
    // taken and the second file gets '-2' appended.
    writeFileSync(dbPath, garbage);
    // Journal files left from the first cache would not belong to the garbage now at this path.
    // `force` covers the usual case that closing has removed them already.
    rmSync(`${dbPath}-wal`, { force: true });
    rmSync(`${dbPath}-shm`, { force: true });
    const second = CardDatabase.openOrRecover(dbPath);
    opened.push(second.database);
    expect(second.setAsidePath).toBeDefined();
    expect(second.setAsidePath).not.toBe(first.setAsidePath);
    // The stamp has no hyphen, so the pattern accepts a name with or without a counter but not
    // journal files set aside with '-wal' or '-shm'.
    expect(readdirSync(folder).filter((name) => /^cards\.db\.damaged-[^-]*(-\d+)?$/.test(name))).toHaveLength(2);
  });

  it('opens an in-memory cache when the file cannot be opened at all, and says so', () => {
    // A directory at the path makes opening fail without counting as damage, so nothing is moved
    // and the store goes straight to memory.
    mkdirSync(dbPath);
    writeFileSync(join(dbPath, 'inside.txt'), 'keep me');
    const opening = CardDatabase.openOrRecover(dbPath);
    opened.push(opening.database);
    expect(opening.inMemory).toBe(true);
    expect(opening.setAsidePath).toBeUndefined();
    // The path is escaped because it goes into a pattern, where the dot of 'cards.db', for one,
    // would match any character.
    expect(opening.problem).toMatch(new RegExp(`^The card cache "${dbPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}" could not be opened: `));
    expect(opening.problem).toMatch(/kept only until the application quits\.$/);
    expect(readdirSync(dbPath)).toEqual(['inside.txt']);
    opening.database.saveCard(card('a', 'Temporary'));
    expect(opening.database.getCardById('a')?.name).toBe('Temporary');
  });

  it('opens a healthy file without a problem', () => {
    open().close();
    const opening = CardDatabase.openOrRecover(dbPath);
    opened.push(opening.database);
    // The success path returns the store alone; a problem text, a set-aside path or the memory
    // flag would make this comparison fail.
    expect(opening).toEqual({ database: opening.database });
  });
});
