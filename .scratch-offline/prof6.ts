// One page of offline search results over 120,000 cached cards, against the plain pass that reads and parses every
// cached card once (searchCardsLocally over allCards). Also: the one-time indexing and what the index's triggers add
// to saving cards in bulk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Card } from '../app/core/models/card.js';
import { CardRarity } from '../app/core/models/card-rarity.js';
import type { CardSearchCriteria } from '../app/core/models/card-search-criteria.js';
import type { CardSearchSort } from '../app/core/models/card-search-sort.js';
import { CardType } from '../app/core/models/card-type.js';
import { searchCardsLocally } from '../app/core/models/local-card-search.js';
import { Mana } from '../app/core/models/mana.js';
import { CardDatabase } from '../background/card-database.js';
import { OfflineCardSearch } from '../background/offline-card-search.js';
import { pick, searchCard, searchCriteria, seededRandom, typeLine } from '../test/fakes/search-cards.js';

const CARD_COUNT = 120_000;
/**
 * 120,000 cards at four printings each make 30,000 distinct oracle ids.
 */
const PRINTINGS_PER_CARD = 4;
const BATCH = 500;
const RUNS = 11;
const PLAIN_RUNS = 3;
const TARGET_MS = 150;
const TARGET_RATIO = 10;

/**
 * One seeded generator feeds all the random choices below, so a run repeats the same cards.
 * Adding, removing or reordering a draw changes everything generated after it.
 */
const random = seededRandom(0x5eed);

const NAME_WORDS = [
  'Dragon', 'Angel', 'Goblin', 'Elf', 'Wizard', 'Knight', 'Serpent', 'Sphinx', 'Demon', 'Spirit', 'Titan', 'Golem',
  'Storm', 'Fire', 'Frost', 'Shadow', 'Light', 'Blood', 'Iron', 'Stone', 'Ember', 'Tide', 'Thorn', 'Ash', 'Dawn', 'Dusk',
  'Crown', 'Blade', 'Bolt', 'Ritual', 'Charm', 'Oath', 'Pact', 'Vow', 'Song', 'Howl', 'Whisper', 'Roar', 'Gift', 'Curse',
  'Warden', 'Herald', 'Seer', 'Sage', 'Hunter', 'Reaper', 'Keeper', 'Drake', 'Hydra', 'Wurm', 'Ooze', 'Zombie', 'Vampire',
  'Æther', 'Élan', 'Ghoul', 'Nomad', 'Pilgrim', 'Tyrant', 'Colossus', 'Phoenix', 'Griffin', 'Kraken', 'Leviathan',
  'of', 'the', 'Ancient', 'Lost', 'Burning', 'Silent', 'Hollow', 'Eternal', 'Savage', 'Gilded', 'Broken', 'Verdant',
];
/**
 * Two entries contain "draw a card" once case is ignored, which is the phrase the rules queries
 * below look for. Some entries hold line breaks and so add more than one line to a description.
 */
const SENTENCES = [
  'Flying', 'Trample', 'Haste', 'Vigilance', 'Deathtouch', 'Lifelink', 'First strike', 'Ward {2}', 'Flash',
  'When this creature enters, draw a card.', 'Draw a card.', 'Target player draws two cards, then discards a card.',
  'This spell deals 3 damage to any target.', 'Destroy target creature. It can\'t be regenerated.',
  'Counter target spell unless its controller pays {3}.', 'Create a 1/1 white Soldier creature token.',
  'Whenever another creature you control dies, you gain 1 life.', 'At the beginning of your upkeep, scry 1.',
  '{T}: Add one mana of any color.', 'Creatures you control get +1/+1 until end of turn.',
  'Landfall — Whenever a land you control enters, put a +1/+1 counter on this creature.',
  'Choose one —\n• Exile target artifact.\n• Exile target enchantment.', 'Return target creature card from your graveyard to your hand.',
  'Search your library for a basic land card, put it onto the battlefield tapped, then shuffle.',
  'Equipped creature gets +2/+0.', 'Enchant creature\nEnchanted creature can\'t attack or block.',
];
const SUBTYPES = ['Human', 'Elf', 'Goblin', 'Wizard', 'Soldier', 'Dragon', 'Angel', 'Spirit', 'Zombie', 'Beast', 'Knight'];
/**
 * The numbers are relative weights, not percentages: they add up to 98, so a plain creature comes
 * up in 42 of 98 draws.
 */
