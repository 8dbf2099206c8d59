// Pure deck changes behind the store's larger operations. Each keeps unchanged lists and entries as the same records.
import type { Card } from '../core/models/card';
import type { Deck, DeckEntry } from '../core/models/deck';
import { entryIdOf, type DeckZone } from '../core/models/deck-zone';
import { parseSelectionKey, selectionKey } from '../core/models/selection-key';
import { withoutDiff, withQuantity } from '../core/models/with-quantity';
import { withZoneEntries, zoneEntries } from '../core/models/zone-entries';
import { PlayFormat } from '../core/models/play-format';
import { sameElements } from './deck-history';
import { mergeSameNameEntries } from './merge-same-name-entries';

export function indexOfEntry(entries: readonly DeckEntry[], zone: DeckZone, entryId: string): number {
  return entries.findIndex((entry) => entryIdOf(zone, entry.card) === entryId);
}

export function indexOfName(entries: readonly DeckEntry[], name: string): number {
  return entries.findIndex((entry) => entry.card.name === name);
}

export function replacedAt(entries: readonly DeckEntry[], index: number, entry: DeckEntry): DeckEntry[] {
  const next = entries.slice();
  next[index] = entry;
  return next;
}

export function removedAt(entries: readonly DeckEntry[], index: number): DeckEntry[] {
  return [...entries.slice(0, index), ...entries.slice(index + 1)];
}

export function isPositiveCount(n: number): boolean {
  return Number.isSafeInteger(n) && n > 0;
}

/** Moves up to n copies of the named entry; null when nothing can move. */
export function moveCopies(
  deck: Deck,
  name: string,
  n: number,
  from: DeckZone,
  to: DeckZone,
): { deck: Deck; sourceEmptied: boolean; sourceKey: string } | null {
  if (!isPositiveCount(n) || from === to) {
    return null;
  }
  const source = zoneEntries(deck, from);
  const sourceIndex = indexOfName(source, name);
  const entry = source[sourceIndex];
  if (entry === undefined || entry.quantity === 0) {
    return null;
  }
  const moved = Math.min(n, entry.quantity);
  const rest = entry.quantity - moved;
  let next = withZoneEntries(deck, from, rest > 0 ? replacedAt(source, sourceIndex, withQuantity(entry, rest)) : removedAt(source, sourceIndex));

  const target = zoneEntries(next, to);
  const targetIndex = indexOfName(target, name);
  const existing = target[targetIndex];
  // The flag comes only from deck files, so it follows the card wherever it goes.
  const flag = entry.countAbilityMana ? { countAbilityMana: true as const } : {};
  if (existing !== undefined) {
    next = withZoneEntries(next, to, replacedAt(target, targetIndex, { ...withQuantity(existing, existing.quantity + moved), ...flag }));
  } else {
    next = withZoneEntries(next, to, [...target, { card: entry.card, quantity: moved, comment: entry.comment, ...flag }]);
  }
  return { deck: next, sourceEmptied: rest === 0, sourceKey: selectionKey(from, entryIdOf(from, entry.card)) };
}

/**
 * Removes copies of every selected entry outside the tokens zone: `countOf` gives the copies to remove
 * (null: the whole entry). Gives the token keys that stay selected.
 */
export function removeSelectedEntries(
  deck: Deck,
  selected: Iterable<string>,
  countOf: (key: string) => number | null | undefined,
): { deck: Deck; keptKeys: Set<string> } {
  let next = deck;
  const keptKeys = new Set<string>();
  for (const key of selected) {
    const parsed = parseSelectionKey(key);
    const count = countOf(key) ?? null;
    if (parsed === null) {
      continue;
    }
    if (parsed.zone === 'tokens') {
      if (count === null) {
        keptKeys.add(key);
      }
      continue;
    }
    const entries = zoneEntries(next, parsed.zone);
    const index = indexOfName(entries, parsed.entryId);
    const entry = entries[index];
    if (entry === undefined) {
      continue;
    }
    const removed = count === null ? entry.quantity : Math.min(Math.max(count, 0), entry.quantity);
    if (count !== null && removed === 0) {
      continue;
    }
    const rest = entry.quantity - removed;
    next = withZoneEntries(
      next,
      parsed.zone,
      count !== null && rest > 0 ? replacedAt(entries, index, withQuantity(entry, rest)) : removedAt(entries, index),
    );
  }
  return { deck: next, keptKeys };
}

/** The main deck with only the named entry flagged as commander; the same deck when that already holds. */
export function withCommander(deck: Deck, name: string | null): Deck {
  const requested = name !== null && deck.cards.some((entry) => entry.card.name === name) ? name : null;
  const flagged = deck.cards.filter((entry) => entry.isCommander);
  if (flagged.length <= 1 && (flagged[0]?.card.name ?? null) === requested) {
    return deck;
  }
  const cards = deck.cards.map((entry) => {
    const isCommander = entry.card.name === name;
    if (Boolean(entry.isCommander) === isCommander) {
      return entry;
    }
    if (isCommander) {
      return { ...entry, isCommander: true };
    }
    const { isCommander: _flag, ...rest } = entry;
    return rest;
  });
  return { ...deck, cards };
}

/**
 * What a finished save leaves: `saved` is the deck that was written, marks removed and under the file's name;
 * `deck` is the current deck with the marks the write included removed, renamed only when `renameCurrent`.
 */
