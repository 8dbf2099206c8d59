/*
 * Exercises the running app from outside: its windows, the bridge between page and background, the
 * browser behaviour it holds back, and how it closes, quits and handles a second start. Each test
 * starts its own app through `start`, which also notes it for the clean-up, while the browser is
 * shared by the suite. Code given to `evaluate` runs in the page, so values travel there as
 * arguments and come back as plain data. Checks that something does not happen rest on counters,
 * recorded events or a short wait.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page, Target } from 'puppeteer-core';
import { instanceSocketPath } from '../../background/platform/single-instance-lock.js';
import { tinyJpeg } from '../fakes/tiny-jpeg.js';
import { launchTestBrowser, RunningApp } from './harness.js';

/**
 * The page's globals as the tests use them. The intersection lets any bridge member be called
 * either as a request that returns a promise or as a subscription that takes a callback.
 */
type BridgeWindow = Window & {
  DesktopBridge: Record<string, (...args: unknown[]) => Promise<unknown>> & Record<string, (cb: (p?: unknown) => void) => void>;
  DesktopShellLayer: { menuClick(id: string): Promise<void> };
  received: Array<[string, unknown]>;
};

/** Records every event of the given subscriptions in window.received. */
async function record(page: Page, subscriptions: string[]): Promise<void> {
  await page.evaluate((names) => {
    const w = window as unknown as BridgeWindow;
    // Recording again on the same page drops what was collected before. A name given twice
    // subscribes twice, so one event then leaves two entries.
    w.received = [];
    for (const name of names) w.DesktopBridge[name]!((payload?: unknown) => w.received.push([name, payload]));
  }, subscriptions);
}

const received = (page: Page) => page.evaluate(() => (window as unknown as BridgeWindow).received);

