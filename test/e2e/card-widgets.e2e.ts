/*
 * Checks two pieces of the window in a browser: the picture tooltip of a search result and the
 * deck name that is edited in place. Each test has its own fake server and starts its own app,
 * after any routes and picture failures it needs are set. The tooltip test hovers a row, reads
 * what appears and moves the pointer away before the next row, so one tooltip is not taken for
 * another. Screenshots are taken along the way when a directory is given, and no check depends on
 * them.
 */
import path from 'node:path';
import type { Browser, ElementHandle, Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeScryfallServer, reply, type RecordedRequest } from '../fakes/fake-scryfall-server.js';
import { cardJson } from '../fakes/scryfall-card-json.js';
import { launchTestBrowser, RunningApp } from './harness.js';

/**
 * Directory for the screenshots; while it is unset, the screenshot calls do nothing.
 */
const SHOTS = process.env['BRINDLOW_E2E_SCREENSHOTS'];

async function screenshot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Compares the whole title, so a missing or extra change mark fails. On a timeout the current
 * title is read for the message.
 */
const titleIs = (page: Page, title: string) =>
  page.waitForFunction((t) => document.title === t, { timeout: 10_000 }, title).catch(async (error: Error) => {
    throw new Error(`Waiting for the title "${title}" (it is "${await page.title()}"): ${error.message}`);
  });

const isAdvancedSearch = (request: RecordedRequest) => request.path === '/cards/search' && request.params.has('page');

