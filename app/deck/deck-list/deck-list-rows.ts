import type { Card } from '../../core/models/card';
import { countCards } from '../../core/models/category-count';
import type { Deck, DeckEntry } from '../../core/models/deck';
import { DECK_ZONES, entryIdOf, type DeckZone } from '../../core/models/deck-zone';
import { formatTypeLine } from '../../core/models/format-type-line';
import { isLegalIn } from '../../core/models/is-legal-in';
import { isRestrictedIn } from '../../core/models/is-restricted-in';
import { PlayFormat } from '../../core/models/play-format';
import { entrySelectionKey } from '../../core/models/selection-key';
import { startingHandProbability } from '../../core/models/starting-hand-probability';
import { zoneEntries } from '../../core/models/zone-entries';
import { groupCardCount, groupDeckRows, MAIN_DECK_GROUP_LABEL } from '../group-deck-rows';
import { canBeCommander } from '../deck-check/can-be-commander';

/** One deck entry as the table shows it. */
export interface DeckListRow {
  /** Set here already, so that the view takes the rows as they are. */
  kind: 'card';
  zone: DeckZone;
  entry: DeckEntry;
  typeLine: string;
  /** Main deck only: the chance of at least one copy in the opening hand. */
  handProbability: number | null;
  legal: boolean;
  restricted: boolean;
  isCommander: boolean;
  canBeCommander: boolean;
  /** `entryIdOf` of the zone and card: what the store's operations take. */
  entryId: string;
  /** The row's selection key, which tracks it across updates. */
  key: string;
}

export type DeckListSortId = 'quantity' | 'name' | 'type' | 'cmc' | 'power' | 'toughness' | 'handProbability' | 'legal' | 'comment';
export type DeckListSortDirection = 'asc' | 'desc' | '';

export interface DeckListSort {
  active: string;
  direction: DeckListSortDirection;
}

export const NO_SORT: DeckListSort = { active: '', direction: '' };

export interface DeckListGroupRow {
  kind: 'group';
  label: string;
  count: number;
  key: string;
}

export type DeckListCardRow = DeckListRow;
export type DeckListViewRow = DeckListGroupRow | DeckListCardRow;

/** Every entry of the deck: main deck, then sideboard, then tokens, each in deck order. */
export function buildDeckRows(deck: Deck): DeckListRow[] {
  const total = countCards(deck.cards);
  return DECK_ZONES.flatMap((zone) => zoneEntries(deck, zone).map((entry) => rowOf(zone, entry, deck.format, total)));
}

interface CardFacts {
  typeLine: string;
  canBeCommander: boolean;
}

// What a row takes from its card alone, kept per card record: a deck's rows are built again at every edit.
const cardFacts = new WeakMap<Card, CardFacts>();

function factsOf(card: Card): CardFacts {
  let facts = cardFacts.get(card);
  if (facts === undefined) {
    facts = { typeLine: formatTypeLine(card.type), canBeCommander: canBeCommander(card) };
    cardFacts.set(card, facts);
  }
  return facts;
}

function rowOf(zone: DeckZone, entry: DeckEntry, format: PlayFormat, total: number): DeckListRow {
  const card = entry.card;
  const main = zone === 'main';
  const facts = factsOf(card);
  return {
    kind: 'card',
    zone,
    entry,
    typeLine: facts.typeLine,
    handProbability: main ? startingHandProbability(total, entry.quantity) : null,
    legal: isLegalIn(card.legalities, format),
    restricted: isRestrictedIn(card, format),
    isCommander: main && entry.isCommander === true,
    canBeCommander: main && facts.canBeCommander,
    entryId: entryIdOf(zone, card),
    key: entrySelectionKey(zone, entry),
  };
}

/** The number a power or toughness text begins with: "1+*" is 1, "*" is 0, none is below everything. */
export function statSortValue(text: string | undefined): number {
  if (text === undefined) return -Infinity;
  const match = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))/.exec(text);
  return match ? Number(match[1]) : 0;
}

type SortValue = string | number | boolean;

