import {
  isStatComparison,
  wantedStatValue,
  type CardSearchCriteria,
  type StatFilter,
} from '../app/core/models/card-search-criteria.js';
import { CARD_SEARCH_PAGE_SIZE } from '../app/core/models/card-search-result.js';
import type { CardSearchOrder, CardSearchSort } from '../app/core/models/card-search-sort.js';
import {
  compareCardNames,
  effectiveColorMatch,
  pageNumberOf,
  wantedColorLetters,
  wantedFormat,
  wantedManaKey,
  wantedRarities,
  wantedWords,
  type WantedWords,
} from '../app/core/models/local-card-search.js';
import { ALL_COLOR_BITS, LEGALITY_BITS, colorBitsOf } from './card-search-facts.js';

/** One row of `card_search`, in the order of its columns. */
export type SearchRow = [
  rowid: number,
  textId: number,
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
  keyId: number,
  name: string,
  colorRank: number,
  rarityRank: number,
  released: string,
  printingRank: number,
];

/** The page of a search over the rows in memory: the rowids of its cards and the count of all kept. */
export interface MemoryPage {
  rowids: number[];
  totalCards: number;
  hasMore: boolean;
}

// A page deeper than this is cut out of the fully sorted matches; nearer ones are picked in one pass.
const PICKED_IN_ONE_PASS = 2_000;

/**
 * The search index's rows held in memory as columns by rowid, with the name and type texts by text id: a page of a
 * broad search is then found without reading every match out of SQLite. Answers exactly as the index's SQL would.
 */
export class SearchMemory {
  private size = 0;
  private present = new Uint8Array(0);
  private textIds = new Int32Array(0);
  private colors = new Uint8Array(0);
  private identities = new Uint8Array(0);
  private legal = new Uint8Array(0);
  private excluded = new Uint8Array(0);
  private keyIds = new Int32Array(0);
  private printingRanks = new Float64Array(0);
  private stats = [new Float64Array(0), new Float64Array(0), new Float64Array(0), new Float64Array(0)];
  private colorRanks = new Int8Array(0);
  private rarityRanks = new Int8Array(0);
  private manaKeys: string[] = [];
  private rarities: string[] = [];
  private names: string[] = [];
  private released: string[] = [];
  private readonly nameTexts: string[] = [];
  private readonly typeTexts: string[] = [];
  private readonly rulesTexts: string[] = [];
  /** Per key id, the search that last met it (its stamp), where it was first met and its best row so far. */
  private nameRanks = new Int32Array(0);
  /** Each stored name's place in the alphabetical order (names that compare equal share one); null when stale. */
  private rankOfName: Map<string, number> | null = new Map();
  private keyStamps = new Int32Array(0);
  private keyBest = new Int32Array(0);
  private stamp = 0;
  private readonly internedTexts = new Map<string, string>();

  /** Sets or replaces the row of a card. */
  set(row: SearchRow): void {
    const [rowid, textId, colors, identity, manaKey, cmc, power, toughness, loyalty, legal, rarity, extra, odd, keyId] =
      row;
    this.ensureRow(rowid);
    this.present[rowid] = 1;
    this.textIds[rowid] = textId;
    this.colors[rowid] = colors;
    this.identities[rowid] = identity;
    this.manaKeys[rowid] = this.interned(manaKey);
    this.stats[0]![rowid] = cmc ?? Number.NaN;
    this.stats[1]![rowid] = power ?? Number.NaN;
    this.stats[2]![rowid] = toughness ?? Number.NaN;
    this.stats[3]![rowid] = loyalty ?? Number.NaN;
    this.legal[rowid] = legal;
    this.rarities[rowid] = this.interned(rarity);
    this.excluded[rowid] = extra === 1 || odd === 1 ? 1 : 0;
    this.keyIds[rowid] = keyId;
    this.names[rowid] = row[14];
    const rank = this.rankOfName?.get(row[14]);
    if (rank === undefined) this.rankOfName = null;
    else this.nameRanks[rowid] = rank;
    this.colorRanks[rowid] = row[15];
    this.rarityRanks[rowid] = row[16];
    this.released[rowid] = this.interned(row[17]);
    this.printingRanks[rowid] = row[18];
    this.ensureKey(keyId);
  }

