/*
 * Presses the WhatsApp button of a visit's prescription or bill and reads the requests the fake
 * server recorded. The idempotency key sent with each request shows whether two presses count as
 * one send or as two. The last cases check that the button is missing without the server's
 * capability or the user's key.
 */
import { workflowServerSuite } from "./testing/workflow-suite";

import { fireEvent, screen } from "@testing-library/react-native";

import { renderModule } from "@/features/modules/shared/testing/module-harness";
import { sessionOf } from "@/features/modules/shared/testing/records";

import { visitWithRecords } from "./testing/visit-with-documents";
import { VisitDetailScreen } from "./visits/visit-detail-screen";

const ctx = workflowServerSuite();

const sent = { success: true, message: "Prescription sent on WhatsApp to the mobile ending 3210", data: {} };
const sends = () => ctx.writes.filter((w) => w.path.endsWith("/document/send"));
/**
 * Keys in the order the requests were made, so a test can name them by position.
 */
const keysSent = () => sends().map((w) => w.headers["idempotency-key"]);

describe("Send on WhatsApp", () => {
  it("sends once however often it is tapped while sending, and says the server's sentence", async () => {
    ctx.data = visitWithRecords(["documents", "documents.whatsapp"]);
    ctx.routes["POST /prescriptions/4/document/send"] = { body: sent };
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("admin"));
    const button = screen.getByTestId("prescription-4-whatsapp");
    fireEvent.press(button);
    // Pressed again with no wait between: the first press marks the send as busy at once, before
    // the button is redrawn as disabled, so this one returns early.
    fireEvent.press(button);
    await screen.findByText(sent.message);
    expect(sends().map((w) => w.path)).toEqual(["/api/v1/prescriptions/4/document/send"]);
    // A later press is another send, under a key of its own.
    fireEvent.press(screen.getByTestId("prescription-4-whatsapp"));
    await screen.findAllByText(sent.message);
    const [first, second] = keysSent();
    expect(first).toEqual(expect.any(String));
    expect(second).toEqual(expect.any(String));
    expect(second).not.toBe(first);
  });

  it("sends the same key again after a lost answer, and a fresh one after the server's refusal", async () => {
    ctx.data = visitWithRecords(["documents", "documents.whatsapp"]);
    const refusal = "WhatsApp could not deliver the document. Nothing was sent.";
    // One answer per press. The dropped one leaves the send open, so press two repeats key A; the
    // 502 is a final answer and settles A, so press three goes out under a new key B.
    const answers = [
      { drop: true },
      { status: 502, body: { success: false, message: refusal } },
      { body: { ...sent, message: "Bill sent on WhatsApp to the mobile ending 3210" } },
    ];
    ctx.routes["POST /bills/6/document/send"] = () => answers.shift()!;
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("medicalStaff"));

    fireEvent.press(screen.getByTestId("bill-6-whatsapp"));
    // Each message is awaited before the next press, since a press made while a send is still
    // running is ignored.
    await screen.findByText(/cannot be reached/);
    fireEvent.press(screen.getByTestId("bill-6-whatsapp"));
    await screen.findByText(refusal);
    fireEvent.press(screen.getByTestId("bill-6-whatsapp"));
    await screen.findByText("Bill sent on WhatsApp to the mobile ending 3210");
    const [lost, retry, fresh] = keysSent();
    expect(retry).toBe(lost);
    expect(fresh).not.toBe(retry);
  });

  // The first row lacks the WhatsApp capability. In the second the doctor has no bill print key,
  // so the bill's whole row of buttons is left out, WhatsApp included.
  it.each([
    ["a server that sends no documents on WhatsApp", ["documents"], "admin", "prescription-4-whatsapp"],
    ["a user without the bill print key", ["documents", "documents.whatsapp"], "doctor", "bill-6-whatsapp"],
  ] as const)("is not offered to %s", async (_case, capabilities, role, testID) => {
    ctx.data = visitWithRecords([...capabilities]);
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf(role));
    // The prescription's print button shows in both cases, so a missing WhatsApp button cannot be
    // put down to an undrawn page.
    expect(screen.getByTestId("prescription-4-print")).toBeTruthy();
    expect(screen.queryByTestId(testID)).toBeNull();
  });
});
