/*
 * Runs the application in a headless Chromium and checks what the deck preview and the sample hand
 * show after real mouse and keyboard input. Before a test, a fake card server starts and the
 * fixture deck is copied to a temporary folder; `openView` then starts the application on that
 * copy and opens the wanted tab. Preview checks reduce the page to a list of strings and poll
 * until it equals the expected list, since the view updates some time after the input. The tests
 * share one browser but not an application, server or folder, so `afterEach` has to undo whatever
 * the browser keeps.
 */
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, ElementHandle, Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeScryfallServer } from '../fakes/fake-scryfall-server.js';
import { clickByText } from './click-by-text.js';
import { tableDeckCards } from './deck-list-cards.js';
import { launchTestBrowser, ROOT, RunningApp } from './harness.js';

/**
 * A folder for pictures of the views; when it is unset or empty, `screenshot` does nothing.
 * Nothing here creates the folder.
 */
const SHOTS = process.env['BRINDLOW_E2E_SCREENSHOTS'];

async function screenshot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The tabletop as text: "LABEL count" for each group, then "quantity name" for each of its stacks. */
const TABLETOP_TEXT = () =>
  Array.from(document.querySelectorAll('app-deck-preview [role="region"]')).flatMap((group) => [
    `${group.querySelector('.group-label')?.textContent?.trim()} ${group.querySelector('.group-count')?.textContent?.trim()}`,
    ...Array.from(group.querySelectorAll('.place'), (place) => {
      // Keys read "zone:name", and only the name is shown: "main:Forest" is cut after the colon to
      // "Forest". A key without a colon stays whole, because -1 + 1 is 0.
      const key = place.getAttribute('data-stack-key') ?? '';
      // Copies drawn one by one are counted, so four Shock cards give "4 Shock". Placeholder
      // stacks are left out of the count.
      const cards = place.querySelectorAll('.stack:not(.placeholder) .drawn-card').length;
      // A stack with a badge draws fewer cards than it holds, so the badge wins: one Forest card
      // with the badge 22 gives "22 Forest".
      const count = place.querySelector('.count-badge')?.textContent?.trim();
      return `${count ?? cards} ${key.slice(key.indexOf(':') + 1)}`;
    }),
  ]);

