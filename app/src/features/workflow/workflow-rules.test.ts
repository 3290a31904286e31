/*
 * Checks the pure rules behind the workflow screens: pipeline and role flags, then the patient,
 * visit, prescription and bill forms. The cases follow typed text to the body sent: text is
 * trimmed, some blanks become null, unnamed rows are dropped and amounts are rounded. Role cases
 * build a session with sessionOf, turn it into flags, and pass profile flags on to quickActions,
 * so a changed grant shows up as a changed tile. No case shares mutable state with another, so
 * they can run in any order.
 */
import type { CarePipeline, DiseaseMaster, PatientItem } from "@/data/models";

import { sessionOf } from "../modules/shared/testing/records";
import { billBody } from "./billing/bill-body";
import { nameAndMobileProblem } from "./patient-choice";
import { pipelineSummary, quickActions, quickActionWidth } from "./patients/care-pipeline-view";
import { ageOf, patientBody, patientPrefill } from "./patients/patient-form-rules";
import {
  composeNotes,
  emptyRxRow,
  medicineSuggestions,
  prescriptionBody,
} from "./prescriptions/prescription-rules";
import { problemsFor, visitBody, type VisitFormValues, visitProblem } from "./visits/visit-rules";
import { profileFlags, visitDetailFlags } from "./workflow-access";

/**
 * The arguments stand in workflow order: appointment, visit, prescription, bill. The cast lets the
 * fixture leave out whatever else a CarePipeline carries, so a rule that starts reading another
 * field needs it added here.
 */
const pipeline = (a: boolean, v: boolean, p: boolean, b: boolean): CarePipeline =>
  ({ hasAppointment: a, hasVisit: v, hasPrescription: p, hasBill: b }) as CarePipeline;

describe("care pipeline", () => {
  // The count and the next step are worked out separately. The count adds up the true flags
  // wherever they fall, while the next step is the first false one in workflow order: a lone visit
  // gives 1/4 and still asks for the appointment. With no flag false, the text stays on "Create
  // bill".
  it.each<[string, CarePipeline, string]>([
    ["nothing done", pipeline(false, false, false, false), "Completed 0/4 · Next: Book appointment"],
    [
      "a visit without appointment",
      pipeline(false, true, false, false),
      "Completed 1/4 · Next: Book appointment",
    ],
    ["appointment and visit", pipeline(true, true, false, false), "Completed 2/4 · Next: Add prescription"],
    ["all but the bill", pipeline(true, true, true, false), "Completed 3/4 · Next: Create bill"],
    ["everything", pipeline(true, true, true, true), "Completed 4/4 · Next: Create bill"],
    ["appointment only", pipeline(true, false, true, true), "Completed 3/4 · Next: Add visit"],
  ])("%s", (_name, p, text) => {
    expect(pipelineSummary(p)).toBe(text);
  });
});

