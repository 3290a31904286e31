/*
 * Renders the follow-ups screen against a fake backend and checks what the user sees, what is sent
 * and what is exported. Tests set ctx.data for the data the screen loads and ctx.routes for the
 * answers to changes, then act through buttons, drop-downs and the search box. A route handler may
 * alter ctx while it answers, which is how the re-fetch after a change gets different data or
 * fails.
 */
import { moduleBackendSuite, pushed } from "../shared/testing/module-suite";

import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { FakeFileShare } from "@/core/file-share";

import { followupJson } from "../shared/testing/bootstrap-json";
import { dropdown } from "../shared/testing/dropdown";
import { renderModule } from "../shared/testing/module-harness";
import { sessionOf } from "../shared/testing/records";
import { FollowupsScreen } from "./followups-screen";

const ctx = moduleBackendSuite();

/**
 * A function, so that each use builds fresh rows. Row 1 is open, row 2 is missed with a
 * capitalised source, row 3 is closed and row 4 is due with an appointment but no visit.
 */
const list = () => [
  followupJson({
    id: 1,
    patient_name: "Open Olga",
    status: "Scheduled",
    source: "visit",
    visit_id: 9,
    note: "Call after lunch",
  }),
  followupJson({ id: 2, patient_name: "Missed Mina", status: "missed", source: "Visit" }),
  followupJson({ id: 3, patient_name: "Done Dev", status: "Done", source: "phone" }),
  followupJson({ id: 4, patient_name: "Manual Mo", status: "due", source: "manual", appointment_id: 5 }),
];

// Tests that need other rows or capabilities replace ctx.data before they render.
beforeEach(() => {
  ctx.data = { followups: list() };
});

/**
 * The last check confirms that the choice took effect before the test goes on; it is not exact
 * because the drop-down may show more text than the choice.
 */
function chooseIn(label: string, choice: string) {
  fireEvent.press(dropdown(label));
  fireEvent.press(screen.getByRole("menuitem", { name: choice }));
  expect(dropdown(label)).toHaveTextContent(choice, { exact: false });
}

