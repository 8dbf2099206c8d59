/*
 * Drives the app in a browser through finding cards: suggestions, advanced search, list import and
 * export, first with a fake card service answering and then with it refusing connections. The
 * first suite starts a new server and app for each test, in that order because the app is given
 * the server's address when it starts. The tests act through page helpers that wait for a state
 * before going on, and the deck's contents are checked as exported text. The second suite has a
 * single test, which fills the cache before the server goes away.
 */
import type { Browser, ElementHandle, Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PAGE_ORIGIN } from '../../background/platform/chromium-window-host.js';
import { FakeScryfallServer, reply, type RecordedRequest } from '../fakes/fake-scryfall-server.js';
import { cardJson, newScryfallId } from '../fakes/scryfall-card-json.js';
import { gzipLines } from '../fakes/bulk-card-lines.js';
import { launchTestBrowser, RunningApp } from './harness.js';

type JsonObject = Record<string, unknown>;

/**
 * Two printings of one name. Set and number tell them apart in an export with editions: M21 162
 * against 2XM 129.
 */
const bolt = cardJson({ name: 'Lightning Bolt', set: 'm21', collector_number: '162' });
const boltReprint = cardJson({ name: 'Lightning Bolt', set: '2xm', collector_number: '129' });
// Cards of other names are other cards: each has an oracle id of its own.
const boltGolem = cardJson({ name: 'Bolt Golem', set: 'mh3', collector_number: '1', type_line: 'Artifact Creature — Golem', oracle_id: newScryfallId() });
const negate = cardJson({ name: 'Negate', set: 'm19', collector_number: '2', mana_cost: '{1}{U}', oracle_id: newScryfallId() });

/**
 * Makes a handler for catch that throws again with the awaited text in front, so a timeout says
 * what never appeared.
 */
const waitingFor = (what: string) => (error: Error) => {
  throw new Error(`Waiting for ${what}: ${error.message}`);
};
/**
 * The text is passed as an argument because the function runs in the page and cannot see variables
 * of the test. It matches any part of the body's text, so "1 in deck" would also be found in "11
 * in deck".
 */
const bodyHas = (page: Page, text: string, timeout = 10_000) =>
  page.waitForFunction((t) => document.body.textContent?.includes(t), { timeout }, text).catch(waitingFor(`"${text}"`));
const bodyLacks = (page: Page, text: string) =>
  page.waitForFunction((t) => !document.body.textContent?.includes(t), { timeout: 10_000 }, text).catch(waitingFor(`no "${text}"`));
/**
 * The condition is appended to the end of the selector, so a list with commas would have it on its
 * last part alone. Waiting for the enabled state matters for buttons that are disabled until their
 * dialog is ready.
 */
const click = (page: Page, selector: string) =>
  page.waitForSelector(`${selector}:not([disabled])`, { timeout: 10_000 }).then((handle) => handle!.click());
/**
 * Waits for the dialogs to leave the document and for the animations to stop, so that the next
 * click does not land on a dialog that is still closing.
 */
const noDialog = (page: Page) =>
  page.waitForFunction(
    () =>
      !document.querySelector('mat-dialog-container') &&
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    { timeout: 10_000 },
  );

/**
 * Clicks the first element of the selector whose text is the given one, once nothing moves; a notice that
 * has finished coming in does not count as moving.
 */
async function clickByText(page: Page, selector: string, text: string): Promise<void> {
  // An unfinished animation gives false and a missing element gives undefined; both keep the wait
  // going. The whole trimmed text must be equal, which keeps "Import" from matching the button
  // "Import the rest".
  const handle = await page.waitForFunction(
    (sel, wanted) =>
      document.getAnimations().every((animation) => animation.playState !== 'running') &&
      Array.from(document.querySelectorAll<HTMLElement>(sel)).find((element) => element.textContent?.trim() === wanted),
    { timeout: 10_000 },
    selector,
    text,
  );
  await (handle.asElement() as ElementHandle<Element>).click();
}

/** Suggestions are the card service's name search, asked for without a page; the advanced search asks for pages. */
const isSuggestionSearch = (request: RecordedRequest) =>
  request.path === '/cards/search' && !request.params.has('page') && (request.params.get('q') ?? '').startsWith('name:');
const isAdvancedSearch = (request: RecordedRequest) => request.path === '/cards/search' && request.params.has('page');

/**
 * Waits for the first option and then reads the whole list at once. An option's text holds the
 * name and the type together, which is why the tests match it with patterns.
 */
async function suggestions(page: Page): Promise<string[]> {
  await page.waitForSelector('.card-search-panel mat-option', { timeout: 10_000 });
  return page.$$eval('.card-search-panel mat-option', (options) => options.map((option) => option.textContent?.trim() ?? ''));
}

