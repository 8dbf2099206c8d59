import { isJsonObject } from './scryfall-client.js';

/** The description of the bulk card file, as read. */
export interface BulkDataSource {
  /** Address of the file with one card per line, compressed. */
  downloadUrl: string;
  /** The file's date and time, as the card service wrote it. */
  updatedAt: string;
  /** Compressed size; 0 when none is given. */
  sizeBytes: number;
}

/** The domains of the card service's web API and of its file host. */
export const SCRYFALL_DOWNLOAD_DOMAINS: readonly string[] = ['scryfall.com', 'scryfall.io'];

export const BULK_DATA_SOURCE_MISSING_MESSAGE = 'Scryfall did not say where its card data can be downloaded.';

/**
 * True for an https address on one of the card service's domains or a subdomain of one. `extraOrigins` are
 * exact origins (scheme, host and port) accepted besides, for a stand-in server in tests.
 */
export function isAcceptableDownloadUrl(text: string, extraOrigins: readonly string[] = []): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (extraOrigins.includes(url.origin)) return true;
  if (url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  return SCRYFALL_DOWNLOAD_DOMAINS.some((domain) => host === domain || host.endsWith(`.${domain}`));
}

/** Reads the description's address, date and size; fails when it names no acceptable file. */
export function parseBulkDataSource(value: unknown, extraOrigins: readonly string[] = []): BulkDataSource {
  const description = isJsonObject(value) ? value : {};
  const downloadUrl = description['jsonl_download_uri'];
  const updatedAt = description['updated_at'];
  const size = description['compressed_size'];
  if (typeof downloadUrl !== 'string' || typeof updatedAt !== 'string') {
    throw new Error(BULK_DATA_SOURCE_MISSING_MESSAGE);
  }
  if (!isAcceptableDownloadUrl(downloadUrl, extraOrigins)) throw new Error(BULK_DATA_SOURCE_MISSING_MESSAGE);
  return { downloadUrl, updatedAt, sizeBytes: typeof size === 'number' && size > 0 ? size : 0 };
}
