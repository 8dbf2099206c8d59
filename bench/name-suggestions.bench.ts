// Name suggestions answered from a cache of 120,000 cards (about 30,000 names), as the card search box asks for them
// without a connection: 8 suggestions per typed text. References in the same run: the cache's name query alone (the
// floor), and the plain way of sorting every matching name by relevance before walking them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Card } from '../app/core/models/card.js';
import { comparePrintings, isExtraCard } from '../app/core/models/compare-printings.js';
import { CardType } from '../app/core/models/card-type.js';
import { CardDatabase } from '../background/card-database.js';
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
const TARGET_MS = 20;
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

/** Every matching name sorted first, then walked: the reference the lazy order is measured against. */
function fullySortedSuggestions(database: CardDatabase, query: string, limit: number): Card[] {
  const names = database.findNamesContaining(query).sort((a, b) => compareByRelevance(a, b, query));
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

  const all: number[] = [];
  let mismatch = false;
  for (const text of TEXTS) {
    const ours = Array.from({ length: RUNS }, () => timeMs(() => cachedAutocomplete(database, text, LIMIT)));
    const floor = Array.from({ length: RUNS }, () => timeMs(() => database.findNamesContaining(text)));
    const plain = Array.from({ length: 5 }, () => timeMs(() => fullySortedSuggestions(database, text, LIMIT)));
    const matches = database.findNamesContaining(text).length;
    const same =
      JSON.stringify(cachedAutocomplete(database, text, LIMIT)) === JSON.stringify(fullySortedSuggestions(database, text, LIMIT));
    mismatch ||= !same;
    all.push(...ours);
    console.log(
      `${JSON.stringify(text).padEnd(15)} ${String(matches).padStart(6)} names match: ${median(ours).toFixed(2).padStart(6)} ms` +
        ` (name query alone ${median(floor).toFixed(2)} ms, x${(median(ours) / median(floor)).toFixed(2)};` +
        ` sorting every name first ${median(plain).toFixed(2)} ms, x${(median(plain) / median(ours)).toFixed(1)} slower)` +
        (same ? '' : '  DIFFERENT SUGGESTIONS'),
    );
  }
  const overall = median(all);
  console.log(`median over all texts: ${overall.toFixed(2)} ms (target under ${TARGET_MS} ms: ${overall < TARGET_MS ? 'met' : 'MISSED'})`);
  if (mismatch) console.log('the lazy order gave other suggestions than the full sort');
  database.close();
} finally {
  rmSync(folder, { recursive: true, force: true });
}
