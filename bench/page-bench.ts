// Page benchmarks: the built application in headless Chromium against the real background process, with the
// fake Scryfall server, and timers that run inside the page and stop at the frame that shows a change.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { launchTestBrowser, ROOT, RunningApp } from '../test/e2e/harness.js';
import { FakeScryfallServer } from '../test/fakes/fake-scryfall-server.js';
import { cardJson } from '../test/fakes/scryfall-card-json.js';

/** One deck line: the card JSON the fake server serves and the copies the deck holds. */
export interface BenchDeckLine {
  card: Record<string, unknown>;
  quantity: number;
  sideboard?: boolean;
}

/**
 * A deck of `entries` distinct cards (creatures, instants and lands, one to four copies each), the last
 * `sideboardEntries` of them in the sideboard, every card with a printing of its own.
 */
export function benchDeck(entries: number, sideboardEntries = 15): BenchDeckLine[] {
  return Array.from({ length: entries }, (_, index) => {
    const set = 'bch';
    const number = String(index + 1);
    const name = `Bench Card ${index + 1}`;
    const kind = index % 5;
    const card =
      kind === 0
        ? cardJson({ name, set, collector_number: number, type_line: 'Basic Land \u2014 Forest', mana_cost: '', cmc: 0 })
        : kind < 3
          ? cardJson({ name, set, collector_number: number }, 'llanowar-elves')
          : cardJson({ name, set, collector_number: number });
    return { card, quantity: (index % 4) + 1, sideboard: index >= entries - sideboardEntries };
  });
}

/** `benchDeck`'s cards under other names and printings: a deck with no entry in common with it. */
export function otherBenchDeck(lines: readonly BenchDeckLine[]): BenchDeckLine[] {
  return lines.map((line, index) => ({
    ...line,
    card: { ...line.card, id: cardJson()['id'], name: `Other Card ${index + 1}`, set: 'oth', collector_number: String(index + 1) },
  }));
}

function deckFileText(name: string, lines: readonly BenchDeckLine[], format = 'modern'): string {
  const line = (entry: BenchDeckLine) =>
    `${entry.quantity},${String(entry.card['name'])}|${String(entry.card['set'])}/${String(entry.card['collector_number'])}`;
  const main = lines.filter((entry) => !entry.sideboard).map(line);
  const side = lines.filter((entry) => entry.sideboard).map(line);
  return `//format:${format}\n//name:${name}\n\n//Main\n${main.join('\n')}\n\n//Sideboard\n${side.join('\n')}\n`;
}

const OPEN_BUTTON = `document.querySelector('button[aria-label="Open deck…"]')`;

/** A running application with one window, the deck's cards in its cache, and two copies of the deck file. */
export class PageBench {
  private constructor(
    readonly browser: Browser,
    readonly server: FakeScryfallServer,
    readonly app: RunningApp,
    readonly page: Page,
    readonly folder: string,
    /** Two files with the same deck, so that each open is a fresh one of a cached deck. */
    readonly deckPaths: readonly [string, string],
  ) {}

  /** Which of `deckPaths` the window shows: the first from the start. */
  private openIndex = 0;

