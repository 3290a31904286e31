// Journeys of files the clinic hands on: a caller's export of the follow-ups the list shows, a bill's PDF shared
// from the front desk, and a prescription on the browser's print view, from its card or from the message of its
// save, for the users who may print it only.
import assert from "node:assert/strict";
import fs from "node:fs";
import { describe, test } from "node:test";

import Papa from "papaparse";
import type { Download, Page } from "playwright-core";

import { made, newBill, newPatient } from "./clinic-records.ts";
import { openShellAt, openTab, SCREEN_TIMEOUT, see, waitForShell } from "./flows.ts";
import {
  bootstrapAs,
  clinicAndBrowserForFile,
  pageErrors,
  saveScreenshot,
  signedInAs,
  tokenAs,
} from "./harness.ts";
import { pdfText } from "./pdf-text.ts";

/**
 * One handle for the file's tests, so records made by one can be present in the next. The tests
 * that create patients give each a mobile of its own and find records by id or by that mobile.
 */
const run = clinicAndBrowserForFile();

const goTo = (page: Page, pathname: string) => openShellAt(page, run.clinic().baseUrl, pathname);

/** Presses `button` and resolves with the file the page downloads. */
async function downloadOf(page: Page, press: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // The wait is set up before the press: the array is evaluated in order, and a download that
  // started before anyone listened would be missed.
  const [download] = await Promise.all([
    page.waitForEvent("download", { timeout: SCREEN_TIMEOUT }) as Promise<Download>,
    press(),
  ]);
  // path() resolves once the download has finished. The bytes are read at once because the
  // browser's temporary file goes away with its context.
  const file = await download.path();
  return { name: download.suggestedFilename(), bytes: fs.readFileSync(file) };
}

/**
 * The button is matched by the start of its name, which leaves room for text after it such as the
 * current choice. The choice is an exact string, so brackets in it are not read as a pattern.
 */
