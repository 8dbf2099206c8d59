// Generated lines of a bulk card file: real card objects with their identities, names and texts made up anew,
// so that a file of them is as large and compresses about as well as the card service's own.
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { gzipSync, createGzip } from 'node:zlib';
import { fixtureCard, type FixtureCardName } from './scryfall-card-json.js';

type JsonObject = Record<string, unknown>;

const TEMPLATES: readonly FixtureCardName[] = [
  'lightning-bolt',
  'llanowar-elves',
  'breaking-entering',
  'akki-lavarunner-tok-tok-volcano-born',
  'aberrant-researcher-perfected-form',
  'angel',
];

const SYLLABLES = [
  'ka', 'lor', 'vin', 'dra', 'sel', 'mor', 'thu', 'ae', 'gri', 'zen', 'pol', 'ash', 'quel', 'ny', 'bre', 'tor',
];
const RULES_WORDS = [
  'target', 'creature', 'player', 'deals', 'damage', 'draw', 'card', 'until', 'end', 'of', 'turn', 'each',
  'opponent', 'sacrifice', 'return', 'to', 'its', "owner's", 'hand', 'battlefield', 'counter', 'spell', 'gets',
  '+1/+1', 'flying', 'trample', 'whenever', 'enters', 'you', 'may', 'pay', 'life', 'graveyard', 'exile', 'token',
  'create', 'a', 'the', 'with', 'and', 'or', 'this', 'that', 'mana', 'add', 'search', 'library', 'shuffle',
];

/** Deterministic pseudo-random numbers (xorshift32), so every run generates the same file. */
export class SeededRandom {
  constructor(private seed = 0x2545f491) {}

  next(): number {
    this.seed ^= this.seed << 13;
    this.seed ^= this.seed >>> 17;
    this.seed ^= this.seed << 5;
    return (this.seed >>> 0) / 0x1_0000_0000;
  }

  below(limit: number): number {
    return Math.floor(this.next() * limit);
  }

  pick<T>(items: readonly T[]): T {
    return items[this.below(items.length)]!;
  }

  uuid(): string {
    const hex = () => this.below(0x1_0000).toString(16).padStart(4, '0');
    return `${hex()}${hex()}-${hex()}-4${hex().slice(1)}-a${hex().slice(1)}-${hex()}${hex()}${hex()}`;
  }

  word(): string {
    let word = '';
    for (let n = 1 + this.below(3); n > 0; n--) word += this.pick(SYLLABLES);
    return word;
  }

  name(): string {
    const name = Array.from({ length: 1 + this.below(3) }, () => this.word()).join(' ');
    return name.charAt(0).toUpperCase() + name.slice(1);
  }

  sentence(words: number): string {
    const parts = Array.from({ length: words }, () => (this.below(3) === 0 ? this.word() : this.pick(RULES_WORDS)));
    return `${parts.join(' ')}.`;
  }

  price(): string | null {
    return this.below(5) === 0 ? null : (this.below(100_000) / 100).toFixed(2);
  }
}

/** One card object of a bulk file, in the shape of the card service's. */
export function bulkCardObject(random: SeededRandom): JsonObject {
  const template = fixtureCard(random.pick(TEMPLATES));
  const oldId = template['id'] as string;
  const id = random.uuid();
  // Addresses carry the id in many places, as the real ones do.
  const card = JSON.parse(JSON.stringify(template).replaceAll(oldId, id)) as JsonObject;
  const name = random.name();
  Object.assign(card, {
    oracle_id: random.uuid(),
    multiverse_ids: [random.below(700_000)],
    mtgo_id: random.below(120_000),
    tcgplayer_id: random.below(600_000),
    cardmarket_id: random.below(800_000),
    released_at: `${1993 + random.below(32)}-0${1 + random.below(9)}-1${random.below(10)}`,
    collector_number: String(1 + random.below(400)),
    illustration_id: random.uuid(),
    artist: `${random.name()} ${random.name()}`,
    artist_ids: [random.uuid()],
    edhrec_rank: random.below(30_000),
    prices: {
      usd: random.price(),
      usd_foil: random.price(),
      usd_etched: null,
      eur: random.price(),
      eur_foil: random.price(),
      tix: random.price(),
    },
  });
  const faces = Array.isArray(card['card_faces']) ? (card['card_faces'] as JsonObject[]) : [];
  if (faces.length > 0) {
    const names = faces.map(() => random.name());
    faces.forEach((face, n) => {
      face['name'] = names[n];
      face['oracle_text'] = random.sentence(20 + random.below(40));
      face['flavor_text'] = random.sentence(5 + random.below(12));
      face['illustration_id'] = random.uuid();
    });
    card['name'] = names.join(' // ');
  } else {
    card['name'] = name;
    card['oracle_text'] = `${random.sentence(20 + random.below(40))}\n${random.sentence(5 + random.below(16))}`;
    card['flavor_text'] = random.sentence(8 + random.below(16));
  }
  return card;
}

/** `count` lines of a bulk file; the same seed gives the same lines. */
export function bulkCardLines(count: number, seed?: number): string[] {
  const random = new SeededRandom(seed);
  return Array.from({ length: count }, () => JSON.stringify(bulkCardObject(random)));
}

/** The bulk file of these lines, one per line, gzip-compressed. */
export function gzipLines(lines: readonly string[], lastLineBreak = true): Buffer {
  return gzipSync(lines.join('\n') + (lastLineBreak ? '\n' : ''));
}

/** Writes a gzip bulk file of `count` generated cards without holding it whole. */
export async function writeBulkFile(path: string, count: number): Promise<void> {
  const gzip = createGzip();
  const file = createWriteStream(path);
  const written = once(file, 'finish');
  gzip.pipe(file);
  const random = new SeededRandom();
  for (let n = 0; n < count; n++) {
    if (!gzip.write(`${JSON.stringify(bulkCardObject(random))}\n`)) await once(gzip, 'drain');
  }
  gzip.end();
  await written;
}
