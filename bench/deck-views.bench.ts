// The deck views in the running page: how long a 250-entry deck of cached cards takes to show, and how long a
// quantity step takes from the click to the frame that shows the new count, each beside one empty frame.
// A view is one entry of VIEWS: its tab, what shows the whole deck, and how to step one row's quantity.
import { benchDeck, otherBenchDeck, PageBench } from './page-bench.js';
import { median } from './timing.js';

/** The statistics panel's quiet time before it counts again (app/deck/statistics). */
const STATISTICS_DEBOUNCE_MS = 250;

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
    // The steps of the view before left the deck changed.
    await bench.discardChanges();
    const { times: openTimes, frames: openFrames } = await timeOpens(view);
    const stepTimes: number[] = [];
    const stepFrames: number[] = [];
    let inFirstFrame = 0;
    await bench.settle();
    for (let index = 0; index < STEPS; index++) {
      stepFrames.push(await bench.emptyFrame());
      const { act, done } = view.step(index, lines);
      const { ms, framesBefore } = await bench.timeToFrameCounted(act, done);
      stepTimes.push(ms);
      if (framesBefore === 0) inFirstFrame++;
    }
    // Undo the steps, so that the next view's opens find no unsaved changes to ask about.
    await bench.page.evaluate((count) => {
      for (let step = 0; step < count; step++) document.dispatchEvent(new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, bubbles: true }));
    }, STEPS);
    await bench.page.waitForFunction(() => !document.title.includes('*'), { timeout: 10_000 });
    const frameMs = median([...openFrames, ...stepFrames]);
    console.log(`\n${view.tab}`);
    console.log(`  empty frame: median ${frameMs.toFixed(1)}, slowest ${Math.max(...openFrames, ...stepFrames).toFixed(1)}`);
    reportOpens(openTimes);
    reportSteps(stepTimes, frameMs, inFirstFrame);
  }
  await benchSidePanels();
  await benchStepsInView();
  await benchOpensOfOtherDecks();
} finally {
  await bench.stop();
}

/**
 * The side panels beside the deck list: the quantity steps of the deck list with the stepped row selected, so
 * that the card details show the entry the step replaces, and the statistics open, beside the same steps with
 * both panels collapsed; selecting a row until the card details show it; an edit until the statistics show it.
 */
async function benchSidePanels(): Promise<void> {
  const listStep = VIEWS[0]!.step;
  await bench.showView('Deck list');
  const keyOf = (index: number) => {
    const line = lines[(Math.floor(index / 2) * 7) % lines.length]!;
    return { zone: line.sideboard ? 'sideboard' : 'main', name: String(line.card['name']) };
  };
  const steps = async (panelsOpen: boolean) => {
    const times: number[] = [];
    const frames: number[] = [];
    const selections: number[] = [];
    for (let index = 0; index < STEPS; index++) {
      if (index % 2 === 0) {
        const { zone, name } = keyOf(index);
        const row = `[data-row-key="${zone}:${name}"]`;
        selections.push(
          await bench.timeToFrame(
            `document.querySelector(${JSON.stringify(`${row} .diff-cell`)}).click()`,
            panelsOpen
              ? `document.querySelector('app-card-preview h3')?.textContent.trim() === ${JSON.stringify(name)}`
              : `document.querySelector(${JSON.stringify(row)})?.classList.contains('selected')`,
          ),
        );
      }
      frames.push(await bench.emptyFrame());
      const { act, done } = listStep(index, lines);
      times.push(await bench.timeToFrame(act, done));
    }
    return { times, frames, selections };
  };
  const setPanels = async (action: 'Hide' | 'Show') => {
    for (const label of ['card details', 'statistics']) {
      await bench.page.click(`button[aria-label="${action} ${label}"]`);
    }
    await bench.page.waitForFunction(
      (open) => (document.querySelector('app-card-preview') !== null) === open && (document.querySelector('app-statistics') !== null) === open,
      { timeout: 10_000 },
      action === 'Show',
    );
  };

  const open = await steps(true);
  await setPanels('Hide');
  const collapsed = await steps(false);
  await setPanels('Show');

  // Each edit adds or takes away a copy of a main-deck card, so the total shows whether the statistics caught up.
  const mainLine = lines.find((line) => !line.sideboard)!;
  const mainName = String(mainLine.card['name']);
  let total = lines.filter((line) => !line.sideboard).reduce((sum, line) => sum + line.quantity, 0);
  await bench.page.waitForFunction(
    (count) => document.querySelector('app-statistics .count-row.total dd')?.textContent?.trim() === String(count),
    { timeout: 10_000 },
    total,
  );
  const statisticsTimes: number[] = [];
  for (let index = 0; index < 10; index++) {
    const adding = index % 2 === 0;
    total += adding ? 1 : -1;
    statisticsTimes.push(
      await bench.timeToFrame(
        `document.querySelector(${JSON.stringify(`button[aria-label="${adding ? 'Add one' : 'Remove one'} ${mainName}"]`)}).click()`,
        `document.querySelector('app-statistics .count-row.total dd')?.textContent.trim() === '${total}'`,
      ),
    );
  }

  const frameMs = median([...open.frames, ...collapsed.frames]);
  const openMs = median(open.times);
  const collapsedMs = median(collapsed.times);
  const selectMs = median(open.selections);
  const collapsedSelectMs = median(collapsed.selections);
  const statisticsMs = median(statisticsTimes);
  console.log('\nDeck list with the card details and the statistics beside it');
  console.log(`  empty frame: median ${frameMs.toFixed(1)}`);
  console.log(`  quantity step of the selected row, both panels open (${STEPS} steps): median ${openMs.toFixed(1)}, ` +
    `slowest ${Math.max(...open.times).toFixed(1)}; ${(openMs / frameMs).toFixed(2)} empty frames; ` +
    `${(openMs / collapsedMs).toFixed(2)} of the same steps with both panels collapsed (median ${collapsedMs.toFixed(1)})`);
  console.log(`  selecting a row until the card details show it (${open.selections.length} rows): median ${selectMs.toFixed(1)}, ` +
    `slowest ${Math.max(...open.selections).toFixed(1)}; ${(selectMs / frameMs).toFixed(2)} empty frames; ` +
    `${(selectMs / collapsedSelectMs).toFixed(2)} of a selection with both panels collapsed (median ${collapsedSelectMs.toFixed(1)})`);
  console.log(`  an edit until the statistics show it (${statisticsTimes.length} edits): median ${statisticsMs.toFixed(1)}, ` +
    `of which ${STATISTICS_DEBOUNCE_MS} ms are the quiet time the panel waits for; ` +
    `${((statisticsMs - STATISTICS_DEBOUNCE_MS) / frameMs).toFixed(2)} empty frames beyond it`);
}

