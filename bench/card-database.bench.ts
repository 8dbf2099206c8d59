// Card cache lookups on 120,000 generated cards, against a bare indexed SELECT of the same rows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Card } from '../app/core/models/card.js';
import { CardDatabase } from '../background/card-database.js';
import { mapScryfallCard } from '../background/card-mapper.js';
import { median } from './timing.js';

const CARD_COUNT = 120_000;
/**
 * With 120,000 cards this gives 30,000 names: indexes 0 to 3 share name 0, 4 to 7 name 1, and so
 * on.
 */
const PRINTINGS_PER_NAME = 4;
/**
 * Also the divisor in time, so every timed run must do exactly this many lookups.
 */
const LOOKUPS = 20_000;
const ROUNDS = 5;
const BATCH = 1_000;

const folder = mkdtempSync(join(tmpdir(), 'brindlow-bench-cards-'));
const dbPath = join(folder, 'cards.db');

// Deterministic pseudo-random numbers, so every run looks up the same rows.
let seed = 0x2545f491;
/**
 * A xorshift generator: each step changes the shared seed, which must never be zero or it would
 * stay zero. The unsigned shift by 0 turns the signed result into 0 to 2^32 - 1, so the quotient
 * lies in [0, 1).
 */
function random(): number {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return (seed >>> 0) / 0x1_0000_0000;
}

function generatedCard(index: number): Card {
  const nameIndex = Math.floor(index / PRINTINGS_PER_NAME);
  // Names 0, 10, 20 and so on have two faces; the lookup names further down rely on this rule.
  const twoFaced = nameIndex % 10 === 0;
  const front = `Generated Card ${nameIndex}`;
  // The index in hexadecimal, padded to twelve digits: 255 ends in 0000000000ff. The ids looked up
  // later are built the same way and must stay in step with this.
  const id = `00000000-0000-4000-8000-${index.toString(16).padStart(12, '0')}`;
  const image = (size: string) => `https://cards.scryfall.io/${size}/front/0/0/${id}.jpg?1700000000`;
  const faceFields = {
    mana_cost: '{2}{G}{G}',
    type_line: 'Legendary Creature — Elf Druid',
    oracle_text: 'Vigilance, reach\nWhenever this creature attacks, create a 1/1 green Saproling creature token.',
    power: '3',
    toughness: '4',
    colors: ['G'],
    image_uris: { normal: image('normal'), art_crop: image('art_crop') },
  };
  const face = (name: string) => ({ object: 'card_face', name, ...faceFields });
  // Goes through the application's own mapper, so the stored JSON has the shape real lookups
  // parse. Two-faced cards carry the face fields inside card_faces, the others at the top level.
  return mapScryfallCard({
    object: 'card',
    id,
    oracle_id: `oracle-${nameIndex}`,
    name: twoFaced ? `${front} // Back Face ${nameIndex}` : front,
    layout: twoFaced ? 'transform' : 'normal',
    released_at: '2024-08-02',
    cmc: 4,
    set: `s${index % PRINTINGS_PER_NAME}${nameIndex % 50}`,
    set_name: `Generated Set ${nameIndex % 50}`,
    set_type: 'expansion',
    collector_number: String(nameIndex),
    rarity: 'rare',
    color_identity: ['G'],
    keywords: ['Vigilance', 'Reach'],
    legalities: { vintage: 'legal', legacy: 'legal', commander: 'legal', modern: 'legal', standard: 'not_legal' },
    all_parts: [{ object: 'related_card', id: 'token-id', component: 'token', name: 'Saproling', type_line: 'Token Creature — Saproling' }],
    ...(twoFaced ? { card_faces: [face(front), face(`Back Face ${nameIndex}`)] } : faceFields),
  });
}

/**
 * Returns nanoseconds per lookup. The collection, possible only when gc is exposed, happens before
 * the clock starts, so garbage of the previous run is less likely to be charged to this one.
 */
function time(run: () => void): number {
  globalThis.gc?.();
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / LOOKUPS;
}

