/*
 * Pins the edge cases of the bulk data helpers: when held data counts as outdated, when an offered
 * file is newer, and how progress and sizes are shown. Dates are fixed, so no result depends on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { bulkDataPercent, formatMegabytes, isBulkDataOutdated, isNewerBulkData } from './bulk-data-constants.js';

const DAY = 24 * 60 * 60 * 1000;
const updatedAt = '2025-03-01T09:07:33.123+00:00';
const updated = Date.parse(updatedAt);

describe('isBulkDataOutdated', () => {
  // An unreadable date never makes data outdated, and the limit itself still passes: only the
  // extra millisecond tips it over.
  it.each([
    ['nothing downloaded', undefined, updated + 100 * DAY, false],
    ['an unreadable date', { updatedAt: 'yesterday', cardCount: 1 }, updated + 100 * DAY, false],
    ['a bare number as date', { updatedAt: '1', cardCount: 1 }, updated + 100 * DAY, false],
    ['exactly 14 days', { updatedAt, cardCount: 1 }, updated + 14 * DAY, false],
    ['14 days and 1 ms', { updatedAt, cardCount: 1 }, updated + 14 * DAY + 1, true],
  ])('%s', (_label, downloaded, now, expected) => {
    expect(isBulkDataOutdated(downloaded, now)).toBe(expected);
  });
});

describe('isNewerBulkData', () => {
  // A missing download is decided before any date is read. 10:07:33.124 at +01:00 is 09:07:33.124
  // UTC, one millisecond after the held file, although the text shows a later hour.
  it.each([
    ['nothing downloaded, even with an unreadable date', 'soon', undefined, true],
    ['equal dates', updatedAt, updatedAt, false],
    ['an unreadable available date', 'soon', updatedAt, false],
    ['a later date in another offset', '2025-03-01T10:07:33.124+01:00', updatedAt, true],
    ['an earlier date', '2025-02-28T09:07:33.123+00:00', updatedAt, false],
  ])('%s', (_label, available, downloaded, expected) => {
    const held = downloaded === undefined ? undefined : { updatedAt: downloaded, cardCount: 10 };
    expect(isNewerBulkData({ updatedAt: available, sizeBytes: 5 }, held)).toBe(expected);
  });
});

describe('bulkDataPercent and formatMegabytes', () => {
  // 900 of 600 bytes would be 150 and is capped.
  it.each([
    [{ receivedBytes: 500, totalBytes: 0 }, 0],
    [{ receivedBytes: 3, totalBytes: 4 }, 75],
    [{ receivedBytes: 900, totalBytes: 600 }, 100],
  ])('percent of %o is %d', (progress, expected) => {
    expect(bulkDataPercent(progress)).toBe(expected);
  });

  // 524,288 bytes are exactly half a megabyte and round up.
  it.each([
    [0, '1 MB'],
    [524_288, '1 MB'],
    [2.5 * 1_048_576, '3 MB'],
    [78_861_985, '75 MB'],
  ])('%d bytes read as %s', (bytes, expected) => {
    expect(formatMegabytes(bytes)).toBe(expected);
  });
});
