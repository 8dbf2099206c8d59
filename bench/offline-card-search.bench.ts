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
import { PlayFormat } from '../app/core/models/play-format.js';
import { CardDatabase } from '../background/card-database.js';
import { OfflineCardSearch } from '../background/offline-card-search.js';
import { pick, searchCard, searchCriteria, seededRandom, typeLine } from '../test/fakes/search-cards.js';
import { CARD_NAME_WORDS } from './card-name-words.js';
import { median, timeMs } from './timing.js';

/**
 * Builds a repeatable set of cards and saves it to two databases, one plain and one with the
 * search index attached, to compare saving and clearing. It then runs each query through the index
 * and through the plain pass over the same cards. The two result pages must serialize to the same
 * JSON, or the process ends with exit code 1; times are only printed. The order matters: the index
 * is opened before its cards are saved, one search absorbs the indexing before the queries are
 * timed, and clearing comes last because the queries need the cards.
 */
const CARD_COUNT = 120_000;
const PRINTINGS_PER_CARD = 4;
const BATCH = 500;
const RUNS = 11;
const PLAIN_RUNS = 3;
const TARGET_MS = 50;

/**
 * Every generator below draws from this one sequence, so adding, removing or reordering a draw
 * changes all the cards that follow it.
 */
const random = seededRandom(0x5eed);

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
 * The numbers are relative weights and need not add up to 100. They sum to 98, so a plain creature
 * comes up 42 times in 98, about 43%.
 */
const TYPES: [CardType[], number][] = [
  [[CardType.Creature], 42], [[CardType.Instant], 12], [[CardType.Sorcery], 11], [[CardType.Enchantment], 9],
  [[CardType.Artifact], 8], [[CardType.Land], 8], [[CardType.Artifact, CardType.Creature], 4],
  [[CardType.Planeswalker], 2], [[CardType.Kindred, CardType.Instant], 1], [[CardType.Battle], 1],
];
const COLORS = [Mana.White, Mana.Blue, Mana.Black, Mana.Red, Mana.Green];
/**
 * Looked up with the values of COLORS to write cost symbols; a color without an entry here would
 * put "undefined" in the cost text.
 */
const LETTER: Record<string, string> = { white: 'W', blue: 'U', black: 'B', red: 'R', green: 'G' };
/**
 * Common is listed twice, so an even pick gives it one time in three and each other rarity one in
 * six.
 */
const RARITIES = [CardRarity.Common, CardRarity.Common, CardRarity.Uncommon, CardRarity.Rare, CardRarity.Mythic, CardRarity.Special];
/**
 * Months stay within 01 to 09 and days within 10 to 19, so every date is valid. Index 35 gives
 * code "sz" and date 1996-08-15; index 36 gives code "s10".
 */
const SETS = Array.from({ length: 400 }, (_, i) => [`s${i.toString(36)}`, `Set Number ${i}`, `${1993 + (i % 32)}-0${1 + (i % 9)}-1${i % 10}`]);

/**
 * Joins four 32-bit draws into 32 hex digits and cuts them 8-4-4-4-12. The ids come from the
 * seeded sequence rather than a system source, so they repeat from run to run.
 */
function uuid(): string {
  // Padding keeps small draws at full width: 5 becomes "00000005". Without it the slices below
  // could come out short.
  const hex = () => Math.floor(random() * 0x1_0000_0000).toString(16).padStart(8, '0');
  const h = hex() + hex() + hex() + hex();
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/**
 * Picks a value with a chance proportional to its weight, by subtracting weights from the roll
 * until it drops below zero. With TYPES, a roll of 50 leaves 8 after creatures and -4 after
 * instants, so it gives an instant. The table must not be empty.
 */
function weighted<T>(table: [T, number][]): T {
  let roll = random() * table.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [value, weight] of table) {
    roll -= weight;
    if (roll < 0) return value;
  }
  // Reached only if rounding with fractional weights leaves the roll at zero or above after the
  // last entry.
  return table[0][0];
}

/**
 * What all printings of one card share. Power and toughness are present only when the types
 * include Creature.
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

/**
 * Draws one card's shared values. Cost and mana value come from the same draws so that they agree:
 * generic 2 with red gives "{2}{R}" and 3. Lands have no colors, an empty cost and a mana value of
 * 0. Names may repeat between cards; oracleId tells them apart.
 */
