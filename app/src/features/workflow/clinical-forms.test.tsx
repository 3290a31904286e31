/*
 * Drives the visit, prescription and bill forms from rendering to the request they send, against a
 * fake server. A test puts the clinic's data and the POST replies into ctx, renders one screen for
 * a session, works its fields by label and then checks the body written. The recorded navigations
 * show where the form leads next: visit to prescription, prescription to bill, bill to the
 * patient's profile. Refusals, missing permissions and a failed refresh are covered along the way.
 */
import { choose, dropdown, navigations, onlyBody, workflowServerSuite } from "./testing/workflow-suite";

import { fireEvent, screen } from "@testing-library/react-native";

import { dayText } from "@/core/day-text";
import * as Perm from "@/core/permissions";
import {
  appointmentJson,
  medicineJson,
  patientJson,
  prescriptionJson,
  visitJson,
} from "@/features/modules/shared/testing/bootstrap-json";
import { renderModule } from "@/features/modules/shared/testing/module-harness";
import { sessionOf } from "@/features/modules/shared/testing/records";

import { CreateBillScreen } from "./billing/create-bill-screen";
import { daysAhead } from "./form-dates";
import { CreatePrescriptionScreen } from "./prescriptions/create-prescription-screen";
import { CreateVisitScreen } from "./visits/create-visit-screen";

/**
 * Shared by the tests below. Its data and routes must be set before renderModule, as the screens
 * read them from there.
 */
const ctx = workflowServerSuite();

/**
 * Needs exactly one field with the label, since getByLabelText throws on several. With two
 * medicine rows the tests use getAllByLabelText and an index instead.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The problems under a diagnosis are the complaints the form offers once that diagnosis is chosen.
 */
const diseases = [
  { diagnosis: "Viral fever", problems: ["Fever", "Body ache"] },
  { diagnosis: "Hypertension", problems: ["Headache"] },
];

describe("CreateVisitScreen", () => {
  it("offers the first 8 patients, and a pick enables that patient's appointments", async () => {
    // Ten patients, so a list cut to 8 can be told from a full one. The mobiles run from 900 to
    // 909, which makes Patient 2 the one with 901.
    ctx.data = {
      patients: Array.from({ length: 10 }, (_, i) =>
        patientJson({ id: i + 1, name: `Patient ${i + 1}`, mobile: `90${i}` }),
      ),
      appointments: [appointmentJson({ id: 4, patient_id: 2, patient_name: "Patient 2" })],
    };
    await renderModule(<CreateVisitScreen />, ctx, sessionOf("doctor"));
    // The pattern needs the dash after the number, so it counts the rows of the patient list and
    // no other text naming a patient.
    expect(screen.getAllByText(/^Patient \d+ — /)).toHaveLength(8);
    expect(dropdown("Appointment")).toBeDisabled();
    type("Search by patient name or mobile number", "zzz");
    expect(screen.queryAllByText(/^Patient \d+ — /)).toHaveLength(0);
    // Among the ten names only Patient 2 contains this text, so the press below has a single
    // target.
    type("Search by patient name or mobile number", "Patient 2");
    fireEvent.press(screen.getByText("Patient 2 — 901"));
    expect(screen.getByText("Change")).toBeTruthy();
    // The date and time in the label are the defaults of appointmentJson, as this appointment sets
    // neither.
    choose("Appointment", "Patient 2 · 2025-03-05 · 10:30 AM");
    // Dropping the patient must also drop the chosen appointment, which would otherwise be sent
    // for someone else.
    fireEvent.press(screen.getByText("Change"));
    expect(dropdown("Appointment")).toHaveTextContent("Select Appointment (optional)", {
      exact: false,
    });
  });

  it("stops without a diagnosis, then sends the visit with its vitals and opens the prescription form", async () => {
    ctx.data = {
      patients: [patientJson({ id: 3, name: "Ravi Das" })],
      appointments: [appointmentJson({ id: 9, patient_id: 3, patient_name: "Ravi Das" })],
      diseases,
    };
    // The id in this reply is what the form passes on as visitId when it opens the prescription
    // form.
    ctx.routes["POST /visits"] = { body: { success: true, data: { id: 21, patient_id: 3 } } };
    await renderModule(<CreateVisitScreen patientId={3} appointmentId={9} />, ctx, sessionOf("doctor"));
    // The patient was given as a prop and is therefore fixed, so there is no way to change it.
    expect(screen.queryByText("Change")).toBeNull();
    expect(dropdown("Appointment")).toHaveTextContent("Ravi Das · 2025-03-05 · 10:30 AM", {
      exact: false,
    });
    // Complaints depend on the diagnosis, so the dropdown stays closed until one is chosen.
    expect(dropdown("Complaint (Problem)")).toBeDisabled();
    fireEvent.press(screen.getByText("Save Visit → Prescription"));
    await screen.findByText("Select diagnosis / complaint");
    // The failed check must stop the form before anything is sent, not just show a message.
    expect(ctx.writes).toEqual([]);

    choose("Diagnosis", "Viral fever");
    choose("Complaint (Problem)", "Body ache");
    type("Blood Pressure", "120/80");
    type("Temperature", "99.1");
    // Notes of spaces alone count as empty and go out as null.
    type("Clinical Notes", "  ");
    fireEvent.press(screen.getByText("Save Visit → Prescription"));
    await screen.findByText("Visit saved · Next: Prescription");
    // Compares the whole body, so an extra or missing field fails too. Vitals stay text, and the
    // two left blank are sent as null and not dropped. The follow-up was not touched, so it shows
    // the default of 14 days ahead.
    expect(onlyBody(ctx, "POST", "/visits")).toEqual({
      patient_id: 3,
      appointment_id: 9,
      complaint: "Body ache",
      diagnosis: "Viral fever",
      notes: null,
      date: dayText(new Date()),
      vitals: { blood_pressure: "120/80", sugar_level: null, weight: null, temperature: "99.1" },
      next_followup_date: daysAhead(14),
    });
    expect(navigations).toEqual(["push /patients/3/prescription/new?visitId=21"]);
  });

  it("asks for a patient first and shows a server refusal as sent", async () => {
    ctx.data = { patients: [patientJson({ id: 3 })], diseases };
    // The refusal comes as a normal reply with success false, and its message must reach the user
    // word for word.
    ctx.routes["POST /visits"] = { body: { success: false, message: "Visit date is in the future" } };
    await renderModule(<CreateVisitScreen />, ctx, sessionOf("doctor"));
    fireEvent.press(screen.getByText("Save Visit → Prescription"));
    await screen.findByText("Select a patient first");
    fireEvent.press(screen.getByText("Asha Menon — 9000000001"));
    choose("Diagnosis", "Hypertension");
    fireEvent.press(screen.getByText("Save Visit → Prescription"));
    await screen.findByText("Visit date is in the future");
    // A refused visit must leave the user on the form, with nothing opened after it.
    expect(navigations).toEqual([]);
  });
});

