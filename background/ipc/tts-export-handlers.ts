/*
 * Answers the export channel: the raw value is narrowed to a typed request, the user picks a
 * folder, and writeTtsExport fills it and supplies the answer. Null goes back when there is
 * nothing to export or no folder was chosen, while a failed write rejects.
 */
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { BRIDGE_REQUEST_CHANNELS } from '../../app/core/models/desktop-bridge.js';
import type { TtsExportRequest, TtsZoneRequest } from '../../app/core/models/tts-export-request.js';
import { desktopShell } from '../platform/current-shell.js';
import { writeTtsExport } from '../tts-export-writer.js';
import type { RandomSource } from '../tts-save-state.js';
import { asString, asStringArray, handle, isRecord, showDialogFor } from './request-frame.js';

export const TTS_FOLDER_DIALOG_TITLE = 'Choose a folder for the Tabletop Simulator export';

/**
 * Each list is filtered on its own, so dropping an entry moves the later ones up: ['A', 1, null,
 * 'B'] becomes ['A', 'B'].
 */
export function asZoneRequest(value: Record<string, unknown>): TtsZoneRequest {
  return {
    frontCardNames: asStringArray(value['frontCardNames']),
    frontSheetImages: asStringArray(value['frontSheetImages']),
    backCardNames: asStringArray(value['backCardNames']),
    backSheetImages: asStringArray(value['backSheetImages']),
  };
}

/**
 * Accepts any value; whatever is not a record is read as one without fields. The optional parts
 * are set only when usable, so an absent key means there is nothing to write.
 */
export function asExportRequest(value: unknown): TtsExportRequest {
  const record = isRecord(value) ? value : {};
  const request: TtsExportRequest = {
    deckName: asString(record['deckName'], 'Magic Deck'),
    cardBackImage: asString(record['cardBackImage']),
    ...asZoneRequest(record),
  };
  const { sideboard, tokens, thumbnailImage } = record;
  if (isRecord(sideboard)) request.sideboard = asZoneRequest(sideboard);
  if (isRecord(tokens)) request.tokens = asZoneRequest(tokens);
  if (typeof thumbnailImage === 'string' && thumbnailImage !== '') request.thumbnailImage = thumbnailImage;
  return request;
}

/** Tabletop Simulator's saved-objects folder under Documents when it exists, else Documents. */
export async function findDefaultTtsSavedObjectsDir(): Promise<string> {
  const documents = desktopShell().getPath('documents');
  const savedObjects = path.join(documents, 'My Games', 'Tabletop Simulator', 'Saves', 'Saved Objects');
  // Any failure of stat counts as not there, and a plain file at this path is turned down by the
  // directory check below.
  const found = await stat(savedObjects).catch(() => null);
  return found?.isDirectory() ? savedObjects : documents;
}

export interface TtsExportHandlerOptions {
  /** The source of the saved object's identifiers. */
  readonly random?: RandomSource;
}

/** Registers "tts:export". */
export function registerTtsExportHandlers(options: TtsExportHandlerOptions = {}): void {
  // The folder chosen in the last export of this run, for every window.
  let lastExportDirectory: string | null = null;

  handle(BRIDGE_REQUEST_CHANNELS.exportTts, async (request, value) => {
    const exportRequest = asExportRequest(value);
    // Checked before the dialog, so the user is not asked for a folder that would stay unused.
    if (exportRequest.frontSheetImages.length === 0) return null;
    const shell = desktopShell();
    const startIn = lastExportDirectory ?? (await findDefaultTtsSavedObjectsDir());
    const folder = await showDialogFor(request, (window) =>
      shell.dialogs.showFolderDialog(window, { title: TTS_FOLDER_DIALOG_TITLE, defaultPath: startIn }),
    );
    if (!folder) return null;
    // Set before the writing starts, so the next dialog opens here even if this export fails.
    lastExportDirectory = folder;
    return writeTtsExport(folder, exportRequest, options.random);
  });
}
