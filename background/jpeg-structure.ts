/** What a walk over a JPEG's markers found: a whole picture, no JPEG at all, or a damaged or cut-off one. */
export type JpegStructure = 'complete' | 'not-jpeg' | 'damaged';

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const TEM = 0x01;

// Start-of-frame markers: C0–CF but for DHT (C4), JPG (C8) and DAC (CC).
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function isRestartMarker(marker: number): boolean {
  return marker >= 0xd0 && marker <= 0xd7;
}

/**
 * Walks the marker segments: a picture is complete when it has a whole frame header, at least one scan after
 * it and the end marker. A picture cut off anywhere, even inside its scan data, lacks the end marker; bytes
 * after the end marker are ignored.
 */
export function jpegStructure(bytes: Uint8Array): JpegStructure {
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== SOI || bytes[2] !== 0xff) return 'not-jpeg';
  let pos = 2;
  let hasFrame = false;
  let hasScan = false;
  while (pos + 1 < bytes.length) {
    if (bytes[pos] !== 0xff) return 'damaged';
    // Any number of 0xFF fill bytes may stand before a marker.
    while (pos + 1 < bytes.length && bytes[pos + 1] === 0xff) pos++;
    if (pos + 1 >= bytes.length) break;
    const marker = bytes[pos + 1]!;
    pos += 2;
    if (marker === EOI) return hasFrame && hasScan ? 'complete' : 'damaged';
    if (marker === TEM || isRestartMarker(marker)) continue;
    if (marker === SOI || marker === 0x00) return 'damaged';
    if (pos + 2 > bytes.length) return 'damaged';
    const length = (bytes[pos]! << 8) | bytes[pos + 1]!;
    if (length < 2 || pos + length > bytes.length) return 'damaged';
    if (isFrameMarker(marker)) {
      if (!isWholeFrameHeader(bytes, pos, length)) return 'damaged';
      hasFrame = true;
      pos += length;
    } else if (marker === SOS) {
      if (!hasFrame || !isWholeScanHeader(bytes, pos, length)) return 'damaged';
      hasScan = true;
      pos = endOfScanData(bytes, pos + length);
    } else {
      pos += length;
    }
  }
  return 'damaged';
}

// Length, precision, height, width, component count, then three bytes per component.
function isWholeFrameHeader(bytes: Uint8Array, pos: number, length: number): boolean {
  if (length < 8) return false;
  const height = (bytes[pos + 3]! << 8) | bytes[pos + 4]!;
  const width = (bytes[pos + 5]! << 8) | bytes[pos + 6]!;
  const components = bytes[pos + 7]!;
  return height > 0 && width > 0 && components >= 1 && components <= 4 && length === 8 + 3 * components;
}

// Length, component count, two bytes per component, then three bytes of spectral selection and approximation.
function isWholeScanHeader(bytes: Uint8Array, pos: number, length: number): boolean {
  if (length < 3) return false;
  const components = bytes[pos + 2]!;
  return components >= 1 && components <= 4 && length === 6 + 2 * components;
}

/** The position of the first marker after entropy-coded data; in it 0xFF stands only before 0x00 or a restart. */
function endOfScanData(bytes: Uint8Array, from: number): number {
  let pos = from;
  for (;;) {
    pos = bytes.indexOf(0xff, pos);
    if (pos < 0 || pos + 1 >= bytes.length) return bytes.length;
    const next = bytes[pos + 1]!;
    if (next !== 0x00 && !isRestartMarker(next)) return pos;
    pos += 2;
  }
}
