import { BRIDGE_REQUEST_CHANNELS } from '../../app/core/models/desktop-bridge.js';
import type { BulkDataService } from '../services/bulk-data-service.js';
import { handle } from './request-frame.js';

/**
 * Registers the bulk data requests. The download belongs to the whole application, not to the asking window:
 * they take no arguments, and every window learns how it goes from the state event.
 */
export function registerBulkDataHandlers(bulkData: BulkDataService): void {
  handle(BRIDGE_REQUEST_CHANNELS.getBulkDataState, () => bulkData.getState());
  handle(BRIDGE_REQUEST_CHANNELS.getAvailableBulkData, () => bulkData.getAvailable());
  handle(BRIDGE_REQUEST_CHANNELS.downloadBulkData, () => {
    bulkData.startDownload();
  });
  handle(BRIDGE_REQUEST_CHANNELS.cancelBulkDataDownload, () => bulkData.cancelDownload());
}
