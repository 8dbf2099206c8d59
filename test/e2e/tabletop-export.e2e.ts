/*
 * Drives the running app through a browser page, exports decks for Tabletop Simulator and checks
 * what lands on disk. Before each test a fake card server and a temporary home folder are set up,
 * and the app is then launched against both with scripted answers to its file dialogs. A test
 * opens a deck, opens the export dialog, exports, and reads back the JSON and the painted PNGs,
 * whose pixels are decoded in the app's own page. The served pictures are plain colours or a
 * gradient, so a pixel's colour proves which picture, or which part of it, was painted there. The
 * browser is shared by all the tests, while server, folder and app belong to one test.
 */
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeScryfallServer, PICTURE_HEADERS, reply } from '../fakes/fake-scryfall-server.js';
import { waitUntil } from '../fakes/fake-clock.js';
import { cardJson } from '../fakes/scryfall-card-json.js';
import { pngOf, pngSize, solidPng, type Rgb } from '../fakes/solid-png.js';
import { launchTestBrowser, ROOT, RunningApp } from './harness.js';

/**
 * Folder for screenshots and kept files. When it is unset, screenshot and keep do nothing; nothing
 * here creates the folder.
 */
const SHOTS = process.env['BRINDLOW_E2E_SCREENSHOTS'];
const ELVES = 'Llanowar Elves';
/**
 * The joined name of both faces. It is the key for the front's colour, the nickname in the main
 * pile and the name in the saved thumbnail line; the back face goes by PERFECTED alone.
 */
const RESEARCHER = 'Aberrant Researcher // Perfected Form';
const PERFECTED = 'Perfected Form';
const BOLT = 'Lightning Bolt';
const NEGATE = 'Negate';

/** Each card face's picture has a colour of its own, so a sheet cell tells whose picture it holds. */
const COLORS: Record<string, Rgb> = {
  [ELVES]: [40, 160, 60],
  [RESEARCHER]: [40, 90, 200],
  [PERFECTED]: [200, 40, 160],
  [BOLT]: [220, 60, 30],
  [NEGATE]: [30, 200, 220],
};
// The art crop is a gradient (red across, green down), so the thumbnail's corners tell the crop square.
const ART_WIDTH = 120;
const ART_HEIGHT = 80;
/**
 * Position can be read back from colour: x is red / 2 and y is green / 3. The largest values, 2 *
 * 119 = 238 and 3 * 79 = 237, still fit a colour byte, so a larger picture would need smaller
 * factors.
 */
const artColor = (x: number, y: number): Rgb => [2 * x, 3 * y, 0];

/**
 * The part of a saved pile that the tests read. A CardID is the sheet's key in CustomDeck times
 * 100 plus the cell on that sheet, so 168 is cell 68 of sheet 1 and 200 is cell 0 of sheet 2.
 */
interface SavedDeckObject {
  Transform: { posX: number };
  DeckIDs: number[];
  CustomDeck: Record<string, { FaceURL: string; BackURL: string; NumWidth: number; NumHeight: number }>;
  ContainedObjects: Array<{ Nickname: string; CardID: number }>;
}

/**
 * Returns a handler to pass to catch. It rethrows, so the test still fails, but the message says
 * which wait ran out.
 */
const waitingFor = (what: string) => (error: Error) => {
  throw new Error(`Waiting for ${what}: ${error.message}`);
};
/**
 * The prefix tells saved from unsaved: "tabletop.deck - " does not match "tabletop.deck* - ", so
 * the star must be given when a changed deck is expected. On a timeout the title is read again for
 * the message.
 */
const titleStartsWith = (page: Page, text: string) =>
  page
    .waitForFunction((t) => document.title.startsWith(t), { timeout: 10_000 }, text)
    .catch(async (error: Error) => waitingFor(`the title "${text}" (it is "${await page.title()}")`)(error));
const button = (page: Page, label: string) => page.click(`button[aria-label="${label}"]`);
const notice = (page: Page, text: string) =>
  page
    .waitForFunction((t) => document.querySelector('mat-snack-bar-container')?.textContent?.includes(t), { timeout: 20_000 }, text)
    .catch(waitingFor(`the notice "${text}"`));

