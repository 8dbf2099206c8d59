import type { CardImageLoader } from '../print/card-image-loader';
import { createCanvas } from '../print/create-canvas';
import { drawImageCover } from '../print/draw-image-cover';
import {
  TTS_SHEET_CARD_HEIGHT_PX,
  TTS_SHEET_CARD_WIDTH_PX,
  TTS_SHEET_HEIGHT_PX,
  TTS_SHEET_WIDTH_PX,
  sheetCellOf,
  splitIntoSheets,
} from './deck-sheet-layout';

/** One PNG data URL per piece of 69 pictures, painted one after another so one sheet surface is alive at a time. */
export async function renderSheets(pictures: readonly string[], loader: CardImageLoader): Promise<string[]> {
  const sheets: string[] = [];
  for (const piece of splitIntoSheets(pictures)) sheets.push(await renderSheetToDataUrl(piece, loader));
  return sheets;
}

/** Picture k covers cell k; cells without a picture (the 70th always) stay transparent. */
export async function renderSheetToDataUrl(pictures: readonly string[], loader: CardImageLoader): Promise<string> {
  const { canvas, context } = createCanvas(TTS_SHEET_WIDTH_PX, TTS_SHEET_HEIGHT_PX);
  try {
    const loaded = await Promise.all(pictures.map((address) => (address ? loader.load(address) : null)));
    loaded.forEach((picture, slot) => {
      if (!picture) return;
      const { x, y } = sheetCellOf(slot);
      drawImageCover(context, picture, x, y, TTS_SHEET_CARD_WIDTH_PX, TTS_SHEET_CARD_HEIGHT_PX);
    });
    return canvas.toDataURL('image/png');
  } finally {
    // Gives the surface's memory back before the next sheet is drawn.
    canvas.width = 0;
    canvas.height = 0;
  }
}
