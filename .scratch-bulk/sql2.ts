import { createReadStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { StringDecoder } from 'node:string_decoder';
import { createGunzip } from 'node:zlib';
import { CardDatabase } from '/work/main/background/card-database.ts';
import { mapScryfallCard } from '/work/main/background/card-mapper.ts';
import { SeededRandom } from '/work/main/test/fakes/bulk-card-lines.ts';
const FILE = join(tmpdir(), 'brindlow-bench-bulk-110000-v1.jsonl.gz');
const N = Number(process.argv[2] ?? 30000);
const mode = process.argv[3] ?? 'file';
const lines: string[] = [];
await pipeline(createReadStream(FILE), createGunzip(), async (source) => {
  const d = new StringDecoder('utf8'); let rest = '';
  for await (const p of source as AsyncIterable<Buffer>) { const ls = (rest + d.write(p)).split('\n'); rest = ls.pop()!; for (const l of ls) { if (lines.length < N) lines.push(l); } if (lines.length >= N) break; }
}).catch(() => undefined);
const r = new SeededRandom(7);
const cards = lines.map((l) => { const c = mapScryfallCard(JSON.parse(l)); c.scryfallId = r.uuid(); return c; });
// Drops the raw JSON text before timing, so it doesn't weigh on the heap while saving.
lines.length = 0;
const folder = mkdtempSync(join(tmpdir(), 'bs-'));
const db = new CardDatabase(mode === 'mem' ? ':memory:' : join(folder, 'c.db'));
for (const p of process.argv.slice(4)) (db as any).db.pragma(p);
const s = process.hrtime.bigint();
let last = s;
for (let i = 0; i < cards.length; i += 500) {
  db.saveCards(cards.slice(i, i + 500));
  // Reports once per 40 batches: at i = 19500 the batch index is 39, so the line reads 20000 and
  // gives the milliseconds for the latest 20,000 cards alone.
  if ((i / 500) % 40 === 39) { const now = process.hrtime.bigint(); console.log(i + 500, (Number(now - last) / 1e6).toFixed(0)); last = now; }
}
console.log(mode, process.argv.slice(4), 'total', (Number(process.hrtime.bigint() - s) / 1e6).toFixed(0));
db.close();
rmSync(folder, { recursive: true, force: true });