  // Few distinct values (dates, costs, rarities) repeat across the rows; each is kept once.
  private interned(text: string): string {
    let kept = this.internedTexts.get(text);
    if (kept === undefined) {
      kept = text;
      this.internedTexts.set(text, text);
    }
    return kept;
  }

  delete(rowid: number): void {
    if (rowid < this.size) this.present[rowid] = 0;
  }

  setTexts(textId: number, nameText: string, typeText: string, rulesText: string): void {
    this.nameTexts[textId] = asBytes(nameText);
    this.typeTexts[textId] = asBytes(typeText);
    this.rulesTexts[textId] = asBytes(rulesText);
  }

  /** The page for criteria that SQL compares exactly (no word with a lone surrogate) over rows none of which is odd. */
  page(criteria: CardSearchCriteria, sort: CardSearchSort, page: number): MemoryPage {
    const textTest = this.textTest(criteria);
    const rowTest = rowTestOf(criteria, this);
    const stamp = ++this.stamp;
    const kept: number[] = [];
    const { keyIds, keyStamps, keyBest, printingRanks, present, excluded, textIds } = this;
    for (let rowid = 1; rowid < this.size; rowid++) {
      if (present[rowid] !== 1 || excluded[rowid] === 1) continue;
      if (textTest !== null && !textTest(textIds[rowid]!)) continue;
      if (rowTest !== null && !rowTest(rowid)) continue;
      const keyId = keyIds[rowid]!;
      if (keyStamps[keyId] !== stamp) {
        keyStamps[keyId] = stamp;
        keyBest[keyId] = rowid;
        kept.push(keyId);
      } else if (printingRanks[rowid]! > printingRanks[keyBest[keyId]!]!) {
        // The best rank; between equal ranks the first met stays.
        keyBest[keyId] = rowid;
      }
    }
    const best = kept.map((keyId) => keyBest[keyId]!);
    const start = (pageNumberOf(page) - 1) * CARD_SEARCH_PAGE_SIZE;
    const picked = firstInOrder(best, this.comparison(sort), start + CARD_SEARCH_PAGE_SIZE);
    return {
      rowids: picked.slice(start),
      totalCards: kept.length,
      hasMore: start + CARD_SEARCH_PAGE_SIZE < kept.length,
    };
  }

  /** Places every stored name in the alphabetical order, so that the order of results compares numbers. */
  rankNames(): void {
    if (this.rankOfName !== null) return;
    const distinct = new Set<string>();
    for (let rowid = 1; rowid < this.size; rowid++) if (this.present[rowid] === 1) distinct.add(this.names[rowid]!);
    // In the order of character codes first, which is near the alphabetical one and far quicker to reach.
    const names = [...distinct].sort().sort(compareCardNames);
    const rankOfName = new Map<string, number>();
    let rank = 0;
    names.forEach((name, i) => {
      if (i > 0 && compareCardNames(names[i - 1]!, name) !== 0) rank++;
      rankOfName.set(name, rank);
    });
    for (let rowid = 1; rowid < this.size; rowid++) {
      if (this.present[rowid] === 1) this.nameRanks[rowid] = rankOfName.get(this.names[rowid]!)!;
    }
    this.rankOfName = rankOfName;
  }

