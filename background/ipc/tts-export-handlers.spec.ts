/*
 * Runs the 'tts:export' handler end to end: a request goes through bridgeRouter, the fake shell
 * answers the folder dialog, and real files are written under a temporary directory. A test queues
 * its dialog answers before it dispatches, then checks the returned path, the files in the folder
 * and the dialog calls the shell recorded. Shell, window, directory tree and handler registration
 * are rebuilt for every test, so neither files nor the remembered folder pass from one test to the
 * next.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDesktopShell, FakeWindow, fakeBridgeRequest } from '../../test/fakes/fake-desktop-shell.js';
import { setDesktopShell } from '../platform/current-shell.js';
import { bridgeRouter } from './bridge-router.js';
import { dataUrlToBytes } from './request-frame.js';
import { TTS_FOLDER_DIALOG_TITLE, asExportRequest, registerTtsExportHandlers } from './tts-export-handlers.js';

/**
 * Resolved against this module's own URL, so the fixture is found whatever directory the test run
 * starts in.
 */
const GOLDEN = fileURLToPath(new URL('../../test/fixtures/tts/mono-red-save-state.json', import.meta.url));

let root: string;
let documents: string;
let shell: FakeDesktopShell;
let window: FakeWindow;

/** A counter instead of chance, so the identifiers come out the same every run. */
function counterRandom(): () => number {
  // Yields 0, 1/16, 2/16 up to 15/16 and then starts again at 0, so it stays below 1 as
  // Math.random does. The count belongs to one returned function, and each registration gets a new
  // one that starts at 0.
  let draw = 0;
  return () => (draw++ % 16) / 16;
}

// The handler asks for the current shell on each request, so the fake must be in place before an
// export is dispatched. Registering again also creates a new remembered folder, which keeps the
// dialog's starting place independent of earlier tests.
beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'brindlow-tts-test-'));
  documents = path.join(root, 'Documents');
  await mkdir(documents);
  shell = new FakeDesktopShell({ paths: { documents } });
  setDesktopShell(shell);
  window = new FakeWindow();
  bridgeRouter.clear();
  registerTtsExportHandlers({ random: counterRandom() });
  // Keeps the expected failure out of the test output, and lets the failing-write test check what
  // was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  bridgeRouter.clear();
  setDesktopShell(null);
  await rm(root, { recursive: true, force: true });
});

/** A "picture" whose bytes name it, so each file can be traced to the picture it holds. */
const picture = (label: string) => `data:image/png;base64,${Buffer.from(label).toString('base64')}`;

/**
 * Passes the request as the channel's single argument. The window is read at call time, so a test
 * may destroy it between two exports.
 */
function exportTts(request: unknown) {
  return bridgeRouter.dispatch('tts:export', fakeBridgeRequest(window), [request]);
}

/**
 * Made directly under root, next to Documents, so that listing root shows whether an export left
 * something outside its folder.
 */
async function newFolder(name: string): Promise<string> {
  const folder = path.join(root, name);
  await mkdir(folder);
  return folder;
}

/**
 * The request behind the golden file. It has a front and a back sheet, a sideboard and tokens with
 * fronts only, and a thumbnail; the names carry a comma, double quotes, an apostrophe and a
 * non-ASCII letter, which must come through the JSON text intact.
 */
const monoRed = {
  deckName: 'Mono Red',
  cardBackImage: picture('card back'),
  frontCardNames: ['Mountain', "Lim-Dûl's Vault", 'Ojer Axonil, Deepest Might'],
  frontSheetImages: [picture('front 1')],
  backCardNames: ['Temple of Power'],
  backSheetImages: [picture('back 1')],
  sideboard: {
    frontCardNames: ['Kongming, "Sleeping Dragon"'],
    frontSheetImages: [picture('sideboard front 1')],
    backCardNames: [],
    backSheetImages: [],
  },
  tokens: { frontCardNames: ['Goblin'], frontSheetImages: [picture('tokens front 1')], backCardNames: [], backSheetImages: [] },
  thumbnailImage: picture('thumbnail'),
};

