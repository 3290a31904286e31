/*
 * Pins how the bootstrap readers turn loose server JSON into typed records. Most cases hand a
 * small object straight to one reader and compare the result, with no store or network involved.
 * They separate three outcomes for a bad value: a default, an undefined field, or a
 * RecordFormatError. Which one applies depends on the field, so a change to a shared value helper
 * can move several of these expectations at once.
 */
import {
  appointmentFromJson,
  billFromJson,
  followupFromJson,
  mapList,
  mediaFolderFromJson,
  mediaItemFromJson,
  medicineFromJson,
  patientFromJson,
  prescriptionFromJson,
  visitFromJson,
} from "@/data/clinic-store/bootstrap-readers";
import { ActorInfo, type JsonObject, RecordFormatError } from "@/data/models";

describe("mapList", () => {
  it("reads only arrays and skips entries that are not objects", () => {
    // The array [1] and null are the entries to watch, because typeof calls both "object" and a
    // looser check would pass them to the reader, which would then raise for want of an id.
    const read = mapList([{ id: 1 }, 7, "x", null, [1], { id: 2 }], patientFromJson);
    expect(read.map((p) => p.id)).toEqual([1, 2]);
    // A lone record is not treated as a list of one; whatever is not an array reads as no records.
    expect(mapList({ id: 1 }, patientFromJson)).toEqual([]);
    expect(mapList(null, patientFromJson)).toEqual([]);
    expect(mapList(["a", 1], patientFromJson)).toEqual([]);
  });
});

