/*
 * Tests that JPEG pictures become a PDF with one page each, and that bad pictures, bad sizes and
 * an empty list are refused with their own messages. Accepted cases read the finished PDF back and
 * compare page sizes in points, 72 to the inch, and picture widths in pixels. In the refusals a
 * bad picture stands behind good ones, so the page number in the message, counted from 1, is
 * checked as well.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { tinyJpeg, tinyJpegDataUrl } from '../test/fakes/tiny-jpeg.js';
import { readPdfPages } from '../test/read-pdf-pages.js';
import {
  INVALID_PAGE_SIZE_MESSAGE,
  NO_PAGES_MESSAGE,
  buildPdf,
  incompleteJpegMessage,
  notJpegMessage,
} from './build-pdf.js';

const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const fixture = (name: string) => readFileSync(new URL(`../test/fixtures/jpeg/${name}`, import.meta.url));
const BASELINE = fixture('baseline.jpg');
const asDataUrl = (bytes: Uint8Array) => `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;

describe('buildPdf', () => {
  it('gives one page per picture, in order, each picture stretched over its whole page', async () => {
    const widths = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    const pdf = await buildPdf({ pageImages: widths.map((w) => tinyJpegDataUrl(w)), pageWidthIn: 8.5, pageHeightIn: 11 });
    const pages = await readPdfPages(pdf);
    // The fake picture is 8 pixels wide per unit, so 3 gives 24. Nine different widths make a
    // wrong order visible.
    expect(pages.map((page) => page.imageWidths)).toEqual(widths.map((w) => [8 * w]));
    for (const page of pages) {
      expect(page).toMatchObject({ width: 612, height: 792 });
      // The matrix scales the picture to 8.5 × 72 = 612 by 11 × 72 = 792 points, with its corner
      // at the origin.
      expect(page.content).toMatch(/\b612 0 0 792 0 0 cm\b/);
    }
  });

  it('sizes A4 pages in points', async () => {
    // A4 is given in millimetres: 210 / 25.4 × 72 is about 595.28 points.
    const pdf = await buildPdf({ pageImages: [tinyJpegDataUrl()], pageWidthIn: 210 / 25.4, pageHeightIn: 297 / 25.4 });
    const [page] = await readPdfPages(pdf);
    expect(page!.width).toBeCloseTo(595.28, 2);
    expect(page!.height).toBeCloseTo(841.89, 2);
  });

  it('reads a picture given without the data URL header', async () => {
    const pdf = await buildPdf({ pageImages: [tinyJpeg(2).toString('base64')], pageWidthIn: 4, pageHeightIn: 6 });
    expect(await readPdfPages(pdf)).toMatchObject([{ width: 288, height: 432, imageWidths: [16] }]);
  });

  it.each([
    ['a PNG picture', PNG_DATA_URL],
    ['an empty picture', 'data:image/jpeg;base64,'],
    ['text that is no picture', 'hello'],
  ])('refuses %s with the page it stands on', async (_what, picture) => {
    await expect(
      buildPdf({ pageImages: [tinyJpegDataUrl(), picture], pageWidthIn: 8.5, pageHeightIn: 11 }),
    ).rejects.toThrow(notJpegMessage(2));
  });

  it('embeds the pictures of a real encoder, baseline and progressive', async () => {
    const pdf = await buildPdf({
      pageImages: [asDataUrl(BASELINE), asDataUrl(fixture('progressive.jpg'))],
      pageWidthIn: 8.5,
      pageHeightIn: 11,
    });
    expect((await readPdfPages(pdf)).map((page) => page.imageWidths)).toEqual([[96], [96]]);
  });

  // The second cut looks for the baseline frame marker and keeps nine bytes from there: marker,
  // length, precision, height and width. The size is thus readable although the header is
  // incomplete.
  it.each([
    ['a picture cut off in its scan data', BASELINE.subarray(0, BASELINE.length - 60)],
    ['a picture cut off in its frame header', BASELINE.subarray(0, BASELINE.indexOf(Buffer.of(0xff, 0xc0)) + 9)],
    ['a picture without its end marker', BASELINE.subarray(0, BASELINE.length - 2)],
    ['a JPEG start without an image header', Buffer.of(0xff, 0xd8, 0xff, 0xd9, 0, 0)],
  ])('refuses %s as incomplete, with the page it stands on', async (_what, bytes) => {
    await expect(
      buildPdf({ pageImages: [tinyJpegDataUrl(), tinyJpegDataUrl(), asDataUrl(bytes)], pageWidthIn: 8.5, pageHeightIn: 11 }),
    ).rejects.toThrow(incompleteJpegMessage(3));
  });

  // 200.01 inches come to 14,400.72 points, just over the limit of 14,400.
  it.each([
    [0, 11],
    [8.5, 0],
    [-8.5, 11],
    [8.5, -11],
    [200.01, 11],
    [8.5, 1e6],
  ])('refuses a page of %s × %s inches', async (width, height) => {
    // The picture itself is valid, so only the size can cause the refusal.
    await expect(buildPdf({ pageImages: [tinyJpegDataUrl()], pageWidthIn: width, pageHeightIn: height })).rejects.toThrow(
      INVALID_PAGE_SIZE_MESSAGE,
    );
  });

  it('takes a page of 200 inches, the largest a PDF page can be', async () => {
    // 200 × 72 is exactly 14,400, which shows that the limit itself is allowed.
    const pdf = await buildPdf({ pageImages: [tinyJpegDataUrl()], pageWidthIn: 200, pageHeightIn: 0.5 });
    expect(await readPdfPages(pdf)).toMatchObject([{ width: 14_400, height: 36 }]);
  });

  it('refuses an empty page list instead of writing a PDF without pages', async () => {
    await expect(buildPdf({ pageImages: [], pageWidthIn: 8.5, pageHeightIn: 11 })).rejects.toThrow(NO_PAGES_MESSAGE);
  });
});
