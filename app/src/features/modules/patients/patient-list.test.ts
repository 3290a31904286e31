/*
 * Checks the pure rules behind the patient list: who sees which patients, what the search covers,
 * who may add one, and the texts on a card. The rules take plain records and a session, so nothing
 * is rendered. An undefined session is tried as well, and the rules differ on it: it sees every
 * patient but may not add one.
 */
import { ActorInfo } from "@/data/models";

import { finds } from "../shared/testing/filter-match";
import { patient, sessionOf } from "../shared/testing/records";
import {
  canAddPatient,
  patientRow,
  patientSearchFields,
  patientSubtitle,
  visiblePatients,
} from "./patient-list";

describe("patient register", () => {
  // One number in three spellings. Mobiles are compared exactly as stored, so a patient account
  // finds only the record spelled like its own.
  const mine = patient({ id: 1, mobile: "9876543210" });
  const spaced = patient({ id: 2, mobile: "98765 43210" });
  const prefixed = patient({ id: 3, mobile: "+919876543210" });

  it.each([
    [sessionOf("patient", { mobile: "9876543210" }), [1]],
    [sessionOf("patient"), []],
    [sessionOf("patient", { mobile: "98765 43210" }), [2]],
    [sessionOf("doctor"), [1, 2, 3]],
    [undefined, [1, 2, 3]],
  ] as const)("%# sees %j", (session, ids) => {
    expect(visiblePatients([mine, spaced, prefixed], session).map((p) => p.id)).toEqual(ids);
  });

  // The blanks here are equal as text, " " to " " for instance, so exact comparison alone would
  // hand these records to the account.
  it("gives a patient account with a blank mobile no patient, not those stored without one", () => {
    const blank = [patient({ id: 4, mobile: "" }), patient({ id: 5, mobile: " " })];
    expect(visiblePatients(blank, sessionOf("patient", { mobile: "" }))).toEqual([]);
    expect(visiblePatients(blank, sessionOf("patient", { mobile: " " }))).toEqual([]);
  });

  it("searches the age as digits and shows dashes for missing gender and age", () => {
    expect(finds("42", patientSearchFields(patient({ age: 42 })))).toBe(true);
    // Missing gender and age stay undefined for the search; the dashes belong to the subtitle
    // only.
    expect(patientSearchFields(patient())).toEqual(["Asha Menon", "9000000001", undefined, undefined, ""]);
    expect(patientSubtitle(patient())).toBe("9000000001 · - · age -");
    expect(patientSubtitle(patient({ gender: "Female", age: 30 }))).toBe("9000000001 · Female · age 30");
  });

  // Doctors and medical staff may add with an empty key list, while a daily caller needs
  // patients.action.create.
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

describe("patient row", () => {
  it("works out the card's lines from the linked records", () => {
    // Stands in for the record lookups with fixed answers that ignore the patient asked for. Two
    // of the four pipeline flags are true, hence "2/4" in both rows below.
    const links = {
      pipelineFor: () => ({ hasAppointment: true, hasVisit: true, hasPrescription: false, hasBill: false }),
      visitsFor: () => [{}, {}] as never[],
      prescriptionsFor: () => [{}] as never[],
      followupsFor: () => [] as never[],
    };
    const row = patientRow(patient({ id: 7, lastVisit: "2025-03-01" }), links as never);
    expect(row).toMatchObject({
      id: 7,
      lastVisitLine: "Last visit 2025-03-01 · Pipeline 2/4",
      countsLine: "Visits 2 · Prescriptions 1 · Follow-ups 0",
    });
    expect(ActorInfo.isEmpty(row.actor)).toBe(true);
    expect(patientRow(patient(), links as never).lastVisitLine).toBe("Last visit - · Pipeline 2/4");
  });
});