describe('asExportRequest', () => {
  // The empty deck name stays empty, because the fallback is only for values that are not text. A
  // sheet list that is not an array becomes an empty list, while tokens given as an array and an
  // empty thumbnail are left out of the result.
  it('narrows every field and drops what is not text', () => {
    expect(
      asExportRequest({
        deckName: '',
        cardBackImage: 7,
        frontCardNames: ['A', 1, null, 'B'],
        frontSheetImages: 'not a list',
        backCardNames: [{}],
        backSheetImages: [picture('b')],
        sideboard: { frontCardNames: ['S'], frontSheetImages: [3] },
        tokens: ['not', 'a', 'record'],
        thumbnailImage: '',
      }),
    ).toEqual({
      deckName: '',
      cardBackImage: '',
      frontCardNames: ['A', 'B'],
      frontSheetImages: [],
      backCardNames: [],
      backSheetImages: [picture('b')],
      sideboard: { frontCardNames: ['S'], frontSheetImages: [], backCardNames: [], backSheetImages: [] },
    });
  });

  // A list is not taken for a record even when its first element is a valid request, so [monoRed]
  // gives the same empty deck as null does.
  it.each([
    ['null', null],
    ['a text', 'request'],
    ['a list', [monoRed]],
    ['a number', 42],
  ])('reads %s as an empty deck named Magic Deck', (_what, value) => {
    expect(asExportRequest(value)).toEqual({
      deckName: 'Magic Deck',
      cardBackImage: '',
      frontCardNames: [],
      frontSheetImages: [],
      backCardNames: [],
      backSheetImages: [],
    });
  });
});