try {
  const fillStart = process.hrtime.bigint();
  const database = new CardDatabase(dbPath);
  for (let start = 0; start < CARD_COUNT; start += BATCH) {
    const batch: Card[] = [];
    // The inner limit matters only if CARD_COUNT stops being a multiple of BATCH; the last batch
    // is then shorter.
    for (let index = start; index < Math.min(start + BATCH, CARD_COUNT); index++) {
      batch.push(generatedCard(index));
    }
    database.saveCards(batch);
  }
  const fillMs = Number(process.hrtime.bigint() - fillStart) / 1e6;
  console.log(`filled ${CARD_COUNT} cards in ${fillMs.toFixed(0)} ms (${((fillMs * 1000) / CARD_COUNT).toFixed(1)} µs per card)`);

  // A second, read-only connection to the same file, so both sides read the same rows. pluck makes
  // the statements return the bare JSON string instead of a row object.
  const raw = new Database(dbPath, { readonly: true });
  const rawById = raw.prepare<[string], string>('SELECT card_json FROM cards WHERE scryfall_id = ?').pluck();
  const rawByName = raw.prepare<[string], string>('SELECT card_json FROM cards WHERE name = ? COLLATE NOCASE').pluck();

  const nameCount = CARD_COUNT / PRINTINGS_PER_NAME;
  // Drawn before any timing and with repeats possible, so both sides look up the same cards in the
  // same order.
  const picks = Array.from({ length: LOOKUPS }, () => Math.floor(random() * CARD_COUNT));
  const ids = picks.map((index) => `00000000-0000-4000-8000-${index.toString(16).padStart(12, '0')}`);
  // Single-faced names in upper case: the bare SELECT finds the very same rows by equality alone.
  const names = picks.map((index) => {
    // A two-faced name is moved on to its single-faced neighbour: index 40 gives name 10, which
    // becomes 11. The modulo changes nothing while the picks stay below CARD_COUNT.
    const nameIndex = Math.floor(index / PRINTINGS_PER_NAME) % nameCount;
    return `GENERATED CARD ${nameIndex % 10 === 0 ? nameIndex + 1 : nameIndex}`;
  });
  // Front-face names of two-faced cards, which only the " // " range finds.
  const frontNames = picks.map((index) => `generated card ${Math.floor(index / PRINTINGS_PER_NAME / 10) * 10}`);

  // Collects something from each result so that the engine cannot drop the lookups as unused work.
  let sink = 0;
  const cases: { label: string; ours: () => void; bare: () => void }[] = [
    {
      label: 'getCardById',
      // A missing id would throw here, which ends the run through the finally block.
      ours: () => ids.forEach((id) => (sink += database.getCardById(id)!.cmc)),
      // Only the string's length is read, so the bare side pays nothing for parsing JSON.
      bare: () => ids.forEach((id) => (sink += rawById.get(id)!.length)),
    },
    {
      label: 'findCardsByName',
      ours: () => names.forEach((name) => (sink += database.findCardsByName(name).length)),
      bare: () => names.forEach((name) => (sink += rawByName.all(name).length)),
    },
  ];

  for (const { label, ours, bare } of cases) {
    // One untimed pass of each side warms the compiled code and the page caches.
    ours();
    bare();
    const oursTimes: number[] = [];
    const bareTimes: number[] = [];
    // The two sides take turns, so a slow spell of the machine tends to hit both; the median then
    // discards single outliers.
    for (let round = 0; round < ROUNDS; round++) {
      oursTimes.push(time(ours));
      bareTimes.push(time(bare));
    }
    const oursNs = median(oursTimes);
    const bareNs = median(bareTimes);
    console.log(
      `${label.padEnd(32)} ${(oursNs / 1000).toFixed(2).padStart(7)} µs per lookup; ` +
        `bare indexed SELECT ${(bareNs / 1000).toFixed(2).padStart(7)} µs; ratio ${(oursNs / bareNs).toFixed(2)}x (target ≤ 3x)`,
    );
  }

  // These names have no bare counterpart, because equality on the full name cannot find a front
  // face. Index 45 belongs to name 11 and is rounded down to 10, a two-faced one.
  const rangeTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    rangeTimes.push(time(() => frontNames.forEach((name) => (sink += database.findCardsByName(name).length))));
  }
  console.log(`${'findCardsByName (front face)'.padEnd(32)} ${(median(rangeTimes) / 1000).toFixed(2).padStart(7)} µs per lookup`);

  // Parsing the card JSON is part of every lookup; shown apart so the ratio can be read.
  const json = rawById.get(ids[0]!)!;
  const parseTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // The same card is parsed once per id, purely to reach the LOOKUPS repetitions that time
    // divides by.
    parseTimes.push(time(() => ids.forEach(() => (sink += (JSON.parse(json) as Card).cmc))));
  }
  console.log(`${'JSON.parse of one card'.padEnd(32)} ${(median(parseTimes) / 1000).toFixed(2).padStart(7)} µs (${json.length} characters)`);

  // Reading sink here gives the sums a visible use.
  if (sink === 0) {
    console.log('nothing found');
  }
  raw.close();
  database.close();
} finally {
  // Also reached when a lookup or the filling throws, so the generated database does not pile up
  // in the temporary folder.
  rmSync(folder, { recursive: true, force: true });
}
