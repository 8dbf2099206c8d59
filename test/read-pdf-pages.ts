/*
 * Loads PDF bytes with pdf-lib and turns the pages, in document order, into plain values a test
 * can compare: size, image widths and operator text. Two helpers walk a page's low-level objects,
 * one through its resources, the other through its content streams.
 */
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFRawStream,
  PDFRef,
  decodePDFRawStream,
  type PDFPage,
} from 'pdf-lib';

export interface PdfPageSummary {
  width: number;
  height: number;
  /** The pixel widths of the images the page's resources hold. */
  imageWidths: number[];
  /** The page's drawing operators, decoded. */
  content: string;
}

/** Reads a PDF back and describes each page. */
export async function readPdfPages(bytes: Uint8Array): Promise<PdfPageSummary[]> {
  const document = await PDFDocument.load(bytes);
  return document.getPages().map((page) => ({
    ...page.getSize(),
    imageWidths: imageWidthsOf(page),
    content: contentOf(page),
  }));
}

function imageWidthsOf(page: PDFPage): number[] {
  const xObjects = page.node.Resources()?.lookupMaybe(PDFName.of('XObject'), PDFDict);
  if (!xObjects) return [];
  return xObjects.keys().flatMap((key) => {
    const stream = xObjects.lookup(key);
    // pdf-lib keeps one PDFName instance per name, so comparing by identity works. Form XObjects
    // give an empty array, which flatMap drops.
    if (!(stream instanceof PDFRawStream) || stream.dict.lookup(PDFName.of('Subtype')) !== PDFName.of('Image')) return [];
    return [stream.dict.lookup(PDFName.of('Width'), PDFNumber).asNumber()];
  });
}

function contentOf(page: PDFPage): string {
  const contents = page.node.Contents();
  // A page may hold an array of streams, a single one or none; none ends as an empty string.
  const streams = contents instanceof PDFArray ? contents.asArray() : contents ? [contents] : [];
  return streams
    .map((item) => {
      const stream = item instanceof PDFRef ? page.doc.context.lookup(item) : item;
      return stream instanceof PDFRawStream ? Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1') : '';
    })
    .join('\n');
}
