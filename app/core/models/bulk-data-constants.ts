import type { AvailableBulkData, BulkDataProgress, BulkDataState, DownloadedBulkData } from './bulk-data.js';

/** Every card in English, or in its only printed language; also the cache's key for the bulk file record. */
export const BULK_DATA_TYPE = 'default_cards';

export const BULK_DATA_MAX_AGE_DAYS = 14;

export const EMPTY_BULK_DATA_STATE: Readonly<BulkDataState> = Object.freeze({});

const MAX_AGE_MS = BULK_DATA_MAX_AGE_DAYS * 24 * 60 * 60 * 1000;
const BYTES_PER_MEGABYTE = 1024 * 1024;

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/i;

/** Milliseconds of an ISO 8601 date and time; NaN for anything else (Date.parse alone reads "1" as 2001). */
function timeOf(text: unknown): number {
  return typeof text === 'string' && ISO_DATE_TIME.test(text) ? Date.parse(text) : Number.NaN;
}

export function isBulkDataOutdated(downloaded: DownloadedBulkData | undefined, now: Date | number): boolean {
  if (!downloaded) return false;
  const updated = timeOf(downloaded.updatedAt);
  if (Number.isNaN(updated)) return false;
  return Number(now) - updated > MAX_AGE_MS;
}

export function isNewerBulkData(available: AvailableBulkData, downloaded: DownloadedBulkData | undefined): boolean {
  if (!downloaded) return true;
  const offered = timeOf(available.updatedAt);
  const held = timeOf(downloaded.updatedAt);
  if (Number.isNaN(offered) || Number.isNaN(held)) return false;
  return offered > held;
}

/** Not rounded: callers take the whole part or hand it to a progress bar. */
export function bulkDataPercent(progress: BulkDataProgress): number {
  if (!(progress.totalBytes > 0)) return 0;
  return Math.min(100, Math.max(0, (progress.receivedBytes / progress.totalBytes) * 100));
}

/** Whole megabytes, halves up, never below 1 ("75 MB"). */
export function formatMegabytes(bytes: number): string {
  const megabytes = Math.floor(bytes / BYTES_PER_MEGABYTE + 0.5);
  return `${Math.max(1, Number.isFinite(megabytes) ? megabytes : 1)} MB`;
}
