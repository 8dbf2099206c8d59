import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { launchTestBrowser, RunningApp } from './harness.js';

type BridgeWindow = Window & {
  DesktopBridge: Record<string, (...args: unknown[]) => Promise<unknown>> & Record<string, (cb: (p?: unknown) => void) => void>;
  DesktopShellLayer: { menuClick(id: string): Promise<void> };
  received: Array<[string, unknown]>;
};

/** Records every event of the given subscriptions in window.received. */
async function record(page: Page, subscriptions: string[]): Promise<void> {
  await page.evaluate((names) => {
    const w = window as unknown as BridgeWindow;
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
    apps.push(app);
    return app;
  };

  beforeAll(async () => {
    browser = await launchTestBrowser();
  });

  afterEach(async () => {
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
    expect(await page.evaluate(() => (window as unknown as BridgeWindow).DesktopBridge['takeStartupDeckPath']!())).toBeNull();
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
    await record(second, ['onSaveDeckRequested', 'onSaveDeckRequested']);
    await first.evaluate(() => (window as unknown as BridgeWindow).DesktopShellLayer.menuClick('0.4'));
    await second.waitForFunction(() => (window as unknown as BridgeWindow).received.length === 2);
    expect(await received(first)).toEqual([]);
  });

  it('never shows another origin in a window, so no outside page ever reaches the bridge', async () => {
    let hits = 0;
    const outside = http.createServer((_request, response) => {
      hits++;
      response.end('<html><body>outside</body></html>');
    });
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
    try {
      const app = start();
      const page = await app.nextWindow();
      const web = `http://127.0.0.1:${(outside.address() as AddressInfo).port}/`;
      // The web address is refused; the others are pages the browser shows by itself.
      for (const address of [web, 'data:text/html,<p>stray</p>', 'view-source:http://brindlow.localhost/index.html', 'chrome://version']) {
        await page.goto(address).catch(() => undefined);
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

  it('holds the close of a window with unsaved changes and lets its page answer', async () => {
    const app = start();
    const page = await app.nextWindow();
    await page.waitForSelector('.masthead');
    await page.click('body');
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.evaluate(() => {
      const bridge = (window as unknown as BridgeWindow).DesktopBridge;
      bridge['onCloseRequested']!(() => console.log('close requested'));
      return bridge['setUnsavedChanges']!(true);
    });
    const closed = new Promise((resolve) => page.once('close', resolve));
    await page.close({ runBeforeUnload: true });
    // The page's own deck has no changes, so it answers the request by closing its window.
    await closed;
    expect(logged).toContain('close requested');
    expect(await app.exited).toBe(0);
  });

  it('brings the window that shows a file forward when a second start passes that file, without an event', async () => {
    const shown = path.join(mkdtempSync(path.join(os.tmpdir(), 'brindlow-e2e-shown-')), 'shown.deck');
    writeFileSync(shown, '//name:Shown\n');
    const app = start({ args: [shown] });
    const page = await app.nextWindow();
    await page.waitForFunction(() => document.title.startsWith('shown.deck'));
    await record(page, ['onDeckFileOpenRequested']);
    expect(await app.secondStart({ args: [shown] })).toBe(0);
    expect(await app.secondStart({ args: ['/tmp/another.deck'] })).toBe(0);
    await page.waitForFunction(() => (window as unknown as BridgeWindow).received.length === 1);
    expect(await received(page)).toEqual([['onDeckFileOpenRequested', '/tmp/another.deck']]);
    expect(app.windowCount()).toBe(1);
  });
});
