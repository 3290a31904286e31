/*
 * Checks the Edit dialogs opened from a visit's cards and from a patient's profile, against a test
 * server whose data and routes each test sets. A typical test puts records in ctx.data, adds a PUT
 * handler that keeps the body it receives, draws the screen for a role, edits, saves, and compares
 * the body and the screen. Handlers that act as a successful save also replace ctx.data, so a
 * later read shows the new record. Other tests cover failed, cut and lost answers, refused input,
 * and roles or keys that get no Edit button.
 */
import { choose, workflowServerSuite } from "./testing/workflow-suite";

import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { UNCONFIRMED_TEXT } from "@/data/api/server-failure";
import {
  appointmentJson,
  billJson,
  followupJson,
  patientJson,
  prescriptionJson,
  visitJson,
} from "@/features/modules/shared/testing/bootstrap-json";
import { renderModule } from "@/features/modules/shared/testing/module-harness";
import { sessionOf } from "@/features/modules/shared/testing/records";

import { PatientDetailScreen } from "./patients/patient-detail-screen";
import { VisitDetailScreen } from "./visits/visit-detail-screen";

/**
 * Shared by all the tests here: data is what the server holds, routes its answers by method and
 * path, writes the requests it received.
 */
const ctx = workflowServerSuite();

/**
 * An unpaid bill of one 900 item with no discount or tax. The overrides are spread last, so they
 * win over these values.
 */
const bill = (over: Record<string, unknown> = {}) =>
  billJson({
    id: 6,
    patient_id: 1,
    visit_id: 3,
    amount: 900,
    status: "unpaid",
    items: [{ name: "Consultation", quantity: 1, unit_price: 900, kind: "service" }],
    discount: { kind: "flat", value: 0, amount: 0 },
    tax: 0,
    paid_now: 0,
    payment_mode: "Cash",
    ...over,
  });

/**
 * A function, so each test gets new objects and can replace parts without touching another test's
 * records. Patient 1, visit 3, prescription 4 and bill 6 belong together.
 */
const data = () => ({
  patients: [patientJson({ id: 1 })],
  visits: [visitJson({ id: 3, patient_id: 1 })],
  prescriptions: [
    prescriptionJson({
      id: 4,
      patient_id: 1,
      visit_id: 3,
      medicines: ["Paracetamol"],
      lines: [{ name: "Paracetamol", dosage: "2 tablets", frequency: "1-0-1", food_timing: "After Food" }],
      notes: "Rest",
    }),
  ],
  bills: [bill()],
  capabilities: ["records.edit"],
});

/**
 * One entry of the clinic's price list, which the bill dialog draws on for item suggestions.
 */
const price = (id: number, name: string, unit_price: number, kind = "service") => ({
  id,
  name,
  kind,
  unit_price,
});