async function screenshot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Keeps a written file beside the screenshots, to be looked at. */
async function keep(file: string): Promise<void> {
  if (SHOTS) await copyFile(file, path.join(SHOTS, path.basename(file)));
}

async function openExportDialog(page: Page): Promise<void> {
  await button(page, 'Export to Tabletop Simulator…');
  // In the common dialog panel of the page's dialog defaults.
  await page.waitForSelector('.app-dialog-panel app-tts-export-dialog');
  // Drags are measured on the screen, so the dialog must have finished growing into place.
  await page.waitForSelector('mat-dialog-container.mdc-dialog--open:not(.mdc-dialog--opening)');
}

/**
 * Waits for an enabled Export button first, because a click on a disabled button does nothing and
 * the test would then hang on a later wait.
 */
async function clickExport(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLButtonElement>('app-tts-export-dialog mat-dialog-actions button')].some(
      (b) => b.textContent?.includes('Export') && !b.disabled,
    ),
  );
  // Clicks through the DOM instead of the mouse. The non-null assertion rests on the wait above
  // having just found the button.
  await page.evaluate(() =>
    [...document.querySelectorAll<HTMLButtonElement>('app-tts-export-dialog mat-dialog-actions button')]
      .find((b) => b.textContent?.includes('Export'))!
      .click(),
  );
}

/** The RGBA of a PNG file at the points given, decoded by the browser. */
async function pixelsOf(page: Page, file: string, points: ReadonlyArray<readonly [number, number]>): Promise<number[][]> {
  // The page receives the bytes as base64 because arguments to evaluate must be serialisable.
  const base64 = (await readFile(file)).toString('base64');
  return page.evaluate(
    async (data, at) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      // The canvas takes the picture's natural size, so nothing is scaled and canvas coordinates
      // equal file pixels. A new canvas is fully transparent, so a transparent pixel of the file
      // reads as [0, 0, 0, 0].
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // Spreading turns the typed array into a plain one, which comes back from the page as an
      // ordinary array that toEqual can compare.
      return at.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data]);
    },
    base64,
    points,
  );
}

/**
 * A sheet has 10 columns of cells 409 wide and 573 high, numbered row by row. Cell 69 is column 9,
 * row 6, so its centre is (9 * 409 + 204, 6 * 573 + 286) = (3885, 3724).
 */
const cellCentre = (cell: number): [number, number] => [(cell % 10) * 409 + 204, Math.floor(cell / 10) * 573 + 286];

/** The crop style of the cropper's picture, in percent of the viewport. */
const pictureStyle = (page: Page) =>
  page.$eval('app-thumbnail-cropper img', (img) => ({
    width: parseFloat((img as HTMLElement).style.width),
    left: parseFloat((img as HTMLElement).style.left),
    top: parseFloat((img as HTMLElement).style.top),
  }));

