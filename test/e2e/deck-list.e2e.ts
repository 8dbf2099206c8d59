/*
 * Tests the deck list table in a running app: grouping, sorting, column settings, selection,
 * deleting and moving cards. Each test opens the same 60-card deck through openTable, which
 * returns once the table shows the rows in OPENED. After every action the whole table is compared
 * as a list of text rows, so wrong order, counts or leftover groups all fail. Column preferences
 * live in the browser's local storage, which the windows share, so they are removed between tests
 * while the pages are still open.
 */
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeScryfallServer } from '../fakes/fake-scryfall-server.js';
import { clickByText } from './click-by-text.js';
import { tableDeckCards } from './deck-list-cards.js';
import { launchTestBrowser, ROOT, RunningApp, type StartOptions } from './harness.js';

/** The table's rows as text: "Label (count)" for a group, "quantity name" for a card. */
function tableRows(page: Page): Promise<string[]> {
  return page.$$eval('app-deck-list .deck-rows [role="row"]', (rows) =>
    rows.map((row) => {
      if (row.classList.contains('group-row')) {
        return `${row.querySelector('.group-label')?.textContent?.trim()} (${row.querySelector('.group-count')?.textContent?.trim()})`;
      }
      // A row without a quantity button reads "-", so it still shows up in a comparison instead of
      // breaking it.
      const quantity = row.querySelector('.quantity-button')?.textContent?.trim() ?? '-';
      return `${quantity} ${row.querySelector('.name-button')?.textContent?.trim()}`;
    }),
  );
}

async function expectSelected(page: Page, keys: string[]): Promise<void> {
  // Runs in the page, and only to put the actual selection into the error message.
  const selected = () =>
    Array.from(document.querySelectorAll('app-deck-list .card-row.selected'), (row) => row.getAttribute('data-row-key'));
  // The keys are compared in table order, not in the order of the clicks, so callers must list
  // them from top to bottom.
  await page
    .waitForFunction((wanted) => JSON.stringify(Array.from(document.querySelectorAll('app-deck-list .card-row.selected'), (row) => row.getAttribute('data-row-key'))) === JSON.stringify(wanted), { timeout: 5_000 }, keys)
    .catch(async (error: Error) => {
      throw new Error(`${error.message}\nselected: ${JSON.stringify(await page.evaluate(selected))}`);
    });
}

async function waitForRows(page: Page, expected: string[]): Promise<void> {
  await page
    .waitForFunction(
      (wanted) => {
        // The page can't reach tableRows, so the same row format is built here again. The two must
        // stay alike, or the error message would show rows in another form than the one compared.
        const rows = Array.from(document.querySelectorAll('app-deck-list .deck-rows [role="row"]'), (row) =>
          row.classList.contains('group-row')
            ? `${row.querySelector('.group-label')?.textContent?.trim()} (${row.querySelector('.group-count')?.textContent?.trim()})`
            : `${row.querySelector('.quantity-button')?.textContent?.trim() ?? '-'} ${row.querySelector('.name-button')?.textContent?.trim()}`,
        );
        // Comparing the serialized lists checks text, order and number of rows in one go.
        return JSON.stringify(rows) === JSON.stringify(wanted);
      },
      { timeout: 10_000 },
      expected,
    )
    .catch(async (error: Error) => {
      throw new Error(`${error.message}\nthe table shows ${JSON.stringify(await tableRows(page))}`);
    });
}

/** Clicks a card row on its diff cell, which is always shown and holds no control. */
async function clickRow(page: Page, key: string, modifier?: 'Shift' | 'Control'): Promise<void> {
  // The modifier is held only around this one click; left down, it would change what the following
  // clicks do.
  if (modifier) await page.keyboard.down(modifier);
  await page.click(`[data-row-key="${key}"] .diff-cell`);
  if (modifier) await page.keyboard.up(modifier);
}

async function rightClickRow(page: Page, key: string): Promise<void> {
  await page.click(`[data-row-key="${key}"] .diff-cell`, { button: 'right' });
  // The menu opens after the click, so its items are awaited before a caller looks for one of
  // them.
  await page.waitForSelector('.deck-list-row-menu [mat-menu-item]');
}

/**
 * The table as first opened, before any sorting. A group's count adds up copies, not rows: 22
 * Mountain and 22 Forest give Land (44). The three main groups make 8 + 8 + 44 = 60, with the 5
 * sideboard cards on top.
 */
