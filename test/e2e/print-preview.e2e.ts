/*
 * Opens decks in the running app and tests the print preview, from the pages it draws to the PDF
 * it saves or hands to the system. A test copies or writes a deck into its temporary folder,
 * starts the app with that path, waits for the window title and then opens the preview. From there
 * it changes options and compares page shapes, notices, dialog calls and PDF contents. The browser
 * serves all tests, while the fake server and the folder are new for each, so a picture made to
 * fail in one test does not affect the next.
 */
import { chmod, copyFile, mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeScryfallServer } from '../fakes/fake-scryfall-server.js';
import { readPdfPages } from '../read-pdf-pages.js';
import { clickByText } from './click-by-text.js';
import { launchTestBrowser, ROOT, RunningApp, type StartOptions } from './harness.js';
import { printSampleCards } from './print-cards.js';

/**
 * Lies under the project root and not in the temporary folder, so the pictures written here
 * outlast the test's cleanup.
 */
const OUTPUT = path.join(ROOT, 'test-output', 'print-preview');

/**
 * Returns a handler for catch that throws again, so a failed wait still fails the test but says
 * what it waited for, as in: Waiting for the deck: followed by the original message.
 */
const waitingFor = (what: string) => (error: Error) => {
  throw new Error(`Waiting for ${what}: ${error.message}`);
};
/**
 * While no notice is on screen the optional chain yields undefined, which counts as "not yet", so
 * the wait goes on until the text appears or 15 s have passed.
 */
const noticeShows = (page: Page, text: string) =>
  page
    .waitForFunction((t) => document.querySelector('mat-snack-bar-container')?.textContent?.includes(t), { timeout: 15_000 }, text)
    .catch(waitingFor(`the notice "${text}"`));
const titleStartsWith = (page: Page, text: string) =>
  page.waitForFunction((t) => document.title.startsWith(t), { timeout: 15_000 }, text).catch(waitingFor(`the title "${text}"`));

/** The preview's pages: how many faces each shows ("divider" for a blank page). */
function pageShapes(page: Page): Promise<Array<number | 'divider'>> {
  // A page whose label ends in ", blank" becomes "divider", and any other page becomes its number
  // of faces. Ten main deck cards and two sideboard cards at nine to a page read as [9, 1,
  // 'divider', 2].
  return page.$$eval('app-print-preview-dialog .page', (pages) =>
    pages.map((p) => (p.getAttribute('aria-label')?.endsWith(', blank') ? 'divider' : p.querySelectorAll('.face').length)),
  );
}

/** Opens the preview once the deck from the program's arguments has loaded (the button is on before it starts). */
async function openPreview(page: Page): Promise<void> {
  // All three conditions are needed: the button is already enabled before loading starts, rows can
  // be present while a progress bar still runs, and the button may be disabled for a time.
  await page
    .waitForFunction(
      () =>
        document.querySelectorAll('app-deck-list .card-row').length > 0 &&
        !document.querySelector('mat-progress-bar') &&
        document.querySelector<HTMLButtonElement>('button[aria-label="Print playtest cards…"]')?.disabled === false,
      { timeout: 15_000 },
    )
    .catch(waitingFor('the deck'));
  await page.click('button[aria-label="Print playtest cards…"]');
  // Waits for a drawn face and not just for the dialog, since callers count faces right away. On
  // failure the dialog's own text joins the error, because it may say why nothing was drawn.
  await page.waitForSelector('app-print-preview-dialog .page img.face', { timeout: 30_000 }).catch(async (error: Error) => {
    const shown = await page.evaluate(() => document.querySelector('app-print-preview-dialog')?.textContent ?? 'no dialog');
    throw new Error(`${error.message}\nthe preview shows: ${shown}`);
  });
}

async function toggle(page: Page, group: string, label: string): Promise<void> {
  // The group label narrows the click to one set of options. The button label includes the name of
  // its icon where it has one, because an icon's name is part of the button's text, as in
  // "crop_landscape Landscape".
  await page.waitForSelector(`mat-button-toggle-group[aria-label="${group}"]`);
  await clickByText(page, `mat-button-toggle-group[aria-label="${group}"] button`, label);
}

/**
 * Two saves show the same words, so a notice left on screen would satisfy the wait for the next
 * one. The click is made on the element itself and does not depend on where the notice currently
 * sits, and the wait makes sure it is gone.
 */
