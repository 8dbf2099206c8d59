/*
 * Plays through the deck file flows as a user would: opening, saving, recent files, the menu bar,
 * closing with unsaved changes and starting the app a second time. The window title serves as the
 * main signal, since it carries the file name and gains an asterisk while there are unsaved
 * changes. Files are read from disk only after the page or the app's exit has shown that saving is
 * over. Each test works on its own copy of the deck with its own server, and all share one
 * browser.
 */
import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, ElementHandle, Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeScryfallServer } from '../fakes/fake-scryfall-server.js';
import { cardJson } from '../fakes/scryfall-card-json.js';
import { clickByText } from './click-by-text.js';
import { launchTestBrowser, ROOT, RunningApp, type StartOptions } from './harness.js';

/**
 * The server knows only these two cards, so the fixture's third entry, Not A Real Card, is
 * reported as missing.
 */
const bolt = cardJson({ name: 'Lightning Bolt', set: 'm21', collector_number: '162' });
const negate = cardJson({ name: 'Negate', set: 'm19', collector_number: '2' });

/**
 * Clicks at once and throws if no such button exists, so the page must already have drawn it.
 */
const button = (page: Page, label: string) => page.click(`button[aria-label="${label}"]`);
const waitingFor = (what: string) => (error: Error) => {
  throw new Error(`Waiting for ${what}: ${error.message}`);
};
/**
 * A prefix that includes " - " tells the two states apart: "burn.deck - " doesn't match
 * "burn.deck* - ". On a timeout the message also gives the title the page really had.
 */
const titleStartsWith = (page: Page, text: string) =>
  page
    .waitForFunction((t) => document.title.startsWith(t), { timeout: 10_000 }, text)
    .catch(async (error: Error) => waitingFor(`the title "${text}" (it is "${await page.title()}")`)(error));
const bodyHas = (page: Page, text: string) =>
  page
    .waitForFunction((t) => document.body.textContent?.includes(t), { timeout: 10_000 }, text)
    .catch(waitingFor(`"${text}"`));

async function chooseFormat(page: Page, label: string): Promise<void> {
  await page.click('mat-select[aria-label="Format"]');
  await clickByText(page, 'mat-option', label);
  // An open panel or its backdrop would catch the next click, so the function returns only when
  // both are gone.
  await page.waitForFunction(() => !document.querySelector('.mat-mdc-select-panel, .cdk-overlay-backdrop'));
}

async function answerQuestion(page: Page, answer: 'Cancel' | "Don't save" | 'Save'): Promise<void> {
  // Waiting for the question first makes sure the answer goes to this dialog, as other parts of
  // the page may also have a Save or Cancel button.
  await bodyHas(page, 'Save changes?');
  await clickByText(page, 'mat-dialog-actions button', answer);
}

