// The care pipeline in the browser: the front desk registers and books, the doctor records the visit and the
// prescription, the front desk bills it, and every record is on the profile and in the server's data set.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Locator, Page } from "playwright-core";

import { SCREEN_TIMEOUT, settle } from "./flows.ts";
import {
  bootstrapAs,
  clinicAndBrowserForFile,
  type Json,
  pageErrors,
  phone,
  saveScreenshot,
  signedInAs,
  tablet,
} from "./harness.ts";

const run = clinicAndBrowserForFile();

/** The one of `locator`'s matches on screen; pages below the shown one stay mounted for Back. */
function shown(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

const signedIn = (role: string): Promise<Page> => signedInAs(run, role);

async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor({ timeout: SCREEN_TIMEOUT });
}

/** A page, or one screen of the stack of pushed screens the browser keeps. */
type Scope = Page | Locator;

async function choose(page: Scope, dropdown: string, choice: string): Promise<void> {
  // Named by its label, or by its label and the choice it shows.
  const escaped = dropdown.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  await page.getByRole("button", { name: new RegExp(`^${escaped}`) }).click();
  await page.getByRole("menuitem", { name: choice, exact: true }).click();
}

async function fill(page: Scope, label: string, text: string, nth = 0): Promise<void> {
  await page.getByLabel(label, { exact: true }).nth(nth).fill(text);
}

async function onPath(page: Page, pattern: RegExp): Promise<string> {
  await page.waitForURL((url) => pattern.test(url.pathname + url.search), { timeout: SCREEN_TIMEOUT });
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** A screenshot at phone width and one at tablet width, back at phone width after. */
async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await saveScreenshot(page, `${name}-phone`);
  await page.setViewportSize(tablet);
  await settle(page);
  await saveScreenshot(page, `${name}-tablet`);
  await page.setViewportSize(phone);
}

