/*
 * Drives the application's page in a real browser through puppeteer, against fake Scryfall and
 * OpenAI servers, and checks both what the page shows and what the model service was sent. The
 * browser and the private secret service live for the whole suite, while servers, temporary folder
 * and application are new for each test. The servers must run before `start`, which passes their
 * addresses to the application in its environment. A test scripts the model's replies first, opens
 * a window, saves a key through `configure` so that the prompt appears, and then acts as a user
 * would.
 */
import { chmod, copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, ElementHandle, Page, Target } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeOpenAiServer, jsonBodyOf, type FakeOpenAiReply, type RecordedOpenAiRequest } from '../fakes/fake-openai-server.js';
import { FakeScryfallServer } from '../fakes/fake-scryfall-server.js';
import { cardJson, newScryfallId } from '../fakes/scryfall-card-json.js';
import { tableDeckCards } from './deck-list-cards.js';
import { launchTestBrowser, ROOT, RunningApp } from './harness.js';
import { canRunSecretService, PrivateSecretService } from './secret-service.js';

const MODEL_ID = 'gpt-test-model';
const API_KEY = 'sk-test-0123456789';
/**
 * The tests expect a plain instruction or a card explanation on the chat path, and an instruction
 * that contains a web address on the other one, so a reply has to be scripted for the right path.
 */
const CHAT = '/v1/chat/completions';
const WEB = '/v1/responses';

/**
 * Offered by the fake Scryfall server beside the cards of the table deck. A name found in neither
 * set, such as "Skyfish of Nowhere", is what the tests use for a card that cannot be resolved.
 */
const flyers = [
  cardJson({ name: 'Serra Angel', set: 'dom', collector_number: '33', type_line: 'Creature \u2014 Angel', mana_cost: '{3}{W}{W}', cmc: 5, oracle_id: newScryfallId() }, 'llanowar-elves'),
  cardJson({ name: 'Wind Drake', set: 'm20', collector_number: '82', type_line: 'Creature \u2014 Drake', mana_cost: '{2}{U}', cmc: 3, oracle_id: newScryfallId() }, 'llanowar-elves'),
  cardJson({ name: 'Plains', set: 'm21', collector_number: '260', type_line: 'Basic Land \u2014 Plains', mana_cost: '', cmc: 0, oracle_text: '', oracle_id: newScryfallId() }),
];

/** A chat answer of the deck change schema. */
function deckDiffReply(answer: Record<string, unknown>): FakeOpenAiReply {
  // The answer is serialized a second time inside the body, because a chat message's content is a
  // string even when it holds JSON.
  return { kind: 'json', body: { choices: [{ message: { role: 'assistant', content: JSON.stringify(answer) } }] } };
}

/**
 * A reply in prose, not in the deck change schema; the card explanations use it.
 */
function chatTextReply(text: string): FakeOpenAiReply {
  return { kind: 'json', body: { choices: [{ message: { role: 'assistant', content: text } }] } };
}

/** The user message of a recorded chat request, parsed. */
function userMessageOf(request: RecordedOpenAiRequest): Record<string, unknown> {
  // The message is found by its role and not by its place, so other messages may stand before it.
  // Its content is itself JSON, and a request without a user message makes the helper throw.
  const body = jsonBodyOf(request) as { messages: Array<{ role: string; content: string }> };
  return JSON.parse(body.messages.find((message) => message.role === 'user')!.content) as Record<string, unknown>;
}

/**
 * Makes a handler for `catch` that names the thing waited for, since a bare timeout does not tell
 * which text was missing.
 */
const waitingFor = (what: string) => (error: Error) => {
  throw new Error(`Waiting for ${what}: ${error.message}`);
};
/**
 * Looks for a part of the page's whole text content, which includes text of elements that are
 * hidden by style.
 */
const bodyHas = (page: Page, text: string, timeout = 10_000) =>
  page.waitForFunction((t) => document.body.textContent?.includes(t), { timeout }, text).catch(waitingFor(`"${text}"`));

/**
 * The wait goes on while the callback gives false (an animation is running) or undefined (no
 * element has this text), and ends with the first element whose trimmed text is exactly `text`. An
 * element still moving, such as an opening menu, could slip away from under the mouse.
 */