describe("record defaults", () => {
  it("fills the documented defaults when keys are missing", () => {
    // Just the id is required here. Text that screens can show blank becomes "", while an unknown
    // age stays undefined so that it cannot be mistaken for an age of 0.
    expect(patientFromJson({ id: 1 })).toMatchObject({
      name: "",
      mobile: "",
      age: undefined,
      address: undefined,
    });
    expect(appointmentFromJson({ id: 1, patient_id: 2 })).toMatchObject({
      status: "pending",
      date: "",
      time: "",
    });
    expect(followupFromJson({ id: 1, patient_id: 2 })).toMatchObject({
      status: "due",
      source: "manual",
      dueDate: "",
    });
    // An amount left out counts as 0, but an absent visit link stays undefined, since 0 would look
    // like a real id.
    expect(billFromJson({ id: 1, patient_id: 2 })).toMatchObject({
      status: "unpaid",
      amount: 0,
      visitId: undefined,
    });
    expect(medicineFromJson({ id: 1 })).toMatchObject({ name: "", stock: 0, unit: undefined });
    expect(mediaFolderFromJson({ id: 1, patient_id: 2 })).toMatchObject({ name: "", createdAt: "" });
  });

  it("reads a full record with its actor", () => {
    // Mixes value forms on purpose: the id 9.9 is truncated to 9, the amount 450.5 keeps its
    // fraction, and the numeric bill number 1001 comes out as the text "1001".
    const bill = billFromJson({
      id: 9.9,
      patient_id: 3,
      visit_id: 4,
      prescription_id: 5,
      patient_name: "Kavya",
      amount: 450.5,
      status: "paid",
      date: "2026-12-19T10:00:00",
      bill_number: 1001,
      acted_by_user_id: 2,
      acted_by_name: "Nila",
      acted_by_role: "Medical Staff",
    });
    expect(bill).toMatchObject({ id: 9, visitId: 4, prescriptionId: 5, amount: 450.5, billNumber: "1001" });
    expect(ActorInfo.label(bill.actor)).toBe("Medical Staff · Nila");
  });

  it("reads the forms' extra keys where the server keeps them", () => {
    // Vitals are kept as text, so the number 70 becomes "70", and a null reading becomes undefined
    // rather than the word "null".
    const visit = visitFromJson({
      id: 1,
      patient_id: 1,
      vitals: { blood_pressure: "120/80", sugar_level: null, weight: 70, temperature: "98.6" },
      next_followup_date: "2025-03-19",
    });
    expect(visit.vitals).toEqual({
      bloodPressure: "120/80",
      sugarLevel: undefined,
      weight: "70",
      temperature: "98.6",
    });
    expect(visit.nextFollowupDate).toBe("2025-03-19");
    // The stray "x" among the lines is dropped without failing the prescription, and food_timing
    // arrives under its camel-case name.
    const rx = prescriptionFromJson({
      id: 1,
      patient_id: 1,
      lines: [{ name: "Paracetamol", dosage: "1 Tablet", food_timing: "After Food", remarks: null }, "x"],
      followup_date: "2025-03-12",
    });
    expect(rx.lines).toEqual([
      {
        name: "Paracetamol",
        dosage: "1 Tablet",
        frequency: undefined,
        duration: undefined,
        foodTiming: "After Food",
        remarks: undefined,
      },
    ]);
    // The optional billing keys are read leniently. The second item has no quantity or price and
    // an unknown kind, so it becomes one service at 0. The text "400" in paid_now gives undefined,
    // whereas text in amount makes the whole bill unreadable.
    const bill = billFromJson({
      id: 1,
      patient_id: 1,
      items: [
        { name: "Paracetamol", quantity: 2, unit_price: 250, kind: "medicine" },
        { name: "Dressing", kind: "odd" },
      ],
      discount: { kind: "percent", value: 10, amount: 50 },
      tax: 18,
      paid_now: "400",
      payment_mode: "UPI",
    });
    expect(bill).toMatchObject({
      items: [
        { name: "Paracetamol", quantity: 2, unitPrice: 250, kind: "medicine" },
        { name: "Dressing", quantity: 1, unitPrice: 0, kind: "service" },
      ],
      discount: { kind: "percent", value: 10, amount: 50 },
      tax: 18,
      paidNow: undefined,
      paymentMode: "UPI",
    });
    // Without the keys, and with all vitals blank, the records look as they always did.
    expect(visitFromJson({ id: 1, patient_id: 1, vitals: { weight: " " } }).vitals).toBeUndefined();
    // Absent lines stay undefined, unlike medicines, which becomes an empty array when its key is
    // absent.
    expect(prescriptionFromJson({ id: 1, patient_id: 1 }).lines).toBeUndefined();
    expect(billFromJson({ id: 1, patient_id: 1, items: "none" }).items).toBeUndefined();
  });

  it("gives a record without acted-by keys an empty actor", () => {
    expect(ActorInfo.isEmpty(visitFromJson({ id: 1, patient_id: 1 }).actor)).toBe(true);
  });
});

