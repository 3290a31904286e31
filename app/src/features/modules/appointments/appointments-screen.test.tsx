/*
 * Renders the appointments and check-in screens against a fake backend and checks what each role
 * sees and can do. The shared ctx holds the bootstrap data, the routes and the recorded requests;
 * a test changes ctx before renderModule, which loads the store from it. Presses and typed text
 * then drive the screen, and the results are read from the rendered text, the store, the pushed
 * paths or the request body.
 */
import { moduleBackendSuite, pushed } from "../shared/testing/module-suite";

import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { CheckinScreen } from "../checkin/checkin-screen";
import { appointmentJson, sureshAndRavi } from "../shared/testing/bootstrap-json";
import { renderModule } from "../shared/testing/module-harness";
import { sessionOf } from "../shared/testing/records";
import { AppointmentsScreen } from "./appointments-screen";

const ctx = moduleBackendSuite();
// The fixture is rebuilt before each test, since several tests replace ctx.data. It mixes statuses
// and letter cases on purpose for the open filter: 11 keeps the builder's default status, 12 is
// "Arrived", 13 "no_show", 14 "Completed" and 15 "cancelled". Appointment 15 also points at
// patient 99, who is given a name on the appointment itself.
beforeEach(() => {
  ctx.data = {
    patients: sureshAndRavi(),
    appointments: [
      appointmentJson({
        id: 11,
        patient_id: 2,
        patient_name: "Ravi Das",
        time: "11:00 AM",
        doctor_name: "Dr. Rao",
      }),
      appointmentJson({
        id: 12,
        patient_id: 1,
        patient_name: "Suresh Patel",
        time: "09:00 AM",
        status: "Arrived",
      }),
      appointmentJson({
        id: 13,
        patient_id: 2,
        patient_name: "Ravi Das",
        time: "01:00 PM",
        status: "no_show",
      }),
      appointmentJson({ id: 14, patient_id: 2, patient_name: "Done Dan", status: "Completed" }),
      appointmentJson({
        id: 15,
        patient_id: 99,
        patient_name: "Ghost",
        time: "08:00 AM",
        status: "cancelled",
      }),
    ],
  };
});

describe("AppointmentsScreen", () => {
  it("says on a card when the patient's WhatsApp reminder went out", async () => {
    ctx.data = {
      patients: sureshAndRavi(),
      appointments: [appointmentJson({ id: 11, patient_id: 2, reminder_sent_at: "2026-12-20T12:31:00Z" })],
    };
    await renderModule(<AppointmentsScreen />, ctx, sessionOf("doctor"));
    // The day and hour are matched as patterns because the card formats the instant in the
    // device's time zone, so exact digits would tie the test to one zone.
    expect(screen.getByText(/^Reminder sent \d{2} Dec, \d{2}:\d{2}$/)).toBeTruthy();
  });

  it("lists every appointment in store order for a doctor, with the queue title and booking", async () => {
    await renderModule(<AppointmentsScreen />, ctx, sessionOf("doctor"));
    expect(screen.getByText("Appointment Queue")).toBeTruthy();
    expect(screen.getByText("5 shown · tap for patient / start visit")).toBeTruthy();
    expect(screen.getByText("Dr. Rao · 2025-03-05 · Open")).toBeTruthy();
    // Appointment 11 sets a doctor name in the fixture; the other four read "Doctor". The trailing
    // "Open" is fixed card text, so even the completed and cancelled ones carry it.
    expect(screen.getAllByText("Doctor · 2025-03-05 · Open")).toHaveLength(4);
    expect(screen.getByText("Book Appointment")).toBeTruthy();
    fireEvent.press(screen.getByText("Done Dan"));
    // Done Dan's appointment carries patient_id 2, and the card navigates by that id, not by the
    // name shown.
    expect(pushed).toEqual(["/patients/2"]);
  });

  it("shows a patient-role user only their own appointments, without booking", async () => {
    // The mobile number ties this session to Suresh, patient 1, who has one appointment in the
    // fixture. Without a matching number the list could not be narrowed to him.
    await renderModule(<AppointmentsScreen />, ctx, sessionOf("patient", { mobile: "9876543210" }));
    expect(screen.getByText("Appointments")).toBeTruthy();
    expect(screen.getByText("1 shown · tap for patient / start visit")).toBeTruthy();
    expect(screen.getByText("Suresh Patel")).toBeTruthy();
    expect(screen.queryByText("Ravi Das")).toBeNull();
    expect(screen.queryByText("Book Appointment")).toBeNull();
  });
});

