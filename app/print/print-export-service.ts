import { Injectable } from '@angular/core';
import { catchError, map, of, type Observable } from 'rxjs';
import { bridgeRequest } from '../shell/bridge-request';

export const PRINT_UNAVAILABLE_MESSAGE = 'Printing is only available in the desktop application.';

/** The print preview's bridge client; no time-outs, as the requests wait for the user's dialogs. */
@Injectable({ providedIn: 'root' })
export class PrintExportService {
  /** The saved file's path, or null when the save dialog was cancelled. */
  exportDeckToPdf(pageImages: string[], pageWidthIn: number, pageHeightIn: number, deckName: string): Observable<string | null> {
    return bridgeRequest(PRINT_UNAVAILABLE_MESSAGE, (bridge) => bridge.exportDeckPdf(pageImages, pageWidthIn, pageHeightIn, deckName));
  }

  /** Completes once the PDF is handed to the system's viewer. */
  printDeck(pageImages: string[], pageWidthIn: number, pageHeightIn: number): Observable<void> {
    return bridgeRequest(PRINT_UNAVAILABLE_MESSAGE, (bridge) => bridge.printDeck(pageImages, pageWidthIn, pageHeightIn));
  }

  /** Any failure counts as no. */
  canPrintCardImages(): Observable<boolean> {
    return bridgeRequest(PRINT_UNAVAILABLE_MESSAGE, (bridge) => bridge.canPrintCardImages()).pipe(
      map((answer) => answer === true),
      catchError(() => of(false)),
    );
  }
}
