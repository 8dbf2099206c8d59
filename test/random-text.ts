// Seeded generators of hostile text for the property tests of the text readers.

/** mulberry32: small, fast and the same on every run for one seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Random = () => number;

export function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

export function integer(random: Random, max: number): number {
  return Math.floor(random() * (max + 1));
}

// Pieces that the readers treat specially, so random texts reach their branches often.
const PIECES = [
  '4', '0', '999', '1000', '+3', '-3', '2.5', 'x', 'X', ' ', '  ', '\t', '\u00A0', '\u2003', '\u3000', '\u0085',
  '\u2028', '\uFEFF', '\r', '\n', '\r\n', ',', '|', '/', '//', '#', ':', '(', ')', '[', ']', '*', '^', 'SB:', '(M10)',
  '146', '*F*', '[Ramp]', '^Have^', 'Deck', 'Sideboard', 'Commander', 'About', 'Creatures (24)', 'Lightning Bolt',
  'Fire // Ice', 'Ærger', '稲妻', '//name:', '//format:', 'modern', '//thumbnail:', '1.5', 'e9', 'Infinity', 'NaN',
  '//count-ability-mana', '//Commander', '//Sideboard', '\u0000', '\u0007', '\uD800', '\uDC00', '\uFFFD', '😀',
];

/** A text stitched from the readers' special pieces and random code units. */
export function randomText(random: Random, maxPieces = 60): string {
  let text = '';
  const count = integer(random, maxPieces);
  for (let i = 0; i < count; i++) {
    text += random() < 0.8 ? pick(random, PIECES) : String.fromCharCode(integer(random, 0xffff));
  }
  return text;
}

/** Bytes of any value read as UTF-8, as a binary file opened by mistake would be. */
export function binaryText(random: Random, length: number): string {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) {
    bytes[i] = integer(random, 255);
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/** The text with a few pieces inserted, deleted, doubled or swapped for random ones. */
export function mutate(random: Random, text: string): string {
  let result = text;
  const edits = 1 + integer(random, 8);
  for (let i = 0; i < edits; i++) {
    const at = integer(random, result.length);
    const length = integer(random, 12);
    switch (integer(random, 3)) {
      case 0:
        result = result.slice(0, at) + pick(random, PIECES) + result.slice(at);
        break;
      case 1:
        result = result.slice(0, at) + result.slice(at + length);
        break;
      case 2:
        result = result.slice(0, at) + result.slice(at, at + length).repeat(2) + result.slice(at + length);
        break;
      default:
        result = result.slice(0, at) + String.fromCharCode(integer(random, 0xffff)) + result.slice(at + 1);
    }
  }
  return result;
}

/** Single lines far longer than any real one, built to make backtracking patterns crawl. */
export function longLines(length: number): string[] {
  const fill = (piece: string) => piece.repeat(Math.ceil(length / piece.length)).slice(0, length);
  return [
    fill('a'),
    fill(' '),
    `4 ${fill(' ')}x`,
    `4 Bolt${fill(' [')}`,
    `4 Bolt${fill(' ^')}`,
    `4 Bolt${fill(' *F')}`,
    `4 Bolt${fill(' (AB)')}`,
    `4 Bolt${fill(' (AB) ')}1`,
    `Deck${fill(' ')}(`,
    `${fill('Deck ')}:x`,
    `1,${fill('|')}`,
    `1,${fill('/')}`,
    `//thumbnail:${fill('1')}`,
    `//thumbnail:1,2,3,${fill(',')}`,
    `1,Bolt#${fill(' \r')}`,
    fill('\u2003\u00A0'),
  ];
}