async function openProfile(page: Page, patientId: number): Promise<void> {
  await page.goto(new URL(`/patients/${patientId}`, run.clinic().baseUrl).toString());
  await page.getByText("Patient profile", { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
}

const bootstrapOf = (role: string) => bootstrapAs(run.clinic(), role);

const MOBILE = "9123400042";
const NAME = "Lakshmi Journey";

describe("care pipeline", () => {
  test("register, book, visit, prescribe, bill and mark paid, with every record on the server", async () => {
    // The front desk registers the patient and books the appointment.
    const desk = await signedIn("staff");
    await desk.getByTestId("shell-tabs").getByRole("tab", { name: "Patients", exact: true }).click();
    await desk.getByRole("button", { name: "Add patient" }).first().click();
    await onPath(desk, /^\/patients\/new$/);
    await fill(desk, "Full name", NAME);
    await fill(desk, "Mobile", MOBILE);
    await fill(desk, "Age", "34");
    await choose(desk, "Gender", "Female");
    await fill(desk, "Address", "12 Lake Road");
    await shoot(desk, "workflow-patient-form");
    await desk.getByRole("button", { name: "Save patient" }).click();
    await toast(desk, "Patient saved");
    const profilePath = await onPath(desk, /^\/patients\/\d+$/);
    const patientId = Number(profilePath.split("/")[2]);
    await desk.getByText("Completed 0/4 · Next: Book appointment").waitFor({ timeout: SCREEN_TIMEOUT });

    await desk.getByRole("button", { name: /Appointment\s*Book \/ add/ }).click();
    await onPath(desk, /^\/appointments\/new\?patientId=\d+$/);
    assert.equal(await desk.getByLabel("Patient name", { exact: true }).inputValue(), NAME);
    await fill(desk, "Time", "11:15 AM");
    await fill(desk, "Notes", "First consultation");
    await shoot(desk, "workflow-appointment-form");
    await desk.getByRole("button", { name: "Save appointment → Patient" }).click();
    await toast(desk, `Appointment saved for ${NAME}`);
    // The saved form gave up its own history entry: the profile it came from is still below for Back.
    await shown(desk.getByText("Appointments (1)", { exact: true })).waitFor({ timeout: SCREEN_TIMEOUT });

    // The doctor records the visit with a diagnosis from the master list and vitals.
    const doctor = await signedIn("doctor");
    await openProfile(doctor, patientId);
    // The booking is on the server: the doctor records the visit from its card.
    await doctor.getByText("Appointments (1)", { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    await doctor.getByRole("button", { name: /^\d{4}-\d{2}-\d{2} · 11:15 AM/ }).click();
    const visitFormPath = await onPath(
      doctor,
      new RegExp(`^/patients/${patientId}/visit/new\\?appointmentId=\\d+$`),
    );
    const appointmentId = Number(visitFormPath.split("=")[1]);
    await doctor
      .getByRole("button", { name: /^Appointment/ })
      .getByText(/· 11:15 AM$/)
      .waitFor();
    await choose(doctor, "Diagnosis", "Viral fever");
    await choose(doctor, "Complaint (Problem)", "Fever");
    await fill(doctor, "Blood Pressure", "124/82");
    await fill(doctor, "Sugar Level", "110");
    await fill(doctor, "Weight", "61");
    await fill(doctor, "Temperature", "100.2");
    await fill(doctor, "Clinical Notes", "Plenty of fluids");
    await shoot(doctor, "workflow-visit-form");
    await doctor.getByRole("button", { name: "Save Visit → Prescription" }).click();
    await toast(doctor, "Visit saved · Next: Prescription");
    const rxPath = await onPath(doctor, /\/prescription\/new\?visitId=\d+$/);
    const visitId = Number(rxPath.split("=")[1]);

    // Two medicines with their dosages.
    const rxForm = doctor.getByTestId("prescription-form-screen");
    await rxForm.getByText("Viral fever", { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    await fill(rxForm, "Medicine name", "Paracetamol 500 mg");
    await fill(rxForm, "Dosage", "1 Tablet");
    await fill(rxForm, "Frequency", "Twice a day");
    await fill(rxForm, "Duration", "5 days");
    await rxForm.getByRole("button", { name: "Add row" }).click();
    await fill(rxForm, "Medicine name", "Cetirizine 10 mg", 1);
    await fill(rxForm, "Dosage", "1 Tablet", 1);
    await fill(rxForm, "Frequency", "At night", 1);
    await fill(rxForm, "Duration", "3 days", 1);
    await fill(rxForm, "Advice for patient", "Rest at home");
    await shoot(doctor, "workflow-prescription-form");
    // A doctor may not create bills: the save leads to the visit, and the desk bills it.
    await doctor.getByRole("button", { name: "Save Prescription", exact: true }).click();
    await toast(doctor, "Prescription saved");
    await onPath(doctor, new RegExp(`^/visits/${visitId}$`));

    // The front desk bills it from the visit detail: subtotal, discount, tax and what is paid.
    await openProfile(desk, patientId);
    await desk.getByText(`Linked visit #${visitId} · View`).click();
    await onPath(desk, new RegExp(`^/visits/${visitId}$`));
    const detail = desk.getByTestId("visit-detail-screen");
    await detail.getByText("124/82", { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    await shoot(desk, "workflow-visit-detail");
    await detail.getByRole("button", { name: "Create bill" }).click();
    const billPath = await onPath(desk, /\/bill\/new\?prescriptionId=\d+$/);
    const prescriptionId = Number(billPath.split("=")[1]);
    const billForm = desk.getByTestId("bill-form-screen");
    await billForm.getByLabel("Subtotal ₹600.00").waitFor({ timeout: SCREEN_TIMEOUT });
    await billForm.getByRole("button", { name: "%", exact: true }).click();
    await fill(billForm, "Value", "10");
    await fill(billForm, "Tax", "18");
    await fill(billForm, "Paid now", "558");
    await choose(billForm, "Payment Mode", "UPI");
    await billForm.getByLabel("Grand Total ₹558.00").waitFor({ timeout: SCREEN_TIMEOUT });
    await shoot(desk, "workflow-bill-form");
    await billForm.getByRole("button", { name: "Save bill · Done" }).click();
    await toast(desk, "Bill created · Pipeline complete");
    await onPath(desk, new RegExp(`^/patients/${patientId}$`));

    // A second bill, left unpaid.
    await shown(desk.getByRole("button", { name: /Create Bill\s*Billing/ })).click();
    await fill(desk, "Item name", "Dressing");
    await fill(desk, "Price ₹", "200");
    await desk.getByRole("button", { name: "Save bill · Done" }).click();
    await toast(desk, "Bill created · Pipeline complete");
    await shown(desk.getByText("Billing (2)", { exact: true })).waitFor({ timeout: SCREEN_TIMEOUT });

    await shown(desk.getByText("Completed 4/4 · Next: Create bill")).waitFor({ timeout: SCREEN_TIMEOUT });
    for (const title of [
      "Appointments (1)",
      "Visits (1)",
      "Prescriptions (1)",
      "Billing (2)",
      /^Follow-ups \([1-9]\d*\)$/,
    ]) {
      await shown(desk.getByText(title, { exact: true })).waitFor({ timeout: SCREEN_TIMEOUT });
    }
    await shown(
      desk.getByText("Paracetamol 500 mg · 1 Tablet · Twice a day · 5 days · After Food"),
    ).waitFor();
    await shoot(desk, "workflow-profile");

    await shown(desk.getByRole("button", { name: "Mark as Paid", exact: true })).click();
    await toast(desk, "Marked paid");
    await shown(desk.getByRole("button", { name: "Mark as Paid", exact: true })).waitFor({
      state: "detached",
    });
    assert.deepEqual(pageErrors(desk), []);
    assert.deepEqual(pageErrors(doctor), []);

    // Every record, with what the forms collected, is in the server's data set.
    const data = await bootstrapOf("daily_caller");
    const visit = data.visits!.find((v) => v.id === visitId)!;
    assert.equal(visit.appointment_id, appointmentId);
    assert.equal(visit.diagnosis, "Viral fever");
    assert.equal(visit.complaint, "Fever");
    assert.deepEqual(visit.vitals, {
      blood_pressure: "124/82",
      sugar_level: "110",
      weight: "61",
      temperature: "100.2",
    });
    const rx = data.prescriptions!.find((p) => p.id === prescriptionId)!;
    assert.deepEqual(rx.medicines, ["Paracetamol 500 mg", "Cetirizine 10 mg"]);
    assert.deepEqual(
      (rx.lines as Json[]).map((l) => [l.name, l.dosage, l.frequency, l.duration]),
      [
        ["Paracetamol 500 mg", "1 Tablet", "Twice a day", "5 days"],
        ["Cetirizine 10 mg", "1 Tablet", "At night", "3 days"],
      ],
    );
    const bills = data.bills!.filter((b) => b.patient_id === patientId);
    const first = bills.find((b) => b.prescription_id === prescriptionId)!;
    assert.equal(first.amount, 558);
    assert.equal(first.status, "paid");
    assert.equal(first.payment_mode, "UPI");
    assert.deepEqual(
      (first.items as Json[]).map((i) => [i.name, i.quantity, i.unit_price, i.kind]),
      [
        ["Paracetamol 500 mg", 1, 300, "medicine"],
        ["Cetirizine 10 mg", 1, 300, "medicine"],
      ],
    );
    assert.deepEqual(first.discount, { kind: "percent", value: 10, amount: 60 });
    const second = bills.find((b) => b.id !== first.id)!;
    assert.equal(second.status, "paid");
    const followup = data.followups!.find((f) => f.visit_id === visitId)!;
    assert.equal(followup.source, "visit");
    assert.equal(followup.note, `Follow-up from visit #${visitId}`);
  });
});
