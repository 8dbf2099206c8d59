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
const lines: string[] = [];
let s0 = process.hrtime.bigint();
await pipeline(createReadStream(FILE), createGunzip(), async (source) => {
  const d = new StringDecoder('utf8'); let rest = '';
  // A chunk can end in the middle of a line, so the last piece is carried over in rest and joined
  // to the next chunk; the decoder does the same for a split UTF-8 character.
  for await (const p of source as AsyncIterable<Buffer>) { const ls = (rest + d.write(p)).split('\n'); rest = ls.pop()!; for (const l of ls) { if (lines.length < N) lines.push(l); } if (lines.length >= N) break; }
}).catch(() => undefined);
console.log('gunzip+split', (Number(process.hrtime.bigint() - s0) / 1e6).toFixed(0));
const t = (label: string, f: () => void) => { const s = process.hrtime.bigint(); f(); console.log(label, (Number(process.hrtime.bigint() - s) / 1e6).toFixed(0), 'ms'); };
const r = new SeededRandom(7);
const cards = lines.map((l) => { const c = mapScryfallCard(JSON.parse(l)); c.scryfallId = r.uuid(); return c; });
const folder = mkdtempSync(join(tmpdir(), 'bs-'));
for (const [label, pragmas] of [['default', []], ['cache 64MB', ['cache_size = -65536']], ['cache 64MB + sync normal', ['cache_size = -65536', 'synchronous = NORMAL']]] as const) {
  const db = new CardDatabase(join(folder, `${label}.db`));
  // A negative cache_size counts KiB, so -65536 is 64 MiB.
  for (const p of pragmas) (db as any).db.pragma(p);
  t(label, () => { for (let i = 0; i < cards.length; i += 500) db.saveCards(cards.slice(i, i + 500)); });
  db.close();
}
rmSync(folder, { recursive: true, force: true });
