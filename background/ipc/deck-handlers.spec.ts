/*
 * Runs the deck requests from the router down to real files in a temporary folder, with an
 * in-memory card database and a Scryfall service that talks to a local fake server. The shell, its
 * dialogs, the window and the clock are fakes, so a test queues the user's choice before it sends
 * the request. Events and replies go into one list, which lets a test check their order. All of
 * this lives in module-level variables that are built anew before each test and torn down after
 * it.
 */
import { link, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { DeckFileEntry, DeckFilePayload } from '../../app/core/models/deck-file.js';
import type { OpenedDeck } from '../../app/core/models/opened-deck.js';
import { PlayFormat } from '../../app/core/models/play-format.js';
import { FakeClock } from '../../test/fakes/fake-clock.js';
import { FakeDesktopShell, FakeWindow } from '../../test/fakes/fake-desktop-shell.js';
import { FakeScryfallServer, reply } from '../../test/fakes/fake-scryfall-server.js';
import { cardJson } from '../../test/fakes/scryfall-card-json.js';
import { CardDatabase } from '../card-database.js';
import { mapScryfallCard } from '../card-mapper.js';
import { setDesktopShell } from '../platform/current-shell.js';
import { RecentFilesStore } from '../recent-files-store.js';
import { ScryfallService } from '../services/scryfall-service.js';
import { bridgeRouter, type BridgeRequest } from './bridge-router.js';
import { asDeckFilePayload, DECK_FILE_FILTERS, registerDeckHandlers, withSavedDeckName } from './deck-handlers.js';

const UNREACHABLE = "Scryfall can't be reached. Check the internet connection.";

/**
 * Two printings share one name, so a test can tell from the id whether a line was resolved by its
 * printing or by its name.
 */
const bolt = cardJson({ name: 'Lightning Bolt', set: 'm21', collector_number: '162', released_at: '2020-07-03' });
const oldBolt = cardJson({ name: 'Lightning Bolt', set: 'lea', collector_number: '161', released_at: '1993-08-05' });
const opt = cardJson({ name: 'Opt', set: 'xln', collector_number: '65' });
const negate = cardJson({ name: 'Negate', set: 'm19', collector_number: '2' });

/** Remembers the files handed to the OS's recent documents. */
class RecordingShell extends FakeDesktopShell {
  readonly recentDocuments: string[] = [];
  // The base class declares no parameter; a rest parameter still fits its signature.
  override addRecentDocument(...filePaths: string[]): void {
    this.recentDocuments.push(...filePaths);
  }
}

let root: string;
let documents: string;
let decks: string;
let clock: FakeClock;
let server: FakeScryfallServer;
let database: CardDatabase;
let recentFiles: RecentFilesStore;
let shell: RecordingShell;
let window: FakeWindow;
/**
 * Passed to the handlers as the callback that rebuilds the menu. Tests use its call count as a
 * sign of whether the recent list was touched.
 */
let menuRebuilds: Mock<() => void>;
/** What the asking page received, events and the reply, in order. */
let received: Array<[string, unknown?]>;
let errorLog: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'brindlow-deck-handlers-'));
  documents = path.join(root, 'Documents');
  decks = path.join(root, 'decks');
  await Promise.all([mkdir(documents), mkdir(decks)]);
  // The server and the Scryfall service share this clock, so waiting between requests costs no
  // real time and both agree on what time it is.
  clock = new FakeClock();
  server = await FakeScryfallServer.start({ now: () => clock.now() });
  server.addCards(bolt, oldBolt, opt, negate);
  database = new CardDatabase(':memory:');
  recentFiles = new RecentFilesStore(path.join(root, 'recent-decks.json'));
  shell = new RecordingShell({ paths: { documents } });
  setDesktopShell(shell);
  window = new FakeWindow();
  menuRebuilds = vi.fn<() => void>();
  received = [];
  // Starts from an empty router, so the handlers registered next are the only ones that answer.
  bridgeRouter.clear();
  registerDeckHandlers(new ScryfallService(database, { apiBase: server.baseUrl, clock }), recentFiles, menuRebuilds);
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  bridgeRouter.clear();
  setDesktopShell(null);
  // The store writes its file inside `root`, so a pending write has to finish before the folder is
  // removed.
  await recentFiles.flush();
  database.close();
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * Both functions read the module variables at call time. That matters because each test gets a new
 * window and a new list, and because a window destroyed in the middle of a test must turn into
 * null for the next request.
 */
