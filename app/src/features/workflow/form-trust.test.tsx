/*
 * Checks that the forms can be relied on when loading, saving or the session goes wrong. The cases
 * share one server context: each sets its data, routes and failures, renders a screen, and then
 * reads the screen, the recorded writes and the recorded navigations. They cover forms opened
 * before the data is read, the key that marks repeated sends of one submission, saves that can't
 * be made, chosen chips, and drafts that outlive an ended session. Settings must be in place
 * before the render or press that uses them.
 */
import { navigations, onlyBody, workflowServerSuite } from "./testing/workflow-suite";

import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { StyleSheet } from "react-native";

import { patientJson, prescriptionJson, visitJson } from "@/features/modules/shared/testing/bootstrap-json";
import { renderModule } from "@/features/modules/shared/testing/module-harness";
import { sessionOf } from "@/features/modules/shared/testing/records";
import { StaffAdminScreen } from "@/features/staff/staff-admin-screen";
import { StaffFormScreen } from "@/features/staff/staff-form-screen";

import { CreateAppointmentScreen } from "./appointments/create-appointment-screen";
import { CreateBillScreen } from "./billing/create-bill-screen";
import { PatientMediaFolderScreen } from "./media/patient-media-folder-screen";
import { PatientDetailScreen } from "./patients/patient-detail-screen";
import { PatientFormScreen } from "./patients/patient-form-screen";
import { CreatePrescriptionScreen } from "./prescriptions/create-prescription-screen";
import { UNREAD_SAVE_TEXT } from "./use-record-save";
import { VisitDetailScreen } from "./visits/visit-detail-screen";

const ctx = workflowServerSuite();

/**
 * Replaces the field's whole text in one step. It finds the field by its label and throws when
 * none or several carry it.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const LOADING = "Loading the clinic's data…";

/**
 * The records point at each other: visit 21, prescription 31 and folder 61 all belong to patient
 * 5. No id here is 99, which the cases for missing records rely on.
 */
const clinic = () => ({
  patients: [
    patientJson({ id: 5, name: "Ravi Das", mobile: "9000000005", gender: "Male", address: "12 Lake Road" }),
  ],
  visits: [visitJson({ id: 21, patient_id: 5, patient_name: "Ravi Das", diagnosis: "Viral fever" })],
  prescriptions: [
    prescriptionJson({ id: 31, patient_id: 5, visit_id: 21, medicines: ["Paracetamol", "ORS"] }),
  ],
  media_folders: [{ id: 61, patient_id: 5, name: "2025-03-05", created_at: "2025-03-05" }],
});

/** Opens `ui` as a reload does: signed in, with the data set not read yet; `load` then reads it. */
async function openByAddress(ui: ReactElement) {
  // The failure is set before the render, so the first read fails while the user stays signed in
  // and the screen is left waiting. It is lifted afterwards but nothing is read until `load` is
  // called, which gives a case time to look at the waiting screen. `load` runs inside act, so the
  // screen has taken up the new data when it resolves.
  ctx.data = clinic();
  ctx.bootstrapFailure = "Server busy";
  const view = await renderModule(ui, ctx, sessionOf("admin"), { settle: true });
  ctx.bootstrapFailure = undefined;
  const load = () => act(() => view.services.authController.refreshBootstrap());
  return { ...view, load };
}

