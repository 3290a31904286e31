// Medicine stock and the diagnosis list in the browser against the reference server: the front desk adds a
// medicine, receives stock and bills two units, and the stock falls; an admin adds a diagnosis and a doctor
// records a visit with it.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Locator, Page } from "playwright-core";

import { SCREEN_TIMEOUT } from "./flows.ts";
import {
  bootstrapAs,
  clinicAndBrowserForFile,
  type Json,
  pageErrors,
  saveScreenshot,
  signedInAs,
} from "./harness.ts";

/**
 * One clinic for all the journeys here, so the medicine, diagnosis and price they add stay in it;
 * each has a name of its own to be found by.
 */
const run = clinicAndBrowserForFile();

/** The one of `locator`'s matches on screen; pages below the shown one stay mounted for Back. */
function shown(locator: Locator): Locator {
  // A locator is looked up again at each use, so this follows the page as it changes. `first()`
  // settles the case of several visible matches, which Playwright would otherwise refuse to act
  // on.
  return locator.filter({ visible: true }).first();
}

/**
 * A string must be the whole text of an element, so "Night sweats" doesn't match "Night sweats,
 * Chills". A regular expression decides for itself and ignores `exact`.
 */
async function see(page: Page, text: string | RegExp): Promise<void> {
  await shown(page.getByText(text, { exact: true })).waitFor({ timeout: SCREEN_TIMEOUT });
}

async function fill(page: Page, label: string, text: string): Promise<void> {
  await shown(page.getByLabel(label, { exact: true })).fill(text);
}

/**
 * Only the path is tested, so a query string neither helps nor hinders the match.
 */
async function onPath(page: Page, pattern: RegExp): Promise<void> {
  await page.waitForURL((url) => pattern.test(url.pathname), { timeout: SCREEN_TIMEOUT });
}

/**
 * `tile` goes into the pattern unescaped, so it must hold no characters special to a regular
 * expression. The pattern is open at the end because a tile's name may go on after its title.
 */
async function openFromMore(page: Page, tile: string, pathname: RegExp): Promise<void> {
  await page.getByTestId("shell-tabs").getByRole("tab", { name: "More", exact: true }).click();
  await onPath(page, /^\/more$/);
  await shown(page.getByRole("button", { name: new RegExp(`^${tile}`) })).click();
  await onPath(page, pathname);
}

/**
 * Also typed as the item name on the bill and used to find the stored medicine, so it must match
 * no other medicine.
 */
const MEDICINE = "Journey Zinc 20 mg";
const DIAGNOSIS = "Journey fever";

describe("medicine stock", () => {
  test("medical staff adds a medicine, receives stock, bills two units and sees the stock fall", async () => {
    const desk = await signedInAs(run, "staff");
    await openFromMore(desk, "Medicines", /^\/medicines$/);
    await shown(desk.getByRole("button", { name: "Add medicine" })).click();
    await onPath(desk, /^\/medicines\/new$/);
    await fill(desk, "Name", MEDICINE);
    await fill(desk, "Unit", "tablets");
    // The start of the sum followed through the test: 5 in stock, 50 received makes 55, 2 billed
    // leaves 53.
    await fill(desk, "Stock", "5");
    await shown(desk.getByTestId("medicine-save")).click();
    await see(desk, "Medicine saved");
    await onPath(desk, /^\/medicines$/);

    await shown(desk.getByText(MEDICINE, { exact: true })).click();
    await onPath(desk, /^\/medicines\/\d+$/);
    await fill(desk, "Quantity received", "50");
    await fill(desk, "Note", "Supplier delivery");
    await shown(desk.getByRole("button", { name: "Record movement" })).click();
    await see(desk, "Stock recorded");
    await see(desk, "Received +50 · stock 55");

    // Any patient will do for the bill, so the first one is taken; the clinic must have at least
    // one.
    const data = await bootstrapAs(run.clinic(), "staff");
    const patient = (data.patients as Json[])[0]!;
    await desk.goto(new URL(`/patients/${String(patient.id)}/bill/new`, run.clinic().baseUrl).toString());
    // The medicine is only typed by name, not picked from a menu, and its stock is still expected
    // to fall.
    await fill(desk, "Item name", MEDICINE);
    await fill(desk, "Quantity", "2");
    await fill(desk, "Price ₹", "12");
    await shown(desk.getByRole("button", { name: "Save bill · Done" })).click();
    await see(desk, "Bill created · Pipeline complete");

    const after = await bootstrapAs(run.clinic(), "staff");
    // The page never gave the medicine's id to the test, so it is looked up by name in fresh data,
    // which also shows the stock as the server holds it.
    const stored = (after.medicines as Json[]).find((m) => m.name === MEDICINE)!;
    assert.equal(stored.stock, 53);
    // A full page load, so the movement and the 53 don't come from what the earlier page kept in
    // memory.
    await desk.goto(new URL(`/medicines/${String(stored.id)}`, run.clinic().baseUrl).toString());
    await see(desk, "Dispensed -2 · stock 53");
    await saveScreenshot(desk, "medicine-stock");
    assert.deepEqual(pageErrors(desk), []);
  });
});

