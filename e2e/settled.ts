import type { Page } from "playwright-core";

/**
 * Waits until the page has nothing in flight and its main thread has run everything queued: a data set that
 * arrived is read and drawn, so a timing that starts after this measures only what follows.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}