describe("CreatePrescriptionScreen", () => {
  // A function, so that each test gets fresh objects. Patient 4 has no visit on purpose, for the
  // last test of this group.
  const rxData = () => ({
    patients: [
      patientJson({ id: 3, name: "Ravi Das" }),
      patientJson({ id: 4, name: "No Visits", mobile: "94" }),
    ],
    visits: [
      visitJson({
        id: 21,
        patient_id: 3,
        patient_name: "Ravi Das",
        diagnosis: "Viral fever",
        complaint: "Fever",
      }),
    ],
    medicines: [medicineJson({ id: 1, name: "Paracetamol" }), medicineJson({ id: 2, name: "Pantoprazole" })],
  });

  it("loads the visit, needs a medicine, and sends the dosage lines before opening the bill", async () => {
    ctx.data = rxData();
    ctx.routes["POST /prescriptions"] = { body: { success: true, data: { id: 31 } } };
    // The doctor's own pack does not allow creating bills, so the key is added here; it decides
    // the save button's label and where the form leads.
    const billingDoctor = sessionOf("doctor", { keys: [...Perm.packFor("doctor"), "billing.action.create"] });
    await renderModule(<CreatePrescriptionScreen patientId={3} visitId={21} />, ctx, billingDoctor);
    expect(await screen.findByText("Viral fever")).toBeTruthy();
    expect(screen.getByLabelText("Visit Date").props.value).toBe("2025-03-05");
    // A prescription's follow-up defaults to 7 days ahead, against 14 for a visit.
    expect(screen.getByLabelText("Follow-up Date").props.value).toBe(daysAhead(7));
    // A single medicine row has no remove button; it appears once a second row is added.
    expect(screen.queryByLabelText("Remove medicine 1")).toBeNull();

    fireEvent.press(screen.getByText("Save Prescription → Create bill"));
    await screen.findByText("Add at least one medicine");

    fireEvent(screen.getByLabelText("Medicine name"), "focus");
    // "pan" fits the second medicine and not Paracetamol, so the suggestion pressed below also
    // proves the filter.
    fireEvent.changeText(screen.getByLabelText("Medicine name"), "pan");
    fireEvent.press(screen.getByRole("menuitem", { name: "Pantoprazole" }));
    type("Dosage", "1 Tablet");
    choose("Food timing", "Before Food");
    fireEvent.press(screen.getByText("Add row"));
    expect(screen.getByLabelText("Remove medicine 2")).toBeTruthy();
    // The second row is typed by hand with spaces around a name that the medicine list lacks. It
    // must be accepted and sent trimmed.
    fireEvent.changeText(screen.getAllByLabelText("Medicine name")[1]!, " Cetirizine ");
    type("Advice for patient", "Rest");
    type("Precautions", "No driving");
    fireEvent.press(screen.getByText("Save Prescription → Create bill"));
    await screen.findByText("Prescription saved · Next: Billing");
    // The names go out twice, as a plain list and inside the dosage lines, in the same order.
    // Advice and precautions are joined into one notes text with a line break. The second row's
    // food timing was left alone, so "After Food" is the default.
    expect(onlyBody(ctx, "POST", "/prescriptions")).toEqual({
      patient_id: 3,
      visit_id: 21,
      medicines: ["Pantoprazole", "Cetirizine"],
      notes: "Rest\nPrecautions: No driving",
      lines: [
        {
          name: "Pantoprazole",
          dosage: "1 Tablet",
          frequency: null,
          duration: null,
          food_timing: "Before Food",
          remarks: null,
        },
        {
          name: "Cetirizine",
          dosage: null,
          frequency: null,
          duration: null,
          food_timing: "After Food",
          remarks: null,
        },
      ],
      followup_date: daysAhead(7),
    });
    // The id from the server's reply is carried into the bill form, which seeds its rows from that
    // prescription.
    expect(navigations).toEqual(["push /patients/3/bill/new?prescriptionId=31"]);
  });

  it("leads a doctor who may not create bills to the visit, not to a bill form they could not save", async () => {
    ctx.data = rxData();
    ctx.routes["POST /prescriptions"] = { body: { success: true, data: { id: 31 } } };
    // The plain doctor session, without the added billing key of the test before.
    await renderModule(<CreatePrescriptionScreen patientId={3} visitId={21} />, ctx, sessionOf("doctor"));
    await screen.findByText("Viral fever");
    expect(screen.queryByText("Save Prescription → Create bill")).toBeNull();
    type("Medicine name", "Paracetamol");
    fireEvent.press(screen.getByText("Save Prescription"));
    await screen.findByText("Prescription saved");
    // With no bill form to open, the visit the prescription was written for is the next page.
    expect(navigations).toEqual(["push /visits/21"]);
  });

  it("stops without a visit, and offers Add visit first to a patient who has none", async () => {
    ctx.data = rxData();
    await renderModule(<CreatePrescriptionScreen patientId={3} />, ctx, sessionOf("admin"));
    // This patient does have a visit, but none was passed or chosen, so the save must stop and ask
    // for it.
    type("Medicine name", "Paracetamol");
    fireEvent.press(screen.getByText("Save Prescription → Create bill"));
    await screen.findByText("Select visit / date (visit required)");
    // Without this the first screen would still be mounted and its fields and buttons could answer
    // the queries for the second.
    screen.unmount();

    await renderModule(<CreatePrescriptionScreen patientId={4} />, ctx, sessionOf("doctor"));
    expect(screen.getByText("No visit found. Add a visit before prescribing.")).toBeTruthy();
    // With no visit to attach to, saving is blocked from the start instead of failing on press.
    expect(screen.getByLabelText("Save Prescription")).toBeDisabled();
    fireEvent.press(screen.getByText("Add visit first"));
    expect(navigations).toEqual(["push /patients/4/visit/new"]);
  });
});

