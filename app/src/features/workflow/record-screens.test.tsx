/*
 * Renders the patient profile and the visit page against a fake server and checks what each role
 * sees and can start. A test fills ctx.data with the records the server holds, renders a screen
 * for a session, then reads the texts or presses the cards. Presses end up in the shared
 * navigations list, in writes recorded on ctx, or in the store that renderModule returns. Where a
 * write is meant to change something, its route handler replaces ctx.data first, so that the
 * refresh after the write brings the new state.
 */
import { navigations, workflowServerSuite } from "./testing/workflow-suite";

import { fireEvent, screen } from "@testing-library/react-native";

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

import { daysAhead } from "./form-dates";
import { PatientDetailScreen } from "./patients/patient-detail-screen";
import { VisitDetailScreen } from "./visits/visit-detail-screen";

/**
 * One server context serves both describe blocks, so a test sets its own data and routes before it
 * renders. The exact navigation and write lists below hold only if those lists are empty when a
 * test starts.
 */
const ctx = workflowServerSuite();

/**
 * Spread into the patient and the visit but into no other record. The first test relies on that
 * gap to prove that a card without an actor shows no such line.
 */
const actor = { acted_by_user_id: 2, acted_by_name: "Lata", acted_by_role: "Doctor" };
/**
 * A function rather than a constant, so a test gets fresh objects and a route handler can build
 * the bills again. The uneven records are deliberate inputs: prescription 4 names two medicines
 * but details one, prescription 5 and bill 7 name no visit, and the two bills spell their paid
 * status differently. Changing one of these breaks tests further down.
 */
const fullHistory = () => ({
  patients: [
    patientJson({ id: 1, name: "Asha Menon", gender: "Female", age: 34, address: "MG Road", ...actor }),
  ],
  appointments: [appointmentJson({ id: 2, patient_id: 1 })],
  visits: [
    visitJson({
      id: 3,
      patient_id: 1,
      complaint: "Fever",
      diagnosis: "Viral fever",
      notes: "Drink fluids",
      doctor_name: "Dr. Rao",
      vitals: { blood_pressure: "120/80", temperature: "99.1" },
      ...actor,
    }),
  ],
  prescriptions: [
    prescriptionJson({
      id: 4,
      patient_id: 1,
      visit_id: 3,
      medicines: ["Paracetamol", "Cetirizine"],
      lines: [
        { name: "Paracetamol", dosage: "1 Tablet", frequency: "Twice a day", food_timing: "After Food" },
      ],
    }),
    prescriptionJson({ id: 5, patient_id: 1, medicines: ["Zinc"], notes: "Review in a week" }),
  ],
  bills: [
    billJson({
      id: 6,
      patient_id: 1,
      visit_id: 3,
      prescription_id: 4,
      amount: 828,
      status: "Paid",
      bill_number: "B-6",
      items: [{ name: "Paracetamol", quantity: 2, unit_price: 300, kind: "medicine" }],
      payment_mode: "UPI",
    }),
    billJson({ id: 7, patient_id: 1, amount: 250, status: "paid" }),
  ],
  followups: [
    followupJson({ id: 8, patient_id: 1, source: "visit", note: "Call back", left_date: "2025-03-06" }),
  ],
});

