import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, readFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import puppeteer, { type Browser, type Page, type Target } from 'puppeteer-core';
import { findBrowser } from '../../background/platform/browser-locator.js';
import { PAGE_ORIGIN } from '../../background/platform/chromium-window-host.js';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const MAIN = path.join(ROOT, 'dist', 'background', 'background', 'main.js');

export interface TestBrowserOptions {
  /** Local storage items of the page's origin to set before any window opens (JSON values). */
  readonly localStorage?: Record<string, unknown>;
}

/** Tests see the first-start offer of the offline card data only when they ask for an empty local storage. */
const DEFAULT_LOCAL_STORAGE = { 'brindlow.offlineDataPrompt': { asked: true } };

/** A headless Chromium of the tests' own; the application's windows open in it. */
export async function launchTestBrowser(options: TestBrowserOptions = {}): Promise<Browser> {
  const executablePath = findBrowser();
  if (!executablePath) throw new Error('End-to-end tests need Chromium (install Debian\'s chromium or set PUPPETEER_EXECUTABLE_PATH).');
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    defaultViewport: { width: 1280, height: 800 },
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The fake servers listen on 127.0.0.1, which the local network access rules keep the page's origin
      // from reaching (its card pictures included); real card pictures come from a public host.
      '--disable-features=LocalNetworkAccessChecks',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  await seedLocalStorage(browser, options.localStorage ?? DEFAULT_LOCAL_STORAGE);
  return browser;
}

// The origin is served only by the application, so a blank page of it is answered here for the seeding.
async function seedLocalStorage(browser: Browser, items: Record<string, unknown>): Promise<void> {
  if (Object.keys(items).length === 0) return;
  const page = await browser.newPage();
  await page.setRequestInterception(true);
  page.on('request', (request) => void request.respond({ status: 200, contentType: 'text/html', body: '<html></html>' }));
  await page.goto(`${PAGE_ORIGIN}/seed.html`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, items);
  await page.close();
}

export interface StartOptions {
  readonly args?: readonly string[];
  readonly profileDir?: string;
  readonly cwd?: string;
  readonly env?: Record<string, string>;
  /** Answers for the scripted dialogs, in order: a path, or null for a cancelled dialog. */
  readonly dialogAnswers?: ReadonlyArray<string | null>;
}

/** The real background process, started as `npm start` starts it, on a profile folder of the test's own. */
export class RunningApp {
  private output = '';
  readonly exited: Promise<number | null>;
  private readonly own = new Set<Target>();

  private constructor(
    readonly browser: Browser,
    readonly child: ChildProcess,
    readonly profileDir: string,
    readonly dialogFile: string,
    private readonly ownsProfile: boolean,
  ) {
    child.stdout?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    this.exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  }

  static start(browser: Browser, options: StartOptions = {}): RunningApp {
    const profileDir = options.profileDir ?? mkdtempSync(path.join(os.tmpdir(), 'brindlow-e2e-'));
    const dialogFile = path.join(profileDir, 'dialog-answers.json');
    if (!existsSync(dialogFile) || options.dialogAnswers) {
      writeFileSync(dialogFile, JSON.stringify({ answers: options.dialogAnswers ?? [] }));
    }
    const child = spawnBackground(browser, profileDir, dialogFile, options);
    return new RunningApp(browser, child, profileDir, dialogFile, options.profileDir === undefined);
  }

  /** Starts another instance on the same profile folder, as a second `npm start` would. */
  secondStart(options: StartOptions = {}): Promise<number | null> {
    const child = spawnBackground(this.browser, this.profileDir, this.dialogFile, options);
    let text = '';
    child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
    return new Promise((resolve) =>
      child.on('exit', (code) => {
        if (text) this.output += text;
        resolve(code);
      }),
    );
  }

  get log(): string {
    return this.output;
  }

  /** Queues more dialog answers. */
  answerDialogs(...answers: Array<string | null>): void {
    const current = JSON.parse(readFileSync(this.dialogFile, 'utf8')) as { answers: Array<string | null> };
    writeFileSync(this.dialogFile, JSON.stringify({ answers: [...current.answers, ...answers] }));
  }

  /** The dialogs shown so far, oldest first. */
  dialogCalls(): Array<{ kind: string; options: Record<string, unknown> }> {
    const log = `${this.dialogFile}.log`;
    if (!existsSync(log)) return [];
    return readFileSync(log, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { kind: string; options: Record<string, unknown> });
  }

  /** The next application window that this test has not seen yet, once its page has its bridge. */
  async nextWindow(timeout = 30_000): Promise<Page> {
    const target = await this.browser.waitForTarget(
      (t) => t.type() === 'page' && t.url().startsWith(PAGE_ORIGIN) && !seenBy(this.browser).has(t),
      { timeout },
    );
    seenBy(this.browser).add(target);
    this.own.add(target);
    const page = (await target.page())!;
    await page.waitForFunction(() => 'DesktopBridge' in window && document.readyState === 'complete', { timeout });
    return page;
  }

  /** How many of the windows this test has seen are still open. */
  windowCount(): number {
    const open = new Set(this.browser.targets());
    return [...this.own].filter((t) => open.has(t)).length;
  }

  /** Ends the application; its profile folder stays when asked, for a restart on it. */
  async stop(options: { keepProfile?: boolean } = {}): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      this.child.kill('SIGTERM');
      await Promise.race([this.exited, new Promise((r) => setTimeout(r, 5_000))]);
      if (this.child.exitCode === null) this.child.kill('SIGKILL');
    }
    const open = new Set(this.browser.targets());
    for (const target of this.own) if (open.has(target)) await (await target.page())?.close().catch(() => undefined);
    if (this.ownsProfile && !options.keepProfile) rmSync(this.profileDir, { recursive: true, force: true });
  }
}

// Windows of every application started in one test browser, so that each test takes only its own.
const seen = new WeakMap<Browser, Set<Target>>();
function seenBy(browser: Browser): Set<Target> {
  let set = seen.get(browser);
  if (!set) seen.set(browser, (set = new Set()));
  return set;
}

function spawnBackground(browser: Browser, profileDir: string, dialogFile: string, options: StartOptions): ChildProcess {
  return spawn(process.execPath, [MAIN, ...(options.args ?? [])], {
    cwd: options.cwd ?? ROOT,
    env: {
      ...process.env,
      BRINDLOW_USER_DATA_DIR: profileDir,
      BRINDLOW_TEST_BROWSER_ENDPOINT: browser.wsEndpoint(),
      BRINDLOW_SCRIPTED_DIALOGS: dialogFile,
      XDG_DATA_HOME: path.join(profileDir, 'xdg-data'),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}
