/*
 * Renders the whole dashboard for each role against a fake clinic and checks what a user sees and
 * where presses lead. Before each test the window width and the clinic data are reset; a test may
 * then change either one before calling show, which renders the screen with a session and a clock.
 * Figures are read back through accessibility labels, navigation through the shared list of pushed
 * paths. The later suite covers the panels that the administrator gets in addition.
 */
import { moduleBackendSuite, pushed } from "../modules/shared/testing/module-suite";

import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { format } from "date-fns";

import type { UserSession } from "@/data/models/user-session";
import { cellWidth } from "@/shared/widgets/clinic-widgets";

import {
  appointmentJson,
  billJson,
  followupJson,
  patientJson,
  prescriptionJson,
  visitJson,
} from "../modules/shared/testing/bootstrap-json";
import { renderModule } from "../modules/shared/testing/module-harness";
import { sessionOf } from "../modules/shared/testing/records";
import { DashboardScreen } from "./dashboard-screen";

// Replaces the window size hook so that tests can choose a width. The module flag makes a default
// import receive the mock function itself rather than the object around it.
jest.mock("react-native/Libraries/Utilities/useWindowDimensions", () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));
/**
 * Fetches the same mock function the screen uses, so a new return value set here reaches the next
 * render.
 */
const windowDimensions = jest.requireMock<{ default: jest.Mock }>(
  "react-native/Libraries/Utilities/useWindowDimensions",
).default;

const ctx = moduleBackendSuite();
/**
 * Worked out once when the file loads, in local time, and shared by the fixtures and the expected
 * texts so that both name the same day.
 */
const today = format(new Date(), "yyyy-MM-dd");
/**
 * Months count from 0, so this is 20 December 2026 at 9:30. It fixes the greeting, while the
 * records for today carry the real date.
 */
const MORNING = () => new Date(2026, 11, 20, 9, 30);

/**
 * Builds new records on every call, because some tests add to or replace entries. The paid bills
 * of today sum to 1000 + 234.4 = 1234.4, shown as ₹1,234, and the open ones to 1000.26 + 234.3 =
 * 1234.56, shown as ₹1,235; the two roundings differ, so swapping the sums would be noticed. The
 * first bill's items, 2 × 300 and 1 × 400, match its amount, and the second has none on purpose.
 */
function clinic() {
  return {
    patients: [
      patientJson({ id: 1, name: "Suresh Patel", mobile: "9876543210" }),
      patientJson({ id: 2, name: "Ravi Das", mobile: "9000000002" }),
      patientJson({ id: 3, name: "No Number", mobile: "" }),
    ],
    appointments: [
      appointmentJson({
        id: 1,
        patient_id: 1,
        patient_name: "Suresh Patel",
        date: today,
        time: "10:00 AM",
        status: "pending",
        acted_by_name: "Nina Front",
        acted_by_role: "Medical Staff",
      }),
      appointmentJson({
        id: 2,
        patient_id: 2,
        patient_name: "Ravi Das",
        date: today,
        time: "09:00 AM",
        status: "waiting",
        doctor_name: "Dr. Rao",
      }),
      appointmentJson({ id: 3, patient_id: 2, patient_name: "Ravi Das", status: "pending" }),
      appointmentJson({ id: 4, patient_id: 1, patient_name: "Suresh Patel", status: "completed" }),
      appointmentJson({ id: 5, patient_id: 3, patient_name: "No Number", status: "confirmed" }),
    ],
    visits: [visitJson({ id: 1, patient_id: 2, patient_name: "Ravi Das", date: today })],
    prescriptions: [
      prescriptionJson({ id: 1, patient_id: 1, patient_name: "Suresh Patel", medicines: ["A", "B"] }),
      prescriptionJson({ id: 2, patient_id: 3, patient_name: "No Number" }),
    ],
    followups: [
      followupJson({ id: 1, patient_id: 1, patient_name: "Suresh Patel", status: "due", note: "BP check" }),
      followupJson({ id: 2, patient_id: 2, patient_name: "Ravi Das", status: "Rescheduled" }),
      followupJson({ id: 3, patient_id: 2, patient_name: "Ravi Das", status: "done" }),
    ],
    bills: [
      billJson({
        id: 1,
        patient_id: 1,
        amount: 1000,
        status: "paid",
        date: today,
        items: [
          { name: "Paracetamol 500", quantity: 2, unit_price: 300, kind: "medicine" },
          { name: "Consultation", quantity: 1, unit_price: 400, kind: "service" },
        ],
      }),
      billJson({ id: 2, patient_id: 2, amount: 234.4, status: "paid", date: today }),
      billJson({ id: 3, patient_id: 1, amount: 1000.26, status: "unpaid", date: today }),
      billJson({ id: 4, patient_id: 2, amount: 234.3, status: "partial", date: today }),
    ],
  };
}

