// Journeys of corrected and merged records: a bill's corrected discount reaches every place its total shows, and a
// duplicate patient merged into another leaves one profile holding the records of both.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { api, documentBytes, made, newBill, newPatient, type Row } from "./clinic-records.ts";
import { openShellAt, SCREEN_TIMEOUT, see, waitForShell } from "./flows.ts";
import {
  bootstrapAs,
  clinicAndBrowserForFile,
  pageErrors,
  type RunningClinic,
  saveScreenshot,
  signedInAs,
  tokenAs,
} from "./harness.ts";
import { pdfText } from "./pdf-text.ts";

/**
 * One clinic serves both journeys, so neither assumes it starts empty: the first compares the
 * figures with sums read beforehand, the second counts records per patient and against an earlier
 * read.
 */
const run = clinicAndBrowserForFile();

/**
 * The base URL is asked for at each call, not once when the file loads.
 */
const goTo = (page: Page, pathname: string) => openShellAt(page, run.clinic().baseUrl, pathname);

/**
 * An empty list sums to 0. The cast checks nothing: a bill without an amount makes the sum NaN,
 * which no figure equals, so `showsRupees` would wait until its timeout.
 */
const sum = (bills: Row[]) => bills.reduce((total, b) => total + (b.amount as number), 0);
/** What the dashboard's "Pending Billing" adds up: the unpaid and partly paid bills. */
const pendingOf = (bills: Row[]) => sum(bills.filter((b) => b.status === "unpaid" || b.status === "partial"));
/** What the reports' "Unpaid balance" adds up: every bill not paid. */
const unpaidOf = (bills: Row[]) => sum(bills.filter((b) => String(b.status).toLowerCase() !== "paid"));

/** Waits until the figure of `testId` shows `amount` (the page may first draw what it held before). */
async function showsRupees(page: Page, testId: string, amount: number): Promise<void> {
  try {
    // The callback runs in the page and can't see this function's variables, so the id and the
    // amount travel as its argument.
    await page.waitForFunction(
      ([id, want]) => {
        const figure = document.querySelector(`[data-testid="${id}"]`);
        // The rupee sign, the commas and the white space go before the comparison, so "₹1,250"
        // reads as 1250. Text with other characters left in it becomes NaN and keeps the wait
        // going.
        return figure !== null && Number((figure.textContent ?? "").replace(/[₹,\s]/g, "")) === want;
      },
      [testId, amount] as const,
      { timeout: SCREEN_TIMEOUT },
    );
  } catch (error) {
    // Reading the figure can fail as well, for instance when it never appeared; the fallback text
    // keeps that second failure from replacing the first.
    const shown = await page
      .getByTestId(testId)
      .innerText()
      .catch(() => "(nothing)");
    throw new Error(`${testId} shows ${shown}, not ₹${amount}`, { cause: error });
  }
}

/** The journeys' patients differ only in name and mobile. */
const patientOf = (name: string, mobile: string) => ({ name, mobile, age: 34, gender: "Female" });

/** A visit with its prescription and bill, a follow-up and a booking, for the patient of `id`. */
async function recordsFor(clinic: RunningClinic, token: string, id: number, name: string, mobile: string) {
  // The visit is made first because the prescription and the bill below carry its id.
  const visit = await made(clinic, token, "POST", "/visits", {
    patient_id: id,
    complaint: `Cough of ${name}`,
    diagnosis: "Bronchitis",
  });
  await made(clinic, token, "POST", "/prescriptions", {
    patient_id: id,
    visit_id: visit.id,
    medicines: ["Cough syrup"],
  });
  await made(clinic, token, "POST", "/bills", {
    patient_id: id,
    visit_id: visit.id,
    amount: 400,
    status: "unpaid",
  });
  // The note holds the mobile, the one detail that differs between two patients of the same name.
  await made(clinic, token, "POST", "/followups", {
    patient_id: id,
    due_date: "2027-03-01",
    note: `Call ${mobile}`,
  });
  // A booking is sent with a name and mobile instead of a patient id. `heldBy` counts by
  // `patient_id`, so the merge journey's check that the duplicate holds appointments also proves
  // that the server linked this one.
  await made(clinic, token, "POST", "/appointments", {
    patient_name: name,
    mobile,
    date: "2027-02-15",
    time: "10:00 AM",
    status: "pending",
  });
}

/**
 * These names serve both as keys of the bootstrap data and as keys of the counts; `as const` lets
 * the type of `heldBy` demand one count for each of them.
 */
const LISTS = ["appointments", "visits", "prescriptions", "bills", "followups"] as const;

/**
 * Counts the patient's records in each list. A list that is absent from the data counts as 0
 * instead of throwing.
 */
