import Database from 'better-sqlite3';
import type { Card } from '../app/core/models/card.js';
import type { CardSearchCriteria } from '../app/core/models/card-search-criteria.js';
import { isStatComparison, wantedStatValue, type StatFilter } from '../app/core/models/card-search-criteria.js';
import { buildCardSearchQuery } from '../app/core/models/card-search-query.js';
import { EMPTY_CARD_SEARCH_RESULT, type CardSearchResult } from '../app/core/models/card-search-result.js';
import type { CardSearchOrder, CardSearchSort } from '../app/core/models/card-search-sort.js';
import { isExtraCard } from '../app/core/models/compare-printings.js';
import {
  LOCAL_SEARCH_NOTICE,
  cardSearchMatcher,
  collectSearchPage,
  colorLettersOf,
  effectiveColorMatch,
  foldCase,
  manaSymbolKey,
  nameTextOf,
  rulesTextOf,
  searchCardsLocally,
  searchFactsOf,
  statValue,
  typeTextOf,
  wantedColorLetters,
  wantedFormat,
  wantedManaKey,
  wantedRarities,
  wantedWords,
  type SearchFacts,
} from '../app/core/models/local-card-search.js';
import type { ColorLetter } from '../app/core/models/search-color.js';
import type { LegalityFormat } from '../app/core/models/play-format.js';

/**
 * The search index lives in the card cache's own file, beside `cards`: one row of folded texts and facts per card,
 * and a list of the cards changed since they were indexed, kept by triggers on `cards` whatever connection writes.
 * Bump the layout to have every card indexed anew.
 */
export const CARD_SEARCH_INDEX_LAYOUT = 1;

/** Cards indexed per step of the catch-up, between which the event loop runs. */
export const CARD_SEARCH_INDEX_SLICE = 2_000;

const COLOR_BITS: Readonly<Record<ColorLetter, number>> = { W: 1, U: 2, B: 4, R: 8, G: 16 };
const ALL_COLOR_BITS = 31;
const LEGALITY_BITS: Readonly<Record<LegalityFormat, number>> = {
  vintage: 1,
  legacy: 2,
  standard: 4,
  commander: 8,
  modern: 16,
  pioneer: 32,
  pauper: 64,
};

const TRIGGERS = ['card_search_after_insert', 'card_search_after_update', 'card_search_after_delete'] as const;

const INDEX_SCHEMA = `
  CREATE TABLE card_search (
    card_rowid INTEGER PRIMARY KEY,
    name_text TEXT NOT NULL,
    type_text TEXT NOT NULL,
    rules_text TEXT NOT NULL,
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
    card_key TEXT NOT NULL,
    name TEXT NOT NULL,
    color_rank INTEGER NOT NULL,
    rarity_rank INTEGER NOT NULL,
    released TEXT NOT NULL,
    pref INTEGER NOT NULL
  );
  CREATE INDEX card_search_odd ON card_search (card_rowid) WHERE odd = 1;
  CREATE TABLE card_search_pending (card_rowid INTEGER PRIMARY KEY);
  CREATE TRIGGER card_search_after_insert AFTER INSERT ON cards BEGIN
    INSERT OR IGNORE INTO card_search_pending (card_rowid) VALUES (new.rowid);
  END;
  CREATE TRIGGER card_search_after_update AFTER UPDATE ON cards BEGIN
    DELETE FROM card_search WHERE card_rowid = old.rowid AND old.rowid <> new.rowid;
    INSERT OR IGNORE INTO card_search_pending (card_rowid) VALUES (new.rowid);
  END;
  CREATE TRIGGER card_search_after_delete AFTER DELETE ON cards BEGIN
    DELETE FROM card_search WHERE card_rowid = old.rowid;
    DELETE FROM card_search_pending WHERE card_rowid = old.rowid;
  END;
  INSERT INTO card_search_pending (card_rowid) SELECT rowid FROM cards;
`;

const DROP_INDEX = `
  DROP TRIGGER IF EXISTS card_search_after_insert;
  DROP TRIGGER IF EXISTS card_search_after_update;
  DROP TRIGGER IF EXISTS card_search_after_delete;
  DROP TABLE IF EXISTS card_search;
  DROP TABLE IF EXISTS card_search_pending;
`;

