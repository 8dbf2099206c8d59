/*
 * Pins which descriptions of the bulk card file are accepted and what is read from them. The
 * parser cases cover the fields, the fallback size and the one shared error; the address cases
 * call the check the parser relies on directly, including the extra origins the parser cases leave
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { BULK_DATA_SOURCE_MISSING_MESSAGE, isAcceptableDownloadUrl, parseBulkDataSource } from './bulk-data-source.js';

const UPDATED = '2024-08-02T09:11:17.553+00:00';
const FILE = 'https://data.scryfall.io/default-cards/default-cards-20240802091117.jsonl.gz';

describe('parseBulkDataSource', () => {
  it('reads the address, the date and the compressed size', () => {
    // The `size` of 1 is a decoy: a parser reading that field instead of `compressed_size` would
    // give 1 here.
    expect(
      parseBulkDataSource({ jsonl_download_uri: FILE, updated_at: UPDATED, compressed_size: 78_861_985, size: 1 }),
    ).toEqual({ downloadUrl: FILE, updatedAt: UPDATED, sizeBytes: 78_861_985 });
  });

  it.each([
    ['missing', {}],
    ['no number', { compressed_size: '78861985' }],
    ['0', { compressed_size: 0 }],
    ['negative', { compressed_size: -5 }],
  ])('gives size 0 when the compressed size is %s', (_what, size) => {
    expect(parseBulkDataSource({ jsonl_download_uri: FILE, updated_at: UPDATED, ...size }).sizeBytes).toBe(0);
  });

  it('takes any text as the date', () => {
    expect(parseBulkDataSource({ jsonl_download_uri: FILE, updated_at: 'soon' }).updatedAt).toBe('soon');
  });

  // The look-alike row needs the dot in the suffix test: "notscryfall.io" ends with "scryfall.io"
  // but not with ".scryfall.io".
  it.each([
    ['no object', 'default_cards'],
    ['no address', { updated_at: UPDATED }],
    ['no date', { jsonl_download_uri: FILE }],
    ['a date that is no text', { jsonl_download_uri: FILE, updated_at: 20240802 }],
    ['plain http', { jsonl_download_uri: FILE.replace('https:', 'http:'), updated_at: UPDATED }],
    ['another host', { jsonl_download_uri: 'https://example.com/default-cards.jsonl.gz', updated_at: UPDATED }],
    ['a look-alike domain', { jsonl_download_uri: 'https://notscryfall.io/default-cards.jsonl.gz', updated_at: UPDATED }],
    ['a domain under another', { jsonl_download_uri: 'https://data.scryfall.io.example.com/x.gz', updated_at: UPDATED }],
    ['a relative address', { jsonl_download_uri: '/default-cards.jsonl.gz', updated_at: UPDATED }],
  ])('fails for %s', (_what, value) => {
    expect(() => parseBulkDataSource(value)).toThrow(BULK_DATA_SOURCE_MISSING_MESSAGE);
  });
});

describe('isAcceptableDownloadUrl', () => {
  // Only the parsed host counts: letter case and port 8443 don't matter, and text before an @ is
  // user info, so that row's host is example.com.
  it.each([
    ['https://scryfall.io/x.gz', true],
    ['https://DATA.Scryfall.IO:8443/x.gz', true],
    ['https://api.scryfall.com/x', true],
    ['ftp://data.scryfall.io/x.gz', false],
    ['https://scryfall.io@example.com/x.gz', false],
    ['not an address', false],
  ])('%s: %s', (url, accepted) => {
    expect(isAcceptableDownloadUrl(url)).toBe(accepted);
  });

  // Plain http passes here because extra origins are compared before the https rule.
  it('accepts an extra origin exactly, not its other ports', () => {
    expect(isAcceptableDownloadUrl('http://127.0.0.1:4321/file.gz', ['http://127.0.0.1:4321'])).toBe(true);
    expect(isAcceptableDownloadUrl('http://127.0.0.1:4322/file.gz', ['http://127.0.0.1:4321'])).toBe(false);
  });
});