  /** The order of results (`searchFactsComparator`) over the rows' columns, the names by their ranks. */
  private comparison(sort: CardSearchSort): (a: number, b: number) => number {
    this.rankNames();
    const { nameRanks, stats, colorRanks, rarityRanks, released } = this;
    const direction = sort.descending === true ? -1 : 1;
    const byName = (a: number, b: number) => nameRanks[a]! - nameRanks[b]!;
    const statOrNone = (values: Float64Array, rowid: number) => (Number.isNaN(values[rowid]!) ? -1 : values[rowid]!);
    const orders: Readonly<Record<CardSearchOrder, (a: number, b: number) => number>> = {
      name: byName,
      // A card without a mana value (NaN) compares equal to every other, as in the plain order.
      manaValue: (a, b) => compareNumbers(stats[0]![a]!, stats[0]![b]!),
      color: (a, b) => colorRanks[a]! - colorRanks[b]!,
      rarity: (a, b) => rarityRanks[a]! - rarityRanks[b]!,
      power: (a, b) => compareNumbers(statOrNone(stats[1]!, a), statOrNone(stats[1]!, b)),
      toughness: (a, b) => compareNumbers(statOrNone(stats[2]!, a), statOrNone(stats[2]!, b)),
      released: (a, b) => (released[a]! < released[b]! ? -1 : released[a]! > released[b]! ? 1 : 0),
    };
    const order = Object.hasOwn(orders, sort.order) ? orders[sort.order] : byName;
    return (a, b) => order(a, b) * direction || byName(a, b);
  }

  // Each text is tested once, however many printings share it.
  private textTest(criteria: CardSearchCriteria): ((textId: number) => boolean) | null {
    const tests: [string[], WantedWords][] = [];
    for (const [texts, typed] of [
      [this.nameTexts, criteria.name],
      [this.typeTexts, criteria.type],
      [this.rulesTexts, criteria.text],
    ] as const) {
      const words = wantedWords(typed);
      if (words !== null) tests.push([texts, { included: words.included.map(asBytes), excluded: words.excluded.map(asBytes) }]);
    }
    if (tests.length === 0) return null;
    const passed = new Int8Array(this.nameTexts.length);
    return (textId) => {
      if (passed[textId] === 0) {
        passed[textId] = tests.every(([texts, words]) => containsWords(texts[textId]!, words)) ? 1 : -1;
      }
      return passed[textId] === 1;
    };
  }

  private ensureRow(rowid: number): void {
    if (rowid < this.size) return;
    const size = Math.max(rowid + 1, this.size * 2, 1024);
    this.present = grown(this.present, size);
    this.textIds = grown(this.textIds, size);
    this.colors = grown(this.colors, size);
    this.identities = grown(this.identities, size);
    this.legal = grown(this.legal, size);
    this.excluded = grown(this.excluded, size);
    this.keyIds = grown(this.keyIds, size);
    this.printingRanks = grown(this.printingRanks, size);
    this.stats = this.stats.map((values) => grown(values, size));
    this.colorRanks = grown(this.colorRanks, size);
    this.rarityRanks = grown(this.rarityRanks, size);
    this.nameRanks = grown(this.nameRanks, size);
    this.size = size;
  }

  private ensureKey(keyId: number): void {
    if (keyId < this.keyStamps.length) return;
    const size = Math.max(keyId + 1, this.keyStamps.length * 2, 1024);
    this.keyStamps = grown(this.keyStamps, size);
    this.keyBest = grown(this.keyBest, size);
  }

  /** Read by the row tests. */
  get columns() {
    return {
      colors: this.colors,
      identities: this.identities,
      manaKeys: this.manaKeys,
      stats: this.stats,
      legal: this.legal,
      rarities: this.rarities,
    };
  }
}

function compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function grown<T extends Uint8Array | Int8Array | Int32Array | Float64Array>(values: T, size: number): T {
  const bigger = new (values.constructor as new (size: number) => T)(size);
  bigger.set(values);
  return bigger;
}

const ASCII = /^[\x00-\x7f]*$/;

/**
 * The text as its UTF-8 bytes, one character each: a text holding a dash or a bullet would otherwise take two bytes
 * a character in memory. For well-formed texts one holds another exactly when its bytes do.
 */
