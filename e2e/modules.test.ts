// Journeys through the module lists against the reference server's demo clinic.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { openTab, SCREEN_TIMEOUT } from "./flows.ts";
import { clinicAndBrowserForFile, demoAccount, pageErrors, saveScreenshot, signedInAs } from "./harness.ts";

/**
 * The tests in this file share this one handle, so what one test saves can be there when the next
 * one reads. That is why they take a count from the page first and compare with it afterwards, in
 * place of fixed numbers.
 */
const run = clinicAndBrowserForFile();

const signedIn = (role: string): Promise<Page> => signedInAs(run, role);

/** The number at the start of the banner subtitle that ends with `suffix`. */
async function shown(page: Page, suffix: string): Promise<number> {
  // The suffix is escaped so that it matches as plain text, and the anchors make the digits and
  // the suffix the whole of the element's text. With BILLS the pattern accepts "12 shown · linked
  // visit · mark as paid" but no longer sentence around it.
  const subtitle = page.getByText(new RegExp(`^\\d+${suffix.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`));
  await subtitle.waitFor({ timeout: SCREEN_TIMEOUT });
  // parseInt stops at the first character that is not a digit, so "12 shown · …" gives 12 and the
  // suffix need not be cut off.
  return Number.parseInt(await subtitle.innerText(), 10);
}

/**
 * The label goes into the pattern as it is, so it must hold no characters special to a regular
 * expression. The choice must be the full text of the menu item.
 */
async function choose(page: Page, dropdown: string, choice: string): Promise<void> {
  // A drop-down is named by its label and the choice it shows.
  await page.getByRole("button", { name: new RegExp(`^${dropdown}`) }).click();
  await page.getByRole("menuitem", { name: choice, exact: true }).click();
  // Returning only once no menu item is left keeps the next step from finding an entry of the
  // closing menu. first() is needed because waitFor fails when its locator matches several
  // elements.
  await page.getByRole("menuitem").first().waitFor({ state: "detached", timeout: SCREEN_TIMEOUT });
}

/**
 * A string must equal the whole message, while a pattern may match a part of it. The full text is
 * returned so that a caller can check what varies, such as the new date.
 */
async function toast(page: Page, text: string | RegExp): Promise<string> {
  const message = typeof text === "string" ? page.getByText(text, { exact: true }) : page.getByText(text);
  await message.waitFor({ timeout: SCREEN_TIMEOUT });
  return message.innerText();
}

/**
 * Uses the local calendar fields of the test process, with getMonth counted from 0 and both parts
 * padded: noon on 30 January gives a date ending in "-02-02".
 */
