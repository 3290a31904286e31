/*
 * Pins the pure rules behind the module lists: which records a session sees, which fields a search
 * reads, which buttons a role or a permission key brings, and how statuses, dates and amounts turn
 * into text. No screen is rendered; record builders give a default record or session, and each
 * test overrides just the fields its rule reads. Most rules run as tables, where a row holds the
 * input and then the expected answers. Sessions are built by role, with `keys` and `mobile` as
 * overrides, so a row with `keys: []` shows what the role alone grants.
 */
import { ClinicFilterValue } from "@/shared/widgets/list-filter";

import {
  appointmentSearchFields,
  appointmentsTitle,
  canBookAppointment,
  canMarkArrived,
  checkinOrder,
  checkinSearchFields,
  checkinStatusColor,
  isOpenAppointment,
  timeParts,
} from "../appointments/appointment-list";
import {
  amountText,
  billDetailLine,
  billingTitle,
  billSearchFields,
  billTarget,
  matchesPaymentChoice,
  offersMarkPaid,
} from "../billing/billing-list";
import {
  canChangeFollowupStatus,
  followupMetaChips,
  followupSearchFields,
  followupsTitle,
  isClosedFollowup,
  matchesSourceChoice,
  matchesStatusChoice,
  rescheduleDate,
  sourceLabel,
} from "../followups/followup-list";
import {
  canAddPatient,
  patientSearchFields,
  patientSubtitle,
  visiblePatients,
} from "../patients/patient-list";
import {
  canCreatePrescription,
  isLowStock,
  medicineSearchFields,
  prescriptionSearchFields,
  prescriptionTarget,
} from "./clinical-lists";
import { ownRecords } from "./record-access";
import { appointment, bill, followup, medicine, patient, prescription, sessionOf } from "./testing/records";

/**
 * Runs a query through the matcher the list pages filter with, so a test can show that a value is
 * searchable without mounting a page.
 */
const finds = (query: string, fields: ReturnType<typeof billSearchFields>) =>
  new ClinicFilterValue(query).matchesText(fields);

describe("patient register", () => {
  // One number in three spellings. Mobiles are compared as stored text, so "98765 43210" reaches
  // record 2 alone and "9876543210" does not reach the prefixed record 3.
  const mine = patient({ id: 1, mobile: "9876543210" });
  const spaced = patient({ id: 2, mobile: "98765 43210" });
  const prefixed = patient({ id: 3, mobile: "+919876543210" });

  // The narrowing belongs to the patient role: a doctor and an undefined session both keep all
  // three records.
  it.each([
    [sessionOf("patient", { mobile: "9876543210" }), [1]],
    [sessionOf("patient"), []],
    [sessionOf("patient", { mobile: "98765 43210" }), [2]],
    [sessionOf("doctor"), [1, 2, 3]],
    [undefined, [1, 2, 3]],
  ] as const)("%# sees %j", (session, ids) => {
    expect(visiblePatients([mine, spaced, prefixed], session).map((p) => p.id)).toEqual(ids);
  });

  // Plain equality would pair a blank account with blank records, so a blank mobile has to be
  // ruled out before comparing. The single space covers text that is not empty but still holds no
  // number.
  it("gives a patient account with a blank mobile no patient, not those stored without one", () => {
    const blank = [patient({ id: 4, mobile: "" }), patient({ id: 5, mobile: " " })];
    expect(visiblePatients(blank, sessionOf("patient", { mobile: "" }))).toEqual([]);
    expect(visiblePatients(blank, sessionOf("patient", { mobile: " " }))).toEqual([]);
  });

  it("searches the age as digits and shows dashes for missing gender and age", () => {
    expect(finds("42", patientSearchFields(patient({ age: 42 })))).toBe(true);
    // Missing values stay undefined or become empty text here; the dash belongs to the subtitle
    // and is not put among the searched fields.
    expect(patientSearchFields(patient())).toEqual(["Asha Menon", "9000000001", undefined, undefined, ""]);
    expect(patientSubtitle(patient())).toBe("9000000001 · - · age -");
    expect(patientSubtitle(patient({ gender: "Female", age: 30 }))).toBe("9000000001 · Female · age 30");
  });

  // Doctor and medical staff are offered the button by role, even with no keys; a daily caller
  // needs the key itself.
  it.each([
    [sessionOf("doctor", { keys: [] }), true],
    [sessionOf("medicalStaff", { keys: [] }), true],
    [sessionOf("dailyCaller"), false],
    [sessionOf("dailyCaller", { keys: ["patients.action.create"] }), true],
    [sessionOf("patient"), false],
    [undefined, false],
  ] as const)("add button %#", (session, offered) => {
    expect(canAddPatient(session)).toBe(offered);
  });
});

