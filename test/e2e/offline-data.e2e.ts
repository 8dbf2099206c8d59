/*
 * Drives the running app against a fake Scryfall server to test the offer, the download and the
 * clearing of offline card data. Each test takes a browser and a server from setUp, tells the
 * server what bulk file to serve, and only then starts the app, which gets the server's address
 * through its environment. Everything that was started is put on one shared cleanup list, which is
 * emptied after each test.
 */
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeScryfallServer } from '../fakes/fake-scryfall-server.js';
import { bulkCardLines, gzipLines } from '../fakes/bulk-card-lines.js';
import { clickByText } from './click-by-text.js';
import { launchTestBrowser, RunningApp } from './harness.js';

const PROMPT_TITLE = 'Use Brindlow offline?';
/**
 * The text travels as an argument because the callback runs inside the page and cannot see
 * variables of this module.
 */
const bodyHas = (page: Page, text: string, timeout = 15_000) =>
  page.waitForFunction((t) => document.body.textContent?.includes(t), { timeout }, text);

describe('the offline card data', () => {
  const cleanups: Array<() => Promise<unknown>> = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its entries, so no cleanup runs again after
    // the next test. Running them in reverse stops the app first, then the server it talks to,
    // then the browser.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  async function setUp(localStorage?: Record<string, unknown>): Promise<{ browser: Browser; server: FakeScryfallServer }> {
    // An empty object is truthy, so setUp({}) passes an explicit empty localStorage to the
    // launcher, while setUp() passes no such key.
    const browser = await launchTestBrowser(localStorage ? { localStorage } : {});
    cleanups.push(() => browser.close());
    const server = await FakeScryfallServer.start();
    cleanups.push(() => server.close());
    return { browser, server };
  }

  function start(browser: Browser, server: FakeScryfallServer, profileDir?: string): RunningApp {
    const app = RunningApp.start(browser, { profileDir, env: { BRINDLOW_TEST_SCRYFALL_URL: server.baseUrl } });
    cleanups.push(() => app.stop());
    return app;
  }

  it('offers the download once per profile, and not again after a restart', async () => {
    const { browser, server } = await setUp({});
    server.serveBulkFile(gzipLines(bulkCardLines(20)));
    const first = start(browser, server);
    const page = await first.nextWindow();
    await bodyHas(page, PROMPT_TITLE);
    await clickByText(page, 'mat-dialog-actions button', 'Not now');
    await page.waitForFunction((t) => !document.body.textContent?.includes(t), {}, PROMPT_TITLE);
    await first.stop({ keepProfile: true });
    // The first stop kept the profile for the restart, so the test must remove it itself.
    // Registered before the second start, this runs after the second app has stopped.
    cleanups.push(async () => rmSync(first.profileDir, { recursive: true, force: true }));

    const again = start(browser, server, first.profileDir);
    const second = await again.nextWindow();
    await second.waitForSelector('.masthead');
    // Nothing signals that a prompt will not come, so the test gives it 1.5 s to appear before
    // checking that it is absent.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await second.evaluate((t) => document.body.textContent?.includes(t), PROMPT_TITLE)).toBe(false);
  });

  it('downloads the bulk file over cards that were looked up online before', async () => {
    const { browser, server } = await setUp();
    const lines = bulkCardLines(40);
    // The card comes from the bulk lines themselves, so the download meets a card that was already
    // looked up. The expected total therefore stays 40, not 41.
    const looked = JSON.parse(lines[7]!) as Record<string, unknown>;
    server.addCards(looked);
    server.serveBulkFile(gzipLines(lines));
    const app = start(browser, server);
    const page = await app.nextWindow();
    await page.waitForSelector('#card-search');
    // Cards looked up online are saved in the cache and wait there until an offline search indexes them.
    await page.type('#card-search', String(looked['name']));
    await page.keyboard.press('Enter');
    await page.waitForSelector('app-deck-list .card-row');
    await page.click('button[aria-label="Settings"]');
    await clickByText(page, 'app-offline-data button', 'Download');
    await bodyHas(page, 'Downloaded: 40 cards as of');
  });

  it('downloads the bulk file with its progress and status lines, and asks before clearing the cache', async () => {
    const { browser, server } = await setUp();
    const file = gzipLines(bulkCardLines(3000));
    // Rounding up gives at most 20 chunks: 1,005 bytes would make 19 chunks of 51 and one of 36.
    // The slow delivery keeps the progress bar up long enough to be seen.
    server.serveBulkFile(file, { chunkBytes: Math.ceil(file.length / 20), intervalMs: 60 });
    const app = start(browser, server);
    const page = await app.nextWindow();
    await page.waitForSelector('.masthead');
    await page.click('button[aria-label="Settings"]');
    await bodyHas(page, 'Not downloaded.');
    await clickByText(page, 'app-offline-data button', 'Download');
    await bodyHas(page, 'You can go on working meanwhile.');
    expect(await page.$('app-offline-data mat-progress-bar')).not.toBeNull();
    await bodyHas(page, 'Downloaded: 3,000 cards as of');
    expect(await page.$('app-offline-data mat-progress-bar')).toBeNull();

    await page.click('button[aria-label="Clear cache"]');
    await bodyHas(page, 'Clear local cache?');
    await clickByText(page, 'app-confirm-dialog button', 'Cancel');
    await page.waitForFunction(() => !document.body.textContent?.includes('Clear local cache?'));
    // Cancelling must leave the data in place, so the status line still has to show the full count
    // before the second, confirmed attempt.
    expect(await page.evaluate(() => document.body.textContent?.includes('Downloaded: 3,000 cards'))).toBe(true);

    await page.click('button[aria-label="Clear cache"]');
    await clickByText(page, 'app-confirm-dialog button', 'Clear cache');
    await bodyHas(page, 'Not downloaded.');
  });
});