const asking: BridgeRequest = {
  pageId: 1,
  window: () => (window.isDestroyed() ? null : window),
  send: (channel, payload) => received.push([channel, payload]),
};

/** Sends a request as the page would and records its reply after the events it got. */
async function ask(channel: string, ...args: unknown[]): Promise<unknown> {
  // A rejected request throws here and records no reply, so after a failure `received` holds only
  // the events that were sent before it.
  const result = await clock.drive(bridgeRouter.dispatch(channel, asking, args));
  received.push(['reply', result]);
  return result;
}

/**
 * Stores cards as if they had been fetched earlier, so looking them up needs no request.
 */
function cache(...cards: Array<Record<string, unknown>>): void {
  database.saveCards(cards.map(mapScryfallCard));
}

/**
 * A newline always ends the file, so passing one empty line writes a file that holds a single line
 * break.
 */
async function deckFile(name: string, ...lines: string[]): Promise<string> {
  const filePath = path.join(decks, name);
  await writeFile(filePath, `${lines.join('\n')}\n`);
  return filePath;
}

async function storedRecentList(): Promise<unknown> {
  // The store saves in the background, so its file is current only after a flush.
  await recentFiles.flush();
  return JSON.parse(await readFile(path.join(root, 'recent-decks.json'), 'utf8'));
}

const idOf = (card: Record<string, unknown>) => card['id'];
/**
 * Reduces a deck to pairs of quantity and card id, enough to see which printing each line was
 * resolved to.
 */
const summary = (deck: OpenedDeck) => ({
  cards: deck.cards.map((entry) => [entry.quantity, entry.card.scryfallId]),
  sideboard: deck.sideboard.map((entry) => [entry.quantity, entry.card.scryfallId]),
  missing: deck.missingCardNames,
});

/**
 * The default printing tst/1 belongs to none of the server's cards. It suits tests that only write
 * files; a test that reads its deck back has to give a real printing.
 */
function entry(name: string, changes: Partial<DeckFileEntry> = {}): DeckFileEntry {
  return { name, quantity: 1, comment: '', types: [], isCommander: false, setCode: 'tst', collectorNumber: '1', ...changes };
}

function payload(changes: Partial<DeckFilePayload> = {}): DeckFilePayload {
  return { name: 'Burn', hasExplicitName: true, format: PlayFormat.Modern, entries: [entry('Lightning Bolt')], ...changes };
}