describe("records of a patient-role user", () => {
  const patients = [
    patient({ id: 1, mobile: "111" }),
    patient({ id: 2, mobile: "222" }),
    patient({ id: 3, mobile: "" }),
  ];
  const byId = (id: number) => patients.find((p) => p.id === id);
  // Bill 12 names a patient that `byId` cannot find and bill 13 one with a blank mobile. Staff
  // keep both, while a patient account must get neither, even when its own mobile is blank too.
  const bills = [
    bill({ id: 10, patientId: 1 }),
    bill({ id: 11, patientId: 2 }),
    bill({ id: 12, patientId: 99 }),
    bill({ id: 13, patientId: 3 }),
  ];

  it.each([
    [sessionOf("patient", { mobile: "111" }), [10]],
    [sessionOf("patient"), []],
    [sessionOf("patient", { mobile: "" }), []],
    [sessionOf("medicalStaff"), [10, 11, 12, 13]],
  ] as const)("%# sees %j", (session, ids) => {
    expect(ownRecords(bills, session, byId).map((b) => b.id)).toEqual(ids);
  });
});

describe("appointments and check-in", () => {
  it("searches the fields of each list", () => {
    const a = appointment({ doctorName: "Dr. Rao", notes: "fasting" });
    expect(appointmentSearchFields(a)).toEqual([
      "Asha Menon",
      "Dr. Rao",
      "pending",
      "fasting",
      "2025-03-05",
      "10:30 AM",
    ]);
    // Check-in leaves the notes out, so "fasting" finds this appointment in the appointment list
    // but not at the desk.
    expect(checkinSearchFields(a)).toEqual(["Asha Menon", "Dr. Rao", "pending", "10:30 AM", "2025-03-05"]);
  });

  // Three separate rules that share no grouping: a completed visit is not open yet keeps its
  // arrival button, and "Confirmed" has the green of "Arrived" but still offers the button. Letter
  // case makes no difference to them.
  it.each([
    ["Completed", false, "#64748B", true],
    ["CANCELLED", false, "#64748B", true],
    ["no_show", true, "#0B63D9", true],
    ["Arrived", true, "#0F8A4F", false],
    ["checked_in", true, "#0F8A4F", false],
    ["Confirmed", true, "#0F8A4F", true],
    ["waiting", true, "#B77906", true],
    ["pending", true, "#B77906", true],
  ] as const)("status %s: open %s, colour %s, arrival button %s", (status, open, color, button) => {
    const a = appointment({ status });
    expect(isOpenAppointment(a)).toBe(open);
    expect(checkinStatusColor(status)).toBe(color);
    expect(canMarkArrived(a)).toBe(button);
  });

  it("orders the desk by date and time text", () => {
    const list = [
      appointment({ id: 1, date: "2025-03-05", time: "11:00 AM" }),
      appointment({ id: 2, date: "2025-03-05", time: "09:00 AM" }),
      appointment({ id: 3, date: "2025-03-04", time: "11:30 PM" }),
      appointment({ id: 4, date: "2025-03-05", time: "01:00 PM" }),
      appointment({ id: 5, date: "2025-03-05", time: "09:00 AM" }),
    ];
    // Times sort as text, not as clock times: "01:00 PM" comes before "09:00 AM", which puts 4
    // ahead of 2. Records 2 and 5 tie and keep the order they came in.
    expect(checkinOrder(list).map((a) => a.id)).toEqual([3, 4, 2, 5, 1]);
    // The caller's array must come out untouched, so the ordering has to work on a copy.
    expect(list.map((a) => a.id)).toEqual([1, 2, 3, 4, 5]);
  });

  // The first and last space-separated parts are taken: a time with no space gives the same part
  // twice, and the "30" of "10 30 PM" is dropped.
  it.each([
    ["10:30 AM", ["10:30", "AM"]],
    ["10:30", ["10:30", "10:30"]],
    ["", ["", ""]],
    ["10 30 PM", ["10", "PM"]],
  ] as const)("time %j shows %j", (time, parts) => {
    expect(timeParts(time)).toEqual(parts);
  });

  // The title follows the role alone, while booking follows role or key: the edit key lets a daily
  // caller book without changing the heading.
  it.each([
    [sessionOf("doctor", { keys: [] }), true, "Appointment Queue"],
    [sessionOf("dailyCaller"), false, "Appointments"],
    [sessionOf("dailyCaller", { keys: ["appointments.action.edit"] }), true, "Appointments"],
    [sessionOf("patient"), false, "Appointments"],
  ] as const)("booking and title %#", (session, book, title) => {
    expect(canBookAppointment(session)).toBe(book);
    expect(appointmentsTitle(session)).toBe(title);
  });
});

