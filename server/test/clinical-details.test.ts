/*
 * Posts visits, prescriptions and bills with their optional details, then reads them back through
 * the bootstrap to see what was really stored. The first group covers clean-up of values, links
 * between the records and the single follow-up that a visit and its prescriptions share. The
 * second sends bodies with one bad detail and expects an exact message. All tests use one server
 * and one patient created in the first hook, so they look records up by id instead of relying on
 * list positions or totals.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { bootstrap, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let doctor: string;
let staff: string;
let patientId: number;
before(async () => {
  clinic = await startClinic();
  doctor = await clinic.signIn("doctor");
  staff = await clinic.signIn("staff");
  // The post helper is defined further down, which works because hooks run after the whole module
  // has been evaluated. It picks its token at call time, so the sign-ins above have to come first.
  const created = await post("/api/v1/patients", {
    name: "Nila Das",
    mobile: "9345000111",
    age: 30,
    gender: "Female",
    address: null,
  });
  patientId = (created.body.data as { id: number }).id;
});
after(async () => {
  await clinic.close();
});

// Doctors record visits and prescriptions; the front desk bills.
const post = (route: string, body: unknown) =>
  clinic.call("POST", route, { body, token: route === "/api/v1/bills" ? staff : doctor });
/**
 * Does not check success: an answer without data throws here, which still fails the test that
 * asked.
 */
const idOf = (answer: { body: { data?: unknown } }) => (answer.body.data as { id: number }).id;

/**
 * A function and not a constant, because patientId is unset until the hook has run. Fields in
 * extra are spread last, so they replace the defaults.
 */
const visitBody = (extra: Record<string, unknown> = {}) => ({
  patient_id: patientId,
  appointment_id: null,
  complaint: "Fever",
  diagnosis: "Viral fever",
  notes: null,
  date: "2026-12-18",
  ...extra,
});

