import type { Card } from './card.js';
import type { DeckThumbnail, ParsedDeckZone } from './deck-file.js';
import type { PlayFormat } from './play-format.js';

/** An entry whose card was found while a deck file loaded; it is a valid page `DeckEntry` as it stands. */
export interface LoadedDeckEntry {
  card: Card;
  /** Above 0. */
  quantity: number;
  /** Empty when the entry has none. */
  comment: string;
  /** True only for an entry of the file's commander section. */
  isCommander: boolean;
  /** Present only when the file marks the entry. */
  countAbilityMana?: true;
}

/** A deck file as the background process loaded it. */
export interface OpenedDeck {
  filePath: string;
  /** The file's own deck name, else the name its path suggests. */
  name: string;
  /** `PlayFormat.None` when the file names none. */
  format: PlayFormat;
  /** Main-deck entries whose card was found, in file order. */
  cards: LoadedDeckEntry[];
  sideboard: LoadedDeckEntry[];
  /** Names as written in the file, in file order, repeats kept. */
  missingCardNames: string[];
  /** Absent when the file has none. */
  thumbnail?: DeckThumbnail;
}

/** Sent once when a deck file starts loading, before any progress. */
export interface DeckOpenStarted {
  name: string;
  format: PlayFormat;
  /** Entries read from the file, found or not. */
  total: number;
}

/** Sent once per file entry, in file order, after its card lookup. */
export type DeckOpenProgress = {
  /** The entry's position in the file, from 1. */
  current: number;
  total: number;
} & (
  | { missingCardName: string; entry?: undefined; zone?: undefined }
  | { entry: LoadedDeckEntry; zone: ParsedDeckZone; missingCardName?: undefined }
);

/** A deck file chosen without loading its cards. */
export interface PickedDeckFile {
  filePath: string;
  /** The file's own deck name, else the name its path suggests. */
  name: string;
}
