/*
 * Drives the patient profile against a scripted clinic server, to pin what the user sees and what
 * is sent when a patient is archived, restored or merged. The screen tests put the clinic's
 * records in ctx.data and the answers per method and path in ctx.routes, render
 * PatientDetailScreen for a role, then press buttons and wait for texts. Data is changed along the
 * way as a server would change it, so the next read finds the patient gone or back. ctx.writes
 * keeps the requests for checks of paths, bodies and headers. Two tests call archiveSummary and
 * mergeCandidates directly, without a screen.
 */
import { navigations, workflowServerSuite } from "../testing/workflow-suite";

import { fireEvent, screen } from "@testing-library/react-native";

import { UNCONFIRMED_TEXT } from "@/data/api/server-failure";
import { billJson, patientJson, visitJson } from "@/features/modules/shared/testing/bootstrap-json";
import { renderModule } from "@/features/modules/shared/testing/module-harness";
import { patient, sessionOf } from "@/features/modules/shared/testing/records";

import { archiveSummary, mergeCandidates } from "./patient-archive";
import { PatientDetailScreen } from "./patient-detail-screen";

const ctx = workflowServerSuite();

/**
 * The server's answer to a read by id. archived: true is what leads to the banner, and
 * merged_into: null counts as not merged, since the page accepts only a number there.
 */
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
    // One visit and two bills belong to patient 1 and no other records are given, hence the 1, 0,
    // 2, 0 and 0 in the sentence expected below.
    ctx.data = {
      patients: [patientJson({ id: 1, name: "Asha Menon" })],
      visits: [visitJson({ id: 3, patient_id: 1 })],
      bills: [billJson({ id: 6, patient_id: 1 }), billJson({ id: 7, patient_id: 1 })],
      capabilities: ["patients.archive"],
    };
    // Emptying the list stands for the register after archiving: the next read finds no patient 1,
    // and the screen turns to the page that asks for the patient by id.
    ctx.routes["DELETE /patients/1"] = () => {
      ctx.data = { ...ctx.data, patients: [] };
      return { body: { success: true, data: archivedRecord } };
    };
    ctx.routes["GET /patients/1"] = { body: { success: true, data: archivedRecord } };
    // Taken before the archive empties the list, so the restore route can put the same record
    // back.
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
    // Appears later than the message above, because it needs both the new register and the read by
    // id.
    expect(await screen.findByText("Archived")).toBeTruthy();
    fireEvent.press(screen.getByTestId("restore-patient"));
    await screen.findByText("Patient restored");
    expect(await screen.findByTestId("patient-detail-screen")).toBeTruthy();
    // With the reads filtered out, the check is that one archive and one restore were sent, in
    // that order, and no other change.
    const changes = ctx.writes.filter((w) => w.method !== "GET");
    expect(changes.map((w) => `${w.method} ${w.path}`)).toEqual([
      "DELETE /api/v1/patients/1",
      "POST /api/v1/patients/1/restore",
    ]);
  });

  it("reads the data again after an archive whose answer could not be read, and says so", async () => {
    ctx.data = { patients: [patientJson({ id: 1, name: "Asha Menon" })], capabilities: ["patients.archive"] };
    ctx.routes["DELETE /patients/1"] = () => {
      // The server archived; a proxy garbled what it said.
      ctx.data = { ...ctx.data, patients: [] };
      // HTML where JSON is due: the client cannot learn from it whether the archive happened,
      // although the data has already changed.
      return { body: "<html><body>502 Bad Gateway</body></html>" };
    };
    ctx.routes["GET /patients/1"] = { body: { success: true, data: archivedRecord } };
    await renderModule(<PatientDetailScreen patientId={1} />, ctx, sessionOf("admin"));
    fireEvent.press(screen.getByTestId("archive-patient"));
    fireEvent.press(screen.getByTestId("archive-confirm"));
    await screen.findByText(UNCONFIRMED_TEXT);
    // No success may be claimed on an answer that confirmed nothing. The banner expected next can
    // therefore come only from reading the data again.
    expect(screen.queryByText("Patient archived")).toBeNull();
    // What the server holds: the patient is archived.
    expect(await screen.findByText("Archived")).toBeTruthy();
  });

  it("never shows an archived patient as not found when its answer could not be read", async () => {
    ctx.data = { patients: [], capabilities: ["patients.archive"] };
    // Counts the reads: the first is garbled and later ones are good, so the test sees the failure
    // page first and the recovery after "Try again".
    let asked = 0;
    ctx.routes["GET /patients/1"] = () =>
      ++asked === 1
        ? { body: "<html><body>Gateway timeout</body></html>" }
        : { body: { success: true, data: archivedRecord } };
    await renderModule(<PatientDetailScreen patientId={1} />, ctx, sessionOf("admin"));
    await screen.findByText(
      "Could not load the clinic's data: The clinic server's answer could not be read.",
    );
    expect(screen.queryByText("Patient not found")).toBeNull();
    fireEvent.press(screen.getByText("Try again"));
    expect(await screen.findByText("Archived")).toBeTruthy();
  });

  it("is offered only with the key, on a server that archives", async () => {
    // The server does offer archiving here, so the missing button comes from the role alone.
    ctx.data = { patients: [patientJson({ id: 1 })], capabilities: ["patients.archive"] };
    await renderModule(<PatientDetailScreen patientId={1} />, ctx, sessionOf("medicalStaff"));
    expect(screen.queryByTestId("archive-patient")).toBeNull();
  });

  it("counts in the singular and plural", () => {
    // Covers both sides of the rule: 1 is singular, while 0 takes the plural like 2 and 3.
    const holds = { visits: 2, prescriptions: 1, bills: 0, appointments: 1, followups: 3 };
    expect(archiveSummary("Ravi", holds)).toMatch(
      /^Ravi holds 2 visits, 1 prescription, 0 bills, 1 appointment and 3 follow-ups\./,
    );
  });

  it("merges a duplicate into a patient picked by search, naming both, with one key across a retry", async () => {
    // The two Asha Menons differ only in id and mobile, so the mobile in the label tells them
    // apart. Ravi Kumar is there for the search to leave out.
    ctx.data = {
      patients: [
        patientJson({ id: 1, name: "Asha Menon", mobile: "9876500001" }),
        patientJson({ id: 2, name: "Asha Menon", mobile: "9876500002" }),
        patientJson({ id: 3, name: "Ravi Kumar", mobile: "9876500003" }),
      ],
      capabilities: ["patients.archive"],
    };
    let tries = 0;
    ctx.routes["POST /patients/2/merge"] = () =>
      // The first answer is lost on the way back, after the server acted.
      ++tries === 1 ? { drop: true } : { body: { success: true, data: { id: 1 } } };
    await renderModule(<PatientDetailScreen patientId={2} />, ctx, sessionOf("admin"));
    fireEvent.press(screen.getByTestId("merge-patient"));
    expect(screen.getByTestId("merge-save").props.accessibilityState?.disabled).toBe(true);

    fireEvent.changeText(screen.getByLabelText("Search by patient name or mobile number"), "asha");
    expect(screen.getByLabelText("Asha Menon — 9876500001")).toBeTruthy();
    // Patient 2 matches "asha" as well, but is the duplicate being merged and so is not offered as
    // the one to keep.
    expect(screen.queryByLabelText("Asha Menon — 9876500002")).toBeNull();
    expect(screen.queryByLabelText("Ravi Kumar — 9876500003")).toBeNull();
    fireEvent.press(screen.getByLabelText("Asha Menon — 9876500001"));
    expect(screen.getByTestId("merge-confirmation")).toHaveTextContent(
      "Asha Menon (#2, 9876500002) will be merged into Asha Menon (#1, 9876500001). Every visit, prescription, bill, appointment and follow-up moves to Asha Menon, and Asha Menon is archived.",
    );

    fireEvent.press(screen.getByTestId("merge-save"));
    await screen.findByText(/cannot be reached/);
    // Set between the two attempts: the profile of 2 now reads as merged into 1, which is what
    // brings up the button to the patient kept.
    ctx.routes["GET /patients/2"] = {
      body: { success: true, data: { ...archivedRecord, id: 2, merged_into: 1 } },
    };
    // The duplicate leaves the register once merged.
    const [keep, , other] = ctx.data.patients!;
    ctx.data = { ...ctx.data, patients: [keep, other] };
    fireEvent.press(screen.getByTestId("merge-save"));
    await screen.findByText("Patients merged");
    fireEvent.press(await screen.findByTestId("open-merged-into"));
    expect(navigations).toEqual(["go /patients/1"]);
    const merges = ctx.writes.filter((w) => w.path.endsWith("/merge"));
    expect(merges.map((w) => JSON.parse(w.body))).toEqual([{ into: 1 }, { into: 1 }]);
    const [first, retry] = merges.map((w) => w.headers["idempotency-key"]);
    // Checked to be a string first, since two missing headers would also be equal and the next
    // line would pass without any key.
    expect(first).toEqual(expect.any(String));
    expect(retry).toBe(first);
  });

  it("offers a bounded list of other patients from a large register", () => {
    // With 3 as the duplicate, ids 1 to 9 without it make up the limit of 8.
    const many = Array.from({ length: 20_000 }, (_, i) => patient({ id: i + 1 }));
    const found = mergeCandidates(many, 3);
    expect(found.map((p) => p.id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9]);
  });
});
