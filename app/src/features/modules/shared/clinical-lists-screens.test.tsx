/*
 * Renders the visits, prescriptions and medicines lists over one shared set of records and checks
 * their card texts, search, navigation and role limits. The records are linked by ID, so the
 * counts and routes expected below follow from the data set up before each test. Presses are
 * checked through `pushed`, which collects the routes opened.
 */
import { moduleBackendSuite, pushed } from "./testing/module-suite";

import { fireEvent, screen } from "@testing-library/react-native";

import { MedicinesScreen } from "../medicines/medicines-screen";
import { PrescriptionsScreen } from "../prescriptions/prescriptions-screen";
import { VisitsScreen } from "../visits/visits-screen";
import { billJson, medicineJson, patientJson, prescriptionJson, visitJson } from "./testing/bootstrap-json";
import { renderModule } from "./testing/module-harness";
import { sessionOf } from "./testing/records";

const ctx = moduleBackendSuite();
// Assigned afresh before each test and ahead of any render, so a test can't see another's changes.
beforeEach(() => {
  // Visit 7 has one prescription and two bills, while visit 8 has none. Prescription 21 and bill
  // 32 name no visit. Stocks of 29 and 30 sit on either side of the warning limit.
  ctx.data = {
    patients: [
      patientJson({ id: 1, name: "Suresh Patel", mobile: "9876543210" }),
      patientJson({ id: 2, name: "Ravi Das" }),
    ],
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
    prescriptions: [
      prescriptionJson({
        id: 20,
        patient_id: 2,
        patient_name: "Ravi Das",
        visit_id: 7,
        medicines: ["Paracetamol", "Cetirizine"],
      }),
      prescriptionJson({ id: 21, patient_id: 1, patient_name: "Suresh Patel", medicines: [] }),
    ],
    bills: [billJson({ id: 30, visit_id: 7 }), billJson({ id: 31, visit_id: 7 }), billJson({ id: 32 })],
    medicines: [
      medicineJson({ name: "Paracetamol", stock: 29 }),
      medicineJson({ name: "Cetirizine", stock: 30, unit: "strip" }),
    ],
  };
});

describe("VisitsScreen", () => {
  it("shows dashes for missing details, the linked counts, and opens the visit", async () => {
    await renderModule(<VisitsScreen />, ctx, sessionOf("doctor"));
    expect(screen.getByText("2 shown · open for prescriptions, billing, notes")).toBeTruthy();
    // Visit 7 is named by prescription 20 and by bills 30 and 31; bill 32 is left out.
    expect(screen.getByText("Linked · Prescriptions 1 · Bills 2 · View")).toBeTruthy();
    expect(screen.getByText("Linked · Prescriptions 0 · Bills 0 · View")).toBeTruthy();
    // `getByText` allows one match, so this is visit 8, the one set up without a doctor. Neither
    // visit was given a diagnosis, hence two dashes on the next check.
    expect(screen.getByText("Doctor: -")).toBeTruthy();
    expect(screen.getAllByText("Diagnosis: -")).toHaveLength(2);
    expect(screen.getByText("Complaint: Cough")).toBeTruthy();
    fireEvent.press(screen.getByText("Ravi Das"));
    expect(pushed).toEqual(["/visits/7"]);
  });

  it("narrows by complaint and clears back to all", async () => {
    await renderModule(<VisitsScreen />, ctx, sessionOf("doctor"));
    // The query is lower case while the complaint is "Cough", so the search ignores case.
    fireEvent.changeText(screen.getByTestId("filter-search"), "cough");
    expect(screen.getByText("1 shown · open for prescriptions, billing, notes")).toBeTruthy();
    fireEvent.press(screen.getByText("Clear all filters"));
    expect(screen.getByText("2 shown · open for prescriptions, billing, notes")).toBeTruthy();
  });
});

describe("PrescriptionsScreen", () => {
  it("finds adjacent medicine names and leads to the visit or the patient", async () => {
    await renderModule(<PrescriptionsScreen />, ctx, sessionOf("doctor", { keys: [] }));
    expect(screen.getByText("New Prescription")).toBeTruthy();
    // Prescription 21 has no visit and an empty medicine list, which shows as a dash and a zero
    // count.
    expect(screen.getByText("2025-03-05 · Visit #- · 0 medicines")).toBeTruthy();
    // The card puts a comma between the two names, so a plain match of this query against the
    // shown text would fail. The search has to find the names with just a space between them.
    fireEvent.changeText(screen.getByTestId("filter-search"), "paracetamol cetirizine");
    expect(screen.getByText("1 shown · patient → visit → medicines")).toBeTruthy();
    expect(screen.getByText("Paracetamol, Cetirizine")).toBeTruthy();
    fireEvent.press(screen.getByText("Ravi Das"));
    // Clearing the search brings back prescription 21, which the medicine names had filtered out.
    fireEvent.changeText(screen.getByTestId("filter-search"), "");
    fireEvent.press(screen.getByText("Suresh Patel"));
    // A prescription with a visit opens that visit, and one without opens its patient. The array
    // also fixes the order of the two presses.
    expect(pushed).toEqual(["/visits/7", "/patients/1"]);
  });

  it("shows a patient-role user only their own, without the new button", async () => {
    // This mobile is the one given to patient 1, so of the two prescriptions only number 21
    // remains.
    await renderModule(<PrescriptionsScreen />, ctx, sessionOf("patient", { mobile: "9876543210" }));
    expect(screen.getByText("1 shown · patient → visit → medicines")).toBeTruthy();
    expect(screen.getByText("Suresh Patel")).toBeTruthy();
    expect(screen.queryByText("Ravi Das")).toBeNull();
    expect(screen.queryByText("New Prescription")).toBeNull();
  });
});

describe("MedicinesScreen", () => {
  it("has no date section, tones stock below 30 as a warning, and names a missing unit", async () => {
    await renderModule(<MedicinesScreen />, ctx, sessionOf("doctor"));
    expect(screen.queryByText("From date")).toBeNull();
    // Paracetamol was set up without a unit, so its card falls back to the word "unit".
    expect(screen.getByText("unit")).toBeTruthy();
    expect(screen.getByText("strip")).toBeTruthy();
    // The limit is strict: 29 gets the warning colour and 30 already gets the normal one.
    expect(screen.getByText("Stock 29")).toHaveStyle({ color: "#B77906" });
    expect(screen.getByText("Stock 30")).toHaveStyle({ color: "#0F8A4F" });
    // The unit is searched as well as the name, again ignoring case, and only Cetirizine comes in
    // strips.
    fireEvent.changeText(screen.getByTestId("filter-search"), "STRIP");
    expect(screen.getByText("1 shown · stock list")).toBeTruthy();
  });
});