// Besides these, a match brings only the column its sort order compares.
const FACT_COLUMNS = 'card_rowid, card_key, name, pref, released';
const ORDER_COLUMNS: Readonly<Partial<Record<CardSearchOrder, string>>> = {
  manaValue: 'cmc',
  color: 'color_rank',
  rarity: 'rarity_rank',
  power: 'power',
  toughness: 'toughness',
};
// `pref` packs the two flags of the printing order that come before the date.
const PREF_REGULAR = 2;
const PREF_IMAGE = 1;

type FactRow = [rowid: number, key: string, name: string, pref: number, released: string, orderValue?: number | null];

interface Candidate {
  rowid: number;
  facts: SearchFacts;
}

type IndexRow = [
  rowid: number,
  nameText: string,
  typeText: string,
  rulesText: string,
  colors: number,
  identity: number,
  manaKey: string,
  cmc: number | null,
  power: number | null,
  toughness: number | null,
  loyalty: number | null,
  legal: number,
  rarity: string,
  extra: number,
  odd: number,
  cardKey: string,
  name: string,
  colorRank: number,
  rarityRank: number,
  released: string,
  pref: number,
];

/**
 * The advanced search answered from the card cache without reading every card: an index of folded texts and facts,
 * kept beside the cards, picks the matching cards in SQL; only the cards of the page asked for are read whole.
 * Gives exactly what `searchCardsLocally` gives over `allCards` of the same cache.
 */
export class OfflineCardSearch {
  private readonly statements: ReturnType<typeof prepareStatements>;
  private readonly indexSlice: (limit: number) => number;

  /** Opens its own connection to the card cache file; the cache must have been opened (and prepared) first. */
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
    db.transaction(() => prepareIndex(db)).immediate();
    this.statements = prepareStatements(db);
    this.indexSlice = db.transaction((limit: number) => {
      const rows = this.statements.pending.all(limit);
      for (const [rowid, json] of rows) {
        const row = json === null ? null : indexRowOf(rowid, json);
        if (row === null) {
          this.statements.forget.run(rowid);
        } else {
          this.statements.save.run(...row);
        }
      }
      if (rows.length > 0) {
        this.statements.done.run(rows[rows.length - 1][0]);
      }
      return rows.length;
    });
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
    while (this.statements.pendingLeft.get() === 1) {
      this.indexSlice(CARD_SEARCH_INDEX_SLICE);
    }
    const filter = indexFilterOf(criteria);
    if (filter === null) {
      // A typed word SQL cannot compare exactly (a lone surrogate): read every card.
      return searchCardsLocally(this.everyCard(), criteria, sort, page);
    }
    const candidates = mergeByRowid(this.indexedMatches(filter, sort), this.oddMatches(criteria));
    const found = collectSearchPage(candidates, (candidate) => candidate.facts, sort, page);
    const cards: Card[] = [];
    for (const { rowid } of found.items) {
      const json = this.statements.cardByRowid.get(rowid);
      const card = json === undefined ? null : parseCard(json);
      if (card !== null) {
        cards.push(card);
      }
    }
    return { cards, totalCards: found.totalCards, hasMore: found.hasMore, warnings: [LOCAL_SEARCH_NOTICE] };
  }

  /** Closes a connection made by `open`. */
  close(): void {
    this.db.close();
  }

  private indexedMatches(filter: IndexFilter, sort: CardSearchSort): Candidate[] {
    const orderColumn = Object.hasOwn(ORDER_COLUMNS, sort.order) ? ORDER_COLUMNS[sort.order] : undefined;
    const columns = orderColumn === undefined ? FACT_COLUMNS : `${FACT_COLUMNS}, ${orderColumn}`;
    const sql = `SELECT ${columns} FROM card_search
      WHERE ${['extra = 0', 'odd = 0', ...filter.conditions].join(' AND ')} ORDER BY card_rowid`;
    const rows = this.db.prepare<unknown[], FactRow>(sql).raw().all(...filter.params);
    return rows.map((row) => candidateOfRow(row, sort.order));
  }

  // Cards whose texts SQL may not compare exactly are tested as they are.
  private oddMatches(criteria: CardSearchCriteria): Candidate[] {
    const matches = cardSearchMatcher(criteria);
    const found: Candidate[] = [];
    for (const [rowid, json] of this.statements.oddCards.all()) {
      const card = parseCard(json);
      if (card !== null && !isExtraCard(card) && matches(card)) {
        found.push({ rowid, facts: searchFactsOf(card) });
      }
    }
    return found;
  }

  private *everyCard(): Generator<Card> {
    for (const json of this.statements.allCards.iterate()) {
      const card = parseCard(json);
      if (card !== null) {
        yield card;
      }
    }
  }
}