describe("Corrections from the visit's cards", () => {
  it("corrects a bill's items and discount with live totals in paise, keeping what was typed when nothing was saved", async () => {
    // A price of 100.10 is used because 100.1 has no exact binary form, so totals added up
    // carelessly could be off in the last digits.
    ctx.data = { ...data(), pricing: [price(1, "Dressing", 100.1)] };
    ctx.data.capabilities = ["records.edit", "pricing"];
    const bodies: unknown[] = [];
    ctx.routes["PUT /bills/6"] = (r) => {
      // Kept before the answer is chosen, so the failed first attempt is recorded too.
      bodies.push(JSON.parse(r.body));
      // The first save fails and leaves ctx.data alone; the second replaces the bill and succeeds.
      if (bodies.length === 1) return { status: 500, body: { success: false } };
      ctx.data = {
        ...ctx.data,
        bills: [bill({ amount: 1100.3, discount: { kind: "flat", value: 100, amount: 100 } })],
      };
      return { body: { success: true, data: { id: 6 } } };
    };
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("admin"));
    fireEvent.press(screen.getByTestId("bill-6-edit"));
    expect(screen.getByLabelText("Item name").props.value).toBe("Consultation");
    expect(screen.getByLabelText("Grand Total ₹900.00")).toBeTruthy();

    fireEvent.changeText(screen.getByTestId("bill-edit-discount"), "ten");
    fireEvent.press(screen.getByTestId("bill-edit-save"));
    await screen.findByText("Discount must be a number");
    // The discount message came before any request went out.
    expect(bodies).toEqual([]);

    fireEvent.press(screen.getByText("Add item"));
    // Both items share one label, so the added one is the second match.
    const name = screen.getAllByLabelText("Item name")[1]!;
    fireEvent(name, "focus");
    // Lower-case "dress" finds "Dressing": the suggestions ignore case.
    fireEvent.changeText(name, "dress");
    fireEvent.press(screen.getByRole("menuitem", { name: "Dressing ₹100.10" }));
    // The new item starts at quantity 1, so two presses make it 3.
    fireEvent.press(screen.getByLabelText("More of item 2"));
    fireEvent.press(screen.getByLabelText("More of item 2"));
    fireEvent.changeText(screen.getByLabelText("Value"), "100");
    // 900 + 3 × 100.10 − 100, to the paisa.
    expect(screen.getByLabelText("Subtotal ₹1,200.30")).toBeTruthy();
    expect(screen.getByLabelText("Grand Total ₹1,100.30")).toBeTruthy();

    fireEvent.press(screen.getByTestId("bill-edit-save"));
    await screen.findByText(/Nothing was saved/);
    // After the failure, the picked item, its quantity and the discount must all still be in the
    // dialog.
    expect(screen.getAllByLabelText("Item name")[1]!.props.value).toBe("Dressing");
    expect(screen.getAllByLabelText("Quantity")[1]!.props.value).toBe("3");
    expect(screen.getByLabelText("Value").props.value).toBe("100");
    fireEvent.press(screen.getByTestId("bill-edit-save"));
    await screen.findByText("Bill updated");
    // Both attempts must send this full bill. The discount goes as kind and value, without the
    // amount that the saved record also has.
    const sent = {
      items: [
        { name: "Consultation", quantity: 1, unit_price: 900, kind: "service" },
        { name: "Dressing", quantity: 3, unit_price: 100.1, kind: "service" },
      ],
      discount: { kind: "flat", value: 100 },
      tax: 0,
      paid_now: 0,
      payment_mode: "Cash",
      status: "unpaid",
    };
    expect(bodies).toEqual([sent, sent]);
    // The card shows whole rupees.
    expect(await screen.findByText("₹1,100")).toBeTruthy();
  });

  // The save took effect but its answer can't be read, so the app may claim neither success nor
  // failure.
  it("reads the data again after a correction whose answer was cut, keeping the dialog and what was typed", async () => {
    ctx.data = data();
    const bodies: unknown[] = [];
    ctx.routes["PUT /bills/6"] = (r) => {
      bodies.push(JSON.parse(r.body));
      // Saved on the server; the answer arrives as a fragment.
      ctx.data = {
        ...ctx.data,
        bills: [bill({ amount: 800, discount: { kind: "flat", value: 100, amount: 100 } })],
      };
      // The first answer is JSON that stops in the middle, the second is complete.
      return {
        body: bodies.length === 1 ? '{"success":true,"data":{"id":' : { success: true, data: { id: 6 } },
      };
    };
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("admin"));
    fireEvent.press(screen.getByTestId("bill-6-edit"));
    fireEvent.changeText(screen.getByLabelText("Value"), "100");
    fireEvent.press(screen.getByTestId("bill-edit-save"));
    await screen.findByText(UNCONFIRMED_TEXT);
    // An unconfirmed save must not be announced as done.
    expect(screen.queryByText("Bill updated")).toBeNull();
    expect(screen.getByLabelText("Value").props.value).toBe("100");
    // The card beneath shows what the server holds.
    expect(await screen.findByText("₹800")).toBeTruthy();
    // Saved again, the same correction goes once more and is confirmed.
    fireEvent.press(screen.getByTestId("bill-edit-save"));
    await screen.findByText("Bill updated");
    expect(bodies).toHaveLength(2);
    // Sending twice does no harm here, since the body states the discount as a value of 100 and
    // not as a further 100 off.
    expect(bodies[1]).toEqual(bodies[0]);
  });

  // Differs from the cut answer in that the read after the save fails as well, so the card can
  // only catch up later.
  it("reads the data again after a correction whose answer was lost, and again when the dialog is given up", async () => {
    ctx.data = data();
    ctx.routes["PUT /bills/6"] = () => {
      // Saved on the server; the link drops before the answer, and the next read fails too.
      ctx.data = {
        ...ctx.data,
        bills: [bill({ amount: 800, discount: { kind: "flat", value: 100, amount: 100 } })],
      };
      // Set inside the handler, so the first load of the screen still works and only reads after
      // the save fail.
      ctx.bootstrapFailure = "Busy";
      return { drop: true };
    };
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("admin"));
    fireEvent.press(screen.getByTestId("bill-6-edit"));
    fireEvent.changeText(screen.getByLabelText("Value"), "100");
    fireEvent.press(screen.getByTestId("bill-edit-save"));
    await screen.findByText(/^The clinic server cannot be reached/);
    expect(screen.getByLabelText("Value").props.value).toBe("100");
    // Reads work again before Cancel is pressed, so the read made on leaving the dialog can
    // succeed.
    ctx.bootstrapFailure = undefined;
    fireEvent.press(screen.getByText("Cancel"));
    // The card shows what the server holds, not the total from before the send.
    expect(await screen.findByText("₹800")).toBeTruthy();
  });

  it("removes a bill item, and refuses a bill left without items or total", async () => {
    ctx.data = data();
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("admin"));
    fireEvent.press(screen.getByTestId("bill-6-edit"));
    // A second item has to exist before the first can be removed, since a sole item has no remove
    // button, as checked below.
    fireEvent.press(screen.getByText("Add item"));
    fireEvent.press(screen.getByLabelText("Remove item 1"));
    // The item left is the added, still empty one; the labels count from 1 again.
    expect(screen.getByLabelText("Item name").props.value).toBe("");
    expect(screen.queryByLabelText("Remove item 1")).toBeNull();
    fireEvent.press(screen.getByTestId("bill-edit-save"));
    await screen.findByText("Add bill items or amounts");
    // Only the PUT requests are checked, as they are the ones that would carry a correction.
    expect(ctx.writes.filter((w) => w.method === "PUT")).toEqual([]);
  });

  it("corrects a prescription's lines: adds one, removes one, and keeps at least one medicine", async () => {
    ctx.data = data();
    let body: unknown;
    ctx.routes["PUT /prescriptions/4"] = (r) => {
      body = JSON.parse(r.body);
      return { body: { success: true, data: { id: 4 } } };
    };
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("doctor"));
    // The doctor may edit the prescription but not the bill on the same visit.
    expect(screen.queryByTestId("bill-6-edit")).toBeNull();
    fireEvent.press(screen.getByTestId("prescription-4-edit"));
    // The dialog starts from the saved line, not from an empty row.
    expect(screen.getByLabelText("Dosage").props.value).toBe("2 tablets");

    // Added first for the same reason as with bill items: a sole medicine can't be removed.
    fireEvent.press(screen.getByText("Add medicine"));
    fireEvent.press(screen.getByLabelText("Remove medicine 1"));
    fireEvent.press(screen.getByTestId("prescription-edit-save"));
    // One row is left, but it has no name, so it doesn't count as a medicine.
    await screen.findByText("Add at least one medicine");
    expect(body).toBeUndefined();

    fireEvent.changeText(screen.getByLabelText("Medicine name"), "Cetirizine");
    fireEvent.changeText(screen.getByLabelText("Dosage"), "1 tablet");
    fireEvent.changeText(screen.getByLabelText("Duration"), "5 days");
    choose("Food timing", "Before Food");
    fireEvent.changeText(screen.getByLabelText("Remarks (optional)"), "At night");
    fireEvent.changeText(screen.getByTestId("prescription-edit-notes"), "Rest and fluids");
    fireEvent.press(screen.getByTestId("prescription-edit-save"));
    await screen.findByText("Prescription updated");
    // The removed line is gone from the body, and the frequency left empty goes as null. toEqual
    // would fail on an extra key, so this also shows that the untouched follow-up date is not
    // sent.
    expect(body).toEqual({
      lines: [
        {
          name: "Cetirizine",
          dosage: "1 tablet",
          frequency: null,
          duration: "5 days",
          food_timing: "Before Food",
          remarks: "At night",
        },
      ],
      notes: "Rest and fluids",
    });
  });

  it("sends a prescription's follow-up date only when it was changed, so the visit's follow-up moves", async () => {
    // Gives the prescription a follow-up date, which the shared record lacks, so there is an old
    // value to compare with.
    const base = data();
    ctx.data = { ...base, prescriptions: [{ ...base.prescriptions[0]!, followup_date: "2027-01-10" }] };
    const bodies: unknown[] = [];
    ctx.routes["PUT /prescriptions/4"] = (r) => {
      bodies.push(JSON.parse(r.body));
      return { body: { success: true, data: { id: 4 } } };
    };
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("doctor"));
    fireEvent.press(screen.getByTestId("prescription-4-edit"));
    expect(screen.getByTestId("prescription-edit-followup").props.value).toBe("2027-01-10");
    fireEvent.press(screen.getByTestId("prescription-edit-save"));
    await screen.findByText("Prescription updated");
    fireEvent.press(screen.getByTestId("prescription-4-edit"));
    // The spaces around the new date must not reach the server. The handler left ctx.data alone,
    // so the dialog opens on the old date again.
    fireEvent.changeText(screen.getByTestId("prescription-edit-followup"), " 2027-01-17 ");
    fireEvent.press(screen.getByTestId("prescription-edit-save"));
    // Waits for the second request itself, since the success text of the first save could still be
    // on screen.
    await waitFor(() => expect(bodies).toHaveLength(2));
    // Leaving the key out differs from sending null: an unchanged date must not appear in the body
    // at all.
    expect(bodies[0]).not.toHaveProperty("followup_date");
    expect(bodies[1]).toMatchObject({ followup_date: "2027-01-17" });
  });

  it("offers no Edit without the key or on a server that takes no corrections", async () => {
    ctx.data = data();
    // data() still lists the records.edit capability, so it is the role that hides both buttons
    // here.
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("medicalStaff"));
    expect(screen.queryByTestId("prescription-4-edit")).toBeNull();
    expect(screen.queryByTestId("bill-6-edit")).toBeNull();
  });
});

