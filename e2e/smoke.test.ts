/*
 * Opens the app at its root and passes when something is drawn, no page error was collected and
 * the text contains CLINIC.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { clinicAndBrowserForFile, openPage, pageErrors, saveScreenshot } from "./harness.ts";

const run = clinicAndBrowserForFile();

test("the app's first screen renders without page errors", async () => {
  const page = await openPage(run.browser(), run.clinic().baseUrl, "/");
  await page.waitForSelector("#root *", { timeout: 30_000 });
  // The wait above ends with the first element under `#root`; this second gives errors thrown a
  // little later time to be collected.
  await page.waitForTimeout(1000);
  await saveScreenshot(page, "smoke-first-screen");
  assert.deepEqual(pageErrors(page), []);
  const text = await page.locator("#root").innerText();
  assert.match(text, /CLINIC/);
});