function prepareStatements(db: Database.Database) {
  return {
    pending: db.prepare<[number], [number, string | null]>(
      `SELECT p.card_rowid, c.card_json FROM card_search_pending p
         LEFT JOIN cards c ON c.rowid = p.card_rowid ORDER BY p.card_rowid LIMIT ?`,
    ).raw(),
    pendingLeft: db.prepare<[], number>('SELECT EXISTS (SELECT 1 FROM card_search_pending)').pluck(),
    done: db.prepare<[number]>('DELETE FROM card_search_pending WHERE card_rowid <= ?'),
    forget: db.prepare<[number]>('DELETE FROM card_search WHERE card_rowid = ?'),
    save: db.prepare<IndexRow>(`INSERT OR REPLACE INTO card_search VALUES (${Array(21).fill('?').join(', ')})`),
    oddCards: db.prepare<[], [number, string]>(
      `SELECT s.card_rowid, c.card_json FROM card_search s JOIN cards c ON c.rowid = s.card_rowid
         WHERE s.odd = 1 AND s.extra = 0 ORDER BY s.card_rowid`,
    ).raw(),
    cardByRowid: db.prepare<[number], string>('SELECT card_json FROM cards WHERE rowid = ?').pluck(),
    allCards: db.prepare<[], string>('SELECT card_json FROM cards').pluck(),
  };
}

function prepareIndex(db: Database.Database): void {
  const layout = db
    .prepare<[], number>("SELECT version FROM cache_versions WHERE name = 'card_search'")
    .pluck()
    .get();
  const triggers = db
    .prepare<string[], number>(
      `SELECT count(*) FROM sqlite_schema WHERE type = 'trigger' AND name IN (${TRIGGERS.map(() => '?').join(', ')})`,
    )
    .pluck()
    .get(...TRIGGERS);
  // The triggers go when `cards` is dropped and made anew: then nothing in the index can be trusted.
  if (layout === CARD_SEARCH_INDEX_LAYOUT && triggers === TRIGGERS.length) {
    return;
  }
  db.exec(DROP_INDEX);
  db.exec(INDEX_SCHEMA);
  db.prepare(
    `INSERT INTO cache_versions (name, version) VALUES ('card_search', ?)
       ON CONFLICT (name) DO UPDATE SET version = excluded.version`,
  ).run(CARD_SEARCH_INDEX_LAYOUT);
}