describe("value rules", () => {
  // Each row is a label, the JSON and the fields to check. Truncation goes toward zero, so -2.5
  // gives -2 where rounding down would give -3. An alias is consulted when the main key is null or
  // absent, not when it holds a value.
  it.each<[string, JsonObject, Record<string, unknown>]>([
    ["truncates a fractional age", { id: 1, age: 41.9 }, { age: 41 }],
    ["truncates a negative id toward zero", { id: -2.5 }, { id: -2 }],
    [
      "writes numbers and booleans as text",
      { id: 1, name: 12, gender: false },
      { name: "12", gender: "false" },
    ],
    ["reads last_visit before its alias", { id: 1, last_visit: "a", lastVisit: "b" }, { lastVisit: "a" }],
    [
      "falls back to the alias when the key is null",
      { id: 1, last_visit: null, lastVisit: "b" },
      { lastVisit: "b" },
    ],
  ])("patient: %s", (_label, json, expected) => {
    expect(patientFromJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonObject, Record<string, unknown>]>([
    ["takes dueDate when due_date is missing", { dueDate: "2026-12-20" }, { dueDate: "2026-12-20" }],
    ["prefers due_date", { due_date: "2026-12-21", dueDate: "2026-12-20" }, { dueDate: "2026-12-21" }],
    [
      "keeps links",
      { visit_id: 3, prescription_id: 4, appointment_id: 5, left_date: "x" },
      { visitId: 3, prescriptionId: 4, appointmentId: 5, leftDate: "x" },
    ],
  ])("follow-up: %s", (_label, json, expected) => {
    // The two required ids are supplied here, so a row lists just the keys it is about.
    expect(followupFromJson({ id: 1, patient_id: 2, ...json })).toMatchObject(expected);
  });

  // Inside an array each element is turned into text in its own position, so a null element
  // becomes "null" and the length is kept. A value that is not an array gives an empty list
  // instead.
  it.each<[unknown, string[]]>([
    [
      ["Paracetamol", 500, true],
      ["Paracetamol", "500", "true"],
    ],
    [
      ["Zinc", null, 2.5],
      ["Zinc", "null", "2.5"],
    ],
    ["Paracetamol", []],
    [null, []],
    [{ a: 1 }, []],
  ])("prescription medicines %p read as %p", (medicines, expected) => {
    expect(prescriptionFromJson({ id: 1, patient_id: 1, medicines }).medicines).toEqual(expected);
  });

  // Letter case is ignored but spaces are not trimmed, so " video" falls back to image, as does
  // any other unrecognised value.
  it.each<[unknown, string]>([
    ["VIDEO", "video"],
    ["video", "video"],
    [undefined, "image"],
    ["movie", "image"],
    [" video", "image"],
    [3, "image"],
  ])("media type %p is %p", (type, expected) => {
    expect(mediaItemFromJson({ id: 1, patient_id: 1, folder_id: 2, type }).type).toBe(expected);
  });

  it("reads media aliases", () => {
    // None of the snake-case keys is present, so each value can come from the camel-case alias
    // alone.
    expect(
      mediaItemFromJson({
        id: 1,
        patient_id: 1,
        folder_id: 2,
        fileName: "a.jpg",
        createdAt: "d",
        localPath: "/p",
      }),
    ).toMatchObject({
      fileName: "a.jpg",
      createdAt: "d",
      localPath: "/p",
    });
  });

  // The reads are wrapped in functions so that the error is raised inside expect and not while the
  // table is built. Optional links are strict too: an absent visit_id is fine, but "3" or true
  // raises. The media item's patient_id is checked even though the record does not keep it.
  it.each<[string, () => unknown]>([
    ["a patient whose age is text", () => patientFromJson({ id: 1, age: "41" })],
    ["a patient without id", () => patientFromJson({ name: "x" })],
    ["a patient whose id is null", () => patientFromJson({ id: null })],
    ["an appointment whose patient_id is text", () => appointmentFromJson({ id: 1, patient_id: "2" })],
    [
      "a visit whose appointment_id is text",
      () => visitFromJson({ id: 1, patient_id: 2, appointment_id: "3" }),
    ],
    ["a bill whose amount is text", () => billFromJson({ id: 1, patient_id: 2, amount: "450" })],
    ["a bill whose visit_id is a boolean", () => billFromJson({ id: 1, patient_id: 2, visit_id: true })],
    ["a medicine without id", () => medicineFromJson({ name: "x" })],
    ["a medicine whose stock is text", () => medicineFromJson({ id: 1, stock: "5" })],
    ["a media item without patient_id", () => mediaItemFromJson({ id: 1, folder_id: 2 })],
    ["a media item without folder_id", () => mediaItemFromJson({ id: 1, patient_id: 2 })],
    ["a follow-up whose alias id is text", () => followupFromJson({ id: 1, patient_id: 2, visit_id: "3" })],
  ])("refuses %s", (_label, read) => {
    // Matching on the class rather than a message leaves the wording free to change while still
    // telling a format error from an accidental TypeError.
    expect(read).toThrow(RecordFormatError);
  });
});