describe('opening a deck file', () => {
  it('sends the started event and one progress event per entry, in file order, before the reply', async () => {
    const filePath = await deckFile(
      'izzet.deck',
      '//format:commander',
      '//name:Izzet Tempo',
      '//thumbnail:1.5,0.25,0.5,Lightning Bolt',
      '//Commander',
      '1,Lightning Bolt|m21/162#the boss',
      '//Instant',
      '//count-ability-mana',
      '2,Not A Card',
      '//Sideboard',
      '3,Opt|zzz/1',
    );
    shell.dialogs.enqueue(filePath);

    const opened = (await ask('deck:openDialog')) as OpenedDeck;

    const loadedBolt = { card: expect.objectContaining({ scryfallId: idOf(bolt) }), quantity: 1, comment: 'the boss', isCommander: true };
    const loadedOpt = { card: expect.objectContaining({ scryfallId: idOf(opt) }), quantity: 3, comment: '', isCommander: false };
    expect(received).toEqual([
      ['deck:open-started', { name: 'Izzet Tempo', format: 'commander', total: 3 }],
      ['deck:open-progress', { current: 1, total: 3, entry: loadedBolt, zone: 'main' }],
      ['deck:open-progress', { current: 2, total: 3, missingCardName: 'Not A Card' }],
      ['deck:open-progress', { current: 3, total: 3, entry: loadedOpt, zone: 'sideboard' }],
      ['reply', opened],
    ]);
    expect(opened).toEqual({
      filePath,
      name: 'Izzet Tempo',
      format: 'commander',
      cards: [loadedBolt],
      sideboard: [loadedOpt],
      missingCardNames: ['Not A Card'],
      thumbnail: { cardName: 'Lightning Bolt', crop: { zoom: 1.5, centerX: 0.25, centerY: 0.5 } },
    });
    // Absent, not false, for entries the file does not mark.
    expect(Object.keys(opened.cards[0]!)).not.toContain('countAbilityMana');
    // With no recent deck and no earlier dialog, the open dialog starts in Documents.
    expect(shell.dialogs.calls).toEqual([{ kind: 'open', options: { defaultPath: documents, filters: DECK_FILE_FILTERS } }]);
    expect(window.focusCount).toBe(1);
  });

  it('remembers a file it read in the recent list, the menu and the OS recent documents', async () => {
    const filePath = await deckFile('burn.deck', '4,Lightning Bolt|m21/162');

    await ask('deck:openPath', filePath);

    expect(recentFiles.list()).toEqual([filePath]);
    expect(menuRebuilds).toHaveBeenCalledTimes(1);
    expect(shell.recentDocuments).toEqual([filePath]);
    expect(await storedRecentList()).toEqual([filePath]);
  });

  // The extension is removed whatever its case, so "Mono Red.DECK" gives "Mono Red".
  it('takes the name from the path and the format none when the file has neither, and leaves the thumbnail out', async () => {
    const filePath = await deckFile('Mono Red.DECK', '4,Lightning Bolt|m21/162');

    const opened = (await ask('deck:openPath', filePath)) as OpenedDeck;

    expect(received[0]).toEqual(['deck:open-started', { name: 'Mono Red', format: 'none', total: 1 }]);
    expect(opened).toMatchObject({ name: 'Mono Red', format: 'none' });
    // Checks for the key itself, since a matcher such as `toMatchObject` would say nothing about
    // an extra property.
    expect('thumbnail' in opened).toBe(false);
  });

  // The default edition is m21/162. The first line names LEA/161 and keeps it, although the set
  // code is in capitals. The second has only a name and gets the default. The third names a
  // printing that doesn't exist, so it is treated like the second.
  it('keeps a saved printing over the default edition, and looks an unknown printing up by its name', async () => {
    cache(bolt, oldBolt, opt);
    database.savePreferredPrinting('Lightning Bolt', idOf(bolt) as string);
    const filePath = await deckFile(
      'printings.deck',
      '1,Lightning Bolt|LEA/161',
      '2,Lightning Bolt',
      '3,Lightning Bolt|zzz/404',
    );

    const opened = (await ask('deck:readPath', filePath)) as OpenedDeck;

    expect(summary(opened).cards).toEqual([
      [1, idOf(oldBolt)],
      [2, idOf(bolt)],
      [3, idOf(bolt)],
    ]);
  });

  // The five lines need just two requests: one for the three distinct printings and one for the
  // name without a printing. Opt stands in both the main deck and the sideboard but is asked for
  // once.
  it('fetches a cold deck in collection batches instead of one request per card', async () => {
    const filePath = await deckFile(
      'cold.deck',
      '4,Lightning Bolt|m21/162',
      '1,Lightning Bolt|lea/161',
      '4,Opt',
      '//Sideboard',
      '2,Negate|m19/2',
      '1,Opt',
    );

    const opened = (await ask('deck:openPath', filePath)) as OpenedDeck;

    expect(summary(opened).missing).toEqual([]);
    expect(opened.cards).toHaveLength(3);
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /cards/collection',
      'POST /cards/collection',
    ]);
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      identifiers: [
        { set: 'm21', collector_number: '162' },
        { set: 'lea', collector_number: '161' },
        { set: 'm19', collector_number: '2' },
      ],
    });
    expect(JSON.parse(server.requests[1]!.body)).toEqual({ identifiers: [{ name: 'Opt' }] });
  });

  it('answers "deck:readPath" without events and still remembers the file', async () => {
    const filePath = await deckFile('second.deck', '4,Lightning Bolt|m21/162');

    const opened = (await ask('deck:readPath', filePath)) as OpenedDeck;

    expect(received).toEqual([['reply', opened]]);
    expect(summary(opened).cards).toEqual([[4, idOf(bolt)]]);
    expect(recentFiles.list()).toEqual([filePath]);
  });

  // Both files are opened first so that the recent list holds them. The events and the menu count
  // are then reset, so that what follows comes only from the request for the missing file.
  // Dropping that file changes the list, which is why the menu is rebuilt once.
  it('gives null for "deck:openPath" of a file that is gone, with no event, and drops it from the recent list', async () => {
    const kept = await deckFile('kept.deck', '1,Opt|xln/65');
    const gone = await deckFile('gone.deck', '1,Opt|xln/65');
    await ask('deck:openPath', gone);
    await ask('deck:openPath', kept);
    await rm(gone);
    received = [];
    menuRebuilds.mockClear();

    expect(await ask('deck:openPath', gone)).toBeNull();

    expect(received).toEqual([['reply', null]]);
    expect(menuRebuilds).toHaveBeenCalledTimes(1);
    // The store file is checked before anything lists it, since listing drops missing files by itself.
    expect(await storedRecentList()).toEqual([kept]);
    expect(await ask('recent:list')).toEqual([kept]);
  });

  // Unlike `deck:openPath`, this request doesn't clean up after a missing file. The stored file is
  // compared because asking the store for its list would drop the entry by itself.
  it('gives null for "deck:readPath" of a file that is gone and leaves the recent list alone', async () => {
    const gone = await deckFile('gone.deck', '1,Opt|xln/65');
    await ask('deck:openPath', gone);
    await rm(gone);
    menuRebuilds.mockClear();

    expect(await ask('deck:readPath', gone)).toBeNull();

    expect(menuRebuilds).not.toHaveBeenCalled();
    expect(await storedRecentList()).toEqual([gone]);
  });

  // A path of the wrong type is answered like a file that is gone, with null and not with an
  // error.
  it.each([
    ['deck:openPath', 42],
    ['deck:openPath', null],
    ['deck:readPath', ['a.deck']],
    ['deck:readPath', undefined],
  ])('gives null for %s of a path that is no text', async (channel, filePath) => {
    expect(await ask(channel, filePath)).toBeNull();
    expect(received).toEqual([['reply', null]]);
    expect(menuRebuilds).not.toHaveBeenCalled();
  });

  // A missing file gives null only when it was asked for by path. After the user has picked it in
  // a dialog, the same failure has to be an error, because null there already means that the
  // dialog was cancelled.
  it('fails "deck:openDialog" with the file error when the chosen file vanished', async () => {
    shell.dialogs.enqueue(path.join(decks, 'vanished.deck'));

    await expect(ask('deck:openDialog')).rejects.toThrow(/no such file/);
    expect(received).toEqual([]);
    expect(errorLog).toHaveBeenCalledWith('deck:openDialog failed', expect.anything());
  });

  // A folder exists but can't be read as a file. The error is therefore EISDIR and not "no such
  // file", and the request passes it on instead of answering null.
  it('fails "deck:openPath" of a file that cannot be read for another reason, keeping it in the recent list', async () => {
    const folder = path.join(decks, 'folder.deck');
    await mkdir(folder);
    const kept = await deckFile('kept.deck', '1,Opt|xln/65');
    await ask('deck:openPath', kept);

    await expect(ask('deck:openPath', folder)).rejects.toThrow(/EISDIR/);
    expect(errorLog).toHaveBeenCalledWith('deck:openPath failed', expect.anything());
  });

  it('gives null without reading or remembering anything when the open dialog is cancelled or its window has gone', async () => {
    shell.dialogs.enqueue(null);
    expect(await ask('deck:openDialog')).toBeNull();
    window.destroy();
    expect(await ask('deck:openDialog')).toBeNull();
    expect(await ask('deck:pickFile')).toBeNull();

    // Three requests but one dialog: without a window to belong to, the other two answer null
    // before any dialog is shown.
    expect(shell.dialogs.calls).toHaveLength(1);
    expect(received.filter(([channel]) => channel !== 'reply')).toEqual([]);
    expect(menuRebuilds).not.toHaveBeenCalled();
  });

  // The first card is cached and gets its progress event. The second has to be looked up by name,
  // which the server answers with 503, so the third is never reported. The started event has no
  // `current`, hence the undefined in its pair.
  it('fails the whole load when a lookup fails, after the events already sent, and remembers nothing', async () => {
    cache(bolt);
    server.route('GET /cards/named', reply.error(503));
    const filePath = await deckFile('broken.deck', '4,Lightning Bolt|m21/162', '1,Uncached Card|zzz/1', '1,Opt|xln/65');

    await expect(ask('deck:openPath', filePath)).rejects.toThrow('Scryfall request failed (503)');

    expect(received.map(([channel, event]) => [channel, (event as { current?: number }).current])).toEqual([
      ['deck:open-started', undefined],
      ['deck:open-progress', 1],
    ]);
    expect(menuRebuilds).not.toHaveBeenCalled();
    expect(recentFiles.list()).toEqual([]);
  });
});

