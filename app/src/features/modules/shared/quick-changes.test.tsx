// The desk's one-tap changes when the answer does not say what happened: the data set is read again, so the
// list shows what the server holds, and the notice says the change may have been made.
import { moduleBackendSuite } from "./testing/module-suite";

import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";

import type { AppRole } from "@/core/roles";
import { UNCONFIRMED_TEXT, UNREACHABLE_TEXT } from "@/data/api/server-failure";
import type { ScriptedAnswer } from "@/data/api/testing/route-table";
import type { ClinicStore } from "@/data/clinic-store";

import { BillingScreen } from "../billing/billing-screen";
import { CheckinScreen } from "../checkin/checkin-screen";
import { FollowupsScreen } from "../followups/followups-screen";
import { appointmentJson, billJson, followupJson, patientJson } from "./testing/bootstrap-json";
import { renderModule } from "./testing/module-harness";
import { sessionOf } from "./testing/records";

const ctx = moduleBackendSuite();

/**
 * One button of one page with all that the shared tests need to press it and to tell from the
 * store whether the change took hold.
 */
interface QuickAction {
  readonly name: string;
  readonly ui: ReactElement;
  readonly role: AppRole;
  /**
   * Looked up by its text with a query that fails on two matches, so the data must hold just one
   * record offering it.
   */
  readonly button: string;
  /**
   * Used both to script the answer and to count requests, so it is written as method and path
   * without /api/v1, with the id of the record in `data`.
   */
  readonly route: string;
  /** The lists before the change; `acted` is what the server holds once it made it. */
  readonly data: (acted: boolean) => Record<string, unknown[]>;
  /**
   * Read from the store rather than the screen; undefined if the record is gone.
   */
  readonly status: (store: ClinicStore) => string | undefined;
  readonly before: string;
  readonly after: string;
}

/**
 * Adding an entry here runs it through all the tests below: the three unclear answers, the refusal
 * and the double tap.
 */
const ACTIONS: readonly QuickAction[] = [
  {
    name: "mark paid",
    ui: <BillingScreen />,
    role: "medicalStaff",
    button: "Mark as Paid",
    route: "POST /bills/2/mark-paid",
    data: (acted) => ({
      patients: [patientJson()],
      bills: [billJson({ id: 2, status: acted ? "paid" : "unpaid" })],
    }),
    status: (store) => store.bills.find((b) => b.id === 2)?.status,
    before: "unpaid",
    after: "paid",
  },
  {
    name: "follow-up completed",
    ui: <FollowupsScreen />,
    role: "dailyCaller",
    button: "Mark Completed",
    route: "PATCH /followups/7/status",
    data: (acted) => ({ followups: [followupJson({ id: 7, status: acted ? "done" : "due" })] }),
    status: (store) => store.followups.find((f) => f.id === 7)?.status,
    before: "due",
    after: "done",
  },
  {
    name: "arrival at the check-in desk",
    ui: <CheckinScreen />,
    role: "medicalStaff",
    button: "Mark Arrived",
    route: "PATCH /appointments/11/status",
    // The appointment keeps the default patient id 1, which is also the default id of the patient
    // listed with it.
    data: (acted) => ({
      capabilities: ["appointments.status"],
      patients: [patientJson()],
      appointments: [appointmentJson({ id: 11, status: acted ? "arrived" : "pending" })],
    }),
    status: (store) => store.appointments.find((a) => a.id === 11)?.status,
    before: "pending",
    after: "arrived",
  },
];

/**
 * None of these tells whether the change was made. The first two arrive but cannot be read as a
 * result, so the notice is the unconfirmed one; the dropped connection has a text of its own.
 */
const ANSWERS: readonly { readonly answer: string; readonly reply: ScriptedAnswer; readonly says: string }[] =
  [
    {
      answer: "a proxy's page",
      reply: { body: "<html><body>Gateway</body></html>", contentType: "text/html" },
      says: UNCONFIRMED_TEXT,
    },
    { answer: "JSON without the envelope's success", reply: { body: { ok: 1 } }, says: UNCONFIRMED_TEXT },
    { answer: "a dropped connection", reply: { drop: true }, says: UNREACHABLE_TEXT },
  ];

/**
 * Counts from the start of the test, including the fetch made when the session is restored, so
 * tests compare it with an earlier reading.
 */
const bootstraps = () => ctx.transport.requests.filter((r) => r.path.endsWith("/bootstrap")).length;
/**
 * Strips the prefix before comparing: a POST to /api/v1/bills/2/mark-paid counts for "POST
 * /bills/2/mark-paid".
 */
const sent = (route: string) =>
  ctx.transport.requests.filter((r) => `${r.method} ${r.path.replace(/^\/api\/v1/, "")}` === route).length;

describe.each(ACTIONS)("$name", (action) => {
  beforeEach(() => {
    // Runs after the suite's own reset, which is registered earlier at the top level; the other
    // way round this data would be wiped.
    ctx.data = action.data(false);
  });

  it.each(ANSWERS)(
    "answered with $answer after the server acted: reads again and says so",
    async ({ reply, says }) => {
      // A function, so the server's data changes only when the request arrives: the first
      // bootstrap still shows the old status and the repeated one shows the new.
      ctx.routes[action.route] = () => {
        ctx.data = action.data(true);
        return reply;
      };
      const { store } = await renderModule(action.ui, ctx, sessionOf(action.role));
      // Taken after the page is up, so the restore's own fetch is not mistaken for the second
      // read.
      const read = bootstraps();
      fireEvent.press(screen.getByText(action.button));
      await screen.findByText(says);
      expect(bootstraps()).toBe(read + 1);
      expect(action.status(store)).toBe(action.after);
      expect(screen.queryByText(action.button)).toBeNull();
      // The server did act here, so a notice saying that nothing was saved would be false.
      expect(screen.queryByText(/Nothing was saved/)).toBeNull();
    },
  );

  it("keeps a refusal a refusal, with nothing read again", async () => {
    // An envelope with success false is a clear answer: its message is shown, and the store keeps
    // the old status without another fetch.
    ctx.routes[action.route] = { status: 409, body: { success: false, message: "Not now" } };
    const { store } = await renderModule(action.ui, ctx, sessionOf(action.role));
    const read = bootstraps();
    fireEvent.press(screen.getByText(action.button));
    await screen.findByText("Not now");
    expect(bootstraps()).toBe(read);
    expect(action.status(store)).toBe(action.before);
  });

  it("sends a double tap once", async () => {
    ctx.routes[action.route] = () => {
      ctx.data = action.data(true);
      // The 30 ms delay keeps the first request unanswered while the second press lands.
      return { delayMs: 30, body: { success: true, data: null } };
    };
    const { store } = await renderModule(action.ui, ctx, sessionOf(action.role));
    // Found once and pressed twice, so the second press does not depend on the text still being
    // there.
    const button = screen.getByText(action.button);
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(action.status(store)).toBe(action.after));
    expect(sent(action.route)).toBe(1);
  });
});