const TYPES: [CardType[], number][] = [
  [[CardType.Creature], 42], [[CardType.Instant], 12], [[CardType.Sorcery], 11], [[CardType.Enchantment], 9],
  [[CardType.Artifact], 8], [[CardType.Land], 8], [[CardType.Artifact, CardType.Creature], 4],
  [[CardType.Planeswalker], 2], [[CardType.Kindred, CardType.Instant], 1], [[CardType.Battle], 1],
];
const COLORS = [Mana.White, Mana.Blue, Mana.Black, Mana.Red, Mana.Green];
/**
 * Keyed by the Mana values, which must be these lower-case words; any other value would put
 * "undefined" into a cost.
 */
const LETTER: Record<string, string> = { white: 'W', blue: 'U', black: 'B', red: 'R', green: 'G' };
/**
 * Common is listed twice, so it is drawn two times in six.
 */
const RARITIES = [CardRarity.Common, CardRarity.Common, CardRarity.Uncommon, CardRarity.Rare, CardRarity.Mythic, CardRarity.Special];
/**
 * Entry 37, for example, is 's11' (37 in base 36), 'Set Number 37', '1998-02-17'. Months stay
 * within 01 to 09 and days within 10 to 19, so each date is valid and sorts correctly as text.
 */
const SETS = Array.from({ length: 400 }, (_, i) => [`s${i.toString(36)}`, `Set Number ${i}`, `${1993 + (i % 32)}-0${1 + (i % 9)}-1${i % 10}`]);

/**
 * Joins four 32-bit draws into 32 hex digits and cuts them 8-4-4-4-12. The padding matters: a
 * small draw would otherwise yield fewer digits and shorten the id.
 */
function uuid(): string {
  const hex = () => Math.floor(random() * 0x1_0000_0000).toString(16).padStart(8, '0');
  const h = hex() + hex() + hex() + hex();
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/**
 * Draws a value in proportion to its weight by subtracting weights until the roll falls below
 * zero. With TYPES, a roll of 50 becomes 8 after the creature entry and -4 after the next, so it
 * gives an instant.
 */
function weighted<T>(table: [T, number][]): T {
  let roll = random() * table.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [value, weight] of table) {
    roll -= weight;
    if (roll < 0) return value;
  }
  // Reached only if floating-point rounding leaves the roll at zero or above after the last
  // weight.
  return table[0][0];
}

/**
 * What the printings of one card have in common. Power and toughness are present for creatures
 * only, and printing() relies on that.
 */
interface Oracle {
  oracleId: string;
  name: string;
  types: CardType[];
  subtypes: string[];
  colors: Mana[];
  cost: string;
  cmc: number;
  description: string;
  power?: string;
  toughness?: string;
}

function oracleCard(): Oracle {
  const types = weighted(TYPES);
  // Each colour is drawn on its own at 22%, so a card may have none or several; lands have none.
  const colors = types.includes(CardType.Land) ? [] : COLORS.filter(() => random() < 0.22);
  const generic = Math.floor(random() * 5);
  // Kept in step with the cost text below: generic 2 with white and blue gives cmc 4 and
  // "{2}{W}{U}". A generic part of 0 is left out of the text, so a colourless card can have an
  // empty cost at cmc 0.
  const cmc = types.includes(CardType.Land) ? 0 : generic + colors.length;
  const creature = types.includes(CardType.Creature);
  return {
    oracleId: uuid(),
    name: Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(random, NAME_WORDS)).join(' '),
    types,
    subtypes: creature ? [pick(random, SUBTYPES), ...(random() < 0.4 ? [pick(random, SUBTYPES)] : [])] : [],
    colors,
    cost: types.includes(CardType.Land) ? '' : (generic > 0 ? `{${generic}}` : '') + colors.map((c) => `{${LETTER[c]}}`).join(''),
    cmc,
    description: Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(random, SENTENCES)).join('\n'),
    ...(creature ? { power: String(Math.floor(random() * 7)), toughness: String(1 + Math.floor(random() * 6)) } : {}),
  };
}