/** Polls the page until `read` gives `expected`; fails with what it gave last. */
async function waitForView(page: Page, read: () => string[], expected: string[], what: string, timeout: number): Promise<void> {
  // The deadline is checked between reads only, so a slow read can end after it.
  const end = Date.now() + timeout;
  let last: string[] = [];
  while (Date.now() < end) {
    // `read` is sent to the page as source text, so it may use the DOM and its own variables but
    // nothing from this module.
    last = await page.evaluate(read);
    // Comparing as JSON makes the order of the entries count as well as their text, which is how
    // the sort orders are tested.
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Waited ${timeout} ms for ${JSON.stringify(expected)}\n${what} ${JSON.stringify(last)}`);
}

function waitForTabletop(page: Page, expected: string[]): Promise<void> {
  return waitForView(page, TABLETOP_TEXT, expected, 'the preview shows', 10_000);
}

/** The pressed drawn cards, as "key#index". */
const PRESSED = () =>
  Array.from(document.querySelectorAll('app-deck-preview .place'), (place) =>
    Array.from(place.querySelectorAll('.drawn-card[aria-pressed="true"]'), (card) => `${place.getAttribute('data-stack-key')}#${card.getAttribute('data-card-index')}`),
  ).flat();

/**
 * `expected` follows the order of the stacks on the page, not the order of the clicks. An empty
 * list means that no card is pressed.
 */
function expectPressed(page: Page, expected: string[]): Promise<void> {
  return waitForView(page, PRESSED, expected, 'pressed:', 5_000);
}

/** Picks one of the root's view tabs. */
async function showView(page: Page, label: string): Promise<void> {
  // The label goes in as an argument because the function runs in the page. Until the tab exists
  // `find` gives undefined, which keeps the wait going.
  const tab = await page.waitForFunction(
    (text) => Array.from(document.querySelectorAll<HTMLElement>('.mat-mdc-tab-link')).find((link) => link.textContent?.trim() === text),
    { timeout: 10_000 },
    label,
  );
  // Returns after the click without waiting for the view, so callers wait for its content
  // themselves.
  await (tab.asElement() as ElementHandle<Element>).click();
}

/**
 * `index` counts from 0 at the first copy of the stack. The key stands inside a quoted attribute
 * value, so it must not contain a double quote.
 */
function card(key: string, index: number): string {
  return `.place[data-stack-key="${key}"] .drawn-card[data-card-index="${index}"]`;
}

/** Clicks the strip of a drawn card that the next card leaves visible. */
async function clickCard(page: Page, key: string, index: number, options: { modifier?: 'Shift' | 'Control'; button?: 'right' } = {}): Promise<void> {
  const handle = (await page.waitForSelector(card(key, index)))!;
  // Scrolling has to come before the measuring: mouse positions are relative to the viewport, and
  // a box taken earlier would point at the old place.
  await handle.evaluate((button) => button.scrollIntoView({ block: 'nearest' }));
  const box = (await handle.boundingBox())!;
  if (options.modifier) await page.keyboard.down(options.modifier);
  // 8 pixels below the top edge stays on the visible strip; the middle of a covered card would hit
  // the one drawn over it.
  await page.mouse.click(box.x + box.width / 2, box.y + 8, { button: options.button ?? 'left' });
  if (options.modifier) await page.keyboard.up(options.modifier);
}

/**
 * The preview of the untouched deck, grouped by type and sorted by name. The tests cut it by
 * position: 0 to 2 are the creatures, 3 to 5 the instants, 6 to 8 the lands and 9 to 11 the
 * sideboard, so a new entry shifts their slices.
 */
const OPENED = [
  'Creature 8',
  '4 Goblin Guide',
  '4 Llanowar Elves',
  'Instant 8',
  '4 Lightning Bolt',
  '4 Shock',
  'Land 44',
  '22 Forest',
  '22 Mountain',
  'Sideboard 5',
  '3 Duress',
  '2 Negate',
];

describe('the deck preview and the sample hand', () => {
  let browser: Browser;
  let server: FakeScryfallServer;
  let folder: string;
  let deckPath: string;
  // `openView` records here what it starts, so that `afterEach` can end it even when a test fails
  // halfway.
  const apps: RunningApp[] = [];
  const pages: Page[] = [];

  beforeAll(async () => {
    browser = await launchTestBrowser();
  });
  beforeEach(async () => {
    // The server must run before `openView`, which hands its address to the application.
    server = await FakeScryfallServer.start();
    server.addCards(...tableDeckCards().map((each) => server.withPictures(each)));
    folder = await mkdtemp(path.join(os.tmpdir(), 'brindlow-e2e-preview-'));
    deckPath = path.join(folder, 'table.deck');
    // The tests change the deck, so they work on a copy and the fixture stays as it is.
    await copyFile(path.join(ROOT, 'test', 'fixtures', 'decks', 'table.deck'), deckPath);
  });
  afterEach(async () => {
    // The windows share one origin, so the preview's preferences and the view would pass to the next test.
    for (const page of pages.splice(0)) {
      // Local storage is reached through an open page, so this has to happen before `stop`, which
      // closes the windows.
      if (!page.isClosed()) {
        // A page may close between the check and this call; the rejection is swallowed so that the
        // rest of the cleanup still runs.
        await page
          .evaluate(() => ['brindlow.deck-preview-preferences', 'brindlow.layout-preferences'].forEach((key) => localStorage.removeItem(key)))
          .catch(() => undefined);
      }
    }
    // The applications end before the server and the folder they use go away.
    for (const app of apps.splice(0)) await app.stop();
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });
  afterAll(async () => {
    // `browser` is still undefined here when the launch failed.
    await browser?.close();
  });

  // For the deck preview this resolves once the whole opening tabletop is shown; for the sample
  // hand only the tab has been clicked, and the test waits for the cards.
  async function openView(tab: 'Deck preview' | 'Sample hand'): Promise<{ app: RunningApp; page: Page }> {
    const app = RunningApp.start(browser, { args: [deckPath], env: { BRINDLOW_TEST_SCRYFALL_URL: server.baseUrl } });
    apps.push(app);
    const page = await app.nextWindow();
    pages.push(page);
    // `nextWindow` waits for the bridge and the loaded page, not for the deck, so the title tells
    // when the deck from the command line is open.
    await page.waitForFunction(() => document.title === 'table.deck - Brindlow', { timeout: 15_000 });
    await showView(page, tab);
    if (tab === 'Deck preview') await waitForTabletop(page, OPENED);
    return { app, page };
  }

  const cardWidth = (page: Page) => page.$eval(card('main:Shock', 0), (button) => button.getBoundingClientRect().width);

  it('shows the groups with their counts and card pictures, and keeps the card size after a reload', async () => {
    const { app, page } = await openView('Deck preview');
    // Only the main deck counts: six names, and 8 + 8 + 44 = 60 cards. The 5 sideboard cards are
    // not in the total.
    expect(await page.$eval('app-deck-preview .deck-count', (e) => e.textContent?.trim())).toBe('6 unique · 60 total');
    // Stacks of five or more copies are one card with a count.
    expect(await page.$$eval('.place[data-stack-key="main:Forest"] .drawn-card', (cards) => cards.map((each) => each.getAttribute('aria-label')))).toEqual([
      'Select all 22 Forest',
    ]);
    // Four copies are still drawn singly, and a label tells how many a click takes: the first card
    // 1, the third 3, the last the whole stack.
    expect(await page.$$eval('.place[data-stack-key="main:Shock"] .drawn-card', (cards) => cards.map((each) => each.getAttribute('aria-label')))).toEqual([
      'Select 1 of 4 Shock',
      'Select 2 of 4 Shock',
      'Select 3 of 4 Shock',
      'Select all 4 Shock',
    ]);
    // The pictures come from the fake server, and the ones out of sight wait.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.place[data-stack-key="main:Shock"] .drawn-card:last-of-type img');
      return img?.complete && img.naturalWidth > 0;
    }, { timeout: 10_000 });
    expect(await page.$eval('.place[data-stack-key="main:Shock"] img', (img) => [img.getAttribute('loading'), new URL((img as HTMLImageElement).src).origin])).toEqual([
      'lazy',
      server.baseUrl,
    ]);
    expect(await cardWidth(page)).toBe(176);
    await screenshot(page, 'deck-preview');

    // One step takes the width from 176 to 200 pixels, the value expected again after the reload.
    await page.click('button[aria-label="Larger cards"]');
    await page.waitForFunction((selector) => document.querySelector(selector)?.getBoundingClientRect().width === 200, { timeout: 5_000 }, card('main:Shock', 0));

    // The view menu stays open while the sort changes.
    await page.click('button[aria-label="Group and sort"]');
    await clickByText(page, '.deck-preview-view-menu .mat-mdc-menu-item-text', 'Group by card type');
    // The click turns the grouping off, which leaves one group per zone sorted by name: 8 + 8 + 44
    // gives "Main deck 60".
    await waitForTabletop(page, ['Main deck 60', '22 Forest', '4 Goblin Guide', '4 Lightning Bolt', '4 Llanowar Elves', '22 Mountain', '4 Shock', 'Sideboard 5', '3 Duress', '2 Negate']);
    await clickByText(page, '.deck-preview-view-menu .mat-mdc-menu-item-text', 'Sort by card type');
    // Creatures now come before instants and instants before lands, by name within a type. In the
    // sideboard Negate, an instant, moves ahead of Duress.
    await waitForTabletop(page, ['Main deck 60', '4 Goblin Guide', '4 Llanowar Elves', '4 Lightning Bolt', '4 Shock', '22 Forest', '22 Mountain', 'Sideboard 5', '2 Negate', '3 Duress']);
    expect(await page.$('.deck-preview-view-menu')).not.toBeNull();
    await page.keyboard.press('Escape');

    // The deck is opened again through the dialog after the reload, so its answer must be queued
    // before the button is clicked.
    app.answerDialogs(deckPath);
    await page.reload();
    // A reload does not pass through `nextWindow`, so its wait for the bridge is repeated here,
    // together with one for the deck list.
    await page.waitForFunction(() => 'DesktopBridge' in window && document.querySelector('app-deck-list'));
    await page.click('button[aria-label="Open deck…"]');
    await page.waitForFunction(() => document.title === 'table.deck - Brindlow', { timeout: 15_000 });
    await showView(page, 'Deck preview');
    // Grouping and sort order outlive the reload too: the list is the ungrouped one by type, not
    // `OPENED`.
    await waitForTabletop(page, ['Main deck 60', '4 Goblin Guide', '4 Llanowar Elves', '4 Lightning Bolt', '4 Shock', '22 Forest', '22 Mountain', 'Sideboard 5', '2 Negate', '3 Duress']);
    expect(await cardWidth(page)).toBe(200);
  });

  it('selects copies by click, Ctrl and Shift, moves with the arrow keys, and Delete removes only the chosen copies', async () => {
    const { page } = await openView('Deck preview');
    // A click takes the copies from the first up to the clicked one, so index 1 selects two.
    await clickCard(page, 'main:Goblin Guide', 1);
    await expectPressed(page, ['main:Goblin Guide#0', 'main:Goblin Guide#1']);
    // The same click again takes the stack out; the last card stands for every copy.
    await clickCard(page, 'main:Goblin Guide', 1);
    await expectPressed(page, []);
    await clickCard(page, 'main:Goblin Guide', 3);
    await expectPressed(page, ['main:Goblin Guide#0', 'main:Goblin Guide#1', 'main:Goblin Guide#2', 'main:Goblin Guide#3']);

    // Ctrl adds to the selection instead of replacing it, and makes Shock the anchor for the Shift
    // click below.
    await clickCard(page, 'main:Shock', 0, { modifier: 'Control' });
    await expectPressed(page, ['main:Goblin Guide#0', 'main:Goblin Guide#1', 'main:Goblin Guide#2', 'main:Goblin Guide#3', 'main:Shock#0']);
    const all = (key: string) => [0, 1, 2, 3].map((index) => `${key}#${index}`);
    // From the anchor (Shock) back to Llanowar Elves, every copy.
    await clickCard(page, 'main:Llanowar Elves', 0, { modifier: 'Shift' });
    // The range replaces the earlier selection, so Goblin Guide is gone, and Shock counts with its
    // four copies although only one was pressed before.
    await expectPressed(page, [...all('main:Llanowar Elves'), ...all('main:Lightning Bolt'), ...all('main:Shock')]);

    // The anchor stays on Shock: right goes to Forest, down to the nearest stack by its left edge in the next row.
    await page.keyboard.press('ArrowRight');
    // The 22 Forests are one drawn card, so a single pressed entry stands for the whole stack.
    await expectPressed(page, ['main:Forest#0']);
    // Where the rows break depends on the layout, so the expected stack is worked out from the
    // page. Rounding keeps fractions of a pixel from splitting a row.
    const places = await page.$$eval('app-deck-preview .place', (each) =>
      each.map((place) => ({ key: place.getAttribute('data-stack-key')!, left: Math.round(place.getBoundingClientRect().left), top: Math.round(place.getBoundingClientRect().top) })),
    );
    const forest = places.find((place) => place.key === 'main:Forest')!;
    // The next row is the smallest top edge below Forest's. There must be a lower row, or `reduce`
    // would fail on an empty list.
    const nextTop = Math.min(...places.filter((place) => place.top > forest.top).map((place) => place.top));
    // Only a strictly smaller distance replaces the best one, so in a tie the earlier stack on the
    // page wins.
    const nearest = places
      .filter((place) => place.top === nextTop)
      .reduce((best, place) => (Math.abs(place.left - forest.left) < Math.abs(best.left - forest.left) ? place : best));
    await page.keyboard.press('ArrowDown');
    // The number of pressed cards depends on the stack reached, so only their stack is compared.
    // The length check is needed because `every` is true for an empty list.
    await page.waitForFunction(
      (key) => Array.from(document.querySelectorAll('.drawn-card[aria-pressed="true"]')).every((button) => button.closest('.place')?.getAttribute('data-stack-key') === key) &&
        document.querySelectorAll('.drawn-card[aria-pressed="true"]').length > 0,
      { timeout: 5_000 },
      nearest.key,
    );
    // Ctrl with an arrow is left to the page.
    await page.keyboard.down('Control');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.up('Control');
    // A plain click on the last copy selects Shock afresh, so the next step left starts from a
    // known stack, wherever the arrow down had led.
    await clickCard(page, 'main:Shock', 3);
    await page.keyboard.press('ArrowLeft');
    await expectPressed(page, all('main:Lightning Bolt'));

    // Two of four Shocks chosen: Delete takes those two only.
    await clickCard(page, 'main:Shock', 1);
    await expectPressed(page, ['main:Shock#0', 'main:Shock#1']);
    await page.keyboard.press('Delete');
    // The instants drop from 8 to 6; the creatures before them and the lands and sideboard after
    // them are unchanged slices of `OPENED`.
    await waitForTabletop(page, [...OPENED.slice(0, 3), 'Instant 6', '4 Lightning Bolt', '2 Shock', ...OPENED.slice(6)]);
    // Two Shocks remain, so the name still counts: 6 unique, and 60 - 2 = 58 cards.
    expect(await page.$eval('app-deck-preview .deck-count', (e) => e.textContent?.trim())).toBe('6 unique · 58 total');

    // A click between the stacks clears the selection.
    await clickCard(page, 'main:Shock', 1);
    await expectPressed(page, ['main:Shock#0', 'main:Shock#1']);
    const tabletop = (await page.$('app-deck-preview .tabletop'))!;
    const box = (await tabletop.boundingBox())!;
    // 4 pixels inside the top right corner, a spot that has to be free of cards for the click to
    // reach the tabletop itself.
    await page.mouse.click(box.x + box.width - 4, box.y + 4);
    await expectPressed(page, []);
  });

  it('moves a counted stack from the card menu after asking how many copies', async () => {
    const { page } = await openView('Deck preview');
    await clickCard(page, 'main:Mountain', 0, { button: 'right' });
    await page.waitForSelector('.deck-preview-card-menu [mat-menu-item]');
    const items = await page.$$eval('.deck-preview-card-menu .mat-mdc-menu-item-text', (texts) => texts.map((text) => text.textContent?.trim()));
    expect(items).toEqual(['Move to sideboard', 'Remove cards…']);
    await clickByText(page, '.deck-preview-card-menu .mat-mdc-menu-item-text', 'Move to sideboard');
    await page.waitForFunction(() => document.querySelector('mat-dialog-container')?.textContent?.includes('How many copies of Mountain do you want to move?'));
    // The quantity starts at the full 22, so two steps down leave 20 to move.
    await page.click('mat-dialog-container button[aria-label="Decrease quantity"]');
    await page.click('mat-dialog-container button[aria-label="Decrease quantity"]');
    await clickByText(page, 'mat-dialog-container button', 'Move');
    // 20 of 22 Mountains go: the lands fall from 44 to 24 and the sideboard grows from 5 to 25,
    // with Mountain sorted between Duress and Negate.
    await waitForTabletop(page, [...OPENED.slice(0, 6), 'Land 24', '22 Forest', '2 Mountain', 'Sideboard 25', '3 Duress', '20 Mountain', '2 Negate']);

    // Right-click on the first of four unselected copies selects that copy alone.
    await clickCard(page, 'main:Shock', 0, { button: 'right' });
    await page.waitForFunction(() => document.querySelector('.deck-preview-card-menu')?.textContent?.includes('Remove card'));
    await expectPressed(page, ['main:Shock#0']);
    await page.keyboard.press('Escape');
  });

  it('drags a main-deck stack onto the sideboard in one undo step, and a drag abandoned by a window blur moves nothing', async () => {
    const { page } = await openView('Deck preview');
    // Presses on the card's visible strip, moves to `to` and releases. `beforeRelease` runs while
    // the button is still down, the only time the drop bar and the target marks can be checked.
    const drag = async (key: string, index: number, to: { x: number; y: number }, beforeRelease?: () => Promise<void>) => {
      const box = (await (await page.$(card(key, index)))!.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 8);
      await page.mouse.down();
      // A short first move in small steps comes before the long one, so the page gets several move
      // events close to the card.
      await page.mouse.move(box.x + box.width / 2 + 10, box.y + 20, { steps: 4 });
      await page.mouse.move(to.x, to.y, { steps: 10 });
      await beforeRelease?.();
      await page.mouse.up();
    };
    // Measured anew for each drag, since a move or an undo lays the stacks out again.
    const sideboardPlace = async () => (await (await page.$('.place[data-stack-key="sideboard:Duress"]'))!.boundingBox())!;

    // The second card of four: two copies go.
    const target = await sideboardPlace();
    // The drop point lies 40 pixels to the right of the Duress stack, so it tests the sideboard's
    // area and not a stack in it.
    await drag('main:Lightning Bolt', 1, { x: target.x + target.width + 40, y: target.y + 40 }, async () => {
      await page.waitForFunction(() => document.querySelector('app-deck-preview .drop-bar span')?.textContent?.trim() === 'Move 2 cards to the sideboard');
      await page.waitForFunction(() => document.querySelector('[role="region"][aria-label="Sideboard"]')?.classList.contains('drop-target'));
      expect(await page.$('app-deck-preview .drop-region')).not.toBeNull();
      await screenshot(page, 'deck-preview-drag');
    });
    // The two copies leave 6 instants and make the sideboard 7. Lightning Bolt is now listed in
    // both zones, two copies in each.
    await waitForTabletop(page, [...OPENED.slice(0, 3), 'Instant 6', '2 Lightning Bolt', '4 Shock', ...OPENED.slice(6, 9), 'Sideboard 7', '3 Duress', '2 Lightning Bolt', '2 Negate']);
    expect(await page.$('app-deck-preview .drop-bar')).toBeNull();

    // A single Ctrl+Z must bring back both copies at once.
    await page.keyboard.down('Control');
    await page.keyboard.press('z');
    await page.keyboard.up('Control');
    await waitForTabletop(page, OPENED);

    // A drag over the sideboard that loses the window's focus ends without a move, and the next drag works.
    const again = await sideboardPlace();
    await drag('main:Shock', 3, { x: again.x + again.width + 40, y: again.y + 40 }, async () => {
      await page.waitForSelector('app-deck-preview .drop-bar');
      // The event is dispatched by hand, as the window does not really lose its focus. The mouse
      // button is released only after the bar has gone, and that release must not move the stack.
      await page.evaluate(() => window.dispatchEvent(new Event('blur')));
      await page.waitForFunction(() => !document.querySelector('app-deck-preview .drop-bar'));
    });
    await waitForTabletop(page, OPENED);

    // Over its own zone's rows a stack has no target, and its drop moves nothing.
    const own = (await (await page.$('.place[data-stack-key="main:Goblin Guide"]'))!.boundingBox())!;
    await drag('main:Shock', 3, { x: own.x + own.width / 2, y: own.y + 60 }, async () => {
      await page.waitForSelector('app-deck-preview .drop-bar');
      expect(await page.$$eval('app-deck-preview .drop-target, app-deck-preview .drop-region', (marked) => marked.length)).toBe(0);
    });
    await page.waitForFunction(() => !document.querySelector('app-deck-preview .drop-bar'));
    await waitForTabletop(page, OPENED);

    // Over the drop bar a sideboard stack goes back to the main deck.
    await drag('sideboard:Negate', 1, { x: 0, y: 0 }, async () => {
      // The bar exists only during a drag, so its position is unknown at the start. The drag first
      // goes to the corner at 0, 0, and from there onto the bar.
      const bar = (await (await page.waitForSelector('app-deck-preview .drop-bar'))!.boundingBox())!;
      await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2, { steps: 5 });
      expect(await page.$eval('app-deck-preview .drop-bar span', (e) => e.textContent?.trim())).toBe('Move 2 cards to the main deck');
    });
    // Both Negates join the instants, 8 + 2 = 10, sorted between Lightning Bolt and Shock; the
    // sideboard keeps 3.
    await waitForTabletop(page, [...OPENED.slice(0, 3), 'Instant 10', '4 Lightning Bolt', '2 Negate', '4 Shock', ...OPENED.slice(6, 9), 'Sideboard 3', '3 Duress']);
  });

  it('deals a sample hand, takes a mulligan and puts a card on the bottom', async () => {
    const { page } = await openView('Sample hand');
    const countLine = () => page.$eval('app-sample-hand .hand-count', (e) => e.textContent?.trim());
    await page.waitForSelector('app-sample-hand .hand-card');
    // 7 + 53 is the main deck of 60, without the sideboard. The hand is random, so the number of
    // lands is left open, with "land" in the singular for one.
    expect(await countLine()).toMatch(/^7 cards in hand \(\d+ lands?\) · 53 in the library$/);
    expect(await page.$$eval('app-sample-hand .hand-card', (cards) => cards.length)).toBe(7);
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('app-sample-hand .hand-card img');
      return img?.complete && img.naturalWidth > 0;
    }, { timeout: 10_000 });

    // The buttons are found by their position: the second takes the mulligan, the third draws a
    // card.
    await page.click('app-sample-hand .actions button:nth-of-type(2)');
    await page.waitForFunction(() =>
      document.querySelector('app-sample-hand [role="status"]')?.textContent?.trim() === 'Mulligan 1: click 1 card to put it on the bottom of the library.',
    );
    // Gives the disabled state, so true means that no card can be drawn: the case until the
    // mulligan's card is on the bottom.
    const draw = () => page.$eval('app-sample-hand .actions button:nth-of-type(3)', (button) => (button as HTMLButtonElement).disabled);
    expect(await draw()).toBe(true);
    await screenshot(page, 'sample-hand-mulligan');
    const first = await page.$eval('app-sample-hand .hand-card', (button) => button.getAttribute('aria-label'));
    expect(first).toMatch(/^Put .+ on the bottom of the library$/);
    await page.click('app-sample-hand .hand-card');
    await page.waitForFunction(() => document.querySelector('app-sample-hand [role="status"]')?.textContent?.trim() === 'Kept after 1 mulligan.');
    // One card went from the hand to the library: 7 - 1 = 6 and 53 + 1 = 54, still 60 together.
    expect(await countLine()).toMatch(/^6 cards in hand \(\d+ lands?\) · 54 in the library$/);
    expect(await draw()).toBe(false);

    // The hand outlives the view.
    const hand = () => page.$$eval('app-sample-hand .hand-card', (cards) => cards.map((each) => each.getAttribute('aria-label')));
    const kept = await hand();
    // Waiting for the deck list makes sure that the hand's view was really left before it is
    // opened again.
    await showView(page, 'Deck list');
    await page.waitForSelector('app-deck-list');
    await showView(page, 'Sample hand');
    await page.waitForSelector('app-sample-hand .hand-card');
    // The labels are compared in order, so a new deal or a reshuffled hand would show.
    expect(await hand()).toEqual(kept);
    await screenshot(page, 'sample-hand');
  });
});