function asBytes(text: string): string {
  return ASCII.test(text) ? text : Buffer.from(text, 'utf8').toString('latin1');
}

// As SQLite's instr over the same well-formed texts: plain containment.
function containsWords(text: string, words: WantedWords): boolean {
  for (const word of words.included) if (!text.includes(word)) return false;
  for (const word of words.excluded) if (text.includes(word)) return false;
  return true;
}

/** The tests of the criteria besides the words, each the counterpart of its condition in the index's SQL. */
function rowTestOf(criteria: CardSearchCriteria, memory: SearchMemory): ((rowid: number) => boolean) | null {
  const { colors, identities, manaKeys, stats, legal, rarities } = memory.columns;
  const tests: ((rowid: number) => boolean)[] = [];

  const wantedColors = colorBitsOf(wantedColorLetters(criteria.colors));
  if (wantedColors === 0) {
    if (criteria.colors.includes('C')) tests.push((rowid) => colors[rowid] === 0);
  } else {
    const colorMatch = effectiveColorMatch(criteria.colorMatch);
    if (colorMatch === 'including') tests.push((rowid) => (colors[rowid]! & wantedColors) === wantedColors);
    else if (colorMatch === 'atMost') tests.push((rowid) => (colors[rowid]! & (ALL_COLOR_BITS & ~wantedColors)) === 0);
    else tests.push((rowid) => colors[rowid] === wantedColors);
  }

  const allowedIdentity = colorBitsOf(wantedColorLetters(criteria.identity));
  if (allowedIdentity !== 0 || criteria.identity.includes('C')) {
    const outside = ALL_COLOR_BITS & ~allowedIdentity;
    tests.push((rowid) => (identities[rowid]! & outside) === 0);
  }

  const manaKey = wantedManaKey(criteria.manaCost);
  if (manaKey !== '') tests.push((rowid) => manaKeys[rowid] === manaKey);

  const filters: StatFilter[] = [
    criteria.stats.manaValue,
    criteria.stats.power,
    criteria.stats.toughness,
    criteria.stats.loyalty,
  ];
  filters.forEach((filter, column) => {
    const value = wantedStatValue(filter);
    if (value === null) return;
    const values = stats[column]!;
    // NaN, a card without the stat, fails every comparison, as NULL does in SQL.
    const comparison = isStatComparison(filter.comparison) ? filter.comparison : '=';
    if (comparison === '<=') tests.push((rowid) => values[rowid]! <= value);
    else if (comparison === '>=') tests.push((rowid) => values[rowid]! >= value);
    else tests.push((rowid) => values[rowid] === value);
  });

  const format = wantedFormat(criteria.format);
  if (format !== null) {
    const bit = LEGALITY_BITS[format];
    tests.push((rowid) => (legal[rowid]! & bit) !== 0);
  }

  const wanted = wantedRarities(criteria.rarities);
  if (wanted.length > 0) {
    const allowed = new Set<string>(wanted);
    tests.push((rowid) => allowed.has(rarities[rowid]!));
  }
  if (tests.length === 0) return null;
  return (rowid) => tests.every((test) => test(rowid));
}

/**
 * The first `count` items in the order of `compare`, as a stable sort would give them (equal items keep their
 * order); in one pass while `count` is small, by sorting everything beyond.
 */
function firstInOrder<T>(items: readonly T[], compare: (a: T, b: T) => number, count: number): T[] {
  if (count > PICKED_IN_ONE_PASS || items.length <= count) {
    return [...items].sort(compare).slice(0, count);
  }
  const first: T[] = [];
  for (const item of items) {
    if (first.length === count && compare(item, first[count - 1]!) >= 0) continue;
    // After the last one it is not smaller than, so that equal items keep their order.
    let low = 0;
    let high = first.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compare(item, first[middle]!) < 0) high = middle;
      else low = middle + 1;
    }
    first.splice(low, 0, item);
    if (first.length > count) first.pop();
  }
  return first;
}
