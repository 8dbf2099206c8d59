import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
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
    const app = start({ args: ['decks/first.deck'], cwd: '/tmp' });
    const page = await app.nextWindow();
    expect(await page.title()).toContain('Brindlow');
    expect(await page.$eval('.bridge-status', (e) => e.textContent)).toContain('Connected');
    const asked = await page.evaluate(async () => {
      const bridge = (window as unknown as BridgeWindow).DesktopBridge;
      return [await bridge['takeStartupDeckPath']!(), await bridge['takeStartupDeckPath']!()];
    });
    expect(asked).toEqual([path.join('/tmp', 'decks/first.deck'), null]);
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

  it('holds the close of a window with unsaved changes until its page answers', async () => {
    const app = start();
    const page = await app.nextWindow();
    await page.click('body');
    await record(page, ['onCloseRequested']);
    await page.evaluate(() => (window as unknown as BridgeWindow).DesktopBridge['setUnsavedChanges']!(true));
    await page.close({ runBeforeUnload: true });
    await page.waitForFunction(() => (window as unknown as BridgeWindow).received.length === 1);
    expect(page.isClosed()).toBe(false);
    expect(app.windowCount()).toBe(1);
    const closed = new Promise((resolve) => page.once('close', resolve));
    await page.evaluate(() => void (window as unknown as BridgeWindow).DesktopBridge['closeWindow']!());
    await closed;
    expect(await app.exited).toBe(0);
  });

  it('brings the window that shows a file forward when a second start passes that file, without an event', async () => {
    const app = start({ args: ['/tmp/shown.deck'] });
    const page = await app.nextWindow();
    await record(page, ['onDeckFileOpenRequested']);
    expect(await app.secondStart({ args: ['/tmp/shown.deck'] })).toBe(0);
    expect(await app.secondStart({ args: ['/tmp/another.deck'] })).toBe(0);
    await page.waitForFunction(() => (window as unknown as BridgeWindow).received.length === 1);
    expect(await received(page)).toEqual([['onDeckFileOpenRequested', '/tmp/another.deck']]);
    expect(app.windowCount()).toBe(1);
  });
});
