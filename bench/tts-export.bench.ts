// Memory and time of writing a large Tabletop Simulator export (tens of sheet pictures), against a writer
// that decodes every picture first and then writes them all at once, and against plain one-by-one writes
// (no temporary file, no flush to disk), measured in the same run.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TtsExportRequest } from '../app/core/models/tts-export-request.js';
import { dataUrlToBytes } from '../background/ipc/request-frame.js';
import { writeTtsExport } from '../background/tts-export-writer.js';

/**
 * Forty sheets and one card back make 41 pictures, 61.5 MB once decoded.
 */
const SHEETS = 40;
const SHEET_BYTES = 1_500_000;

/**
 * Without --expose-gc this does nothing, and the baseline may then include buffers left by the run
 * before.
 */
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
/**
 * 1,500,000 random bytes become 2,000,000 base64 characters. The data URL is a string, so holding
 * it does not count as buffer memory.
 */
const picture = () => `data:image/png;base64,${randomBytes(SHEET_BYTES).toString('base64')}`;

const request: TtsExportRequest = {
  deckName: 'Bench',
  cardBackImage: picture(),
  frontCardNames: Array.from({ length: SHEETS * 69 }, (_, i) => `Card ${i}`),
  frontSheetImages: Array.from({ length: SHEETS }, picture),
  backCardNames: [],
  backSheetImages: [],
};

/** Peak growth of off-heap buffer memory while `run` works, sampled every millisecond. */
async function peakBufferGrowth(run: () => Promise<unknown>): Promise<{ peak: number; ms: number }> {
  gc();
  // Taken right after the collection, so the figures below are growth and not absolute use.
  const base = process.memoryUsage().arrayBuffers;
  let peak = 0;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().arrayBuffers - base);
  }, 1);
  const start = performance.now();
  await run();
  const ms = performance.now() - start;
  clearInterval(timer);
  // The timer cannot fire while synchronous code holds the event loop, so one last reading catches
  // buffers still held since the last tick.
  peak = Math.max(peak, process.memoryUsage().arrayBuffers - base);
  return { peak, ms };
}

async function decodeAllThenWrite(folder: string): Promise<void> {
  // The 41 decoded buffers are alive together before the first write starts.
  const decoded = [request.cardBackImage, ...request.frontSheetImages].map(dataUrlToBytes);
  await Promise.all(decoded.map((bytes, i) => writeFile(path.join(folder, `naive-${i}.png`), bytes)));
}

async function plainOneByOne(folder: string): Promise<void> {
  // A picture is decoded when its turn comes, so an earlier buffer can be collected meanwhile.
  for (const [i, image] of [request.cardBackImage, ...request.frontSheetImages].entries()) {
    await writeFile(path.join(folder, `plain-${i}.png`), dataUrlToBytes(image));
  }
}

const folder = await mkdtemp(path.join(os.tmpdir(), 'brindlow-tts-bench-'));
try {
  const rounds = 3;
  const ours = { peak: 0, ms: 0 };
  const naive = { peak: 0, ms: 0 };
  let plainMs = 0;
  for (let round = 0; round < rounds; round++) {
    const a = await peakBufferGrowth(() => writeTtsExport(folder, request));
    const b = await peakBufferGrowth(() => decodeAllThenWrite(folder));
    // Peaks keep the worst round, while times add a third per round and end up as means.
    plainMs += (await peakBufferGrowth(() => plainOneByOne(folder))).ms / rounds;
    ours.peak = Math.max(ours.peak, a.peak);
    naive.peak = Math.max(naive.peak, b.peak);
    ours.ms += a.ms / rounds;
    naive.ms += b.ms / rounds;
  }
  const total = (SHEETS + 1) * SHEET_BYTES;
  console.log(`${SHEETS + 1} pictures of ${(SHEET_BYTES / 1e6).toFixed(1)} MB each`);
  // With the 41 buffers held at once, decode-all comes to about 41 here and about 1 in the next
  // line.
  console.log(`peak buffer growth / one picture: export ${(ours.peak / SHEET_BYTES).toFixed(2)}, decode-all ${(naive.peak / SHEET_BYTES).toFixed(2)}`);
  console.log(`peak buffer growth / all pictures: export ${(ours.peak / total).toFixed(3)}, decode-all ${(naive.peak / total).toFixed(3)}`);
  console.log(`time export / decode-all: ${(ours.ms / naive.ms).toFixed(2)}, export / plain one-by-one: ${(ours.ms / plainMs).toFixed(2)}`);
} finally {
  await rm(folder, { recursive: true, force: true });
}
