/*
 * Turns a deck and its print settings into one JPEG data URL per page. The pages are listed first,
 * then drawn one after another on a single shared canvas: wipe it, draw the cards at their
 * computed positions, encode. That order matters, as a page must be encoded before the next one
 * wipes the canvas. Any error on the way rejects the whole render, so the caller never gets a
 * partial list.
 */
import type { Deck } from '../core/models/deck';
import type { CardImageLoader } from './card-image-loader';
import { createCanvas } from './create-canvas';
import { drawImageCover } from './draw-image-cover';
import { drawPlaytestCard } from './draw-playtest-card';
import type { PlaytestFace } from './playtest-face';
import {
  PRINT_CARD_HEIGHT_PX,
  PRINT_CARD_WIDTH_PX,
  PRINT_JPEG_QUALITY,
  cardPositions,
  cardsToPrint,
  gridDimensions,
  pagePixels,
  printPageList,
  type PrintFace,
  type PrintMode,
} from './print-pages';

/** What one render works from, fixed when it starts. */
export interface PrintRenderSettings {
  readonly deck: Deck;
  readonly mode: PrintMode;
  readonly tokenCounts: ReadonlyMap<string, number>;
  readonly pageWidthIn: number;
  readonly pageHeightIn: number;
}

type Surface = ReturnType<typeof createCanvas>;

// Encoded off the page's thread, so the window stays responsive while a page of 300 dpi is compressed.
function encodeJpeg(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        // toBlob reports failure with a null blob and doesn't throw, so it has to be turned into a
        // rejection here.
        if (!blob) {
          reject(new Error('The page could not be encoded.'));
          return;
        }
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error ?? new Error('The page could not be encoded.'));
        reader.readAsDataURL(blob);
      },
      'image/jpeg',
      PRINT_JPEG_QUALITY,
    );
  });
}

/**
 * Removes the previous page's cards from the shared canvas and makes the background opaque; JPEG
 * has no transparency, so unpainted areas would not come out white.
 */
function clear({ canvas, context }: Surface): void {
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
}

export function renderDividerPageToDataUrl(surface: Surface): Promise<string> {
  clear(surface);
  return encodeJpeg(surface.canvas);
}

export async function renderPageToDataUrl(
  surface: Surface,
  faces: readonly PrintFace[],
  columns: number,
  mode: PrintMode,
  loader: CardImageLoader,
  playtestFaceOf: (face: PrintFace) => PlaytestFace,
): Promise<string> {
  clear(surface);
  const { canvas, context } = surface;
  const positions = cardPositions(faces.length, columns, canvas.width, canvas.height);
  if (mode === 'images') {
    // Promise.all keeps the order of the faces, so picture i belongs to position i whichever loads
    // first. Drawing starts once all have loaded.
    const pictures = await Promise.all(faces.map((face) => loader.load((face.back ? face.card.otherPartImage : face.card.imageUrl) ?? '')));
    pictures.forEach((picture, i) => drawImageCover(context, picture, positions[i]!.x, positions[i]!.y, PRINT_CARD_WIDTH_PX, PRINT_CARD_HEIGHT_PX));
  } else {
    faces.forEach((face, i) => drawPlaytestCard(context, playtestFaceOf(face), positions[i]!.x, positions[i]!.y, PRINT_CARD_WIDTH_PX));
  }
  return encodeJpeg(canvas);
}

/** Every page as a JPEG data URL, in page order; in card-images mode the pictures are checked first. */
export async function renderAllPages(
  settings: PrintRenderSettings,
  loader: CardImageLoader,
  playtestFaceOf: (face: PrintFace) => PlaytestFace,
): Promise<string[]> {
  const { deck, mode, tokenCounts, pageWidthIn, pageHeightIn } = settings;
  // Runs before the canvas exists, so a missing picture stops the job early and not halfway
  // through the pages.
  if (mode === 'images') await loader.requireImagesOf(cardsToPrint(deck, tokenCounts));
  const { columns, rows } = gridDimensions(pageWidthIn, pageHeightIn);
  const pages = printPageList(deck, mode, tokenCounts, columns * rows);
  // With nothing to print the result is an empty list, and no canvas is made.
  if (pages.length === 0) return [];
  const { width, height } = pagePixels(pageWidthIn, pageHeightIn);
  // One surface for every page: only one page is ever drawn at a time.
  const surface = createCanvas(width, height);
  const images: string[] = [];
  for (const page of pages) {
    // Each page is awaited in turn. Started together, they would all wipe and draw on the same
    // canvas and mix their cards.
    images.push(
      page.kind === 'divider'
        ? await renderDividerPageToDataUrl(surface)
        : await renderPageToDataUrl(surface, page.faces, columns, mode, loader, playtestFaceOf),
    );
  }
  return images;
}
