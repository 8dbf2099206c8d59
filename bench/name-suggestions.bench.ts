// Name suggestions answered from a cache of 120,000 cards (about 30,000 names), as the card search box asks for them
// without a connection: 8 suggestions per typed text. The reference in the same run is a plain scan of every name
// held in memory for the typed text; the answers must be those of the cache's own name query (SQL LIKE) with every
// matching name sorted by relevance before walking them, or the benchmark fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Card } from '../app/core/models/card.js';
import { comparePrintings, isExtraCard } from '../app/core/models/compare-printings.js';
import { CardType } from '../app/core/models/card-type.js';
import Database from 'better-sqlite3';
import { CARD_DATABASE_SQL, CardDatabase, containingPattern } from '../background/card-database.js';
import { compareByRelevance } from '../background/services/name-relevance.js';
import { cachedAutocomplete } from '../background/services/scryfall-suggestions.js';
import { searchCard, seededRandom, typeLine } from '../test/fakes/search-cards.js';
import { CARD_NAME_WORDS } from './card-name-words.js';
import { median, timeMs } from './timing.js';

const CARD_COUNT = 120_000;
const PRINTINGS_PER_NAME = 4;
const LIMIT = 8;
const RUNS = 15;
const BATCH = 1_000;
const TARGET_MEDIAN_MS = 5;
const TARGET_ONE_LETTER_MS = 16;
const TEXTS = ['a', 'st', 'dra', 'bolt', 'light', 'of the', 'goblin guide', 'zzz'];

const random = seededRandom(0x5a6e);

function word(): string {
  return CARD_NAME_WORDS[Math.floor(random() * CARD_NAME_WORDS.length)]!;
}

function generatedCards(): Card[] {
  const cards: Card[] = [];
  for (let nameIndex = 0; cards.length < CARD_COUNT; nameIndex++) {
    const name = `${Array.from({ length: 1 + Math.floor(random() * 3) }, word).join(' ')} ${nameIndex.toString(36)}`;
    // Some names are only tokens, which suggestions pass over.
    const token = random() < 0.03;
    for (let printing = 0; printing < PRINTINGS_PER_NAME; printing++) {
      cards.push(
        searchCard({
          name,
          oracleId: `oracle-${nameIndex}`,
          type: token ? typeLine([CardType.Creature], ['Token']) : typeLine([CardType.Creature]),
          releasedAt: `${1993 + Math.floor(random() * 32)}-0${1 + Math.floor(random() * 9)}-15`,
          regularPrinting: random() < 0.85,
        }),
      );
    }
  }
  return cards;
}

/** The names by the cache's SQL query, every one sorted first, then walked: the answers to give. */
function sqlSuggestions(raw: Database.Database, database: CardDatabase, query: string, limit: number): Card[] {
  const names = raw
    .prepare<[string], string>(CARD_DATABASE_SQL.namesContaining)
    .pluck()
    .all(containingPattern(query))
    .sort((a, b) => compareByRelevance(a, b, query));
  const suggestions: Card[] = [];
  for (const name of names) {
    if (suggestions.length >= limit) break;
    const best = database.findCardsByName(name).filter((card) => card.name === name).sort(comparePrintings)[0];
    if (best && !isExtraCard(best)) suggestions.push(best);
  }
  return suggestions;
}

const folder = mkdtempSync(join(tmpdir(), 'brindlow-bench-suggestions-'));
try {
  const database = new CardDatabase(join(folder, 'cards.db'));
  const cards = generatedCards();
  for (let start = 0; start < cards.length; start += BATCH) database.saveCards(cards.slice(start, start + BATCH));
  console.log(`cards cached: ${CARD_COUNT.toLocaleString('en')} (${(CARD_COUNT / PRINTINGS_PER_NAME).toLocaleString('en')} names); ${LIMIT} suggestions per text; median of ${RUNS} runs`);

  const raw = new Database(join(folder, 'cards.db'), { readonly: true });
  // The reference: every name in memory, scanned for the text as plainly as can be.
  const everyName = raw.prepare<[], string>('SELECT DISTINCT name FROM cards').pluck().all();
  const scan = (text: string) => {
    const wanted = text.toLowerCase();
    return everyName.filter((name) => name.toLowerCase().includes(wanted));
  };
  // The names are read into memory on the first request; that one is timed apart.
  const firstRequest = timeMs(() => cachedAutocomplete(database, 'a', LIMIT));
  const all: number[] = [];
  let oneLetter = 0;
  let different = false;
  for (const text of TEXTS) {
    const ours = Array.from({ length: RUNS }, () => timeMs(() => cachedAutocomplete(database, text, LIMIT)));
    const reference = Array.from({ length: RUNS }, () => timeMs(() => scan(text)));
    const matches = database.findNamesContaining(text).length;
    const same =
      JSON.stringify(cachedAutocomplete(database, text, LIMIT)) === JSON.stringify(sqlSuggestions(raw, database, text, LIMIT));
    different ||= !same;
    all.push(...ours);
    if (text.length === 1) oneLetter = Math.max(oneLetter, median(ours));
    console.log(
      `${JSON.stringify(text).padEnd(15)} ${String(matches).padStart(6)} names match: ${median(ours).toFixed(2).padStart(6)} ms` +
        ` (scan of the names in memory ${median(reference).toFixed(2)} ms, x${(median(ours) / median(reference)).toFixed(2)})` +
        (same ? '' : '  DIFFERENT SUGGESTIONS'),
    );
  }
  const overall = median(all);
  console.log(`first request, reading the names into memory: ${firstRequest.toFixed(1)} ms`);
  console.log(
    `median over all texts: ${overall.toFixed(2)} ms (target under ${TARGET_MEDIAN_MS} ms: ` +
      `${overall < TARGET_MEDIAN_MS ? 'met' : 'not met'})`,
  );
  console.log(
    `one letter: ${oneLetter.toFixed(2)} ms (target under ${TARGET_ONE_LETTER_MS} ms: ` +
      `${oneLetter < TARGET_ONE_LETTER_MS ? 'met' : 'not met'})`,
  );
  if (different) {
    console.log('the suggestions differ from those of the cache\'s own name query');
    process.exitCode = 1;
  }
  raw.close();
  database.close();
} finally {
  rmSync(folder, { recursive: true, force: true });
}