  /** `format` names the deck file's play format; with `pictures` the cards' pictures come from the fake server. */
  static async start(lines: readonly BenchDeckLine[], options: { format?: string; pictures?: boolean } = {}): Promise<PageBench> {
    if (!existsSync(path.join(ROOT, 'dist', 'page', 'index.html')) || !existsSync(path.join(ROOT, 'dist', 'background'))) {
      throw new Error('Page benchmarks run the built application: run `npm run build` first.');
    }
    const folder = mkdtempSync(path.join(tmpdir(), 'brindlow-page-bench-'));
    const deckPaths = [path.join(folder, 'bench-a.deck'), path.join(folder, 'bench-b.deck')] as const;
    for (const deckPath of deckPaths) writeFileSync(deckPath, deckFileText('Bench', lines, options.format));
    const server = await FakeScryfallServer.start();
    server.addCards(...lines.map((line) => (options.pictures ? server.withPictures(line.card) : line.card)));
    const browser = await launchTestBrowser();
    // The first open, from the program's arguments, fetches every card into the cache.
    const app = RunningApp.start(browser, { args: [deckPaths[0]], env: { BRINDLOW_TEST_SCRYFALL_URL: server.baseUrl } });
    const page = await app.nextWindow(60_000);
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('.card-row').length === count &&
        !document.querySelector('mat-progress-bar') &&
        document.querySelector<HTMLButtonElement>('button[aria-label="Open deck…"]')?.disabled === false,
      { timeout: 120_000 },
      lines.length,
    );
    return new PageBench(browser, server, app, page, folder, deckPaths);
  }

  /** Switches the root's view tabs, waiting until the tab is the active one. */
  async showView(label: string): Promise<void> {
    await this.page.evaluate((text) => {
      const tab = Array.from(document.querySelectorAll<HTMLElement>('[mat-tab-link], .mat-mdc-tab-link')).find((link) => link.textContent?.trim() === text);
      if (!tab) throw new Error(`No view tab "${text}"`);
      tab.click();
    }, label);
    await this.page.waitForFunction(
      (text) => Array.from(document.querySelectorAll('.mat-mdc-tab-link.mdc-tab--active, .mat-mdc-tab-link[aria-selected="true"]')).some((link) => link.textContent?.trim() === text),
      { timeout: 10_000 },
      label,
    );
  }

  /** Milliseconds from `act` to the end of the frame after `done` first holds (checked at each DOM change). */
  async timeToFrame(act: string, done: string): Promise<number> {
    return (await inPageTimeToFrame(this.page, act, done, false)).ms;
  }

  /**
   * As `timeToFrame`, with the frames that began between `act` and the moment `done` first held: 0 when the
   * change shows in the first frame after `act`. Counting keeps a frame callback waiting at every frame.
   */
  timeToFrameCounted(act: string, done: string): Promise<{ ms: number; framesBefore: number }> {
    return inPageTimeToFrame(this.page, act, done, true);
  }

  /**
   * Waits out the page's delayed work, then one frame: the statistics count 250 ms after the last change and
   * then animate their charts for a second.
   */
  async settle(quietMs = 1500): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, quietMs));
    await this.emptyFrame();
  }

  /** Milliseconds from now to the end of the next frame, with nothing changed: the floor of every figure. */
  emptyFrame(): Promise<number> {
    return this.timeToFrame('', 'true');
  }

  /**
   * Opens the other of the two deck files through the Open dialog and times it until `shown` holds once the
   * loading has begun (the progress bar shown, or the title naming the other file) and ended. The deck must have no unsaved
   * changes (see `discardChanges`), or the question about them would stop the open.
   */
  async timeDeckOpen(_round: number, shown: string): Promise<number> {
    // A file already open in the window would only be brought to the front, so each open takes the other one.
    this.app.answerDialogs(this.deckPaths[1 - this.openIndex]!);
    await this.page.waitForFunction(`${OPEN_BUTTON}?.disabled === false`, { timeout: 10_000 });
    // The title names the other file once it has loaded, even where no frame showed the load in between.
    const began = `(globalThis.__benchLoadBegan ||= !!document.querySelector('mat-progress-bar') || document.title !== globalThis.__benchTitle)`;
    const time = await this.timeToFrame(
      `globalThis.__benchLoadBegan = false; globalThis.__benchTitle = document.title; ${OPEN_BUTTON}.click()`,
      `${began} && (${shown}) && !document.querySelector('mat-progress-bar') && ${OPEN_BUTTON}.disabled === false`,
    ).catch(async (error: Error) => {
      throw new Error(`${error.message}\n${await this.describe()}`);
    });
    this.openIndex = 1 - this.openIndex;
    return time;
  }

  /**
   * Makes the deck file not shown hold `lines` (cards the fake server then also gives) and opens it once, so
   * that its cards are cached too: from then on each open replaces the deck by one that has no entry in common
   * with it, so that no row of the old deck can be kept.
   */
  async useOtherDeck(lines: readonly BenchDeckLine[], shown: string, options: { format?: string; pictures?: boolean } = {}): Promise<void> {
    this.server.addCards(...lines.map((line) => (options.pictures ? this.server.withPictures(line.card) : line.card)));
    await this.discardChanges();
    const other = this.deckPaths[1 - this.openIndex]!;
    writeFileSync(other, deckFileText('Other bench', lines, options.format));
    await this.timeDeckOpen(0, shown);
  }

  /** Drops the edits of earlier steps by opening the other deck file untimed and answering "Don't save". */
  async discardChanges(): Promise<void> {
    if (!(await this.page.title()).includes('*')) return;
    this.app.answerDialogs(this.deckPaths[1 - this.openIndex]!);
    await this.page.waitForFunction(`${OPEN_BUTTON}?.disabled === false`, { timeout: 10_000 });
    await this.page.evaluate(`${OPEN_BUTTON}.click()`);
    await this.page.waitForFunction(
      () => Array.from(document.querySelectorAll<HTMLButtonElement>('mat-dialog-actions button')).find((b) => b.textContent?.trim() === "Don't save"),
      { timeout: 10_000 },
    );
    await this.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLButtonElement>('mat-dialog-actions button')).find((b) => b.textContent?.trim() === "Don't save")!.click(),
    );
    this.openIndex = 1 - this.openIndex;
    await this.page.waitForFunction(
      (path) => !document.title.includes('*') && document.title.startsWith(path) && !document.querySelector('mat-progress-bar, mat-dialog-container'),
      { timeout: 60_000 },
      path.basename(this.deckPaths[this.openIndex]!),
    );
  }

  /** What the window shows, for a benchmark that waited in vain. */
  async describe(): Promise<string> {
    const state = await this.page.evaluate(`({
      title: document.title,
      rows: document.querySelectorAll('[data-row-key]').length,
      began: globalThis.__benchLoadBegan,
      loading: !!document.querySelector('mat-progress-bar'),
      openDisabled: ${OPEN_BUTTON}?.disabled,
      dialog: document.querySelector('mat-dialog-container')?.textContent?.trim() ?? null,
      notice: document.querySelector('mat-snack-bar-container')?.textContent?.trim() ?? null,
    })`);
    return `window: ${JSON.stringify(state)}\ndialogs asked: ${JSON.stringify(this.app.dialogCalls())}\nlog: ${this.app.log.slice(-1500)}`;
  }

  async stop(): Promise<void> {
    await this.app.stop();
    await this.browser.close();
    await this.server.close();
    rmSync(this.folder, { recursive: true, force: true });
  }
}

