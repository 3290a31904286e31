/*
 * Renders the visits screen against a scripted bootstrap and checks what the cards show, where a
 * press leads and how the search field changes the count. Both tests read the same two visits,
 * which the hook puts into the shared context before each of them, and both sign in as a doctor.
 */
import { moduleBackendSuite, pushed } from "../shared/testing/module-suite";

import { fireEvent, screen } from "@testing-library/react-native";

import { billJson, prescriptionJson, sureshAndRavi, visitJson } from "../shared/testing/bootstrap-json";
import { renderModule } from "../shared/testing/module-harness";
import { sessionOf } from "../shared/testing/records";
import { VisitsScreen } from "./visits-screen";

const ctx = moduleBackendSuite();
beforeEach(() => {
  // Visit 7 gets one prescription and two bills and visit 8 nothing, so the cards must read 1 and
  // 2 against 0 and 0. Bill 32 names no visit here and must count for neither.
  ctx.data = {
    patients: sureshAndRavi(),
    visits: [
      visitJson({
        id: 7,
        patient_id: 2,
        patient_name: "Ravi Das",
        doctor_name: "Dr. Rao",
        complaint: "Cough",
      }),
      visitJson({ id: 8, patient_id: 1, patient_name: "Suresh Patel", date: "2025-03-09" }),
    ],
    prescriptions: [prescriptionJson({ id: 20, patient_id: 2, visit_id: 7 })],
    bills: [billJson({ id: 30, visit_id: 7 }), billJson({ id: 31, visit_id: 7 }), billJson({ id: 32 })],
  };
});

describe("VisitsScreen", () => {
  it("shows dashes for missing details, the linked counts, and opens the visit", async () => {
    await renderModule(<VisitsScreen />, ctx, sessionOf("doctor"));
    expect(screen.getByText("2 shown · open for prescriptions, billing, notes")).toBeTruthy();
    expect(screen.getByText("Linked · Prescriptions 1 · Bills 2 · View")).toBeTruthy();
    expect(screen.getByText("Linked · Prescriptions 0 · Bills 0 · View")).toBeTruthy();
    // getByText throws on a second match, so this also proves that just one card, that of visit 8,
    // lacks a doctor.
    expect(screen.getByText("Doctor: -")).toBeTruthy();
    expect(screen.getAllByText("Diagnosis: -")).toHaveLength(2);
    expect(screen.getByText("Complaint: Cough")).toBeTruthy();
    fireEvent.press(screen.getByText("Ravi Das"));
    expect(pushed).toEqual(["/visits/7"]);
  });

  it("narrows by complaint and clears back to all", async () => {
    await renderModule(<VisitsScreen />, ctx, sessionOf("doctor"));
    // The complaint is stored as "Cough", so the search has to ignore case to find it.
    fireEvent.changeText(screen.getByTestId("filter-search"), "cough");
    expect(screen.getByText("1 shown · open for prescriptions, billing, notes")).toBeTruthy();
    fireEvent.press(screen.getByText("Clear all filters"));
    expect(screen.getByText("2 shown · open for prescriptions, billing, notes")).toBeTruthy();
  });
});