/** Points at the search result of that name and gives how long its card picture tooltip took to appear, in ms. */
async function hoverResult(page: Page, name: string): Promise<number> {
  // The watcher is installed before the pointer moves, so a quick tooltip is not missed. The clock
  // starts here too, which means that the result includes the time for finding the row and moving
  // to it.
  await page.evaluate(() => {
    const watch = window as unknown as { tooltipShownAfter?: Promise<number> };
    const entered = performance.now();
    // The promise is stored on the window and not returned. Returned, it would make evaluate wait
    // for a tooltip that cannot come before the hover below.
    watch.tooltipShownAfter = new Promise((resolve) => {
      // Reacts to changes in the document, whatever they are, and then looks for the tooltip. One
      // left over from an earlier row would be counted, so leaveResults has to run between two
      // hovers.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.card-image-tooltip-panel app-card-image-tooltip')) return;
        observer.disconnect();
        resolve(performance.now() - entered);
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  const entry = await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('app-advanced-search-dialog .result-row')].find(
        (row) => row.querySelector('.result-name')?.textContent?.trim() === wanted,
      ),
    { timeout: 10_000 },
    name,
  );
  await (entry.asElement() as ElementHandle<Element>).hover();
  // Here the stored promise is returned, so evaluate waits until the tooltip is there and gives
  // the milliseconds.
  return page.evaluate(() => (window as unknown as { tooltipShownAfter: Promise<number> }).tooltipShownAfter);
}

async function leaveResults(page: Page): Promise<void> {
  // A point near the window's corner, away from the result rows, so that the tooltip closes.
  await page.mouse.move(2, 2);
  await page.waitForFunction(() => !document.querySelector('.card-image-tooltip-panel'), { timeout: 5_000 });
}

describe('card widgets in the window', () => {
  let browser: Browser;
  let server: FakeScryfallServer;
  let app: RunningApp | null = null;

  beforeAll(async () => {
    browser = await launchTestBrowser();
  });
  beforeEach(async () => {
    server = await FakeScryfallServer.start();
  });
  afterEach(async () => {
    await app?.stop();
    // Cleared so that a later test which fails before starting its app does not stop this one a
    // second time.
    app = null;
    await server.close();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows a search result\'s picture after its delay, and the text face with its cost when the picture fails', async () => {
    const bolt = server.withPictures(cardJson({ name: 'Lightning Bolt', set: 'm21', collector_number: '162' }));
    const negate = server.withPictures(
      cardJson({ name: 'Negate', set: 'm19', collector_number: '2', mana_cost: '{1}{U}', type_line: 'Instant', oracle_text: 'Counter target noncreature spell.' }),
    );
    server.route(isAdvancedSearch, reply.pages([bolt, negate]));
    // Fails Negate's picture alone; Lightning Bolt's still loads, so one search covers both
    // outcomes.
    server.failPicture((negate['image_uris'] as Record<string, string>)['normal']!);
    app = RunningApp.start(browser, { env: { BRINDLOW_TEST_SCRYFALL_URL: server.baseUrl } });
    const page = await app.nextWindow();
    await page.click('app-card-search button.advanced-search');
    await page.waitForSelector('app-advanced-search-dialog input[name="type"]');
    // The dialog puts the focus on its first field once it has opened; typing before that would be cut short.
    await page.waitForFunction(() => document.activeElement?.matches('app-advanced-search-dialog input[name="name"]'));
    await page.type('app-advanced-search-dialog input[name="type"]', 'instant');
    await page.click('app-advanced-search-dialog button[type="submit"]');

    const delay = await hoverResult(page, 'Lightning Bolt');
    // Checks a lower bound alone, since a slow machine can lengthen the measured time but not
    // shorten the delay.
    expect(delay).toBeGreaterThanOrEqual(340);

    const picture = await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('.card-image-tooltip-panel img');
        // An image that failed to load also counts as complete, so the natural width is needed to
        // tell that there is a picture.
        return img?.complete && img.naturalWidth > 0 ? { src: img.src, alt: img.alt } : null;
      },
      { timeout: 10_000 },
    );
    expect(await picture.jsonValue()).toEqual({ src: (bolt['image_uris'] as Record<string, string>)['normal'], alt: 'Lightning Bolt' });
    expect(await page.$eval('.card-image-tooltip-panel [role="tooltip"]', (tip) => tip.querySelectorAll('app-card-face').length)).toBe(1);
    await screenshot(page, 'card-picture-tooltip');
    await leaveResults(page);

    await hoverResult(page, 'Negate');
    const textFace = await page.waitForFunction(
      () => {
        const face = document.querySelector('.card-image-tooltip-panel app-card-face');
        // Keeps waiting while the image element is still there; the text face is read once the
        // failed picture has given way to it.
        if (!face || face.querySelector('img')) return null;
        return {
          name: face.querySelector('.name')?.textContent,
          cost: face.querySelector('app-mana-cost [role="img"]')?.getAttribute('aria-label'),
          typeLine: face.querySelector('.type-line')?.textContent,
          rules: face.querySelector('.rules')?.textContent,
        };
      },
      { timeout: 10_000 },
    );
    expect(await textFace.jsonValue()).toEqual({ name: 'Negate', cost: '{1}{U}', typeLine: 'Instant', rules: 'Counter target noncreature spell.' });
    // Shows that the picture was asked for, so the text face is the answer to a failed load and
    // not to a skipped one.
    expect(server.pictureRequests().map((request) => request.path)).toContain(
      new URL((negate['image_uris'] as Record<string, string>)['normal']!).pathname,
    );
    await screenshot(page, 'card-text-face-tooltip');
  });

  it('renames the deck in place, marks the title, and Ctrl+Z restores the name', async () => {
    app = RunningApp.start(browser, { env: { BRINDLOW_TEST_SCRYFALL_URL: server.baseUrl } });
    const page = await app.nextWindow();
    await titleIs(page, 'Untitled deck - Brindlow');
    await page.click('button[aria-label="Edit deck name"]');
    const field = await page.waitForSelector('input[aria-label="Deck name"]');
    // "Untitled deck" has 8 + 1 + 4 = 13 characters, so the selection reaches the end of the name,
    // and the single Backspace below can empty the field.
    expect(await field!.evaluate((input) => [document.activeElement === input, (input as HTMLInputElement).selectionEnd])).toEqual([true, 13]);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    // A blank name is refused and the field stays open, which lets the typing below go on in it
    // without another click.
    await page.waitForFunction(() => document.querySelector('[role="alert"]')?.textContent === 'Enter a deck name.');
    await screenshot(page, 'deck-name-blank');
    // The outer spaces are dropped and the inner three become one, giving "Mono red".
    await page.keyboard.type('  Mono   red  ');
    await screenshot(page, 'deck-name-editing');
    await page.keyboard.press('Enter');
    await titleIs(page, 'Mono red* - Brindlow');
    // The title follows the store at once; the field gives way to the button at the next rendering.
    expect(await (await page.waitForSelector('button[aria-label="Edit deck name"]'))!.evaluate((button) => button.textContent)).toBe('Mono red');
    await screenshot(page, 'deck-name-renamed');

    // Pressed after the field has gone, so the shortcut undoes the renaming and not typing in the
    // field. The change mark has to vanish with it.
    await page.keyboard.down('Control');
    await page.keyboard.press('z');
    await page.keyboard.up('Control');
    await titleIs(page, 'Untitled deck - Brindlow');
    await page.waitForFunction(() => document.querySelector('button[aria-label="Edit deck name"]')?.textContent === 'Untitled deck');
  });
});