async function clickByText(page: Page, selector: string, text: string): Promise<void> {
  const handle = await page.waitForFunction(
    (sel, wanted) =>
      document.getAnimations().every((animation) => animation.playState !== 'running') &&
      Array.from(document.querySelectorAll<HTMLElement>(sel)).find((element) => element.textContent?.trim() === wanted),
    { timeout: 10_000 },
    selector,
    text,
  );
  // This is a real mouse click at the element's place on screen, so something lying over it would
  // receive the click instead.
  await (handle.asElement() as ElementHandle<Element>).click();
}

/**
 * The advisor element can be in the page without this field, so finding the field is the sign that
 * a validated key is there.
 */
const PROMPT = 'app-deck-advisor textarea';

/** Waits until no notice is left and nothing moves. */
const settled = (page: Page) =>
  page.waitForFunction(
    () => !document.querySelector('mat-snack-bar-container') && document.getAnimations().every((animation) => animation.playState !== 'running'),
    { timeout: 10_000 },
  );

/**
 * A notice without a label gives an empty string, so the list still has one entry per notice when
 * it ends up in an error message.
 */
async function notices(page: Page): Promise<string[]> {
  return page.$$eval('mat-snack-bar-container', (bars) => bars.map((bar) => bar.querySelector('.mat-mdc-snack-bar-label')?.textContent?.trim() ?? ''));
}

/**
 * The whole text of a notice must match, not a part of it. On a timeout the error lists the
 * notices shown at that moment, which usually tells a changed wording from a missing notice.
 */
async function waitForNotice(page: Page, text: string): Promise<void> {
  await page
    .waitForFunction((wanted) => Array.from(document.querySelectorAll('mat-snack-bar-container .mat-mdc-snack-bar-label'), (e) => e.textContent?.trim()).includes(wanted), { timeout: 10_000 }, text)
    .catch(async (error: Error) => {
      throw new Error(`${error.message}\nnotices: ${JSON.stringify(await notices(page))}`);
    });
}

/** The main deck and sideboard as "quantity name" lines, read from the deck table's card rows. */
function deckRows(page: Page): Promise<string[]> {
  // Rows come in the order of the table, and a row that lacks a quantity or name button reads as
  // "undefined" instead of failing here.
  return page.$$eval('app-deck-list .card-row', (rows) =>
    rows.map((row) => `${row.querySelector('.quantity-button')?.textContent?.trim()} ${row.querySelector('.name-button')?.textContent?.trim()}`),
  );
}

/**
 * Compares the two lists as JSON, so order and number of rows count as well as their text. The row
 * reading is repeated inside the callback because that function runs in the page, where `deckRows`
 * does not exist.
 */
async function waitForDeckRows(page: Page, wanted: string[]): Promise<void> {
  await page
    .waitForFunction(
      (lines) =>
        JSON.stringify(
          Array.from(document.querySelectorAll('app-deck-list .card-row'), (row) => `${row.querySelector('.quantity-button')?.textContent?.trim()} ${row.querySelector('.name-button')?.textContent?.trim()}`),
        ) === JSON.stringify(lines),
      { timeout: 10_000 },
      wanted,
    )
    .catch(async (error: Error) => {
      throw new Error(`${error.message}\nthe table shows ${JSON.stringify(await deckRows(page))}`);
    });
}

/**
 * The field is disabled while a request runs, so a second question waits for the first to finish.
 * Typing adds to what the field already holds, and Enter sends it; the instruction must therefore
 * be a single line, and the field empty if the text is to arrive alone.
 */
async function ask(page: Page, instruction: string): Promise<void> {
  await page.waitForSelector(`${PROMPT}:not([disabled])`);
  await page.click(PROMPT);
  await page.type(PROMPT, instruction);
  await page.keyboard.press('Enter');
}

/**
 * Saving a key needs a secret service, so the whole suite is skipped on machines that cannot run
 * one.
 */
const describeWithKeyring = canRunSecretService ? describe : describe.skip;

