// Start to a ready window, on a built checkout, against a bare Chromium app window started the same way: the time
// from the start of the command until the window's title shows that its page runs ("… - Brindlow" once the page
// has started; the bare page's own title). Both keep their browser profile from run to run, as a user's does.
// Needs Chromium and, without a display, Xvfb (started here on a free display number).
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { findBrowser } from '../background/platform/browser-locator.js';
import { median } from './timing.js';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const MAIN = join(ROOT, 'dist', 'background', 'background', 'main.js');
const RUNS = 5;
const TIME_OUT_MS = 30_000;
const TARGET_RATIO = 2;
const run = promisify(execFile);

const browser = findBrowser();
if (!browser) {
  console.log('no Chromium found: nothing measured');
  process.exit(0);
}
if (!existsSync(MAIN) || !existsSync(join(ROOT, 'dist', 'page', 'index.html'))) {
  console.log('the application is not built (npm run build): nothing measured');
  process.exit(1);
}

const folder = mkdtempSync(join(tmpdir(), 'brindlow-bench-start-'));
let xvfb: ChildProcess | null = null;
let display = process.env['DISPLAY'] ?? '';

async function windowNames(): Promise<string[]> {
  try {
    const { stdout } = await run('xwininfo', ['-display', display, '-root', '-tree'], { maxBuffer: 1 << 22 });
    return [...stdout.matchAll(/^\s*0x[0-9a-f]+ "([^"]*)"/gm)].map((match) => match[1]!);
  } catch {
    return [];
  }
}

async function startDisplay(): Promise<void> {
  if (display !== '') return;
  display = `:${90 + (process.pid % 100)}`;
  // -noreset: by default the server resets whenever its last client leaves, as between two starts here; a browser
  // whose connection meets such a reset ends at once ("Missing X server or $DISPLAY").
  xvfb = spawn('Xvfb', [display, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp', '-noreset'], { stdio: 'ignore' });
  let missing = false;
  xvfb.on('error', () => (missing = true));
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (missing) {
      console.log('no display and no Xvfb: nothing measured');
      process.exit(0);
    }
    try {
      await run('xdpyinfo', ['-display', display]);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error(`Xvfb did not start on ${display}`);
}

function stopDisplay(): void {
  xvfb?.kill();
}

/** The processes whose command line names the folder: the browsers started for one profile. */
function processesUsing(profileDir: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(profileDir)) found.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

async function stop(child: ChildProcess, profileDir: string): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  if (child.exitCode === null) process.kill(-child.pid!, 'SIGTERM');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 3_000))]);
  for (const pid of processesUsing(profileDir)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone meanwhile.
    }
  }
  // The next run finds the profile unlocked.
  await new Promise((resolve) => setTimeout(resolve, 200));
}

/** Milliseconds from the start of the command until a window's title passes the test. */
async function timeToWindow(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  profileDir: string,
  ready: (title: string) => boolean,
): Promise<number> {
  const start = performance.now();
  const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env, DISPLAY: display }, detached: true, stdio: 'ignore' });
  try {
    while (performance.now() - start < TIME_OUT_MS) {
      if ((await windowNames()).some(ready)) return performance.now() - start;
      if (child.exitCode !== null) throw new Error(`${command} ended (${child.exitCode}) before its window was ready`);
    }
    throw new Error(`no ready window of ${command} within ${TIME_OUT_MS} ms`);
  } finally {
    await stop(child, profileDir);
  }
}

const BARE_TITLE = 'Bare window ready';
const BARE_PAGE = `data:text/html,<title>${encodeURIComponent(BARE_TITLE)}</title>`;
// The flags the application starts its browser with.
const BROWSER_FLAGS = [
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-quic',
  '--password-store=basic',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

try {
  await startDisplay();
  const bareProfile = join(folder, 'bare');
  const appProfile = join(folder, 'app');
  const isApp = (title: string) => title.endsWith(' - Brindlow');
  const bare = () =>
    timeToWindow(browser, [`--user-data-dir=${bareProfile}`, `--app=${BARE_PAGE}`, '--window-size=1280,800', ...BROWSER_FLAGS], {}, bareProfile, (title) => title === BARE_TITLE);
  const env = { BRINDLOW_USER_DATA_DIR: appProfile };
  const npmStart = () => timeToWindow('npm', ['start'], env, appProfile, isApp);
  const mainAlone = () => timeToWindow(process.execPath, [MAIN], env, appProfile, isApp);

  // A first start of each makes the profiles; it is not counted.
  await bare();
  await npmStart();
  const times = { bare: [] as number[], npm: [] as number[], main: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    times.bare.push(await bare());
    times.npm.push(await npmStart());
    times.main.push(await mainAlone());
  }
  const bareMs = median(times.bare);
  const npmMs = median(times.npm);
  const mainMs = median(times.main);
  console.log(`median of ${RUNS} starts each, on display ${display}`);
  console.log(`bare Chromium app window: ${bareMs.toFixed(0)} ms`);
  console.log(
    `npm start to a ready window (built): ${npmMs.toFixed(0)} ms = ${(npmMs / bareMs).toFixed(2)}x the bare window ` +
      `(target at most ${TARGET_RATIO}x: ${npmMs / bareMs <= TARGET_RATIO ? 'met' : 'not met'})`,
  );
  console.log(`node main.js alone to a ready window: ${mainMs.toFixed(0)} ms = ${(mainMs / bareMs).toFixed(2)}x the bare window`);
} finally {
  stopDisplay();
  rmSync(folder, { recursive: true, force: true });
}
