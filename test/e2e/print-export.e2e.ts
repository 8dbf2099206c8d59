/*
 * Calls the export functions of the desktop bridge from inside a page and checks the files they
 * leave on disk. A test queues the answers for the file dialogs when it starts the app, sends
 * images as data URLs, and compares the returned path and the written files with what it sent. The
 * browser and the output folder are shared by all tests here, while each test has its own app and
 * its own file or subfolder.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'puppeteer-core';
import { launchTestBrowser, RunningApp } from './harness.js';
import { tinyJpegDataUrl } from '../fakes/tiny-jpeg.js';
import { readPdfPages } from '../read-pdf-pages.js';

/**
 * With this loose type the compiler checks neither method names nor arguments, so a wrong call
 * shows up only when the page runs it.
 */
type Bridge = Record<string, (...args: unknown[]) => Promise<unknown>>;
const PNG_1PX =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('printing and the Tabletop Simulator export through the bridge', () => {
  let browser: Browser;
  let app: RunningApp | null = null;
  let outDir: string;

  beforeAll(async () => {
    browser = await launchTestBrowser();
    outDir = mkdtempSync(path.join(os.tmpdir(), 'brindlow-e2e-out-'));
  });
  afterEach(async () => {
    await app?.stop();
    // Cleared so that a test which fails before starting its app does not make this hook stop the
    // previous one again.
    app = null;
  });
  afterAll(async () => {
    await browser?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  it('saves the page images as a PDF where the save dialog says', async () => {
    const target = path.join(outDir, 'Burn.pdf');
    app = RunningApp.start(browser, { dialogAnswers: [target] });
    const page = await app.nextWindow();
    const pages = [tinyJpegDataUrl(1), tinyJpegDataUrl(2)];
    // The page size is given in inches and a PDF measures in points, 72 to the inch: 8.5 x 72 =
    // 612 and 11 x 72 = 792, the sizes expected below.
    const saved = await page.evaluate(
      (images) => ((window as unknown as { DesktopBridge: Bridge }).DesktopBridge['exportDeckPdf']!(images, 8.5, 11, 'Burn: Deck?')),
      pages,
    );
    expect(saved).toBe(target);
    const summary = await readPdfPages(readFileSync(target));
    expect(summary.map((p) => [p.width, p.height, p.imageWidths.length])).toEqual([
      [612, 792, 1],
      [612, 792, 1],
    ]);
    const [dialog] = app.dialogCalls();
    expect(dialog?.kind).toBe('save');
    // The suggested file name drops the colon and the question mark of "Burn: Deck?". The pattern
    // checks only the end of the path, so the suggested folder is left open.
    expect(String(dialog?.options['defaultPath'])).toMatch(/Burn Deck\.pdf$/);
  });

  it("takes the browser's own JPEG pages whole and refuses one cut off, before any dialog", async () => {
    const target = path.join(outDir, 'Canvas.pdf');
    app = RunningApp.start(browser, { dialogAnswers: [target] });
    const page = await app.nextWindow();
    const outcome = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 300;
      canvas.height = 420;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#e59a62';
      context.fillRect(0, 0, 300, 420);
      context.fillStyle = '#203040';
      context.fillRect(20, 20, 260, 200);
      const whole = canvas.toDataURL('image/jpeg', 0.92);
      // The first half of the picture's bytes, as a write cut short would leave them.
      const bytes = atob(whole.slice(whole.indexOf(',') + 1));
      // atob yields one character per byte, so slicing the string halves the bytes. The result is
      // valid Base64 again, and only the picture inside it is incomplete.
      const cut = `data:image/jpeg;base64,${btoa(bytes.slice(0, bytes.length / 2))}`;
      const bridge = (window as unknown as { DesktopBridge: Bridge }).DesktopBridge;
      // Both outcomes become a plain string, so a refusal does not reject the whole evaluate call
      // and the second export can still run.
      const refused = await bridge['exportDeckPdf']!([whole, cut], 2.5, 3.5, 'Canvas').then(
        () => 'saved',
        (error: Error) => error.message,
      );
      const saved = await bridge['exportDeckPdf']!([whole, whole], 2.5, 3.5, 'Canvas');
      return { refused, saved };
    });
    expect(outcome).toEqual({ refused: 'Page 2 is not a complete JPEG picture.', saved: target });
    // One dialog for two exports shows that the refused one never asked. It also left the single
    // queued answer for the export that succeeded.
    expect(app.dialogCalls()).toHaveLength(1);
    const summary = await readPdfPages(readFileSync(target));
    expect(summary.map((p) => [p.width, p.height, p.imageWidths])).toEqual([
      [180, 252, [300]],
      [180, 252, [300]],
    ]);
  });

  it('writes the saved object and its pictures into the chosen folder', async () => {
    // A fresh subfolder keeps files of other tests out of the exact directory listing checked
    // below.
    const folder = mkdtempSync(path.join(outDir, 'tts-'));
    app = RunningApp.start(browser, { dialogAnswers: [folder] });
    const page = await app.nextWindow();
    const request = {
      deckName: 'Mono Red',
      cardBackImage: PNG_1PX,
      frontCardNames: ['Lightning Bolt', 'Lightning Bolt'],
      frontSheetImages: [PNG_1PX],
      backCardNames: [],
      backSheetImages: [],
      thumbnailImage: PNG_1PX,
    };
    const written = await page.evaluate(
      (r) => (window as unknown as { DesktopBridge: Bridge }).DesktopBridge['exportTts']!(r),
      request,
    );
    expect(written).toBe(path.join(folder, 'Mono Red.json'));
    expect(readdirSync(folder).sort()).toEqual(['Mono Red-card-back.png', 'Mono Red-front-1.png', 'Mono Red.json', 'Mono Red.png']);
    const saved = JSON.parse(readFileSync(String(written), 'utf8')) as { SaveName: string; ObjectStates: Array<{ Name: string }> };
    expect(saved.SaveName).toBe('Mono Red');
    expect(saved.ObjectStates[0]?.Name).toBe('DeckCustom');
  });

  it('carries an export of many large sheet images across the bridge', async () => {
    const folder = mkdtempSync(path.join(outDir, 'tts-large-'));
    app = RunningApp.start(browser, { dialogAnswers: [folder] });
    const page = await app.nextWindow();
    const sheets = 12;
    // Only the count is sent to the page. The large strings are built there, so they cross the
    // app's bridge without first passing through the browser automation.
    const written = await page.evaluate((count) => {
      // 9 MB of Base64 per sheet, each a different text: over 100 MB in one request.
      const sheet = (n: number) => `data:image/png;base64,${String.fromCharCode(65 + n).repeat(9 * 1024 * 1024)}`;
      const request = {
        deckName: 'Big',
        cardBackImage: sheet(0),
        frontCardNames: Array.from({ length: count * 69 }, (_, i) => `Card ${i}`),
        frontSheetImages: Array.from({ length: count }, (_, i) => sheet(i + 1)),
        backCardNames: [],
        backSheetImages: [],
      };
      return (window as unknown as { DesktopBridge: Bridge }).DesktopBridge['exportTts']!(request);
    }, sheets);
    expect(written).toBe(path.join(folder, 'Big.json'));
    // Files are numbered from 1, and sheet(0) is the card back, so file i holds the letter with
    // code 65 + i. The length is a multiple of 4 and needs no padding: 9,437,184 characters decode
    // to 7,077,888 bytes. File 1 is all "B", whose first byte is 4, and file 2 is all "C", whose
    // first byte is 8.
    for (let i = 1; i <= sheets; i++) {
      const bytes = readFileSync(path.join(folder, `Big-front-${i}.png`));
      expect(bytes.length).toBe((9 * 1024 * 1024 * 3) / 4);
      // Each sheet is its own picture: the decoded bytes differ from sheet to sheet.
      expect(bytes[0]).toBe(Buffer.from(String.fromCharCode(65 + i).repeat(4), 'base64')[0]);
    }
  });
});