/**
 * The value stays in force until the next call, so it must be set before rendering; beforeEach
 * puts it back to 390.
 */
function setWidth(width: number) {
  windowDimensions.mockReturnValue({ width, height: 1280, scale: 2, fontScale: 1 });
}

// Fresh data for every test keeps an added patient or an emptied clinic from leaking into the next
// one.
beforeEach(() => {
  setWidth(390);
  ctx.data = clinic();
});

/**
 * The label must match from its start: otherwise "Revenue" would also find the breakdown row
 * "Appointment Revenue: ₹400", and a lookup with two matches throws.
 */
const card = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));
const cardText = (label: string) => card(label).props.accessibilityLabel as string;

/**
 * Tests that depend on the hour pass their own clock; the rest run at 9:30 in the morning.
 */
function show(session: UserSession, now: () => Date = MORNING) {
  return renderModule(<DashboardScreen now={now} />, ctx, session, { settle: true });
}

/** The width of the grid's first cell. */
function firstCellWidth(testID: string): number {
  // Some screens could hold several grids with this id, so the first is taken. A child may be
  // missing or plain text, and the explicit error then names the grid instead of failing on an
  // undefined style.
  const grid = screen.getAllByTestId(testID)[0]!;
  const cell = grid.children[0];
  if (cell === undefined || typeof cell === "string") throw new Error(`${testID} has no cells`);
  return (cell.props as { style: { width: number } }).style.width;
}