describe('opening a deck file while Scryfall cannot be reached', () => {
  // Any request would fail here, so a deck that opens proves that printings and plain names are
  // both answered from the cache.
  it('opens a deck whose every card is cached', async () => {
    cache(bolt, oldBolt, negate);
    await server.refuseConnections();
    const filePath = await deckFile('cached.deck', '4,Lightning Bolt|m21/162', '1,Lightning Bolt', '//Sideboard', '2,Negate|m19/2');

    const opened = (await ask('deck:openPath', filePath)) as OpenedDeck;

    expect(summary(opened)).toEqual({ cards: [[4, idOf(bolt)], [1, idOf(bolt)]], sideboard: [[2, idOf(negate)]], missing: [] });
  });

  // In the second case m21/162 is cached but the file asks for lea/161. Falling back to the cached
  // printing would silently change the deck, so the open has to fail instead.
  it.each([
    ['a card known only by name', ['4,Lightning Bolt|m21/162', '2,Opt', '//Sideboard', '2,Negate|m19/2']],
    ['a saved printing, though another printing of the name is cached', ['4,Lightning Bolt|m21/162', '1,Lightning Bolt|lea/161']],
    ['nothing at all', ['4,Lightning Bolt|m21/162', '2,Opt']],
  ])('fails the open when the cache does not hold %s, and the file keeps every line', async (_what, lines) => {
    cache(bolt, negate);
    await server.refuseConnections();
    const filePath = await deckFile('offline.deck', ...lines);
    const before = await readFile(filePath, 'utf8');

    await expect(ask('deck:openPath', filePath)).rejects.toThrow(UNREACHABLE);
    expect(recentFiles.list()).toEqual([]);
    // An unreachable server doesn't mean that a card doesn't exist. If the card were reported as
    // missing, the deck would open without that line, and the next save would remove it from the
    // file.
    expect(received.some(([, event]) => typeof event === 'object' && event !== null && 'missingCardName' in event)).toBe(false);

    // Back online, the deck opens whole and saving it writes every line again.
    await server.acceptConnections();
    await clock.advance(30_000);
    const opened = (await ask('deck:openPath', filePath)) as OpenedDeck;
    expect(opened.missingCardNames).toEqual([]);
    // Turns an opened card back into the entry the page would send for saving. Main deck entries
    // get no `zone` key at all; only sideboard entries carry one.
    const asEntry = (zone?: 'sideboard') => (loaded: OpenedDeck['cards'][number]) =>
      entry(loaded.card.name, { quantity: loaded.quantity, setCode: loaded.card.setCode, collectorNumber: loaded.card.collectorNumber, ...(zone ? { zone } : {}) });
    await ask('deck:save', filePath, payload({ entries: [...opened.cards.map(asEntry()), ...opened.sideboard.map(asEntry('sideboard'))] }));
    // Keeps the lines that start with a digit and cuts them at the first "|". Saving adds a
    // printing to every card, so "2,Opt" comes back as "2,Opt|xln/65"; without the cut the
    // comparison would fail although no line was lost.
    const entryLines = (text: string) => text.split('\n').filter((line) => /^\d/.test(line)).map((line) => line.split('|')[0]);
    expect(entryLines(await readFile(filePath, 'utf8'))).toEqual(entryLines(before));
  });

  it('fails the open when Scryfall stops answering in the middle of a deck', async () => {
    // Every name has a remembered printing, so nothing is batched; only Opt's card is not cached.
    cache(bolt, negate);
    // A remembered printing sends the lookup straight to the card's id, which is why the route
    // that breaks the connection below is for a single card.
    for (const card of [bolt, opt, negate]) database.saveDefaultPrinting(card['name'] as string, idOf(card) as string);
    server.route(`GET /cards/${String(idOf(opt))}`, reply.reset());
    const filePath = await deckFile('midway.deck', '4,Lightning Bolt', '2,Opt', '2,Negate');

    await expect(ask('deck:openPath', filePath)).rejects.toThrow(UNREACHABLE);
    // Only the cached Lightning Bolt got its event. The single request is the one for Opt, so the
    // load stopped there and never reached Negate.
    expect(received.filter(([channel]) => channel === 'deck:open-progress')).toHaveLength(1);
    expect(server.requests).toHaveLength(1);
  });
});

