import { PDFDocument } from 'pdf-lib';
import type { PrintPages } from '../app/core/models/print-pages.js';
import { dataUrlToBytes } from './ipc/request-frame.js';

export const POINTS_PER_INCH = 72;
/** US Letter, taken when the page sends no usable size. */
export const DEFAULT_PAGE_WIDTH_IN = 8.5;
export const DEFAULT_PAGE_HEIGHT_IN = 11;

export const NO_PAGES_MESSAGE = 'There are no pages to put in the PDF.';

export function notJpegMessage(pageNumber: number): string {
  return `Page ${pageNumber} is not a JPEG picture.`;
}

/** One PDF page per picture, each picture stretched over its whole page; the JPEG data is embedded as it is. */
export async function buildPdf(pages: PrintPages): Promise<Uint8Array> {
  // A PDF without pages is one that viewers refuse to open.
  if (pages.pageImages.length === 0) throw new Error(NO_PAGES_MESSAGE);
  const width = pages.pageWidthIn * POINTS_PER_INCH;
  const height = pages.pageHeightIn * POINTS_PER_INCH;
  const document = await PDFDocument.create();
  for (const [index, dataUrl] of pages.pageImages.entries()) {
    const image = await embedJpeg(document, dataUrl, index + 1);
    document.addPage([width, height]).drawImage(image, { x: 0, y: 0, width, height });
  }
  return document.save();
}

async function embedJpeg(document: PDFDocument, dataUrl: string, pageNumber: number) {
  const bytes = ownBytes(dataUrlToBytes(dataUrl));
  if (!isJpeg(bytes)) throw new Error(notJpegMessage(pageNumber));
  try {
    return await document.embedJpg(bytes);
  } catch {
    throw new Error(notJpegMessage(pageNumber));
  }
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * pdf-lib reads the JPEG header through the view's whole underlying buffer from offset 0, so a small Buffer
 * that shares Node's pool must be copied into a buffer of its own first.
 */
function ownBytes(bytes: Buffer): Uint8Array {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes;
  return new Uint8Array(bytes);
}