describe("the details the forms add are stored and come back in the bootstrap", () => {
  test("visit vitals and next follow-up, prescription lines and date, bill items and payment", async () => {
    // The padded sugar level and the null temperature are there to show what is trimmed and what
    // is kept as it is.
    const vitals = { blood_pressure: "130/85", sugar_level: " 140 ", weight: "62 kg", temperature: null };
    // This date opens the visit's follow-up, which the prescription below then moves from 1 to 8
    // January.
    const visit = await post("/api/v1/visits", visitBody({ vitals, next_followup_date: "2027-01-01" }));
    assert.equal(visit.body.success, true, visit.text);
    const visitId = idOf(visit);

    // The first line has an empty remark and the second has explicit nulls, so both ways of
    // leaving a detail out are covered.
    const lines = [
      {
        name: "Paracetamol 500 mg",
        dosage: "1 tablet",
        frequency: "Twice a day",
        duration: "5 days",
        food_timing: "After Food",
        remarks: "",
      },
      { name: "ORS", dosage: null, frequency: null, duration: null, food_timing: "With Food", remarks: null },
    ];
    const rx = await post("/api/v1/prescriptions", {
      patient_id: patientId,
      visit_id: visitId,
      medicines: ["Paracetamol 500 mg", "ORS"],
      notes: null,
      lines,
      followup_date: "2027-01-08",
    });
    assert.equal(rx.body.success, true, rx.text);
    const rxId = idOf(rx);

    // The items add up to 2 × 300 + 500 = 1100. Five percent of that is 55, and 1100 - 55 with no
    // tax gives the amount of 1045 sent below.
    const items = [
      { name: "Paracetamol 500 mg", quantity: 2, unit_price: 300, kind: "medicine" },
      { name: "Consultation", quantity: 1, unit_price: 500, kind: "service" },
    ];
    // The payment of 1100 is more than the amount of 1045. It is accepted and comes back as sent,
    // not cut down to the amount.
    const bill = await post("/api/v1/bills", {
      patient_id: patientId,
      amount: 1045,
      visit_id: visitId,
      status: "paid",
      prescription_id: rxId,
      items,
      discount: { kind: "percent", value: 5, amount: 55 },
      tax: 0,
      paid_now: 1100,
      payment_mode: "UPI",
    });
    assert.equal(bill.body.success, true, bill.text);

    const data = await bootstrap(clinic, await clinic.signIn("admin"));
    const storedVisit = data.visits.find((v) => v.id === visitId)!;
    // Comparing the whole object shows that trimming " 140 " to "140" is the one change, and that
    // the null temperature keeps its key.
    assert.deepEqual(storedVisit.vitals, { ...vitals, sugar_level: "140" });
    assert.equal(storedVisit.next_followup_date, "2027-01-01");
    const storedRx = data.prescriptions.find((r) => r.id === rxId)!;
    // The empty remark is stored as null, so readers have one form of "nothing" to handle. The
    // second line comes back unchanged.
    assert.deepEqual(storedRx.lines, [{ ...lines[0], remarks: null }, lines[1]]);
    assert.equal(storedRx.followup_date, "2027-01-08");
    const storedBill = data.bills.find((b) => b.id === idOf(bill))!;
    assert.deepEqual(
      {
        prescription_id: storedBill.prescription_id,
        items: storedBill.items,
        discount: storedBill.discount,
        tax: storedBill.tax,
        paid_now: storedBill.paid_now,
        payment_mode: storedBill.payment_mode,
      },
      {
        prescription_id: rxId,
        items,
        discount: { kind: "percent", value: 5, amount: 55 },
        tax: 0,
        paid_now: 1100,
        payment_mode: "UPI",
      },
    );

    // One follow-up for the visit, moved to the prescription's date.
    const followups = data.followups.filter((f) => f.visit_id === visitId);
    // A second follow-up here would mean the prescription added its own instead of moving the
    // visit's, and the patient would be called twice.
    assert.equal(followups.length, 1);
    // Ids, names and the mobile are overwritten with fixed values on both sides, since they are
    // not the point here. The rest is compared in full, so a new field on follow-ups will fail
    // this check until it is added below.
    assert.deepEqual(
      { ...followups[0], id: 0, patient_name: "", mobile: "", acted_by_user_id: 0, acted_by_name: "" },
      {
        id: 0,
        patient_id: patientId,
        patient_name: "",
        mobile: "",
        due_date: "2027-01-08",
        status: "due",
        note: `Follow-up from visit #${visitId}`,
        source: "visit",
        visit_id: visitId,
        prescription_id: rxId,
        appointment_id: null,
        left_date: null,
        acted_by_user_id: 0,
        acted_by_name: "",
        acted_by_role: "Doctor",
      },
    );
  });

  test("records sent without the details hold nulls and make no follow-up", async () => {
    // A vitals object whose values are all blank counts as no vitals, so null is stored and not an
    // object of nulls.
    const visit = await post("/api/v1/visits", visitBody({ vitals: { blood_pressure: " " } }));
    const visitId = idOf(visit);
    const rx = await post("/api/v1/prescriptions", {
      patient_id: patientId,
      visit_id: visitId,
      medicines: ["ORS"],
      notes: null,
    });
    const bill = await post("/api/v1/bills", {
      patient_id: patientId,
      amount: 100,
      visit_id: visitId,
      status: "unpaid",
    });
    const data = await bootstrap(clinic, await clinic.signIn("admin"));
    const v = data.visits.find((x) => x.id === visitId)!;
    assert.deepEqual([v.vitals, v.next_followup_date], [null, null]);
    const r = data.prescriptions.find((x) => x.id === idOf(rx))!;
    assert.deepEqual([r.lines, r.followup_date], [null, null]);
    const b = data.bills.find((x) => x.id === idOf(bill))!;
    // The bill did not name a prescription, yet it comes back linked to the one written for its
    // visit. The other details stay null, which keeps "not given" apart from a tax or payment of
    // 0.
    assert.deepEqual(
      [b.prescription_id, b.items, b.discount, b.tax, b.paid_now, b.payment_mode],
      [idOf(rx), null, null, null, null, null],
    );
    assert.equal(data.followups.filter((f) => f.visit_id === visitId).length, 0);
  });

  test("amounts are stored to the paisa, and a payment that covers the amount makes the bill paid", async () => {
    // The sums carry floating-point error: 0.1 + 0.2 is 0.30000000000000004. The unit price of
    // 99.904 has a real third decimal that must be rounded away.
    const bill = await post("/api/v1/bills", {
      patient_id: patientId,
      // 3 × 99.90 added in floating point, as an older client sends it.
      amount: 3 * 99.9,
      status: "unpaid",
      items: [{ name: "Syrup", quantity: 3, unit_price: 99.904, kind: "medicine" }],
      discount: { kind: "flat", value: 0, amount: 0.1 + 0.2 },
      tax: 0.1 + 0.2,
      paid_now: 299.7,
    });
    assert.equal(bill.body.success, true, bill.text);
    const data = await bootstrap(clinic, await clinic.signIn("admin"));
    const b = data.bills.find((x) => x.id === idOf(bill)) as Record<string, unknown> & {
      items: { unit_price: number }[];
      discount: { amount: number };
    };
    // The bill was sent as unpaid, but 299.7 paid covers the amount of 299.7, so the stored status
    // is paid. The fractions come back as 0.3 and 99.904 as 99.9.
    assert.deepEqual(
      [b.amount, b.status, b.tax, b.paid_now, b.items[0]?.unit_price, b.discount.amount],
      [299.7, "paid", 0.3, 299.7, 99.9, 0.3],
    );
    // One paisa short, 299.69 against 299.70, is enough to keep the bill unpaid, so rounding must
    // not be loosened to whole rupees.
    const short = await post("/api/v1/bills", {
      patient_id: patientId,
      amount: 299.7,
      status: "unpaid",
      paid_now: 299.69,
    });
    assert.equal((short.body.data as { status: string }).status, "unpaid");
  });

  test("a prescription's date makes the visit's one follow-up when the visit had none, and moves it after", async () => {
    const visitId = idOf(await post("/api/v1/visits", visitBody()));
    // The visit has no follow-up date of its own. The first pass therefore creates the follow-up
    // and the second, with another prescription for the same visit, moves it.
    for (const date of ["2027-02-01", "2027-02-05"]) {
      const rx = await post("/api/v1/prescriptions", {
        patient_id: patientId,
        visit_id: visitId,
        medicines: ["ORS"],
        notes: null,
        followup_date: date,
      });
      assert.equal(rx.body.success, true, rx.text);
    }
    const data = await bootstrap(clinic, await clinic.signIn("daily_caller"));
    const followups = data.followups.filter((f) => f.visit_id === visitId);
    // Comparing the whole list also proves there is just one entry. The note names the visit
    // although a prescription's date created it.
    assert.deepEqual(
      followups.map((f) => [f.due_date, f.note]),
      [["2027-02-05", `Follow-up from visit #${visitId}`]],
    );
  });
});

