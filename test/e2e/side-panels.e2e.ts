/*
 * Tests the card details, the edition picker and the statistics panel against a running app whose
 * card data comes from a fake Scryfall server. Before each test the server is filled and the deck
 * file copied to a temporary folder; `openDeck` then starts the app on that copy and waits for its
 * first known row. The helpers above the suite read the page as a user would see it, and the
 * waiting ones report what was found when time runs out. Clean-up goes from the pages to the apps,
 * then to the server and the folder they use.
 */
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeScryfallServer, reply } from '../fakes/fake-scryfall-server.js';
import { clickByText } from './click-by-text.js';
import { launchTestBrowser, ROOT, RunningApp } from './harness.js';
import { elvesPrintings, statisticsDeckCards } from './side-panel-cards.js';

/**
 * Makes a handler for `catch` that throws again with the state of the page added. `detail` runs
 * only after a failure, so it shows what was there when the wait gave up.
 */
const waitingFor = (what: string, detail: () => Promise<unknown>) => async (error: Error) => {
  throw new Error(`Waiting for ${what}: ${error.message}\nfound: ${JSON.stringify(await detail())}`);
};

/** The card details panel's heading and edition button text, as the user reads them. */
const details = (page: Page) =>
  page.evaluate(() => ({
    heading: document.querySelector('app-card-preview h3')?.textContent?.trim() ?? null,
    edition: document.querySelector('app-card-preview .edition-text')?.textContent?.trim() ?? null,
  }));

async function waitForEdition(page: Page, edition: string): Promise<void> {
  await page
    .waitForFunction((text) => document.querySelector('app-card-preview .edition-text')?.textContent?.trim() === text, { timeout: 10_000 }, edition)
    .catch(waitingFor(`the edition "${edition}"`, () => details(page)));
}

/**
 * One entry per tile, such as "Dominaria #168". The printing in use is told by `aria-current`, the
 * default one by the presence of its labelled mark.
 */
const tileTexts = (page: Page) =>
  page.$$eval('[aria-label="Editions"] button', (tiles) =>
    tiles.map((tile) => ({
      text: `${tile.querySelector('.set-name')?.textContent?.trim()} ${tile.querySelector('.number')?.textContent?.trim()}`,
      inUse: tile.getAttribute('aria-current') === 'true',
      isDefault: tile.querySelector('[aria-label="Your default edition"]') !== null,
    })),
  );

/** Waits until a chart draws the same picture three frames running: its slices have stopped turning and growing. */
async function chartAtRest(page: Page, selector: string): Promise<void> {
  await page.evaluate(async (selector) => {
    const canvas = document.querySelector<HTMLCanvasElement>(selector)!;
    let last = '';
    let same = 0;
    // Two equal comparisons in a row mean three equal frames. For pictures A, B, B, B the counter
    // runs 0, 0, 1, 2 and the loop ends. The limit of 600 frames, about ten seconds at 60 per
    // second, keeps an endless animation from hanging the test.
    for (let frame = 0; frame < 600 && same < 2; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = canvas.toDataURL();
      same = now === last ? same + 1 : 0;
      last = now;
    }
    if (same < 2) throw new Error('the chart kept moving');
  }, selector);
}

/** Waits until the tiles show these set names, in order. */
async function waitForTiles(page: Page, setNames: string[]): Promise<void> {
  // The names are compared as JSON text, because two separate arrays are never equal by `===`.
  // This makes number and order count as well.
  await page
    .waitForFunction(
      (names) =>
        JSON.stringify(Array.from(document.querySelectorAll('[aria-label="Editions"] button .set-name'), (e) => e.textContent?.trim())) ===
        JSON.stringify(names),
      { timeout: 10_000 },
      setNames,
    )
    .catch(waitingFor(`the tiles ${setNames.join(', ')}`, () => tileTexts(page)));
}

/**
 * Gives the row keys, which join the deck section and the card name, as in "main:Giant Growth".
 */