describe("quick actions and flags per role", () => {
  // Keys default to an empty list, so a role's tiles come from the role alone unless a case grants
  // more. The 7 is the patient id that ends up in the routes.
  const titles = (role: Parameters<typeof sessionOf>[0], keys: string[] = []) =>
    quickActions(profileFlags(sessionOf(role, { keys })), 7).map((q) => q.title);

  // Order matters as well as membership, since toEqual compares the arrays position by position. A
  // role without a flag loses that tile and the rest close up in the same order.
  it.each<[Parameters<typeof sessionOf>[0], string[]]>([
    ["admin", ["Add Visit", "Prescription", "Create Bill", "Appointment"]],
    ["doctor", ["Add Visit", "Prescription", "Appointment"]],
    ["medicalStaff", ["Create Bill", "Appointment"]],
    ["dailyCaller", []],
  ])("%s sees %j", (role, expected) => {
    expect(titles(role)).toEqual(expected);
  });

  it("opens each tile's route for the patient", () => {
    // The first three routes nest under the patient's path, but the appointment route carries the
    // id as a query parameter, which the /appointments/new route reads back as patientId.
    expect(quickActions(profileFlags(sessionOf("admin")), 7).map((q) => q.route)).toEqual([
      "/patients/7/visit/new",
      "/patients/7/prescription/new",
      "/patients/7/bill/new",
      "/appointments/new?patientId=7",
    ]);
  });

  it("opens a flag on a granted key for any staff role", () => {
    // dailyCaller has no tiles by role, so both tiles here come from the granted keys. They follow
    // the tile order, not necessarily the order of the keys.
    expect(titles("dailyCaller", ["visits.action.create", "billing.action.create"])).toEqual([
      "Add Visit",
      "Create Bill",
    ]);
    // The billing key alone also opens file management; the same role with no keys is the control
    // that shows the key made the difference.
    const caller = profileFlags(sessionOf("dailyCaller", { keys: ["billing.action.create"] }));
    expect(caller.canManageFiles).toBe(true);
    expect(profileFlags(sessionOf("dailyCaller", { keys: [] })).canManageFiles).toBe(false);
  });

  it("gives doctors no mark-paid and medical staff no prescribing", () => {
    expect(profileFlags(sessionOf("doctor", { keys: [] })).canMarkPaid).toBe(false);
    // The whole flag object is compared, so a change to one of these four flags for medical staff
    // fails here.
    expect(visitDetailFlags(sessionOf("medicalStaff", { keys: [] }))).toEqual({
      mayPrescribe: false,
      mayBill: true,
      mayScheduleFollowup: false,
      mayMarkPaid: true,
    });
    // The follow-up flag comes with the dailyCaller role itself, as no key is granted.
    expect(visitDetailFlags(sessionOf("dailyCaller", { keys: [] })).mayScheduleFollowup).toBe(true);
    // Without a session the flags are still computed, and billing is closed instead of the call
    // throwing.
    expect(visitDetailFlags(undefined).mayBill).toBe(false);
  });

  // 380 is the first width with two tiles to a row: (380 - 8) / 2 = 186 and (800 - 8) / 2 = 396,
  // which leaves 8 between them. One unit narrower, a tile takes the full width.
  it.each([
    [379, 379],
    [380, 186],
    [800, 396],
  ])("at width %d a tile is %d wide", (width, tile) => {
    expect(quickActionWidth(width)).toBe(tile);
  });
});

describe("patient form body", () => {
  // Blank fields are reported before the number's format, and a mobile of spaces counts as blank.
  // Spaces, a leading plus and hyphens are accepted in a number; "12345" fails for being one digit
  // short of six.
  it.each<[string, string, string | undefined]>([
    ["", "9876543210", "Name and mobile are required"],
    ["Asha", "  ", "Name and mobile are required"],
    ["Asha", "98765 43210 ", undefined],
    ["Asha", "+91-98765-43210", undefined],
    ["Asha", "call me", "Mobile must be a phone number of 6 to 20 digits"],
    ["Asha", "12345", "Mobile must be a phone number of 6 to 20 digits"],
  ])("name %j and mobile %j: %j before anything is sent", (name, mobile, problem) => {
    expect(nameAndMobileProblem(name, mobile)).toBe(problem);
  });

  // Text that is not a whole number becomes null and is not cut down: "31.5" gives null, not 31.
  // Surrounding spaces do no harm.
  it.each<[string, number | null]>([
    ["", null],
    ["abc", null],
    ["31.5", null],
    [" 42 ", 42],
    ["7", 7],
  ])("age %j is sent as %j", (text, age) => {
    expect(ageOf(text)).toBe(age);
  });

  it("trims, and sends a blank address as null", () => {
    // The mobile "98" would fail nameAndMobileProblem, yet patientBody builds a body from it: it
    // shapes values and does not validate them, so the check has to come first.
    const form = {
      name: " Asha ",
      mobile: " 98 ",
      age: "x",
      gender: "Male",
      address: "  ",
      whatsappReminders: false,
    };
    expect(patientBody(form)).toEqual({
      name: "Asha",
      mobile: "98",
      age: null,
      gender: "Male",
      address: null,
    });
  });

  it("sends the reminder choice only to a server that sends reminders", () => {
    // The choice is false on purpose: it must reach the server as false and not be dropped like an
    // empty value.
    const form = {
      name: "Asha",
      mobile: "98",
      age: "",
      gender: "Male",
      address: "",
      whatsappReminders: false,
    };
    expect(patientBody(form, true)).toMatchObject({ whatsappReminders: false });
    // toEqual ignores keys whose value is undefined, so the missing key is asserted by name.
    expect(patientBody(form)).not.toHaveProperty("whatsappReminders");
  });

  it("prefills a patient without gender as Female and keeps an unknown gender", () => {
    // The cast leaves out gender, address and the reminder choice, so the expected values below
    // show the defaults: Female, an empty address and reminders on. The age turns from a number
    // into text for the input field.
    const p = { id: 1, name: "A", mobile: "9", age: 30 } as PatientItem;
    expect(patientPrefill(p)).toEqual({
      name: "A",
      mobile: "9",
      age: "30",
      gender: "Female",
      address: "",
      whatsappReminders: true,
    });
    expect(patientPrefill({ ...p, gender: "Unspecified" } as PatientItem).gender).toBe("Unspecified");
  });
});

