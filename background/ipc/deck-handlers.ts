/*
 * Serves a page's requests to open, pick, read and save deck files, and keeps the recent list and
 * the application menu in step. A load goes from a path through the content check and the parser
 * to one card lookup per entry, sending a start event before the lookups and a progress event
 * after each. A save checks the payload, settles the target path, then serializes and writes.
 * Dialogs, loads and saves share one remembered folder, which decides where the next dialog
 * starts. Loads and saves enter the recent list once they have succeeded, while picking a file
 * moves the folder alone.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Card } from '../../app/core/models/card.js';
import type { DeckFilePayload, ParsedDeckEntry, ParsedDeckFile } from '../../app/core/models/deck-file.js';
import { deckNameFromPath, UNTITLED_DECK_NAME } from '../../app/core/models/deck-name.js';
import { BRIDGE_EVENT_CHANNELS, BRIDGE_REQUEST_CHANNELS } from '../../app/core/models/desktop-bridge.js';
import type {
  DeckOpenProgress,
  DeckOpenStarted,
  LoadedDeckEntry,
  OpenedDeck,
  PickedDeckFile,
} from '../../app/core/models/opened-deck.js';
import { PlayFormat } from '../../app/core/models/play-format.js';
import { writeFileAtomic } from '../atomic-file.js';
import { parseDeckFile, readsAsDeckFile, serializeDeckFile } from '../deck-file-format.js';
import { sanitizeFileName } from '../file-names.js';
import { desktopShell } from '../platform/current-shell.js';
import type { FileFilter } from '../platform/desktop-shell.js';
import type { RecentFilesStore } from '../recent-files-store.js';
import type { ScryfallService } from '../services/scryfall-service.js';
import { handle, isRecord, showDialogFor, type BridgeRequest } from './request-frame.js';

export const DECK_FILE_FILTERS: readonly FileFilter[] = [{ name: 'Deck files', extensions: ['deck'] }];

export const INVALID_DECK_PAYLOAD_MESSAGE = 'Invalid deck payload.';

const DECK_FILE_ENDING = '.deck';

/** What a page hears while its deck file loads. */
export interface DeckOpenHooks {
  onStarted(started: DeckOpenStarted): void;
  onProgress(progress: DeckOpenProgress): void;
}

/** The outline of a deck to save: a record with a text name and an entries list; the writer trusts the rest. */
export function asDeckFilePayload(deck: unknown): DeckFilePayload {
  // The record check comes first because the two property reads after it need an object. An empty
  // entries array passes, so an empty deck can be saved.
  if (!isRecord(deck) || typeof deck['name'] !== 'string' || !Array.isArray(deck['entries'])) {
    throw new Error(INVALID_DECK_PAYLOAD_MESSAGE);
  }
  return deck as unknown as DeckFilePayload;
}

/** A deck that still has its placeholder name takes the name of the file it is saved to. */
export function withSavedDeckName(payload: DeckFilePayload, filePath: string): DeckFilePayload {
  // The strict comparison matters: a payload without the flag keeps its own name. The renamed deck
  // is a copy, so the caller's payload stays as it was.
  return payload.hasExplicitName === false ? { ...payload, name: deckNameFromPath(filePath) } : payload;
}

/**
 * Goes by the error's code, which Node sets to ENOENT when the file or a folder on its path is
 * missing. Other failures, such as a denied permission, answer false and stay errors for the
 * caller.
 */
export function isFileNotFoundError(error: unknown): boolean {
  return isRecord(error) && error['code'] === 'ENOENT';
}

export function notADeckFileMessage(filePath: string): string {
  return `${path.basename(filePath)} is not a deck file.`;
}

// A picture, a program or any other file that is not a deck would open as an empty or junk deck, and a save
// would then write over it.
async function readDeckFile(filePath: string): Promise<ParsedDeckFile> {
  const bytes = await readFile(filePath);
  // A zero byte is valid UTF-8, so the strict decoder would let it through; this test turns such
  // binary content away first. UTF-16 text with plain Latin letters has zero bytes too and is
  // refused the same way.
  const text = bytes.includes(0) ? null : decodeUtf8(bytes);
  if (text === null || !readsAsDeckFile(text)) throw new Error(notADeckFileMessage(filePath));
  return parseDeckFile(text);
}

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    // Without the fatal option malformed bytes would become replacement characters, and a later
    // save would write those into the deck file. With it they throw, and the caller gets null.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function loadedEntry(entry: ParsedDeckEntry, card: Card): LoadedDeckEntry {
  return {
    card,
    quantity: entry.quantity,
    comment: entry.comment,
    isCommander: entry.isCommander,
    ...(entry.countAbilityMana ? { countAbilityMana: true as const } : {}),
  };
}