describe("a form reached by its address", () => {
  it("waits for the data, then shows the patient's stored values, and saves them unchanged", async () => {
    ctx.routes["PUT /patients/5"] = { body: { success: true, data: { id: 5 } } };
    const { load } = await openByAddress(<PatientFormScreen patientId={5} />);
    expect(screen.getByText(LOADING)).toBeTruthy();
    // No save may be offered yet: a form filled before the data arrived would hold empty values
    // and could overwrite the stored ones with them.
    expect(screen.queryByText("Save patient")).toBeNull();

    await load();
    expect(screen.getByLabelText("Full name").props.value).toBe("Ravi Das");
    expect(screen.getByLabelText("Address").props.value).toBe("12 Lake Road");
    fireEvent.press(screen.getByText("Save patient"));
    await screen.findByText("Patient updated");
    // Nothing was edited, so the stored values must come back as they were, gender included,
    // although the case never looks at that field on the screen. Other fields of the body are not
    // compared.
    expect(onlyBody(ctx, "PUT", "/patients/5")).toMatchObject({ gender: "Male", address: "12 Lake Road" });
  });

  // Each row brings its own check, run only after the load. All of them look at values a form
  // takes from another record when it starts, which would be lost if it started before that record
  // was there.
  it.each<[string, ReactElement, () => void]>([
    [
      "the bill form lists the prescription's medicines",
      <CreateBillScreen key="bill" patientId={5} prescriptionId={31} />,
      () => {
        const names = screen.getAllByLabelText("Item name").map((f) => f.props.value);
        expect(names).toEqual(["Paracetamol", "ORS"]);
      },
    ],
    [
      "the prescription form takes the visit's diagnosis",
      <CreatePrescriptionScreen key="rx" patientId={5} visitId={21} />,
      () => expect(screen.getByText("Viral fever")).toBeTruthy(),
    ],
    [
      "the appointment form takes the patient's name and mobile",
      <CreateAppointmentScreen key="appointment" patientId={5} />,
      () => expect(screen.getByLabelText("Mobile").props.value).toBe("9000000005"),
    ],
  ])("%s once the data has been read", async (_name, ui, seeded) => {
    const { load } = await openByAddress(ui);
    expect(screen.getByText(LOADING)).toBeTruthy();
    await load();
    expect(screen.queryByText(LOADING)).toBeNull();
    seeded();
  });

  // Before the load the store is empty, so every lookup fails and a screen that didn't wait would
  // report a missing record. The team row is the same mistake in another shape: a count of 0 shown
  // before anything was read.
  it.each<[string, ReactElement, string]>([
    ["profile", <PatientDetailScreen key="p" patientId={99} />, "Patient not found"],
    ["visit", <VisitDetailScreen key="v" visitId={99} />, "Visit not found"],
    ["folder", <PatientMediaFolderScreen key="f" patientId={5} folderId={99} />, "Folder not found"],
    ["staff member", <StaffFormScreen key="s" staffId={99} />, "Staff member not found"],
    ["team", <StaffAdminScreen key="t" />, "Team (0)"],
  ])("says the %s is missing only after the data has loaded", async (_name, ui, missing) => {
    const { load } = await openByAddress(ui);
    // Checked before the load, as this is the half that fails when a screen takes "not read yet"
    // for "not there".
    expect(screen.queryByText(missing)).toBeNull();
    await load();
    expect(await screen.findByText(missing)).toBeTruthy();
  });

  it("keeps the form mounted when the data set empties under it", async () => {
    const { load, store } = await openByAddress(<PatientFormScreen patientId={5} />);
    await load();
    type("Full name", "Ravi Kumar Das");
    // The store is emptied while the form is open. Were the form to go back to its waiting page it
    // would be unmounted and the typed name lost, so the typed text must still be there.
    act(() => store.clearClinicalData());
    expect(screen.getByLabelText("Full name").props.value).toBe("Ravi Kumar Das");
  });
});

