// Scrolling the deck preview of a 100-card Commander deck: the time from each scroll step to the end of the
// frame that shows it, beside empty frames. Card pictures load lazily from the fake server as they come near.
import { benchDeck, PageBench } from './page-bench.js';
import { median } from './timing.js';

const FRAME_BUDGET_MS = 16;
const STEP_PX = 48;

// Seventy singletons, two of them basic lands of sixteen copies each: 68 + 32 = 100 cards.
const lines = benchDeck(70, 0).map((line, index) => ({ ...line, quantity: index === 0 || index === 5 ? 16 : 1 }));

/**
 * Runs in the page: scrolls the tabletop down to its end and back, a step in each animation frame. A step's
 * work runs from its frame's callback to the task after that frame's style, layout and paint; the gaps
 * between frames show the frames that were dropped.
 */
const IN_PAGE_SCROLL = `(step) => new Promise((resolve) => {
  const area = document.querySelector('app-deck-preview .tabletop');
  const channel = new MessageChannel();
  let afterFrame = null;
  channel.port1.onmessage = () => afterFrame?.();
  const frame = (act) => new Promise((done) => requestAnimationFrame((at) => {
    const start = performance.now();
    act();
    afterFrame = () => done({ at, work: performance.now() - start });
    channel.port2.postMessage(0);
  }));
  const run = async (act, until) => {
    const work = [], gaps = [];
    let last = null;
    while (!until()) {
      const { at, work: time } = await frame(act);
      work.push(time);
      if (last !== null) gaps.push(at - last);
      last = at;
    }
    return { work, gaps };
  };
  (async () => {
    let frames = 0;
    const empty = await run(() => {}, () => frames++ >= 60);
    let direction = 1, before = -1;
    const scroll = await run(() => {
      before = area.scrollTop;
      area.scrollTop = before + direction * step;
    }, () => {
      if (area.scrollTop !== before) return false;
      if (direction === -1) return true;
      direction = -1;
      before = -1;
      return false;
    });
    resolve({ empty, scroll, height: area.scrollHeight, view: area.clientHeight });
  })();
})`;

interface Run {
  work: number[];
  gaps: number[];
}

const bench = await PageBench.start(lines, { format: 'commander', pictures: true });
try {
  await bench.showView('Deck preview');
  await bench.page.waitForFunction((count) => document.querySelectorAll('app-deck-preview .place').length === count, { timeout: 30_000 }, lines.length);
  const rounds: Array<{ empty: Run; scroll: Run; height: number; view: number }> = [];
  for (let round = 0; round < 3; round++) {
    rounds.push((await bench.page.evaluate(`(${IN_PAGE_SCROLL})(${STEP_PX})`)) as (typeof rounds)[number]);
  }
  const all = (pick: (round: (typeof rounds)[number]) => number[]) => rounds.flatMap(pick);
  const work = all((round) => round.scroll.work);
  const gaps = all((round) => round.scroll.gaps);
  const emptyWork = all((round) => round.empty.work);
  const emptyGaps = all((round) => round.empty.gaps);
  const frame = median(emptyGaps);
  const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;
  const over = work.filter((time) => time > FRAME_BUDGET_MS).length;
  const dropped = gaps.filter((gap) => gap > frame * 1.5).length;
  console.log(`Commander deck of 100 cards in ${lines.length} stacks, ${rounds[0]!.height} px of stacks in a ${rounds[0]!.view} px tabletop`);
  console.log(`  empty frames: ${frame.toFixed(1)} ms apart, work median ${median(emptyWork).toFixed(2)} ms, slowest ${Math.max(...emptyWork).toFixed(2)} ms`);
  console.log(
    `  scroll steps of ${STEP_PX} px (${work.length} frames in 3 rounds, the first with pictures loading): work median ${median(work).toFixed(2)} ms, ` +
      `95th percentile ${p95(work).toFixed(2)} ms, slowest ${Math.max(...work).toFixed(2)} ms`,
  );
  console.log(`  frames whose work passed ${FRAME_BUDGET_MS} ms: ${over} of ${work.length} (${over === 0 ? 'goal met' : 'goal missed'}); dropped frames: ${dropped} of ${gaps.length}`);
} finally {
  await bench.stop();
}
