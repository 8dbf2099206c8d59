import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import type { DeckFilePayload } from '../core/models/deck-file';
import type { DesktopBridgeApi } from '../core/models/desktop-bridge-api';
import type { DeckOpenProgress, DeckOpenStarted, OpenedDeck, PickedDeckFile } from '../core/models/opened-deck';
import { bridgeEvents } from './bridge-events';
import { bridgeRequest } from './bridge-request';

export const DECK_FILES_UNAVAILABLE_MESSAGE = 'Deck files are only available in the desktop application.';

/** Deck files, recent files and the menu's file commands; no time-outs, since these wait for the user's dialogs. */
@Injectable({ providedIn: 'root' })
export class DeckFileService {
  /** Null when the user cancelled the open dialog. */
  openDialog(): Observable<OpenedDeck | null> {
    return request((bridge) => bridge.openDeckDialog());
  }

  /** Null when the file no longer exists. */
  openPath(path: string): Observable<OpenedDeck | null> {
    return request((bridge) => bridge.openDeckPath(path));
  }

  pickFile(): Observable<PickedDeckFile | null> {
    return request((bridge) => bridge.pickDeckFile());
  }

  /** Like `openPath`, but without open events. */
  readPath(path: string): Observable<OpenedDeck | null> {
    return request((bridge) => bridge.readDeckPath(path));
  }

  /** The path written; a null path shows the save dialog, and null comes back when it was cancelled. */
  save(filePath: string | null, deck: DeckFilePayload): Observable<string | null> {
    return request((bridge) => bridge.saveDeck(filePath, deck));
  }

  saveAs(deck: DeckFilePayload): Observable<string | null> {
    return request((bridge) => bridge.saveDeckAs(deck));
  }

  /** Most recent first. */
  listRecent(): Observable<string[]> {
    return request((bridge) => bridge.listRecentDecks());
  }

  onNewDeckRequested(): Observable<void> {
    return bridgeEvents<void>((bridge, listener) => bridge.onNewDeckRequested(listener));
  }

  onOpenDeckRequested(): Observable<void> {
    return bridgeEvents<void>((bridge, listener) => bridge.onOpenDeckRequested(listener));
  }

  onOpenRecentDeckRequested(): Observable<string> {
    return bridgeEvents<string>((bridge, listener) => bridge.onOpenRecentDeckRequested(listener));
  }

  /** A deck file opened from outside (a second start of the program). */
  onFileOpenRequested(): Observable<string> {
    return bridgeEvents<string>((bridge, listener) => bridge.onDeckFileOpenRequested(listener));
  }

  onSaveDeckRequested(): Observable<void> {
    return bridgeEvents<void>((bridge, listener) => bridge.onSaveDeckRequested(listener));
  }

  onSaveDeckAsRequested(): Observable<void> {
    return bridgeEvents<void>((bridge, listener) => bridge.onSaveDeckAsRequested(listener));
  }

  onOpenStarted(): Observable<DeckOpenStarted> {
    return bridgeEvents<DeckOpenStarted>((bridge, listener) => bridge.onDeckOpenStarted(listener));
  }

  onOpenProgress(): Observable<DeckOpenProgress> {
    return bridgeEvents<DeckOpenProgress>((bridge, listener) => bridge.onDeckOpenProgress(listener));
  }
}

function request<T>(call: (bridge: DesktopBridgeApi) => Promise<T>): Observable<T> {
  return bridgeRequest(DECK_FILES_UNAVAILABLE_MESSAGE, call);
}