describe('a file that is not a deck file', () => {
  // The second sample begins with a proper card line, but the bytes after it aren't valid UTF-8.
  // One readable line therefore isn't enough to make a deck file. The third is readable text
  // without a single card line.
  const contents: Array<[string, Uint8Array | string]> = [
    ['a program (NUL bytes)', Uint8Array.from([0x7f, 0x45, 0x4c, 0x46, 0x02, 0x01, 0x00, 0x00, 0x2c, 0x31])],
    ['a picture in Latin-1 text', Uint8Array.from(Buffer.from('4,Lightning Bolt\n\xff\xd8 caf\xe9', 'latin1'))],
    ['prose', 'Dear Sam,\nthe cards are in the box.\n'],
  ];

  it.each(contents)('is refused when opened: %s', async (_what, content) => {
    const filePath = path.join(decks, 'letter.txt');
    await writeFile(filePath, content);
    // Two of the four channels ask through a dialog, so the same path is queued twice.
    shell.dialogs.enqueue(filePath, filePath);

    for (const [channel, args] of [
      ['deck:openPath', [filePath]],
      ['deck:readPath', [filePath]],
      ['deck:openDialog', []],
      ['deck:pickFile', []],
    ] as const) {
      // The pattern is anchored at both ends, so the message must name the file without its folder
      // and carry no prefix. The channel is given to `expect` so that a failure tells which of the
      // four it was.
      await expect(ask(channel, ...args), channel).rejects.toThrow(/^letter\.txt is not a deck file\.$/);
    }
    expect(received).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(menuRebuilds).not.toHaveBeenCalled();
    expect(recentFiles.list()).toEqual([]);
  });

  // A file with nothing but a line break is a valid deck without cards. The byte order mark stands
  // directly before "//name:", so it has to be removed or the name line wouldn't be recognised.
  it('is told apart from an empty deck file and one with a byte order mark', async () => {
    const empty = await deckFile('Empty.deck', '');
    const marked = path.join(decks, 'Marked.deck');
    await writeFile(marked, '\uFEFF//name:Marked\n');

    expect(await ask('deck:openPath', empty)).toMatchObject({ name: 'Empty', cards: [] });
    expect(await ask('deck:openPath', marked)).toMatchObject({ name: 'Marked', cards: [] });
  });
});

