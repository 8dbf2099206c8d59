/*
 * Runs the app against a fake Scryfall server and reads its windows through Puppeteer to test the
 * deck check indicator and the comparison of two deck files. One browser serves the whole suite,
 * while every test gets its own server, temporary folder and app. The apps take the server's
 * address when they start, so the server must be up first, and they are stopped before the server
 * and the folder go away. The helpers wait for page state instead of sleeping, and a timeout names
 * what was awaited.
 */
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeScryfallServer } from '../fakes/fake-scryfall-server.js';
import { cardJson } from '../fakes/scryfall-card-json.js';
import { clickByText } from './click-by-text.js';
import { launchTestBrowser, ROOT, RunningApp, type StartOptions } from './harness.js';

const STANDARD_LEGAL = { standard: 'legal', pioneer: 'legal', modern: 'legal', legacy: 'legal', vintage: 'legal', commander: 'legal', pauper: 'legal' };
/**
 * Built anew on each call, so the servers of two tests never hold the same card objects.
 */
const cards = () => [
  cardJson({ name: 'Lightning Bolt', set: 'm21', collector_number: '162' }),
  cardJson({ name: 'Shock', set: 'm19', collector_number: '156' }),
  cardJson({ name: 'Negate', set: 'm19', collector_number: '2', mana_cost: '{1}{U}', color_identity: ['U'], colors: ['U'] }),
  cardJson({
    name: 'Forest', set: 'fdn', collector_number: '1', type_line: 'Basic Land \u2014 Forest', mana_cost: '', cmc: 0,
    oracle_text: '({T}: Add {G}.)', colors: [], color_identity: ['G'], legalities: STANDARD_LEGAL,
  }),
];

/**
 * Returns a handler that can be passed straight to catch. It throws again, so the wait still
 * fails, but the message says which wait it was.
 */
const waitingFor = (what: string) => (error: Error) => {
  throw new Error(`Waiting for ${what}: ${error.message}`);
};
const titleStartsWith = (page: Page, text: string) =>
  page.waitForFunction((t) => document.title.startsWith(t), { timeout: 10_000 }, text).catch(waitingFor(`the title "${text}"`));
/**
 * A plain substring search over the text of the whole body, so text inside an open dialog counts
 * too.
 */
const bodyHas = (page: Page, text: string) =>
  page.waitForFunction((t) => document.body.textContent?.includes(t), { timeout: 10_000 }, text).catch(waitingFor(`"${text}"`));

/** The check indicator's accessible text and icon, once it shows the given text. */
async function indicatorShows(page: Page, label: string): Promise<{ icon: string; color: string }> {
  const selector = 'app-deck-check-indicator [role="img"]';
  // The label must match exactly, line break and bullet included. On a timeout the current label
  // is read for the message; if the indicator is absent, the inner catch turns that into null so
  // the timeout itself is still reported.
  await page
    .waitForFunction((sel, wanted) => document.querySelector(sel)?.getAttribute('aria-label') === wanted, { timeout: 10_000 }, selector, label)
    .catch(async (error: Error) =>
      waitingFor(`the indicator "${label}" (it says ${JSON.stringify(await page.$eval(selector, (e) => e.getAttribute('aria-label')).catch(() => null))})`)(error),
    );
  return page.$eval(selector, (e) => ({ icon: e.textContent?.trim() ?? '', color: getComputedStyle(e).color }));
}

/** The deck's rows with their marks, as the deck view shows them: "quantity name mark". */
function markedRows(page: Page): Promise<string[]> {
  // Absent or empty cells are filtered out before joining, so an unmarked row reads "2 Negate"
  // with no trailing space.
  return page.$$eval('app-deck-list [role="row"].card-row', (rows) =>
    rows.map((row) =>
      [row.querySelector('.quantity-button')?.textContent, row.querySelector('.name-button')?.textContent, row.querySelector('.diff-cell')?.textContent]
        .map((text) => text?.trim() ?? '')
        .filter(Boolean)
        .join(' '),
    ),
  );
}

async function chooseInSlot(page: Page, heading: 'Compare from' | 'Compare to'): Promise<void> {
  await page.waitForSelector('app-deck-compare-dialog section');
  // The slot is found by its heading and its first button is clicked. A heading that isn't there
  // clicks nothing, so the failure shows up in the caller's wait for the file name.
  await page.evaluate((wanted) => {
    const slot = [...document.querySelectorAll('app-deck-compare-dialog section')].find((s) => s.querySelector('h3')?.textContent?.trim() === wanted);
    slot?.querySelector('button')?.click();
  }, heading);
}

