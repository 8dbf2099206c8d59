import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import type { TtsExportRequest } from '../core/models/tts-export-request';
import { bridgeRequest } from '../shell/bridge-request';

export const TTS_EXPORT_UNAVAILABLE_MESSAGE = 'Exporting to Tabletop Simulator is only available in the desktop application.';

/** The export's bridge client; no time-out, as the request waits for the user's folder choice. */
@Injectable({ providedIn: 'root' })
export class TtsExportService {
  /** The written saved-object file's path, or null when nothing was exported. */
  exportDeck(request: TtsExportRequest): Observable<string | null> {
    return bridgeRequest(TTS_EXPORT_UNAVAILABLE_MESSAGE, (bridge) => bridge.exportTts(request));
  }
}