function parseCard(json: string): Card | null {
  try {
    return JSON.parse(json) as Card;
  } catch {
    return null;
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

// A damaged record is left out of the index, and so out of every result.
function indexRowOf(rowid: number, json: string): IndexRow | null {
  const card = parseCard(json);
  if (card === null) {
    return null;
  }
  try {
    const nameText = foldCase(nameTextOf(card));
    const typeText = foldCase(typeTextOf(card));
    const rulesText = foldCase(rulesTextOf(card));
    const facts = searchFactsOf(card);
    return [
      rowid,
      nameText,
      typeText,
      rulesText,
      colorBitsOf(colorLettersOf(card.colors)),
      colorBitsOf(colorLettersOf(card.colorIdentity)),
      manaSymbolKey(card.mana.raw),
      typeof card.cmc === 'number' ? card.cmc : null,
      statValue(card.power),
      statValue(card.toughness),
      statValue(card.loyalty),
      legalityBitsOf(card),
      String(card.rarity),
      isExtraCard(card) ? 1 : 0,
      // Texts that SQLite would not hand back unchanged are compared in JavaScript.
      [nameText, typeText, rulesText, facts.key, facts.name, facts.releasedAt].every(isWellFormed) ? 0 : 1,
      facts.key,
      facts.name,
      facts.colorRank,
      facts.rarityRank,
      facts.releasedAt,
      (facts.regularPrinting ? PREF_REGULAR : 0) | (facts.hasImage ? PREF_IMAGE : 0),
    ];
  } catch {
    return null;
  }
}

function colorBitsOf(letters: readonly ColorLetter[]): number {
  return letters.reduce((bits, letter) => bits | COLOR_BITS[letter], 0);
}

function legalityBitsOf(card: Card): number {
  let bits = 0;
  for (const [format, bit] of Object.entries(LEGALITY_BITS)) {
    if (card.legalities[format as LegalityFormat] === true) {
      bits |= bit;
    }
  }
  return bits;
}

// Facts the sort order does not compare stay at a neutral value.
function candidateOfRow(row: FactRow, order: CardSearchOrder): Candidate {
  const [rowid, key, name, pref, releasedAt, orderValue = null] = row;
  return {
    rowid,
    facts: {
      key,
      name,
      cmc: order === 'manaValue' ? (orderValue ?? Number.NaN) : 0,
      colorRank: order === 'color' ? (orderValue ?? 0) : 0,
      rarityRank: order === 'rarity' ? (orderValue ?? 0) : 0,
      power: order === 'power' ? orderValue : null,
      toughness: order === 'toughness' ? orderValue : null,
      releasedAt,
      extra: false,
      regularPrinting: (pref & PREF_REGULAR) !== 0,
      hasImage: (pref & PREF_IMAGE) !== 0,
    },
  };
}

function mergeByRowid(a: Candidate[], b: Candidate[]): Candidate[] {
  if (b.length === 0) {
    return a;
  }
  return [...a, ...b].sort((x, y) => x.rowid - y.rowid);
}

interface IndexFilter {
  conditions: string[];
  params: unknown[];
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
      conditions.push(`instr(${column}, ?) > 0`);
      params.push(word);
    }
    for (const word of wanted.excluded) {
      conditions.push(`instr(${column}, ?) = 0`);
      params.push(word);
    }
  }

  const wantedColors = colorBitsOf(wantedColorLetters(criteria.colors));
  if (wantedColors === 0) {
    if (criteria.colors.includes('C')) {
      conditions.push('colors = 0');
    }
  } else {
    const colorMatch = effectiveColorMatch(criteria.colorMatch);
    if (colorMatch === 'including') {
      conditions.push('(colors & ?) = ?');
      params.push(wantedColors, wantedColors);
    } else if (colorMatch === 'atMost') {
      conditions.push('(colors & ?) = 0');
      params.push(ALL_COLOR_BITS & ~wantedColors);
    } else {
      conditions.push('colors = ?');
      params.push(wantedColors);
    }
  }

  const allowedIdentity = colorBitsOf(wantedColorLetters(criteria.identity));
  if (allowedIdentity !== 0 || criteria.identity.includes('C')) {
    conditions.push('(identity & ?) = 0');
    params.push(ALL_COLOR_BITS & ~allowedIdentity);
  }

  const manaKey = wantedManaKey(criteria.manaCost);
  if (manaKey !== '') {
    conditions.push('mana_key = ?');
    params.push(manaKey);
  }

  const stats: [string, StatFilter][] = [
    ['cmc', criteria.stats.manaValue],
    ['power', criteria.stats.power],
    ['toughness', criteria.stats.toughness],
    ['loyalty', criteria.stats.loyalty],
  ];
  for (const [column, filter] of stats) {
    const value = wantedStatValue(filter);
    if (value !== null) {
      // NULL (no such stat) fails every comparison, as the test wants.
      conditions.push(`${column} ${isStatComparison(filter.comparison) ? filter.comparison : '='} ?`);
      params.push(value);
    }
  }

  const format = wantedFormat(criteria.format);
  if (format !== null) {
    conditions.push('(legal & ?) <> 0');
    params.push(LEGALITY_BITS[format]);
  }

  const rarities = wantedRarities(criteria.rarities);
  if (rarities.length > 0) {
    conditions.push(`rarity IN (${rarities.map(() => '?').join(', ')})`);
    params.push(...rarities);
  }
  return { conditions, params };
}