describeWithKeyring('the AI assistant in the page', () => {
  let browser: Browser;
  let secrets: PrivateSecretService;
  let scryfall: FakeScryfallServer;
  let openAi: FakeOpenAiServer;
  let folder: string;
  // Stays undefined until a test calls `start`, which is why the cleanup has to allow for its
  // absence.
  let app: RunningApp | undefined;

  beforeAll(async () => {
    browser = await launchTestBrowser();
    secrets = await PrivateSecretService.start();
  });
  beforeEach(async () => {
    scryfall = await FakeScryfallServer.start();
    scryfall.addCards(...tableDeckCards(), ...flyers);
    openAi = await FakeOpenAiServer.start();
    // Answers the check made by "Save & Validate", which asks the service for the model by its id.
    // `configure` depends on this reply.
    openAi.script('GET', `/v1/models/${MODEL_ID}`, { kind: 'json', body: { id: MODEL_ID, object: 'model' } });
    folder = await mkdtemp(path.join(os.tmpdir(), 'brindlow-e2e-assistant-'));
  });
  afterEach(async () => {
    // The application stops before the servers it talks to are closed and before the folder with
    // its deck file is removed.
    await app?.stop();
    // Cleared so that a later test which fails before its own `start` does not stop this
    // application a second time.
    app = undefined;
    await scryfall.close();
    await openAi.close();
    await rm(folder, { recursive: true, force: true });
  });
  afterAll(async () => {
    // Either may be unset when `beforeAll` failed halfway, and the other must still be closed.
    await secrets?.stop();
    await browser?.close();
  });

  // Starts the application in the shared browser and returns its first window once the masthead is
  // there. The caller's variables are spread last and so win over the ones set here; the web
  // source test uses this to replace PATH.
  async function start(options: { args?: string[]; env?: Record<string, string> } = {}): Promise<Page> {
    app = RunningApp.start(browser, {
      args: options.args,
      env: {
        BRINDLOW_TEST_SCRYFALL_URL: scryfall.baseUrl,
        BRINDLOW_TEST_OPENAI_URL: openAi.baseUrl,
        ...secrets.env,
        ...options.env,
      },
    });
    const page = await app.nextWindow();
    await page.waitForSelector('.masthead');
    return page;
  }

  /** Enters the key and model id in the settings dialog, as the user does, and waits for the advisor. */
  async function fillSettings(page: Page): Promise<void> {
    await page.click('button[aria-label="Settings"]');
    await page.waitForSelector('mat-dialog-container input[name="apiKey"]');
    // The dialog moves the focus to its first field once it has opened; typing before that could land elsewhere.
    await page.waitForFunction(() => document.activeElement?.getAttribute('name') === 'apiKey');
    await page.type('mat-dialog-container input[name="apiKey"]', API_KEY);
    // Three clicks select the text already in the field and Backspace removes it, so the typed id
    // replaces an existing one instead of being added to it.
    await page.click('mat-dialog-container input[name="modelId"]', { count: 3 });
    await page.keyboard.press('Backspace');
    await page.type('mat-dialog-container input[name="modelId"]', MODEL_ID);
  }

  // Saves the settings and waits for the prompt, which appears after the service has accepted the
  // key. The fake server must have a good reply for the model check ready.
  async function configure(page: Page): Promise<void> {
    await fillSettings(page);
    await page.click('mat-dialog-container button[aria-label="Save & Validate"]');
    await page.waitForSelector(PROMPT, { timeout: 15_000 }).catch(async (error: Error) => {
      // The fallback text keeps a dialog that is already gone from throwing here and hiding the
      // timeout that is being reported.
      const dialog = await page.$eval('mat-dialog-container', (e) => e.textContent).catch(() => 'no dialog');
      throw new Error(`${error.message}\ndialog: ${dialog}\nlog: ${app?.log}`);
    });
    // The prompt can appear while the dialog is still closing, and until it is gone it would catch
    // the clicks of the test.
    await page.waitForFunction(() => !document.querySelector('mat-dialog-container'));
  }

  async function openTableDeck(): Promise<Page> {
    const deckPath = path.join(folder, 'table.deck');
    // The application gets a copy, so nothing a test does to the deck can reach the fixture.
    await copyFile(path.join(ROOT, 'test', 'fixtures', 'decks', 'table.deck'), deckPath);
    const page = await start({ args: [deckPath] });
    // The row stands for the whole load: the deck file has been read and its table drawn.
    await page.waitForSelector('[data-row-key="main:Lightning Bolt"]', { timeout: 15_000 });
    return page;
  }

  it('shows the advisor, taking no room before, once a key entered in the settings has been validated, and hides it in the sample hand', async () => {
    const page = await start();
    await page.waitForSelector('app-deck-advisor', { timeout: 10_000 });
    // The element itself is already in the page, but without its field and with no height.
    expect(await page.$(PROMPT)).toBeNull();
    expect(await page.$eval('app-deck-advisor', (e) => e.getBoundingClientRect().height)).toBe(0);

    // A key the service refuses is not stored, and the advisor stays away.
    openAi.script('GET', `/v1/models/${MODEL_ID}`, { kind: 'json', status: 401, body: { error: { message: 'Incorrect API key' } } }, { kind: 'json', body: { id: MODEL_ID } });
    await fillSettings(page);
    await page.click('mat-dialog-container button[aria-label="Save & Validate"]');
    // The first of the two scripted replies, the 401, must leave the dialog open with its alert.
    await page.waitForFunction(() => document.querySelector('mat-dialog-container [role="alert"]')?.textContent?.includes('OpenAI rejected the API key.'), { timeout: 10_000 });
    expect(await page.$(PROMPT)).toBeNull();
    // The fields are still filled in, so a second click sends the same key again and meets the
    // second reply, which accepts it. That gives the two model checks counted below.
    await page.click('mat-dialog-container button[aria-label="Save & Validate"]');
    await page.waitForSelector(PROMPT, { timeout: 15_000 });
    await page.waitForFunction(() => !document.querySelector('mat-dialog-container'));
    const checks = openAi.requests.filter((request) => request.method === 'GET');
    expect(checks.map((check) => check.path)).toEqual([`/v1/models/${MODEL_ID}`, `/v1/models/${MODEL_ID}`]);
    expect(checks[1]?.headers.authorization).toBe(`Bearer ${API_KEY}`);
    expect(await page.$eval(PROMPT, (e) => (e as HTMLTextAreaElement).placeholder)).toMatch(
      /^Ask the assistant to create a new deck from your description, or paste a public deck URL/,
    );
    // One line while empty; it grows with its lines up to 14rem, then scrolls.
    const fieldBox = () => page.$eval(PROMPT, (e) => ({ height: e.clientHeight, scroll: e.scrollHeight, value: (e as HTMLTextAreaElement).value }));
    const oneLine = (await fieldBox()).height;
    expect(oneLine).toBeLessThan(32);
    await page.click(PROMPT);
    await page.keyboard.type('Build');
    // Shift+Enter starts a new line without sending. Three rounds after "Build" give four lines.
    for (let line = 0; line < 3; line++) {
      await page.keyboard.down('Shift');
      await page.keyboard.press('Enter');
      await page.keyboard.up('Shift');
      await page.keyboard.type('more');
    }
    const fourLines = await fieldBox();
    expect(fourLines.value).toBe('Build\nmore\nmore\nmore');
    expect(fourLines.height).toBeGreaterThan(oneLine * 3);
    // Twenty more line breaks make 24 lines, far more than fit in the largest height.
    for (let line = 0; line < 20; line++) {
      await page.keyboard.down('Shift');
      await page.keyboard.press('Enter');
      await page.keyboard.up('Shift');
    }
    const tall = await fieldBox();
    // 14rem at 16 pixels per rem is 224 pixels; the text beyond that shows up in the scroll
    // height.
    expect(tall.height).toBeLessThanOrEqual(14 * 16);
    expect(tall.scroll).toBeGreaterThan(tall.height);
    // No line break above was taken for a send.
    expect(openAi.requests.filter((request) => request.method === 'POST')).toEqual([]);
    // Selecting and deleting the text must also bring the field back to its first height, so it
    // shrinks as well as grows.
    await page.keyboard.down('Control');
    await page.keyboard.press('a');
    await page.keyboard.up('Control');
    await page.keyboard.press('Backspace');
    expect((await fieldBox()).height).toBe(oneLine);

    // The sample hand hides the panel without removing it.
    await clickByText(page, '.view-tabs a', 'Sample hand');
    await page.waitForSelector('app-sample-hand');
    expect(await page.$eval('app-deck-advisor', (e) => getComputedStyle(e).display)).toBe('none');
    // The field is still in the document, which tells hiding from removal.
    expect(await page.$(PROMPT)).not.toBeNull();
    await clickByText(page, '.view-tabs a', 'Deck list');
    await page.waitForFunction(() => getComputedStyle(document.querySelector('app-deck-advisor')!).display !== 'none');

    // The key is kept encrypted, never as it was typed.
    const stored = await readFile(path.join(app!.profileDir, 'llm-credentials.json'), 'utf8');
    expect(stored).not.toContain(API_KEY);
    expect(JSON.parse(stored)).toMatchObject({ modelId: MODEL_ID });
  });

  it('builds a flying deck from an instruction as one undo step, and sends that exchange with the next one', async () => {
    // The first reply is untidy on purpose: a name in lower case, a card that does not exist, a
    // deck name with a double space and a line break, an explanation with spaces around it. The
    // second suggests nothing.
    openAi.script(
      'POST',
      CHAT,
      deckDiffReply({
        changes: [
          { cardName: 'Serra Angel', delta: 4, comment: 'Big flyer', zone: null },
          { cardName: 'wind drake', delta: 4, comment: null, zone: null },
          { cardName: 'Skyfish of Nowhere', delta: 2, comment: null, zone: null },
          { cardName: 'Plains', delta: 16, comment: null, zone: null },
        ],
        setCommander: null,
        setDeckName: 'Wings  of\nWar',
        explanation: '  Flyers and the lands to cast them. ',
      }),
      deckDiffReply({ changes: [], setCommander: null, setDeckName: null, explanation: '' }),
    );
    const page = await start();
    await configure(page);
    // The spaces around the instruction must be gone in the request checked below.
    await ask(page, '  Build a flying deck ');

    // Four changes were suggested. Three names resolve and are applied, and the fourth is reported
    // without holding up the others.
    await waitForNotice(page, 'Applied 3 card change(s). Could not find: Skyfish of Nowhere. Named the deck "Wings of War".');
    await waitForDeckRows(page, ['4 Serra Angel', '4 Wind Drake', '16 Plains']);
    expect(await page.$eval('app-deck-list .deck-name', (e) => e.textContent?.trim())).toBe('Wings of War');
    expect(await page.$eval('app-deck-advisor blockquote', (e) => e.textContent)).toBe('Flyers and the lands to cast them.');
    await bodyHas(page, 'Written by an AI (OpenAI) - it can be wrong.');
    expect(await page.$eval(PROMPT, (e) => (e as HTMLTextAreaElement).value)).toBe('');
    expect(await page.evaluate(() => document.activeElement?.matches('app-deck-advisor textarea'))).toBe(true);
    // The names were looked up in one batch.
    expect(scryfall.requestsTo('POST /cards/collection')).toHaveLength(1);

    const first = userMessageOf(openAi.requests.filter((request) => request.path === CHAT)[0]!);
    expect(first['instruction']).toBe('Build a flying deck');
    expect(first['deck']).toMatchObject({ name: 'Untitled deck', cards: [], sideboard: [] });
    // There has been no exchange yet, so the field is left out and not sent as null.
    expect(first).not.toHaveProperty('previousRequest');

    await clickByText(page, 'mat-snack-bar-container button', 'Dismiss');
    await settled(page);
    await page.screenshot({ path: path.join(await screens(), 'deck-advisor.png') });

    await ask(page, 'Why the drakes?');
    await waitForNotice(page, 'The assistant suggested no changes.');
    const second = userMessageOf(openAi.requests.filter((request) => request.path === CHAT)[1]!);
    // The exchange is sent as it was applied, not as the model wrote it: "wind drake" has become
    // "Wind Drake", null comments are dropped, the unknown card has moved to its own list, and
    // deck name and explanation are tidied.
    expect(second['previousRequest']).toEqual({
      instruction: 'Build a flying deck',
      appliedChanges: [
        { cardName: 'Serra Angel', delta: 4, comment: 'Big flyer' },
        { cardName: 'Wind Drake', delta: 4 },
        { cardName: 'Plains', delta: 16 },
      ],
      unresolvedCardNames: ['Skyfish of Nowhere'],
      setCommander: null,
      setDeckName: 'Wings of War',
      explanation: 'Flyers and the lands to cast them.',
    });
    // 4 angels, 4 drakes and 16 Plains make 24.
    expect(second['deck']).toMatchObject({ name: 'Wings of War', totalCards: 24 });
    // Nothing applied: the text stays for the user to rephrase.
    expect(await page.$eval(PROMPT, (e) => (e as HTMLTextAreaElement).value)).toBe('Why the drakes?');

    // One click takes back the three card changes and the new name together. No enabled Undo
    // button remains after it, so the reply was a single step.
    await page.click('button[aria-label="Undo"]');
    await waitForDeckRows(page, []);
    expect(await page.$eval('app-deck-list .deck-name', (e) => e.textContent?.trim())).toBe('Untitled deck');
    expect(await page.$('button[aria-label="Undo"]:not([disabled])')).toBeNull();
  });

  it('stops a running request: the service sees it closed, and nothing is applied', async () => {
    // The fake service takes the request and leaves it without an answer, so the page stays in its
    // waiting state until the test stops it.
    openAi.script('POST', CHAT, { kind: 'stall' });
    const page = await start();
    await configure(page);
    await ask(page, 'Build a flying deck');
    // The first request is the model check made by `configure`, the second is the chat request.
    await openAi.waitForRequests(2);
    const request = openAi.requests.find((recorded) => recorded.path === CHAT)!;
    await page.waitForSelector('app-deck-advisor [aria-label="Waiting for the assistant"]');
    expect(await page.$eval(PROMPT, (e) => (e as HTMLTextAreaElement).disabled)).toBe(true);
    await page.screenshot({ path: path.join(await screens(), 'deck-advisor-waiting.png'), clip: { x: 320, y: 600, width: 640, height: 200 } });

    await page.click('button[aria-label="Stop the assistant"]');
    // Seen from the server's side: stopping must close the connection, not just make the page
    // ignore a late answer.
    await openAi.waitForAbort(request);
    await waitForNotice(page, 'Stopped the assistant.');
    await page.waitForSelector(`${PROMPT}:not([disabled])`);
    expect(await page.$('app-deck-advisor [aria-label="Waiting for the assistant"]')).toBeNull();
    // The instruction is kept, so the user can change it and send it again.
    expect(await page.$eval(PROMPT, (e) => (e as HTMLTextAreaElement).value)).toBe('Build a flying deck');
    await page.waitForFunction(() => document.activeElement?.matches('app-deck-advisor textarea'));
    expect(await deckRows(page)).toEqual([]);
    // A cancelled request is no failure of the service.
    expect(app!.log).not.toContain('requestDeckDiff failed');
  });

  it('opens a web source in the user\'s browser through the opener, never in a window of its own', async () => {
    const opener = path.join(folder, 'bin');
    const openedLog = path.join(folder, 'opened.txt');
    await mkdir(opener);
    await writeFile(path.join(opener, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$@" >> '${openedLog}'\n`);
    await chmod(path.join(opener, 'xdg-open'), 0o755);
    // The query string has to reach the opener unchanged.
    const source = 'https://decks.example/flyers?id=7';
    // The link's title and address come from the sources of the search call, while the deck
    // changes are JSON text in the message that follows it.
    openAi.script('POST', WEB, {
      kind: 'json',
      body: {
        status: 'completed',
        output: [
          { type: 'web_search_call', status: 'completed', action: { sources: [{ url: source, title: 'Flyers on Decks Example' }] } },
          {
            type: 'message',
            content: [
              {
                type: 'output_text',
                text: JSON.stringify({
                  changes: [{ cardName: 'Wind Drake', delta: 4, comment: null, zone: null }],
                  setCommander: null,
                  setDeckName: 'Flyers',
                  explanation: 'Taken from the page.',
                }),
              },
            ],
          },
        ],
      },
    });
    // The folder stands first in PATH, so its xdg-open is found before one installed on the
    // system.
    const page = await start({ env: { PATH: `${opener}:${process.env['PATH'] ?? ''}` } });
    await configure(page);
    await ask(page, `Build the deck at ${source}`);
    await waitForNotice(page, 'Applied 1 card change(s). Named the deck "Flyers".');
    const links = await page.$$eval('[role="group"][aria-label="Web sources"] a', (anchors) =>
      anchors.map((a) => ({ text: a.textContent?.trim(), href: a.getAttribute('href'), rel: a.getAttribute('rel') })),
    );
    expect(links).toEqual([{ text: 'Flyers on Decks Example', href: source, rel: 'noopener noreferrer' }]);
    expect(await page.$eval('[aria-label="Web sources"]', (e) => e.textContent)).toContain('Sources:');

    const created: string[] = [];
    // Collects targets of whatever type; the check below looks at those whose type is a page.
    const onCreated = (target: Target) => created.push(`${target.type()} ${target.url()}`);
    browser.on('targetcreated', onCreated);
    try {
      // The notice stands over the foot of the window, where the panel is.
      await clickByText(page, 'mat-snack-bar-container button', 'Dismiss');
      await page.waitForFunction(() => !document.querySelector('mat-snack-bar-container'));
      await page.screenshot({ path: path.join(await screens(), 'deck-advisor-sources.png') });
      await page.click('[aria-label="Web sources"] a');
      // The opener is a process of its own and may write after the click has returned, so the file
      // is polled until it has content or ten seconds have passed. Until it exists, reading fails
      // and counts as empty.
      const deadline = Date.now() + 10_000;
      let opened = '';
      while (!opened && Date.now() < deadline) {
        opened = await readFile(openedLog, 'utf8').catch(() => '');
        if (!opened) await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(opened, app!.log).toBe(`${source}\n`);
      // A window opened by mistake could appear a little after the opener ran, so it gets half a
      // second to show before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(created.filter((entry) => entry.startsWith('page'))).toEqual([]);
      expect(page.url()).toMatch(/^http:\/\/brindlow\.localhost\//);
    } finally {
      // The browser is shared with the other tests, so the listener must go even when a check
      // fails.
      browser.off('targetcreated', onCreated);
    }
  });

  it('explains a card from the deck views\' menus with the note, asks once per main deck, and again after a main-deck edit', async () => {
    // Two replies for the whole test: the explanation is opened five times, but two requests are
    // expected.
    openAi.script(
      'POST',
      CHAT,
      chatTextReply('[[Lightning Bolt]] is cheap reach for {R}.\nIt pairs with [[Goblin Guide]] and Shock.'),
      chatTextReply('Still the best burn spell here.'),
    );
    const page = await openTableDeck();
    await configure(page);
    const explanationRequests = () => openAi.requests.filter((request) => request.path === CHAT);

    // The note appears together with the explanation, so waiting for it means the text can be
    // read.
    const explain = async () => {
      await page.click('[data-row-key="main:Lightning Bolt"] .diff-cell', { button: 'right' });
      await clickByText(page, '.deck-list-row-menu .mat-mdc-menu-item-text', 'Explain');
      await page.waitForSelector('app-explain-card-dialog .ai-note', { timeout: 10_000 });
    };
    const dialogText = () => page.$eval('app-explain-card-dialog mat-dialog-content', (e) => e.textContent?.replace(/\s+/g, ' ').trim());
    const close = async () => {
      await clickByText(page, 'app-explain-card-dialog button', 'Close');
      await page.waitForFunction(() => !document.querySelector('mat-dialog-container'));
    };

    await explain();
    expect(await page.$eval('app-explain-card-dialog [mat-dialog-title]', (e) => e.textContent?.trim())).toContain('Lightning Bolt');
    // The mana symbol is drawn as an icon without text, which leaves "for ." in the visible text.
    // The brackets around the card names are gone.
    expect(await page.$eval('app-explain-card-dialog .explanation', (e) => (e as HTMLElement).innerText)).toBe(
      'Lightning Bolt is cheap reach for .\nIt pairs with Goblin Guide and Shock.',
    );
    expect(await page.$eval('app-explain-card-dialog .ai-note', (e) => e.textContent)).toBe('Written by an AI (OpenAI) - it can be wrong.');
    const references = await page.$$eval('app-explain-card-dialog .card-ref', (buttons) => buttons.map((b) => b.textContent));
    // Shock had no brackets in the reply, so it stays plain text and gets no button.
    expect(references).toEqual(['Lightning Bolt', 'Goblin Guide']);
    expect(await page.$eval('app-explain-card-dialog i[aria-label="R"]', (e) => e.className)).toContain('ms-r');
    const asked = userMessageOf(explanationRequests()[0]!);
    expect(asked['cardName']).toBe('Lightning Bolt');
    expect(asked['deck']).toMatchObject({ name: 'Table Test', format: 'modern', totalCards: 60 });
    await settled(page);
    await page.screenshot({ path: path.join(await screens(), 'explain-card-dialog.png') });
    await close();

    await explain();
    expect(await dialogText()).toContain('cheap reach');
    // The main deck has not changed since the first explanation, so it is shown again without a
    // new request.
    expect(explanationRequests()).toHaveLength(1);
    await close();

    // A sideboard edit leaves the main deck, and so the explanation, as it was.
    await page.click('[data-row-key="sideboard:Negate"] .diff-cell');
    await page.keyboard.press('Delete');
    // The edit must have reached the table before the card is explained again, or the test would
    // ask about the deck as it was.
    await page.waitForFunction(() => !document.querySelector('[data-row-key="sideboard:Negate"]'));
    await explain();
    expect(explanationRequests()).toHaveLength(1);
    await close();

    await page.click('[data-row-key="main:Goblin Guide"] .diff-cell');
    await page.keyboard.press('Delete');
    await page.waitForFunction(() => !document.querySelector('[data-row-key="main:Goblin Guide"]'));
    await explain();
    expect(await dialogText()).toContain('Still the best burn spell here.');
    expect(explanationRequests()).toHaveLength(2);
    // Deleting the Goblin Guide row takes four cards away: 60 - 4 = 56. The new request describes
    // the deck after the edit.
    expect(userMessageOf(explanationRequests()[1]!)['deck']).toMatchObject({ totalCards: 56 });
    await close();

    // The deck preview's card menu opens the same explanation.
    await clickByText(page, '.view-tabs a', 'Deck preview');
    const bolt = (await page.waitForSelector('.place[data-stack-key="main:Lightning Bolt"] .drawn-card[data-card-index="0"]'))!;
    // The card's position is read below, so the view must have stopped moving first.
    await settled(page);
    await page.screenshot({ path: path.join(await screens(), 'deck-advisor-under-preview.png') });
    // Mouse coordinates are relative to the visible area, so the card has to be scrolled into it
    // before its box is measured.
    await bolt.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
    const box = (await bolt.boundingBox())!;
    // The click lands 8 pixels below the card's top edge, halfway across it.
    await page.mouse.click(box.x + box.width / 2, box.y + 8, { button: 'right' });
    await clickByText(page, '.deck-preview-card-menu .mat-mdc-menu-item-text', 'Explain');
    await page.waitForSelector('app-explain-card-dialog .ai-note', { timeout: 10_000 });
    expect(await dialogText()).toContain('Still the best burn spell here.');
    // The preview shares the explanation fetched from the deck list, so the count stays at two.
    expect(explanationRequests()).toHaveLength(2);
  });
});

/**
 * Creates the folder when it is first needed. With `recursive` an existing folder is no error, so
 * tests can call this before each screenshot.
 */
async function screens(): Promise<string> {
  const folder = path.join(ROOT, '.scratch-screens');
  await mkdir(folder, { recursive: true });
  return folder;
}