describe("PatientDetailScreen", () => {
  it("shows the whole history, 4/4 with billing next, and each card's texts", async () => {
    ctx.data = fullHistory();
    await renderModule(<PatientDetailScreen patientId={1} />, ctx, sessionOf("admin"));
    expect(screen.getByText("Female · age 34")).toBeTruthy();
    expect(screen.getByText("Registered by Doctor · Lata")).toBeTruthy();
    // The line goes on naming a next step when the count is full; with nothing recorded, a later
    // test gets 0/4 and "Book appointment".
    expect(screen.getByText("Completed 4/4 · Next: Create bill")).toBeTruthy();
    for (const title of [
      "Appointments (1)",
      "Visits (1)",
      "Prescriptions (2)",
      "Billing (2)",
      "Follow-ups (1)",
    ]) {
      // getByText throws on no match and also on several, so the heading and its count must appear
      // exactly once.
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText("Paracetamol · 1 Tablet · Twice a day · After Food")).toBeTruthy();
    expect(screen.getByText("Linked visit #3 · View")).toBeTruthy();
    // The match must be unique: prescription 4 carries visit 3, and prescription 5 is the one
    // without a visit.
    expect(screen.getByText("No visit link")).toBeTruthy();
    expect(screen.getByText("2025-03-05 · Visit #3 · Prescription #4")).toBeTruthy();
    expect(screen.getByText("Paracetamol × 2 · Paid by UPI")).toBeTruthy();
    // The card shows the bill's stored amount. The item alone would give 2 × 300 = 600, so a total
    // worked out on the card would fail here.
    expect(screen.getByText("₹828")).toBeTruthy();
    expect(screen.getByText("Source: Visit")).toBeTruthy();
    expect(screen.getByText("Left: 2025-03-06")).toBeTruthy();
    // Records whose actor is unknown show no "who acted" line at all.
    for (const lead of [/^Booked by/, /^Prescribed by/, /^Billed by/, /^Follow-up by/]) {
      // queryByText gives null when nothing matches, where getByText would throw. The patterns are
      // anchored so that they match the start of a line, whatever name follows.
      expect(screen.queryByText(lead)).toBeNull();
    }
    // "Paid" with a capital still offers the action; exactly "paid" does not.
    expect(screen.getAllByText("Mark as Paid")).toHaveLength(1);

    // The appointment card starts a visit that carries its id, and the prescription card starts a
    // bill that carries its own. The Consultation action starts a visit tied to no appointment.
    fireEvent.press(screen.getByText("2025-03-05 · 10:30 AM"));
    fireEvent.press(screen.getByText("Prescription #5 · 2025-03-05"));
    fireEvent.press(screen.getByText("Consultation"));
    fireEvent.press(screen.getByLabelText("Edit patient"));
    // The list is compared whole and in order, so an extra navigation or a changed order of
    // presses fails too.
    expect(navigations).toEqual([
      "push /patients/1/visit/new?appointmentId=2",
      "push /patients/1/bill/new?prescriptionId=5",
      "push /patients/1/visit/new",
      "push /patients/1/edit",
    ]);
  });

  it("names each medicine once, shows how a bill was paid only when it was, and no empty Quick actions", async () => {
    // The bills written after the spread replace those of the full history; the other records stay
    // as they were.
    ctx.data = {
      ...fullHistory(),
      bills: [
        billJson({ id: 6, patient_id: 1, amount: 500, status: "unpaid", payment_mode: "Cash", paid_now: 0 }),
        billJson({
          id: 7,
          patient_id: 1,
          amount: 400,
          status: "partial",
          payment_mode: "UPI",
          paid_now: 100,
        }),
      ],
    };
    await renderModule(<PatientDetailScreen patientId={1} />, ctx, sessionOf("dailyCaller"));
    // Paracetamol has its detail line; only Cetirizine, which has none, is named on the names line.
    expect(screen.getAllByText(/Paracetamol/)).toHaveLength(1);
    // A plain string must match the whole text, so the names line holds Cetirizine and nothing
    // else.
    expect(screen.getByText("Cetirizine")).toBeTruthy();
    expect(screen.getByText("Zinc")).toBeTruthy();
    // Bill 6 has a payment mode but 0 paid, so its mode stays hidden. Bill 7 has 100 of 400 paid,
    // and that is enough to show UPI.
    expect(screen.queryByText(/Paid by Cash/)).toBeNull();
    expect(screen.getByText("Paid by UPI")).toBeTruthy();
    expect(screen.queryByText("Quick actions")).toBeNull();
  });

  it("gives a patient with nothing 0/4, empty texts, and medical staff only their tiles", async () => {
    // The one appointment belongs to patient 9. Were records not filtered by patient, the count
    // would not be 0/4 and "No appointments yet" would be missing.
    ctx.data = {
      patients: [patientJson({ id: 1 })],
      appointments: [appointmentJson({ id: 2, patient_id: 9 })],
    };
    // The empty key list does not take away the billing and booking tiles checked below.
    await renderModule(<PatientDetailScreen patientId={1} />, ctx, sessionOf("medicalStaff", { keys: [] }));
    expect(screen.getByText("Completed 0/4 · Next: Book appointment")).toBeTruthy();
    // Dashes stand in for a gender and an age that the record lacks.
    expect(screen.getByText("- · age -")).toBeTruthy();
    for (const empty of [
      "No appointments yet",
      "No visits yet",
      "No prescriptions yet",
      "No bills yet",
      "No follow-ups yet",
    ]) {
      expect(screen.getByText(empty)).toBeTruthy();
    }
    expect(screen.queryByText("Consultation")).toBeNull();
    expect(screen.queryByText("After visit")).toBeNull();
    expect(screen.getByText("Create Bill")).toBeTruthy();
    expect(screen.getByText("Book / add")).toBeTruthy();
    expect(screen.getByText("No folders yet. Create one to add images or videos.")).toBeTruthy();
  });

  it("marks a bill paid on the server, then shows the refreshed status", async () => {
    ctx.data = fullHistory();
    // The handler changes the data before it answers, and the answer itself carries none. The new
    // status can therefore reach the store only through the refresh.
    ctx.routes["POST /bills/6/mark-paid"] = () => {
      ctx.data = { ...ctx.data, bills: fullHistory().bills.map((b) => ({ ...b, status: "paid" })) };
      return { body: { success: true, data: null } };
    };
    const { store } = await renderModule(
      <PatientDetailScreen patientId={1} />,
      ctx,
      sessionOf("medicalStaff"),
    );
    fireEvent.press(screen.getByText("Mark as Paid"));
    // Waiting for the message lets the write and the refresh finish; the checks below would
    // otherwise run too early.
    await screen.findByText("Marked paid");
    // Route keys leave out the /api/v1 prefix, while recorded paths include it. Comparing the
    // whole list also proves that one press sends one write.
    expect(ctx.writes.map((w) => `${w.method} ${w.path}`)).toEqual(["POST /api/v1/bills/6/mark-paid"]);
    expect(store.bills.find((b) => b.id === 6)?.status).toBe("paid");
    expect(screen.queryByText("Mark as Paid")).toBeNull();
  });

  it("shows the server's refusal of a paid mark and keeps the bill as it was", async () => {
    ctx.data = fullHistory();
    // This route leaves ctx.data alone, so the status must still be the fixture's "Paid" with its
    // capital.
    ctx.routes["POST /bills/6/mark-paid"] = { body: { success: false, message: "Bill is locked" } };
    const { store } = await renderModule(<PatientDetailScreen patientId={1} />, ctx, sessionOf("admin"));
    fireEvent.press(screen.getByText("Mark as Paid"));
    await screen.findByText("Bill is locked");
    expect(store.bills.find((b) => b.id === 6)?.status).toBe("Paid");
  });

  it("creates today's folder and opens it", async () => {
    ctx.data = { patients: [patientJson({ id: 1 })] };
    const { store } = await renderModule(<PatientDetailScreen patientId={1} />, ctx, sessionOf("doctor"));
    fireEvent.press(screen.getByText("New folder (today’s date)"));
    const folder = await screen.findByText(/^Folder .* created$/);
    // The folder's name and date depend on the day the test runs, so they are read from the store
    // instead of being written out here.
    const [created] = store.mediaFoldersFor(1);
    expect(folder).toHaveTextContent(`Folder ${created?.name} created`);
    expect(navigations).toEqual([`push /patients/1/files/${created?.id}`]);
    expect(screen.getByText(`0 files · ${created?.createdAt}`)).toBeTruthy();
  });

  it("shows Patient not found for an unknown id and hides staff tools from a patient", async () => {
    ctx.data = fullHistory();
    await renderModule(<PatientDetailScreen patientId={0} />, ctx, sessionOf("admin"));
    expect(screen.getByText("Patient not found")).toBeTruthy();
    // The first screen is taken down before the next render, so the checks below see just the
    // second one.
    screen.unmount();
    await renderModule(
      <PatientDetailScreen patientId={1} />,
      ctx,
      sessionOf("patient", { mobile: "9000000001" }),
    );
    // A patient who may open the profile still gets the history, but no editing, quick actions or
    // new folders.
    expect(screen.queryByLabelText("Edit patient")).toBeNull();
    expect(screen.queryByText("Quick actions")).toBeNull();
    expect(screen.queryByText("New folder (today’s date)")).toBeNull();
    expect(screen.getByText("Visits (1)")).toBeTruthy();
  });

  it("opens another patient's profile or visit to a patient-role user as not found, whatever the address", async () => {
    ctx.data = fullHistory();
    // The role is the same as in the test above, which could open this profile. Only the mobile
    // number differs, so that is what decides access.
    const stranger = sessionOf("patient", { mobile: "9999999999" });
    await renderModule(<PatientDetailScreen patientId={1} />, ctx, stranger);
    expect(screen.getByText("Patient not found")).toBeTruthy();
    expect(screen.queryByText("Visits (1)")).toBeNull();
    screen.unmount();
    // Visit 3 belongs to patient 1, so the visit page has to apply the same rule as the profile.
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, stranger);
    expect(screen.getByText("Visit not found")).toBeTruthy();
  });
});