/**
 * Runs in the page: performs `act` (a script), waits for the DOM to make `done` (an expression) true, then for
 * the next animation frame and the task after it, which follows that frame's paint. It also counts the frames
 * that began before `done` held. Kept as text, because the benchmark's compiler would wrap a function's inner
 * functions in a helper the page does not have.
 */
const IN_PAGE_TIME_TO_FRAME = `(act, done, countFrames) => new Promise((resolve, reject) => {
  const holds = new Function('return (' + done + ');');
  let observer = null;
  let frames = 0;
  let counting = countFrames;
  const count = () => {
    if (!counting) return;
    frames++;
    requestAnimationFrame(count);
  };
  const timer = setTimeout(() => {
    observer?.disconnect();
    reject(new Error('Timed out waiting for ' + done));
  }, 60000);
  const start = performance.now();
  const finish = () => {
    observer?.disconnect();
    observer = null;
    counting = false;
    const framesBefore = frames;
    requestAnimationFrame(() => setTimeout(() => {
      clearTimeout(timer);
      resolve({ ms: performance.now() - start, framesBefore });
    }));
  };
  observer = new MutationObserver(() => {
    if (observer !== null && holds()) finish();
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  if (act) new Function(act)();
  // After the act, so that frame callbacks it asked for run before the count in the same frame.
  if (counting) requestAnimationFrame(count);
  if (observer !== null && holds()) finish();
})`;

function inPageTimeToFrame(page: Page, act: string, done: string, countFrames: boolean): Promise<{ ms: number; framesBefore: number }> {
  return page.evaluate(`(${IN_PAGE_TIME_TO_FRAME})(${JSON.stringify(act)}, ${JSON.stringify(done)}, ${countFrames})`) as Promise<{
    ms: number;
    framesBefore: number;
  }>;
}