describe("visit form", () => {
  const master: DiseaseMaster[] = [
    { name: "Viral fever", problems: ["Fever", "Body ache"] },
    { name: "Hypertension", problems: ["Headache"] },
  ];

  // No diagnosis, a diagnosis not in the list and an empty list all give an empty array, so
  // callers can iterate over the result without a null check.
  it.each<[string | undefined, readonly DiseaseMaster[], readonly string[]]>([
    [undefined, master, []],
    ["", master, []],
    ["Viral fever", [], []],
    ["Viral fever", master, ["Fever", "Body ache"]],
    ["Unknown", master, []],
  ])("problems for %j", (diagnosis, list, problems) => {
    expect(problemsFor(diagnosis, list)).toEqual(problems);
  });

  // The overrides are spread last, so an explicit undefined replaces a default such as patientId
  // 3. The defaults hold neither diagnosis nor problem, so an unchanged form does not pass
  // visitProblem.
  const form = (f: Partial<VisitFormValues> = {}): VisitFormValues => ({
    patientId: 3,
    appointmentId: undefined,
    diagnosis: undefined,
    problem: undefined,
    date: "2025-03-05",
    nextFollowup: "",
    notes: "",
    vitals: {},
    ...f,
  });

  it("checks the patient first, then diagnosis or complaint", () => {
    // This form lacks a diagnosis and a complaint too, so the message proves that the patient is
    // checked first.
    expect(visitProblem(form({ patientId: undefined }))).toBe("Select a patient first");
    expect(visitProblem(form({ diagnosis: " " }))).toBe("Select diagnosis / complaint");
    // Either field is enough: a complaint without a diagnosis passes.
    expect(visitProblem(form({ problem: "Fever" }))).toBeUndefined();
  });

  it("fills a missing complaint or diagnosis with the standard words, blanks as nulls", () => {
    // A date of one space is sent as null, like the empty notes and the undefined appointment. The
    // form's nextFollowup goes out under the name nextFollowupDate.
    const body = visitBody({
      ...form({ diagnosis: "Viral fever", date: " ", nextFollowup: "2025-03-19" }),
      patientId: 3,
    });
    expect(body).toMatchObject({
      complaint: "General checkup",
      diagnosis: "Viral fever",
      notes: null,
      date: null,
      appointmentId: null,
      nextFollowupDate: "2025-03-19",
    });
    // The mirror case: with only a complaint given, the diagnosis takes its own standard words.
    expect(visitBody({ ...form({ problem: "Fever" }), patientId: 3 }).diagnosis).toBe("Under evaluation");
  });
});

describe("prescription form", () => {
  // Each part is trimmed, and the "Precautions: " label appears only with precautions text. Two
  // blanks give null, not an empty string, and the line break is added only when both parts are
  // present.
  it.each<[string, string, string | null]>([
    ["", "", null],
    [" Rest ", "", "Rest"],
    ["", " No driving ", "Precautions: No driving"],
    ["Rest", "No driving", "Rest\nPrecautions: No driving"],
  ])("notes of %j and %j", (advice, precautions, notes) => {
    expect(composeNotes(advice, precautions)).toBe(notes);
  });

  it("counts only named rows, keeping their dosage lines", () => {
    // The second row has a dosage and remarks but no name, so it must vanish from both lists
    // below.
    const rows = [
      { ...emptyRxRow(1), name: " Paracetamol ", dosage: "1 Tablet", frequency: "Twice a day" },
      { ...emptyRxRow(2), dosage: "ignored", remarks: "ignored" },
      { ...emptyRxRow(3), name: "Cetirizine", foodTiming: "Before Food" },
    ];
    const body = prescriptionBody({
      patientId: 1,
      visitId: 2,
      rows,
      advice: "",
      precautions: "",
      followupDate: "",
    });
    expect(body.medicines).toEqual(["Paracetamol", "Cetirizine"]);
    // The first row never sets foodTiming, so "After Food" comes from emptyRxRow; the second named
    // row overrides it and keeps the empty default dosage.
    expect(body.lines?.map((l) => [l.name, l.dosage, l.foodTiming])).toEqual([
      ["Paracetamol", "1 Tablet", "After Food"],
      ["Cetirizine", "", "Before Food"],
    ]);
    expect(body.followupDate).toBeNull();
  });

  it("suggests medicine names containing the typed text", () => {
    const names = ["Paracetamol", "Pantoprazole", "Cetirizine"];
    // The typed text is trimmed and matched without regard to case. "pan" occurs in Pantoprazole
    // but not in Paracetamol; an empty text filters nothing and keeps the order.
    expect(medicineSuggestions(names, " PAN ")).toEqual(["Pantoprazole"]);
    expect(medicineSuggestions(names, "")).toEqual(names);
  });
});