describe("VisitDetailScreen", () => {
  it("shows the visit with its vitals and links, and starts the next steps", async () => {
    ctx.data = fullHistory();
    const { store } = await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("admin"));
    expect(screen.getByText("2025-03-05 · Dr. Rao")).toBeTruthy();
    expect(screen.getByText("Seen by · Doctor · Lata")).toBeTruthy();
    expect(screen.getByText("120/80")).toBeTruthy();
    expect(screen.getByText("99.1")).toBeTruthy();
    // Links are counted by visit: prescription 4 and bill 6 name visit 3, while prescription 5 and
    // bill 7 do not and are left out.
    expect(screen.getByText("1 record(s)")).toBeTruthy();
    expect(screen.getByText("1 bill(s)")).toBeTruthy();
    expect(screen.getByText("Visit #3 · Prescription #4")).toBeTruthy();

    fireEvent.press(screen.getByText("Add Prescription"));
    fireEvent.press(screen.getByText("Create bill"));
    fireEvent.press(screen.getByText("Prescription #4 · 2025-03-05"));
    fireEvent.press(screen.getByText("Patient"));
    // The bill path appears twice because "Create bill" picks up the linked prescription 4, and
    // that prescription's own card leads to the same form.
    expect(navigations).toEqual([
      "push /patients/1/prescription/new?visitId=3",
      "push /patients/1/bill/new?prescriptionId=4",
      "push /patients/1/bill/new?prescriptionId=4",
      "push /patients/1",
    ]);

    fireEvent.press(screen.getByText("Follow-up"));
    await screen.findByText("Follow-up scheduled");
    // The fixture already holds follow-up 8, "Call back", so index 0 also proves that the new one
    // comes first. toMatchObject leaves its other fields, such as the id, unchecked.
    expect(store.followupsFor(1)[0]).toMatchObject({
      dueDate: daysAhead(7),
      note: "Follow-up from visit #3",
      source: "visit",
      status: "due",
      visitId: 3,
    });
  });

  it("gives a doctor no billing, says when nothing is linked, and knows unknown visits", async () => {
    ctx.data = {
      patients: [patientJson({ id: 1 })],
      visits: [visitJson({ id: 3, patient_id: 1, notes: "" })],
    };
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("doctor", { keys: [] }));
    // No doctor name is passed for this visit, and the heading falls back to "Doctor" where the
    // test above shows "Dr. Rao".
    expect(screen.getByText("2025-03-05 · Doctor")).toBeTruthy();
    expect(screen.queryByText("Create bill")).toBeNull();
    expect(screen.getByText("Follow-up")).toBeTruthy();
    expect(screen.getByText("No prescription linked yet")).toBeTruthy();
    expect(screen.getByText("No bill linked yet")).toBeTruthy();
    expect(screen.getByText("No extra notes recorded for this visit.")).toBeTruthy();
    screen.unmount();
    await renderModule(<VisitDetailScreen visitId={99} />, ctx, sessionOf("doctor"));
    expect(screen.getByText("Visit not found")).toBeTruthy();
  });

  it("marks a linked bill paid through the server", async () => {
    ctx.data = fullHistory();
    ctx.routes["POST /bills/6/mark-paid"] = () => {
      ctx.data = { ...ctx.data, bills: fullHistory().bills.map((b) => ({ ...b, status: "paid" })) };
      return { body: { success: true, data: null } };
    };
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("medicalStaff"));
    // The press needs a single match: bill 6 is linked to this visit, and bill 7 is not shown
    // here.
    fireEvent.press(screen.getByText("Mark as Paid"));
    await screen.findByText("Marked paid");
    expect(ctx.writes).toHaveLength(1);
    expect(screen.queryByText("Mark as Paid")).toBeNull();
  });
});