describe("FollowupsScreen", () => {
  it("titles the caller's list and offers actions only on follow-ups that are not closed", async () => {
    await renderModule(<FollowupsScreen />, ctx, sessionOf("dailyCaller"));
    expect(screen.getByText("Follow-up Call List")).toBeTruthy();
    expect(screen.getByText("4 shown · due date · status · source")).toBeTruthy();
    // Four rows less the closed "Done" one: a missed follow-up can still be completed.
    expect(screen.getAllByText("Mark Completed")).toHaveLength(3);
    // Only row 1 has a visit id.
    expect(screen.getAllByText("Open visit")).toHaveLength(1);
    expect(screen.getByText("Call after lunch")).toBeTruthy();
    expect(screen.getByText("Appointment number 5")).toBeTruthy();
    // Source labels are exact: "Visit" and "phone" are both shown as Manual.
    expect(screen.getAllByText("Source · Manual")).toHaveLength(3);
    fireEvent.press(screen.getByText("Open visit"));
    expect(pushed).toEqual(["/visits/9"]);
  });

  it("applies both drop-downs, which clear-all leaves as they are", async () => {
    await renderModule(<FollowupsScreen />, ctx, sessionOf("admin"));
    chooseIn("Follow-up status", "Still open (pending / due)");
    // Rows 1 and 4 are left, with the statuses "Scheduled" and "due".
    expect(screen.getByText("2 shown · due date · status · source")).toBeTruthy();
    expect(screen.queryByText("Missed Mina")).toBeNull();

    chooseIn("Came from which page", "Visit");
    expect(screen.getByText("1 shown · due date · status · source")).toBeTruthy();
    expect(screen.getByText("Open Olga")).toBeTruthy();

    fireEvent.changeText(screen.getByTestId("filter-search"), "zzz");
    expect(screen.getByText("0 shown · due date · status · source")).toBeTruthy();
    fireEvent.press(screen.getByText("Clear all filters"));
    // Clearing brings back one row, not four: the search text goes, but status and source are held
    // by the screen and stay chosen.
    expect(screen.getByText("1 shown · due date · status · source")).toBeTruthy();
    expect(dropdown("Follow-up status")).toHaveTextContent(/Still open/);
  });

  it("shows no buttons to a doctor without the status key", async () => {
    // Explicit keys replace the doctor's usual ones, leaving the right to view the page but not to
    // change a status.
    await renderModule(<FollowupsScreen />, ctx, sessionOf("doctor", { keys: ["followups.page.view"] }));
    expect(screen.getByText("Follow-up Tracker")).toBeTruthy();
    expect(screen.queryByText("Mark Completed")).toBeNull();
    expect(screen.queryByText("Open visit")).toBeNull();
  });

  it("completes on the server, re-fetches, and redraws from the server's data", async () => {
    // The handler rewrites the backend's data with the status it was sent, so the new status can
    // reach the card through the re-fetch.
    ctx.routes["PATCH /followups/1/status"] = (r) => {
      ctx.data = {
        followups: list().map((f) => (f.id === 1 ? { ...f, status: JSON.parse(r.body).status } : f)),
      };
      return { body: { success: true, data: null } };
    };
    await renderModule(<FollowupsScreen />, ctx, sessionOf("dailyCaller"));
    fireEvent.press(screen.getAllByText("Mark Completed")[0]!);
    await screen.findByText("Marked as completed");
    // Matching is exact and case-sensitive, so this finds row 1's new "done" and not row 3's
    // "Done".
    expect(screen.getByText("done")).toBeTruthy();
    expect(screen.getAllByText("Mark Completed")).toHaveLength(2);
  });

  it("reschedules three days from now and says to when", async () => {
    let body = "";
    ctx.routes["PATCH /followups/4/reschedule"] = (r) => {
      body = r.body;
      return { body: { success: true, data: null } };
    };
    await renderModule(
      <FollowupsScreen now={() => new Date(2025, 2, 10, 23, 30)} />,
      ctx,
      sessionOf("admin"),
    );
    // Row 3 is closed and has no such button, so index 2 is the button of row 4, as the route for
    // id 4 confirms.
    fireEvent.press(screen.getAllByText("Reschedule +3d")[2]!);
    await screen.findByText("Rescheduled to 2025-03-13");
    // The fixed clock reads 10 March, 23:30; 72 hours later it is 13 March, 23:30.
    expect(JSON.parse(body)).toEqual({ due_date: "2025-03-13" });
  });

  it("shows the server's message when the change is refused, and changes nothing", async () => {
    ctx.routes["PATCH /followups/1/status"] = { body: { success: false, message: "Follow-up not found" } };
    const { store } = await renderModule(<FollowupsScreen />, ctx, sessionOf("dailyCaller"));
    fireEvent.press(screen.getAllByText("Mark Completed")[0]!);
    await screen.findByText("Follow-up not found");
    // The stored status keeps its first value, so the screen did not apply the change ahead of the
    // server's answer.
    expect(store.followups[0]?.status).toBe("Scheduled");
  });

  it("reports a failed re-fetch after the server accepted the change", async () => {
    ctx.routes["PATCH /followups/1/status"] = () => {
      // Set inside the handler so that the first load succeeds and just the re-fetch after the
      // change fails.
      ctx.bootstrapFailure = "Bootstrap unavailable";
      return { body: { success: true, data: null } };
    };
    await renderModule(<FollowupsScreen />, ctx, sessionOf("dailyCaller"));
    fireEvent.press(screen.getAllByText("Mark Completed")[0]!);
    // The failed status carried the server's own message: that is what the user reads.
    await waitFor(() => expect(screen.getByTestId("toast")).toHaveTextContent(/Bootstrap unavailable/));
    expect(screen.queryByText("Marked as completed")).toBeNull();
  });

  it("exports the rows the filter shows as CSV, formulas guarded; only with the export key", async () => {
    // Under the open choice rows 1, 4 and 5 remain, which makes three exported rows plus the
    // header.
    ctx.data = {
      followups: [...list(), followupJson({ id: 5, patient_name: "=Eve", status: "due", note: "+call" })],
    };
    const { services } = await renderModule(<FollowupsScreen />, ctx, sessionOf("dailyCaller"));
    chooseIn("Follow-up status", "Still open (pending / due)");
    fireEvent.press(screen.getByTestId("followups-export"));
    await screen.findByText("Exported 3 rows");
    const share = services.fileShare as FakeFileShare;
    expect(share.texts).toHaveLength(1);
    const file = share.texts[0]!;
    expect(file.name).toMatch(/^follow-ups-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file.mimeType).toBe("text/csv");
    const lines = file.text.split("\r\n");
    expect(lines[0]).toBe("Patient,Mobile,Due date,Status,Source,Note");
    // A cell that starts with "=" or "+" gets a leading apostrophe, so a spreadsheet reads it as
    // text and not as a formula.
    expect(lines.slice(1).map((l) => l.split(",")[0])).toEqual(["Open Olga", "Manual Mo", "'=Eve"]);
    expect(lines[3]).toMatch(/,'\+call$/);
  });

  it("exports what search, status and source together leave, a note with a line break, quotes and commas intact", async () => {
    const note = 'Said "call after 5, not before"\nthen =SUM(A1)';
    // Status leaves rows 1, 4, 6 and 7; source then leaves 1 and 6; both names contain "olga". Row
    // 7 matches the search but has the wrong source, and row 8 is closed.
    ctx.data = {
      followups: [
        ...list(),
        followupJson({ id: 6, patient_name: "Olga Rao", status: "due", source: "visit", note }),
        followupJson({ id: 7, patient_name: "Olga Sen", status: "due", source: "manual", note: "Olga" }),
        followupJson({ id: 8, patient_name: "Olga Das", status: "done", source: "visit" }),
      ],
    };
    const { services } = await renderModule(<FollowupsScreen />, ctx, sessionOf("dailyCaller"));
    chooseIn("Follow-up status", "Still open (pending / due)");
    chooseIn("Came from which page", "Visit");
    fireEvent.changeText(screen.getByTestId("filter-search"), "olga");
    await screen.findByText("2 shown · due date · status · source");
    fireEvent.press(screen.getByTestId("followups-export"));
    await screen.findByText("Exported 2 rows");
    const text = (services.fileShare as FakeFileShare).texts[0]!.text;
    // Rows end in "\r\n" while the note holds a bare "\n", so this split does not cut the quoted
    // cell in two.
    const rows = text.split("\r\n");
    expect(rows).toHaveLength(3);
    expect(rows[1]).toMatch(/^Open Olga,.*,Call after lunch$/);
    // One quoted cell: its quotes doubled, its comma and line break kept inside it.
    expect(rows[2]).toMatch(/^Olga Rao,.*,Visit,"Said ""call after 5, not before""\nthen =SUM\(A1\)"$/);
  });

  it("offers no export without the key", async () => {
    await renderModule(<FollowupsScreen />, ctx, sessionOf("doctor"));
    expect(screen.queryByTestId("followups-export")).toBeNull();
  });

  it("corrects a follow-up's due date and note on the server, keeping what was typed when it is refused", async () => {
    // Edit depends on the "records.edit" capability that the backend reports; without it the
    // button is absent.
    ctx.data = { followups: list(), capabilities: ["records.edit"] };
    const bodies: unknown[] = [];
    let refuse = true;
    ctx.routes["PUT /followups/1"] = (r) => {
      bodies.push(JSON.parse(r.body));
      // One route serves both attempts: it refuses until the test clears the flag, and records
      // each body either way.
      if (refuse)
        return { body: { success: false, message: "Due date must be a real date written yyyy-MM-dd" } };
      return { body: { success: true, data: { id: 1 } } };
    };
    await renderModule(<FollowupsScreen />, ctx, sessionOf("dailyCaller"));
    fireEvent.press(screen.getByTestId("followup-1-edit"));
    expect(screen.getByTestId("followup-edit-note").props.value).toBe("Call after lunch");
    fireEvent.changeText(screen.getByTestId("followup-edit-dueDate"), "2027-02-30");
    fireEvent.changeText(screen.getByTestId("followup-edit-note"), "Call at 6");
    fireEvent.press(screen.getByTestId("followup-edit-save"));
    await screen.findByText("Due date must be a real date written yyyy-MM-dd");
    // The dialog stays open after the refusal and still holds the typed note, so only the date has
    // to be corrected.
    expect(screen.getByTestId("followup-edit-note").props.value).toBe("Call at 6");

    refuse = false;
    fireEvent.changeText(screen.getByTestId("followup-edit-dueDate"), "2027-02-28");
    fireEvent.press(screen.getByTestId("followup-edit-save"));
    await screen.findByText("Follow-up updated");
    // Index 0 is the refused attempt, index 1 the accepted one.
    expect(bodies[1]).toEqual({ due_date: "2027-02-28", note: "Call at 6" });
    expect(screen.queryByTestId("followup-edit")).toBeNull();
  });

  it("lets a holder of the notes key alone correct only the note", async () => {
    ctx.data = { followups: list(), capabilities: ["records.edit"] };
    let body: unknown;
    ctx.routes["PUT /followups/2"] = (r) => {
      body = JSON.parse(r.body);
      return { body: { success: true, data: { id: 2 } } };
    };
    const keys = ["followups.page.view", "followups.section.notes.edit"];
    await renderModule(<FollowupsScreen />, ctx, sessionOf("doctor", { keys }));
    fireEvent.press(screen.getByTestId("followup-2-edit"));
    expect(screen.queryByTestId("followup-edit-dueDate")).toBeNull();
    fireEvent.changeText(screen.getByTestId("followup-edit-note"), "Spoke to son");
    fireEvent.press(screen.getByTestId("followup-edit-save"));
    await screen.findByText("Follow-up updated");
    // Parsed JSON holds no undefined values, so this equality also proves that no due_date was
    // sent.
    expect(body).toEqual({ note: "Spoke to son" });
  });

  it("offers no Edit on a server that takes no corrections", async () => {
    // The default data names no capabilities, so even an admin gets no Edit button.
    await renderModule(<FollowupsScreen />, ctx, sessionOf("admin"));
    expect(screen.queryByTestId("followup-1-edit")).toBeNull();
  });
});