describe("one Idempotency-Key per submission", () => {
  // Lists the keys in the order the requests were sent. The path is compared by its end, so
  // "/patients" takes in the creating calls but not one to "/patients/42".
  const keysOf = (path: string) =>
    ctx.writes
      .filter((w) => w.method === "POST" && w.path.endsWith(path))
      .map((w) => w.headers["idempotency-key"]);

  it("re-sends the key when the same patient is saved again, and makes a new one after a change", async () => {
    let answers = 0;
    // The counter rises before it is compared: calls 1 and 2 get status 500 and call 3 gets the
    // new patient's id.
    ctx.routes["POST /patients"] = () =>
      ++answers < 3 ? { status: 500, body: "upstream" } : { body: { success: true, data: { id: 42 } } };
    await renderModule(<PatientFormScreen />, ctx, sessionOf("medicalStaff"));
    type("Full name", "Asha Menon");
    type("Mobile", "9800000098");
    // `sent` is the total number of requests so far, not the number for this press. The second
    // wait is for the button's label to return from "Saving..."; without it the next press could
    // come while the button is still disabled.
    const saveAndWait = async (sent: number) => {
      fireEvent.press(screen.getByText("Save patient"));
      await waitFor(() => expect(keysOf("/patients")).toHaveLength(sent));
      await screen.findByText("Save patient");
    };
    await saveAndWait(1);
    await saveAndWait(2);
    // The failed saves kept what was typed and said why.
    expect(screen.getByLabelText("Full name").props.value).toBe("Asha Menon");
    expect(screen.getAllByText(/^Could not save patient: /).length).toBeGreaterThan(0);
    // The content now differs from what the first two requests carried, so this save is a new
    // submission and not a repeat.
    type("Mobile", "9900000099");
    fireEvent.press(screen.getByText("Save patient"));
    await screen.findByText("Patient saved");

    const [first, retry, changed] = keysOf("/patients");
    // 36 characters of lower-case hex digits and hyphens, the length and alphabet of a UUID in
    // text form.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(retry).toBe(first);
    expect(changed).not.toBe(first);
    // One entry in all: the two failed saves must not have left the form, and the third opens the
    // patient under the id from the answer.
    expect(navigations).toEqual(["go /patients/42"]);
  });

  it("sends the same key for a retried bill", async () => {
    ctx.data = clinic();
    let bills = 0;
    ctx.routes["POST /bills"] = () =>
      ++bills === 1 ? { status: 503, body: "" } : { body: { success: true, data: { id: 41 } } };
    await renderModule(<CreateBillScreen patientId={5} prescriptionId={31} />, ctx, sessionOf("admin"));
    fireEvent.press(screen.getByText("Save bill · Done"));
    await screen.findByText(/^Could not save bill: /);
    fireEvent.press(screen.getByText("Save bill · Done"));
    await screen.findByText("Bill created · Pipeline complete");
    const [first, retry] = keysOf("/bills");
    // Needed before the comparison below: if no key were sent at all, both would be undefined and
    // would count as equal.
    expect(first).toBeDefined();
    expect(retry).toBe(first);
  });

  it("says a bill whose answer was garbled may be saved, and the next press gets the first answer", async () => {
    ctx.data = clinic();
    let bills = 0;
    // The first answer is a page of HTML rather than JSON and isn't marked as an error, so the
    // form can't tell whether the bill was stored. It must say so instead of reporting a plain
    // failure, and the repeat must carry the same key so that both sends count as one bill.
    ctx.routes["POST /bills"] = () =>
      ++bills === 1
        ? { body: "<html><body>Bad gateway</body></html>" }
        : { body: { success: true, data: { id: 41 } } };
    await renderModule(<CreateBillScreen patientId={5} prescriptionId={31} />, ctx, sessionOf("admin"));
    fireEvent.press(screen.getByText("Save bill · Done"));
    await screen.findByText(UNREAD_SAVE_TEXT);
    // An unread answer gives no bill to go on with, so the form has to stay open for the next
    // press.
    expect(navigations).toEqual([]);
    fireEvent.press(screen.getByText("Save bill · Done"));
    await screen.findByText("Bill created · Pipeline complete");
    const [first, retry] = keysOf("/bills");
    expect(retry).toBe(first);
  });
});

describe("a save that could not be made", () => {
  it("says nothing was saved and keeps what was typed", async () => {
    // Neither the data set nor the server's list of what it keeps could be read.
    ctx.bootstrapFailure = "Server busy";
    ctx.routes["GET /capabilities"] = { status: 503, body: "" };
    await renderModule(<CreateAppointmentScreen />, ctx, sessionOf("medicalStaff"));
    type("Patient name", "Nila Das");
    type("Mobile", "9345000111");
    fireEvent.press(screen.getByText("Save appointment → Patient"));
    await screen.findByText("Could not reach the clinic server. Nothing was saved.");
    expect(screen.getByLabelText("Patient name").props.value).toBe("Nila Das");
    expect(screen.getByLabelText("Mobile").props.value).toBe("9345000111");
    // The claim that nothing was saved is checked against the requests themselves: none may have
    // gone to the appointments path.
    expect(ctx.writes.filter((w) => w.path.endsWith("/appointments"))).toEqual([]);
    expect(navigations).toEqual([]);
  });
});