/**
 * The deck list's quantity steps with each stepped row scrolled into view first, as a user meets them. The
 * steps above click rows wherever they are, and a script's click on a row that the browser skips drawing
 * (out of view) makes it draw that row for two frames, which no click of a user's does.
 */
async function benchStepsInView(): Promise<void> {
  const listStep = VIEWS[0]!.step;
  await bench.showView('Deck list');
  await bench.settle();
  const times: number[] = [];
  const frames: number[] = [];
  let inFirstFrame = 0;
  for (let index = 0; index < STEPS; index++) {
    const line = lines[(Math.floor(index / 2) * 7) % lines.length]!;
    const row = `[data-row-key="${line.sideboard ? 'sideboard' : 'main'}:${String(line.card['name'])}"]`;
    await bench.page.evaluate((selector) => document.querySelector(selector)?.scrollIntoView({ block: 'center' }), row);
    // The scroll and the rows it brings into view settle before the step.
    await bench.emptyFrame();
    await bench.emptyFrame();
    frames.push(await bench.emptyFrame());
    const { act, done } = listStep(index, lines);
    const { ms, framesBefore } = await bench.timeToFrameCounted(act, done);
    times.push(ms);
    if (framesBefore === 0) inFirstFrame++;
  }
  const frameMs = median(frames);
  console.log('\nDeck list, each stepped row scrolled into view first');
  console.log(`  empty frame: median ${frameMs.toFixed(1)}`);
  reportSteps(times, frameMs, inFirstFrame);
}

/**
 * Opens that replace the deck by one with no entry in common, in each view. The opens above reopen the same
 * deck from its other file, so that every row or stack is kept by its key; here every one is made anew.
 */
async function benchOpensOfOtherDecks(): Promise<void> {
  await bench.useOtherDeck(otherBenchDeck(lines), VIEWS[0]!.showsDeck(DECK_ENTRIES), { pictures: true });
  for (const view of VIEWS) {
    await bench.showView(view.tab);
    const { times, frames } = await timeOpens(view);
    console.log(`\n${view.tab}, opening a deck with no entry in common with the one shown`);
    console.log(`  empty frame: median ${median(frames).toFixed(1)}`);
    reportOpens(times);
  }
}

/** The timed opens of the view, each beside an empty frame. */
async function timeOpens(view: BenchView): Promise<{ times: number[]; frames: number[] }> {
  const times: number[] = [];
  const frames: number[] = [];
  for (let round = 0; round < OPEN_ROUNDS; round++) {
    // Each open starts from a quiet page, not inside the delayed work the last one set off.
    await bench.settle();
    frames.push(await bench.emptyFrame());
    times.push(await bench.timeDeckOpen(round, view.showsDeck(DECK_ENTRIES)));
  }
  return { times, frames };
}

function reportOpens(times: readonly number[]): void {
  const openMs = median(times);
  console.log(`  deck open (${OPEN_ROUNDS} rounds): median ${openMs.toFixed(1)}, slowest ${Math.max(...times).toFixed(1)}; ` +
    `${(openMs / OPEN_TARGET_MS).toFixed(2)} of the ${OPEN_TARGET_MS} ms goal (${openMs <= OPEN_TARGET_MS ? 'met' : 'missed'})`);
}

function reportSteps(times: readonly number[], frameMs: number, inFirstFrame: number): void {
  const stepMs = median(times);
  console.log(`  quantity step (${times.length} steps): median ${stepMs.toFixed(1)}, slowest ${Math.max(...times).toFixed(1)}; ` +
    `${(stepMs / frameMs).toFixed(2)} empty frames; ${(stepMs / STEP_TARGET_MS).toFixed(2)} of the ${STEP_TARGET_MS} ms goal (${stepMs <= STEP_TARGET_MS ? 'met' : 'missed'})`);
  console.log(`  new count in the first frame after the click: ${inFirstFrame} of ${times.length} steps`);
}