/** The deck as the export dialog writes it, read through the dialog and closed again. */
async function exportedList(page: Page, withEditions = false): Promise<string> {
  await click(page, 'button[aria-label="Export as a card list"]');
  await page.waitForSelector('app-export-card-list-dialog textarea');
  // Has to come before the text is read, because the choice changes what the text area holds.
  if (withEditions) await chooseWithEditions(page);
  // Text that a script puts into a text area shows in its value, not in its text content.
  const text = await page.$eval('app-export-card-list-dialog textarea', (area) => (area as HTMLTextAreaElement).value);
  await clickByText(page, 'app-export-card-list-dialog button', 'Close');
  await noDialog(page);
  return text;
}

async function chooseWithEditions(page: Page): Promise<void> {
  await clickByText(page, 'app-export-card-list-dialog mat-button-toggle button', 'With editions');
  // Relies on "With editions" being the last toggle of its group; the checked class shows that the
  // choice has been taken.
  await page.waitForSelector('app-export-card-list-dialog mat-button-toggle.mat-button-toggle-checked:last-child');
  // The text is formatted again in the change detection after the choice.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
}

/**
 * Leaves the dialog open with the list filled in; the caller presses Import.
 */
async function pasteList(page: Page, text: string): Promise<void> {
  await click(page, 'button[aria-label="Import a card list"]');
  const area = await page.waitForSelector('app-import-card-list-dialog textarea');
  // Pasting is one input event with the whole text.
  await area!.evaluate((element, value) => {
    // Setting the value from a script fires no event, so the input event is sent by hand for the
    // app to notice the text.
    (element as HTMLTextAreaElement).value = value;
    element.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}

/**
 * Numbers the names upwards from the given start: 400 cards from 1 are "Goblin 1" to "Goblin 400".
 * Each gets its own oracle id, as they are different cards.
 */
function cardsNamed(prefix: string, count: number, from = 1): JsonObject[] {
  return Array.from({ length: count }, (_, n) =>
    cardJson({ name: `${prefix} ${from + n}`, type_line: 'Creature — Goblin', colors: ['R'], oracle_id: newScryfallId() }),
  );
}

describe('finding cards online', () => {
  let browser: Browser;
  let server: FakeScryfallServer;
  let app: RunningApp;
  let page: Page;

  beforeAll(async () => {
    browser = await launchTestBrowser();
    // The clipboard test has the page write the clipboard and then reads it back, and both need
    // permission for the page's origin.
    await browser.defaultBrowserContext().overridePermissions(PAGE_ORIGIN, ['clipboard-read', 'clipboard-write']);
  });
  // Cards and routes are in place before the app starts, so its first request already finds them.
  // A new server also starts with no recorded requests, which the exact request lists in the tests
  // depend on.
  beforeEach(async () => {
    server = await FakeScryfallServer.start();
    server.addCards(bolt, boltReprint, boltGolem, negate);
    // Gives the same two cards for any suggestion query, so a test that cares about the query has
    // to check the recorded request.
    server.route(isSuggestionSearch, reply.list([bolt, boltGolem]));
    app = RunningApp.start(browser, { env: { BRINDLOW_TEST_SCRYFALL_URL: server.baseUrl } });
    page = await app.nextWindow();
    await page.waitForSelector('#card-search');
  });
  // The app stops first, so it is not left running against a closed server.
  afterEach(async () => {
    await app.stop();
    await server.close();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The suggestion reply holds the M21 printing while the stored default is the 2XM one, so 2XM
  // 129 in the export shows that the default decided the edition.
  it('suggests cards for "bolt" and adds one copy of the picked one in the default edition', async () => {
    // The user's default edition for the name, as the edition picker stores it.
    await page.evaluate(
      (id) =>
        (window as unknown as { DesktopBridge: { setDefaultEdition(name: string, id: string): Promise<void> } }).DesktopBridge.setDefaultEdition(
          'Lightning Bolt',
          id,
        ),
      boltReprint['id'] as string,
    );
    // Types letter by letter, yet one request for "name:bolt" is expected below: the shorter
    // beginnings of the word must not be sent.
    await page.type('#card-search', 'bolt');
    const shown = await suggestions(page);
    // The server lists Lightning Bolt first, so this order shows that the app sorts the
    // suggestions itself.
    expect(shown).toEqual([expect.stringMatching(/^Bolt Golem\s*Artifact \/ Creature/), expect.stringMatching(/^Lightning Bolt\s*Instant/)]);
    expect(server.requestsTo(isSuggestionSearch).map((request) => request.params.get('q'))).toEqual(['name:bolt']);

    // Aims at the name inside the option, because the option's full text also includes the type
    // and would not equal the name.
    await clickByText(page, '.card-search-panel mat-option .suggestion-name', 'Lightning Bolt');
    // The emptied field is the sign that the pick was taken; the export is opened after that.
    await page.waitForFunction(() => (document.querySelector('#card-search') as HTMLInputElement).value === '');
    expect(await exportedList(page, true)).toBe('1 Lightning Bolt (2XM) 129');
  });

  it('keeps room for a query beside both side panels in the smallest window, and never scrolls the centre column sideways', async () => {
    for (const [width, height] of [[1120, 700], [1280, 800], [1600, 1000]] as const) {
      await page.setViewport({ width, height });
      // The new size reaches the page with a delay, and measuring before it would give the layout
      // of the previous width.
      await page.waitForFunction((w) => window.innerWidth === w, {}, width);
      const layout = await page.evaluate(() => {
        const centre = document.querySelector('.centre-column')!;
        // The scroll width is never less than the client width, so 0 means that nothing sticks
        // out; content 20 pixels too wide would give 20.
        return {
          width: window.innerWidth,
          field: Math.round(document.querySelector('app-card-search .search-field')!.getBoundingClientRect().width),
          sideways: centre.scrollWidth - centre.clientWidth,
        };
      });
      // The measured layout is the failure message, which tells at which window width the check
      // failed.
      expect(layout.field, JSON.stringify(layout)).toBeGreaterThanOrEqual(192);
      expect(layout.sideways, JSON.stringify(layout)).toBe(0);
    }
  });

  // A failed lookup must leave the typed name in place for correction and add nothing to the deck.
  it('tells the user when Enter finds no card of the typed name', async () => {
    await page.type('#card-search', 'Boltt Golemm');
    await page.keyboard.press('Enter');
    await bodyHas(page, 'No card named "Boltt Golemm" was found.');
    expect(await page.$eval('#card-search', (input) => (input as HTMLInputElement).value)).toBe('Boltt Golemm');
    expect(await exportedList(page)).toBe('');
  });

  it('pages through an advanced search by colour and type and adds a result with "+"', async () => {
    const goblins = cardsNamed('Goblin', 400);
    // The slices hold 175, 175 and 50 cards, so the second page starts at Goblin 176 and the last
    // one at Goblin 351.
    server.route(isAdvancedSearch, reply.pages(goblins.slice(0, 175), goblins.slice(175, 350), goblins.slice(350)));
    await click(page, 'app-card-search button.advanced-search');
    await page.waitForSelector('app-advanced-search-dialog');
    await bodyHas(page, 'Fill in what you are looking for and press Search.');
    // The dialog puts the focus on its first field once it has opened; typing before that would be cut short.
    await page.waitForFunction(() => document.activeElement?.matches('app-advanced-search-dialog input[name="name"]'));
    await page.type('app-advanced-search-dialog input[name="type"]', 'creature');
    await page.click('mat-button-toggle-group[aria-label="Colors"] button[aria-label="Red"]');
    await click(page, 'app-advanced-search-dialog button[type="submit"]');
    await bodyHas(page, 'Cards 1\u2013175 of 400');
    // Comparing the whole list also shows that one request was made so far: later pages are not
    // fetched ahead.
    expect(server.requestsTo(isAdvancedSearch).map((request) => request.params.get('q'))).toEqual(['t:"creature" c=R']);

    await click(page, 'button[aria-label="Next page"]');
    await bodyHas(page, 'Cards 176\u2013350 of 400');
    expect(server.requestsTo(isAdvancedSearch).at(-1)!.params.get('page')).toBe('2');
    const add = 'button[aria-label="Add Goblin 176 to the deck"]';
    await click(page, add);
    // Waiting for the first copy to be counted before clicking again keeps the two additions
    // apart.
    await bodyHas(page, '1 in deck');
    await click(page, add);
    await bodyHas(page, '2 in deck');

    await click(page, 'button[aria-label="Next page"]');
    await bodyHas(page, 'Cards 351\u2013400 of 400');
    // Looks once without waiting, which is enough because the last page's range is already shown.
    // A disabled button and an absent one both pass.
    expect(await page.$('button[aria-label="Next page"]:not([disabled])')).toBeNull();
    await clickByText(page, 'app-advanced-search-dialog button', 'Close');
    await noDialog(page);
    expect(await exportedList(page)).toBe('2 Goblin 176');
  });

  it('imports the rest of a pasted list with one unknown name, which one Ctrl+Z takes out again', async () => {
    // The dialog counts 4 + 2 + 1 = 7 for the main deck, as the unknown name is not looked up yet.
    // After the import the 7 is a different sum: 4 + 2 without the unknown card, plus 1 for the
    // sideboard.
    await pasteList(page, '4 Lightning Bolt\n2 Negate\n1 Not A Real Card\n\nSideboard\n1 Negate');
    await bodyHas(page, '7 cards for the main deck, 1 for the sideboard.');
    await clickByText(page, 'app-import-card-list-dialog button', 'Import');
    await bodyHas(page, 'No card was found for Not A Real Card. Correct the list, or import the rest.');
    await clickByText(page, 'app-import-card-list-dialog button', 'Import the rest');
    await bodyHas(page, 'Imported 7 cards.');
    await noDialog(page);
    // The headings appear here because the deck has a sideboard; the lists without one in the
    // other tests have no "Deck" line.
    expect(await exportedList(page)).toBe('Deck\n4 Lightning Bolt\n2 Negate\n\nSideboard\n1 Negate');

    // Ctrl+Z outside any text field.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Pressed once, so the empty export below proves that the whole import is a single step to
    // undo.
    await page.keyboard.down('Control');
    await page.keyboard.press('z');
    await page.keyboard.up('Control');
    expect(await exportedList(page)).toBe('');
  });

  it('copies the deck with its editions to the clipboard', async () => {
    await pasteList(page, '2 Negate (M19) 2\n3 Lightning Bolt (M21) 162');
    await clickByText(page, 'app-import-card-list-dialog button', 'Import');
    await bodyHas(page, 'Imported 5 cards.');
    await noDialog(page);

    await click(page, 'button[aria-label="Export as a card list"]');
    await chooseWithEditions(page);
    // Matches the label alone, so other text inside the button cannot spoil the comparison.
    await clickByText(page, 'app-export-card-list-dialog button .mdc-button__label', 'Copy');
    await bodyHas(page, 'Card list copied to the clipboard.');
    // No button is pressed to close the dialog here: copying has to close it.
    await noDialog(page);
    // Lightning Bolt comes first although it was pasted second, so the copied text follows the
    // export's order, not the pasted one.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('3 Lightning Bolt (M21) 162\n2 Negate (M19) 2');
  });
});

describe('finding cards offline', () => {
  let browser: Browser;
  let server: FakeScryfallServer;
  let app: RunningApp;

  beforeAll(async () => {
    browser = await launchTestBrowser();
  });
  // App and server are created inside the test, so either can still be undefined when the test
  // fails early.
  afterEach(async () => {
    await app?.stop();
    await server?.close();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('suggests, adds and searches from a cache filled by a bulk import', async () => {
    server = await FakeScryfallServer.start();
    // A card without "bolt" in its name: four cards are stored, but the searches below must find
    // two.
    const elves = cardJson({ name: 'Llanowar Elves', set: 'dom', collector_number: '168' }, 'llanowar-elves');
    server.serveBulkFile(gzipLines([bolt, boltGolem, negate, elves].map((card) => JSON.stringify(card))));
    app = RunningApp.start(browser, { env: { BRINDLOW_TEST_SCRYFALL_URL: server.baseUrl } });
    const page = await app.nextWindow();
    await click(page, 'button[aria-label="Settings"]');
    await clickByText(page, 'app-offline-data button', 'Download');
    // Allows more time than the other waits, since the download and the import both have to
    // finish.
    await bodyHas(page, 'Downloaded: 4 cards as of', 20_000);
    // Cancelling the settings must not discard the downloaded cards, as the rest of the test lives
    // on them.
    await clickByText(page, 'app-settings-dialog button', 'Cancel');
    await noDialog(page);
    // Must follow the download and precede the typing, so that the suggestions have to come from
    // the stored cards.
    await server.refuseConnections();

    await page.type('#card-search', 'bolt');
    const shown = await suggestions(page);
    expect(shown).toEqual([expect.stringMatching(/^Bolt Golem/), expect.stringMatching(/^Lightning Bolt/)]);
    await clickByText(page, '.card-search-panel mat-option .suggestion-name', 'Lightning Bolt');
    await page.waitForFunction(() => (document.querySelector('#card-search') as HTMLInputElement).value === '');

    await click(page, 'app-card-search button.advanced-search');
    await page.waitForSelector('app-advanced-search-dialog');
    await page.type('app-advanced-search-dialog input[name="name"]', 'bolt');
    await click(page, 'app-advanced-search-dialog button[type="submit"]');
    await bodyHas(page, 'Scryfall: No connection. These are the matching cards stored on this device.');
    await bodyHas(page, '2 cards');
    await click(page, 'button[aria-label="Add Bolt Golem to the deck"]');
    await bodyHas(page, '1 in deck');
    await clickByText(page, 'app-advanced-search-dialog button', 'Close');
    await noDialog(page);
    // One copy came from the suggestions and one from the advanced search, so both ways of adding
    // work without a connection.
    expect(await exportedList(page)).toBe('1 Bolt Golem\n1 Lightning Bolt');
  });
});
