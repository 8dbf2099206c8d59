import type { Deck } from './deck.js';
import { UNTITLED_DECK_NAME } from './deck-name.js';
import { PlayFormat } from './play-format.js';

/** The deck a page starts with and that "New" gives. Shared: never change it in place. */
export const EMPTY_DECK: Deck = {
  name: UNTITLED_DECK_NAME,
  format: PlayFormat.None,
  cards: [],
  sideboard: [],
  tokens: [],
};
