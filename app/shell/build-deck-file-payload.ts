/*
 * Turns a deck into the plain object that is saved, filtering each zone and mapping its entries
 * through one shared function. Optional keys are left out when they do not apply.
 */
import type { Deck, DeckEntry } from '../core/models/deck';
import type { DeckFileEntry, DeckFilePayload } from '../core/models/deck-file';

/** The deck of a save request: main deck then sideboard, quantities above 0 only, never tokens. */
export function buildDeckFilePayload(deck: Deck, hasExplicitName: boolean): DeckFilePayload {
  const entries = [
    ...deck.cards.filter((e) => e.quantity > 0).map((e) => fileEntry(e, false)),
    ...deck.sideboard.filter((e) => e.quantity > 0).map((e) => fileEntry(e, true)),
  ];
  const payload: DeckFilePayload = { name: deck.name, hasExplicitName, format: deck.format, entries };
  // Added only when present, so the payload never has an undefined `thumbnail` key.
  if (deck.thumbnail) payload.thumbnail = deck.thumbnail;
  return payload;
}

/**
 * Property order here is the order of the keys in the result, and `types` is copied so that the
 * payload does not share the card's array.
 */
function fileEntry(entry: DeckEntry, sideboard: boolean): DeckFileEntry {
  const { card } = entry;
  return {
    name: card.name,
    quantity: entry.quantity,
    comment: entry.comment,
    ...(entry.countAbilityMana === true ? { countAbilityMana: true as const } : {}),
    types: [...card.type.types],
    isCommander: entry.isCommander ?? false,
    ...(sideboard ? { zone: 'sideboard' as const } : {}),
    setCode: card.setCode,
    collectorNumber: card.collectorNumber,
  };
}