describe('the desktop shell', () => {
  let browser: Browser;
  const apps: RunningApp[] = [];
  const start = (options?: Parameters<typeof RunningApp.start>[1]) => {
    const app = RunningApp.start(browser, options);
    // Noted right after the start, so the app is stopped even when the test fails later on.
    apps.push(app);
    return app;
  };

  beforeAll(async () => {
    browser = await launchTestBrowser();
  });

  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so no app is carried into the
    // next test's clean-up.
    for (const app of apps.splice(0)) await app.stop();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('opens a window titled Brindlow whose page reaches the background through the bridge', async () => {
    const app = start({ args: ['decks/gone.deck'], cwd: '/tmp' });
    const page = await app.nextWindow();
    await page.waitForSelector('.masthead');
    expect(await page.title()).toBe('Untitled deck - Brindlow');
    // The page asked for its start-up deck, which no longer exists.
    await page.waitForFunction(() => document.body.textContent?.includes('That deck file could no longer be found.'));
    // The page has already taken the path, and a second request gets null: the start-up deck is
    // handed out once.
    expect(await page.evaluate(() => (window as unknown as BridgeWindow).DesktopBridge['takeStartupDeckPath']!())).toBeNull();
    // The error is reduced to its name and message inside the page, because an Error object does
    // not come through `evaluate` intact.
    const failure = await page.evaluate(() =>
      (window as unknown as BridgeWindow).DesktopBridge['saveLlmSettings']!(1, 2).catch((e: Error) => [e.constructor.name, e.message]),
    );
    expect(failure).toEqual(['Error', 'Invalid settings payload.']);
  });

  it('sends a menu event to the window in front only', async () => {
    const app = start();
    const first = await app.nextWindow();
    await first.evaluate(() => (window as unknown as BridgeWindow).DesktopBridge['openDeckInNewWindow']!('/tmp/other.deck'));
    const second = await app.nextWindow();
    await record(first, ['onSaveDeckRequested']);
    // Subscribed twice on purpose: a single menu click must reach both listeners, which gives the
    // two entries awaited below.
    await record(second, ['onSaveDeckRequested', 'onSaveDeckRequested']);
    // The click is sent through the first page's bridge although the second window, opened last,
    // is in front. The window in front decides who gets the event, not the sender.
    await first.evaluate(() => (window as unknown as BridgeWindow).DesktopShellLayer.menuClick('0.4'));
    await second.waitForFunction(() => (window as unknown as BridgeWindow).received.length === 2);
    // Read only after the event has reached the second window; an empty list before that would
    // prove nothing.
    expect(await received(first)).toEqual([]);
  });

  it('never shows another origin in a window, so no outside page ever reaches the bridge', async () => {
    // Counts requests that reach the outside server, so a page that was fetched but not shown is
    // noticed too.
    let hits = 0;
    const outside = http.createServer((_request, response) => {
      hits++;
      response.end('<html><body>outside</body></html>');
    });
    // Port 0 lets the system choose a free port, which is read back from `address()` below.
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
    try {
      const app = start();
      const page = await app.nextWindow();
      const web = `http://127.0.0.1:${(outside.address() as AddressInfo).port}/`;
      // The web address is refused; the others are pages the browser shows by itself.
      for (const address of [web, 'data:text/html,<p>stray</p>', 'view-source:http://brindlow.localhost/index.html', 'chrome://version']) {
        // A refused or replaced navigation makes `goto` reject. That is expected here, and the
        // wait that follows is the real check.
        await page.goto(address).catch(() => undefined);
        // The window must be back on the app's origin, with its bridge and fully loaded, before
        // the next address is tried. Otherwise one navigation could cut off another.
        await page.waitForFunction(
          () => location.origin === 'http://brindlow.localhost' && 'DesktopBridge' in window && document.readyState === 'complete',
          { timeout: 10_000 },
        );
      }
      expect(hits).toBe(0);
    } finally {
      outside.close();
    }
  });

  it('opens no other browser window and no other page for a middle or Shift click on a link, nor for a drop', async () => {
    let hits = 0;
    const outside = http.createServer((_request, response) => {
      hits++;
      response.end('<html><body>outside</body></html>');
    });
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
    const created: string[] = [];
    const onCreated = (target: Target) => created.push(`${target.type()} ${target.url()}`);
    try {
      const app = start();
      const page = await app.nextWindow();
      // Listening starts after the app's window exists, so that window is not counted among the
      // new targets.
      browser.on('targetcreated', onCreated);
      const web = `http://127.0.0.1:${(outside.address() as AddressInfo).port}/`;
      await page.evaluate(() => {
        // A property on `window` is lost with any navigation or reload, so finding it at the end
        // proves that the page was never replaced.
        (window as unknown as { marker: boolean }).marker = true;
        const link = document.createElement('a');
        // The link leads to the app's own page, so a refusal of foreign origins alone would not
        // keep a second window from opening.
        link.href = '/index.html';
        link.textContent = 'same page';
        link.id = 'own-link';
        document.body.prepend(link);
      });
      await page.click('#own-link', { button: 'middle' });
      await page.keyboard.down('Shift');
      await page.click('#own-link');
      await page.keyboard.up('Shift');
      const client = await page.createCDPSession();
      // A drop has to follow an enter and an over, as in a real drag, for the page to treat it as
      // one.
      for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
        await client.send('Input.dispatchDragEvent', {
          type,
          x: 600,
          y: 400,
          data: { items: [{ mimeType: 'text/uri-list', data: `${web}dropped` }], dragOperationsMask: 1 },
        });
      }
      // Nothing signals that a window or request did not come, so they get one second to show up.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      expect(hits).toBe(0);
      // Entries start with the target type, which leaves out workers and other targets that are
      // not pages.
      expect(created.filter((entry) => entry.startsWith('page'))).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { marker?: boolean }).marker)).toBe(true);
    } finally {
      // The browser outlives this test, so a listener left behind would go on collecting targets
      // from the following ones.
      browser.off('targetcreated', onCreated);
      outside.close();
    }
  });

  it('keeps the browser menu and select-all to text entries', async () => {
    const app = start();
    const page = await app.nextWindow();
    await page.waitForSelector('.masthead');
    const prevented = await page.evaluate(() => {
      const input = document.createElement('input');
      document.body.append(input);
      const menu = (target: Element) => {
        // The event must be cancelable, or `defaultPrevented` would stay false whatever the page
        // does. It must bubble to reach a listener higher up in the document.
        const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
        target.dispatchEvent(event);
        return event.defaultPrevented;
      };
      return { label: menu(document.querySelector('.masthead')!), input: menu(input) };
    });
    expect(prevented).toEqual({ label: true, input: false });

    // The click puts the attention on plain page text, so Ctrl+A is not aimed at a text entry.
    await page.click('.masthead');
    await page.keyboard.down('Control');
    await page.keyboard.press('a');
    await page.keyboard.up('Control');
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    await page.evaluate(() => {
      // The later check looks the input up in the same way, so both steps work on the same
      // element.
      const input = document.querySelector('input')!;
      input.value = 'Lightning Bolt';
      input.focus();
    });
    await page.keyboard.down('Control');
    await page.keyboard.press('a');
    await page.keyboard.up('Control');
    expect(await page.evaluate(() => {
      const input = document.querySelector('input')!;
      // "Lightning Bolt" has 9 + 1 + 4 = 14 characters, so 0 to 14 is the whole text.
      return [input.selectionStart, input.selectionEnd];
    })).toEqual([0, 14]);
  });

  it("runs only the application's own scripts and shows pictures only from Scryfall's picture host", async () => {
    const picture = tinyJpeg();
    // Both servers answer with the same picture, so a difference in the outcome can only come from
    // the address.
    const servers = await Promise.all(
      [0, 1].map(async () => {
        const server = http.createServer((_request, response) => response.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(picture));
        await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
        return server;
      }),
    );
    const [scryfall, elsewhere] = servers.map((server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    try {
      // The first server takes the place of Scryfall for this app, which makes its pictures
      // allowed and those of the second server foreign.
      const app = start({ env: { BRINDLOW_TEST_SCRYFALL_URL: `${scryfall}/` } });
      const page = await app.nextWindow();
      const refused: string[] = [];
      // The window has already loaded by now, so the page is reloaded to have a complete load
      // under this listener.
      page.on('console', (message) => {
        if (/Content Security Policy/.test(message.text())) refused.push(message.text());
      });
      // The page itself loads without a refusal.
      await page.reload();
      await page.waitForSelector('.masthead');
      expect(refused).toEqual([]);

      const outcome = await page.evaluate(
        async (own, other) => {
          const violations: string[] = [];
          // Attached before anything forbidden is tried, so that no violation is missed.
          document.addEventListener('securitypolicyviolation', (event) => violations.push(event.effectiveDirective));
          const script = document.createElement('script');
          script.textContent = 'window.inlineRan = true';
          document.body.append(script);
          const holder = document.createElement('div');
          // The empty picture fails to load and fires `error`, which would run the attribute's
          // code if inline handlers were permitted.
          holder.innerHTML = '<img src="data:," onerror="window.handlerRan = true">';
          document.body.append(holder);
          // Resolves on success and failure alike, so a refusal comes back as a result to compare
          // and does not break off the test.
          const load = (src: string) =>
            new Promise<string>((resolve) => {
              const image = new Image();
              image.onload = () => resolve('loaded');
              image.onerror = () => resolve('refused');
              image.src = src;
            });
          const pictures = [await load(`${own}/card.jpg`), await load(`${other}/card.jpg`)];
          // Violation reports and the `error` event arrive asynchronously, so they get a moment
          // before the results are read.
          await new Promise((resolve) => setTimeout(resolve, 100));
          const ran = window as unknown as { inlineRan?: boolean; handlerRan?: boolean };
          // Repeats are dropped and the names sorted, so neither the number nor the order of
          // reports matters.
          return { pictures, inline: ran.inlineRan ?? false, handler: ran.handlerRan ?? false, violations: [...new Set(violations)].sort() };
        },
        scryfall,
        elsewhere,
      );
      expect(outcome).toEqual({
        pictures: ['loaded', 'refused'],
        inline: false,
        handler: false,
        violations: ['img-src', 'script-src-attr', 'script-src-elem'],
      });
    } finally {
      for (const server of servers) server.close();
    }
  });

  it("keeps each format's name on one line, in the select and in its list", async () => {
    const app = start();
    const page = await app.nextWindow();
    await page.waitForSelector('mat-select[aria-label="Format"]');
    // One line of text has one box per text node.
    const lines = (selector: string) =>
      page.$$eval(selector, (elements) =>
        elements.map((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          return [element.textContent?.trim(), new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size];
        }),
      );
    expect(await lines('mat-select[aria-label="Format"] .mat-mdc-select-value-text')).toEqual([['No format', 1]]);
    await page.click('mat-select[aria-label="Format"]');
    await page.waitForSelector('mat-option');
    const options = await lines('mat-option .mdc-list-item__primary-text');
    // Compared with a list of ones of the same length, so formats can be added without touching
    // the test.
    expect(options.map(([, count]) => count)).toEqual(options.map(() => 1));
    expect(options[0]![0]).toBe('No format');
  });

  it('holds the close of a window with unsaved changes and lets its page answer', async () => {
    const app = start();
    const page = await app.nextWindow();
    await page.waitForSelector('.masthead');
    // Chromium holds back a closing page through `beforeunload` only if the user has interacted
    // with it, and this click counts as that.
    await page.click('body');
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.evaluate(() => {
      const bridge = (window as unknown as BridgeWindow).DesktopBridge;
      bridge['onCloseRequested']!(() => console.log('close requested'));
      // Returning the promise makes `evaluate` wait until the call has been answered, so the close
      // cannot overtake the flag.
      return bridge['setUnsavedChanges']!(true);
    });
    // Subscribed before the close is asked for, so the event cannot slip by.
    const closed = new Promise((resolve) => page.once('close', resolve));
    // With `runBeforeUnload` the call does not wait for the page to be gone, which is why `closed`
    // is awaited separately.
    await page.close({ runBeforeUnload: true });
    // The page's own deck has no changes, so it answers the request by closing its window.
    await closed;
    expect(logged).toContain('close requested');
    // This was the app's only window, and closing it ends the process normally.
    expect(await app.exited).toBe(0);
  });

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)('quits normally on %s and removes its socket', async (signal) => {
    const app = start();
    await app.nextWindow();
    const socket = instanceSocketPath(app.profileDir);
    // Checked before the signal too; otherwise a wrong path would make the later absence look like
    // a removal.
    expect(existsSync(socket)).toBe(true);
    app.child.kill(signal);
    expect(await app.exited).toBe(0);
    expect(existsSync(socket)).toBe(false);
  });

  it.skipIf(process.platform === 'win32')('keeps the profile folder and its files to the user alone', async () => {
    const profileDir = path.join(mkdtempSync(path.join(os.tmpdir(), 'brindlow-e2e-modes-')), 'Brindlow');
    mkdirSync(profileDir, { mode: 0o755 });
    // The umask can narrow the mode given to `mkdirSync`. Under 077 the folder would start at
    // 0o700, and the test would pass without the app changing anything.
    chmodSync(profileDir, 0o755);
    // A recent list left by an earlier version, readable by everyone.
    writeFileSync(path.join(profileDir, 'recent-decks.json'), '[]', { mode: 0o644 });
    const app = start({ profileDir });
    await app.nextWindow();
    // The mask drops the file type and keeps the permission bits: 0o100600 becomes 0o600.
    const modeOf = (name: string) => statSync(path.join(profileDir, name)).mode & 0o777;
    expect(modeOf('.')).toBe(0o700);
    // Read while the app runs, because SQLite normally removes the `-shm` file when the last
    // connection closes. Pairing the name with the mode makes a failure say which file is wrong.
    for (const name of ['cards.db', 'cards.db-shm', 'recent-decks.json']) expect([name, modeOf(name)]).toEqual([name, 0o600]);
    // The app has to end before its profile folder is deleted beneath it.
    await app.stop();
    rmSync(path.dirname(profileDir), { recursive: true, force: true });
  });

  it('brings the window that shows a file forward when a second start passes that file, without an event', async () => {
    const shown = path.join(mkdtempSync(path.join(os.tmpdir(), 'brindlow-e2e-shown-')), 'shown.deck');
    writeFileSync(shown, '//name:Shown\n');
    const app = start({ args: [shown] });
    const page = await app.nextWindow();
    await page.waitForFunction(() => document.title.startsWith('shown.deck'));
    await record(page, ['onDeckFileOpenRequested']);
    // A second start that finds the app running passes its file on and exits with 0.
    expect(await app.secondStart({ args: [shown] })).toBe(0);
    // A file that no window shows does cause an event. Once it arrives, the earlier start has had
    // its chance to send one, so the list must hold this entry alone.
    expect(await app.secondStart({ args: ['/tmp/another.deck'] })).toBe(0);
    await page.waitForFunction(() => (window as unknown as BridgeWindow).received.length === 1);
    expect(await received(page)).toEqual([['onDeckFileOpenRequested', '/tmp/another.deck']]);
    expect(app.windowCount()).toBe(1);
  });
});
