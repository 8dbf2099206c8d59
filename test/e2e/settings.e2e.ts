import type { Browser, ElementHandle, Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchTestBrowser, RunningApp } from './harness.js';

/** Clicks the first element matching the selector whose text is exactly the given text, once it stands still. */
async function clickByText(page: Page, selector: string, text: string): Promise<void> {
  const handle = await page.waitForFunction(
    (sel, wanted) =>
      document.getAnimations().length === 0 &&
      Array.from(document.querySelectorAll<HTMLElement>(sel)).find((e) => e.textContent?.trim() === wanted),
    { timeout: 10_000 },
    selector,
    text,
  );
  await (handle.asElement() as ElementHandle<Element>).click();
}

describe('the settings dialog', () => {
  let browser: Browser;
  let app: RunningApp | undefined;

  beforeAll(async () => {
    browser = await launchTestBrowser();
  });
  afterEach(async () => {
    await app?.stop();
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
    await clickByText(page, 'mat-expansion-panel-header', (await page.$eval('mat-expansion-panel-header', (h) => h.textContent?.trim() ?? ''))!);
    const text = await page.waitForSelector('.license-text');
    expect((await text!.evaluate((e) => e.textContent ?? '')).length).toBeGreaterThan(100);
  });
});
