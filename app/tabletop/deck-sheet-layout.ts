import { TTS_CARDS_PER_SHEET, TTS_GRID_COLUMNS, TTS_GRID_ROWS } from '../core/models/deck-sheet-constants';
import type { Card } from '../core/models/card';
import { expandCopies } from '../print/expand-copies';

/** One cell of a deck sheet, and the size of the card back. */
export const TTS_SHEET_CARD_WIDTH_PX = 409;
export const TTS_SHEET_CARD_HEIGHT_PX = 573;
/** Side of the square thumbnail. */
export const TTS_THUMBNAIL_PX = 256;

export const TTS_SHEET_WIDTH_PX = TTS_GRID_COLUMNS * TTS_SHEET_CARD_WIDTH_PX;
export const TTS_SHEET_HEIGHT_PX = TTS_GRID_ROWS * TTS_SHEET_CARD_HEIGHT_PX;

export interface SheetCell {
  column: number;
  row: number;
  /** Top left corner in sheet pixels. */
  x: number;
  y: number;
}

/** The cell of a sheet's slot, row by row from the top left. */
export function sheetCellOf(slot: number): SheetCell {
  const column = slot % TTS_GRID_COLUMNS;
  const row = Math.floor(slot / TTS_GRID_COLUMNS);
  return { column, row, x: column * TTS_SHEET_CARD_WIDTH_PX, y: row * TTS_SHEET_CARD_HEIGHT_PX };
}

/** Consecutive pieces of 69, one per sheet; only the last may be shorter. */
export function splitIntoSheets<T>(items: readonly T[]): T[][] {
  const pieces: T[][] = [];
  for (let start = 0; start < items.length; start += TTS_CARDS_PER_SHEET) {
    pieces.push(items.slice(start, start + TTS_CARDS_PER_SHEET));
  }
  return pieces;
}

/** What one zone paints and names: names and pictures stand at the same positions. */
export interface ZoneSheetLists {
  frontCardNames: string[];
  frontPictures: string[];
  backCardNames: string[];
  backPictures: string[];
}

/**
 * One value per copy, in zone order; with `oneCopyEach` one per entry whatever its quantity. Names and pictures
 * come from the same copies, so a name always lies at its picture's cell.
 */
export function zoneSheetLists(
  entries: ReadonlyArray<{ readonly card: Card; readonly quantity: number }>,
  options: { oneCopyEach?: boolean } = {},
): ZoneSheetLists {
  const copies = expandCopies(entries, (card) => card, options.oneCopyEach ? () => 1 : undefined);
  const backs = copies.filter((card) => !!card.otherPartImage);
  return {
    frontCardNames: copies.map((card) => card.name),
    frontPictures: copies.map((card) => card.imageUrl),
    backCardNames: backs.map((card) => card.otherPart || card.name),
    backPictures: backs.map((card) => card.otherPartImage!),
  };
}
