/*
 * Checks the pure prescription rules without rendering: which text a search can match, where a
 * card leads, and which sessions are offered a new prescription.
 */
import { finds } from "../shared/testing/filter-match";
import { prescription, sessionOf } from "../shared/testing/records";
import { canCreatePrescription, prescriptionSearchFields, prescriptionTarget } from "./prescription-list";

describe("prescriptions", () => {
  it("searches joined medicine names and the visit id", () => {
    const p = prescription({ medicines: ["Paracetamol", "Cetirizine"], visitId: 12 });
    const fields = prescriptionSearchFields(p);
    // The query spans two medicines, so it matches only because the names are joined with a space
    // into one field.
    expect(finds("paracetamol cetirizine", fields)).toBe(true);
    expect(finds("12", fields)).toBe(true);
    // Positions 4 and 5 are the medicines and the visit id; without either, the field is "" and
    // not "undefined".
    expect(prescriptionSearchFields(prescription())[4]).toBe("");
    expect(prescriptionSearchFields(prescription())[5]).toBe("");
  });

  it("leads to the visit when there is one, else the patient", () => {
    expect(prescriptionTarget(prescription({ visitId: 4, patientId: 2 }))).toBe("/visits/4");
    expect(prescriptionTarget(prescription({ patientId: 2 }))).toBe("/patients/2");
  });

  // A doctor is offered the button even with no keys, while medical staff lose it when their keys
  // are empty.
  it.each([
    [sessionOf("doctor", { keys: [] }), true],
    [sessionOf("medicalStaff"), true],
    [sessionOf("medicalStaff", { keys: [] }), false],
    [sessionOf("patient"), false],
    [undefined, false],
  ] as const)("new prescription %#", (session, offered) => {
    expect(canCreatePrescription(session)).toBe(offered);
  });
});