describe("CreateBillScreen", () => {
  // No price list is given, so the prescribed medicines are billed at 300 each. The two visits
  // carry two and three medicines, which lets the row count show whose prescription was used.
  const billData = () => ({
    patients: [patientJson({ id: 3, name: "Ravi Das" })],
    visits: [
      visitJson({ id: 21, patient_id: 3, patient_name: "Ravi Das" }),
      visitJson({ id: 22, patient_id: 3, patient_name: "Ravi Das", date: "2025-03-09" }),
    ],
    prescriptions: [
      prescriptionJson({ id: 31, patient_id: 3, visit_id: 21, medicines: ["Paracetamol", "Cetirizine"] }),
      prescriptionJson({ id: 32, patient_id: 3, visit_id: 22, medicines: ["Amoxicillin", "Zinc", "ORS"] }),
    ],
  });

  it("seeds the rows from the prescription and totals discount, tax and paid", async () => {
    ctx.data = billData();
    ctx.routes["POST /bills"] = { body: { success: true, data: { id: 41 } } };
    await renderModule(
      <CreateBillScreen patientId={3} prescriptionId={31} />,
      ctx,
      sessionOf("medicalStaff"),
    );
    // The visit was not passed as a prop; it comes from prescription 31, which belongs to visit
    // 21.
    expect(dropdown("Visit / Prescription Date")).toHaveTextContent("Ravi Das — Visit: 2025-03-05", {
      exact: false,
    });
    // Two medicines at 300 with quantity 1 each.
    expect(screen.getByLabelText("Subtotal ₹600.00")).toBeTruthy();

    // Quantity 1 cannot go lower, so this press changes nothing. The next one raises the second
    // row to 2, and 300 + 600 gives 900.
    fireEvent.press(screen.getByLabelText("Less of item 1"));
    fireEvent.press(screen.getByLabelText("More of item 2"));
    // Switches the discount to a percentage: 10 % of 900 is 90, and 900 - 90 + 18 gives the grand
    // total of 828.
    fireEvent.press(screen.getByText("%"));
    type("Value", "10");
    type("Tax", "18");
    type("Paid now", "400");
    expect(screen.getByLabelText("Subtotal ₹900.00")).toBeTruthy();
    expect(screen.getByLabelText("Discount - ₹90.00")).toBeTruthy();
    expect(screen.getByLabelText("Grand Total ₹828.00")).toBeTruthy();
    choose("Payment Mode", "UPI");
    fireEvent.press(screen.getByText("Save bill · Done"));
    await screen.findByText("Bill created · Pipeline complete");
    // 400 paid does not cover 828, so the status is unpaid. The discount is sent both as entered,
    // 10 percent, and as the resulting amount of 90.
    expect(onlyBody(ctx, "POST", "/bills")).toEqual({
      patient_id: 3,
      amount: 828,
      visit_id: 21,
      status: "unpaid",
      prescription_id: 31,
      items: [
        { name: "Paracetamol", quantity: 1, unit_price: 300, kind: "medicine" },
        { name: "Cetirizine", quantity: 2, unit_price: 300, kind: "medicine" },
      ],
      discount: { kind: "percent", value: 10, amount: 90 },
      tax: 18,
      paid_now: 400,
      payment_mode: "UPI",
    });
    // Recorded as "go" and not "push", unlike the steps between the earlier forms.
    expect(navigations).toEqual(["go /patients/3"]);
  });

  it("checks items and totals, and a visit with a prescription replaces the rows", async () => {
    ctx.data = billData();
    ctx.routes["POST /bills"] = { body: { success: true, data: { id: 41 } } };
    // Opened for nothing, so the checks can be met one after another: patient, then items, then a
    // total above 0.
    await renderModule(<CreateBillScreen />, ctx, sessionOf("medicalStaff"));
    fireEvent.press(screen.getByText("Save bill · Done"));
    await screen.findByText("Select a patient");
    fireEvent.press(screen.getByText("Ravi Das — 9000000001"));
    fireEvent.press(screen.getByText("Save bill · Done"));
    await screen.findByText("Add bill items or amounts");
    // A name alone satisfies the item check, but the price is still 0, so the next refusal is
    // about the total.
    type("Item name", "Dressing");
    fireEvent.press(screen.getByText("Save bill · Done"));
    await screen.findByText("Grand total must be greater than 0");

    // Visit 22 has prescription 32, whose three medicines replace the typed row instead of being
    // added to it.
    choose("Visit / Prescription Date", "Ravi Das — Visit: 2025-03-09");
    expect(screen.getAllByLabelText("Item name").map((f) => f.props.value)).toEqual([
      "Amoxicillin",
      "Zinc",
      "ORS",
    ]);
    // Three medicines at 300 come to 900, so this payment covers the bill exactly and makes it
    // paid.
    type("Paid now", "900");
    fireEvent.press(screen.getByText("Save bill · Done"));
    await screen.findByText("Bill created · Pipeline complete");
    // Compares just the fields this test is about; the earlier test pins the full body.
    expect(onlyBody(ctx, "POST", "/bills")).toMatchObject({
      amount: 900,
      visit_id: 22,
      status: "paid",
      prescription_id: 32,
    });
  });

  it("keeps the bill after a failed refresh and never sends it twice", async () => {
    ctx.data = billData();
    // The failure is switched on while the POST is being answered. The data therefore loads
    // normally at first, the bill is accepted, and the refresh after it is what fails.
    ctx.routes["POST /bills"] = () => {
      ctx.bootstrapFailure = "down";
      return { body: { success: true, data: { id: 41 } } };
    };
    await renderModule(<CreateBillScreen patientId={3} />, ctx, sessionOf("admin"));
    // A tax alone makes a valid bill, so no item has to be entered.
    type("Tax", "50");
    fireEvent.press(screen.getByText("Save bill · Done"));
    await screen.findByText(/^Saved, but the refresh failed: /);
    // Lets the refresh started by the second press succeed.
    ctx.bootstrapFailure = undefined;
    fireEvent.press(screen.getByText("Save bill · Done"));
    await screen.findByText("Bill created · Pipeline complete");
    // The second press finishes the save already made: it repeats the refresh and not the POST, so
    // the patient is billed once.
    expect(ctx.writes.filter((w) => w.method === "POST")).toHaveLength(1);
    expect(navigations).toEqual(["go /patients/3"]);
  });
});
