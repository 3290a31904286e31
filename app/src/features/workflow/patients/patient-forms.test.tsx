/*
 * Runs the patient form and the appointment form against a simulated server held in ctx. A test
 * sets the routes and data first, renders the screen, then types and presses by label as a user
 * would. It waits for a visible message or a navigation before it looks at the recorded writes and
 * the store, because saving is asynchronous. Patient saves are checked through the requests they
 * send, appointment bookings through what lands in the store.
 */
import { choose, dropdown, navigations, onlyBody, workflowServerSuite } from "../testing/workflow-suite";

import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { dayText } from "@/core/day-text";
import { patientJson } from "@/features/modules/shared/testing/bootstrap-json";
import { renderModule } from "@/features/modules/shared/testing/module-harness";
import { sessionOf } from "@/features/modules/shared/testing/records";

import { CreateAppointmentScreen } from "../appointments/create-appointment-screen";
import { PatientFormScreen } from "./patient-form-screen";

/**
 * Shared by all the tests below. The exact comparisons of ctx.writes and navigations hold only if
 * each test starts with both of them empty.
 */
const ctx = workflowServerSuite();

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The data is swapped inside the handler, so the patient exists for a refresh only after the POST
 * has arrived. The assignment replaces ctx.data whole, so anything a test put there earlier, such
 * as capabilities, is gone from then on.
 */
function answerCreate(id: number | string) {
  ctx.routes["POST /patients"] = () => {
    ctx.data = { patients: [patientJson({ id, name: "Asha Menon", mobile: "9800000098" })] };
    return { body: { success: true, data: { id } } };
  };
}

describe("PatientFormScreen", () => {
  it("on a server that sends reminders, a patient can be switched off them (on by default)", async () => {
    answerCreate(42);
    // This capability makes the form render the switch and add the reminder choice to the body.
    ctx.data = { capabilities: ["reminders"] };
    await renderModule(<PatientFormScreen />, ctx, sessionOf("medicalStaff"));
    type("Full name", "Asha Menon");
    type("Mobile", "9800000098");
    const toggle = screen.getByLabelText("Send WhatsApp reminders");
    expect(toggle).toHaveProp("value", true);
    fireEvent(toggle, "valueChange", false);
    fireEvent.press(screen.getByText("Save patient"));
    await screen.findByText("Patient saved");
    // Only this one field is matched here. The form calls it whatsappReminders, so the check also
    // covers the renaming to the server's spelling.
    expect(onlyBody(ctx, "POST", "/patients")).toMatchObject({ whatsapp_reminders: false });
  });

  it("refuses a name or mobile of spaces and sends nothing", async () => {
    await renderModule(<PatientFormScreen />, ctx, sessionOf("medicalStaff"));
    expect(screen.getByText("Add patient")).toBeTruthy();
    // Three spaces are not an empty string, so the refusal shows that the name is trimmed before
    // it is tested. The mobile is valid, which leaves the name as the sole cause.
    type("Full name", "   ");
    type("Mobile", "9800000098");
    fireEvent.press(screen.getByText("Save patient"));
    await screen.findByText("Name and mobile are required");
    type("Full name", "Asha Menon");
    // Text without digits passes the required check and so reaches the second rule, the one on the
    // phone number's format.
    type("Mobile", "ring reception");
    fireEvent.press(screen.getByText("Save patient"));
    await screen.findByText("Mobile must be a phone number of 6 to 20 digits");
    expect(screen.getByLabelText("Full name").props.value).toBe("Asha Menon");
    // Neither refused press may reach the server, so the list covers both attempts.
    expect(ctx.writes).toEqual([]);
  });

  it("registers a patient with the body's nulls, then opens the profile of the refreshed store", async () => {
    answerCreate(42);
    const { store } = await renderModule(<PatientFormScreen />, ctx, sessionOf("medicalStaff"));
    type("Full name", " Asha Menon ");
    type("Mobile", " 9800000098 ");
    // ageOf accepts whole numbers only, so "31.5" is sent as null and does not block the save. The
    // address of two spaces also becomes null.
    type("Age", "31.5");
    type("Address", "  ");
    choose("Gender", "Other");
    fireEvent.press(screen.getByText("Save patient"));
    await screen.findByText("Patient saved");
    // No reminders capability is set in this test, so the expected body has no reminder field.
    expect(onlyBody(ctx, "POST", "/patients")).toEqual({
      name: "Asha Menon",
      mobile: "9800000098",
      age: null,
      gender: "Other",
      address: null,
    });
    // The store can know patient 42 only through the refresh after the save, since the handler
    // added the record while answering the POST.
    expect(store.patientById(42)).toBeDefined();
    expect(navigations).toEqual(["go /patients/42"]);
  });

  it("after a failed refresh says the patient was saved, and a second press only refreshes", async () => {
    answerCreate(42);
    // The POST still succeeds; only the reading of the data set fails, which separates a saved
    // patient from a refreshed store.
    ctx.bootstrapFailure = "Server busy";
    await renderModule(<PatientFormScreen />, ctx);
    type("Full name", "Asha");
    type("Mobile", "9800000098");
    fireEvent.press(screen.getByText("Save patient"));
    await screen.findByText(/^Saved, but the refresh failed: /);
    // The profile must not open yet, because the store has not read the new patient.
    expect(navigations).toEqual([]);
    expect(screen.getByText("Save patient")).toBeTruthy();

    ctx.bootstrapFailure = undefined;
    fireEvent.press(screen.getByText("Save patient"));
    await screen.findByText("Patient saved");
    // Two presses but one POST: the second press resumes at the refresh, so the patient is not
    // registered twice.
    expect(ctx.writes.filter((w) => w.method === "POST")).toHaveLength(1);
    expect(navigations).toEqual(["go /patients/42"]);
  });

  // Each row holds a title, the server's answer and the text expected on screen. A message from
  // the server appears without a prefix, while the error thrown for a missing id is shown after
  // "Could not save patient: ".
  it.each([
    [
      "the server's message as sent",
      { body: { success: false, message: "Mobile already registered" } },
      "Mobile already registered",
    ],
    [
      "a reply without an id after the prefix",
      { body: { success: true, data: { name: "x" } } },
      "Could not save patient: The saved patient has no id",
    ],
  ])("shows %s and keeps what was typed", async (_name, answer, message) => {
    ctx.routes["POST /patients"] = answer;
    await renderModule(<PatientFormScreen />, ctx, sessionOf("admin"));
    type("Full name", "Asha");
    type("Mobile", "9800000098");
    fireEvent.press(screen.getByText("Save patient"));
    await screen.findByText(message);
    expect(screen.getByLabelText("Full name").props.value).toBe("Asha");
    expect(screen.getByText("Save patient")).toBeTruthy();
  });

  it("prefills an edit once and sends the update for that id", async () => {
    ctx.data = {
      patients: [patientJson({ id: 5, name: "Ravi Das", mobile: "9100000091", age: 40, address: "MG Road" })],
    };
    ctx.routes["PUT /patients/5"] = { body: { success: true, data: { id: 5 } } };
    await renderModule(<PatientFormScreen patientId={5} />, ctx, sessionOf("admin"));
    expect(screen.getByText("Edit patient")).toBeTruthy();
    expect(screen.getByText("Update patient demographics saved on the profile.")).toBeTruthy();
    // The stored number 40 becomes the string "40", since the form keeps its fields as text.
    expect(screen.getByLabelText("Age").props.value).toBe("40");
    expect(dropdown("Gender")).toHaveTextContent("Female", { exact: false });
    // The spaces are trimmed before the age is parsed, so " 41 " is sent as the number 41.
    type("Age", " 41 ");
    fireEvent.press(screen.getByText("Save patient"));
    await screen.findByText("Patient updated");
    expect(onlyBody(ctx, "PUT", "/patients/5")).toEqual({
      name: "Ravi Das",
      mobile: "9100000091",
      age: 41,
      gender: "Female",
      address: "MG Road",
    });
    expect(navigations).toEqual(["go /patients/5"]);
  });

  it("shows Saving... and ignores presses while the request runs", async () => {
    ctx.routes["POST /patients"] = { body: { success: true, data: { id: 1 } } };
    await renderModule(<PatientFormScreen />, ctx, sessionOf("admin"));
    type("Full name", "Asha");
    type("Mobile", "9800000098");
    fireEvent.press(screen.getByText("Save patient"));
    // The label changes while the request runs, so finding "Saving..." proves the first save is
    // still under way when the second press lands.
    fireEvent.press(await screen.findByText("Saving..."));
    await screen.findByText("Patient saved");
    expect(ctx.writes.filter((w) => w.method === "POST")).toHaveLength(1);
  });
});