describe("prescriptions and medicines", () => {
  it("searches joined medicine names and the visit id", () => {
    const p = prescription({ medicines: ["Paracetamol", "Cetirizine"], visitId: 12 });
    const fields = prescriptionSearchFields(p);
    expect(finds("paracetamol cetirizine", fields)).toBe(true);
    expect(finds("12", fields)).toBe(true);
    // Positions 4 and 5 are the joined medicines and the visit id, so reordering the search fields
    // breaks these two lines. Both must be empty text when the record has neither.
    expect(prescriptionSearchFields(prescription())[4]).toBe("");
    expect(prescriptionSearchFields(prescription())[5]).toBe("");
  });

  it("leads to the visit when there is one, else the patient", () => {
    expect(prescriptionTarget(prescription({ visitId: 4, patientId: 2 }))).toBe("/visits/4");
    expect(prescriptionTarget(prescription({ patientId: 2 }))).toBe("/patients/2");
  });

  // A doctor is on the rule's role list and needs no key; medical staff are not, so emptying their
  // keys takes the button away.
  it.each([
    [sessionOf("doctor", { keys: [] }), true],
    [sessionOf("medicalStaff"), true],
    [sessionOf("medicalStaff", { keys: [] }), false],
    [sessionOf("patient"), false],
    [undefined, false],
  ] as const)("new prescription %#", (session, offered) => {
    expect(canCreatePrescription(session)).toBe(offered);
  });

  // The limit is strict: 30 is enough, 29 is low, and a stock below zero counts as low.
  it.each([
    [29, true],
    [30, false],
    [-3, true],
  ])("stock %d low: %s", (stock, low) => {
    expect(isLowStock(medicine({ stock }))).toBe(low);
  });

  it("searches stock as digits", () => {
    expect(finds("40", medicineSearchFields(medicine()))).toBe(true);
  });
});

describe("follow-ups", () => {
  // "open" gathers scheduled, due and rescheduled but not missed. "done" does not take in
  // "completed", although both count as closed further down. An empty choice keeps everything,
  // like "all".
  it.each([
    ["Scheduled", "open", true],
    ["missed", "open", false],
    ["DUE", "open", true],
    ["rescheduled", "open", true],
    ["done", "done", true],
    ["completed", "done", false],
    ["Pending", "pending", true],
    ["missed", "missed", true],
    ["anything", "all", true],
    ["anything", "", true],
  ] as const)("status %s under choice %s: %s", (status, choice, kept) => {
    expect(matchesStatusChoice(followup({ status }), choice)).toBe(kept);
  });

  // Unlike a status, a source is compared with its case: "Visit" fails the choice "visit" and is
  // labelled Manual. An unknown source such as "phone" gets that label too, yet the choice
  // "manual" does not keep it.
  it.each([
    ["visit", "visit", true, "Visit"],
    ["Visit", "visit", false, "Manual"],
    ["phone", "manual", false, "Manual"],
    ["manual", "manual", true, "Manual"],
    ["prescription", "all", true, "Prescription"],
    ["appointment", "appointment", true, "Appointment"],
  ] as const)("source %s under choice %s: %s, label %s", (source, choice, kept, label) => {
    expect(matchesSourceChoice(followup({ source }), choice)).toBe(kept);
    expect(sourceLabel(source)).toBe(label);
  });

  it.each([
    ["Done", true],
    ["completed", true],
    ["Cancelled", true],
    ["missed", false],
    ["due", false],
  ] as const)("status %s closed: %s", (status, closed) => {
    expect(isClosedFollowup(followup({ status }))).toBe(closed);
  });

  it("searches the source label and lists the meta chips in order", () => {
    const f = followup({
      source: "visit",
      visitId: 3,
      prescriptionId: 4,
      appointmentId: 5,
      leftDate: "2025-03-01",
    });
    expect(finds("visit", followupSearchFields(f))).toBe(true);
    expect(followupMetaChips(f).map((c) => c.text)).toEqual([
      "Due 2025-03-05",
      "Source · Visit",
      "Left 2025-03-01",
      "Visit #3",
      "Prescription #4",
      "Appointment number 5",
    ]);
    // Chips for the left date and the linked records drop out when their values are missing; due
    // date and source remain.
    expect(followupMetaChips(followup()).map((c) => c.text)).toEqual(["Due 2025-03-05", "Source · Manual"]);
  });

  it.each([
    [sessionOf("dailyCaller", { keys: [] }), true, "Follow-up Call List"],
    [sessionOf("doctor"), true, "Follow-up Tracker"],
    [sessionOf("doctor", { keys: ["followups.page.view"] }), false, "Follow-up Tracker"],
    [sessionOf("patient"), false, "Follow-up Tracker"],
    [undefined, false, "Follow-up Tracker"],
  ] as const)("actions and title %#", (session, actions, title) => {
    expect(canChangeFollowupStatus(session)).toBe(actions);
    expect(followupsTitle(session)).toBe(title);
  });

  // Months count from zero, so the second row is 27 February 2024: three days on, past the 29th,
  // is 1 March. The times near midnight check that days are counted in local time.
  it.each([
    [new Date(2025, 2, 10, 23, 30), "2025-03-13"],
    [new Date(2024, 1, 27, 8, 0), "2024-03-01"],
    [new Date(2025, 11, 30, 0, 5), "2026-01-02"],
  ])("rescheduling on %s gives %s", (now, due) => {
    expect(rescheduleDate(now)).toBe(due);
  });
});

