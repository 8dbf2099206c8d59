import type { CardType } from './card-type.js';
import type { PlayFormat } from './play-format.js';
import type { PrintingRef } from './printing-ref.js';

/** The square cut of a card's art: the side is the art's shorter side divided by `zoom`. */
export interface ThumbnailCrop {
  zoom: number;
  /** Centre of the square as a fraction of the image's width. */
  centerX: number;
  /** Centre of the square as a fraction of the image's height. */
  centerY: number;
}

/** The card and crop that represent a deck. */
export interface DeckThumbnail {
  cardName: string;
  crop: ThumbnailCrop;
}

/** Deck files know no tokens zone. */
export type ParsedDeckZone = 'main' | 'sideboard';

export interface ParsedDeckEntry {
  name: string;
  /** Above 0. */
  quantity: number;
  /** Trimmed; empty when the line has none. */
  comment: string;
  isCommander: boolean;
  zone: ParsedDeckZone;
  /** Present only when true. */
  countAbilityMana?: true;
  /** Present only when the line gave both a set code and a collector number. */
  printing?: PrintingRef;
}

export interface ParsedDeckFile {
  /** Absent when the file names no deck. */
  name?: string;
  /** Absent when the file has no valid format directive. */
  format?: PlayFormat;
  /** In file order, not merged. */
  entries: ParsedDeckEntry[];
  thumbnail?: DeckThumbnail;
}

export interface DeckFileEntry {
  name: string;
  /** Above 0. */
  quantity: number;
  comment: string;
  countAbilityMana?: true;
  /** Choose the entry's type section. */
  types: CardType[];
  isCommander: boolean;
  /** Absent for the main deck; an entry with any other value is not written. */
  zone?: 'sideboard';
  /** May be empty. */
  setCode: string;
  /** May be empty. */
  collectorNumber: string;
}

/** What the page sends to be saved. */
export interface DeckFilePayload {
  name: string;
  /** False while the deck still has its placeholder name; read by the save handler, not the writer. */
  hasExplicitName: boolean;
  format: PlayFormat;
  /** The main deck's entries, then the sideboard's; no tokens. */
  entries: DeckFileEntry[];
  thumbnail?: DeckThumbnail;
}