const OPENED = [
  'Creature (8)',
  '4 Llanowar Elves',
  '4 Goblin Guide',
  'Instant (8)',
  '4 Lightning Bolt',
  '4 Shock',
  'Land (44)',
  '22 Mountain',
  '22 Forest',
  'Sideboard (5)',
  '2 Negate',
  '3 Duress',
];

describe('the deck list table', () => {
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
    server.addCards(...tableDeckCards());
    folder = await mkdtemp(path.join(os.tmpdir(), 'brindlow-e2e-table-'));
    deckPath = path.join(folder, 'table.deck');
    await copyFile(path.join(ROOT, 'test', 'fixtures', 'decks', 'table.deck'), deckPath);
  });
  afterEach(async () => {
    // The windows share one origin, so the table's preferences would pass to the next test.
    for (const page of pages.splice(0)) {
      // Needs a live page, so it comes before the apps are stopped. A page that can no longer run
      // the script is passed over, so the rest of the cleanup still happens.
      if (!page.isClosed()) await page.evaluate(() => localStorage.removeItem('brindlow.deck-list-preferences')).catch(() => undefined);
    }
    for (const app of apps.splice(0)) await app.stop();
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The given options are spread after the default args, so a test can open something else. The
  // page is recorded as well as the app, because afterEach clears the preferences through it.
  async function openTable(options: StartOptions = {}): Promise<{ app: RunningApp; page: Page }> {
    const app = RunningApp.start(browser, { args: [deckPath], ...options, env: { BRINDLOW_TEST_SCRYFALL_URL: server.baseUrl } });
    apps.push(app);
    const page = await app.nextWindow();
    pages.push(page);
    await waitForRows(page, OPENED);
    return { app, page };
  }

  it('opens a deck file into its groups with counts, hand chances and legality, and sorts by a header in a cycle', async () => {
    const { page } = await openTable();
    // Only the main deck is counted: six different cards and 60 copies, without the sideboard's 5.
    expect(await page.$eval('app-deck-list .deck-count', (e) => e.textContent?.trim())).toBe('6 unique · 60 total');
    const boltCells = await page.$$eval('[data-row-key="main:Lightning Bolt"] [role="cell"]', (cells) => cells.map((cell) => cell.textContent?.trim()));
    // The chance of at least one of 4 copies among 7 cards drawn from 60: 1 - (53 × 52 × 51 × 50)
    // / (60 × 59 × 58 × 57) = 0.39950, just under 39.95%, hence 39.9%.
    expect(boltCells).toContain('39.9%');
    expect(await page.$eval('[data-row-key="sideboard:Negate"] .number-cell', (e) => e.textContent?.trim())).toBe('\u2014');
    expect(await page.$eval('[data-row-key="main:Lightning Bolt"] .cell-legal [role="img"]', (e) => e.getAttribute('aria-label'))).toBe('Legal');
    // Negate's two symbols fit the mana column; narrowed to the smallest window the cost is cut, and widened
    // again it shows them all once more.
    const negateCost = (symbols: number | null, cut: boolean) =>
      page
        .waitForFunction(
          (count, ellipsis) => {
            const cost = document.querySelector('[data-row-key="sideboard:Negate"] app-mana-cost');
            // Keeps waiting while the cost isn't drawn or the ellipsis isn't in the wanted state.
            // A count of null leaves the number of symbols open, since in the narrow window only
            // the cut matters.
            if (!cost || (cost.querySelector('.ellipsis') !== null) !== ellipsis) return false;
            return count === null || cost.querySelectorAll('i').length === count;
          },
          { timeout: 5_000 },
          symbols,
          cut,
        )
        .catch(async (error: Error) => {
          throw new Error(`${error.message}\nNegate's cost: ${await page.$eval('[data-row-key="sideboard:Negate"] .mana-cell', (e) => e.innerHTML)}`);
        });
    await negateCost(2, false);
    await page.setViewport({ width: 1120, height: 700 });
    await negateCost(null, true);
    // The wider window is also what the header clicks and row checks below work with.
    await page.setViewport({ width: 1280, height: 800 });
    await negateCost(2, false);

    // One tooltip serves the controls of every row.
    await page.hover('button[aria-label="Move one Negate to the main deck"]');
    await page.waitForFunction(() => document.querySelector('.mat-mdc-tooltip')?.textContent?.trim() === 'Move one to the main deck', { timeout: 5_000 });
    await page.hover('button[aria-label="Delete Shock"]');
    await page.waitForFunction(() => document.querySelector('.mat-mdc-tooltip')?.textContent?.trim() === 'Delete', { timeout: 5_000 });
    // Takes the pointer off the Delete button so that its tooltip can close before the headers are
    // clicked.
    await page.mouse.move(5, 300);

    const sortByName = () => clickByText(page, 'app-deck-list .header-cell .header-text', 'Name');
    await sortByName();
    // Sorting works inside each group: Forest now stands before Mountain, but Creature, Instant,
    // Land and Sideboard keep their places.
    await waitForRows(page, ['Creature (8)', '4 Goblin Guide', '4 Llanowar Elves', 'Instant (8)', '4 Lightning Bolt', '4 Shock', 'Land (44)', '22 Forest', '22 Mountain', 'Sideboard (5)', '3 Duress', '2 Negate']);
    expect(await page.$eval('app-deck-list .header-cell.column-name', (e) => e.getAttribute('aria-sort'))).toBe('ascending');
    await sortByName();
    await waitForRows(page, ['Creature (8)', '4 Llanowar Elves', '4 Goblin Guide', 'Instant (8)', '4 Shock', '4 Lightning Bolt', 'Land (44)', '22 Mountain', '22 Forest', 'Sideboard (5)', '2 Negate', '3 Duress']);
    expect(await page.$eval('app-deck-list .header-cell.column-name', (e) => e.getAttribute('aria-sort'))).toBe('descending');
    await sortByName();
    // The third click ends the cycle of ascending, descending and none, and brings back the order
    // of the first opening.
    await waitForRows(page, OPENED);
    expect(await page.$eval('app-deck-list .header-cell.column-name', (e) => e.getAttribute('aria-sort'))).toBe('none');

    // With recursive set, a folder that already exists is no error.
    await mkdir(path.join(ROOT, '.scratch-screens'), { recursive: true });
    await page.screenshot({ path: path.join(ROOT, '.scratch-screens', 'deck-list.png') });
  });

  it('keeps a column hidden from the header menu and a dragged width after a reload', async () => {
    const { app, page } = await openTable();
    await page.click('app-deck-list .header-cell.column-name', { button: 'right' });
    await clickByText(page, '.deck-list-header-menu .mat-mdc-menu-item-text', 'Type');
    await page.waitForFunction(() => !document.querySelector('app-deck-list .header-cell.column-type'));
    // The menu stays open for the next choice.
    expect(await page.$('.deck-list-header-menu')).not.toBeNull();
    // The menu has to be gone before the drag, or it could lie over the header and take the mouse
    // events.
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('.deck-list-header-menu'));

    const handle = (await page.$('app-deck-list .header-cell.column-name .column-resize-handle'))!;
    const box = (await handle.boundingBox())!;
    // Measured before the drag, as the expected width is relative to it.
    const before = await page.$eval('app-deck-list .header-cell.column-name', (e) => e.getBoundingClientRect().width);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The window leaves the table no room to widen a column, so the drag narrows it.
    await page.mouse.move(box.x + box.width / 2 - 10, box.y + box.height / 2, { steps: 3 });
    await page.mouse.up();
    const dragged = await page.$eval('app-deck-list .header-cell.column-name', (e) => e.getBoundingClientRect().width);
    // With precision 0 the widths may differ by less than half a pixel, which allows for fractions
    // in the layout.
    expect(dragged).toBeCloseTo(before - 10, 0);
    // The drag neither sorted the column.
    expect(await page.$eval('app-deck-list .header-cell.column-name', (e) => e.getAttribute('aria-sort'))).toBe('none');

    // The app was started without dialog answers, so one is supplied now for the Open deck click
    // after the reload.
    app.answerDialogs(deckPath);
    await page.reload();
    // The bridge and the table must both be back before the button is clicked. The reload drops
    // the open deck, while local storage outlives it.
    await page.waitForFunction(() => 'DesktopBridge' in window && document.querySelector('app-deck-list'));
    await page.click('button[aria-label="Open deck…"]');
    await waitForRows(page, OPENED);
    expect(await page.$('app-deck-list .header-cell.column-type')).toBeNull();
    expect(await page.$eval('app-deck-list .header-cell.column-name', (e) => e.getBoundingClientRect().width)).toBeCloseTo(dragged, 0);
  });

  it('selects with Shift and Ctrl, and deletes three selected rows in one undo step', async () => {
    const { page } = await openTable();
    await clickRow(page, 'main:Goblin Guide');
    // The Shift click selects the range in displayed order and passes over the Instant group row
    // between Goblin Guide and Lightning Bolt.
    await clickRow(page, 'main:Shock', 'Shift');
    await expectSelected(page, ['main:Goblin Guide', 'main:Lightning Bolt', 'main:Shock']);
    // A Ctrl click toggles one row and leaves the others alone: Lightning Bolt drops out here and
    // comes back with the next one.
    await clickRow(page, 'main:Lightning Bolt', 'Control');
    await expectSelected(page, ['main:Goblin Guide', 'main:Shock']);
    await clickRow(page, 'main:Lightning Bolt', 'Control');
    await expectSelected(page, ['main:Goblin Guide', 'main:Lightning Bolt', 'main:Shock']);

    // A right click on a selected row keeps the whole selection, which is why the menu offers to
    // delete 3 cards.
    await rightClickRow(page, 'main:Lightning Bolt');
    await clickByText(page, '.deck-list-row-menu .mat-mdc-menu-item-text', 'Delete 3 cards');
    await page.waitForFunction(() => !document.querySelector('.deck-list-row-menu'));
    // Instant disappears with its last card, and Creature falls from 8 to 4. Three rows of 4
    // copies are gone, so the total is 60 - 12 = 48.
    await waitForRows(page, ['Creature (4)', '4 Llanowar Elves', 'Land (44)', '22 Mountain', '22 Forest', 'Sideboard (5)', '2 Negate', '3 Duress']);
    expect(await page.$eval('app-deck-list .deck-count', (e) => e.textContent?.trim())).toBe('3 unique · 48 total');

    await page.keyboard.down('Control');
    await page.keyboard.press('z');
    await page.keyboard.up('Control');
    // A single Ctrl+Z brings back all three rows in their old places.
    await waitForRows(page, OPENED);
  });

  it('moves rows to the sideboard: one row through the quantity dialog, several rows whole', async () => {
    const { page } = await openTable();
    await rightClickRow(page, 'main:Lightning Bolt');
    await clickByText(page, '.deck-list-row-menu .mat-mdc-menu-item-text', 'Move to sideboard');
    await page.waitForFunction(() => document.querySelector('mat-dialog-container')?.textContent?.includes('How many copies of Lightning Bolt do you want to move?'));
    // The dialog starts at all 4 copies, so one step down moves 3 and leaves 1 in the main deck.
    await page.click('mat-dialog-container button[aria-label="Decrease quantity"]');
    await clickByText(page, 'mat-dialog-container button', 'Move');
    // Instant goes from 8 to 5 and Sideboard from 5 to 8. The moved card is added at the end of
    // the sideboard.
    await waitForRows(page, [...OPENED.slice(0, 3), 'Instant (5)', '1 Lightning Bolt', '4 Shock', ...OPENED.slice(6, 9), 'Sideboard (8)', '2 Negate', '3 Duress', '3 Lightning Bolt']);

    await clickRow(page, 'main:Llanowar Elves');
    await clickRow(page, 'main:Goblin Guide', 'Shift');
    await expectSelected(page, ['main:Llanowar Elves', 'main:Goblin Guide']);
    await rightClickRow(page, 'main:Goblin Guide');
    await clickByText(page, '.deck-list-row-menu .mat-mdc-menu-item-text', 'Move to sideboard');
    // Both creatures move with all their copies, so their group vanishes and the sideboard grows
    // to 8 + 4 + 4 = 16.
    await waitForRows(page, ['Instant (5)', '1 Lightning Bolt', '4 Shock', ...OPENED.slice(6, 9), 'Sideboard (16)', '2 Negate', '3 Duress', '3 Lightning Bolt', '4 Llanowar Elves', '4 Goblin Guide']);
    // The quantity dialog belongs to moving a single row; with several selected, no dialog is left
    // open and the rows have already moved.
    expect(await page.$('mat-dialog-container')).toBeNull();
  });
});