describe("diagnosis list", () => {
  test("an admin adds a diagnosis and a doctor picks it on a visit", async () => {
    const admin = await signedInAs(run, "admin");
    await openFromMore(admin, "Diagnoses", /^\/diseases$/);
    await shown(admin.getByRole("button", { name: "Add diagnosis" })).click();
    await fill(admin, "Diagnosis", DIAGNOSIS);
    // Two complaints in one field, separated by a comma. "Night sweats" is then seen as a text of
    // its own, which shows that they were split.
    await fill(admin, "Complaints", "Night sweats, Chills");
    await admin.getByTestId("disease-add-save").click();
    await see(admin, "Diagnosis added");
    // The list is long and scrolls: the search finds the new entry.
    await shown(admin.getByTestId("filter-search")).fill("journey");
    await see(admin, "Night sweats");

    // The doctor signs in after the diagnosis was saved, so the visit form has it from the start.
    const doctor = await signedInAs(run, "doctor");
    const patient = ((await bootstrapAs(run.clinic(), "doctor")).patients as Json[])[0]!;
    await doctor.goto(new URL(`/patients/${String(patient.id)}/visit/new`, run.clinic().baseUrl).toString());
    await shown(doctor.getByRole("button", { name: /^Diagnosis/ })).click();
    await doctor.getByRole("menuitem", { name: DIAGNOSIS, exact: true }).click();
    // The complaint is picked from a menu too, and is one of those the admin entered with the
    // diagnosis.
    await shown(doctor.getByRole("button", { name: /^Complaint \(Problem\)/ })).click();
    await doctor.getByRole("menuitem", { name: "Night sweats", exact: true }).click();
    await shown(doctor.getByRole("button", { name: "Save Visit → Prescription" })).click();
    // Reaching the prescription form marks the visit as saved, so the server is asked for the
    // visits only after this.
    await onPath(doctor, /\/prescription\/new$/);
    const visits = (await bootstrapAs(run.clinic(), "doctor")).visits as Json[];
    // Both values must be on the same visit; two visits with one each would not pass.
    assert.ok(visits.some((v) => v.diagnosis === DIAGNOSIS && v.complaint === "Night sweats"));
    await saveScreenshot(doctor, "diagnosis-on-visit");
    assert.deepEqual(pageErrors(admin), []);
  });
});

describe("price list", () => {
  test("an admin adds a price and the bill form fills it", async () => {
    const admin = await signedInAs(run, "admin");
    await openFromMore(admin, "Price list", /^\/pricing$/);
    await shown(admin.getByRole("button", { name: "Add price" })).click();
    await fill(admin, "Name", "Journey dressing");
    // Entered as 175, the price reads ₹175.00 in the menu and on the bill, but the price field
    // holds plain "175".
    await fill(admin, "Unit price ₹", "175");
    await admin.getByTestId("price-save").click();
    await see(admin, "Price saved");

    const patient = ((await bootstrapAs(run.clinic(), "admin")).patients as Json[])[0]!;
    await admin.goto(new URL(`/patients/${String(patient.id)}/bill/new`, run.clinic().baseUrl).toString());
    const item = shown(admin.getByLabel("Item name", { exact: true }));
    await item.click();
    // Part of the name in lower case is enough for the menu to offer the whole entry.
    await item.fill("journey dress");
    await shown(admin.getByRole("menuitem", { name: "Journey dressing ₹175.00" })).click();
    await see(admin, "₹175.00");
    // Nothing was typed into the price field, so its value can only come from the entry picked.
    assert.equal(await shown(admin.getByLabel("Price ₹", { exact: true })).inputValue(), "175");
  });
});

describe("notifications", () => {
  test("a due follow-up shows in the caller's notifications and opens its patient", async () => {
    // This test makes no follow-up itself: it relies on the clinic already holding one that is due
    // today or overdue.
    const caller = await signedInAs(run, "daily_caller");
    await shown(caller.getByTestId("shell-notifications")).click();
    await onPath(caller, /^\/notifications$/);
    // Either wording is accepted, and what follows the colon is left open.
    const due = shown(caller.getByText(/^Follow-up (due today|overdue): /));
    await due.waitFor({ timeout: SCREEN_TIMEOUT });
    await due.click();
    // The notification leads to a patient's profile; which patient isn't checked, only the shape
    // of the address.
    await onPath(caller, /^\/patients\/\d+$/);
    await saveScreenshot(caller, "notification-opened");
  });
});