function inThreeDays(): string {
  const d = new Date(Date.now() + 72 * 3600 * 1000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Each suffix begins with the space after the number, because shown() expects the digits directly
 * before it. A change to a banner's wording has to be made here too.
 */
const FOLLOWUPS = " shown · due date · status · source";
const BILLS = " shown · linked visit · mark as paid";
const PATIENTS = " shown · open → Visit → Prescription → Bill";

describe("module lists", () => {
  test("the caller completes a follow-up and reschedules another on the server", async () => {
    const page = await signedIn("daily_caller");
    await openTab(page, "Follow-ups", "/followups");
    assert.ok((await shown(page, FOLLOWUPS)) > 0);

    await choose(page, "Follow-up status", "Completed");
    // Read before the save, under the same filter as the final check, so the two numbers differ
    // only by the follow-up completed in between.
    const doneBefore = await shown(page, FOLLOWUPS);
    await choose(page, "Follow-up status", "Still open (pending / due)");
    await page.getByRole("button", { name: "Mark Completed", exact: true }).first().click();
    await toast(page, "Marked as completed");
    // The list is the server's after the re-fetch: one more follow-up is done there.
    await choose(page, "Follow-up status", "Completed");
    assert.equal(await shown(page, FOLLOWUPS), doneBefore + 1);

    await choose(page, "Follow-up status", "Still open (pending / due)");
    // The first open card supplies the date: slice(4) drops "Due " and leaves the YYYY-MM-DD part,
    // the same form that inThreeDays() returns.
    const due = (
      await page
        .getByText(/^Due \d{4}-\d{2}-\d{2}$/)
        .first()
        .innerText()
    ).slice(4);
    await page.getByTestId("filter-search").fill(due);
    const dueBefore = await shown(page, FOLLOWUPS);
    await page.getByRole("button", { name: "Reschedule +3d", exact: true }).first().click();
    const newDate = inThreeDays();
    // The new date counts from today, not from the old due date, so an overdue follow-up also
    // lands three days from now.
    assert.equal(await toast(page, /^Rescheduled to /), `Rescheduled to ${newDate}`);
    // A follow-up that moves to another date leaves the list filtered by the old one, so 5 becomes
    // 4. If it was already due on the new date it still matches, and 5 stays 5. Waiting for the
    // text gives the list time to redraw after the toast.
    await page
      .getByText(`${dueBefore - (due === newDate ? 0 : 1)}${FOLLOWUPS}`)
      .waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByTestId("filter-search").fill(newDate);
    // Other follow-ups may already be due that day, so only a minimum can be asserted.
    assert.ok((await shown(page, FOLLOWUPS)) >= 1);
    await saveScreenshot(page, "modules-followups-rescheduled");
    assert.deepEqual(pageErrors(page), []);
  });

  test("the front desk marks an arrival and marks a bill paid", async () => {
    const page = await signedIn("staff");
    await openTab(page, "Check-in", "/checkin");
    // Called for its wait alone: once the banner has its count, the list is there to click in.
    await shown(page, " open appointments shown");
    const arrival = page.getByRole("button", { name: "Mark Arrived", exact: true }).first();
    await arrival.click();
    // The lookup checks only how the message ends; this pattern also demands that a name stands
    // before it.
    assert.match(await toast(page, / marked arrived$/), /^\S.* marked arrived$/);
    await saveScreenshot(page, "modules-checkin-arrived");

    await openTab(page, "Billing", "/billing");
    await choose(page, "Payment status", "Unpaid");
    const unpaid = await shown(page, BILLS);
    assert.ok(unpaid > 0);
    await page.getByRole("button", { name: "Mark as Paid", exact: true }).first().click();
    await toast(page, "Marked paid");
    // A paid bill drops out of the Unpaid filter, so 8 shown must become 7.
    await page.getByText(`${unpaid - 1}${BILLS}`).waitFor({ timeout: SCREEN_TIMEOUT });
    await saveScreenshot(page, "modules-billing-marked-paid");
    assert.deepEqual(pageErrors(page), []);
  });

  test("a patient sees My bills with only their own bills", async () => {
    const page = await signedIn("patient");
    await openTab(page, "Billing", "/billing");
    await page.getByText("My bills", { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    const count = await shown(page, BILLS);
    assert.ok(count > 0);
    const cards = await page.getByText(/ · Visit #.* · Prescription #/).count();
    // count() does not wait and may return 0, and without this check the next comparison could
    // pass as 0 equal to 0.
    assert.ok(cards > 0);
    // The patient's name must appear once per card, so a bill in another name would leave this
    // count short.
    assert.equal(await page.getByText(demoAccount("patient").name, { exact: true }).count(), cards);
    assert.equal(await page.getByRole("button", { name: "Mark as Paid", exact: true }).count(), 0);
    await saveScreenshot(page, "modules-my-bills");
  });

  test("a search narrows the register and Clear all filters restores it", async () => {
    const page = await signedIn("admin");
    await openTab(page, "Patients", "/patients");
    const all = await shown(page, PATIENTS);
    // Typed key by key: the list redraws under the field at every keystroke and the field keeps its text.
    const query = demoAccount("patient").name.split(" ")[0]!.toUpperCase();
    await page.getByTestId("filter-search").pressSequentially(query, { delay: 40 });
    const narrowed = await shown(page, PATIENTS);
    assert.equal(await page.getByTestId("filter-search").inputValue(), query);
    // The lower bound shows that the query in capitals still finds somebody, the upper one that
    // the filter really left patients out.
    assert.ok(narrowed >= 1 && narrowed < all, `${narrowed} of ${all}`);
    await page.getByRole("button", { name: "Clear all filters", exact: true }).click();
    assert.equal(await shown(page, PATIENTS), all);
    assert.equal(await page.getByTestId("filter-search").inputValue(), "");
  });

  test("each list at phone width", async () => {
    const page = await signedIn("admin");
    // Pairs each path with a text that proves its screen was drawn. Lists with a changing count
    // are matched by what follows the number, fixed subtitles by their whole text.
    const pages: [string, RegExp][] = [
      ["/patients", / shown · open → Visit/],
      ["/appointments", / shown · tap for patient/],
      ["/checkin", / open appointments shown$/],
      ["/visits", / shown · open for prescriptions/],
      ["/prescriptions", / shown · patient → visit/],
      ["/followups", / shown · due date/],
      ["/billing", / shown · linked visit/],
      ["/medicines", / shown · stock list/],
      ["/more", /^All modules in one place$/],
      ["/reports", /^Live clinic operational snapshot$/],
      ["/profile", /^Your account profile$/],
      ["/settings", /^Clinic profile \(admin\)$/],
    ];
    for (const [pathname, marker] of pages) {
      await page.goto(new URL(pathname, run.clinic().baseUrl).toString());
      await page.getByText(marker).first().waitFor({ timeout: SCREEN_TIMEOUT });
      await page.waitForTimeout(600);
      await saveScreenshot(page, `modules-${pathname.slice(1)}`);
    }
    // Checked once after the loop, as the same page object visits all the paths.
    assert.deepEqual(pageErrors(page), []);
  });
});