function oracleCard(): Oracle {
  const types = weighted(TYPES);
  // Each color is drawn separately, so a card may have from none to five; about 29% of nonland
  // cards get none.
  const colors = types.includes(CardType.Land) ? [] : COLORS.filter(() => random() < 0.22);
  const generic = Math.floor(random() * 5);
  const cmc = types.includes(CardType.Land) ? 0 : generic + colors.length;
  const creature = types.includes(CardType.Creature);
  return {
    oracleId: uuid(),
    name: Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(random, CARD_NAME_WORDS)).join(' '),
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
 * Makes one printing of a shared card. Set, rarity, collector number, legalities and the Legendary
 * supertype are drawn anew, so printings of one card can differ in them. Keywords are the
 * description lines without a space: "Flying" counts, "Ward {2}" does not.
 */
function printing(oracle: Oracle): Card {
  const id = uuid();
  // One pick supplies the code, name and date together, so cards of the same set agree on all
  // three.
  const [setCode, edition, releasedAt] = pick(random, SETS);
  const image = `https://cards.scryfall.io/normal/front/${id[0]}/${id[1]}/${id}.jpg?1559591371`;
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
    relatedCards: random() < 0.1 ? [pick(random, CARD_NAME_WORDS)] : [],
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

function generateCards(): Card[] {
  const cards: Card[] = [];
  // This value is replaced at i = 0, but its draws advance the shared sequence, so dropping the
  // call would change every generated card.
  let oracle = oracleCard();
  for (let i = 0; i < CARD_COUNT; i++) {
    // A new card starts at every fourth index, which gives 30,000 cards of four consecutive
    // printings.
    if (i % PRINTINGS_PER_CARD === 0) oracle = oracleCard();
    cards.push(printing(oracle));
  }
  return cards;
}

/**
 * Makes 240 calls for 120,000 cards; a shorter last batch would also be saved, as slice stops at
 * the end of the array.
 */
function saveInBatches(cache: CardDatabase, cards: Card[]): void {
  for (let i = 0; i < cards.length; i += BATCH) {
    cache.saveCards(cards.slice(i, i + BATCH));
  }
}

const cards = generateCards();
const folder = mkdtempSync(join(tmpdir(), 'brindlow-bench-offline-search-'));
try {
  // Saving in bulk without and with the index's triggers.
  const plainPath = join(folder, 'plain.db');
  const plainCache = new CardDatabase(plainPath);
  const plainSave = timeMs(() => saveInBatches(plainCache, cards));

  const dbPath = join(folder, 'cards.db');
  const cache = new CardDatabase(dbPath);
  // Opened on the file while it holds no cards, so the whole timed save below runs with the
  // triggers in place.
  const search = OfflineCardSearch.open(dbPath);
  const triggeredSave = timeMs(() => saveInBatches(cache, cards));
  // The criteria hardly matter here: the first search has to index the saved cards, and the figure
  // includes that search itself.
  const indexing = timeMs(() => search.searchNow(searchCriteria({ name: 'x' }), { order: 'name', descending: false }, 1));

  // Each entry is a label, the criteria, the sort and, optionally, the page number, which is 1
  // when left out.
  const queries: [string, CardSearchCriteria, CardSearchSort, number?][] = [
    ['all creatures', searchCriteria({ type: 'creature' }), { order: 'name', descending: false }],
    ['all creatures, power', searchCriteria({ type: 'creature' }), { order: 'power', descending: true }],
    ['name "a"', searchCriteria({ name: 'a' }), { order: 'name', descending: false }],
    ['name "dragon"', searchCriteria({ name: 'dragon' }), { order: 'name', descending: false }],
    ['red creatures', searchCriteria({ colors: ['R'], colorMatch: 'exactly', type: 'creature' }), { order: 'manaValue', descending: false }],
    ['text "draw a card"', searchCriteria({ text: '"draw a card"' }), { order: 'name', descending: false }],
    ['text "creature"', searchCriteria({ text: 'creature' }), { order: 'released', descending: true }],
    ['cost 2R, commander', searchCriteria({ manaCost: '2r', format: PlayFormat.Commander }), { order: 'name', descending: false }],
    ['commons, mana value', searchCriteria({ rarities: [CardRarity.Common], type: 'instant' }), { order: 'manaValue', descending: false }],
    ['identity WU, page 3', searchCriteria({ identity: ['W', 'U'] }), { order: 'color', descending: false }, 3],
  ];

  console.log(`cards cached: ${CARD_COUNT.toLocaleString('en')}; average card JSON ${Math.round(JSON.stringify(cards.slice(0, 1000)).length / 1000)} characters`);
  console.log(`save in batches of ${BATCH}: ${plainSave.toFixed(0)} ms plain, ${triggeredSave.toFixed(0)} ms with the index triggers (x${(triggeredSave / plainSave).toFixed(2)})`);
  console.log(`indexing every card saved one by one, on the first search after them: ${indexing.toFixed(0)} ms`);
  let failed = false;
  for (const [label, criteria, sort, pageNumber = 1] of queries) {
    // This untimed search warms up the query. The timed runs overwrite page, so the last one's
    // result is what gets compared.
    let page = search.searchNow(criteria, sort, pageNumber);
    const indexed = median(Array.from({ length: RUNS }, () => timeMs(() => (page = search.searchNow(criteria, sort, pageNumber)))));
    let plainPage = page;
    // allCards is called inside the timed function, so reading and parsing the cards count toward
    // the plain pass.
    const plain = median(Array.from({ length: PLAIN_RUNS }, () => timeMs(() => (plainPage = searchCardsLocally(cache.allCards(), criteria, sort, pageNumber)))));
    // Comparing JSON checks the order of the cards and the total as well as the cards themselves.
    const same = JSON.stringify(page) === JSON.stringify(plainPage);
    const ratio = plain / indexed;
    const ok = indexed < TARGET_MS;
    // Timings are noisy and only reported; a page that differs from the plain pass is a fault.
    failed ||= !same;
    console.log(
      `${label.padEnd(22)} matches ${String(page.totalCards).padStart(6)}  page ${indexed.toFixed(1).padStart(6)} ms  ` +
        `plain pass ${plain.toFixed(0).padStart(5)} ms  x${ratio.toFixed(1).padStart(5)} faster  ` +
        `${same ? 'same page' : 'PAGES DIFFER'}  ${ok ? 'on target' : `off target (< ${TARGET_MS} ms)`}`,
    );
  }
  // Both databases hold the same cards, so the difference between the two times is what the
  // triggers cost on deletion.
  const plainClear = timeMs(() => plainCache.clearCache());
  const triggeredClear = timeMs(() => cache.clearCache());
  console.log(`clearing the cache: ${plainClear.toFixed(0)} ms plain, ${triggeredClear.toFixed(0)} ms with the index triggers`);
  search.close();
  cache.close();
  plainCache.close();
  // Setting exitCode instead of calling process.exit lets the finally block still remove the
  // folder.
  if (failed) process.exitCode = 1;
} finally {
  rmSync(folder, { recursive: true, force: true });
}