/**
 * Makes one printing of the given card: oracle id, name, rules text, cost and colours are shared,
 * while id, set, rarity, legalities, the Legendary supertype and the regular flag are drawn afresh
 * each time.
 */
function printing(oracle: Oracle): Card {
  const id = uuid();
  const [setCode, edition, releasedAt] = pick(random, SETS);
  const image = `https://cards.scryfall.io/normal/front/${id[0]}/${id[1]}/${id}.jpg?1559591371`;
  // Keywords are the description lines without a space, so "Flying" counts but "First strike"
  // doesn't.
  const card = searchCard({
    name: oracle.name,
    type: typeLine(oracle.types, random() < 0.08 ? ['Legendary'] : [], oracle.subtypes),
    mana: { symbols: [], raw: oracle.cost },
    cmc: oracle.cmc,
    edition,
    description: oracle.description,
    imageUrl: image,
    rarity: pick(random, RARITIES),
    collectorNumber: String(1 + Math.floor(random() * 300)),
    scryfallId: id,
    oracleId: oracle.oracleId,
    setCode,
    legalities: {
      vintage: true, legacy: true, standard: random() < 0.1, commander: true, modern: random() < 0.5,
      pioneer: random() < 0.3, pauper: random() < 0.3,
    },
    colorIdentity: oracle.colors,
    keywords: oracle.description.split('\n').filter((line) => !line.includes(' ')),
    relatedCards: random() < 0.1 ? [pick(random, NAME_WORDS)] : [],
    artCropUrl: image.replace('/normal/', '/art_crop/'),
    colors: oracle.colors,
    releasedAt,
    regularPrinting: random() < 0.85,
  });
  if (oracle.power !== undefined) {
    card.power = oracle.power;
    card.toughness = oracle.toughness;
  }
  return card;
}

/**
 * Printings of one card are consecutive: indexes 0 to 3 share the first oracle, 4 to 7 the next.
 * The oracle made before the loop is replaced at index 0, yet its draws still advance the random
 * sequence.
 */
function generateCards(): Card[] {
  const cards: Card[] = [];
  let oracle = oracleCard();
  for (let i = 0; i < CARD_COUNT; i++) {
    if (i % PRINTINGS_PER_CARD === 0) oracle = oracleCard();
    cards.push(printing(oracle));
  }
  return cards;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => void): number {
  // Collects garbage left by earlier steps before the clock starts. The function exists only when
  // Node runs with --expose-gc; otherwise this does nothing.
  globalThis.gc?.();
  const start = performance.now();
  run();
  return performance.now() - start;
}

function saveInBatches(cache: CardDatabase, cards: Card[]): void {
  for (let i = 0; i < cards.length; i += BATCH) {
    cache.saveCards(cards.slice(i, i + BATCH));
  }
}


import Database from 'better-sqlite3';
const cards = generateCards();
const folder = mkdtempSync(join(tmpdir(), 'prof2-'));
const dbPath = join(folder, 'cards.db');
const cache = new CardDatabase(dbPath);
// The cards are saved before the search is opened on the same file, and the first search is timed
// as "index". The raw queries come after it because preparing them throws if card_search doesn't
// exist.
saveInBatches(cache, cards);
const search = OfflineCardSearch.open(dbPath);
console.log('index', time(() => search.searchNow(searchCriteria({ name: 'x' }), { order: 'name', descending: false }, 1)));
/**
 * A second, direct connection to the same file, so the figures below are for the SQL and its row
 * conversion without the search class around it.
 */
const db = new Database(dbPath);

