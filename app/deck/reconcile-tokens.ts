import type { Card } from '../core/models/card';
import type { DeckEntry } from '../core/models/deck';
import { entryIdOf } from '../core/models/deck-zone';
import { sameElements } from './deck-history';

export interface TokenReconciliation {
  /** The tokens zone as it should be; the current list record when nothing changed. */
  readonly tokens: DeckEntry[];
  /** Every token id the main deck's cards produce, fetched or not, in order of first appearance. */
  readonly producedIds: string[];
}

/**
 * The tokens zone in step with the main deck: one entry per token identity that some main-deck card with
 * copies creates, listing its creators. Entries the user kept without creators stay; unchanged entries keep
 * their records. `printings` holds the token cards fetched so far, in fetch order.
 */
export function reconcileTokens(
  cards: readonly DeckEntry[],
  tokens: DeckEntry[],
  printings: ReadonlyMap<string, Card>,
): TokenReconciliation {
  const producersById = new Map<string, string[]>();
  for (const entry of cards) {
    if (entry.quantity <= 0) continue;
    for (const token of entry.card.producedTokens) {
      const names = producersById.get(token.scryfallId);
      if (names === undefined) producersById.set(token.scryfallId, [entry.card.name]);
      else if (!names.includes(entry.card.name)) names.push(entry.card.name);
    }
  }

  const fetchOrder = new Map([...printings.keys()].map((id, index) => [id, index]));
  const byIdentity = new Map<string, { card: Card; order: number; names: string[] }>();
  for (const [id, names] of producersById) {
    const card = printings.get(id);
    if (card === undefined) continue;
    const identity = entryIdOf('tokens', card);
    const order = fetchOrder.get(id) ?? 0;
    const known = byIdentity.get(identity);
    if (known === undefined) {
      byIdentity.set(identity, { card, order, names: [...names] });
      continue;
    }
    if (order < known.order) {
      known.card = card;
      known.order = order;
    }
    for (const name of names) if (!known.names.includes(name)) known.names.push(name);
  }

  const next: DeckEntry[] = [];
  const listed = new Set<string>();
  for (const entry of tokens) {
    const identity = entryIdOf('tokens', entry.card);
    listed.add(identity);
    if (entry.producedByCardNames === undefined) {
      next.push(entry);
      continue;
    }
    const produced = byIdentity.get(identity);
    if (produced === undefined) continue;
    next.push(sameElements(entry.producedByCardNames, produced.names) ? entry : { ...entry, producedByCardNames: produced.names });
  }
  for (const [identity, produced] of byIdentity) {
    if (!listed.has(identity)) {
      next.push({ card: produced.card, quantity: 1, comment: '', producedByCardNames: produced.names });
    }
  }
  return { tokens: sameElements(tokens, next) ? tokens : next, producedIds: [...producersById.keys()] };
}

/**
 * The main-deck cards with copies that make tokens, by name: all that token reconciliation reads, so that
 * adding or changing a card that makes none (each entry of a deck file as it loads) reconciles nothing.
 */
export function producerCardsOf(cards: readonly DeckEntry[]): Map<string, Card> {
  const producers = new Map<string, Card>();
  for (const entry of cards) {
    if (entry.quantity > 0 && entry.card.producedTokens.length > 0 && !producers.has(entry.card.name)) {
      producers.set(entry.card.name, entry.card);
    }
  }
  return producers;
}

export function sameProducerCards(a: ReadonlyMap<string, Card>, b: ReadonlyMap<string, Card>): boolean {
  return a.size === b.size && [...a].every(([name, card]) => b.get(name) === card);
}
