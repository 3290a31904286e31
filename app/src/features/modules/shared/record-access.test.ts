/*
 * Checks that a patient-role user reaches only records of patients with the session's mobile,
 * while staff reach all. One table filters bills as a list does, the other decides on a single
 * patient's page.
 */
import { mayOpenPatient, ownRecords } from "./record-access";
import { bill, patient, sessionOf } from "./testing/records";

describe("records of a patient-role user", () => {
  const patients = [
    patient({ id: 1, mobile: "111" }),
    patient({ id: 2, mobile: "222" }),
    patient({ id: 3, mobile: "" }),
  ];
  // Bill 12 names patient 99, whom this lookup lacks, so it is hidden from patients yet still
  // listed for staff.
  const byId = (id: number) => patients.find((p) => p.id === id);
  const bills = [
    bill({ id: 10, patientId: 1 }),
    bill({ id: 11, patientId: 2 }),
    bill({ id: 12, patientId: 99 }),
    bill({ id: 13, patientId: 3 }),
  ];

  // Patient 3 and the third session both have an empty mobile; plain equality would hand over bill
  // 13, so the expected list is empty.
  it.each([
    [sessionOf("patient", { mobile: "111" }), [10]],
    [sessionOf("patient"), []],
    [sessionOf("patient", { mobile: "" }), []],
    [sessionOf("medicalStaff"), [10, 11, 12, 13]],
  ] as const)("%# sees %j", (session, ids) => {
    expect(ownRecords(bills, session, byId).map((b) => b.id)).toEqual(ids);
  });
});

describe("pages opened by address", () => {
  const own = patient({ id: 1, mobile: "111" });
  const other = patient({ id: 2, mobile: "222" });
  const blank = patient({ id: 3, mobile: "" });

  it.each([
    ["a patient, their own record", sessionOf("patient", { mobile: "111" }), own, true],
    ["a patient, another's record", sessionOf("patient", { mobile: "111" }), other, false],
    ["a patient without a mobile, a record without one", sessionOf("patient", { mobile: "" }), blank, false],
    ["a patient, a record the store lacks", sessionOf("patient", { mobile: "111" }), undefined, false],
    ["staff, any record", sessionOf("doctor"), other, true],
  ] as const)("%s: %p", (_name, session, record, allowed) => {
    expect(mayOpenPatient(session, record)).toBe(allowed);
  });
});
