// The deck views in the running page: how long a 250-entry deck of cached cards takes to show, and how long a
// quantity step takes from the click to the frame that shows the new count, each beside one empty frame.
// A view is one entry of VIEWS: its tab, what shows the whole deck, and how to step one row's quantity.
import { benchDeck, PageBench } from './page-bench.js';
import { median } from './timing.js';

const DECK_ENTRIES = 250;
const OPEN_ROUNDS = 8;
const STEPS = 50;
const OPEN_TARGET_MS = 200;
const STEP_TARGET_MS = 16;

interface BenchView {
  /** The label of its tab in the root's view tabs. */
  tab: string;
  /** A page expression that holds once the view shows every entry of the deck. */
  showsDeck: (entries: number) => string;
  /** The page script of step `index` (0-based) and the expression that holds once the frame shows its result. */
  step: (index: number, lines: ReturnType<typeof benchDeck>) => { act: string; done: string };
}

const VIEWS: BenchView[] = [
  {
    tab: 'Deck list',
    showsDeck: (entries) => `document.querySelectorAll('app-deck-list .card-row').length === ${entries}`,
    step: (index, lines) => {
      // Even steps add a copy to a row, odd steps take it away again, so the deck stays as it was.
      const line = lines[Math.floor(index / 2) * 7 % lines.length]!;
      const name = String(line.card['name']);
      const zone = line.sideboard ? 'sideboard' : 'main';
      const quantity = line.quantity + (index % 2 === 0 ? 1 : 0);
      const button = index % 2 === 0 ? 'Add one ' : 'Remove one ';
      return {
        act: `document.querySelector(${JSON.stringify(`button[aria-label="${button}${name}"]`)}).click()`,
        done: `document.querySelector(${JSON.stringify(`[data-row-key="${zone}:${name}"] .quantity-button`)})?.textContent.trim() === '${quantity}'`,
      };
    },
  },
  {
    tab: 'Deck preview',
    showsDeck: (entries) => `document.querySelectorAll('app-deck-preview .place').length === ${entries}`,
    step: (index, lines) => {
      // The stack's stepper, up on even steps and down again on odd ones; the last drawn card names the count.
      const line = lines[Math.floor(index / 2) * 7 % lines.length]!;
      const name = String(line.card['name']);
      const zone = line.sideboard ? 'sideboard' : 'main';
      const quantity = line.quantity + (index % 2 === 0 ? 1 : 0);
      const button = index % 2 === 0 ? 'Increase quantity of ' : 'Decrease quantity of ';
      const place = `.place[data-stack-key="${zone}:${name}"]`;
      return {
        act: `document.querySelector(${JSON.stringify(`${place} button[aria-label="${button}${name}"]`)}).click()`,
        done: `Array.from(document.querySelectorAll(${JSON.stringify(`${place} .stack:not(.placeholder) .drawn-card`)})).pop()?.getAttribute('aria-label') === ${JSON.stringify(quantity === 1 ? `Select ${name}` : `Select all ${quantity} ${name}`)}`,
      };
    },
  },
];

const lines = benchDeck(DECK_ENTRIES);
// The preview draws card pictures; the fake server gives them, so that no picture waits on the internet.
const bench = await PageBench.start(lines, { pictures: true });
try {
  console.log(`deck of ${DECK_ENTRIES} entries, every card cached; figures in ms, each to the end of the frame that shows it`);
  for (const view of VIEWS) {
    await bench.showView(view.tab);
    const openTimes: number[] = [];
    const openFrames: number[] = [];
    for (let round = 0; round < OPEN_ROUNDS; round++) {
      openFrames.push(await bench.emptyFrame());
      openTimes.push(await bench.timeDeckOpen(round, view.showsDeck(DECK_ENTRIES)));
    }
    const stepTimes: number[] = [];
    const stepFrames: number[] = [];
    for (let index = 0; index < STEPS; index++) {
      stepFrames.push(await bench.emptyFrame());
      const { act, done } = view.step(index, lines);
      stepTimes.push(await bench.timeToFrame(act, done));
    }
    // Undo the steps, so that the next view's opens find no unsaved changes to ask about.
    await bench.page.evaluate((count) => {
      for (let step = 0; step < count; step++) document.dispatchEvent(new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, bubbles: true }));
    }, STEPS);
    await bench.page.waitForFunction(() => !document.title.includes('*'), { timeout: 10_000 });
    const openMs = median(openTimes);
    const stepMs = median(stepTimes);
    const frameMs = median([...openFrames, ...stepFrames]);
    console.log(`\n${view.tab}`);
    console.log(`  empty frame: median ${frameMs.toFixed(1)}, slowest ${Math.max(...openFrames, ...stepFrames).toFixed(1)}`);
    console.log(`  deck open (${OPEN_ROUNDS} rounds): median ${openMs.toFixed(1)}, slowest ${Math.max(...openTimes).toFixed(1)}; ` +
      `${(openMs / OPEN_TARGET_MS).toFixed(2)} of the ${OPEN_TARGET_MS} ms goal (${openMs <= OPEN_TARGET_MS ? 'met' : 'missed'})`);
    console.log(`  quantity step (${STEPS} steps): median ${stepMs.toFixed(1)}, slowest ${Math.max(...stepTimes).toFixed(1)}; ` +
      `${(stepMs / frameMs).toFixed(2)} empty frames; ${(stepMs / STEP_TARGET_MS).toFixed(2)} of the ${STEP_TARGET_MS} ms goal (${stepMs <= STEP_TARGET_MS ? 'met' : 'missed'})`);
  }
} finally {
  await bench.stop();
}
