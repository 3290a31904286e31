/*
 * Saves a prescription or a bill on a fake server and checks the Print action that the success
 * message then offers. The prescription cases share savePrescription, which fills in the form,
 * waits for the message and hands back the fake file share, where printed documents are recorded.
 * Whether Print is offered depends on the session's keys and on the server's capabilities, and
 * where it leads depends on whether the file share prints pages.
 */
import { navigations, workflowServerSuite } from "./testing/workflow-suite";

import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { fakeFileShare } from "@/core/file-share";
import * as Perm from "@/core/permissions";
import { patientJson, visitJson } from "@/features/modules/shared/testing/bootstrap-json";
import { renderModule } from "@/features/modules/shared/testing/module-harness";
import { sessionOf } from "@/features/modules/shared/testing/records";

import { CreateBillScreen } from "./billing/create-bill-screen";
import { CreatePrescriptionScreen } from "./prescriptions/create-prescription-screen";

const ctx = workflowServerSuite();

/**
 * The server makes documents unless a test passes its own list; an empty list switches them off.
 */
const data = (capabilities: string[] = ["documents"]) => ({
  patients: [patientJson({ id: 3, name: "Ravi Das" })],
  visits: [visitJson({ id: 21, patient_id: 3, patient_name: "Ravi Das", diagnosis: "Viral fever" })],
  capabilities,
});

async function savePrescription(session = sessionOf("doctor"), capabilities?: string[]) {
  ctx.data = data(capabilities);
  ctx.routes["POST /prescriptions"] = { body: { success: true, data: { id: 31 } } };
  const fileShare = fakeFileShare();
  await renderModule(<CreatePrescriptionScreen patientId={3} visitId={21} />, ctx, session, { fileShare });
  // The diagnosis shows that visit 21 is on screen before the form is filled in.
  await screen.findByText("Viral fever");
  fireEvent.changeText(screen.getByLabelText("Medicine name"), "Paracetamol");
  fireEvent.press(screen.getByText("Save Prescription"));
  await screen.findByText("Prescription saved");
  return fileShare;
}

describe("Print and Share after a save", () => {
  it("offers the saved prescription's PDF in the message, and prints that one", async () => {
    const fileShare = await savePrescription();
    fireEvent.press(screen.getByTestId("toast-print"));
    await waitFor(() => expect(fileShare.printed).toHaveLength(1));
    // The 31 comes from the server's answer to the save, so the printed document is the one just
    // stored.
    expect(fileShare.printed[0]!.uri).toMatch(/\/api\/v1\/prescriptions\/31\/document$/);
    expect(screen.queryByTestId("toast-share")).toBeNull();
  });

  it.each([
    [
      "without the print key",
      sessionOf("doctor", { keys: [...Perm.packFor("doctor")].filter((k) => !k.endsWith(".print")) }),
      ["documents"],
    ],
    ["on a server that makes no documents", sessionOf("doctor"), []],
  ])("offers nothing %s", async (_, session, capabilities) => {
    // Both cases still save normally; only the offer is missing from the message.
    await savePrescription(session, capabilities);
    expect(screen.queryByTestId("toast-print")).toBeNull();
    expect(screen.queryByTestId("toast-share")).toBeNull();
  });

  it("offers the saved bill, whose Print opens the browser's print view", async () => {
    ctx.data = data();
    ctx.routes["POST /bills"] = { body: { success: true, data: { id: 41 } } };
    const fileShare = fakeFileShare({ printsPages: true });
    await renderModule(<CreateBillScreen patientId={3} />, ctx, sessionOf("medicalStaff"), { fileShare });
    fireEvent.changeText(screen.getByLabelText("Item name"), "Dressing");
    fireEvent.changeText(screen.getByLabelText("Tax"), "50");
    fireEvent.press(screen.getByText("Save bill · Done"));
    await screen.findByText("Bill created · Pipeline complete");
    fireEvent.press(screen.getByTestId("toast-print"));
    // The save has already moved to the profile, so the print view opens on top of it and nothing
    // goes through the file share's printing.
    expect(navigations).toEqual(["go /patients/3", "push /print/bill/41"]);
  });
});