describe("choice chips", () => {
  it("draws the chosen discount kind selected and tells a screen reader", async () => {
    ctx.data = clinic();
    await renderModule(<CreateBillScreen patientId={5} />, ctx, sessionOf("admin"));
    // A chip's style can be a nested array, so it is flattened before the colour is read. The two
    // fills are only compared with each other, which leaves the theme's colours free to change.
    const fill = (name: string) =>
      StyleSheet.flatten(screen.getByRole("button", { name }).props.style).backgroundColor;
    expect(screen.getByRole("button", { name: "Flat", selected: true })).toBeTruthy();
    expect(screen.getByRole("button", { name: "%", selected: false })).toBeTruthy();
    expect(fill("Flat")).not.toEqual(fill("%"));
    // Pressing one chip must also release the other, so both states are read again after the
    // press.
    fireEvent.press(screen.getByText("%"));
    expect(screen.getByRole("button", { name: "%", selected: true })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Flat", selected: false })).toBeTruthy();
  });

  it("draws the staff form's working role selected", async () => {
    await renderModule(<StaffFormScreen />, ctx, sessionOf("admin"), { settle: true });
    // Selected without any press: this is the role a new staff member would be saved with if the
    // user changed nothing.
    expect(screen.getByRole("button", { name: "Medical Staff", selected: true })).toBeTruthy();
    fireEvent.press(screen.getByText("Doctor"));
    expect(screen.getByRole("button", { name: "Doctor", selected: true })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Medical Staff", selected: false })).toBeTruthy();
  });
});

describe("a session that ends mid-form", () => {
  // The sign-in answers differ only in token and user id; name, role and permissions are equal.
  // Whatever separates the two users in the cases below can therefore not be the role.
  const signedIn = (id: number) => ({
    body: {
      success: true,
      data: { token: `tok-${id}`, user: { id, name: "Dr. Test", role: "doctor", permissions: [] } },
    },
  });

  /** Types into the bill form until the server refuses the session, then closes the form as the router does. */
  async function typeUntilSessionEnds() {
    ctx.data = clinic();
    // The session is refused only when the bill is sent, so everything typed before that is in the
    // form when the session ends.
    ctx.routes["POST /bills"] = { status: 401, body: { success: false, message: "Session expired" } };
    const view = await renderModule(<CreateBillScreen patientId={5} />, ctx, sessionOf("doctor"));
    type("Tax", "18");
    type("Paid now", "100");
    fireEvent.press(screen.getByText("%"));
    fireEvent.press(screen.getByText("Save bill · Done"));
    const controller = view.services.authController;
    // The refusal must have reached the controller before the form is closed. Unmounted earlier,
    // while the session still stood, it would look like a user leaving the form, and then no draft
    // is kept.
    await waitFor(() => expect(controller.state.status).toBe("error"));
    view.unmount();
    // The drafts live in these services, so a case has to render the next form with the same ones
    // to find them.
    return view.services;
  }

  it("returns the same user to the form with what they typed", async () => {
    const services = await typeUntilSessionEnds();
    ctx.routes["POST /auth/login"] = signedIn(7);
    await act(() => services.authController.login("doctor@clinic.test", "pw"));
    const session = services.authController.session!;
    // The route carries the patient id the form was opened with, so following it leads to the same
    // form and not to an empty bill.
    expect(services.formDrafts.returnRoute(session)).toBe("/billing/new?patientId=5");

    // No session is passed, because these services already hold the one from the login above. The
    // discount kind has to come back as well as the typed texts, though it was chosen by a press.
    await renderModule(<CreateBillScreen patientId={5} />, ctx, undefined, { services });
    expect(screen.getByLabelText("Tax").props.value).toBe("18");
    expect(screen.getByLabelText("Paid now").props.value).toBe("100");
    expect(screen.getByRole("button", { name: "%", selected: true })).toBeTruthy();
  });

  it("gives another user nothing", async () => {
    const services = await typeUntilSessionEnds();
    ctx.routes["POST /auth/login"] = signedIn(8);
    await act(() => services.authController.login("other@clinic.test", "pw"));
    // The other user isn't sent to the form, and the render below shows that opening it by hand
    // doesn't reveal the draft either: Tax is back at its starting "0" instead of "18".
    expect(services.formDrafts.returnRoute(services.authController.session!)).toBeUndefined();

    await renderModule(<CreateBillScreen patientId={5} />, ctx, undefined, { services });
    expect(screen.getByLabelText("Tax").props.value).toBe("0");
  });

  it("keeps nothing when the user closes the form themselves", async () => {
    ctx.data = clinic();
    const view = await renderModule(<CreateBillScreen patientId={5} />, ctx, sessionOf("doctor"));
    type("Tax", "18");
    // Closed while the session is still good, which is the one difference from the cases above.
    // The same services are used again, so a draft kept by mistake would show up as "18".
    view.unmount();
    await renderModule(<CreateBillScreen patientId={5} />, ctx, undefined, { services: view.services });
    expect(screen.getByLabelText("Tax").props.value).toBe("0");
  });
});
