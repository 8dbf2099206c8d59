import type { ElementHandle, Page } from 'puppeteer-core';

/** Clicks the first element matching the selector whose text is exactly the given text, once it stands still. */
export async function clickByText(page: Page, selector: string, text: string): Promise<void> {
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