function heldBy(data: Record<string, Row[]>, id: number): Record<(typeof LISTS)[number], number> {
  return Object.fromEntries(
    LISTS.map((list) => [list, (data[list] ?? []).filter((r) => r.patient_id === id).length]),
  ) as Record<(typeof LISTS)[number], number>;
}

/**
 * The part of the patient list's summary line that follows the count: with 2 in front it reads "2
 * shown · open → Visit → Prescription → Bill".
 */
const PATIENTS = " shown · open → Visit → Prescription → Bill";

describe("corrected and merged records", () => {
  test("a bill's corrected discount shows the new total on its card, the list, the figures and the document", async () => {
    const clinic = run.clinic();
    const admin = await tokenAs(clinic, "admin");
    const patientId = await newPatient(clinic, admin, patientOf("Kiran Discount", "9555503001"));
    const visit = await made(clinic, admin, "POST", "/visits", {
      patient_id: patientId,
      complaint: "Fever",
      diagnosis: "Viral fever",
    });
    // The amount agrees with the items: 1 × 500 + 2 × 200 = 900.
    const bill = await newBill(clinic, admin, {
      patient_id: patientId,
      visit_id: visit.id,
      amount: 900,
      items: [
        { name: "Consultation", quantity: 1, unit_price: 500, kind: "service" },
        { name: "Paracetamol 500 mg", quantity: 2, unit_price: 200, kind: "medicine" },
      ],
    });
    const billId = bill.id as number;

    // Read after the bill exists, so its 900 is already in both sums. The correction to 750 must
    // then lower each by exactly 150; sums taken before the bill was made would have to rise by
    // 750 instead.
    const bills = (await bootstrapAs(clinic, "admin")).bills!;
    const pendingBefore = pendingOf(bills);
    const unpaidBefore = unpaidOf(bills);
    const page = await signedInAs(run, "admin");
    // Both figures are confirmed before the correction, so the fall checked later can't come from
    // a page that was wrong from the start.
    await showsRupees(page, "pending-amount", pendingBefore);
    await goTo(page, "/reports");
    await showsRupees(page, "report-U", unpaidBefore);

    await goTo(page, `/patients/${patientId}`);
    const card = page.getByText("₹900", { exact: true });
    await card.waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByTestId(`bill-${billId}-edit`).click();
    const discount = page.getByTestId("bill-edit-discount");
    // The bill starts without a discount, so the 150 entered next is the whole of it.
    assert.equal(await discount.inputValue(), "0");
    await discount.fill("150");
    await page.getByTestId("bill-edit-save").click();
    await see(page, "Bill updated");
    // The new total is awaited before the old one is counted: `count()` answers at once, and could
    // otherwise still find the ₹900 of the earlier drawing.
    await see(page, "₹750");
    assert.equal(
      await page.getByText("₹900", { exact: true }).count(),
      0,
      "the old total is gone from the profile",
    );
    await saveScreenshot(page, "corrections-bill-discount-profile");

    await goTo(page, "/billing");
    await page.getByTestId("filter-search").fill("Kiran Discount");
    // One bill is left by the search, so the ₹750 seen next belongs to the corrected bill and not
    // to another with the same total.
    await page.getByText(/^1 shown · linked visit/).waitFor({ timeout: SCREEN_TIMEOUT });
    await see(page, "₹750");

    await goTo(page, "/home");
    // The bill went from 900 to 900 − 150 = 750, so the figure is the earlier sum less 150; the
    // same holds for the reports below.
    await showsRupees(page, "pending-amount", pendingBefore - 150);
    await goTo(page, "/reports");
    await showsRupees(page, "report-U", unpaidBefore - 150);

    // A new read from the server, which checks what was stored and not only what the open page
    // shows.
    const listed = (await bootstrapAs(clinic, "admin")).bills!.find((b) => b.id === billId)!;
    assert.equal(listed.amount, 750);
    assert.deepEqual(listed.discount, { kind: "flat", value: 150, amount: 150 });
    // The document must show the new total and the discount, and ₹900 nowhere, not even as a sum
    // before the discount.
    const text = await pdfText(await documentBytes(clinic, admin, `/bills/${billId}/document`));
    assert.match(text, /₹750/);
    assert.match(text, /₹150/);
    assert.doesNotMatch(text, /₹900/);
    assert.deepEqual(pageErrors(page), []);
  });

  test("a duplicate merged into another patient leaves one profile with the records of both", async () => {
    const clinic = run.clinic();
    const admin = await tokenAs(clinic, "admin");
    // The two patients share a name, so only the mobile and the id tell them apart in the search,
    // the dialog and the confirmation.
    const keep = await newPatient(clinic, admin, patientOf("Nisha Varghese", "9555503011"));
    const duplicate = await newPatient(clinic, admin, patientOf("Nisha Varghese", "9555503012"));
    await recordsFor(clinic, admin, keep, "Nisha Varghese", "9555503011");
    await recordsFor(clinic, admin, duplicate, "Nisha Varghese", "9555503012");
    // Taken before the merge and used twice: for each patient's own counts, and at the end for the
    // length of each whole list.
    const before = await bootstrapAs(clinic, "admin");
    const held = heldBy(before, keep);
    const alsoHeld = heldBy(before, duplicate);
    // Without this, a list in which the duplicate held nothing would pass the later sums even if
    // the merge moved nothing.
    for (const list of LISTS) assert.ok(alsoHeld[list] > 0, `the duplicate holds ${list}`);

    const page = await signedInAs(run, "admin");
    await goTo(page, "/patients");
    await page.getByTestId("filter-search").fill("Nisha Varghese");
    await page.getByText(`2${PATIENTS}`).waitFor({ timeout: SCREEN_TIMEOUT });

    // The direction matters: the patient whose profile is open gets archived, and the one picked
    // in the dialog is kept.
    await goTo(page, `/patients/${duplicate}`);
    await page.getByTestId("merge-patient").click();
    const dialog = page.getByTestId("merge");
    await dialog.getByLabel("Search by patient name or mobile number").fill("Nisha Varghese");
    // The duplicate itself is never offered: the one result is the patient to keep.
    const results = dialog.getByLabel(/^Nisha Varghese — /);
    // `evaluateAll` takes whatever is there without waiting, so the first result has to be present
    // before the labels are read.
    await results.first().waitFor({ timeout: SCREEN_TIMEOUT });
    assert.deepEqual(await results.evaluateAll((found) => found.map((r) => r.getAttribute("aria-label"))), [
      "Nisha Varghese — 9555503011",
    ]);
    await results.first().click();
    // With equal names, the ids and mobiles are what prove that the dialog has the direction right
    // before it is saved.
    assert.equal(
      await page.getByTestId("merge-confirmation").innerText(),
      `Nisha Varghese (#${duplicate}, 9555503012) will be merged into Nisha Varghese (#${keep}, 9555503011). ` +
        "Every visit, prescription, bill, appointment and follow-up moves to Nisha Varghese, and Nisha Varghese is archived.",
    );
    await page.getByTestId("merge-save").click();
    await see(page, "Patients merged");
    // Saving leaves the page on the duplicate's profile, which now shows itself as archived and
    // links to the kept one.
    await page.getByTestId("archived-patient").waitFor({ timeout: SCREEN_TIMEOUT });
    await see(page, "Archived");
    await see(page, `Merged into patient #${keep}`);
    await saveScreenshot(page, "corrections-merged-duplicate");

    await page.getByTestId("open-merged-into").click();
    await waitForShell(page, `/patients/${keep}`);
    // Each heading must count the records of both patients: if each held one visit, the kept
    // profile reads "Visits (2)".
    const headings: [string, number][] = [
      ["Appointments", held.appointments + alsoHeld.appointments],
      ["Visits", held.visits + alsoHeld.visits],
      ["Prescriptions", held.prescriptions + alsoHeld.prescriptions],
      ["Billing", held.bills + alsoHeld.bills],
      ["Follow-ups", held.followups + alsoHeld.followups],
    ];
    for (const [heading, count] of headings) await see(page, `${heading} (${count})`);
    // Each visit's complaint names the patient it was made for: both are on the kept profile.
    await see(page, "Complaint: Cough of Nisha Varghese");
    assert.equal(await page.getByText("Complaint: Cough of Nisha Varghese", { exact: true }).count(), 2);
    await saveScreenshot(page, "corrections-merged-keeper");

    await goTo(page, "/patients");
    await page.getByTestId("filter-search").fill("Nisha Varghese");
    await page.getByText(`1${PATIENTS}`).waitFor({ timeout: SCREEN_TIMEOUT });
    // The duplicate's own mobile finds nobody: the archived patient has left the list, and the
    // kept one isn't found by that number.
    await page.getByTestId("filter-search").fill("9555503012");
    await page.getByText(`0${PATIENTS}`).waitFor({ timeout: SCREEN_TIMEOUT });

    const after = await bootstrapAs(clinic, "admin");
    assert.equal(
      after.patients!.some((p) => p.id === duplicate),
      false,
    );
    // Two checks per list: the kept patient's count grew by the duplicate's, and the length of the
    // whole list stayed the same. Copied records would pass the first and fail the second.
    const nowHeld = heldBy(after, keep);
    for (const list of LISTS) {
      assert.equal(nowHeld[list], held[list] + alsoHeld[list], list);
      assert.equal(after[list]!.length, before[list]!.length, `${list} were moved, not copied`);
    }
    // Although it is gone from the bootstrap data, the duplicate can still be read by its id and
    // names the patient it went into.
    const record = await api(clinic, admin, "GET", `/patients/${duplicate}`);
    assert.equal(record.data.merged_into, keep);
    assert.deepEqual(pageErrors(page), []);
  });
});