describe('picking a deck file', () => {
  // Ornithopter isn't on the server, so a lookup would show up as a request. The name comes from
  // the file's name line, or from the file name when there is none.
  it('reads its name without looking cards up, sending events or touching the recent list', async () => {
    const named = await deckFile('named.deck', '//name:Flying Machines', '1,Ornithopter|zzz/1');
    const unnamed = await deckFile('Plain Jane.deck', '1,Ornithopter|zzz/1');
    shell.dialogs.enqueue(named, unnamed);

    expect(await ask('deck:pickFile')).toEqual({ filePath: named, name: 'Flying Machines' });
    expect(await ask('deck:pickFile')).toEqual({ filePath: unnamed, name: 'Plain Jane' });

    expect(server.requests).toEqual([]);
    expect(received.filter(([channel]) => channel !== 'reply')).toEqual([]);
    expect(menuRebuilds).not.toHaveBeenCalled();
    expect(recentFiles.list()).toEqual([]);
    // The dialog still remembers where the user went.
    expect(shell.dialogs.calls[1]!.options.defaultPath).toBe(decks);
  });
});

describe('the deck dialogs', () => {
  // The first dialog starts in Documents, since the store made before the test lists no files. The
  // handlers are then registered again with a filled store and start in "elsewhere". Cancelling
  // that dialog moves nothing, so the next one starts there too. Picking a file in `decks` does,
  // and the save dialog proposes Burn.deck in that folder.
  it('start in Documents, then in the folder of the most recent deck, then where the last dialog went', async () => {
    const elsewhere = path.join(root, 'elsewhere');
    await mkdir(elsewhere);
    // The file has to exist, because the store leaves missing files out of its list.
    await writeFile(path.join(elsewhere, 'recent.deck'), '');
    await writeFile(path.join(root, 'recent-decks.json'), JSON.stringify([path.join(elsewhere, 'recent.deck')]));
    const withRecent = new RecentFilesStore(path.join(root, 'recent-decks.json'));

    shell.dialogs.enqueue(null);
    await ask('deck:pickFile');

    bridgeRouter.clear();
    registerDeckHandlers(new ScryfallService(database, { apiBase: server.baseUrl, clock }), withRecent, menuRebuilds);
    shell.dialogs.enqueue(null, path.join(decks, 'picked.deck'), null);
    await writeFile(path.join(decks, 'picked.deck'), '');
    await ask('deck:pickFile');
    await ask('deck:pickFile');
    await ask('deck:saveAs', payload());

    expect(shell.dialogs.calls.map((call) => call.options.defaultPath)).toEqual([
      documents,
      elsewhere,
      elsewhere,
      path.join(decks, 'Burn.deck'),
    ]);
    // The shared teardown flushes only the store made in `beforeEach`, so this one has to finish
    // its writing before the folder goes.
    await withRecent.flush();
  });
});