describe("CheckinScreen", () => {
  it("lists open appointments by date and time and marks an arrival in the store", async () => {
    const { store } = await renderModule(<CheckinScreen />, ctx, sessionOf("medicalStaff"));
    // Five appointments less the completed and the cancelled one leave three; "Arrived" and
    // "no_show" still count as open.
    expect(screen.getByText("3 open appointments shown")).toBeTruthy();
    expect(screen.queryByText("Done Dan")).toBeNull();
    expect(screen.queryByText("Ghost")).toBeNull();
    const order = screen.getAllByText(/^2025-03-05 · /).map((t) => t.props.children as string);
    // Times are ordered as text, not as clock times, so "01:00 PM" comes before "09:00 AM" and
    // "11:00 AM".
    expect(order).toEqual(["2025-03-05 · 01:00 PM", "2025-03-05 · 09:00 AM", "2025-03-05 · 11:00 AM"]);

    // Only the arrived one lacks the button.
    expect(screen.getAllByText("Mark Arrived")).toHaveLength(2);
    // Counted before the press so that the last assertion can show the arrival was recorded in the
    // store without a request to the server.
    const requests = ctx.transport.requests.length;
    // In list order the buttons belong to 13 (01:00 PM) and 11 (11:00 AM), since 12 has already
    // arrived. Index 1 is therefore Ravi's appointment 11.
    fireEvent.press(screen.getAllByText("Mark Arrived")[1]!);
    expect(screen.getByText("Ravi Das marked arrived")).toBeTruthy();
    expect(store.appointments.find((a) => a.id === 11)?.status).toBe("arrived");
    expect(store.appointments.find((a) => a.id === 11)?.actor.actedByName).toBe("Test medicalStaff");
    expect(screen.getAllByText("Mark Arrived")).toHaveLength(1);
    expect(screen.getByText("3 open appointments shown")).toBeTruthy();
    expect(ctx.transport.requests.length).toBe(requests);
  });

  it("loses a marked arrival at the next pull-to-refresh, which brings the server's status", async () => {
    const { UNSAFE_getByProps } = await renderModule(<CheckinScreen />, ctx, sessionOf("medicalStaff"));
    fireEvent.press(screen.getAllByText("Mark Arrived")[1]!);
    // Text matching is case-sensitive, so this finds the newly marked "arrived" and not the
    // "Arrived" that the fixture gives appointment 12.
    expect(screen.getAllByText("arrived")).toHaveLength(1);

    // The refresh control is found by its idle refreshing prop, and the event stands in for the
    // pull gesture. The data behind ctx has not changed, so the reload brings back the status from
    // before the press.
    fireEvent(UNSAFE_getByProps({ refreshing: false }), "refresh");
    await waitFor(() => expect(UNSAFE_getByProps({ refreshing: false })).toBeTruthy());
    await waitFor(() => expect(screen.queryByText("arrived")).toBeNull());
    expect(screen.getAllByText("Mark Arrived")).toHaveLength(2);
  });

  it("says so when the search hides every open appointment", async () => {
    await renderModule(<CheckinScreen />, ctx, sessionOf("medicalStaff"));
    // Done Dan exists in the store but is completed, so the search has no match among the open
    // appointments.
    fireEvent.changeText(screen.getByTestId("filter-search"), "Done Dan");
    expect(screen.getByText("No open appointments match this search")).toBeTruthy();
    expect(screen.getByText("0 open appointments shown")).toBeTruthy();
  });

  it("corrects an appointment's day, time, status and notes on the server", async () => {
    // The edit right arrives with the bootstrap data, so it has to be set before the screen is
    // rendered.
    ctx.data = { ...ctx.data, capabilities: ["records.edit"] };
    let body: unknown;
    // The route keeps the parsed body so that the test can compare what was sent once the success
    // message has appeared.
    ctx.routes["PUT /appointments/11"] = (r) => {
      body = JSON.parse(r.body);
      return { body: { success: true, data: { id: 11 } } };
    };
    await renderModule(<AppointmentsScreen />, ctx, sessionOf("medicalStaff"));
    fireEvent.press(screen.getByTestId("appointment-11-edit"));
    expect(screen.getByTestId("appointment-edit-time").props.value).toBe("11:00 AM");
    fireEvent.changeText(screen.getByTestId("appointment-edit-time"), "11:30 AM");
    fireEvent.changeText(screen.getByTestId("appointment-edit-notes"), "Moved by phone");
    fireEvent.press(screen.getByTestId("appointment-edit-save"));
    await screen.findByText("Appointment updated");
    // A partial match: the body may carry further fields, such as the day and status that were
    // left alone.
    expect(body).toMatchObject({ time: "11:30 AM", notes: "Moved by phone" });
  });

  it("offers no Edit to a daily caller", async () => {
    // The same capability that gives medical staff the button above, so the missing Edit here
    // comes from the role.
    ctx.data = { ...ctx.data, capabilities: ["records.edit"] };
    await renderModule(<AppointmentsScreen />, ctx, sessionOf("dailyCaller"));
    expect(screen.queryByTestId("appointment-11-edit")).toBeNull();
  });
});