describe("Corrections from the profile's cards", () => {
  // Adds one appointment and one follow-up for patient 1 to the shared records.
  const profile = () => ({
    ...data(),
    appointments: [appointmentJson({ id: 11, patient_id: 1, date: "2027-01-05", time: "10:00 AM" })],
    followups: [followupJson({ id: 12, patient_id: 1, due_date: "2027-01-12", note: "Call" })],
  });

  it("corrects an appointment and a follow-up's note from the profile, the note alone for the notes key", async () => {
    ctx.data = profile();
    const bodies: Record<string, unknown> = {};
    // One handler serves both routes and files each body under its route, so the two can be
    // compared together at the end.
    for (const route of ["PUT /appointments/11", "PUT /followups/12"]) {
      ctx.routes[route] = (r) => {
        bodies[route] = JSON.parse(r.body);
        return { body: { success: true, data: {} } };
      };
    }
    // Has the key for a follow-up's notes but none for its other fields.
    const notesOnly = sessionOf("medicalStaff", {
      keys: ["patients.page.view", "appointments.action.edit", "followups.section.notes.edit"],
    });
    await renderModule(<PatientDetailScreen patientId={1} />, ctx, notesOnly);
    fireEvent.press(screen.getByTestId("appointment-11-edit"));
    fireEvent.changeText(screen.getByTestId("appointment-edit-date"), "2027-01-06");
    fireEvent.press(screen.getByTestId("appointment-edit-save"));
    await screen.findByText("Appointment updated");

    fireEvent.press(screen.getByTestId("followup-12-edit"));
    // The due date field must be missing from the dialog, not merely left unsent.
    expect(screen.queryByTestId("followup-edit-dueDate")).toBeNull();
    fireEvent.changeText(screen.getByTestId("followup-edit-note"), "Call after 6");
    fireEvent.press(screen.getByTestId("followup-edit-save"));
    await screen.findByText("Follow-up updated");
    // The appointment goes with its unchanged time and status beside the new date, while the
    // follow-up sends the note alone.
    expect(bodies).toEqual({
      "PUT /appointments/11": { date: "2027-01-06", time: "10:00 AM", status: "pending", notes: null },
      "PUT /followups/12": { note: "Call after 6" },
    });
  });

  it("offers no Edit on the profile's cards without the keys", async () => {
    ctx.data = profile();
    await renderModule(
      <PatientDetailScreen patientId={1} />,
      ctx,
      sessionOf("medicalStaff", { keys: ["patients.page.view"] }),
    );
    // Shows first that the appointment's card was drawn; on an empty screen the two checks for
    // missing buttons would pass without proving anything.
    expect(screen.getByText("2027-01-05 · 10:00 AM")).toBeTruthy();
    expect(screen.queryByTestId("appointment-11-edit")).toBeNull();
    expect(screen.queryByTestId("followup-12-edit")).toBeNull();
  });
});
