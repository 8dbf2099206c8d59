import type { Card } from './card.js';
import { CardType } from './card-type.js';
import { countCards } from './category-count.js';
import { formatTypeLine } from './format-type-line.js';
import { PlayFormat, isPlayFormat } from './play-format.js';
import { isBlank } from './white-space.js';

/** The last mana curve bucket: mana values of 7 and more fall into it. */
export const MAX_CURVE_BUCKET_CMC = 7;

/** One deck entry as the AI model reads it; optional members are left out, never sent as null or false. */
export interface LlmContextCard {
  name: string;
  quantity: number;
  typeLine: string;
  cmc: number;
  isCommander?: true;
  comment?: string;
}

export interface ManaCurvePoint {
  cmc: number;
  count: number;
}

/** The deck summary sent with every AI request; members in the order they are written. */
export interface LlmDeckContext {
  name: string;
  format: PlayFormat;
  totalCards: number;
  cards: LlmContextCard[];
  sideboard: LlmContextCard[];
  manaCurve: ManaCurvePoint[];
}

export interface LlmContextEntry {
  readonly card: Pick<Card, 'name' | 'type' | 'cmc'>;
  readonly quantity: number;
  readonly comment: string;
  readonly isCommander?: boolean;
}

/** What the context reads of the page's deck; its tokens are no part of it. */
export interface LlmContextDeck {
  readonly name: string;
  readonly format: PlayFormat;
  readonly cards: readonly LlmContextEntry[];
  readonly sideboard: readonly LlmContextEntry[];
}

export function buildLlmDeckContext(deck: LlmContextDeck): LlmDeckContext {
  return {
    name: deck.name,
    format: isPlayFormat(deck.format) ? deck.format : PlayFormat.None,
    totalCards: countCards(deck.cards),
    cards: deck.cards.map((entry) => contextCard(entry, true)),
    sideboard: deck.sideboard.map((entry) => contextCard(entry, false)),
    manaCurve: manaCurveOf(deck.cards),
  };
}

function contextCard(entry: LlmContextEntry, inMainDeck: boolean): LlmContextCard {
  const card: LlmContextCard = {
    name: entry.card.name,
    quantity: entry.quantity,
    typeLine: formatTypeLine(entry.card.type),
    cmc: entry.card.cmc,
  };
  if (inMainDeck && entry.isCommander === true) {
    card.isCommander = true;
  }
  // Tested trimmed, sent as stored.
  if (typeof entry.comment === 'string' && !isBlank(entry.comment)) {
    card.comment = entry.comment;
  }
  return card;
}

function manaCurveOf(entries: readonly LlmContextEntry[]): ManaCurvePoint[] {
  const buckets = new Map<number, number>();
  for (const entry of entries) {
    if (entry.card.type.types.includes(CardType.Land)) {
      continue;
    }
    const bucket = curveBucketOf(entry.card.cmc);
    buckets.set(bucket, (buckets.get(bucket) ?? 0) + entry.quantity);
  }
  return [...buckets.keys()].sort((a, b) => a - b).map((cmc) => ({ cmc, count: buckets.get(cmc) ?? 0 }));
}

function curveBucketOf(cmc: number): number {
  const whole = Math.floor(cmc);
  return Number.isNaN(whole) ? 0 : Math.max(0, Math.min(MAX_CURVE_BUCKET_CMC, whole));
}
