/*
 * Tests opening, saving and rereading deck files by calling the page's DesktopBridge directly
 * instead of clicking through the interface. A fixture copy is opened through a scripted file
 * dialog while the page records events and reply in one list. The opened deck then goes back into
 * the page, is saved under a second path and read again. The checks cover the values that come
 * back, the exact text on disk and the options the dialogs were given.
 */
import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedDeck } from '../../app/core/models/opened-deck.js';
import { FakeScryfallServer } from '../fakes/fake-scryfall-server.js';
import { cardJson } from '../fakes/scryfall-card-json.js';
import { launchTestBrowser, ROOT, RunningApp } from './harness.js';

/**
 * The intersection lets one bridge member be called either as a request that returns a promise or
 * as a subscription that takes a callback. The received list is the test's own addition to the
 * window.
 */
type BridgeWindow = Window & {
  DesktopBridge: Record<string, (...args: unknown[]) => Promise<unknown>> & Record<string, (cb: (p?: unknown) => void) => void>;
  received: Array<[string, unknown]>;
};

const bolt = cardJson({ name: 'Lightning Bolt', set: 'm21', collector_number: '162' });
const negate = cardJson({ name: 'Negate', set: 'm19', collector_number: '2' });

/** Opens a deck through the dialog; the events the page heard and then the reply, in the order they came. */
function openDeckDialogRecorded(page: Page): Promise<Array<[string, unknown]>> {
  return page.evaluate(async () => {
    const w = window as unknown as BridgeWindow;
    w.received = [];
    // Both listeners are registered before the dialog is requested; registered later, they could
    // miss the first events.
    w.DesktopBridge['onDeckOpenStarted']!((payload: unknown) => w.received.push(['started', payload]));
    w.DesktopBridge['onDeckOpenProgress']!((payload: unknown) => w.received.push(['progress', payload]));
    const opened = await w.DesktopBridge['openDeckDialog']!();
    w.received.push(['reply', opened]);
    return w.received;
  });
}

describe('deck files', () => {
  let browser: Browser;
  let server: FakeScryfallServer;
  let folder: string;
  let app: RunningApp | undefined;

  beforeAll(async () => {
    browser = await launchTestBrowser();
  });

  // The app and the server are started inside the test, so either may be unset if it failed early.
  afterEach(async () => {
    await app?.stop();
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('opens a deck with its events before the reply, saves it under a new name and reads it back', async () => {
    server = await FakeScryfallServer.start();
    server.addCards(bolt, negate);
    folder = await mkdtemp(path.join(os.tmpdir(), 'brindlow-e2e-decks-'));
    const deckPath = path.join(folder, 'burn.deck');
    const copyPath = path.join(folder, 'Burn Copy.deck');
    await copyFile(path.join(ROOT, 'test', 'fixtures', 'decks', 'burn.deck'), deckPath);
    // The first answer goes to the open dialog, the second to the save dialog.
    app = RunningApp.start(browser, {
      dialogAnswers: [deckPath, copyPath],
      env: { BRINDLOW_TEST_SCRYFALL_URL: server.baseUrl },
    });
    const page = await app.nextWindow();

    const received = await openDeckDialogRecorded(page);

    const opened = received.at(-1)![1] as OpenedDeck;
    // The total counts deck entries, not copies: four Lightning Bolts are one step, and the card
    // that can't be found takes step 2 of 3. The reply's payload is blanked here because it is
    // checked on its own below.
    expect(received.map(([kind, payload]) => [kind, kind === 'reply' ? null : payload])).toEqual([
      ['started', { name: 'Burn', format: 'modern', total: 3 }],
      ['progress', expect.objectContaining({ current: 1, total: 3, zone: 'main', entry: expect.objectContaining({ quantity: 4 }) })],
      ['progress', { current: 2, total: 3, missingCardName: 'Not A Real Card' }],
      ['progress', expect.objectContaining({ current: 3, total: 3, zone: 'sideboard' })],
      ['reply', null],
    ]);
    expect(opened).toMatchObject({
      filePath: deckPath,
      name: 'Burn',
      cards: [{ quantity: 4, comment: 'the best burn', card: { name: 'Lightning Bolt', setCode: 'm21' } }],
      sideboard: [{ quantity: 2, card: { name: 'Negate' } }],
      missingCardNames: ['Not A Real Card'],
    });

    // The function runs in the page and can't see this scope, so the deck is passed as an argument
    // and toEntry is defined inside.
    const saved = await page.evaluate(async (deck) => {
      const bridge = (window as unknown as BridgeWindow).DesktopBridge;
      // A main deck entry gets no zone key at all; only sideboard entries carry one.
      const toEntry = (entry: OpenedDeck['cards'][number], zone?: 'sideboard') => ({
        name: entry.card.name,
        quantity: entry.quantity,
        comment: entry.comment,
        types: entry.card.type.types,
        isCommander: entry.isCommander,
        ...(zone ? { zone } : {}),
        setCode: entry.card.setCode,
        collectorNumber: entry.card.collectorNumber,
      });
      const payload = {
        name: 'Burn Copy',
        hasExplicitName: true,
        format: deck.format,
        entries: [...deck.cards.map((entry) => toEntry(entry)), ...deck.sideboard.map((entry) => toEntry(entry, 'sideboard'))],
      };
      const written = await bridge['saveDeckAs']!(payload);
      // The properties are evaluated in order, so the list of recent decks is fetched after the
      // copy has been written and read back.
      return { written, readBack: await bridge['readDeckPath']!(written), recent: await bridge['listRecentDecks']!() };
    }, opened);

    expect(saved.written).toBe(copyPath);
    // The missing card isn't in the file, because the payload was built only from the cards that
    // were found.
    expect(await readFile(copyPath, 'utf8')).toBe(
      '//format:modern\n//name:Burn Copy\n\n//Instant\n4,Lightning Bolt|m21/162#the best burn\n\n//Sideboard\n2,Negate|m19/2\n',
    );
    expect(saved.readBack).toMatchObject({ name: 'Burn Copy', cards: [{ quantity: 4 }], sideboard: [{ quantity: 2 }], missingCardNames: [] });
    // The newest comes first: the saved copy stands before the deck opened earlier.
    expect(saved.recent).toEqual([copyPath, deckPath]);
    // The save dialog proposes the new deck name in the folder of the deck that was opened.
    expect(app.dialogCalls()).toEqual([
      { kind: 'open', options: expect.objectContaining({ filters: [{ name: 'Deck files', extensions: ['deck'] }] }) },
      { kind: 'save', options: expect.objectContaining({ defaultPath: path.join(folder, 'Burn Copy.deck') }) },
    ]);
  });
});