describe("bill body", () => {
  it("sends the total and status, then the breakdown with item kinds", () => {
    // Paracetamol is a medicine because its name still equals seededFrom, although the name list
    // passed below lacks it. The lower-case cetirizine matches that list regardless of case, and
    // Dressing matches neither, so it is a service. The unnamed row is priced at 90 so that
    // counting it by mistake would change the total.
    const rows = [
      { key: 1, name: "Paracetamol", quantity: "2", unitPrice: "250", seededFrom: "Paracetamol" },
      { key: 2, name: "cetirizine", quantity: "1", unitPrice: "0" },
      { key: 3, name: "Dressing", quantity: "1", unitPrice: "0" },
      { key: 4, name: "", quantity: "1", unitPrice: "90" },
      // Renamed after seeding: no longer the medicine it was made from.
      { key: 5, name: "Consultation", quantity: "1", unitPrice: "0", seededFrom: "Zinc" },
    ];
    // Worked total: 2 × 250 = 500, less 10% (50) is 450, plus 18 tax is 468. The tax is a flat
    // amount here, not a rate.
    const body = billBody(
      {
        patientId: 3,
        visitId: undefined,
        prescriptionId: 6,
        rows,
        paymentMode: "UPI",
        discountKind: "percent",
        discountValue: "10",
        tax: "18",
        paidNow: "468",
      },
      ["Cetirizine"],
    );
    // Text inputs arrive as numbers and the undefined visit as null. Status is "paid" because
    // paidNow equals the amount of 468. The discount keeps both the typed 10 and the 50 it came
    // to.
    expect(body).toEqual({
      patientId: 3,
      amount: 468,
      visitId: null,
      status: "paid",
      prescriptionId: 6,
      items: [
        { name: "Paracetamol", quantity: 2, unitPrice: 250, kind: "medicine" },
        { name: "cetirizine", quantity: 1, unitPrice: 0, kind: "medicine" },
        { name: "Dressing", quantity: 1, unitPrice: 0, kind: "service" },
        { name: "Consultation", quantity: 1, unitPrice: 0, kind: "service" },
      ],
      discount: { kind: "percent", value: 10, amount: 50 },
      tax: 18,
      paidNow: 468,
      paymentMode: "UPI",
    });
  });

  it("sends amounts rounded to the paisa and calls a bill paid in full paid", () => {
    // Each input is rounded before the sum: 99.904 becomes 99.9, and 3 × 99.9 = 299.7; the
    // discount 0.104 becomes 0.1, which the 0.1 tax cancels. Unrounded, the total would be
    // 299.708, and a payment of 299.7 would fall short of it.
    const body = billBody(
      {
        patientId: 3,
        visitId: undefined,
        prescriptionId: undefined,
        rows: [{ key: 1, name: "Syrup", quantity: "3", unitPrice: "99.904" }],
        paymentMode: "Cash",
        discountKind: "flat",
        discountValue: "0.104",
        tax: "0.1",
        paidNow: "299.7",
      },
      [],
    );
    expect(body).toMatchObject({
      amount: 299.7,
      status: "paid",
      items: [{ unitPrice: 99.9, quantity: 3 }],
      discount: { kind: "flat", value: 0.1, amount: 0.1 },
      tax: 0.1,
      paidNow: 299.7,
    });
  });
});
