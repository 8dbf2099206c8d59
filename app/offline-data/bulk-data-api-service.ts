import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import type { AvailableBulkData, BulkDataState } from '../core/models/bulk-data';
import type { DesktopBridgeApi } from '../core/models/desktop-bridge-api';
import { bridgeEvents } from '../shell/bridge-events';
import { bridgeRequest } from '../shell/bridge-request';

export const BULK_DATA_API_TIMEOUT_MS = 20_000;

export const BULK_DATA_UNAVAILABLE_MESSAGE = 'Card data can only be downloaded in the desktop application.';

/** The page's client of the bulk data requests; each subscription is a request of its own. */
@Injectable({ providedIn: 'root' })
export class BulkDataApiService {
  getState(): Observable<BulkDataState> {
    return request((bridge) => bridge.getBulkDataState());
  }

  getAvailable(): Observable<AvailableBulkData> {
    return request((bridge) => bridge.getAvailableBulkData());
  }

  /** Answers at once; the download's course arrives as pushed states. */
  download(): Observable<void> {
    return request((bridge) => bridge.downloadBulkData());
  }

  /** Answers once the running download has ended. */
  cancelDownload(): Observable<void> {
    return request((bridge) => bridge.cancelBulkDataDownload());
  }

  onStateChanged(): Observable<BulkDataState> {
    return bridgeEvents<BulkDataState>((bridge, listener) => bridge.onBulkDataStateChanged(listener));
  }
}

function request<T>(call: (bridge: DesktopBridgeApi) => Promise<T>): Observable<T> {
  return bridgeRequest(BULK_DATA_UNAVAILABLE_MESSAGE, call, BULK_DATA_API_TIMEOUT_MS);
}