async function choose(page: Page, dropdown: string, choice: string): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^${dropdown}`) }).click();
  await page.getByRole("menuitem", { name: choice, exact: true }).click();
  // Waits until the menu is gone, so that the next click or text check does not meet its items.
  await page.getByRole("menuitem").first().waitFor({ state: "detached", timeout: SCREEN_TIMEOUT });
}

/** Counts the page's print dialogs instead of opening them, from its next load on: a dialog would block it. */
async function countPrints(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts and does not touch the
  // one already open, so call this before the navigation under test. A full load starts the count
  // at 0 again; moves within the app keep it.
  await page.context().addInitScript(() => {
    const counted = window as unknown as { printed: number };
    counted.printed = 0;
    window.print = () => {
      counted.printed++;
    };
  });
}

/**
 * The predicate runs inside the page and cannot see this function's variables, so the number is
 * passed as an argument. It needs an exact match: a count that has gone past the number never
 * satisfies it.
 */
async function printedTimes(page: Page, times: number): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { printed: number }).printed === n, times, {
    timeout: SCREEN_TIMEOUT,
  });
}

/**
 * What follows the number in the list's summary line, so `3${FOLLOWUPS}` checks how many rows the
 * filters leave.
 */
const FOLLOWUPS = " shown · due date · status · source";

describe("files handed on", () => {
  test("a caller exports the filtered follow-ups and the file's rows are the list's", async () => {
    const clinic = run.clinic();
    const admin = await tokenAs(clinic, "admin");
    const mobile = "9555504001";
    const patientId = await newPatient(clinic, admin, {
      name: "Zoya Fernandes",
      mobile,
      age: 52,
      gender: "Female",
    });
    // Two notes that are hard for a CSV: one begins with "=", as a formula does, and the other
    // holds both double quotes and a comma, which need quoting to stay in one column.
    const open = [
      { due_date: "2027-04-02", note: '=HYPERLINK("http://example.invalid","open")' },
      { due_date: "2027-04-05", note: 'Bring the "old" reports, and the X-ray' },
    ];
    for (const followup of open) {
      await made(clinic, admin, "POST", "/followups", { patient_id: patientId, ...followup });
    }
    const closed = await made(clinic, admin, "POST", "/followups", {
      patient_id: patientId,
      due_date: "2027-04-09",
      note: "Fasting sugar was normal",
    });
    // Closed in a second step through the status route. It gives the filter a row of the same
    // patient to hide.
    await made(clinic, admin, "PATCH", `/followups/${closed.id as number}/status`, { status: "done" });

    const page = await signedInAs(run, "daily_caller");
    await openTab(page, "Follow-ups", "/followups");
    await page.getByTestId("filter-search").fill(mobile);
    // Seeing 3 first shows that the closed follow-up was listed, so the drop to 2 is the status
    // filter's doing and not a row that never arrived.
    await page.getByText(`3${FOLLOWUPS}`).waitFor({ timeout: SCREEN_TIMEOUT });
    await choose(page, "Follow-up status", "Still open (pending / due)");
    await page.getByText(`2${FOLLOWUPS}`).waitFor({ timeout: SCREEN_TIMEOUT });
    for (const { note } of open) await see(page, note);
    // count() does not wait, so this stands after the summary has changed to 2 and the open notes
    // are on screen.
    assert.equal(await page.getByText("Fasting sugar was normal").count(), 0);
    await saveScreenshot(page, "files-followups-filtered");

    const file = await downloadOf(page, () => page.getByTestId("followups-export").click());
    await see(page, "Exported 2 rows");
    assert.match(file.name, /^follow-ups-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = file.bytes.toString("utf8");
    // The file starts with a byte order mark, which spreadsheet programs use to recognise UTF-8,
    // and its lines end in CRLF. Decoding the buffer keeps the mark as the first character.
    assert.ok(
      text.startsWith("\uFEFFPatient,Mobile,Due date,Status,Source,Note\r\n"),
      JSON.stringify(text.slice(0, 60)),
    );
    // Drops the byte order mark, which would otherwise become part of the first column's name.
    const parsed = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true });
    assert.deepEqual(parsed.errors, []);
    const [, ...rows] = parsed.data;
    // Columns follow the header checked above: 0 patient, 1 mobile, 2 due date, 5 note. Status,
    // column 3, is checked separately below.
    const byDue = rows.map((r) => ({ patient: r[0], mobile: r[1], due: r[2], note: r[5] }));
    // The order of rows in the file is not part of the check. Dates written year first sort
    // correctly as text.
    byDue.sort((a, b) => (a.due ?? "").localeCompare(b.due ?? ""));
    assert.deepEqual(byDue, [
      // A note that a spreadsheet would run as a formula is kept as text.
      { patient: "Zoya Fernandes", mobile, due: "2027-04-02", note: `'${open[0]!.note}` },
      { patient: "Zoya Fernandes", mobile, due: "2027-04-05", note: open[1]!.note },
    ]);
    // Several open statuses pass, as the filter covers more than one; a "done" row would fail.
    for (const row of rows) assert.match(row[3] ?? "", /^(pending|due|scheduled|rescheduled)$/i);
    assert.deepEqual(pageErrors(page), []);
  });

  test("the front desk shares a bill and the downloaded PDF holds its items and total", async () => {
    const clinic = run.clinic();
    const admin = await tokenAs(clinic, "admin");
    const patientId = await newPatient(clinic, admin, {
      name: "Farah Sheikh",
      mobile: "9555504011",
      age: 29,
      gender: "Female",
    });
    // The lines add up to the amount: 350 + 3 * 110 + 500 = 1180. Keep them in step when changing
    // either, as the total is looked for on the profile and in the PDF.
    const bill = await newBill(clinic, admin, {
      patient_id: patientId,
      amount: 1180,
      items: [
        { name: "Wound dressing", quantity: 1, unit_price: 350, kind: "service" },
        { name: "Amoxicillin 250 mg", quantity: 3, unit_price: 110, kind: "medicine" },
        { name: "Consultation", quantity: 1, unit_price: 500, kind: "service" },
      ],
      payment_mode: "UPI",
    });
    const billId = bill.id as number;

    const page = await signedInAs(run, "staff");
    await goTo(page, `/patients/${patientId}`);
    // The total on the profile shows that the bill has loaded before its share button is pressed.
    await see(page, "₹1,180");
    const file = await downloadOf(page, () => page.getByTestId(`bill-${billId}-share`).click());
    assert.equal(file.name, `bill-${billId}.pdf`);
    // A PDF file begins with these five bytes, so an error page saved under the right name fails
    // here before its text is extracted.
    assert.equal(file.bytes.subarray(0, 5).toString(), "%PDF-");
    const text = await pdfText(file.bytes);
    for (const expected of [
      bill.bill_number as string,
      "Farah Sheikh",
      "Wound dressing",
      "Amoxicillin 250 mg",
      "Consultation",
      "₹1,180",
    ]) {
      assert.ok(text.includes(expected), `the PDF holds ${expected}: ${text}`);
    }
    await saveScreenshot(page, "files-bill-shared");
    assert.deepEqual(pageErrors(page), []);
  });

  test("a doctor prints a prescription and the print view holds its lines", async () => {
    const clinic = run.clinic();
    const admin = await tokenAs(clinic, "admin");
    const patientId = await newPatient(clinic, admin, {
      name: "Gopal Printwell",
      mobile: "9555504021",
      age: 47,
      gender: "Male",
    });
    // The visit comes first because the prescription needs its id. The diagnosis is sent with the
    // visit alone, so finding it on the sheet shows that the print view brings the two together.
    const visit = await made(clinic, admin, "POST", "/visits", {
      patient_id: patientId,
      complaint: "Sore throat",
      diagnosis: "Acute pharyngitis",
    });
    // The two lines differ in every field, so a row that mixed values of both would fail the
    // checks by row below.
    const lines = [
      {
        name: "Azithromycin 500 mg",
        dosage: "1 tab",
        frequency: "1-0-0",
        duration: "3 days",
        food_timing: "After food",
        remarks: "Finish the course",
      },
      {
        name: "Warm saline gargle",
        dosage: "1 glass",
        frequency: "1-1-1",
        duration: "5 days",
        food_timing: "Any time",
        remarks: "Do not swallow",
      },
    ];
    const rx = await made(clinic, admin, "POST", "/prescriptions", {
      patient_id: patientId,
      visit_id: visit.id,
      medicines: lines.map((l) => l.name),
      lines,
      notes: "Rest the voice",
    });
    const rxId = rx.id as number;

    const page = await signedInAs(run, "doctor");
    // Must come before goTo, whose page load puts the counter in place; without it the real dialog
    // would block the page.
    await countPrints(page);
    await goTo(page, `/patients/${patientId}`);
    await page.getByTestId(`prescription-${rxId}-print`).click();
    await page.waitForURL((url) => url.pathname === `/print/prescription/${rxId}`, {
      timeout: SCREEN_TIMEOUT,
    });
    const sheet = page.getByTestId("print-sheet");
    await sheet.waitFor({ timeout: SCREEN_TIMEOUT });
    // Nothing has pressed the view's own print button yet, so this first count comes from opening
    // the view.
    await printedTimes(page, 1);

    // innerText breaks lines between cells and blocks; folding all white space into single spaces
    // lets a value be found however the sheet is laid out.
    const text = (await sheet.innerText()).replace(/\s+/g, " ");
    for (const expected of ["Gopal Printwell", "9555504021", "Acute pharyngitis", "Rest the voice"]) {
      assert.ok(text.includes(expected), `the sheet holds ${expected}: ${text}`);
    }
    for (const [i, line] of lines.entries()) {
      const row = (await page.getByTestId(`print-row-${i}`).innerText()).replace(/\s+/g, " ");
      for (const value of [
        line.name,
        line.dosage,
        line.frequency,
        line.duration,
        line.food_timing,
        line.remarks,
      ]) {
        assert.ok(row.includes(value), `row ${i} holds ${value}: ${row}`);
      }
    }
    // Rows are numbered from 0, so with two lines print-row-2 must not exist.
    assert.equal(await page.getByTestId(`print-row-${lines.length}`).count(), 0);
    await saveScreenshot(page, "files-prescription-print-view");

    // On paper only the sheet is left: the page's own buttons are not printed.
    await page.emulateMedia({ media: "print" });
    assert.equal(await sheet.isVisible(), true);
    assert.equal(await page.getByTestId("print-view-print").isVisible(), false);
    // Back to screen first, as the button is hidden under print media and could not be clicked.
    await page.emulateMedia({ media: "screen" });
    await page.getByTestId("print-view-print").click();
    // The page has not been loaded again, so the count goes on from 1 to 2.
    await printedTimes(page, 2);
    assert.deepEqual(pageErrors(page), []);
  });

  test("a saved prescription's message offers Print, which opens the print view of the new prescription", async () => {
    const clinic = run.clinic();
    const admin = await tokenAs(clinic, "admin");
    const patientId = await newPatient(clinic, admin, {
      name: "Leela Savedprint",
      mobile: "9555504031",
      age: 38,
      gender: "Female",
    });
    const visit = await made(clinic, admin, "POST", "/visits", {
      patient_id: patientId,
      complaint: "Headache",
      diagnosis: "Migraine",
    });

    const page = await signedInAs(run, "doctor");
    await countPrints(page);
    const pathname = `/patients/${patientId}/prescription/new`;
    // Opened with page.goto because the address carries a query; waitForShell is given the
    // pathname without it.
    await page.goto(new URL(`${pathname}?visitId=${visit.id as number}`, clinic.baseUrl).toString());
    await waitForShell(page, pathname);
    const form = page.getByTestId("prescription-form-screen");
    // The visit's diagnosis on the form shows that the visit from the query has loaded before any
    // field is filled.
    await form.getByText("Migraine", { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    await form.getByLabel("Medicine name", { exact: true }).fill("Naproxen 250 mg");
    await form.getByLabel("Dosage", { exact: true }).fill("1 Tablet");
    await form.getByLabel("Frequency", { exact: true }).fill("When needed");
    await form.getByLabel("Duration", { exact: true }).fill("2 days");
    await form.getByRole("button", { name: "Save Prescription", exact: true }).click();
    await see(page, "Prescription saved");
    await page.getByTestId("toast-print").click();
    // The new prescription's id is not known beforehand, so any numeric id is accepted here and
    // then checked against the server's data.
    await page.waitForURL((url) => /^\/print\/prescription\/\d+$/.test(url.pathname), {
      timeout: SCREEN_TIMEOUT,
    });
    const rxId = Number(new URL(page.url()).pathname.split("/").pop());
    // Finds the record by the id in the address and ties it to this test's visit, so the print
    // view of some older prescription would fail.
    const saved = (await bootstrapAs(clinic, "admin")).prescriptions!.find((p) => p.id === rxId);
    assert.equal(saved?.visit_id, visit.id, "the print view is of the prescription just saved");
    await page.getByTestId("print-sheet").waitFor({ timeout: SCREEN_TIMEOUT });
    await printedTimes(page, 1);
    const row = (await page.getByTestId("print-row-0").innerText()).replace(/\s+/g, " ");
    for (const value of ["Naproxen 250 mg", "1 Tablet", "When needed", "2 days"]) {
      assert.ok(row.includes(value), `the printed line holds ${value}: ${row}`);
    }
    assert.match(await page.getByTestId("print-sheet").innerText(), /Leela Savedprint/);
    assert.deepEqual(pageErrors(page), []);
  });

  test("a patient's print view never shows another patient's prescription", async () => {
    const clinic = run.clinic();
    const own = (await bootstrapAs(clinic, "patient")).prescriptions!;
    const ownIds = new Set(own.map((p) => p.id));
    // The admin's list is wider than the patient's; the first prescription not among the patient's
    // own serves as someone else's.
    const other = (await bootstrapAs(clinic, "admin")).prescriptions!.find((p) => !ownIds.has(p.id))!;
    const page = await signedInAs(run, "patient");
    await countPrints(page);
    // Two refusals with different words: another's prescription is reported as not found, while
    // the patient's own is named as a matter of permission. Neither may draw the sheet.
    for (const [id, shown] of [
      [other.id as number, "Prescription not found"],
      [own[0]!.id as number, "You do not have permission to print prescriptions"],
    ] as const) {
      const pathname = `/print/prescription/${id}`;
      await page.goto(new URL(pathname, clinic.baseUrl).toString());
      await page.getByTestId("print-view-not-found").waitFor({ timeout: SCREEN_TIMEOUT });
      await see(page, shown);
      assert.equal(await page.getByTestId("print-sheet").count(), 0);
    }
    // Read directly and not waited for, since the count is 0 from the start. Each page load resets
    // it, so this is the count of the last page opened.
    assert.equal(await page.evaluate(() => (window as unknown as { printed: number }).printed), 0);
    // The server answers another's document exactly as it answers one that does not exist.
    const token = await tokenAs(clinic, "patient");
    // Asks for another's prescription and for an id taken to be unused, and keeps status, content
    // type and body, so a difference in any of them would show that the first one exists.
    const [theirs, missing] = await Promise.all(
      [other.id as number, 999_999].map(async (id) => {
        const answer = await fetch(`${clinic.apiUrl}/prescriptions/${id}/document`, {
          headers: { authorization: `Bearer ${token}` },
        });
        return { status: answer.status, type: answer.headers.get("content-type"), body: await answer.text() };
      }),
    );
    assert.deepEqual(theirs, missing);
    // The body is pinned as well, because two answers that failed in the same way would also be
    // equal to each other.
    assert.deepEqual(JSON.parse(theirs!.body), { success: false, message: "Prescription not found" });
    assert.deepEqual(pageErrors(page), []);
  });
});