const highlightedRows = (page: Page) =>
  page.$$eval('app-deck-list .card-row.highlighted', (rows) => rows.map((row) => row.getAttribute('data-row-key')));

/**
 * Joins each label with its number, for example "Creature 5".
 */
const countRows = (page: Page) =>
  page.$$eval('app-statistics [aria-label="Card counts"] > div', (rows) =>
    rows.map((row) => `${row.querySelector('dt')?.textContent?.trim()} ${row.querySelector('dd')?.textContent?.trim()}`),
  );

describe('the side panels beside the deck list', () => {
  let browser: Browser;
  let server: FakeScryfallServer;
  let folder: string;
  let deckPath: string;
  const apps: RunningApp[] = [];
  const pages: Page[] = [];

  beforeAll(async () => {
    browser = await launchTestBrowser();
  });
  beforeEach(async () => {
    server = await FakeScryfallServer.start();
    // Kept in a variable because the search route below needs the oracle id of the first printing
    // and serves these same objects.
    const printings = elvesPrintings().map((card) => server.withPictures(card));
    server.addCards(...printings, ...statisticsDeckCards().map((card) => server.withPictures(card)));
    // A search for this oracle id is answered in two pages, two printings and then one. The third
    // edition can therefore only show up after the picker has asked for more.
    server.route(
      (request) => request.path === '/cards/search' && (request.params.get('q') ?? '').includes(`oracleid:${printings[0]!['oracle_id']}`),
      reply.pages(printings.slice(0, 2), printings.slice(2)),
    );
    folder = await mkdtemp(path.join(os.tmpdir(), 'brindlow-e2e-panels-'));
    deckPath = path.join(folder, 'statistics.deck');
    // The app works on a copy, so nothing a test does to the deck can reach the fixture.
    await copyFile(path.join(ROOT, 'test', 'fixtures', 'decks', 'statistics.deck'), deckPath);
  });
  afterEach(async () => {
    // The windows share one origin, so the layout would pass to the next test.
    for (const page of pages.splice(0)) {
      // Done while the window still exists, since the stored layout can only be reached from a
      // page of that origin. A page that goes away meanwhile is ignored.
      if (!page.isClosed()) await page.evaluate(() => localStorage.removeItem('brindlow.layout-preferences')).catch(() => undefined);
    }
    // The apps end before the server and the folder go, because they may still be using both.
    for (const app of apps.splice(0)) await app.stop();
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function openDeck(): Promise<{ app: RunningApp; page: Page }> {
    const app = RunningApp.start(browser, { args: [deckPath], env: { BRINDLOW_TEST_SCRYFALL_URL: server.baseUrl } });
    apps.push(app);
    const page = await app.nextWindow();
    pages.push(page);
    // The row appears once the deck file has been read, so tests can click on it straight away.
    await page.waitForSelector('[data-row-key="main:Llanowar Elves"]', { timeout: 15_000 });
    return { app, page };
  }

  it('shows the selected row in the card details and switches its edition from the picker, Ctrl+Z switching back', async () => {
    const { page } = await openDeck();
    expect(await page.$eval('app-card-preview .body', (e) => e.textContent?.trim())).toBe('Select a card to inspect its oracle text.');

    await page.click('[data-row-key="main:Llanowar Elves"] .diff-cell');
    await waitForEdition(page, 'Dominaria • #168');
    expect((await details(page)).heading).toBe('Llanowar Elves');
    expect(await page.$eval('app-card-preview .type-line', (e) => e.textContent?.trim())).toBe('Creature — Elf Druid');
    // Mana symbols are drawn as icons without text, so "{T}: Add {G}." leaves only ": Add ." here.
    // The icons' labels are checked in the next line.
    expect(await page.$eval('app-card-preview app-card-text', (e) => e.textContent?.replace(/\s+/g, ' ').trim())).toBe(': Add .');
    expect(await page.$$eval('app-card-preview app-card-text i[aria-label]', (icons) => icons.map((i) => i.getAttribute('aria-label')))).toEqual(['T', 'G']);

    await page.click('app-card-preview button.edition');
    await page.waitForSelector('app-edition-picker-dialog');
    // Only the first page of results is there at this point; Limited Edition Alpha is on the
    // second.
    await waitForTiles(page, ['Dominaria', 'Core Set 2019']);
    expect(await tileTexts(page)).toEqual([
      { text: 'Dominaria #168', inUse: true, isDefault: false },
      { text: 'Core Set 2019 #314', inUse: false, isDefault: false },
    ]);
    // Keys go to whatever has the focus, so typing must wait until the filter has it.
    await page
      .waitForFunction(() => document.activeElement?.getAttribute('type') === 'search', { timeout: 5_000 })
      .catch(waitingFor('the focus on the filter', () => page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200))));
    // A filter that the loaded page does not match loads the rest.
    await page.keyboard.type('alpha');
    await waitForTiles(page, ['Limited Edition Alpha']);
    expect(await tileTexts(page)).toEqual([{ text: 'Limited Edition Alpha #210', inUse: false, isDefault: false }]);
    await mkdir(path.join(ROOT, '.scratch-screens'), { recursive: true });
    await page.screenshot({ path: path.join(ROOT, '.scratch-screens', 'edition-picker.png') });
    const searches = server
      .requestsTo((request) => request.path === '/cards/search' && (request.params.get('q') ?? '').startsWith('oracleid:'))
      .map((request) => request.params.get('page'));
    // Page 1 came with the opening and page 2 with the filter, each asked for once.
    expect(searches).toEqual(['1', '2']);
    // Takes the five letters away again, so the next filter starts from an empty field.
    for (let i = 0; i < 'alpha'.length; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type('m19');
    await waitForTiles(page, ['Core Set 2019']);

    // The filter has left one tile, so the first match is the Core Set 2019 printing.
    await page.click('[aria-label="Editions"] button', { button: 'right' });
    await page.waitForSelector('.mat-mdc-menu-panel');
    await page.screenshot({ path: path.join(ROOT, '.scratch-screens', 'edition-menu.png') });
    await clickByText(page, '.mat-mdc-menu-item-text', 'Set as default');
    // Setting the default also switches the deck to that printing and closes the picker, as the
    // next checks confirm.
    await waitForEdition(page, 'Core Set 2019 • #314');
    expect(await page.$('app-edition-picker-dialog')).toBeNull();
    // The row keeps its four copies: the switch replaces the printing and neither adds nor removes
    // cards.
    expect(await page.$eval('[data-row-key="main:Llanowar Elves"] .quantity-button', (e) => e.textContent?.trim())).toBe('4');

    await page.keyboard.down('Control');
    await page.keyboard.press('z');
    await page.keyboard.up('Control');
    await waitForEdition(page, 'Dominaria • #168');

    // The default stays stored: the picker stars it, while the deck uses the older printing again.
    await page.click('app-card-preview button.edition');
    await waitForTiles(page, ['Dominaria', 'Core Set 2019']);
    // The mark is awaited separately, since the tiles can be there before it.
    await page.waitForFunction(() => document.querySelector('[aria-label="Your default edition"]'), { timeout: 10_000 });
    expect(await tileTexts(page)).toEqual([
      { text: 'Dominaria #168', inUse: true, isDefault: false },
      { text: 'Core Set 2019 #314', inUse: false, isDefault: true },
    ]);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('app-edition-picker-dialog'));
    await waitForEdition(page, 'Dominaria • #168');
  });

  it('shows the counts and charts of the deck, and hovering Green marks exactly the green cards', async () => {
    const { page } = await openDeck();
    await page
      .waitForFunction(() => document.querySelectorAll('app-statistics canvas').length === 3, { timeout: 10_000 })
      .catch(waitingFor('three charts', () => page.$eval('app-statistics', (e) => e.textContent)));
    // The types add up to the total, 5 + 6 + 18 = 29, and the three sideboard cards are counted
    // apart from it.
    expect(await countRows(page)).toEqual(['Creature 5', 'Instant 6', 'Land 18', 'Total 29', 'Sideboard 3']);
    expect(await page.$$eval('app-statistics h3', (headings) => headings.map((h) => h.textContent?.trim()))).toEqual([
      'Mana Curve',
      'Mana Sink',
      'Mana Sources',
    ]);
    // Two lists for three canvases: Mana Sink and Mana Sources have a legend of this kind, the
    // Mana Curve has none.
    const legends = await page.$$eval('app-statistics app-pip-doughnut', (charts) =>
      charts.map((chart) => Array.from(chart.querySelectorAll('li'), (li) => li.textContent?.trim())),
    );
    expect(legends).toEqual([
      ['Blue', 'Red', 'Green', 'Colorless'],
      ['Red', 'Green'],
    ]);

    // Green is the third entry of the first legend, hence index 2.
    const green = (await page.$$('app-statistics app-pip-doughnut:first-of-type li'))[2]!;
    await green.hover();
    await page
      .waitForFunction(() => document.querySelectorAll('app-deck-list .card-row.highlighted').length > 0, { timeout: 5_000 })
      .catch(waitingFor('highlighted rows', () => highlightedRows(page)));
    // Sorted, so the order of rows in the deck list does not matter.
    expect((await highlightedRows(page)).sort()).toEqual(['main:Giant Growth', 'main:Llanowar Elves']);

    await mkdir(path.join(ROOT, '.scratch-screens'), { recursive: true });
    await page.click('[data-row-key="main:Llanowar Elves"] .diff-cell');
    // The click has moved the pointer to the row, so Green is hovered again to have the marks in
    // the picture.
    await green.hover();
    await waitForEdition(page, 'Dominaria • #168');
    // Waits for the card pictures, so the screenshot does not catch them half loaded.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('app-card-preview img')).every((img) => (img as HTMLImageElement).complete));
    await page.screenshot({ path: path.join(ROOT, '.scratch-screens', 'side-panels.png') });

    // Moves the pointer off the legend. The marks must be gone before the slice is tried, or the
    // next wait would be met by the old ones.
    await page.mouse.move(5, 5);
    await page.waitForFunction(() => document.querySelectorAll('app-deck-list .card-row.highlighted').length === 0, { timeout: 5_000 });

    // The pointer on the chart's own green slice: blue 1, red 4, green 6 and colourless 3 run clockwise from the
    // top, so green's middle lies 8/14 of a turn round, halfway between the ring's inner and outer edge.
    // Drawn slices only lie where the pointer is aimed once the chart's animation is over.
    await chartAtRest(page, 'app-statistics app-pip-doughnut canvas');
    const canvas = (await (await page.$('app-statistics app-pip-doughnut canvas'))!.boundingBox())!;
    // Blue and red take the first 5 of 14 parts, so green runs from 5 to 11 with its middle at 8.
    // That is about 206 degrees clockwise from the top.
    const turn = (8 / 14) * 2 * Math.PI;
    // The ring's inner edge lies at half the outer radius, so the middle of the band is at (0.5 +
    // 1) / 2 = 0.75 of it.
    const radius = 0.75 * (Math.min(canvas.width, canvas.height) / 2);
    // Measured clockwise from the top, sine gives the way right and cosine the way up, which is
    // subtracted because y grows downwards. On a canvas 200 pixels square the radius is 75, and
    // the point lies about 33 pixels left of the centre and 68 below it.
    await page.mouse.move(canvas.x + canvas.width / 2 + radius * Math.sin(turn), canvas.y + canvas.height / 2 - radius * Math.cos(turn));
    await page
      .waitForFunction(() => document.querySelectorAll('app-deck-list .card-row.highlighted').length > 0, { timeout: 5_000 })
      .catch(waitingFor('rows highlighted from the slice', () => highlightedRows(page)));
    expect((await highlightedRows(page)).sort()).toEqual(['main:Giant Growth', 'main:Llanowar Elves']);
    // Pointing at a slice marks its legend entry too, so chart and legend share one hover state.
    expect(await page.$eval('app-statistics app-pip-doughnut li.hovered', (e) => e.textContent?.trim())).toBe('Green');
    await page.mouse.move(5, 5);
    await page.waitForFunction(() => document.querySelectorAll('app-deck-list .card-row.highlighted').length === 0, { timeout: 5_000 });
  });

  it('turns a double-faced card over, keeping the front face\'s cost and type line', async () => {
    const { page } = await openDeck();
    // The key of a double-faced card holds both face names. Its spaces and slashes are why the
    // selector puts the value in quotes.
    const key = 'main:Aberrant Researcher // Perfected Form';
    await page.click(`[data-row-key="${key}"] .diff-cell`);
    // Reads the panel anew at each call, so the same fields can be compared before and after
    // turning the card.
    const side = () =>
      page.evaluate(() => ({
        heading: document.querySelector('app-card-preview h3')?.textContent?.trim(),
        other: document.querySelector('app-card-preview .other-side')?.textContent?.trim(),
        type: document.querySelector('app-card-preview .type-line')?.textContent?.trim(),
        cost: document.querySelector('app-card-preview app-mana-cost [role="img"]')?.getAttribute('aria-label'),
        picture: document.querySelector<HTMLImageElement>('app-card-preview app-card-face img')?.src,
      }));
    await page.waitForSelector('app-card-preview button[aria-label="Show the other face"]');
    const front = await side();
    // `toMatchObject` passes over the picture address, which is compared between the two sides
    // further down.
    expect(front).toMatchObject({ heading: 'Aberrant Researcher', other: 'Other side: Perfected Form', type: 'Creature — Human Insect', cost: '{3}{U}' });

    await page.click('app-card-preview button[aria-label="Show the other face"]');
    await page.waitForFunction(() => document.querySelector('app-card-preview h3')?.textContent?.trim() === 'Perfected Form');
    const back = await side();
    // The heading and the other side's name have swapped, while type line and cost are still those
    // of the front.
    expect(back).toMatchObject({ other: 'Other side: Aberrant Researcher', type: 'Creature — Human Insect', cost: '{3}{U}' });
    expect(back.picture).not.toBe(front.picture);
    await mkdir(path.join(ROOT, '.scratch-screens'), { recursive: true });
    await page.screenshot({ path: path.join(ROOT, '.scratch-screens', 'card-details-back.png') });
  });

  it('keeps a collapsed panel collapsed after a reload', async () => {
    const { page } = await openDeck();
    await page.click('app-statistics button[aria-label="Hide statistics"]');
    await page.waitForSelector('app-collapsed-side-panel button[aria-label="Show statistics"]');
    // Collapsing takes the panel out of the document and leaves a button in its place, so absence
    // is the thing to check.
    expect(await page.$('app-statistics')).toBeNull();

    await page.reload();
    // Waits until the bridge and the neighbouring panel are back. On a page not yet drawn, the
    // missing statistics would mean nothing.
    await page.waitForFunction(() => 'DesktopBridge' in window && document.querySelector('app-card-preview'), { timeout: 15_000 });
    expect(await page.$('app-statistics')).toBeNull();
    expect(await page.$('app-collapsed-side-panel button[aria-label="Show statistics"]')).not.toBeNull();

    // The stored state must also be reversible: the button brings the panel back after the reload.
    await page.click('app-collapsed-side-panel button[aria-label="Show statistics"]');
    await page.waitForSelector('app-statistics');
  });
});