/**
 * Registers the deck files family: opening with progress events, picking and reading deck files, saving, and
 * the recent list. `onRecentFilesChanged` rebuilds the application menu.
 */
export function registerDeckHandlers(
  service: ScryfallService,
  recentFiles: RecentFilesStore,
  onRecentFilesChanged: () => void,
): void {
  // Shared by every window for the run; never saved.
  let lastDeckDirectory: string | null = null;

  function deckDialogDirectory(): string {
    // The folder used last in this run comes first, then the folder of the newest listed deck,
    // then the user's documents. With nothing used yet and /decks/elves.deck on top of the list,
    // the dialog starts in /decks.
    if (lastDeckDirectory !== null) return lastDeckDirectory;
    const mostRecent = recentFiles.list()[0];
    return mostRecent !== undefined ? path.dirname(mostRecent) : desktopShell().getPath('documents');
  }

  // Called once a load or save has succeeded. The path joins the list before the callback runs, so
  // a menu rebuilt from the list already has the new entry.
  function rememberDeckFile(filePath: string): void {
    recentFiles.add(filePath);
    onRecentFilesChanged();
    desktopShell().addRecentDocument(filePath);
    lastDeckDirectory = path.dirname(filePath);
  }

  async function promptOpenDeckPath(request: BridgeRequest): Promise<string | null> {
    const shell = desktopShell();
    const chosen = await showDialogFor(request, (window) =>
      shell.dialogs.showOpenFileDialog(window, { defaultPath: deckDialogDirectory(), filters: DECK_FILE_FILTERS }),
    );
    if (!chosen) return null;
    // The folder moves as soon as a file is chosen, even if reading that file fails afterwards. A
    // cancelled dialog has returned above and leaves the folder alone.
    lastDeckDirectory = path.dirname(chosen);
    return chosen;
  }

  async function promptSaveDeckPath(request: BridgeRequest, deckName: string): Promise<string | null> {
    const shell = desktopShell();
    const fileName = `${sanitizeFileName(deckName, UNTITLED_DECK_NAME)}${DECK_FILE_ENDING}`;
    const chosen = await showDialogFor(request, (window) =>
      shell.dialogs.showSaveFileDialog(window, {
        defaultPath: path.join(deckDialogDirectory(), fileName),
        filters: DECK_FILE_FILTERS,
      }),
    );
    if (!chosen) return null;
    lastDeckDirectory = path.dirname(chosen);
    return chosen;
  }

  function openHooks(request: BridgeRequest): DeckOpenHooks {
    return {
      onStarted: (started) => request.send(BRIDGE_EVENT_CHANNELS.onDeckOpenStarted, started),
      onProgress: (progress) => request.send(BRIDGE_EVENT_CHANNELS.onDeckOpenProgress, progress),
    };
  }

  // A saved printing wins over the default edition. Without a connection an entry the cache cannot answer
  // fails the load: taken as "not found" (or as another printing), the next save would drop it from the file.
  async function findEntryCard(entry: ParsedDeckEntry): Promise<Card | null> {
    const printing = entry.printing;
    if (printing) {
      // A printing that is not found falls through to the lookup by name. A lookup that throws is
      // not caught here and ends the whole load.
      const card = await service.getCardByCollectorNumber(printing.setCode, printing.collectorNumber);
      if (card) return card;
    }
    return service.getCard(entry.name);
  }

  async function loadDeckFromPath(filePath: string, hooks: DeckOpenHooks | null): Promise<OpenedDeck> {
    const parsed = await readDeckFile(filePath);
    const name = parsed.name ?? deckNameFromPath(filePath);
    const format = parsed.format ?? PlayFormat.None;
    const total = parsed.entries.length;
    // Sent after the file has been read and parsed, so a file that is refused produces no events.
    // The total counts entries, not copies: one entry with quantity 4 adds 1.
    hooks?.onStarted({ name, format, total });

    // Batches first, so a cold cache costs a few collection requests instead of one paced request per card.
    await service.prewarmPrintings(parsed.entries.flatMap((entry) => (entry.printing ? [entry.printing] : [])));
    await service.prewarmCache(parsed.entries.filter((entry) => !entry.printing).map((entry) => entry.name));

    const cards: LoadedDeckEntry[] = [];
    const sideboard: LoadedDeckEntry[] = [];
    const missingCardNames: string[] = [];
    // Entries are looked up one after another, so progress arrives in file order. With three
    // entries and the second not found, the page hears 1 of 3 with a card, 2 of 3 with a missing
    // name, then 3 of 3 with a card.
    for (const [index, entry] of parsed.entries.entries()) {
      const current = index + 1;
      const card = await findEntryCard(entry);
      if (!card) {
        missingCardNames.push(entry.name);
        hooks?.onProgress({ current, total, missingCardName: entry.name });
        continue;
      }
      const loaded = loadedEntry(entry, card);
      // Any zone other than the sideboard lands in the main list, commanders included, which keep
      // their flag on the entry.
      (entry.zone === 'sideboard' ? sideboard : cards).push(loaded);
      hooks?.onProgress({ current, total, entry: loaded, zone: entry.zone });
    }

    // Reached when no lookup has thrown; missing cards do not prevent it. A load that fails midway
    // leaves the recent list unchanged.
    rememberDeckFile(filePath);
    return {
      filePath,
      name,
      format,
      cards,
      sideboard,
      missingCardNames,
      ...(parsed.thumbnail ? { thumbnail: parsed.thumbnail } : {}),
    };
  }

  async function saveDeck(request: BridgeRequest, deck: unknown, filePath: string | null): Promise<string | null> {
    // The payload is checked before the dialog, so a malformed deck fails without asking the user
    // for a file name.
    const payload = asDeckFilePayload(deck);
    const target = filePath ?? (await promptSaveDeckPath(request, payload.name));
    if (target === null) return null;
    // The whole text is built before the write begins, so a deck that cannot be serialized leaves
    // the target file untouched.
    const content = serializeDeckFile(withSavedDeckName(payload, target));
    await writeFileAtomic(target, content);
    rememberDeckFile(target);
    return target;
  }

  /** The file loaded, or null when it does not exist. */
  async function loadIfPresent(filePath: string, hooks: DeckOpenHooks | null): Promise<OpenedDeck | null> {
    try {
      // The await is needed: returning the bare promise would let a rejection pass by this catch,
      // and a missing file would reach the page as an error.
      return await loadDeckFromPath(filePath, hooks);
    } catch (error) {
      if (isFileNotFoundError(error)) return null;
      throw error;
    }
  }

  handle(BRIDGE_REQUEST_CHANNELS.openDeckDialog, async (request) => {
    const filePath = await promptOpenDeckPath(request);
    // Null here means the dialog was cancelled. A file that vanishes after being chosen rejects
    // instead, since this path does not go through loadIfPresent.
    return filePath === null ? null : loadDeckFromPath(filePath, openHooks(request));
  });

  handle(BRIDGE_REQUEST_CHANNELS.openDeckPath, async (request, filePath) => {
    if (typeof filePath !== 'string') return null;
    const opened = await loadIfPresent(filePath, openHooks(request));
    if (opened === null) {
      // Only a missing file gets here with null. Other failures have thrown above, so a deck that
      // is merely unreadable for now keeps its place in the list.
      recentFiles.remove(filePath);
      onRecentFilesChanged();
    }
    return opened;
  });

  handle(BRIDGE_REQUEST_CHANNELS.pickDeckFile, async (request): Promise<PickedDeckFile | null> => {
    const filePath = await promptOpenDeckPath(request);
    if (filePath === null) return null;
    // The file is parsed for its name and to refuse one that is not a deck. No card is looked up
    // and the recent list does not change.
    const parsed = await readDeckFile(filePath);
    return { filePath, name: parsed.name ?? deckNameFromPath(filePath) };
  });

  // Loads like an open but without hooks, so the page gets no events. A missing file answers null
  // and its recent entry stays.
  handle(BRIDGE_REQUEST_CHANNELS.readDeckPath, (_request, filePath) =>
    typeof filePath === 'string' ? loadIfPresent(filePath, null) : null,
  );

  // A path that is not text counts as no path, so the save dialog asks for one.
  handle(BRIDGE_REQUEST_CHANNELS.saveDeck, (request, filePath, deck) =>
    saveDeck(request, deck, typeof filePath === 'string' ? filePath : null),
  );

  handle(BRIDGE_REQUEST_CHANNELS.saveDeckAs, (request, deck) => saveDeck(request, deck, null));

  handle(BRIDGE_REQUEST_CHANNELS.listRecentDecks, () => recentFiles.list());
}
