/**
 * A valid baseline greyscale JPEG, 8 px high and 8 px per block wide, every block flat mid-grey. Each block
 * is coded with one-code Huffman tables: "0" for a DC difference of 0, "0" for end of block.
 */
export function tinyJpeg(blocksWide = 1): Buffer {
  const width = 8 * blocksWide;
  const scanBits = 2 * blocksWide;
  const scan = Buffer.alloc(Math.ceil(scanBits / 8), 0);
  // Pad the last byte with one-bits, as the format asks.
  const padBits = scan.length * 8 - scanBits;
  if (padBits > 0) scan[scan.length - 1] = (1 << padBits) - 1;
  const oneCodeTable = (tableClass: number) => [0xff, 0xc4, 0x00, 0x14, tableClass, 1, ...Array(15).fill(0), 0x00];
  return Buffer.from([
    0xff, 0xd8,
    0xff, 0xdb, 0x00, 0x43, 0x00, ...Array(64).fill(1),
    0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x08, width >> 8, width & 0xff, 0x01, 0x01, 0x11, 0x00,
    ...oneCodeTable(0x00),
    ...oneCodeTable(0x10),
    0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00,
    ...scan,
    0xff, 0xd9,
  ]);
}

export function tinyJpegDataUrl(blocksWide = 1): string {
  return `data:image/jpeg;base64,${tinyJpeg(blocksWide).toString('base64')}`;
}
