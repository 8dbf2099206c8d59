import type { Card } from './card.js';
import type { DeckThumbnail } from './deck-file.js';
import type { PlayFormat } from './play-format.js';

/** One line of the page's deck; the page's own entries add its pending AI change and token creators. */
export interface DeckEntry {
  card: Card;
  /** An entry can stay listed with quantity 0. */
  quantity: number;
  /** Empty when the entry has none. */
  comment: string;
  isCommander?: boolean;
  /** Present only when true. */
  countAbilityMana?: true;
  /** The quantity change last proposed by the assistant or found by a comparison; never 0. */
  diff?: number;
  /** Tokens zone only: the main-deck cards that create this token, in main-deck order. */
  producedByCardNames?: string[];
}

/** The page's deck as its deck store owns it. */
export interface Deck {
  name: string;
  format: PlayFormat;
  thumbnail?: DeckThumbnail;
  /** The main deck in the deck's order, the commander among them. */
  cards: DeckEntry[];
  sideboard: DeckEntry[];
  /** The tokens and emblems the deck's cards create. */
  tokens: DeckEntry[];
}