describe('deck check and deck compare in the window', () => {
  let browser: Browser;
  let server: FakeScryfallServer;
  let folder: string;
  const apps: RunningApp[] = [];
  // Reads the server when called, so it works only after beforeEach has run. The caller's env is
  // spread last and can override the server address.
  const start = (options: StartOptions = {}) => {
    const app = RunningApp.start(browser, { ...options, env: { BRINDLOW_TEST_SCRYFALL_URL: server.baseUrl, ...options.env } });
    apps.push(app);
    return app;
  };
  // Hands out a copy, because a test may change or delete the file and the fixture must survive
  // that.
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
    server.addCards(...cards());
    folder = await mkdtemp(path.join(os.tmpdir(), 'brindlow-e2e-compare-'));
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its apps, so the next test doesn't stop them a
    // second time.
    for (const app of apps.splice(0)) await app.stop();
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('turns the check indicator from its warning to green as a Standard deck reaches 60 cards', async () => {
    const app = start({ args: [await fixture('forests-59.deck')] });
    const page = await app.nextWindow();
    const printButtonAt = () => page.$eval('button[aria-label="Print playtest cards…"]', (b) => b.getBoundingClientRect().x);
    // Nothing is checked while the deck loads; the icon that comes later moves no button beside it.
    await page.waitForSelector('button[aria-label="Print playtest cards…"]');
    // Measured before waiting for the title, so the position can be compared with the one after
    // the indicator has appeared.
    const before = await printButtonAt();
    await titleStartsWith(page, 'forests-59.deck - Brindlow');
    const warning = await indicatorShows(page, 'Not a Standard deck yet:\n• 1 card short of 60');
    expect(warning).toEqual({ icon: 'warning', color: 'rgb(229, 154, 98)' });
    expect(await printButtonAt()).toBe(before);

    // The deck holds 59 cards, hence "1 card short of 60"; one more Forest makes 59 + 1 = 60 and
    // the warning gives way.
    await page.click('button[aria-label="Add one Forest"]');
    const fits = await indicatorShows(page, 'Fits the rules of Standard');
    expect(fits).toEqual({ icon: 'check_circle', color: 'rgb(107, 191, 123)' });
  });

  it('compares two deck files: the second opens with its changes against the first marked', async () => {
    const left = await fixture('compare-left.deck');
    const right = await fixture('compare-right.deck');
    // The answers are used up in order: the first file dialog gets the left deck, the second the
    // right one. "Compare from" must therefore be chosen first.
    const app = start({ dialogAnswers: [left, right] });
    const page = await app.nextWindow();
    await titleStartsWith(page, 'Untitled deck - Brindlow');
    await page.click('button[aria-label="Compare decks…"]');
    await chooseInSlot(page, 'Compare from');
    await bodyHas(page, 'compare-left.deck');
    await chooseInSlot(page, 'Compare to');
    await bodyHas(page, 'compare-right.deck');
    // The icon's name is part of the button's text content, so it has to be part of the text
    // searched for.
    await clickByText(page, 'app-deck-compare-dialog button', 'compare_arrows Compare');

    await titleStartsWith(page, 'compare-right.deck - Brindlow');
    // The title says which deck is open but not that its rows are drawn, so the rows are awaited
    // separately.
    await page.waitForFunction(() => document.querySelectorAll('app-deck-list [role="row"].card-row').length === 4, { timeout: 10_000 });
    // The marks are right minus left: 2 Lightning Bolt with -2 means the left deck had 4. A card
    // missing on the right keeps a row with quantity 0, here Shock with -1, and a row with equal
    // counts has no mark.
    expect(await markedRows(page)).toEqual(['2 Lightning Bolt -2', '3 Negate +3', '0 Shock -1', '2 Negate']);
    expect(app.dialogCalls().map((call) => call.kind)).toEqual(['open', 'open']);
  });

  it('leaves the left deck open and names the right deck when its file was deleted after the pick', async () => {
    const left = await fixture('compare-left.deck');
    const right = await fixture('compare-right.deck');
    const app = start({ dialogAnswers: [left, right] });
    const page = await app.nextWindow();
    await titleStartsWith(page, 'Untitled deck - Brindlow');
    await page.click('button[aria-label="Compare decks…"]');
    await chooseInSlot(page, 'Compare from');
    await bodyHas(page, 'compare-left.deck');
    await chooseInSlot(page, 'Compare to');
    await bodyHas(page, 'compare-right.deck');
    // Deleted after both picks and before Compare, so the dialog already holds a path that no
    // longer leads to a file.
    await rm(right);
    await clickByText(page, 'app-deck-compare-dialog button', 'compare_arrows Compare');

    // The message uses the deck's name, Right, and not its file name. The left deck is opened all
    // the same, as the title shows.
    await bodyHas(page, '"Right" could no longer be found.');
    await titleStartsWith(page, 'compare-left.deck - Brindlow');
  });
});
