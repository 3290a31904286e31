/*
 * Renders the patients screen against a simulated backend and checks what each role sees: counts,
 * cards, search results, the add button and the space kept for it. Each test fills ctx.data before
 * it renders, since the screen shows what was loaded from there. Navigation is read from the
 * shared pushed array, and requests are counted on ctx.transport.
 */
import { moduleBackendSuite, pushed } from "../shared/testing/module-suite";

import { FlashList } from "@shopify/flash-list";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { appointmentJson, billJson, patientJson, visitJson } from "../shared/testing/bootstrap-json";
import { renderModule } from "../shared/testing/module-harness";
import { sessionOf } from "../shared/testing/records";
import { PatientsScreen } from "./patients-screen";

const ctx = moduleBackendSuite();

/**
 * Fixed tail of the screen's subtitle. Putting a number in front, as in "2" + SUFFIX, checks how
 * many records are listed after filtering.
 */
const SUFFIX = " shown · open → Visit → Prescription → Bill";

describe("PatientsScreen", () => {
  it("shows the empty hint and a zero count for an empty store", async () => {
    await renderModule(<PatientsScreen />, ctx, sessionOf("admin"));
    expect(screen.getByText(`0${SUFFIX}`)).toBeTruthy();
    expect(screen.getByText("No records match this search")).toBeTruthy();
    expect(screen.getByText("Add patient")).toBeTruthy();
  });

  it("draws a card with its counts and narrows by search", async () => {
    // Patient 1 is linked to an appointment and a bill, and patient 2 to a visit only. These links
    // produce the pipeline figures 2/4 and 1/4 expected below.
    ctx.data = {
      patients: [
        patientJson({ id: 1, name: "Asha Menon", acted_by_name: "Meera", acted_by_role: "Medical Staff" }),
        patientJson({
          id: 2,
          name: "Ravi Das",
          mobile: "9000000002",
          gender: "Male",
          age: 61,
          last_visit: "2025-03-01",
        }),
      ],
      appointments: [appointmentJson({ patient_id: 1 })],
      bills: [billJson({ patient_id: 1 })],
      visits: [visitJson({ id: 5, patient_id: 2 })],
    };
    await renderModule(<PatientsScreen />, ctx, sessionOf("doctor"));
    expect(screen.getByText(`2${SUFFIX}`)).toBeTruthy();
    // The first patient is given no gender, age or last visit here, so the card must print a dash
    // for each of them.
    expect(screen.getByText("9000000001 · - · age -")).toBeTruthy();
    expect(screen.getByText("Last visit - · Pipeline 2/4")).toBeTruthy();
    // Appointments and bills move the pipeline but have no place in this line, so all three counts
    // stay 0 for patient 1.
    expect(screen.getByText("Visits 0 · Prescriptions 0 · Follow-ups 0")).toBeTruthy();
    expect(screen.getByText("Registered by · Medical Staff · Meera")).toBeTruthy();
    expect(screen.getByText("Last visit 2025-03-01 · Pipeline 1/4")).toBeTruthy();

    // Only Ravi Das, aged 61, matches, which proves that age is among the searched fields. The
    // leading space must not spoil the match.
    fireEvent.changeText(screen.getByTestId("filter-search"), " 61");
    expect(screen.getByText(`1${SUFFIX}`)).toBeTruthy();
    expect(screen.queryByText("Asha Menon")).toBeNull();
    fireEvent.press(screen.getByText("Ravi Das"));
    // The route carries the patient's id, 2, and not the card's position, which is 1 after the
    // search.
    expect(pushed).toEqual(["/patients/2"]);

    fireEvent.changeText(screen.getByTestId("filter-search"), "nobody");
    expect(screen.getByText("No records match this search")).toBeTruthy();
  });

  it("shows a patient-role user only the patient with their exact mobile, and no add button", async () => {
    // The three mobiles hold the same digits in different spellings. Only the one identical to the
    // session's string may be listed, so a looser comparison that ignored spaces or the country
    // prefix would fail here.
    ctx.data = {
      patients: [
        patientJson({ id: 1, name: "Suresh Patel", mobile: "9876543210" }),
        patientJson({ id: 2, name: "Spaced Suresh", mobile: "98765 43210" }),
        patientJson({ id: 3, name: "Prefixed Suresh", mobile: "+919876543210" }),
      ],
    };
    await renderModule(<PatientsScreen />, ctx, sessionOf("patient", { mobile: "9876543210" }));
    expect(screen.getByText("Suresh Patel")).toBeTruthy();
    expect(screen.queryByText("Spaced Suresh")).toBeNull();
    expect(screen.queryByText("Prefixed Suresh")).toBeNull();
    expect(screen.queryByText("Add patient")).toBeNull();
  });

  it("hides the add button from a caller without the create key", async () => {
    await renderModule(<PatientsScreen />, ctx, sessionOf("dailyCaller"));
    expect(screen.queryByText("Add patient")).toBeNull();
  });

  it("keeps room under the last card for the add button, and only the usual room without it", async () => {
    // Reads the bottom padding that the list really received. It is a function because it must be
    // read again after the second render.
    const room = () =>
      (screen.UNSAFE_getByType(FlashList).props.contentContainerStyle as { paddingBottom: number })
        .paddingBottom;
    ctx.data = { patients: [patientJson({ id: 1 })] };
    // The view is kept so that this first screen can be unmounted before the same list is drawn
    // for another session.
    const view = await renderModule(<PatientsScreen />, ctx, sessionOf("admin"));
    // The extended button is 56 high and sits 16 above the list's bottom edge.
    expect(room()).toBeGreaterThanOrEqual(16 + 56 + 16);
    view.unmount();
    // The only key given is the one for viewing the page, so the list is drawn but the add button
    // is not.
    await renderModule(<PatientsScreen />, ctx, sessionOf("dailyCaller", { keys: ["patients.page.view"] }));
    expect(screen.queryByText("Add patient")).toBeNull();
    // 16 + 56 = 72 is where the top of the button would be. Less padding than that shows that no
    // room is reserved for a button that is absent.
    expect(room()).toBeLessThan(16 + 56);
  });

  it("keeps the list when a pull-to-refresh fails", async () => {
    ctx.data = { patients: [patientJson()] };
    const { UNSAFE_getByProps } = await renderModule(<PatientsScreen />, ctx, sessionOf("admin"));
    // Set after the first render, so the initial load succeeds and only the refresh meets the
    // failure.
    ctx.bootstrapFailure = "Server is down";
    // Counted before the pull, so that the later check sees the requests of the refresh alone:
    // exactly one, with no retry.
    const requests = ctx.transport.requests.length;
    fireEvent(UNSAFE_getByProps({ refreshing: false }), "refresh");
    expect(UNSAFE_getByProps({ refreshing: true })).toBeTruthy();
    // The spinner has to stop after a failure too, otherwise the list would stay in its refreshing
    // state.
    await waitFor(() => expect(UNSAFE_getByProps({ refreshing: false })).toBeTruthy());
    expect(ctx.transport.requests.length).toBe(requests + 1);
    expect(screen.getByText("Asha Menon")).toBeTruthy();
    // The failed refresh raises no toast, and the card loaded earlier stays on screen.
    expect(screen.queryByTestId("toast")).toBeNull();
  });
});
