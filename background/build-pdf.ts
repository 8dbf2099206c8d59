// pdf-lib is read on the first PDF, not while the application starts (it takes about as long as the rest).
import type { PDFDocument } from 'pdf-lib';
import type { PrintPages } from '../app/core/models/print-pages.js';
import { dataUrlToBytes } from './ipc/request-frame.js';
import { jpegStructure } from './jpeg-structure.js';

export const POINTS_PER_INCH = 72;
/** US Letter, taken when the page sends no usable size. */
export const DEFAULT_PAGE_WIDTH_IN = 8.5;
export const DEFAULT_PAGE_HEIGHT_IN = 11;
/** The largest side a PDF page may have, in points (200 inches). */
export const MAX_PAGE_SIDE_POINTS = 14_400;

export const NO_PAGES_MESSAGE = 'There are no pages to put in the PDF.';
export const INVALID_PAGE_SIZE_MESSAGE = 'The page size must be more than 0 and at most 200 inches on each side.';

export function notJpegMessage(pageNumber: number): string {
  return `Page ${pageNumber} is not a JPEG picture.`;
}

export function incompleteJpegMessage(pageNumber: number): string {
  return `Page ${pageNumber} is not a complete JPEG picture.`;
}

/** One PDF page per picture, each picture stretched over its whole page; the JPEG data is embedded as it is. */
export async function buildPdf(pages: PrintPages): Promise<Uint8Array> {
  // A PDF without pages is one that viewers refuse to open.
  if (pages.pageImages.length === 0) throw new Error(NO_PAGES_MESSAGE);
  const width = pages.pageWidthIn * POINTS_PER_INCH;
  const height = pages.pageHeightIn * POINTS_PER_INCH;
  // A negative side would draw the picture mirrored; viewers refuse sides beyond the PDF limit.
  if (!isUsableSide(width) || !isUsableSide(height)) throw new Error(INVALID_PAGE_SIZE_MESSAGE);
  const { PDFDocument } = await import('pdf-lib');
  const document = await PDFDocument.create();
  for (const [index, dataUrl] of pages.pageImages.entries()) {
    const image = await embedJpeg(document, dataUrl, index + 1);
    document.addPage([width, height]).drawImage(image, { x: 0, y: 0, width, height });
  }
  return document.save();
}

function isUsableSide(points: number): boolean {
  return points > 0 && points <= MAX_PAGE_SIDE_POINTS;
}

async function embedJpeg(document: PDFDocument, dataUrl: string, pageNumber: number) {
  const bytes = ownBytes(dataUrlToBytes(dataUrl));
  // pdf-lib reads only the frame header, so a cut-off picture would be embedded and drawn half blank.
  const structure = jpegStructure(bytes);
  if (structure === 'not-jpeg') throw new Error(notJpegMessage(pageNumber));
  if (structure === 'damaged') throw new Error(incompleteJpegMessage(pageNumber));
  try {
    return await document.embedJpg(bytes);
  } catch {
    throw new Error(notJpegMessage(pageNumber));
  }
}

/**
 * pdf-lib reads the JPEG header through the view's whole underlying buffer from offset 0, so a small Buffer
 * that shares Node's pool must be copied into a buffer of its own first.
 */
function ownBytes(bytes: Buffer): Uint8Array {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes;
  return new Uint8Array(bytes);
}