describe('saving a deck', () => {
  it('writes the deck to its own file without a dialog and remembers it', async () => {
    const filePath = path.join(decks, 'burn.deck');

    expect(await ask('deck:save', filePath, payload())).toBe(filePath);

    expect(shell.dialogs.calls).toEqual([]);
    // The exact layout: format, name, a blank line, then a heading for each group. The entry has
    // no types and so lands under "Other", and its empty comment leaves no "#" behind.
    expect(await readFile(filePath, 'utf8')).toBe(
      '//format:modern\n//name:Burn\n\n//Other\n1,Lightning Bolt|tst/1\n',
    );
    expect(recentFiles.list()).toEqual([filePath]);
    expect(menuRebuilds).toHaveBeenCalledTimes(1);
    expect(shell.recentDocuments).toEqual([filePath]);
  });

  // `before` holds the arguments that precede the deck: the path for `deck:save`, nothing for
  // `deck:saveAs`. A path that is no text counts as no path, so the user is asked.
  it.each([
    ['deck:save with no path', 'deck:save', [null]],
    ['deck:save with a path that is no text', 'deck:save', [7]],
    ['deck:saveAs', 'deck:saveAs', []],
  ])('asks for the file with %s and writes where the user chose', async (_what, channel, before) => {
    const chosen = path.join(decks, 'chosen.deck');
    shell.dialogs.enqueue(chosen);

    expect(await ask(channel, ...before, payload())).toBe(chosen);

    expect(shell.dialogs.calls).toEqual([
      { kind: 'save', options: { defaultPath: path.join(documents, 'Burn.deck'), filters: DECK_FILE_FILTERS } },
    ]);
    expect(await readFile(chosen, 'utf8')).toContain('//name:Burn\n');
    expect(window.focusCount).toBe(1);
  });

  // "con" is a reserved device name on Windows and gets a prefix. Characters such as ":" and "?"
  // are removed, and a blank name becomes "Untitled deck". Removing the slashes from
  // "../../outside" leaves only dots, so the proposed file stays inside Documents.
  it.each([
    ['con', '_con.deck'],
    ['Izzet: Spells?', 'Izzet Spells.deck'],
    ['  ', 'Untitled deck.deck'],
    ['../../outside', '....outside.deck'],
  ])('proposes a safe file name for the deck %j', async (name, fileName) => {
    shell.dialogs.enqueue(null);

    expect(await ask('deck:saveAs', payload({ name }))).toBeNull();

    expect(shell.dialogs.calls[0]!.options.defaultPath).toBe(path.join(documents, fileName));
    expect(await readdir(decks)).toEqual([]);
    expect(menuRebuilds).not.toHaveBeenCalled();
  });

  it('gives null and writes nothing when the save dialog is cancelled or its window has gone', async () => {
    // An empty path from the dialog counts as cancelled, just like null.
    shell.dialogs.enqueue('');
    expect(await ask('deck:saveAs', payload())).toBeNull();
    window.destroy();
    expect(await ask('deck:save', null, payload())).toBeNull();

    expect(shell.dialogs.calls).toHaveLength(1);
    expect(recentFiles.list()).toEqual([]);
  });

  // Only an explicit false marks the name as a placeholder, which is then replaced by the file's
  // name, here "Burn". With undefined or true the name in the payload is kept.
  it.each([
    [false, 'Burn'],
    [undefined, 'Untitled deck'],
    [true, 'Untitled deck'],
  ])('with hasExplicitName %j writes the deck name %j to Burn.deck', async (hasExplicitName, written) => {
    const filePath = path.join(decks, 'Burn.deck');

    await ask('deck:save', filePath, { ...payload({ name: 'Untitled deck' }), hasExplicitName });

    expect(await readFile(filePath, 'utf8')).toContain(`//name:${written}\n`);
  });

  // The queued path would be used if a dialog opened, so the empty call list shows that the
  // payload is checked first. A list is refused even when it holds a valid deck.
  it.each([
    ['a list', [payload()]],
    ['a record without entries', { name: 'Burn', format: 'modern' }],
    ['a record whose name is no text', { ...payload(), name: 7 }],
    ['a record whose entries are no list', { ...payload(), entries: {} }],
    ['null', null],
  ])('fails with "Invalid deck payload." for %s, before any dialog', async (_what, deck) => {
    shell.dialogs.enqueue(path.join(decks, 'never.deck'));

    await expect(ask('deck:save', null, deck)).rejects.toThrow('Invalid deck payload.');
    await expect(ask('deck:saveAs', deck)).rejects.toThrow('Invalid deck payload.');

    expect(shell.dialogs.calls).toEqual([]);
    expect(errorLog).toHaveBeenCalledWith('deck:save failed', expect.objectContaining({ message: 'Invalid deck payload.' }));
    expect(await readdir(decks)).toEqual([]);
  });

  // The name is checked only once the file is chosen, but before anything is written. The old
  // content is intact, and the folder listing shows that no half-written extra file was left
  // beside it.
  it('fails a blank explicit name after the dialog, leaving the old file as it was and remembering nothing', async () => {
    const filePath = await deckFile('old.deck', '4,Lightning Bolt|m21/162');
    shell.dialogs.enqueue(filePath);

    await expect(ask('deck:saveAs', payload({ name: ' \n ' }))).rejects.toThrow('Enter a deck name.');

    expect(shell.dialogs.calls).toHaveLength(1);
    expect(await readFile(filePath, 'utf8')).toBe('4,Lightning Bolt|m21/162\n');
    expect(await readdir(decks)).toEqual(['old.deck']);
    expect(menuRebuilds).not.toHaveBeenCalled();
  });

  it('replaces an existing file whole instead of rewriting it in place', async () => {
    const filePath = await deckFile('burn.deck', '4,Lightning Bolt|m21/162');
    // A second name for the old file's content: an in-place write would change it as well.
    const oldContent = path.join(root, 'old-content.deck');
    await link(filePath, oldContent);

    await ask('deck:save', filePath, payload());

    expect(await readFile(oldContent, 'utf8')).toBe('4,Lightning Bolt|m21/162\n');
    expect(await readFile(filePath, 'utf8')).toContain('//name:Burn\n');
    // Nothing but the finished deck is left in the folder, so any helper file used for the
    // replacement is gone.
    expect(await readdir(decks)).toEqual(['burn.deck']);
  });

  // Saving doesn't create a missing folder. The failed write also has to come before the
  // remembering, or the recent list would name a file that was never written.
  it('fails when the file cannot be written and remembers nothing', async () => {
    await expect(ask('deck:save', path.join(decks, 'missing-folder', 'burn.deck'), payload())).rejects.toThrow(/ENOENT/);
    expect(recentFiles.list()).toEqual([]);
    expect(menuRebuilds).not.toHaveBeenCalled();
  });

  // Uses printings the server knows, since opening the saved file looks its cards up again. The
  // comment, the ability mana mark, the zone and the thumbnail crop must all survive the way
  // through the text format.
  it('reads back what it saved', async () => {
    const filePath = path.join(decks, 'round-trip.deck');
    const deck = payload({
      entries: [
        entry('Lightning Bolt', { setCode: 'm21', collectorNumber: '162', quantity: 4, comment: 'burn', countAbilityMana: true }),
        entry('Negate', { setCode: 'm19', collectorNumber: '2', quantity: 2, zone: 'sideboard' }),
      ],
      thumbnail: { cardName: 'Lightning Bolt', crop: { zoom: 2, centerX: 0.5, centerY: 0.4 } },
    });
    await ask('deck:save', filePath, deck);

    const opened = (await ask('deck:openPath', filePath)) as OpenedDeck;

    expect(opened).toMatchObject({
      name: 'Burn',
      format: 'modern',
      cards: [{ quantity: 4, comment: 'burn', countAbilityMana: true, card: { scryfallId: idOf(bolt) } }],
      sideboard: [{ quantity: 2, card: { scryfallId: idOf(negate) } }],
      missingCardNames: [],
      thumbnail: deck.thumbnail,
    });
  });
});

describe('the deck payload helpers', () => {
  it('hands a deck with the outline on unchanged', () => {
    // The entry 7 is no valid entry, yet the deck is accepted: only the outline is checked, a text
    // name and a list of entries. `toBe` asserts that the same object comes back, not a copy.
    const deck = { name: 'x', entries: [7] };
    expect(asDeckFilePayload(deck)).toBe(deck);
  });

  // The new name is the file name without folder and extension. The payload passed in must keep
  // its own name, so the change is made on a copy.
  it('renames only a placeholder-named deck, as a copy', () => {
    const deck = payload({ hasExplicitName: false });
    const renamed = withSavedDeckName(deck, path.join('somewhere', 'Mono Red.deck'));
    expect(renamed).toEqual({ ...deck, name: 'Mono Red' });
    expect(deck.name).toBe('Burn');
  });
});
