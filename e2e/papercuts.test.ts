// Journeys through what a clinic user trips over in the browser: Back after a save, the last card under the
// floating add button, and the settings row the browser has no page for.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { openTab, SCREEN_TIMEOUT, see, settle } from "./flows.ts";
import { clinicAndBrowserForFile, pageErrors, phone, saveScreenshot, signedInAs } from "./harness.ts";

const run = clinicAndBrowserForFile();

/**
 * Only the pathname is tested, so a query string makes no difference. Callers anchor their
 * patterns, since /patients, /patients/new and /patients/7 share a beginning.
 */
async function path(page: Page, pattern: RegExp): Promise<void> {
  await page.waitForURL((url) => pattern.test(url.pathname), { timeout: SCREEN_TIMEOUT });
}

describe("in the browser", () => {
  test("Back after a save returns to the page before the form", async () => {
    const page = await signedInAs(run, "staff");
    await openTab(page, "Patients", "/patients");
    await page.getByRole("button", { name: "Add patient" }).first().click();
    await path(page, /^\/patients\/new$/);
    await page.getByLabel("Full name", { exact: true }).fill("Back Button");
    await page.getByLabel("Mobile", { exact: true }).fill("9123400001");
    await page.getByRole("button", { name: "Save patient" }).click();
    // The digits matter: /patients/new does not match, so this waits until the save has led to the
    // new record.
    await path(page, /^\/patients\/\d+$/);
    await see(page, "Back Button");

    await page.goBack();
    // Had the form kept its place in the history, Back would stop at /patients/new and this wait
    // would time out.
    await path(page, /^\/patients$/);
    await page.getByTestId("patients-screen").waitFor({ timeout: SCREEN_TIMEOUT });
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test("the list keeps room under its last card for the floating add button", async () => {
    const page = await signedInAs(run, "staff", phone);
    await openTab(page, "Patients", "/patients");
    // The name can match more than one button; the floating one is taken as the last in document
    // order.
    const fab = page.getByRole("button", { name: "Add patient" }).last();
    await fab.waitFor({ timeout: SCREEN_TIMEOUT });
    const list = page.getByTestId("patients-screen");
    const box = await list.boundingBox();
    assert.ok(box, "the list is on screen");
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
    // the scrolling starts.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scroll until the list stops moving: its end is on screen.
    let last = -1;
    // Stops when two rounds read the same offset: 4000, 6200, 6200 ends in the third. The start
    // value -1 is no real offset, so at least two rounds run, and 60 caps the loop.
    for (let i = 0; i < 60; i++) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(150);
      const top = await list.evaluate((el) => {
        // Looks for the first element inside the list whose content overflows its box; the spare
        // pixel absorbs rounding. If nothing scrolls, the offset reads 0 twice and the loop ends.
        const scroller = Array.from(el.querySelectorAll<HTMLElement>("*")).find(
          (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== "visible",
        );
        return scroller?.scrollTop ?? 0;
      });
      if (top === last) break;
      last = top;
    }
    await settle(page);
    const fabBox = await fab.boundingBox();
    assert.ok(fabBox, "the add button is on screen");
    // The wide buttons in the list are its cards; the lowest one must end above the add button.
    const lowest = await list.evaluate((el, fabTop) => {
      const bottoms = Array.from(el.querySelectorAll<HTMLElement>('[role="button"]'))
        .map((b) => b.getBoundingClientRect())
        .filter((r) => r.width > 250 && r.top < fabTop + 200)
        .map((r) => r.bottom);
      return Math.max(...bottoms);
    }, fabBox.y);
    await saveScreenshot(page, "papercuts-list-end");
    // Both values are measured from the top of the viewport and grow downwards, so a card ending
    // at 690 clears a button starting at 700.
    assert.ok(lowest <= fabBox.y, `the last card ends at ${lowest}, the add button starts at ${fabBox.y}`);
    await page.context().close();
  });

  test("Open system settings says where a browser keeps a site's permissions", async () => {
    const page = await signedInAs(run, "admin");
    // Opened by address, so the sign-in has to survive a full page load.
    await page.goto(new URL("/settings", run.clinic().baseUrl).toString());
    await page.getByText("Open system settings", { exact: true }).click();
    await see(page, "Change this in your browser's site settings for this page");
    await page.context().close();
  });
});
