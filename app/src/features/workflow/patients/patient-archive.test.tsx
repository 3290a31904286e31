import { workflowServerSuite } from "../testing/workflow-suite";

import { fireEvent, screen } from "@testing-library/react-native";

import { billJson, patientJson, visitJson } from "@/features/modules/shared/testing/bootstrap-json";
import { renderModule } from "@/features/modules/shared/testing/module-harness";
import { sessionOf } from "@/features/modules/shared/testing/records";

import { archiveSummary, mergeTarget } from "./patient-archive";
import { PatientDetailScreen } from "./patient-detail-screen";

const ctx = workflowServerSuite();

const archivedRecord = {
  id: 1,
  name: "Asha Menon",
  mobile: "9876500000",
  archived: true,
  merged_into: null,
  holds: {},
};

describe("Archiving a patient", () => {
  it("names what the patient holds, archives on the server, and then offers Restore by id", async () => {
    ctx.data = {
      patients: [patientJson({ id: 1, name: "Asha Menon" })],
      visits: [visitJson({ id: 3, patient_id: 1 })],
      bills: [billJson({ id: 6, patient_id: 1 }), billJson({ id: 7, patient_id: 1 })],
      capabilities: ["patients.archive"],
    };
    ctx.routes["DELETE /patients/1"] = () => {
      ctx.data = { ...ctx.data, patients: [] };
      return { body: { success: true, data: archivedRecord } };
    };
    ctx.routes["GET /patients/1"] = { body: { success: true, data: archivedRecord } };
    const registered = ctx.data.patients;
    ctx.routes["POST /patients/1/restore"] = () => {
      ctx.data = { ...ctx.data, patients: registered! };
      return { body: { success: true, data: { id: 1 } } };
    };
    await renderModule(<PatientDetailScreen patientId={1} />, ctx, sessionOf("admin"));

    fireEvent.press(screen.getByTestId("archive-patient"));
    expect(
      screen.getByText(
        "Asha Menon holds 1 visit, 0 prescriptions, 2 bills, 0 appointments and 0 follow-ups. Nothing is deleted: the records stay and the patient can be restored.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId("archive-confirm"));
    await screen.findByText("Patient archived");
    expect(await screen.findByText("Archived")).toBeTruthy();
    fireEvent.press(screen.getByTestId("restore-patient"));
    await screen.findByText("Patient restored");
    expect(await screen.findByTestId("patient-detail-screen")).toBeTruthy();
    const changes = ctx.writes.filter((w) => w.method !== "GET");
    expect(changes.map((w) => `${w.method} ${w.path}`)).toEqual([
      "DELETE /api/v1/patients/1",
      "POST /api/v1/patients/1/restore",
    ]);
  });

  it("is offered only with the key, on a server that archives", async () => {
    ctx.data = { patients: [patientJson({ id: 1 })], capabilities: ["patients.archive"] };
    await renderModule(<PatientDetailScreen patientId={1} />, ctx, sessionOf("medicalStaff"));
    expect(screen.queryByTestId("archive-patient")).toBeNull();
  });

  it("counts in the singular and plural", () => {
    const holds = { visits: 2, prescriptions: 1, bills: 0, appointments: 1, followups: 3 };
    expect(archiveSummary("Ravi", holds)).toMatch(
      /^Ravi holds 2 visits, 1 prescription, 0 bills, 1 appointment and 3 follow-ups\./,
    );
  });

  it("merges a duplicate into the patient number typed, refusing itself and what is not a number", async () => {
    ctx.data = {
      patients: [patientJson({ id: 1 }), patientJson({ id: 2 })],
      capabilities: ["patients.archive"],
    };
    let body: unknown;
    ctx.routes["POST /patients/2/merge"] = (r) => {
      body = JSON.parse(r.body);
      return { body: { success: true, data: { id: 1 } } };
    };
    await renderModule(<PatientDetailScreen patientId={2} />, ctx, sessionOf("admin"));
    fireEvent.press(screen.getByTestId("merge-patient"));
    fireEvent.changeText(screen.getByTestId("merge-into"), "2");
    fireEvent.press(screen.getByTestId("merge-save"));
    await screen.findByText("A patient cannot be merged into itself");
    fireEvent.changeText(screen.getByTestId("merge-into"), "#1");
    fireEvent.press(screen.getByTestId("merge-save"));
    await screen.findByText("Patients merged");
    expect(body).toEqual({ into: 1 });
  });

  it("reads the patient number to keep", () => {
    expect(mergeTarget(" 42 ", 7)).toBe(42);
    expect(() => mergeTarget("abc", 7)).toThrow("Enter the number of the patient to keep");
    expect(() => mergeTarget("", 7)).toThrow("Enter the number of the patient to keep");
  });
});