async function dismissNotice(page: Page): Promise<void> {
  await page.waitForSelector('mat-snack-bar-container button');
  await page.$eval('mat-snack-bar-container button', (button) => (button as HTMLButtonElement).click());
  await page.waitForFunction(() => !document.querySelector('mat-snack-bar-container'), { timeout: 10_000 });
}

/**
 * Compares the end of the text because the icon's name comes before the label. The button must
 * also be enabled again, which the tests take as the sign that a save has ended.
 */
const saveButtonIdle = (page: Page) =>
  page.waitForFunction(
    () => Array.from(document.querySelectorAll('app-print-preview-dialog button')).some((b) => b.textContent?.trim().endsWith('Save as PDF') && !(b as HTMLButtonElement).disabled),
    { timeout: 60_000 },
  );

describe('the print preview in the window', () => {
  let browser: Browser;
  let server: FakeScryfallServer;
  let folder: string;
  const apps: RunningApp[] = [];
  const start = (options: StartOptions = {}) => {
    // The merged env must come after the spread options, or options.env would replace it whole and
    // the server address would be lost. Within env the order lets a test override the address or
    // add variables.
    const app = RunningApp.start(browser, { ...options, env: { BRINDLOW_TEST_SCRYFALL_URL: server.baseUrl, ...options.env } });
    apps.push(app);
    return app;
  };
  // The app works on a copy, so nothing it does to the deck can change the fixture. The temporary
  // folder must already exist, so call this only from within a test.
  const fixture = async (name: string) => {
    const target = path.join(folder, name);
    await copyFile(path.join(ROOT, 'test', 'fixtures', 'decks', name), target);
    return target;
  };

  beforeAll(async () => {
    browser = await launchTestBrowser();
  });
  beforeEach(async () => {
    server = await FakeScryfallServer.start();
    server.addCards(...printSampleCards().map((card) => server.withPictures(card)));
    folder = await mkdtemp(path.join(os.tmpdir(), 'brindlow-e2e-print-'));
  });
  afterEach(async () => {
    // Apps stop before the server closes and the folder goes, so none of them is left running
    // without its server or its deck. Emptying the list keeps stopped apps out of the next test's
    // cleanup.
    for (const app of apps.splice(0)) await app.stop();
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('saves 10 main deck and 2 sideboard cards as four A4 pages, then as Letter, and a cancelled save shows nothing', async () => {
    const a4 = path.join(folder, 'a4.pdf');
    const letter = path.join(folder, 'letter.pdf');
    // Two answers are queued for three saves. The third dialog finds none left, which makes it the
    // cancelled one.
    const app = start({ args: [await fixture('print-twelve.deck')], dialogAnswers: [a4, letter] });
    const page = await app.nextWindow();
    await titleStartsWith(page, 'print-twelve.deck - Brindlow');
    await openPreview(page);
    expect(await pageShapes(page)).toEqual([9, 1, 'divider', 2]);

    await clickByText(page, 'app-print-preview-dialog button', 'picture_as_pdf Save as PDF');
    await noticeShows(page, 'Saved print-ready PDF.');
    const a4Pages = await readPdfPages(await readFile(a4));
    expect(a4Pages).toHaveLength(4);
    // A4 is 210 x 297 mm, and 210 / 25.4 x 72 = 595.28 points. Each page holds a single picture at
    // 300 dots per inch, 210 / 25.4 x 300 = 2480 pixels wide, and the blank divider page is no
    // exception.
    for (const p of a4Pages) {
      expect(p.width).toBeCloseTo(595.28, 1);
      expect(p.height).toBeCloseTo(841.89, 1);
      expect(p.imageWidths).toEqual([2480]);
    }
    const [dialog] = app.dialogCalls();
    expect(String(dialog?.options['defaultPath'])).toMatch(/Print Twelve\.pdf$/);
    await dismissNotice(page);

    await toggle(page, 'Paper size', 'Letter');
    await clickByText(page, 'app-print-preview-dialog button', 'picture_as_pdf Save as PDF');
    await noticeShows(page, 'Saved print-ready PDF.');
    // Letter at the same resolution gives 8.5 x 300 = 2550 pixels.
    expect((await readPdfPages(await readFile(letter))).map((p) => [p.width, p.height, p.imageWidths])).toEqual(
      Array(4).fill([612, 792, [2550]]),
    );
    await dismissNotice(page);

    // No answer left: the save dialog is cancelled.
    await clickByText(page, 'app-print-preview-dialog button', 'picture_as_pdf Save as PDF');
    await saveButtonIdle(page);
    // The missing notice can only be shown by waiting, so this allows a late one some time to
    // appear after the button is enabled again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(app.dialogCalls()).toHaveLength(3);
    expect(await page.$('mat-snack-bar-container')).toBeNull();
    expect(await page.$('app-print-preview-dialog')).not.toBeNull();
  });

  it('hands the printed PDF, in a folder of its own that only the user can read, to the system opener', async () => {
    const bin = path.join(folder, 'bin');
    const record = path.join(folder, 'opened.txt');
    await mkdir(bin);
    // Stands in for the system opener and appends its first argument as one line to the record.
    // The doubled backslashes leave a \n for the shell's printf to turn into the line end.
    await writeFile(path.join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$1" >> "${record}"\n`);
    // A newly written file is not executable, and the search along PATH would pass over it.
    await chmod(path.join(bin, 'xdg-open'), 0o755);
    // The fake opener's folder comes first so that it is found before a real xdg-open. The rest of
    // PATH stays, so other programs can still be found.
    const app = start({ args: [await fixture('print-twelve.deck')], env: { PATH: `${bin}:${process.env['PATH'] ?? ''}` } });
    const page = await app.nextWindow();
    await titleStartsWith(page, 'print-twelve.deck - Brindlow');
    await openPreview(page);
    await toggle(page, 'Orientation', 'crop_landscape Landscape');
    // Landscape fits eight cards to a page, so the ten main deck cards split into 8 and 2.
    expect(await pageShapes(page)).toEqual([8, 2, 'divider', 2]);
    // Reads whichever of the two ARIA attributes the buttons carry, as a toggle may be marked as
    // checked or as pressed.
    const pressed = () =>
      page.$$eval('mat-button-toggle-group[aria-label="Orientation"] button', (buttons) =>
        buttons.map((b) => `${b.textContent?.trim()} ${b.getAttribute('aria-checked') ?? b.getAttribute('aria-pressed')}`),
      );
    await expect.poll(pressed, { timeout: 5000 }).toEqual(['crop_portrait Portrait false', 'crop_landscape Landscape true']);
    await mkdir(OUTPUT, { recursive: true });
    await page.screenshot({ path: path.join(OUTPUT, 'dialog-landscape.png') });
    await clickByText(page, 'app-print-preview-dialog button', 'print Print');

    // The record does not exist until the opener has run, so a failed read counts as empty and the
    // poll goes on. Waiting for the line end makes sure that the whole path has been written.
    await expect.poll(() => readFile(record, 'utf8').catch(() => ''), { timeout: 60_000 }).toMatch(/\.pdf\n$/);
    const opened = (await readFile(record, 'utf8')).trim();
    try {
      expect(path.basename(opened)).toMatch(/^brindlow-print-preview-\d+\.pdf$/);
      expect(path.basename(path.dirname(opened))).toMatch(/^brindlow-print-/);
      // The mask drops the file type bits that stat reports along with the permissions. What
      // remains is 700 for the folder and 600 for the file, which gives access to the owner alone.
      expect((await stat(path.dirname(opened))).mode & 0o777).toBe(0o700);
      expect((await stat(opened)).mode & 0o777).toBe(0o600);
      const pages = await readPdfPages(await readFile(opened));
      // The A4 sides are swapped and the picture spans the long one: 297 / 25.4 x 300 = 3508
      // pixels. Rounding to two decimals allows an exact comparison of sizes such as 841.8898.
      expect(pages.map((p) => [Math.round(p.width * 100) / 100, Math.round(p.height * 100) / 100, p.imageWidths])).toEqual(
        Array(4).fill([841.89, 595.28, [3508]]),
      );
    } finally {
      await rm(path.dirname(opened), { recursive: true, force: true });
    }
    expect(await page.$('mat-snack-bar-container')).toBeNull();
  });

  it('scrolls a landscape sheet wider than the smallest window sideways into view, cutting off neither edge for good', async () => {
    const app = start({ args: [await fixture('print-twelve.deck')] });
    const page = await app.nextWindow();
    await page.setViewport({ width: 1120, height: 700 });
    await titleStartsWith(page, 'print-twelve.deck - Brindlow');
    await openPreview(page);
    await toggle(page, 'Orientation', 'crop_landscape Landscape');
    // The click returns before the preview is necessarily redrawn, so this waits until the sheet
    // is wider than tall. Measuring earlier could catch the portrait sheet.
    await page.waitForFunction(() => {
      const sheet = document.querySelector('app-print-preview-dialog .page')?.getBoundingClientRect();
      return sheet !== undefined && sheet.width > sheet.height;
    });
    const shown = () =>
      page.$eval('app-print-preview-dialog mat-dialog-content', (content) => {
        const box = content.getBoundingClientRect();
        const sheet = content.querySelector('.page')!.getBoundingClientRect();
        return { left: sheet.left >= box.left, right: sheet.right <= box.right };
      });
    // The left edge has to be visible before any scrolling. A sheet that is centred while it
    // overflows can stick out on the left, where no scrolling reaches it.
    expect(await shown()).toEqual({ left: true, right: false });
    // scrollWidth lies beyond the furthest possible position, and the browser limits it to the
    // right end.
    await page.$eval('app-print-preview-dialog mat-dialog-content', (content) => content.scrollTo({ left: content.scrollWidth }));
    expect(await shown()).toEqual({ left: false, right: true });
  });

  it('prints card pictures from the picture host, and names the cards whose pictures are missing for 10 s', async () => {
    const target = path.join(folder, 'pictures.pdf');
    const app = start({ args: [await fixture('print-twelve.deck')], dialogAnswers: [target] });
    const page = await app.nextWindow();
    await titleStartsWith(page, 'print-twelve.deck - Brindlow');
    await openPreview(page);
    await toggle(page, 'What to print', 'Card images');
    // The heading changes with the kind of print, so it tells when the new choice has taken effect
    // and the picture addresses can be read.
    await page.waitForFunction(() => document.querySelector('app-print-preview-dialog h2')?.textContent?.trim() === 'Print proxies');
    const sources = await page.$$eval('app-print-preview-dialog img.face', (images) => images.map((i) => (i as HTMLImageElement).src));
    expect(sources.every((src) => src.startsWith(server.baseUrl))).toBe(true);

    await clickByText(page, 'app-print-preview-dialog button', 'picture_as_pdf Save as PDF');
    await noticeShows(page, 'Saved print-ready PDF.');
    expect((await readPdfPages(await readFile(target))).map((p) => p.imageWidths)).toEqual(Array(4).fill([2480]));
    await dismissNotice(page);

    // Negate is the last face in the preview, which the notice naming it below confirms.
    const negate = sources[sources.length - 1]!;
    server.failPicture(negate);
    // Pictures loaded once stay with the dialog: a fresh dialog fetches the failing one again.
    await clickByText(page, 'app-print-preview-dialog button', 'Close');
    await page.waitForFunction(() => !document.querySelector('app-print-preview-dialog'));
    await openPreview(page);
    await toggle(page, 'What to print', 'Card images');
    await clickByText(page, 'app-print-preview-dialog button', 'picture_as_pdf Save as PDF');
    await noticeShows(page, "No picture for Negate. A card's picture needs an internet connection the first time.");
    // Timed inside the page by looking every 100 ms until the notice is gone. The clock starts
    // only after the notice has been noticed, so the result falls a little short of the full 10 s,
    // and the limit of 8 s leaves room for that.
    const duration = await page.evaluate(() => {
      const started = performance.now();
      return new Promise<number>((resolve) => {
        const check = () => (document.querySelector('mat-snack-bar-container') ? setTimeout(check, 100) : resolve(performance.now() - started));
        check();
      });
    });
    expect(duration).toBeGreaterThan(8000);
    // Only the first save reached a dialog. The one with the missing picture stopped before asking
    // where to save.
    expect(app.dialogCalls()).toHaveLength(1);
  }, 60_000);

  it('offers playtest cards alone to a run that acts as a release', async () => {
    const app = start({ args: [await fixture('print-twelve.deck')], env: { BRINDLOW_AS_RELEASE: '1' } });
    const page = await app.nextWindow();
    await titleStartsWith(page, 'print-twelve.deck - Brindlow');
    await openPreview(page);
    // This group is offered in a release too, so its presence shows that the options are drawn.
    // Without that wait, the check for the absent group could pass on a half-built dialog.
    await page.waitForSelector('mat-button-toggle-group[aria-label="Cards to print"]');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await page.$('mat-button-toggle-group[aria-label="What to print"]')).toBeNull();
    expect(await page.$eval('app-print-preview-dialog h2', (h) => h.textContent?.trim())).toBe('Print playtest cards');
  });

  it('prints the copies of each token that its stepper sets', async () => {
    await writeFile(path.join(folder, 'tokens.deck'), '//name:Tokens\n\n3,Goblin Instigator\n');
    const app = start({ args: [path.join(folder, 'tokens.deck')] });
    const page = await app.nextWindow();
    await titleStartsWith(page, 'tokens.deck - Brindlow');
    // The deck's tokens are looked up once its cards are in.
    await page.waitForSelector('app-deck-list [data-row-key^="tokens:"]', { timeout: 15_000 });
    await openPreview(page);
    await page.waitForSelector('app-print-preview-dialog app-quantity-stepper');
    // Runs of white space are joined to single spaces so that the layout of the markup does not
    // matter. The final 1 is the stepper's starting number.
    expect(await page.$eval('app-print-preview-dialog .tokens', (e) => e.textContent?.replace(/\s+/g, ' ').trim())).toMatch(/^Tokens to print ?Goblin.*1$/);
    // The three Goblin Instigators fill one page and the token starts a page of its own, with no
    // divider between them.
    expect(await pageShapes(page)).toEqual([3, 1]);
    // Two steps up take the token from 1 copy to 3, which the wait below sees as three faces on
    // the second page.
    await page.click('button[aria-label="Increase number of Goblin to print"]');
    await page.click('button[aria-label="Increase number of Goblin to print"]');
    await page.waitForFunction(() => document.querySelectorAll('app-print-preview-dialog .page').length === 2 && document.querySelectorAll('app-print-preview-dialog .page')[1]!.querySelectorAll('.face').length === 3);
    await mkdir(OUTPUT, { recursive: true });
    await page.screenshot({ path: path.join(OUTPUT, 'dialog-tokens.png') });
    // Three steps down bring the count from 3 to 0, and the token page must then disappear
    // entirely.
    await page.click('button[aria-label="Decrease number of Goblin to print"]');
    await page.click('button[aria-label="Decrease number of Goblin to print"]');
    await page.click('button[aria-label="Decrease number of Goblin to print"]');
    await page.waitForFunction(() => document.querySelectorAll('app-print-preview-dialog .page').length === 1);
    expect(await pageShapes(page)).toEqual([3]);
  });

  it('draws the sample playtest cards (written to test-output for a look)', async () => {
    await mkdir(OUTPUT, { recursive: true });
    const pdf = path.join(OUTPUT, 'samples.pdf');
    const app = start({ args: [await fixture('print-samples.deck')], dialogAnswers: [pdf] });
    const page = await app.nextWindow();
    await titleStartsWith(page, 'print-samples.deck - Brindlow');
    await openPreview(page);
    // The double-faced card's back comes after every front.
    expect(await pageShapes(page)).toEqual([8, 1]);
    const faces = await page.$$eval('app-print-preview-dialog img.face', (images) =>
      images.map((i) => ({ alt: (i as HTMLImageElement).alt, src: (i as HTMLImageElement).src, width: (i as HTMLImageElement).naturalWidth })),
    );
    // The eight fronts keep their order, and "Perfected Form" comes last because it is the back of
    // the fourth card. The front's text names both sides, while the back's names only itself.
    expect(faces.map((face) => face.alt)).toEqual([
      'Grizzly Bears', 'Jace Beleren', 'Fire // Ice', 'Aberrant Researcher // Perfected Form', 'Kitchen Finks', 'Dismember',
      'Symbol Sampler', 'Long Winded Oracle', 'Perfected Form',
    ]);
    expect(faces.every((face) => face.src.startsWith('data:image/png;base64,') && face.width === 480)).toBe(true);
    for (const [i, face] of faces.entries()) {
      // Each run of characters other than letters becomes one hyphen, which also removes the
      // slashes that a path would misread: the third face, "Fire // Ice", is written as
      // 3-Fire-Ice.png.
      const name = `${i + 1}-${face.alt.replace(/[^A-Za-z]+/g, '-')}.png`;
      await writeFile(path.join(OUTPUT, name), Buffer.from(face.src.slice(face.src.indexOf(',') + 1), 'base64'));
    }
    await page.screenshot({ path: path.join(OUTPUT, 'dialog.png') });
    await clickByText(page, 'app-print-preview-dialog button', 'picture_as_pdf Save as PDF');
    await noticeShows(page, 'Saved print-ready PDF.');
    expect((await readPdfPages(await readFile(pdf))).map((p) => p.imageWidths)).toEqual([[2480], [2480]]);
  });
});