describe('the Tabletop Simulator export from the window', () => {
  let browser: Browser;
  let server: FakeScryfallServer;
  let folder: string;
  let deckPath: string;
  let savedObjects: string;
  let app: RunningApp | null = null;
  let cards: Array<Record<string, unknown>>;
  // Takes one answer per dialog, in the order the app opens them: a path is the choice and null is
  // a cancel. HOME lies inside the temporary folder, so the app's default export folder is
  // savedObjects and not one of the real user's.
  const start = (dialogAnswers: Array<string | null>) => {
    const home = path.join(folder, 'home');
    app = RunningApp.start(browser, {
      dialogAnswers,
      env: { BRINDLOW_TEST_SCRYFALL_URL: server.baseUrl, HOME: home, XDG_CONFIG_HOME: path.join(home, '.config') },
    });
    return app;
  };

  beforeAll(async () => {
    browser = await launchTestBrowser();
  });
  beforeEach(async () => {
    server = await FakeScryfallServer.start();
    cards = [
      cardJson({}, 'llanowar-elves'),
      cardJson({}, 'aberrant-researcher-perfected-form'),
      cardJson({ name: BOLT, set: 'm21', collector_number: '162' }),
      cardJson({ name: NEGATE, set: 'm19', collector_number: '2', type_line: 'Instant' }),
    ].map((card) => server.withPictures(card));
    server.addCards(...cards);
    // Matches on the path alone, so the host and any query of the picture's address play no part.
    const picture = (address: string, png: Buffer) =>
      server.route((request) => request.path === new URL(address).pathname, reply.raw(png, 200, { ...PICTURE_HEADERS, 'Content-Type': 'image/png' }));
    for (const card of cards) {
      // A card without card_faces stands in as its own single face, so both shapes go through the
      // same loop.
      const faces = (card['card_faces'] as Array<Record<string, unknown>> | undefined) ?? [card];
      for (const face of faces) {
        const uris = (face['image_uris'] ?? card['image_uris']) as Record<string, string>;
        // Only the second face gets a name of its own; the first uses the card's full joined name.
        // These names must be keys of COLORS, so a card added above needs a colour there too.
        const name = faces.length > 1 && face === faces[1] ? PERFECTED : String(card['name']);
        picture(uris['normal']!, solidPng(100, 140, COLORS[name]!));
        picture(uris['art_crop']!, pngOf(ART_WIDTH, ART_HEIGHT, artColor));
      }
    }
    folder = await mkdtemp(path.join(os.tmpdir(), 'brindlow-e2e-tts-'));
    deckPath = path.join(folder, 'tabletop.deck');
    await copyFile(path.join(ROOT, 'test', 'fixtures', 'decks', 'tabletop.deck'), deckPath);
    savedObjects = path.join(folder, 'home', 'Documents', 'My Games', 'Tabletop Simulator', 'Saves', 'Saved Objects');
    await mkdir(savedObjects, { recursive: true });
  });
  afterEach(async () => {
    // The app stops before the server and folder it uses go away. It may be null when a test
    // failed before start.
    await app?.stop();
    // Reset so that a later test failing before its own start does not stop this app a second
    // time.
    app = null;
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('paints the sheets, card back and cropped thumbnail into the chosen folder and keeps the thumbnail in the deck', async () => {
    const second = path.join(folder, 'second');
    await mkdir(second);
    // Three answers for three dialogs: the deck to open, the folder of the first export and the
    // folder of the second.
    const running = start([deckPath, savedObjects, second]);
    const page = await running.nextWindow();
    await button(page, 'Open deck…');
    await titleStartsWith(page, 'tabletop.deck - Brindlow');

    await openExportDialog(page);
    expect(
      await page.$$eval('app-tts-export-dialog .summary', (lines) => lines.map((line) => line.textContent?.replace(/\s+/g, ' ').trim())),
    ).toEqual([
      'Table Top - 9 card(s) across 1 sheet(s).',
      'Plus 2 double-faced/transform back(s) across 1 sheet(s).',
      'Plus a 2-card sideboard, exported as its own separate deck.',
    ]);
    // The costliest non-land starts as the thumbnail, uncropped.
    expect(await page.$eval('app-tts-export-dialog mat-select', (select) => select.textContent?.trim())).toBe(RESEARCHER);
    // The crop is measured and dragged below, so the picture must have loaded first.
    await page.waitForSelector('app-thumbnail-cropper img.loaded');
    // Uncropped, the square has the art's short side, 80. The picture is then 120 / 80 = 150% of
    // the viewport wide, and the 20 pixels left over on either side give -20 / 80 = -25%.
    expect(await pictureStyle(page)).toEqual({ width: 150, left: -25, top: 0 });
    await screenshot(page, 'tts-export-dialog');

    // A wheel turn towards the screen zooms in by e^0.2; a drag up and to the left moves the square down and right.
    const viewport = (await page.$('app-thumbnail-cropper [role="img"]'))!;
    const box = (await viewport.boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(cx, cy);
    await page.mouse.wheel({ deltaY: -100 });
    const zoom = Math.exp(0.2);
    // The zoom must have taken effect before the drag, whose scale depends on it. The square's
    // side is now 80 / 1.2214 = 65.5 art pixels, so the awaited width is 120 / 65.5, about 183.2%.
    await page.waitForFunction((w) => Math.abs(parseFloat((document.querySelector('app-thumbnail-cropper img') as HTMLElement).style.width) - w) < 0.01, {}, (ART_WIDTH / (ART_HEIGHT / zoom)) * 100);
    await page.mouse.down();
    await page.mouse.move(cx - 30, cy - 20, { steps: 5 });
    await page.mouse.up();
    const side = ART_HEIGHT / zoom;
    // Art pixels per screen pixel: the viewport's whole width shows one side of the crop square.
    const scale = side / box.width;
    // The centre is kept as fractions of the art's width and height. Dragging the picture 30
    // screen pixels left moves the square's centre right by 30 * scale art pixels, hence the plus
    // signs.
    const crop = { zoom, centerX: 0.5 + (30 * scale) / ART_WIDTH, centerY: 0.5 + (20 * scale) / ART_HEIGHT };
    // Left and top edges of the square in art pixels. The style checks below and the thumbnail's
    // corner colours are both worked out from these.
    const cropX = crop.centerX * ART_WIDTH - side / 2;
    const cropY = crop.centerY * ART_HEIGHT - side / 2;
    const moved = await pictureStyle(page);
    expect(moved.left).toBeCloseTo((-cropX / side) * 100, 1);
    expect(moved.top).toBeCloseTo((-cropY / side) * 100, 1);
    expect(await page.$eval('app-thumbnail-cropper input', (input) => Number((input as HTMLInputElement).value))).toBeCloseTo(1.22, 2);
    await screenshot(page, 'tts-export-dialog-cropped');

    await clickExport(page);
    await notice(page, 'Exported deck for Tabletop Simulator.');
    await page.waitForFunction(() => !document.querySelector('app-tts-export-dialog'));
    // The star shows that exporting changed the deck: the chosen crop is now part of it but not
    // yet saved.
    await titleStartsWith(page, 'tabletop.deck* - Brindlow');

    const base = path.join(savedObjects, 'Table Top');
    // Sorted because readdir promises no order. Comparing the full list also shows that no stray
    // file was left behind.
    expect((await readdir(savedObjects)).sort()).toEqual([
      'Table Top-back-1.png',
      'Table Top-card-back.png',
      'Table Top-front-1.png',
      'Table Top-sideboard-front-1.png',
      'Table Top.json',
      'Table Top.png',
    ]);
    expect(running.dialogCalls()).toEqual([
      { kind: 'open', options: expect.anything() },
      { kind: 'folder', options: expect.objectContaining({ title: 'Choose a folder for the Tabletop Simulator export', defaultPath: savedObjects }) },
    ]);

    // Every card object's name lies at the cell that shows its picture; unused cells stay transparent.
    const saved = JSON.parse(await readFile(`${base}.json`, 'utf8')) as { SaveName: string; ObjectStates: SavedDeckObject[] };
    expect(saved.SaveName).toBe('Table Top');
    // Piles lie 4 apart in a fixed order: main deck, backs of double-faced cards, sideboard. The
    // file names checked at the end of the loop below rely on the same order.
    const piles = saved.ObjectStates.map((pile) => ({ posX: pile.Transform.posX, names: pile.ContainedObjects.map((card) => card.Nickname) }));
    expect(piles).toEqual([
      { posX: 0, names: [ELVES, ELVES, ELVES, RESEARCHER, RESEARCHER, BOLT, BOLT, BOLT, BOLT] },
      { posX: 4, names: [PERFECTED, PERFECTED] },
      { posX: 8, names: [NEGATE, NEGATE] },
    ]);
    for (const [index, pile] of saved.ObjectStates.entries()) {
      // Each pile numbers its sheets from 1 again, so its CardIDs start at 100 whatever the other
      // piles hold.
      const sheet = pile.CustomDeck['1']!;
      expect(sheet.BackURL).toBe(`${base}-card-back.png`);
      // Full sheet size, 10 * 409 by 7 * 573, however few cards the pile has.
      expect(pngSize(await readFile(sheet.FaceURL))).toEqual({ width: 4090, height: 4011 });
      const cells = pile.ContainedObjects.map((card) => card.CardID - 100);
      expect(cells).toEqual(pile.ContainedObjects.map((_, i) => i));
      // Samples the used cells, then the first unused one and the last of the sheet. For the main
      // deck that is cells 0 to 8, then 9 and 69.
      const pixels = await pixelsOf(page, sheet.FaceURL, [...cells, cells.length, 69].map(cellCentre));
      expect(pixels).toEqual([...pile.ContainedObjects.map((card) => [...COLORS[card.Nickname]!, 255]), [0, 0, 0, 0], [0, 0, 0, 0]]);
      expect(sheet.FaceURL).toBe([`${base}-front-1.png`, `${base}-back-1.png`, `${base}-sideboard-front-1.png`][index]);
    }
    expect(pngSize(await readFile(`${base}-card-back.png`))).toEqual({ width: 409, height: 573 });

    for (const file of ['-front-1.png', '-back-1.png', '-card-back.png', '.png']) await keep(base + file);

    // The thumbnail is the chosen square of the art crop.
    expect(pngSize(await readFile(`${base}.png`))).toEqual({ width: 256, height: 256 });
    const [topLeft, bottomRight] = await pixelsOf(page, `${base}.png`, [
      [0, 0],
      [255, 255],
    ]);
    // Red is twice the art's x, so the corner's red should be about 2 * cropX. The tolerance
    // allows for resampling: 4 steps are two art pixels in red and a little over one in green.
    expect(Math.abs(topLeft![0]! - 2 * cropX)).toBeLessThan(4);
    expect(Math.abs(topLeft![1]! - 3 * cropY)).toBeLessThan(4);
    expect(Math.abs(bottomRight![0]! - 2 * (cropX + side))).toBeLessThan(4);
    expect(Math.abs(bottomRight![1]! - 3 * (cropY + side))).toBeLessThan(5);

    // Saving writes the thumbnail line.
    await button(page, 'Save deck');
    // The star disappears once the deck is saved, so the file is read only after that.
    await titleStartsWith(page, 'tabletop.deck - Brindlow');
    const line = (await readFile(deckPath, 'utf8')).split('\n').find((text) => text.startsWith('//thumbnail:'));
    // The line holds zoom, centre x, centre y and name. The name comes last and is joined again,
    // so a comma inside it would survive the split.
    const [savedZoom, savedX, savedY, ...name] = line!.slice('//thumbnail:'.length).split(',');
    expect(name.join(',')).toBe(RESEARCHER);
    expect(Number(savedZoom)).toBeCloseTo(crop.zoom, 3);
    expect(Number(savedX)).toBeCloseTo(crop.centerX, 3);
    expect(Number(savedY)).toBeCloseTo(crop.centerY, 3);

    // A second export paints the same card back and starts in the folder chosen before.
    await openExportDialog(page);
    await page.waitForSelector('app-thumbnail-cropper img.loaded');
    await clickExport(page);
    await notice(page, 'Exported deck for Tabletop Simulator.');
    // Index 2 is the third dialog, after opening the deck and the first folder choice.
    expect(running.dialogCalls()[2]?.options['defaultPath']).toBe(savedObjects);
    const backs = await Promise.all([readFile(`${base}-card-back.png`), readFile(path.join(second, 'Table Top-card-back.png'))]);
    expect(backs[1].equals(backs[0])).toBe(true);
    // The saved crop came back into the dialog, so the same thumbnail was painted.
    expect((await readFile(path.join(second, 'Table Top.png'))).equals(await readFile(`${base}.png`))).toBe(true);
    await screenshot(page, 'tts-export-done');
  });

  it('cuts 70 copies into two sheets of 69 and 1, each with its unused cells transparent', async () => {
    const bigDeck = path.join(folder, 'seventy.deck');
    // 68 and 2 make the two Bolts straddle the sheet boundary: one fills the last used cell of
    // sheet 1, the other starts sheet 2.
    await writeFile(bigDeck, '//name:Seventy\n68,Llanowar Elves|lea/210\n2,Lightning Bolt|m21/162\n');
    const running = start([bigDeck, savedObjects]);
    const page = await running.nextWindow();
    await button(page, 'Open deck…');
    await titleStartsWith(page, 'seventy.deck - Brindlow');
    await openExportDialog(page);
    expect(await page.$eval('app-tts-export-dialog .summary', (line) => line.textContent?.replace(/\s+/g, ' ').trim())).toBe(
      'Seventy - 70 card(s) across 2 sheet(s).',
    );
    await clickExport(page);
    await notice(page, 'Exported deck for Tabletop Simulator.');

    const base = path.join(savedObjects, 'Seventy');
    const saved = JSON.parse(await readFile(`${base}.json`, 'utf8')) as { ObjectStates: SavedDeckObject[] };
    const [pile] = saved.ObjectStates;
    expect(Object.keys(pile!.CustomDeck)).toEqual(['1', '2']);
    // Entries 67 to 69 of the pile. Sheet 1 holds 69 cards in cells 0 to 68, so numbering jumps
    // from 168 to 200 and 169 is never used.
    expect(pile!.ContainedObjects.slice(67).map((card) => [card.CardID, card.Nickname])).toEqual([
      [167, ELVES],
      [168, BOLT],
      [200, BOLT],
    ]);
    const transparent = [0, 0, 0, 0];
    const opaque = (name: string) => [...COLORS[name]!, 255];
    // Cells 9 and 10 check the wrap from the first row to the second, 67 and 68 the change of
    // card, and 69 the cell left free on a full sheet.
    expect(await pixelsOf(page, `${base}-front-1.png`, [0, 9, 10, 67, 68, 69].map(cellCentre))).toEqual([
      opaque(ELVES),
      opaque(ELVES),
      opaque(ELVES),
      opaque(ELVES),
      opaque(BOLT),
      transparent,
    ]);
    expect(await pixelsOf(page, `${base}-front-2.png`, [0, 1, 69].map(cellCentre))).toEqual([opaque(BOLT), transparent, transparent]);
    // A cell's picture stays within its cell.
    expect(await pixelsOf(page, `${base}-front-2.png`, [[408, 572], [409, 572], [408, 573]])).toEqual([opaque(BOLT), transparent, transparent]);
    expect(pngSize(await readFile(`${base}-front-2.png`))).toEqual({ width: 4090, height: 4011 });
  });

  it('stops at a missing picture with the notice, sends nothing and keeps the thumbnail in the deck', async () => {
    const bolt = cards.find((card) => card['name'] === BOLT)!;
    const address = (bolt['image_uris'] as Record<string, string>)['normal']!;
    // Registered after the picture route that beforeEach set up for the same path; the test
    // depends on this later one winning.
    server.route((request) => request.path === new URL(address).pathname, reply.raw('Not found', 404, { ...PICTURE_HEADERS, 'Content-Type': 'text/plain' }));
    const running = start([deckPath, savedObjects]);
    const page = await running.nextWindow();
    await button(page, 'Open deck…');
    await titleStartsWith(page, 'tabletop.deck - Brindlow');
    await openExportDialog(page);
    await clickExport(page);
    await notice(page, "No picture for Lightning Bolt. A card's picture needs an internet connection the first time.");
    await screenshot(page, 'tts-export-missing-picture');
    // Only the deck was asked for: pictures are fetched before the folder dialog, so a missing one
    // ends the export with nothing written.
    expect(running.dialogCalls().map((call) => call.kind)).toEqual(['open']);
    expect(await readdir(savedObjects)).toEqual([]);
    expect(await page.$('app-tts-export-dialog')).not.toBeNull();
    // The crop is put into the deck even though the export failed.
    await titleStartsWith(page, 'tabletop.deck* - Brindlow');
  });

  it('stays open without a word when the folder dialog is cancelled, and says so when the files cannot be written', async () => {
    // The first folder dialog is cancelled and the second answers with a folder that does not
    // exist, which makes the writing fail.
    const running = start([deckPath, null, path.join(folder, 'no such folder')]);
    const page = await running.nextWindow();
    await button(page, 'Open deck…');
    await titleStartsWith(page, 'tabletop.deck - Brindlow');
    await openExportDialog(page);
    await clickExport(page);
    // Two calls are the deck dialog and the folder dialog; the page itself gives no sign that the
    // latter was answered.
    await waitUntil(() => running.dialogCalls().length === 2, 'the folder dialog');
    // The last button being enabled again marks the end of the cancelled attempt. Without this
    // wait, the check for no notice could pass too early.
    await page.waitForFunction(() => document.querySelector('app-tts-export-dialog mat-dialog-actions button:last-child:not([disabled])'));
    expect(await page.$('mat-snack-bar-container')).toBeNull();
    // The thumbnail went into the deck before the folder was asked for.
    await titleStartsWith(page, 'tabletop.deck* - Brindlow');

    // The same dialog is used again, so this also shows that a cancel leaves it able to export.
    await clickExport(page);
    await notice(page, 'Could not export the deck for Tabletop Simulator.');
    expect(await page.$('app-tts-export-dialog')).not.toBeNull();
    expect(running.log).toContain('failed');
  });
});