describe("CreateAppointmentScreen", () => {
  it("starts with today, 10:30 AM and confirmed, prefilled from the patient", async () => {
    ctx.data = { patients: [patientJson({ id: 3, name: "Ravi Das", mobile: "9100000091" })] };
    await renderModule(<CreateAppointmentScreen patientId={3} />, ctx, sessionOf("medicalStaff"));
    expect(screen.getByLabelText("Patient name").props.value).toBe("Ravi Das");
    expect(screen.getByLabelText("Mobile").props.value).toBe("9100000091");
    // The expected day is worked out at run time, as the form's default follows the current date.
    expect(screen.getByLabelText("Date (yyyy-MM-dd)").props.value).toBe(dayText(new Date()));
    expect(screen.getByLabelText("Time").props.value).toBe("10:30 AM");
    expect(dropdown("Status")).toHaveTextContent("Confirmed", { exact: false });
  });

  it("books for the patient with that mobile, with its reminder, and opens the profile", async () => {
    ctx.data = { patients: [patientJson({ id: 3, name: "Ravi Das", mobile: "9100000091" })] };
    const { store } = await renderModule(<CreateAppointmentScreen />, ctx, sessionOf("medicalStaff"));
    fireEvent.press(screen.getByText("Save appointment → Patient"));
    await screen.findByText("Name and mobile are required");
    // The name differs from the stored "Ravi Das" on purpose: the mobile, trimmed of its spaces,
    // is what ties the booking to patient 3.
    type("Patient name", "Ravi Kumar Das");
    type("Mobile", " 9100000091 ");
    type("Notes", "   ");
    choose("Status", "Waiting");
    fireEvent.press(screen.getByText("Save appointment → Patient"));
    await screen.findByText("Appointment saved for Ravi Kumar Das");
    const [booked] = store.appointmentsFor(3);
    expect(booked).toMatchObject({ status: "waiting", time: "10:30 AM", notes: undefined });
    expect(store.followupsFor(3)).toHaveLength(1);
    expect(navigations).toEqual(["go /patients/3"]);
    // The booking and its follow-up are found in the store although no request was written.
    expect(ctx.writes).toEqual([]);
  });

  it("registers a new mobile in the store and opens that patient", async () => {
    const { store } = await renderModule(<CreateAppointmentScreen />, ctx, sessionOf("doctor"));
    type("Patient name", "Walk In");
    type("Mobile", "9900000099");
    fireEvent.press(screen.getByText("Save appointment → Patient"));
    // The new patient's id is not known in advance, so the test waits for the navigation and then
    // reads the id back from the store by mobile.
    await waitFor(() => expect(navigations).toHaveLength(1));
    const created = store.patientByMobile("9900000099");
    expect(navigations).toEqual([`go /patients/${created?.id}`]);
  });
});