export const DECK_LIST_SORT_KEYS: Readonly<Record<DeckListSortId, (row: DeckListRow) => SortValue>> = {
  quantity: (row) => row.entry.quantity,
  name: (row) => row.entry.card.name.toLowerCase(),
  type: (row) => row.typeLine.toLowerCase(),
  cmc: (row) => row.entry.card.cmc,
  power: (row) => statSortValue(row.entry.card.power),
  toughness: (row) => statSortValue(row.entry.card.toughness),
  handProbability: (row) => row.handProbability ?? -1,
  legal: (row) => row.legal,
  comment: (row) => row.entry.comment.toLowerCase(),
};

/** The column each sort id belongs to. */
export const SORT_ID_OF_COLUMN: Readonly<Record<string, DeckListSortId>> = {
  quantity: 'quantity',
  name: 'name',
  type: 'type',
  mana: 'cmc',
  power: 'power',
  toughness: 'toughness',
  handProbability: 'handProbability',
  legal: 'legal',
  comment: 'comment',
};

/** A stable sort by character codes, numbers and false before true; no sort keeps the given order. */
export function sortDeckRows<T extends DeckListRow>(rows: readonly T[], sort: DeckListSort): T[] {
  const valueOf = (DECK_LIST_SORT_KEYS as Record<string, ((row: DeckListRow) => SortValue) | undefined>)[sort.active];
  if (sort.direction === '' || valueOf === undefined) return [...rows];
  const sign = sort.direction === 'asc' ? 1 : -1;
  const keyed = rows.map((row) => ({ row, value: valueOf(row) }));
  keyed.sort((a, b) => (a.value < b.value ? -sign : a.value > b.value ? sign : 0));
  return keyed.map((item) => item.row);
}

/** The next sort after a click on a header: ascending, descending, none; another header starts ascending. */
export function nextSort(current: DeckListSort, sortId: DeckListSortId): DeckListSort {
  if (current.active !== sortId || current.direction === '') return { active: sortId, direction: 'asc' };
  if (current.direction === 'asc') return { active: sortId, direction: 'desc' };
  return NO_SORT;
}

const NAME_ORDER: DeckListSort = { active: 'name', direction: 'asc' };

/** Group rows with their counts, each followed by its sorted rows; unsorted, the one main group is in name order. */
export function buildDeckListView(
  rows: readonly DeckListRow[],
  sort: DeckListSort,
  isCommanderFormat: boolean,
  groupByType: boolean,
): DeckListViewRow[] {
  const view: DeckListViewRow[] = [];
  for (const group of groupDeckRows(rows, { isCommanderFormat, groupByType })) {
    view.push({ kind: 'group', label: group.label, count: groupCardCount(group), key: `group:${group.label}` });
    const order = sort.direction === '' && group.label === MAIN_DECK_GROUP_LABEL ? NAME_ORDER : sort;
    view.push(...sortDeckRows(group.items, order));
  }
  return view;
}

export function isCardRow(row: DeckListViewRow): row is DeckListCardRow {
  return row.kind === 'card';
}

/** A card's name for accessible texts. */
export const cardNameOf = (row: { entry: { card: Pick<Card, 'name'> } }): string => row.entry.card.name;

/** A card row as a table row draws it: the hand chance comes from the live total, so that it alone changes. */
export type DeckListItemRow = Omit<DeckListCardRow, 'handProbability'>;

/** The row the table draws for a view row: the previous one while nothing it shows has changed. */
export function stableItem(row: DeckListCardRow, previous: DeckListItemRow | undefined): DeckListItemRow {
  if (
    previous !== undefined &&
    previous.entry === row.entry &&
    previous.zone === row.zone &&
    previous.typeLine === row.typeLine &&
    previous.legal === row.legal &&
    previous.restricted === row.restricted &&
    previous.isCommander === row.isCommander &&
    previous.canBeCommander === row.canBeCommander
  ) {
    return previous;
  }
  const { handProbability: _probability, ...item } = row;
  return item;
}
