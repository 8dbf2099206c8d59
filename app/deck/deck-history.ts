import type { Deck } from '../core/models/deck';

/** What one undo step restores; tokens are never part of it. */
export interface DeckSnapshot {
  readonly deck: Deck;
  readonly hasExplicitName: boolean;
}

/** Newest step last in both lists. */
export interface DeckHistory {
  readonly past: readonly DeckSnapshot[];
  readonly future: readonly DeckSnapshot[];
}

export const EMPTY_DECK_HISTORY: DeckHistory = { past: [], future: [] };

export const MAX_DECK_HISTORY = 200;

/** The history after an edit: the step appended (oldest dropped beyond the bound), redo gone. */
export function withRecordedStep(history: DeckHistory, step: DeckSnapshot): DeckHistory {
  const past = [...history.past, step];
  return { past: past.length > MAX_DECK_HISTORY ? past.slice(past.length - MAX_DECK_HISTORY) : past, future: [] };
}

/** An edit changed nothing when every part of the deck is still the same record. */
export function isUnchangedDeck(current: Deck, next: Deck): boolean {
  return (
    current === next ||
    (current.name === next.name &&
      current.format === next.format &&
      current.thumbnail === next.thumbnail &&
      sameElements(current.cards, next.cards) &&
      sameElements(current.sideboard, next.sideboard) &&
      sameElements(current.tokens, next.tokens))
  );
}

/** Whether a deck differs from its saved form; tokens never count, since deck files hold none. */
export function differsFromSaved(deck: Deck, saved: Deck): boolean {
  return (
    deck.name !== saved.name ||
    deck.format !== saved.format ||
    deck.thumbnail !== saved.thumbnail ||
    deck.cards !== saved.cards ||
    deck.sideboard !== saved.sideboard
  );
}

export function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((item, index) => item === b[index]));
}