/**
 * Prepares once, runs the query once untimed to warm the caches, then returns the mean
 * milliseconds of five runs. Because all() builds a JavaScript object per row, wide or long
 * results cost more here than inside SQLite alone.
 */
const q = (sql: string, ...p: unknown[]) => { const st = db.prepare(sql); st.all(...p); const t0 = performance.now(); for (let i = 0; i < 5; i++) st.all(...p); return ((performance.now() - t0) / 5).toFixed(1); };
// dbstat has one row per database page, so this count is the table's size in pages.
console.log('pages', db.prepare("SELECT count(*) FROM dbstat WHERE name='card_search'").pluck().get());
// The baseline: it tests the two flags alone, so what the next two queries take beyond it is
// roughly the cost of instr on each text column.
console.log('scan', q('SELECT count(*) FROM card_search WHERE extra = 0 AND odd = 0'));
// instr is case-sensitive, so a lower-case term finds only text stored in lower case.
console.log('name count', q("SELECT count(*) FROM card_search WHERE extra = 0 AND odd = 0 AND instr(name_text, ?) > 0", 'dragon'));
console.log('rules count', q("SELECT count(*) FROM card_search WHERE extra = 0 AND odd = 0 AND instr(rules_text, ?) > 0", 'draw a card'));
console.log('rules facts', q("SELECT card_rowid, card_key, name, cmc, color_rank, rarity_rank, power, toughness, released, regular, has_image FROM card_search WHERE extra = 0 AND odd = 0 AND instr(rules_text, ?) > 0", 'draw a card'));



/**
 * One filter shared by the queries below, so their times differ by the columns fetched and the
 * grouping done. The term is still bound as a parameter.
 */
const W = "extra = 0 AND odd = 0 AND instr(rules_text, ?) > 0";
const P = 'draw a card';
console.log('count', q(`SELECT count(*) FROM card_search WHERE ${W}`, P));
console.log('rowid only', q(`SELECT card_rowid FROM card_search WHERE ${W}`, P));
console.log('rowid,key', q(`SELECT card_rowid, card_key FROM card_search WHERE ${W}`, P));
console.log('4 cols', q(`SELECT card_rowid, card_key, name, released FROM card_search WHERE ${W}`, P));
console.log('11 cols', q(`SELECT card_rowid, card_key, name, cmc, color_rank, rarity_rank, power, toughness, released, regular, has_image FROM card_search WHERE ${W}`, P));
// Keeps one printing per card_key: regular ones first, then those with an image, then the newest,
// with the lowest rowid breaking ties. first_met needs the full frame because the default one
// stops at the current row. If row 10 isn't regular and row 11 is, row 11 is chosen and first_met
// is 10; the default frame would give 11.
console.log('one window', q(`SELECT * FROM (SELECT card_rowid, card_key, name, cmc, color_rank, rarity_rank, power, toughness, released,
    row_number() OVER w AS choice, min(card_rowid) OVER (w ROWS BETWEEN UNBOUNDED PRECEDING AND UNBOUNDED FOLLOWING) AS first_met
    FROM card_search WHERE ${W} WINDOW w AS (PARTITION BY card_key ORDER BY regular DESC, has_image DESC, released DESC, card_rowid)) WHERE choice = 1`, P));
// The same query sorted by each card's earliest matching row; the extra time is the price of that
// order.
console.log('one window ordered', q(`SELECT * FROM (SELECT card_rowid, card_key, name, cmc, color_rank, rarity_rank, power, toughness, released,
    row_number() OVER w AS choice, min(card_rowid) OVER (w ROWS BETWEEN UNBOUNDED PRECEDING AND UNBOUNDED FOLLOWING) AS first_met
    FROM card_search WHERE ${W} WINDOW w AS (PARTITION BY card_key ORDER BY regular DESC, has_image DESC, released DESC, card_rowid)) WHERE choice = 1 ORDER BY first_met`, P));
// Grouping alone, without choosing a printing, as a comparison for the window queries.
console.log('group by', q(`SELECT card_key, min(card_rowid), count(*) FROM card_search WHERE ${W} GROUP BY card_key`, P));