describe("DashboardScreen", () => {
  it("greets by the hour and the first name, with the role's badge and headline", async () => {
    await show(sessionOf("doctor"));
    expect(screen.getByText("Good morning, Test")).toBeTruthy();
    expect(within(screen.getByTestId("dashboard-role")).getByText("Doctor")).toBeTruthy();
    expect(screen.getByText("Appointments, visits and prescriptions ready")).toBeTruthy();
  });

  it("doctor: today's counts, the clinical modules and focus tiles", async () => {
    await show(sessionOf("doctor"));
    // Three patients are stored, two appointments are dated today, and two follow-ups are open
    // because "done" is not counted.
    expect(cardText("Patients")).toBe("Patients: 3");
    expect(["Appointments", "Follow-ups", "Visits"].map(cardText)).toEqual([
      "Appointments: 2",
      "Follow-ups: 2",
      "Visits: 1",
    ]);
    const modules = within(screen.getByTestId("module-grid"));
    // Each tile is named by what it shows; its first text is the module's title.
    const titleOf = (tile: ReturnType<typeof modules.getAllByRole>[number]) =>
      within(tile).getAllByText(/.+/)[0]?.props.children;
    // The tiles also hold other text, so only the first text of each is compared, in the order
    // shown.
    expect(modules.getAllByRole("button").map(titleOf)).toEqual([
      "Patients",
      "Appointments",
      "Follow-ups",
      "Prescriptions",
      "Visits",
      "Medicines",
      "More",
    ]);
    expect(screen.getByText("Clinical focus")).toBeTruthy();
    expect(screen.getByText("Next: Ravi Das")).toBeTruthy();
    expect(screen.getByText("Write prescription")).toBeTruthy();
    expect(screen.getByText("2 open items")).toBeTruthy();

    // The search stays inside the module grid because "Visits" is also the label of a stat card.
    fireEvent.press(modules.getByRole("button", { name: "Visits" }));
    expect(pushed).toEqual(["/visits"]);
  });

  it("medical staff: today's takings as money, quick actions", async () => {
    await show(sessionOf("medicalStaff"));
    // Takings count the paid bills, 1234.4, whereas the payment tile below totals the open ones,
    // 1234.56. The two must not be mixed up.
    expect(cardText("Revenue")).toBe("Revenue: ₹1,234");
    expect(screen.getByText("Quick actions")).toBeTruthy();
    expect(screen.getByText("3 patients in clinic")).toBeTruthy();
    expect(screen.getByText("2 bills · ₹1,235")).toBeTruthy();
  });

  it("each quick action opens its page or form", async () => {
    await show(sessionOf("medicalStaff"));
    // The presses follow one another on the same screen, so the recorded paths also prove that
    // each tile opened exactly one page.
    for (const title of ["Register walk-in", "Check-in queue", "Collect payment"]) {
      fireEvent.press(screen.getByText(title));
    }
    expect(pushed).toEqual(["/patients/new", "/checkin", "/billing"]);
  });

  it("daily caller: due follow-ups first and a call tile per open follow-up", async () => {
    // 17:00 is the first evening hour, and the caller's first card is named "Due Follow-ups"
    // instead of "Follow-ups".
    await show(sessionOf("dailyCaller"), () => new Date(2026, 0, 1, 17));
    expect(screen.getByText("Good evening, Test")).toBeTruthy();
    expect(cardText("Due Follow-ups")).toBe("Due Follow-ups: 2");
    expect(screen.getByText("Call priorities")).toBeTruthy();
    expect(screen.getByText("Call Suresh Patel")).toBeTruthy();
    expect(screen.getByText("2025-03-05 · Rescheduled")).toBeTruthy();
  });

  it("patient: their own figures and care tiles, no More tile", async () => {
    // The mobile number links the account to Suresh Patel. One of his two appointments is
    // completed and one of his two bills is paid, which leaves 1 of each; the open bill of 1000.26
    // shows as ₹1,000.
    await show(sessionOf("patient", { mobile: "9876543210" }));
    expect(["Upcoming", "Billing", "Prescriptions"].map(cardText)).toEqual([
      "Upcoming: 1",
      "Billing: 1",
      "Prescriptions: 1",
    ]);
    expect(screen.getByText("Your care")).toBeTruthy();
    expect(screen.getByText(`${today} 10:00 AM`)).toBeTruthy();
    expect(screen.getByText("Unpaid ₹1,000")).toBeTruthy();
    expect(screen.getByText("Prescription · 2 medicines")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "More" })).toBeNull();
  });

  it("patient account shared by a family: one block per person, by name, with their own figures", async () => {
    const data = clinic();
    // Ravi Das is registered with the same phone as Suresh Patel.
    data.patients[1] = patientJson({ id: 2, name: "Ravi Das", mobile: "9876543210" });
    // The changed clinic has to be in place before show, since the screen loads its data while
    // rendering.
    ctx.data = data;
    await show(sessionOf("patient", { mobile: "9876543210" }));
    // Searches inside one person's block, because the same three labels occur once per family
    // member.
    const figures = (id: number) =>
      within(screen.getByTestId(`figures-of-${id}`))
        .getAllByLabelText(/^(Upcoming|Billing|Prescriptions): /)
        .map((card) => card.props.accessibilityLabel as string);
    expect(within(screen.getByTestId("figures-of-1")).getByText("Suresh Patel")).toBeTruthy();
    expect(figures(1)).toEqual(["Upcoming: 1", "Billing: 1", "Prescriptions: 1"]);
    expect(within(screen.getByTestId("figures-of-2")).getByText("Ravi Das")).toBeTruthy();
    // Ravi has two open appointments and one partial bill of 234.3, but no prescription. Adding
    // the family's figures together, or repeating Suresh's, would give other numbers.
    expect(figures(2)).toEqual(["Upcoming: 2", "Billing: 1", "Prescriptions: 0"]);
    const care2 = within(screen.getByTestId("care-of-2"));
    expect(care2.getByText("Ravi Das")).toBeTruthy();
    expect(care2.getByText("Unpaid ₹234")).toBeTruthy();
    expect(care2.getByText("No prescriptions yet")).toBeTruthy();
    expect(within(screen.getByTestId("care-of-1")).getByText("Prescription · 2 medicines")).toBeTruthy();
  });

  // The second case guards against matching blank to blank: the patient "No Number" has an empty
  // mobile, a confirmed appointment and a prescription, so a wrong match would show 1 instead of 0
  // for both.
  it.each([
    ["an unknown mobile", "9111111111"],
    ["no mobile, though a patient is stored without one", undefined],
  ])("patient with %s sees zeros and the empty care texts", async (_case, mobile) => {
    await show(sessionOf("patient", { mobile }));
    expect(["Upcoming", "Billing", "Prescriptions"].map(cardText)).toEqual([
      "Upcoming: 0",
      "Billing: 0",
      "Prescriptions: 0",
    ]);
    expect(screen.getByText("No upcoming appointment")).toBeTruthy();
    expect(screen.getByText("No unpaid bills")).toBeTruthy();
    expect(screen.getByText("No prescriptions yet")).toBeTruthy();
  });

  it("stat cards use four columns from a width of 700, two below", async () => {
    // 699 and 700 are the last width with two columns and the first with four. The cells share the
    // width left after the page's padding, 699 - 28 = 671 and 700 - 40 = 660, and are rounded down
    // to a tenth.
    setWidth(699);
    const view = await show(sessionOf("doctor"));
    expect(firstCellWidth("stat-grid")).toBeCloseTo(Math.floor(cellWidth(699 - 28, 2) * 10) / 10, 5);
    // The first screen must be gone before the second is rendered, so that the measured grid
    // belongs to the new width.
    await view.unmountAsync();
    setWidth(700);
    await show(sessionOf("doctor"));
    expect(firstCellWidth("stat-grid")).toBeCloseTo(Math.floor(cellWidth(700 - 40, 4) * 10) / 10, 5);
  });

  it("pull to refresh fetches the clinic again; a failed refresh keeps the figures", async () => {
    await show(sessionOf("doctor"));
    expect(cardText("Patients")).toBe("Patients: 3");
    // Looks up the handler at every pull, since a render may have replaced the earlier one.
    const pull = () =>
      screen.getByTestId("dashboard-screen").props.refreshControl.props.onRefresh as () => void;

    // Added after the first load, so the fourth patient can only appear if the pull fetches again.
    ctx.data.patients!.push(patientJson({ id: 9, name: "New Walk-in", mobile: "9000000009" }));
    await act(async () => pull()());
    await waitFor(() => expect(cardText("Patients")).toBe("Patients: 4"));

    ctx.bootstrapFailure = "Server unavailable";
    await act(async () => pull()());
    // Waits for the spinner to stop, so that the count is checked after the failed refresh has
    // ended and not while it is running.
    await waitFor(() =>
      expect(screen.getByTestId("dashboard-screen").props.refreshControl.props.refreshing).toBe(false),
    );
    expect(cardText("Patients")).toBe("Patients: 4");
  });
});

