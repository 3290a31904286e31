/*
 * Renders the shell against a scripted server and follows a notification from the bell's count to
 * the server's read list and back. Each case sets the served data before rendering, since the bell
 * is worked out from what the shell then loads. The bell's accessibility label is what shows the
 * count, or its absence once all is read.
 */
import { navigations, workflowServerSuite } from "@/features/workflow/testing/workflow-suite";

import { fireEvent, screen } from "@testing-library/react-native";

import { clinicDayText } from "@/core/clinic-time";
import { MainShell } from "@/features/shell/main-shell";

import { followupJson } from "../shared/testing/bootstrap-json";
import { renderModule } from "../shared/testing/module-harness";
import { sessionOf } from "../shared/testing/records";
import { NotificationsScreen } from "./notifications-screen";

const ctx = workflowServerSuite();

/**
 * Serves one follow-up due today and returns the key its notification gets. The caller's array is
 * the server's read list, so keys given in it count as read from the start.
 */
function server(read: string[]) {
  // Taken from the clinic's clock, as the hooks do, so the follow-up is due on whatever day the
  // test runs.
  const today = clinicDayText();
  ctx.data = {
    capabilities: ["notifications"],
    followups: [
      followupJson({ id: 12, patient_id: 4, patient_name: "Asha Rao", due_date: today, status: "due" }),
    ],
  };
  ctx.routes["GET /notifications/read"] = () => ({ body: { success: true, data: { keys: read } } });
  // Adds to the same array that the GET route answers with, so a later fetch also reports the
  // posted keys as read.
  ctx.routes["POST /notifications/read"] = (r) => {
    read.push(...(JSON.parse(r.body) as { keys: string[] }).keys);
    return { body: { success: true, data: { keys: read } } };
  };
  return `followup:12:${today}`;
}

describe("notifications", () => {
  it("the bell counts what is unread; opening a notification marks it read on the server and opens the record", async () => {
    const key = server([]);
    const session = sessionOf("dailyCaller");
    await renderModule(
      <MainShell session={session} path="/notifications">
        <NotificationsScreen />
      </MainShell>,
      ctx,
      session,
    );
    await screen.findByLabelText("Notifications, 1 unread");
    fireEvent.press(screen.getByText("Follow-up due today: Asha Rao"));
    // Needs no waiting: the push follows the press at once, without the server's answer to the
    // marking.
    expect(navigations).toEqual(["push /patients/4"]);
    // A text label must match in full, so this waits until the count has gone from it.
    await screen.findByLabelText("Notifications");
    expect(
      JSON.parse(ctx.writes.find((w) => w.method === "POST" && w.path.endsWith("/notifications/read"))!.body),
    ).toEqual({
      keys: [key],
    });
    expect(screen.getByText("Nothing unread")).toBeTruthy();
  });

  it("what another device read is not counted, and a server without notifications shows no bell", async () => {
    server([`followup:12:${clinicDayText()}`]);
    const session = sessionOf("doctor");
    // The shell has no page inside, which shows that the bell counts without the notifications
    // list being open.
    const first = await renderModule(
      <MainShell session={session} path="/home">
        {null}
      </MainShell>,
      ctx,
      session,
    );
    await screen.findByLabelText("Notifications");
    first.unmount();

    // This data names no capabilities. The session is the same as before, so the missing bell
    // comes from what the server offers and not from the user's rights.
    ctx.data = { followups: [] };
    await renderModule(
      <MainShell session={session} path="/home">
        {null}
      </MainShell>,
      ctx,
      session,
    );
    expect(screen.queryByTestId("shell-notifications")).toBeNull();
  });
});