describe("the added details are checked with clear messages", () => {
  let visitId: number;
  before(async () => {
    // Runs after the outer hook, which has to create the patient first.
    visitId = idOf(await post("/api/v1/visits", visitBody()));
  });
  // Valid as it stands, so the field a case adds is the one thing that can be refused.
  const rx = (extra: Record<string, unknown>) => ({
    patient_id: patientId,
    visit_id: visitId,
    medicines: ["ORS"],
    notes: null,
    ...extra,
  });
  const bill = (extra: Record<string, unknown>) => ({
    patient_id: patientId,
    amount: 100,
    visit_id: null,
    status: "unpaid",
    ...extra,
  });
  // Matches the bill's amount, 1 × 100 = 100, so that changing one field leaves one thing wrong.
  const item = { name: "ORS", quantity: 1, unit_price: 100, kind: "medicine" };
  // Holds the test name, the route, the body and the expected message. Bodies are functions
  // because this table is built while tests are being registered, before the hooks have set
  // patientId and visitId.
  const cases: [string, string, () => unknown, string][] = [
    [
      "vitals not an object",
      "/api/v1/visits",
      () => visitBody({ vitals: "120/80" }),
      "Vitals must be a JSON object",
    ],
    [
      "a vital as a number",
      "/api/v1/visits",
      () => visitBody({ vitals: { weight: 60 } }),
      "Weight must be text",
    ],
    [
      "a follow-up that is no date",
      "/api/v1/visits",
      () => visitBody({ next_followup_date: "2027-02-30" }),
      "Next follow-up date must be a real date written yyyy-MM-dd",
    ],
    [
      "lines not a list",
      "/api/v1/prescriptions",
      () => rx({ lines: {} }),
      "Prescription lines must be a list",
    ],
    [
      "a line without a name",
      "/api/v1/prescriptions",
      () => rx({ lines: [{ name: " ", dosage: "1" }] }),
      "Medicine name is required",
    ],
    [
      "a prescription date that is no date",
      "/api/v1/prescriptions",
      () => rx({ followup_date: "next week" }),
      "Follow-up date must be a real date written yyyy-MM-dd",
    ],
    [
      "an item with a fractional quantity",
      "/api/v1/bills",
      () => bill({ items: [{ ...item, quantity: 1.5 }] }),
      "Quantity must be a whole number",
    ],
    [
      "an item of an unknown kind",
      "/api/v1/bills",
      () => bill({ items: [{ ...item, kind: "gift" }] }),
      "Item kind must be one of medicine, service",
    ],
    [
      "an item price as text",
      "/api/v1/bills",
      () => bill({ items: [{ ...item, unit_price: "100" }] }),
      "Unit price must be a number",
    ],
    [
      "a discount of an unknown kind",
      "/api/v1/bills",
      () => bill({ discount: { kind: "coupon", value: 5, amount: 5 } }),
      "Discount kind must be one of flat, percent",
    ],
    ["a tax as text", "/api/v1/bills", () => bill({ tax: "18%" }), "Tax must be a number"],
    [
      "a negative payment",
      "/api/v1/bills",
      () => bill({ paid_now: -1 }),
      "Amount paid now must be at least 0",
    ],
    [
      "an unknown payment mode",
      "/api/v1/bills",
      () => bill({ payment_mode: "Cheque" }),
      "Payment mode must be one of Cash, UPI, Card, Bank Transfer",
    ],
  ];
  for (const [name, route, body, message] of cases) {
    test(name, async () => {
      // Inside this test the name before is a number and hides the imported hook.
      const before = (await bootstrap(clinic, doctor)).visits.length;
      const answer = await post(route, body());
      // Compares the entire body, so a refusal may not carry data or further fields beside the
      // message.
      assert.deepEqual(answer.body, { success: false, message });
      // For the cases that post a visit, an equal count shows that the refused record was not
      // stored.
      assert.equal((await bootstrap(clinic, doctor)).visits.length, before);
    });
  }
});

test("every bootstrap carries the diagnosis master list, the patient's too", async () => {
  // The patient role is included because its bootstrap could easily be narrowed to the patient's
  // own records, and this shared list must survive that.
  for (const role of ["admin", "doctor", "patient"]) {
    const { diseases } = await bootstrap(clinic, await clinic.signIn(role));
    assert.ok(diseases.length >= 10, role);
    const fever = diseases.find((d) => d.diagnosis === "Viral fever");
    // With optional chaining a missing diagnosis fails this assertion with the role's name, where
    // a plain access would throw a TypeError.
    assert.ok(fever?.problems.includes("Fever"), role);
    assert.ok(diseases.every((d) => d.problems.length > 0 && d.problems.every((p) => typeof p === "string")));
  }
});