describe("AdminDashboardPanels on the home page", () => {
  it("shows the overview, real revenue, pending billing, the queue bar and recent bookings", async () => {
    await show(sessionOf("admin"));
    expect(["Patients", "Appointments", "Follow-ups", "Revenue"].map(cardText)).toEqual([
      "Patients: 3",
      "Appointments: 2",
      "Follow-ups: 1",
      "Revenue: ₹1,234",
    ]);
    expect(within(screen.getByTestId("revenue-today")).getByText("TODAY")).toBeTruthy();
    expect(screen.getByTestId("revenue-today-total")).toHaveTextContent("₹1,234");
    const todayCard = within(screen.getByTestId("revenue-today"));
    // The itemised bill splits into 400 for the consultation and 600 for medicines. The 234.4
    // without items goes to its own row, so the rows still add up to the day's total of ₹1,234.
    expect(
      ["Appointment Revenue", "Medicines Billing", "Treatment / Problem", "Not itemised"].map(
        (label) => todayCard.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel as string,
      ),
    ).toEqual([
      "Appointment Revenue: ₹400",
      "Medicines Billing: ₹600",
      "Treatment / Problem: ₹0",
      "Not itemised: ₹234",
    ]);
    // The "Not itemised" row appears only where there is such money; an empty month leaves it out,
    // while the treatment row above stays at ₹0.
    expect(within(screen.getByTestId("revenue-last-month")).queryByText("Not itemised")).toBeNull();
    expect(within(screen.getByTestId("revenue-last-month")).getByText("No data")).toBeTruthy();

    expect(screen.getByTestId("pending-amount")).toHaveTextContent("₹1,235");
    expect(screen.getByText("2 unpaid / partial bills")).toBeTruthy();
    expect(screen.getByText("Cover flow · 5 in queue")).toBeTruthy();
    const segments = within(screen.getByTestId("overview-bar")).getAllByTestId(/^overview-segment-/);
    // Each flex value is the status count itself, and 2 + 1 + 1 + 1 gives the 5 in the card's
    // headline.
    expect(segments.map((s) => [s.props.testID, s.props.style.flex])).toEqual([
      ["overview-segment-pending", 2],
      ["overview-segment-confirmed", 1],
      ["overview-segment-waiting", 1],
      ["overview-segment-completed", 1],
    ]);
    expect(screen.getByText("Confirmed (1)")).toBeTruthy();

    const recent = screen.getByTestId("recent-appointments");
    expect(within(recent).getAllByRole("button")).toHaveLength(5);
    expect(
      within(screen.getByTestId("recent-1")).getByText("Booked by · Medical Staff · Nina Front"),
    ).toBeTruthy();
    // Appointment 2 has no record of who acted on it, so the whole "Booked by" line is absent
    // rather than left blank.
    expect(within(screen.getByTestId("recent-2")).queryByText(/Booked by/)).toBeNull();
    expect(within(screen.getByTestId("recent-2")).getByText(`${today} · 09:00 AM · Dr. Rao`)).toBeTruthy();

    fireEvent.press(screen.getByText("Tap to open billing →"));
    fireEvent.press(screen.getByText("Cover flow · 5 in queue"));
    fireEvent.press(screen.getByRole("button", { name: "View all" }));
    fireEvent.press(screen.getByTestId("recent-2"));
    // The paths appear in the order of the presses. The queue card and "View all" lead to the same
    // page, hence the repeated entry; a recent row opens the patient.
    expect(pushed).toEqual(["/billing", "/appointments", "/appointments", "/patients/2"]);
    expect(screen.getByText("Quick actions")).toBeTruthy();
  });

  it("puts pending billing beside the appointments from a panel width of 520", async () => {
    await show(sessionOf("admin"));
    const panels = screen.getByTestId("admin-panels");
    expect(screen.getByTestId("panels-stacked")).toBeTruthy();
    // The test renderer measures nothing, so the layout event is sent by hand. Until one arrives
    // the panels are stacked; 520 is the first width that places them side by side, and 519 stacks
    // them again.
    fireEvent(panels, "layout", { nativeEvent: { layout: { width: 520, height: 2000, x: 0, y: 0 } } });
    expect(screen.getByTestId("panels-side-by-side")).toBeTruthy();
    fireEvent(panels, "layout", { nativeEvent: { layout: { width: 519, height: 2000, x: 0, y: 0 } } });
    expect(screen.getByTestId("panels-stacked")).toBeTruthy();
  });

  it("with an empty clinic shows zeros, a grey bar and no recent appointments", async () => {
    // Replaces the clinic set up by beforeEach with one that lacks even the lists, not just their
    // entries.
    ctx.data = {};
    await show(sessionOf("admin"));
    expect(cardText("Revenue")).toBe("Revenue: ₹0");
    // The bar's style is an array, so the test looks for the background among its entries. The
    // grey appears only when no segment is drawn, yet the legend still lists "Pending (0)".
    expect(screen.getByTestId("overview-bar").props.style).toContainEqual({ backgroundColor: "#E2E8F0" });
    expect(screen.queryAllByTestId(/^overview-segment-/)).toHaveLength(0);
    expect(screen.getByText("Pending (0)")).toBeTruthy();
    expect(screen.getByText("No recent appointments")).toBeTruthy();
    expect(screen.getByTestId("revenue-today-total")).toHaveTextContent("₹0");
  });
});
