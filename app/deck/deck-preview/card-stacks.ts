import type { Card } from '../../core/models/card';
import { CARD_TYPE_LABELS, primaryCardTypeLabel } from '../../core/models/card-type-labels';
import type { Deck, DeckEntry } from '../../core/models/deck';
import { entryIdOf, type DeckZone } from '../../core/models/deck-zone';
import { PlayFormat } from '../../core/models/play-format';
import { selectionKey } from '../../core/models/selection-key';
import { groupCardCount, groupDeckRows } from '../group-deck-rows';
import { MAX_DRAWN_COPIES } from './card-metrics';
import type { DeckPreviewPreferences, DeckPreviewSort } from './deck-preview-preferences';

/** One deck entry as the preview draws it. */
export interface CardStack {
  /** The entry's selection key. */
  key: string;
  entryId: string;
  zone: DeckZone;
  entry: DeckEntry;
  /** Drawn cards: the quantity from 1 to 4, else 1. */
  cards: number;
  /** The quantity above 4, shown as a badge; else null. */
  count: number | null;
  /** At 0 copies: one dimmed card. */
  empty: boolean;
}

export interface PreviewGroup {
  label: string;
  zone: DeckZone;
  /** Copies in the group. */
  count: number;
  stacks: CardStack[];
}

/** The selected drawn cards of one stack, as a drag shows them. */
export interface SelectedPile {
  key: string;
  card: Card;
  cards: number;
}

export type SelectedPiles = Record<DeckZone, SelectedPile[]>;

export function buildCardStack(zone: DeckZone, entry: DeckEntry): CardStack {
  const entryId = entryIdOf(zone, entry.card);
  const quantity = entry.quantity;
  const drawn = quantity >= 1 && quantity <= MAX_DRAWN_COPIES;
  return {
    key: selectionKey(zone, entryId),
    entryId,
    zone,
    entry,
    cards: drawn ? quantity : 1,
    count: quantity > MAX_DRAWN_COPIES ? quantity : null,
    empty: quantity === 0,
  };
}

function cardTypeRank(card: Card): number {
  return CARD_TYPE_LABELS.indexOf(primaryCardTypeLabel(card.type.types));
}

export const PREVIEW_SORT_COMPARERS: Readonly<Record<DeckPreviewSort, (a: CardStack, b: CardStack) => number>> = {
  name: () => 0,
  manaValue: (a, b) => a.entry.card.cmc - b.entry.card.cmc,
  type: (a, b) => cardTypeRank(a.entry.card) - cardTypeRank(b.entry.card),
};

const BASE_NAME_COLLATOR = new Intl.Collator(undefined, { sensitivity: 'base' });

/** Stable: stacks equal by the sort and by name keep their deck order. */
export function sortStacks(stacks: readonly CardStack[], sortBy: DeckPreviewSort): CardStack[] {
  const primary = PREVIEW_SORT_COMPARERS[sortBy];
  return [...stacks].sort((a, b) => primary(a, b) || BASE_NAME_COLLATOR.compare(a.entry.card.name, b.entry.card.name));
}

// An unchanged entry keeps its stack record, so the views redraw only the stacks whose entries changed.
const STACKS_BY_ZONE: Readonly<Record<DeckZone, WeakMap<DeckEntry, CardStack>>> = {
  main: new WeakMap(),
  sideboard: new WeakMap(),
  tokens: new WeakMap(),
};

function stackOf(zone: DeckZone, entry: DeckEntry): CardStack {
  const known = STACKS_BY_ZONE[zone];
  let stack = known.get(entry);
  if (stack === undefined) known.set(entry, (stack = buildCardStack(zone, entry)));
  return stack;
}

export function buildPreviewGroups(deck: Deck, preferences: Pick<DeckPreviewPreferences, 'groupByType' | 'sortBy'>): PreviewGroup[] {
  const stacks = [
    ...deck.cards.map((entry) => stackOf('main', entry)),
    ...deck.sideboard.map((entry) => stackOf('sideboard', entry)),
    ...deck.tokens.map((entry) => stackOf('tokens', entry)),
  ];
  const groups = groupDeckRows(stacks, { isCommanderFormat: deck.format === PlayFormat.Commander, groupByType: preferences.groupByType });
  return groups.map((group) => ({
    label: group.label,
    zone: group.zone,
    count: groupCardCount(group),
    stacks: sortStacks(group.items, preferences.sortBy),
  }));
}

/** Where a move out of a zone goes. */
export function otherZone(zone: DeckZone): DeckZone {
  return zone === 'main' ? 'sideboard' : 'main';
}

type SelectedKeys = ReadonlySet<string>;
type SelectedCopies = ReadonlyMap<string, number>;

export function selectedCardsOf(stack: CardStack, selectedKeys: SelectedKeys, selectedCopies: SelectedCopies): number {
  if (!selectedKeys.has(stack.key)) return 0;
  if (stack.count !== null) return stack.cards;
  return Math.min(stack.cards, selectedCopies.get(stack.key) ?? stack.cards);
}

export function selectedQuantityOf(stack: CardStack, selectedKeys: SelectedKeys, selectedCopies: SelectedCopies): number {
  if (!selectedKeys.has(stack.key)) return 0;
  const quantity = stack.entry.quantity;
  return Math.min(quantity, selectedCopies.get(stack.key) ?? quantity);
}

/** The copies a press on drawn card `cardIndex` stands for: it and those above it, or all from the last card. */
export function copiesForCard(stack: CardStack, cardIndex: number): number | null {
  return cardIndex + 1 < stack.cards ? cardIndex + 1 : null;
}

export function collectSelectedPiles(stacks: readonly CardStack[], selectedKeys: SelectedKeys, selectedCopies: SelectedCopies): SelectedPiles {
  const piles: SelectedPiles = { main: [], sideboard: [], tokens: [] };
  for (const stack of stacks) {
    const cards = selectedCardsOf(stack, selectedKeys, selectedCopies);
    if (cards > 0) piles[stack.zone].push({ key: stack.key, card: stack.entry.card, cards });
  }
  return piles;
}