describe("billing", () => {
  it.each([
    [1500, "1500.0"],
    [0, "0.0"],
    [12.75, "12.75"],
    [-20, "-20.0"],
  ])("amount %d is searched as %s", (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  // The amount is searched as "1500.0", which contains "1500"; a currency sign or a thousands
  // comma matches nothing. "12" hits through the visit id.
  it.each([
    ["1500", true],
    ["1500.0", true],
    ["₹1,500", false],
    ["INV-7", true],
    ["12", true],
  ])("query %s finds the bill: %s", (query, found) => {
    expect(finds(query, billSearchFields(bill({ billNumber: "INV-7", visitId: 12 })))).toBe(found);
  });

  // Statuses are compared whole: "paid" lies inside "unpaid", yet a paid bill is not kept under
  // that choice.
  it.each([
    ["Partial", "partial", true],
    ["PAID", "paid", true],
    ["paid", "unpaid", false],
    ["unpaid", "all", true],
  ] as const)("status %s under %s: %s", (status, choice, kept) => {
    expect(matchesPaymentChoice(bill({ status }), choice)).toBe(kept);
  });

  it.each([
    [sessionOf("admin"), "Paid", true],
    [sessionOf("admin"), "paid", false],
    [sessionOf("medicalStaff", { keys: [] }), "unpaid", true],
    [sessionOf("doctor"), "unpaid", false],
    [sessionOf("doctor", { keys: ["billing.action.mark_paid"] }), "unpaid", true],
    [sessionOf("patient"), "unpaid", false],
  ] as const)("mark paid %#", (session, status, offered) => {
    expect(offersMarkPaid(bill({ status }), session)).toBe(offered);
  });

  it("shows the date in place of a missing bill number and dashes for missing links", () => {
    expect(billDetailLine(bill())).toBe("2025-03-05 · Visit #- · Prescription #-");
    expect(billDetailLine(bill({ billNumber: "B-1", visitId: 2, prescriptionId: 3 }))).toBe(
      "B-1 · Visit #2 · Prescription #3",
    );
  });

  // A visit wins for any role shown. Without one, staff go to the patient's page and a patient
  // account gets no target.
  it.each([
    [bill({ visitId: 4 }), sessionOf("patient"), "/visits/4"],
    [bill({ patientId: 2 }), sessionOf("patient"), undefined],
    [bill({ patientId: 2 }), sessionOf("medicalStaff"), "/patients/2"],
  ] as const)("tap target %#", (b, session, target) => {
    expect(billTarget(b, session)).toBe(target);
  });

  it("titles a patient's list My bills", () => {
    expect(billingTitle(sessionOf("patient"))).toBe("My bills");
    expect(billingTitle(sessionOf("admin"))).toBe("Billing");
  });
});
