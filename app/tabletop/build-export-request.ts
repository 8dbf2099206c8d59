/*
 * Gathers the names and painted pictures of a deck into one request. `buildExportRequest` first
 * makes sure of the card pictures, then has `buildZoneRequest` paint main deck, sideboard and
 * tokens one after the other, and adds the card back and the thumbnail at the end. One loader
 * serves all these steps. A missing card picture stops the export, whereas a failed thumbnail is
 * merely left out.
 */
import type { Card } from '../core/models/card';
import type { Deck, DeckEntry } from '../core/models/deck';
import type { DeckThumbnail } from '../core/models/deck-file';
import type { TtsExportRequest, TtsZoneRequest } from '../core/models/tts-export-request';
import type { CardImageLoader } from '../print/card-image-loader';
import { createCanvas } from '../print/create-canvas';
import { TTS_SHEET_CARD_HEIGHT_PX, TTS_SHEET_CARD_WIDTH_PX, TTS_THUMBNAIL_PX, zoneSheetLists } from './deck-sheet-layout';
import { paintCardBackTexture } from './paint-card-back-texture';
import { renderSheets } from './render-sheets';
import { cropRect } from './thumbnail-crop';

/**
 * Paints everything the export sends. Every picture is required first, so a missing one fails with
 * `MissingCardImagesError` before anything is painted.
 */
export async function buildExportRequest(
  deck: Deck,
  thumbnail: { choice: DeckThumbnail; card: Card } | null,
  loader: CardImageLoader,
): Promise<TtsExportRequest> {
  // Entries at 0 copies get no place on a sheet, so their pictures must not block the export.
  // Tokens skip this filter because each gives one copy whatever its quantity.
  const withCopies = (entries: readonly DeckEntry[]) => entries.filter((entry) => entry.quantity > 0).map((entry) => entry.card);
  await loader.requireImagesOf([...withCopies(deck.cards), ...withCopies(deck.sideboard), ...deck.tokens.map((entry) => entry.card)]);

  const main = await buildZoneRequest(deck.cards, loader);
  // An empty sideboard or token list gives undefined, and the spreads below then leave out the key
  // altogether. The main deck is built even when empty, as its fields form the top level of the
  // request.
  const sideboard = deck.sideboard.length > 0 ? await buildZoneRequest(deck.sideboard, loader) : undefined;
  const tokens = deck.tokens.length > 0 ? await buildZoneRequest(deck.tokens, loader, { oneCopyEach: true }) : undefined;
  const cardBackImage = paintCardBackTexture(TTS_SHEET_CARD_WIDTH_PX, TTS_SHEET_CARD_HEIGHT_PX);
  const thumbnailImage = thumbnail ? await renderThumbnail(thumbnail.choice, thumbnail.card, loader) : undefined;

  return {
    deckName: deck.name,
    cardBackImage,
    ...main,
    ...(sideboard ? { sideboard } : {}),
    ...(tokens ? { tokens } : {}),
    ...(thumbnailImage ? { thumbnailImage } : {}),
  };
}

/** The zone's names and its front and back sheets, both painted at the same time. */
export async function buildZoneRequest(
  entries: readonly DeckEntry[],
  loader: CardImageLoader,
  options: { oneCopyEach?: boolean } = {},
): Promise<TtsZoneRequest> {
  // Names and pictures are laid out together, so a name's index also gives its picture's place on
  // the sheets.
  const lists = zoneSheetLists(entries, options);
  const [frontSheetImages, backSheetImages] = await Promise.all([
    renderSheets(lists.frontPictures, loader),
    renderSheets(lists.backPictures, loader),
  ]);
  return { frontCardNames: lists.frontCardNames, frontSheetImages, backCardNames: lists.backCardNames, backSheetImages };
}

/** The chosen square of the card's art crop as a 256 px PNG; none when it can't be had, which stops nothing. */
export async function renderThumbnail(choice: DeckThumbnail, card: Card, loader: CardImageLoader): Promise<string | undefined> {
  try {
    const picture = await loader.load(card.artCropUrl);
    // The crop is worked out in the picture's natural pixels, the unit `drawImage` uses for its
    // source square.
    const { x, y, size } = cropRect(choice.crop, picture.naturalWidth, picture.naturalHeight);
    const { canvas, context } = createCanvas(TTS_THUMBNAIL_PX, TTS_THUMBNAIL_PX);
    context.drawImage(picture, x, y, size, size, 0, 0, TTS_THUMBNAIL_PX, TTS_THUMBNAIL_PX);
    return canvas.toDataURL('image/png');
  } catch {
    return undefined;
  }
}
