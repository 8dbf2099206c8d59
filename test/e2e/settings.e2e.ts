/*
 * Drives the settings dialog of the running app in a real browser and checks its list of licences.
 * One browser serves the whole suite, while the app is started by the test and stopped after it.
 * The test walks a single path: open the dialog, load the list, unfold the first package and
 * measure how its text is laid out.
 */
import type { Browser } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clickByText } from './click-by-text.js';
import { launchTestBrowser, RunningApp } from './harness.js';

describe('the settings dialog', () => {
  let browser: Browser;
  let app: RunningApp | undefined;

  beforeAll(async () => {
    browser = await launchTestBrowser();
  });
  afterEach(async () => {
    await app?.stop();
    // Cleared so that a later clean-up cannot stop the same app twice.
    app = undefined;
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('lists the shipped packages with their licences, loaded when the dialog opens', async () => {
    app = RunningApp.start(browser);
    const page = await app.nextWindow();
    await page.waitForSelector('.masthead');
    await page.click('button[aria-label="Settings"]');
    await clickByText(page, 'app-about-section button', 'Licenses');
    await page.waitForSelector('mat-expansion-panel');
    const packages = await page.$$eval('mat-expansion-panel .name', (names) => names.map((n) => n.textContent?.trim()));
    expect(packages).toEqual(expect.arrayContaining(['@angular/core', 'better-sqlite3', 'pdf-lib', 'puppeteer-core', 'rxjs']));
    expect(packages).not.toContain('vitest');
    // The first header is found by its own text, so the test does not depend on which package
    // leads the list.
    await clickByText(page, 'mat-expansion-panel-header', (await page.$eval('mat-expansion-panel-header', (h) => h.textContent?.trim() ?? ''))!);
    const text = await page.waitForSelector('.license-text');
    expect((await text!.evaluate((e) => e.textContent ?? '')).length).toBeGreaterThan(100);
    if (process.env['BRINDLOW_E2E_SHOTS']) await page.screenshot({ path: `${process.env['BRINDLOW_E2E_SHOTS']}/licenses.png` });
    // A licence laid out in lines keeps each of them as one line on screen.
    const layout = await text!.evaluate((pre) => {
      const range = document.createRange();
      range.selectNodeContents(pre);
      // Boxes with the same rounded top share a line: tops of 10.2 and 10.4 both count as 10,
      // while a wrapped line adds a new top.
      const drawnLines = new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size;
      // Trailing newlines draw no text. Without the trim, "a\nb\n" would split into three entries
      // against two drawn lines.
      const lines = (pre.textContent ?? '').replace(/\n+$/, '').split('\n').length;
      return { drawnLines, lines };
    });
    expect(layout.drawnLines).toBe(layout.lines);
    // Names are whole, and pointing at a row shows no tooltip over the text.
    expect(await page.$$eval('mat-panel-title.package', (titles) => titles.filter((t) => t.scrollWidth > t.clientWidth + 1).length)).toBe(0);
    await page.hover('mat-expansion-panel-header');
    // A tooltip that stays away gives no event to wait for, so it gets one second to appear.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(await page.$('.mat-mdc-tooltip')).toBeNull();
  });
});