describe('tts:export', () => {
  it('writes the pictures and the saved object beside them', async () => {
    const folder = await newFolder('export');
    shell.dialogs.enqueue(folder);

    const jsonPath = await exportTts(monoRed);

    expect(jsonPath).toBe(path.join(folder, 'Mono Red.json'));
    expect((await readdir(folder)).sort()).toEqual([
      'Mono Red-back-1.png',
      'Mono Red-card-back.png',
      'Mono Red-front-1.png',
      'Mono Red-sideboard-front-1.png',
      'Mono Red-tokens-front-1.png',
      'Mono Red.json',
      'Mono Red.png',
    ]);
    // Comparing contents as well as names catches two pictures written under each other's name,
    // which the directory listing alone would not show.
    for (const [file, label] of [
      ['Mono Red-card-back.png', 'card back'],
      ['Mono Red-front-1.png', 'front 1'],
      ['Mono Red-back-1.png', 'back 1'],
      ['Mono Red-sideboard-front-1.png', 'sideboard front 1'],
      ['Mono Red-tokens-front-1.png', 'tokens front 1'],
      ['Mono Red.png', 'thumbnail'],
    ]) {
      expect((await readFile(path.join(folder, file!))).toString(), file).toBe(label);
    }
    // The fixture holds '<folder>/' where the real path belongs. The path is escaped as JSON and
    // stripped of its quotes, so a Windows path such as C:\x\ goes in as C:\\x\\, just as it
    // stands inside a JSON string.
    const golden = (await readFile(GOLDEN, 'utf8')).replaceAll('<folder>/', JSON.stringify(folder + path.sep).slice(1, -1));
    // Compares the text and not the parsed value, so key order and spacing count too. This can
    // hold only because the identifiers come from the counter.
    expect(await readFile(jsonPath as string, 'utf8')).toBe(golden);
  });

  // The request has no card back, tokens or thumbnail, and its sideboard has only a back sheet.
  // The sideboard's numbering starts again at 1 instead of going on from the three main sheets.
  it('numbers the sheets of every list from 1', async () => {
    const folder = await newFolder('sheets');
    shell.dialogs.enqueue(folder);
    await exportTts({
      deckName: 'Big',
      frontCardNames: Array.from({ length: 140 }, (_, i) => `Card ${i}`),
      frontSheetImages: [picture('f1'), picture('f2'), picture('f3')],
      sideboard: { backCardNames: ['B'], backSheetImages: [picture('sb1')] },
    });
    expect((await readdir(folder)).sort()).toEqual([
      'Big-card-back.png',
      'Big-front-1.png',
      'Big-front-2.png',
      'Big-front-3.png',
      'Big-sideboard-back-1.png',
      'Big.json',
    ]);
    // A missing card back is read as empty text, and its file is still written, with no bytes in
    // it.
    expect(await readFile(path.join(folder, 'Big-card-back.png'))).toHaveLength(0);
    const state = JSON.parse(await readFile(path.join(folder, 'Big.json'), 'utf8'));
    // Two piles come out, the main fronts at 0 and the sideboard backs at 12; lists without sheets
    // take up no place in the row.
    expect(state.ObjectStates.map((deck: { Transform: { posX: number } }) => deck.Transform.posX)).toEqual([0, 12]);
    expect(Object.keys(state.ObjectStates[0].CustomDeck)).toEqual(['1', '2', '3']);
  });

  // The 3000-byte picture comes first, so bytes left over from it would show in the much shorter
  // ones after it. The others vary the form: no prefix, no padding, white space inside, the
  // URL-safe alphabet, no data, and more than one comma. The expected bytes come from
  // dataUrlToBytes, so the test shows that the writer agrees with that function.
  it('writes each picture as the bytes its data URL decodes to, whatever came before it', async () => {
    const folder = await newFolder('bytes');
    shell.dialogs.enqueue(folder);
    const sheets = [
      `data:image/png;base64,${Buffer.alloc(3000, 7).toString('base64')}`,
      'QUJD',
      'data:image/png;base64,QUJDRA',
      'data:image/png;base64,QU JD\nRA==',
      'data:image/png;base64,-_-_',
      'data:image/png;base64,',
      'data:a,b,QUJD',
    ];
    // Seven sheets go with 7 * 69 = 483 names, which makes 69 names for each sheet.
    await exportTts({ ...monoRed, frontSheetImages: sheets, frontCardNames: Array(7 * 69).fill('Card') });
    for (const [index, sheet] of sheets.entries()) {
      const written = await readFile(path.join(folder, `Mono Red-front-${index + 1}.png`));
      expect(written.equals(dataUrlToBytes(sheet)), sheet.slice(0, 40)).toBe(true);
    }
  });

  // Each row gives the requested name, the base of the file names and the SaveName in the JSON.
  // Separators are dropped but dots stay, so '../../outside' becomes '....outside'; a name with
  // nothing usable left becomes 'proxy-sheet', and reserved device names get a leading underscore.
  // At 3 bytes a character, 53 characters make 159 bytes. SaveName keeps the text as received.
  it.each([
    ['../../outside', '....outside', '../../outside'],
    ['<>:"/\\|?*', 'proxy-sheet', '<>:"/\\|?*'],
    ['..', 'proxy-sheet', '..'],
    ['Burn: Deck?', 'Burn Deck', 'Burn: Deck?'],
    [17, 'Magic Deck', 'Magic Deck'],
    // 240 bytes of UTF-8: cut to what the file system takes, with room for the suffixes and temporary names.
    ['界'.repeat(80), '界'.repeat(process.platform === 'win32' ? 80 : 53), '界'.repeat(80)],
    ['COM¹', '_COM¹', 'COM¹'],
    ['conout$', '_conout$', 'conout$'],
  ])('keeps the files of the deck name %j in the chosen folder', async (deckName, base, saveName) => {
    const folder = await newFolder('names');
    shell.dialogs.enqueue(folder);
    // The undefined values override those spread from monoRed, which leaves exactly four files to
    // expect.
    const jsonPath = await exportTts({ ...monoRed, deckName, sideboard: undefined, tokens: undefined, thumbnailImage: undefined });
    expect(jsonPath).toBe(path.join(folder, `${base}.json`));
    expect((await readdir(folder)).sort()).toEqual([`${base}-back-1.png`, `${base}-card-back.png`, `${base}-front-1.png`, `${base}.json`]);
    expect((await readdir(root)).sort()).toEqual(['Documents', 'names']);
    expect(JSON.parse(await readFile(jsonPath as string, 'utf8')).SaveName).toBe(saveName);
  });

  // Sheets decide whether a zone is written: the tokens here still have a card name but no
  // picture, and they too give neither file nor pile. The two remaining piles are the main fronts
  // and the main backs.
  it('writes no sideboard file and no sideboard pile for a sideboard without sheets, and no empty thumbnail', async () => {
    const folder = await newFolder('plain');
    shell.dialogs.enqueue(folder);
    const empty = { frontCardNames: [], frontSheetImages: [], backCardNames: [], backSheetImages: [] };
    await exportTts({ ...monoRed, sideboard: empty, tokens: { ...empty, frontCardNames: ['Goblin'] }, thumbnailImage: '' });
    expect((await readdir(folder)).sort()).toEqual([
      'Mono Red-back-1.png',
      'Mono Red-card-back.png',
      'Mono Red-front-1.png',
      'Mono Red.json',
    ]);
    const state = JSON.parse(await readFile(path.join(folder, 'Mono Red.json'), 'utf8'));
    expect(state.ObjectStates).toHaveLength(2);
  });

  // The sideboard in monoRed does have a sheet, but only the main front list is looked at, and
  // that happens before a dialog opens.
  it('gives null without a dialog when there is no main front sheet, even with a sideboard', async () => {
    expect(await exportTts({ ...monoRed, frontSheetImages: [] })).toBeNull();
    expect(await exportTts('nothing')).toBeNull();
    expect(shell.dialogs.calls).toEqual([]);
  });

  // The first dialog is cancelled, so no folder is remembered and the second export looks for the
  // saved-objects folder again, which exists by then. The third is cancelled too, but the folder
  // chosen in the second stays remembered.
  it('starts in the saved-objects folder when it exists, else in Documents, then in the folder last chosen', async () => {
    const savedObjects = path.join(documents, 'My Games', 'Tabletop Simulator', 'Saves', 'Saved Objects');
    const chosen = await newFolder('chosen');
    shell.dialogs.enqueue(null);
    await exportTts(monoRed);
    await mkdir(savedObjects, { recursive: true });
    shell.dialogs.enqueue(chosen, null);
    await exportTts(monoRed);
    await exportTts(monoRed);
    // A request from another window starts in the same place.
    shell.dialogs.enqueue(null);
    await bridgeRouter.dispatch('tts:export', fakeBridgeRequest(new FakeWindow(2)), [monoRed]);

    expect(shell.dialogs.calls.map((call) => [call.kind, call.options])).toEqual([
      ['folder', { title: TTS_FOLDER_DIALOG_TITLE, defaultPath: documents }],
      ['folder', { title: TTS_FOLDER_DIALOG_TITLE, defaultPath: savedObjects }],
      ['folder', { title: TTS_FOLDER_DIALOG_TITLE, defaultPath: chosen }],
      ['folder', { title: TTS_FOLDER_DIALOG_TITLE, defaultPath: chosen }],
    ]);
    // The dialogs were shown on the asking window, which got the focus back after each.
    expect(window.focusCount).toBe(3);
  });

  // An empty path counts as cancelled, just like null. For the destroyed window no dialog is
  // opened at all, so the call count stays at 2.
  it('gives null and writes nothing when the dialog is cancelled or the window has gone', async () => {
    shell.dialogs.enqueue(null, '');
    expect(await exportTts(monoRed)).toBeNull();
    expect(await exportTts(monoRed)).toBeNull();
    window.destroy();
    expect(await exportTts(monoRed)).toBeNull();
    expect(shell.dialogs.calls).toHaveLength(2);
    expect(await readdir(root)).toEqual(['Documents']);
  });

  // The card back is written before the front sheets, so it is there after the failure, while the
  // later pictures and the JSON are not. The exact listing also shows that no temporary file stays
  // behind and that the unrelated file is untouched.
  it('fails at a file that cannot be written, keeping what came before and the chosen folder', async () => {
    const folder = await newFolder('partly');
    // A directory in the way of the first front sheet makes its rename fail.
    await mkdir(path.join(folder, 'Mono Red-front-1.png'));
    await writeFile(path.join(folder, 'other.txt'), 'kept');
    shell.dialogs.enqueue(folder, null);

    await expect(exportTts(monoRed)).rejects.toThrow();
    expect(console.error).toHaveBeenCalledWith('tts:export failed', expect.any(Error));
    expect((await readdir(folder)).sort()).toEqual(['Mono Red-card-back.png', 'Mono Red-front-1.png', 'other.txt']);

    // This export is cancelled by the queued null; it runs only to show where its dialog starts.
    await exportTts(monoRed);
    expect(shell.dialogs.calls[1]!.options.defaultPath).toBe(folder);
  });
});
