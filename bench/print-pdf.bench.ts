// A 60-card deck printed as playtest cards: from the preview's "Save as PDF" to the notice that the file is
// saved, per page and in total, with the PDF's size; beside it the same number of blank pages of the same size
// sent straight through the bridge (the PDF writing and the file alone), and the preview's opening time.
import { statSync } from 'node:fs';
import path from 'node:path';
import { benchDeck, PageBench } from './page-bench.js';
import { median } from './timing.js';

const ROUNDS = 3;
// Quantities 1 to 4 in turn: 24 entries hold 60 cards.
const lines = benchDeck(24, 0);
const cards = lines.reduce((sum, line) => sum + line.quantity, 0);
const PAGES = Math.ceil(cards / 9);

const bench = await PageBench.start(lines);
try {
  const { page, app, folder } = bench;
  const openMs: number[] = [];
  const saveMs: number[] = [];
  const bareMs: number[] = [];
  let size = 0;
  for (let round = 0; round < ROUNDS; round++) {
    openMs.push(
      await bench.timeToFrame(
        `document.querySelector('button[aria-label="Print playtest cards…"]').click()`,
        `document.querySelectorAll('app-print-preview-dialog img.face').length === ${cards}`,
      ),
    );
    const target = path.join(folder, `bench-${round}.pdf`);
    app.answerDialogs(target);
    saveMs.push(
      await bench.timeToFrame(
        `[...document.querySelectorAll('app-print-preview-dialog button')].find((b) => b.textContent.trim().endsWith('Save as PDF')).click()`,
        `document.querySelector('mat-snack-bar-container')?.textContent.includes('Saved print-ready PDF.')`,
      ),
    );
    size = statSync(target).size;
    await page.evaluate(() => {
      document.querySelector<HTMLButtonElement>('mat-snack-bar-container button')?.click();
      Array.from(document.querySelectorAll<HTMLButtonElement>('app-print-preview-dialog button')).find((b) => b.textContent?.trim() === 'Close')?.click();
    });
    await page.waitForFunction(() => !document.querySelector('app-print-preview-dialog') && !document.querySelector('mat-snack-bar-container'), { timeout: 30_000 });

    const bareTarget = path.join(folder, `bare-${round}.pdf`);
    app.answerDialogs(bareTarget);
    bareMs.push(
      await page.evaluate(async (pages) => {
        const canvas = document.createElement('canvas');
        canvas.width = 2480;
        canvas.height = 3508;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        const blank = canvas.toDataURL('image/jpeg', 0.92);
        const bridge = (window as unknown as { DesktopBridge: Record<string, (...args: unknown[]) => Promise<unknown>> }).DesktopBridge;
        const start = performance.now();
        await bridge['exportDeckPdf']!(Array(pages).fill(blank), 210 / 25.4, 297 / 25.4, 'bare');
        return performance.now() - start;
      }, PAGES),
    );
  }
  const save = median(saveMs);
  const bare = median(bareMs);
  console.log(`deck: ${cards} playtest cards on ${PAGES} A4 pages (median of ${ROUNDS} rounds)`);
  console.log(`preview open:            ${median(openMs).toFixed(0)} ms`);
  console.log(`Save as PDF to notice:   ${save.toFixed(0)} ms, ${(save / PAGES).toFixed(0)} ms per page`);
  console.log(`blank pages, bridge only: ${bare.toFixed(0)} ms, ${(bare / PAGES).toFixed(0)} ms per page (ratio ${(save / bare).toFixed(2)})`);
  console.log(`PDF size:                ${(size / 1024 / 1024).toFixed(2)} MB, ${(size / PAGES / 1024).toFixed(0)} KB per page`);
} finally {
  await bench.stop();
}
