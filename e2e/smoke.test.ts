import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser } from "playwright-core";
import {
  launchBrowser,
  openPage,
  pageErrors,
  saveScreenshot,
  startClinic,
  type RunningClinic,
} from "./harness.ts";

let clinic: RunningClinic;
let browser: Browser;

before(async () => {
  clinic = await startClinic();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await clinic?.stop();
});

test("the app's first screen renders without page errors", async () => {
  const page = await openPage(browser, clinic.baseUrl, "/");
  await page.waitForSelector("#root *", { timeout: 30_000 });
  await page.waitForTimeout(1000);
  await saveScreenshot(page, "smoke-first-screen");
  assert.deepEqual(pageErrors(page), []);
  const text = await page.locator("#root").innerText();
  assert.match(text, /CLINIC/);
});