describe('deck file flows of the page', () => {
  let browser: Browser;
  let server: FakeScryfallServer;
  let folder: string;
  let deckPath: string;
  const apps: RunningApp[] = [];
  // Looks up the server at the time of the call, so it must run inside a test. Each app is
  // recorded for afterEach to stop.
  const start = (options: StartOptions = {}) => {
    const app = RunningApp.start(browser, { ...options, env: { BRINDLOW_TEST_SCRYFALL_URL: server.baseUrl, ...options.env } });
    apps.push(app);
    return app;
  };

  beforeAll(async () => {
    browser = await launchTestBrowser();
  });
  beforeEach(async () => {
    server = await FakeScryfallServer.start();
    server.addCards(bolt, negate);
    folder = await mkdtemp(path.join(os.tmpdir(), 'brindlow-e2e-flows-'));
    deckPath = path.join(folder, 'burn.deck');
    // The tests overwrite the deck, so each one starts from a fresh copy of the fixture.
    await copyFile(path.join(ROOT, 'test', 'fixtures', 'decks', 'burn.deck'), deckPath);
  });
  afterEach(async () => {
    // Taking the apps out of the list keeps the next test from stopping them again; they end
    // before the server and folder they use.
    for (const app of apps.splice(0)) await app.stop();
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens a deck file with its missing cards reported, marks changes in the title, saves and reopens it', async () => {
    const app = start({ dialogAnswers: [deckPath] });
    const page = await app.nextWindow();
    await titleStartsWith(page, 'Untitled deck - Brindlow');
    await button(page, 'Open deck…');
    await bodyHas(page, '1 card(s) could not be found: Not A Real Card');
    await titleStartsWith(page, 'burn.deck - Brindlow');
    await page.waitForSelector('app-deck-list .card-row');
    // A row key is the zone and the card name. The missing card has no row.
    expect(await page.$$eval('app-deck-list .card-row', (rows) => rows.map((row) => row.getAttribute('data-row-key')))).toEqual([
      'main:Lightning Bolt',
      'sideboard:Negate',
    ]);

    await chooseFormat(page, 'Pauper');
    await titleStartsWith(page, 'burn.deck* - Brindlow');
    await button(page, 'Save deck');
    // The message is awaited before the file is read; right after the click the file could still
    // hold the old format.
    await bodyHas(page, 'Deck saved.');
    await titleStartsWith(page, 'burn.deck - Brindlow');
    expect(await readFile(deckPath, 'utf8')).toContain('//format:pauper');

    // The deck has just been saved, so it can be replaced without the question about unsaved
    // changes.
    await button(page, 'New deck');
    await titleStartsWith(page, 'Untitled deck - Brindlow');
    await button(page, 'Open recent');
    await clickByText(page, '.mat-mdc-menu-item', 'burn.deck');
    await titleStartsWith(page, 'burn.deck - Brindlow');
    // The fixture says modern, so Pauper can only come from the file saved above.
    expect(await page.$eval('mat-select[aria-label="Format"]', (e) => e.textContent)).toContain('Pauper');
  });

  it('saves on Ctrl+S and through the menu bar that Alt shows, both routed through the background', async () => {
    const app = start({ args: [deckPath] });
    const page = await app.nextWindow();
    await titleStartsWith(page, 'burn.deck - Brindlow');
    await chooseFormat(page, 'Legacy');
    await titleStartsWith(page, 'burn.deck*');
    await page.keyboard.down('Control');
    await page.keyboard.press('s');
    // The key must be released, or later key presses would count as Ctrl shortcuts.
    await page.keyboard.up('Control');
    await titleStartsWith(page, 'burn.deck - Brindlow');
    expect(await readFile(deckPath, 'utf8')).toContain('//format:legacy');

    await chooseFormat(page, 'Vintage');
    await titleStartsWith(page, 'burn.deck*');
    await page.keyboard.press('Alt');
    await clickByText(page, '[role="menubar"] button', 'File');
    // The label and its shortcut are separate elements with no space between them, so their joined
    // text reads "Save DeckCtrl+S".
    await clickByText(page, '.cdk-overlay-container [role="menuitem"]', 'Save DeckCtrl+S');
    await titleStartsWith(page, 'burn.deck - Brindlow');
    expect(await readFile(deckPath, 'utf8')).toContain('//format:vintage');
  });

  it('draws the menu bar as a desktop one: submenus open on pointing, menus switch across the bar, shortcuts line up', async () => {
    const app = start({ args: [deckPath] });
    const page = await app.nextWindow();
    await titleStartsWith(page, 'burn.deck - Brindlow');
    await page.keyboard.press('Alt');
    await clickByText(page, '[role="menubar"] button', 'File');
    const panel = '.cdk-overlay-container [role="menu"]';
    await page.waitForSelector(panel);
    // Every shortcut of the menu starts at the same left edge.
    const shortcutEdges = await page.$$eval(`${panel} .menu-accelerator`, (spans) =>
      [...new Set(spans.filter((span) => span.textContent).map((span) => Math.round(span.getBoundingClientRect().left)))],
    );
    // The edges were rounded and put in a set, so one value means that all shortcuts line up. A
    // menu without shortcuts would give zero and fail.
    expect(shortcutEdges).toHaveLength(1);

    await ((await page.waitForFunction(
      (selector) => [...document.querySelectorAll(`${selector} [role="menuitem"]`)].find((item) => item.textContent?.includes('Open Recent')),
      {},
      panel,
    )).asElement() as ElementHandle<Element>).hover();
    // Two panels are now open, the File menu and its submenu, though the item was only pointed at
    // and not clicked.
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 2, {}, panel);
    // The submenu is the last panel in the document.
    expect(await page.$$eval(panel, (menus) => [...menus.at(-1)!.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent?.trim()))).toEqual([
      'burn.deck',
    ]);
    // Takes a picture only when the environment variable names a folder for it.
    if (process.env['BRINDLOW_E2E_SHOTS']) await page.screenshot({ path: `${process.env['BRINDLOW_E2E_SHOTS']}/menu-bar-open-recent.png` });

    const edit = await page.waitForFunction(() =>
      [...document.querySelectorAll('[role="menubar"] button')].find((button) => button.textContent?.trim() === 'Edit'),
    );
    await (edit.asElement() as ElementHandle<Element>).hover();
    await page.waitForFunction(
      (selector) => {
        // Pointing at Edit must close the File menu and its submenu and open one new panel.
        // Checking both the count and the text rules out the moment when old and new panels
        // overlap.
        const menus = document.querySelectorAll(selector);
        return menus.length === 1 && menus[0]!.textContent!.includes('Undo');
      },
      {},
      panel,
    );
    expect(await page.$$eval('[role="menubar"] button', (buttons) => buttons.map((button) => button.textContent?.trim()))).not.toContain('Help');
  });

  // Each row holds the answer, whether the window closes, and the format line then expected on
  // disk. Don't save leaves the fixture's modern, Save writes pauper, and null skips the file
  // check.
  it.each([
    ['Cancel', false, null],
    ["Don't save", true, '//format:modern'],
    ['Save', true, '//format:pauper'],
  ] as const)('asks before closing a changed deck; %s closes the window: %s', async (answer, closes, fileHolds) => {
    const app = start({ args: [deckPath] });
    const page = await app.nextWindow();
    await titleStartsWith(page, 'burn.deck - Brindlow');
    await chooseFormat(page, 'Pauper');
    await titleStartsWith(page, 'burn.deck*');
    // The listener is attached before closing is requested, so the event can't slip by unheard.
    const closed = new Promise((resolve) => page.once('close', () => resolve(true)));
    // With runBeforeUnload the page may object to closing, and the call doesn't wait for the
    // window to go. That leaves room to answer the question.
    await page.close({ runBeforeUnload: true });
    await answerQuestion(page, answer);
    if (closes) {
      await closed;
      // This was the app's only window, so closing it ends the app with exit code 0.
      expect(await app.exited).toBe(0);
    } else {
      await page.waitForFunction(() => !document.querySelector('mat-dialog-container'));
      expect(page.isClosed()).toBe(false);
    }
    if (fileHolds) expect(await readFile(deckPath, 'utf8')).toContain(fileHolds);
  });

  it('saves a comment still being typed on Ctrl+S, and asks before closing while another is typed', async () => {
    const app = start({ args: [deckPath] });
    const page = await app.nextWindow();
    await titleStartsWith(page, 'burn.deck - Brindlow');
    const comment = 'app-deck-list input[aria-label="Comment for Lightning Bolt"]';
    // A triple click selects the comment already in the field, so typing replaces it instead of
    // adding to it.
    await page.click(comment, { clickCount: 3 });
    await page.keyboard.type('my note');
    // The field still has the focus here. The shortcut has to pick up the text without the field
    // being left first.
    await page.keyboard.down('Control');
    await page.keyboard.press('s');
    await page.keyboard.up('Control');
    await bodyHas(page, 'Deck saved.');
    expect(await readFile(deckPath, 'utf8')).toContain('4,Lightning Bolt|m21/162#my note');

    await page.click(comment, { clickCount: 3 });
    await page.keyboard.type('not saved yet');
    await page.close({ runBeforeUnload: true });
    await answerQuestion(page, 'Cancel');
    expect(page.isClosed()).toBe(false);
    // The cancelled close keeps the typed comment as an unsaved change, hence the asterisk.
    await titleStartsWith(page, 'burn.deck* - Brindlow');
  });

  it('opens a file from a second start in an untouched window, and in a window of its own when the deck was changed', async () => {
    const app = start();
    const page = await app.nextWindow();
    await titleStartsWith(page, 'Untitled deck - Brindlow');
    // The second start ends with code 0, and the file turns up in the window of the app already
    // running.
    expect(await app.secondStart({ args: [deckPath] })).toBe(0);
    await titleStartsWith(page, 'burn.deck - Brindlow');

    // Changing the format makes this window's deck unsaved, so the next file must not replace it.
    await chooseFormat(page, 'Legacy');
    const other = path.join(folder, 'other.deck');
    await copyFile(deckPath, other);
    expect(await app.secondStart({ args: [other] })).toBe(0);
    const second = await app.nextWindow();
    await titleStartsWith(second, 'other.deck - Brindlow');
    // Both windows show the same address, so only their titles tell which deck each one holds.
    expect(page.url()).toBe(second.url());
    await titleStartsWith(page, 'burn.deck* - Brindlow');
  });
});
