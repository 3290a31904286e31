import type { Page } from "playwright-core";

/**
 * Waits until the page has nothing in flight and its main thread has run everything queued: a data set that
 * arrived is read and drawn, and work left for idle time is done (a page that never idles waits 3 s at most).
 * A timing that starts after this measures only what follows.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => requestIdleCallback(() => resolve(), { timeout: 3_000 }), 0),
        ),
      ),
  );
}