export function settleSave(
  current: Deck,
  written: Deck,
  name: string | undefined,
  renameCurrent: boolean,
): { deck: Deck; saved: Deck } {
  const strippedEntries = new Map<DeckEntry, DeckEntry>();
  const strippedLists = new Map<DeckEntry[], DeckEntry[]>();
  const strip = (entries: DeckEntry[], onlyWritten: boolean): DeckEntry[] => {
    const known = strippedLists.get(entries);
    if (known !== undefined) {
      return known;
    }
    let changed = false;
    const next = entries.map((entry) => {
      let stripped = strippedEntries.get(entry);
      if (stripped === undefined) {
        if (onlyWritten) {
          return entry;
        }
        stripped = withoutDiff(entry);
        strippedEntries.set(entry, stripped);
      }
      changed ||= stripped !== entry;
      return stripped;
    });
    const result = changed ? next : entries;
    if (!onlyWritten) {
      strippedLists.set(entries, result);
    }
    return result;
  };
  const stripDeck = (deck: Deck, onlyWritten: boolean, rename: boolean): Deck => {
    const cards = strip(deck.cards, onlyWritten);
    const sideboard = strip(deck.sideboard, onlyWritten);
    const newName = rename && name !== undefined ? name : deck.name;
    return cards === deck.cards && sideboard === deck.sideboard && newName === deck.name
      ? deck
      : { ...deck, name: newName, cards, sideboard };
  };

  const saved = stripDeck(written, false, true);
  if (current === written && renameCurrent) {
    return { deck: saved, saved };
  }
  // Edits made while the file was written keep their own records, and with them any newer marks.
  return { deck: stripDeck(current, true, renameCurrent), saved };
}

/** One change of the AI assistant's answer, its card already found. */
export interface ResolvedDeckChange {
  card: Card;
  /** Copies to add (positive) or take out (negative); 0 only changes the comment. */
  delta: number;
  comment?: string;
  /** Only "sideboard" counts; anything else is the main deck. */
  zone?: string;
}

/** One card of an imported card list. */
export interface ImportedCard {
  card: Card;
  quantity: number;
  zone: 'main' | 'sideboard';
  isCommander: boolean;
}

/** Entries by card name in deck order, one per name. */
function entriesByName(entries: DeckEntry[], clean: (entry: DeckEntry) => DeckEntry = (entry) => entry): Map<string, DeckEntry> {
  return new Map(mergeSameNameEntries(entries).map((entry) => [entry.card.name, clean(entry)]));
}

/** The entries of `byName`, or `current` itself when they are its very records. */
function listOf(byName: Map<string, DeckEntry>, current: DeckEntry[]): DeckEntry[] {
  const next = [...byName.values()];
  return sameElements(next, current) ? current : next;
}

/**
 * The deck with the assistant's changes applied: only this answer's changes stay marked, entries brought to 0
 * stay listed, and a negative change for a card the deck lacks is ignored.
 */
export function withAppliedDiff(deck: Deck, changes: readonly ResolvedDeckChange[]): Deck {
  const main = entriesByName(deck.cards, withoutDiff);
  const side = entriesByName(deck.sideboard, withoutDiff);
  for (const change of changes) {
    const target = change.zone === 'sideboard' ? side : main;
    const name = change.card.name;
    const entry = target.get(name);
    if (change.delta === 0) {
      if (entry !== undefined && change.comment !== undefined && entry.comment !== change.comment) {
        target.set(name, { ...entry, comment: change.comment });
      }
    } else if (entry !== undefined) {
      target.set(name, { ...entry, quantity: Math.max(0, entry.quantity + change.delta), diff: change.delta });
    } else if (change.delta > 0) {
      target.set(name, { card: change.card, quantity: change.delta, comment: change.comment ?? '', diff: change.delta });
    }
  }
  const cards = listOf(main, deck.cards);
  const sideboard = listOf(side, deck.sideboard);
  return cards === deck.cards && sideboard === deck.sideboard ? deck : { ...deck, cards, sideboard };
}

/**
 * The deck with an imported card list added, or replacing its main deck and sideboard. Copies of a listed
 * card go to its entry, which keeps its printing and comment. The list's first main-deck commander becomes
 * the deck's commander, and a deck without a format becomes a commander deck.
 */
export function withImportedCards(deck: Deck, imported: readonly ImportedCard[], replace: boolean): Deck {
  if (imported.length === 0) {
    return deck;
  }
  const main = replace ? new Map<string, DeckEntry>() : entriesByName(deck.cards);
  const side = replace ? new Map<string, DeckEntry>() : entriesByName(deck.sideboard);
  for (const { card, quantity, zone } of imported) {
    const target = zone === 'sideboard' ? side : main;
    const entry = target.get(card.name);
    target.set(card.name, entry !== undefined ? withQuantity(entry, entry.quantity + quantity) : { card, quantity, comment: '' });
  }
  const commander = imported.find((item) => item.isCommander && item.zone === 'main');
  let next: Deck = { ...deck, cards: listOf(main, deck.cards), sideboard: listOf(side, deck.sideboard) };
  if (commander !== undefined) {
    next = withCommander(next, commander.card.name);
    if (next.format === PlayFormat.None) next = { ...next, format: PlayFormat.Commander };
  }
  return next;
}
