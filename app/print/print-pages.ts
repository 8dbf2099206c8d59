import type { Card } from '../core/models/card';
import type { Deck, DeckEntry } from '../core/models/deck';
import { entryIdOf } from '../core/models/deck-zone';
import { expandCopies } from './expand-copies';

export type PrintMode = 'playtest' | 'images';
export type PaperSize = 'letter' | 'a4';
export type PageOrientation = 'portrait' | 'landscape';

export const CARD_WIDTH_IN = 2.5;
export const CARD_HEIGHT_IN = 3.5;
/** Used only to decide how many cards fit. */
export const PAGE_MARGIN_IN = 0.25;
export const PRINT_DPI = 300;
export const PRINT_JPEG_QUALITY = 0.92;
export const PLAYTEST_PREVIEW_WIDTH_PX = 480;
export const PRINT_CARD_WIDTH_PX = CARD_WIDTH_IN * PRINT_DPI;
export const PRINT_CARD_HEIGHT_PX = CARD_HEIGHT_IN * PRINT_DPI;

export const PAPER_SIZES: Readonly<Record<PaperSize, { readonly widthIn: number; readonly heightIn: number }>> = {
  letter: { widthIn: 8.5, heightIn: 11 },
  a4: { widthIn: 210 / 25.4, heightIn: 297 / 25.4 },
};

/** One printed face: the card's front, or its back face. */
export interface PrintFace {
  readonly card: Card;
  readonly back: boolean;
}

export type PrintPage = { readonly kind: 'divider' } | { readonly kind: 'cards'; readonly faces: readonly PrintFace[] };

export function printFaceKey(face: PrintFace): string {
  return `${face.card.scryfallId}|${face.card.name}|${face.back ? 'back' : 'front'}`;
}

export function pageSizeIn(paper: PaperSize, orientation: PageOrientation): { widthIn: number; heightIn: number } {
  const { widthIn, heightIn } = PAPER_SIZES[paper];
  return orientation === 'landscape' ? { widthIn: heightIn, heightIn: widthIn } : { widthIn, heightIn };
}

export function gridDimensions(pageWidthIn: number, pageHeightIn: number): { columns: number; rows: number } {
  return {
    columns: Math.max(1, Math.floor((pageWidthIn - 2 * PAGE_MARGIN_IN) / CARD_WIDTH_IN)),
    rows: Math.max(1, Math.floor((pageHeightIn - 2 * PAGE_MARGIN_IN) / CARD_HEIGHT_IN)),
  };
}

/** A card's back is printed when it has a back face; for pictures, only when that face has a picture. */
export function hasPrintedBack(card: Card, mode: PrintMode): boolean {
  return mode === 'images' ? Boolean(card.otherPartImage) : card.otherPart !== undefined;
}

/** The tokens' print counts as the dialog starts them: each token entry's quantity. */
export function initialTokenPrintCounts(deck: Deck): ReadonlyMap<string, number> {
  return new Map(deck.tokens.map((entry) => [entryIdOf('tokens', entry.card), entry.quantity]));
}

export function tokenPrintCount(counts: ReadonlyMap<string, number>, entry: DeckEntry): number {
  return counts.get(entryIdOf('tokens', entry.card)) ?? 0;
}

/** Each zone starts a page of its own; a blank page stands before the sideboard when pages precede it. */
export function buildZonedPages(zones: ReadonlyArray<{ readonly sideboard: boolean; readonly faces: readonly PrintFace[] }>, cardsPerPage: number): PrintPage[] {
  const pages: PrintPage[] = [];
  for (const zone of zones) {
    if (zone.faces.length === 0) continue;
    if (zone.sideboard && pages.length > 0) pages.push({ kind: 'divider' });
    for (let at = 0; at < zone.faces.length; at += cardsPerPage) pages.push({ kind: 'cards', faces: zone.faces.slice(at, at + cardsPerPage) });
  }
  return pages;
}

/** All front pages (main deck, sideboard, tokens), then the back pages in the same order. */
export function printPageList(
  deck: Deck,
  mode: PrintMode,
  tokenCounts: ReadonlyMap<string, number>,
  cardsPerPage: number,
): PrintPage[] {
  const zonesOf = (back: boolean) => {
    const faceOf = (card: Card): PrintFace | null => (!back || hasPrintedBack(card, mode) ? { card, back } : null);
    return [
      { sideboard: false, faces: expandCopies(deck.cards, faceOf) },
      { sideboard: true, faces: expandCopies(deck.sideboard, faceOf) },
      { sideboard: false, faces: expandCopies(deck.tokens, faceOf, (entry) => tokenPrintCount(tokenCounts, entry)) },
    ];
  };
  return [...buildZonedPages(zonesOf(false), cardsPerPage), ...buildZonedPages(zonesOf(true), cardsPerPage)];
}

/** The cards whose pictures a card-images print needs: every entry that prints at least one copy. */
export function cardsToPrint(deck: Deck, tokenCounts: ReadonlyMap<string, number>): Card[] {
  return [
    ...deck.cards.filter((entry) => entry.quantity > 0),
    ...deck.sideboard.filter((entry) => entry.quantity > 0),
    ...deck.tokens.filter((entry) => tokenPrintCount(tokenCounts, entry) > 0),
  ].map((entry) => entry.card);
}

/** Page pixels at 300 dots per inch, each side rounded to a whole pixel. */
export function pagePixels(pageWidthIn: number, pageHeightIn: number): { width: number; height: number } {
  return { width: Math.round(pageWidthIn * PRINT_DPI), height: Math.round(pageHeightIn * PRINT_DPI) };
}

/** Top left corners of n cards on a page: rows centred as a block, each row's cards centred, touching. */
export function cardPositions(count: number, columns: number, pageWidthPx: number, pageHeightPx: number): Array<{ x: number; y: number }> {
  const rowsUsed = Math.ceil(count / columns);
  const top = (pageHeightPx - rowsUsed * PRINT_CARD_HEIGHT_PX) / 2;
  return Array.from({ length: count }, (_, i) => {
    const row = Math.floor(i / columns);
    const column = i % columns;
    const inRow = Math.min(columns, count - row * columns);
    return { x: (pageWidthPx - inRow * PRINT_CARD_WIDTH_PX) / 2 + column * PRINT_CARD_WIDTH_PX, y: top + row * PRINT_CARD_HEIGHT_PX };
  });
}
