/*
 * Checks the verdict of jpegStructure on two encoded fixtures and on a tiny picture that is
 * altered byte by byte. Most damaged cases come from cutting, inserting or overwriting at marker
 * offsets found once when the module loads.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { tinyJpeg } from '../test/fakes/tiny-jpeg.js';
import { jpegStructure, type JpegStructure } from './jpeg-structure.js';

const fixture = (name: string) => readFileSync(new URL(`../test/fixtures/jpeg/${name}`, import.meta.url));
const BASELINE = fixture('baseline.jpg');
const PROGRESSIVE = fixture('progressive.jpg');
const TINY = tinyJpeg(3);

/** The offset of the first marker `code` in a picture. */
function markerAt(bytes: Buffer, code: number): number {
  // Finds the first such byte pair wherever it stands. The throw keeps an offset of -1 from
  // silently turning into a wrong edit.
  const at = bytes.indexOf(Buffer.of(0xff, code));
  if (at < 0) throw new Error(`no marker ${code.toString(16)}`);
  return at;
}

/** The tiny picture with `replace` bytes put in place of `remove` bytes at `offset`. */
function edited(offset: number, remove: number, ...replace: number[]): Buffer {
  // With remove at 0 the bytes are inserted; with as many removed as given they are overwritten
  // and later offsets hold.
  return Buffer.concat([TINY.subarray(0, offset), Buffer.from(replace), TINY.subarray(offset + remove)]);
}

/**
 * Points at the 0xFF of the marker, so the segment length is at SOF + 2, the width at SOF + 7 and
 * the component count at SOF + 9. The tiny picture has one component: its length is 8 + 3 = 11, so
 * the value 0x0e (14) does not fit, and marker and header together take 13 bytes.
 */
const SOF = markerAt(TINY, 0xc0);
const SOS = markerAt(TINY, 0xda);
const EOI = TINY.length - 2;

describe('jpegStructure', () => {
  it.each<[string, Uint8Array, JpegStructure]>([
    ['a baseline picture from an encoder', BASELINE, 'complete'],
    ['a progressive picture, with tables between its scans', PROGRESSIVE, 'complete'],
    ['the tiny picture', TINY, 'complete'],
    ['bytes after the end marker', Buffer.concat([TINY, Buffer.from('trailing')]), 'complete'],
    ['fill bytes before a marker', edited(SOS, 0, 0xff, 0xff), 'complete'],
    ['stuffed 0xFF and restart markers in the scan data', edited(EOI, 0, 0xff, 0x00, 0xff, 0xd3, 0x55), 'complete'],
    ['an empty text', Buffer.alloc(0), 'not-jpeg'],
    ['a PNG', Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), 'not-jpeg'],
    ['a start marker alone', Buffer.of(0xff, 0xd8), 'not-jpeg'],
    ['a start and an end marker without a picture between', Buffer.of(0xff, 0xd8, 0xff, 0xd9), 'damaged'],
    ['a picture cut off inside its scan data', BASELINE.subarray(0, Math.floor((BASELINE.length + markerAt(BASELINE, 0xda)) / 2)), 'damaged'],
    ['a picture without its end marker', TINY.subarray(0, EOI), 'damaged'],
    ['a picture cut off inside its frame header', TINY.subarray(0, SOF + 8), 'damaged'],
    ['a picture cut off after its frame header', TINY.subarray(0, SOS), 'damaged'],
    ['a frame header whose length does not fit its components', edited(SOF + 2, 2, 0x00, 0x0e), 'damaged'],
    ['a frame header of width 0', edited(SOF + 7, 2, 0x00, 0x00), 'damaged'],
    ['a frame header of no component', edited(SOF + 9, 1, 0x00), 'damaged'],
    ['no frame header', Buffer.concat([TINY.subarray(0, SOF), TINY.subarray(SOF + 13)]), 'damaged'],
    ['no scan', Buffer.concat([TINY.subarray(0, SOS), Buffer.of(0xff, 0xd9)]), 'damaged'],
    ['a segment that runs past the end', Buffer.concat([TINY.subarray(0, SOS), Buffer.of(0xff, 0xe1, 0xff, 0xff, 1, 2)]), 'damaged'],
    ['bytes between segments that are no marker', edited(SOF, 0, 0x12), 'damaged'],
    ['a second start marker', edited(SOF, 0, 0xff, 0xd8), 'damaged'],
  ])('%s', (_what, bytes, expected) => {
    expect(jpegStructure(bytes)).toBe(expected);
  });
});
