/*
 * Renders the prescriptions screen with two prescriptions for two patients and checks search,
 * navigation and what a patient-role user sees. The first prescription has a visit and two
 * medicines, the second has neither, so both card targets are covered.
 */
import { moduleBackendSuite, pushed } from "../shared/testing/module-suite";

import { fireEvent, screen } from "@testing-library/react-native";

import { prescriptionJson, sureshAndRavi } from "../shared/testing/bootstrap-json";
import { renderModule } from "../shared/testing/module-harness";
import { sessionOf } from "../shared/testing/records";
import { PrescriptionsScreen } from "./prescriptions-screen";

const ctx = moduleBackendSuite();
// Assigned afresh before each test, so a test may change ctx.data without affecting the next.
beforeEach(() => {
  ctx.data = {
    patients: sureshAndRavi(),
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
  };
});

describe("PrescriptionsScreen", () => {
  it("finds adjacent medicine names and leads to the visit or the patient", async () => {
    await renderModule(<PrescriptionsScreen />, ctx, sessionOf("doctor", { keys: [] }));
    expect(screen.getByText("New Prescription")).toBeTruthy();
    // This is the second prescription: the missing visit id prints as a dash and the empty
    // medicine list counts as 0.
    expect(screen.getByText("2025-03-05 · Visit #- · 0 medicines")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("filter-search"), "paracetamol cetirizine");
    expect(screen.getByText("1 shown · patient → visit → medicines")).toBeTruthy();
    expect(screen.getByText("Paracetamol, Cetirizine")).toBeTruthy();
    fireEvent.press(screen.getByText("Ravi Das"));
    // The search had hidden Suresh Patel, whose prescription lists no medicines. Clearing it
    // brings his card back so that it can be pressed.
    fireEvent.changeText(screen.getByTestId("filter-search"), "");
    fireEvent.press(screen.getByText("Suresh Patel"));
    expect(pushed).toEqual(["/visits/7", "/patients/1"]);
  });

  it("shows a patient-role user only their own, without the new button", async () => {
    // A prescription is matched to the user through its patient: the session's mobile belongs to
    // Suresh Patel, so only his record remains.
    await renderModule(<PrescriptionsScreen />, ctx, sessionOf("patient", { mobile: "9876543210" }));
    expect(screen.getByText("1 shown · patient → visit → medicines")).toBeTruthy();
    expect(screen.getByText("Suresh Patel")).toBeTruthy();
    expect(screen.queryByText("Ravi Das")).toBeNull();
    expect(screen.queryByText("New Prescription")).toBeNull();
  });
});
