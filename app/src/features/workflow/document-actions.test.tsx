/*
 * Draws a visit's page against a fake server and presses the print and share buttons of
 * prescription 4 and bill 6. The capabilities given to the visit's data and the role of the
 * session decide which buttons appear; a fake file share records what would reach the phone's
 * dialogs. Pressing starts work that is not awaited, so the tests wait for its result before they
 * check it.
 */
import { navigations, workflowServerSuite } from "./testing/workflow-suite";

import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { type FakeFileShare, fakeFileShare, NOT_A_PDF_TEXT, NotAPdf } from "@/core/file-share";
import { renderModule } from "@/features/modules/shared/testing/module-harness";
import { sessionOf } from "@/features/modules/shared/testing/records";

import { visitWithRecords } from "./testing/visit-with-documents";
import { VisitDetailScreen } from "./visits/visit-detail-screen";

const ctx = workflowServerSuite();

describe("Print and Share of documents", () => {
  it("hands the server's PDF, fetched with the sign-in, to the print dialog and the share sheet", async () => {
    ctx.data = visitWithRecords(["documents"]);
    const { services } = await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("admin"));
    fireEvent.press(screen.getByTestId("prescription-4-print"));
    fireEvent.press(screen.getByTestId("bill-6-share"));
    const share = services.fileShare as FakeFileShare;
    // The two presses run independently of each other, so this wait has to come before the
    // recorded lists are read.
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.printed).toHaveLength(1);
    expect(share.printed[0]).toMatchObject({ name: "prescription-4.pdf" });
    // The pattern fixes the end of the address only, so the test does not depend on the server's
    // host.
    expect(share.printed[0]!.uri).toMatch(/\/api\/v1\/prescriptions\/4\/document$/);
    expect(share.printed[0]!.headers).toEqual({ Authorization: "Bearer test-token" });
    expect(share.shared[0]!.uri).toMatch(/\/api\/v1\/bills\/6\/document$/);
  });

  it("says so, and hands nothing on, when what the phone downloaded is not a PDF", async () => {
    ctx.data = visitWithRecords(["documents"]);
    const fileShare = fakeFileShare();
    // As the phone's download refuses a proxy's page saved under the document's name.
    const refusing = { ...fileShare, sharePdf: () => Promise.reject(new NotAPdf()) };
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("admin"), { fileShare: refusing });
    fireEvent.press(screen.getByTestId("bill-6-share"));
    await screen.findByText(NOT_A_PDF_TEXT);
    expect(fileShare.shared).toEqual([]);
  });

  it("shows each button only with its print key", async () => {
    ctx.data = visitWithRecords(["documents"]);
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("doctor"));
    // Finding the prescription's button proves the page is drawn, so the missing bill button comes
    // from the role's keys and not from an unfinished page.
    expect(screen.getByTestId("prescription-4-print")).toBeTruthy();
    expect(screen.queryByTestId("bill-6-print")).toBeNull();
  });

  it("offers nothing when the server makes no documents", async () => {
    ctx.data = visitWithRecords([]);
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("admin"));
    expect(screen.queryByText("Print")).toBeNull();
    expect(screen.queryByText("Share")).toBeNull();
  });

  it("opens the print view in the browser, where Share still downloads the server's PDF", async () => {
    ctx.data = visitWithRecords(["documents"]);
    // With printsPages set, a print press pushes the print view's route and returns before any
    // document is asked for, so printed stays empty; a share press still takes the download path.
    const fileShare = fakeFileShare({ printsPages: true });
    await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("admin"), { fileShare });
    fireEvent.press(screen.getByTestId("bill-6-print"));
    fireEvent.press(screen.getByTestId("bill-6-share"));
    await waitFor(() => expect(fileShare.shared).toHaveLength(1));
    expect(navigations).toEqual(["push /print/bill/6"]);
    expect(fileShare.printed).toEqual([]);
    expect(fileShare.shared[0]).toMatchObject({ name: "bill-6.pdf" });
  });
});
