/*
 * Checks that bookings, arrivals, follow-ups and photos go to a server that names the matching
 * capability, and that the app then shows what the server holds. A test lists the capabilities in
 * ctx.data and sets a route that changes ctx.data before it answers. After the press it compares
 * the body sent, then the store, which by then has been refreshed. The refusal cases answer
 * without changing the data and expect the store to stay as it was, and one check-in case names no
 * capability and expects the change to stay on the device.
 */
import { choose, navigations, onlyBody, workflowServerSuite } from "./testing/workflow-suite";

import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { createDevicePermissions } from "@/core/device-permissions";
import { FakePermissionService } from "@/core/device-permissions/fake-permission-service";
import type { PickedMedia } from "@/core/media-picker";
import { FakeGallery } from "@/core/media-picker/fake-gallery";
import { CheckinScreen } from "@/features/modules/checkin/checkin-screen";
import {
  appointmentJson,
  followupJson,
  patientJson,
  visitJson,
} from "@/features/modules/shared/testing/bootstrap-json";
import { renderModule } from "@/features/modules/shared/testing/module-harness";
import { sessionOf } from "@/features/modules/shared/testing/records";

import { CreateAppointmentScreen } from "./appointments/create-appointment-screen";
import { daysAhead } from "./form-dates";
import { PatientMediaFolderScreen } from "./media/patient-media-folder-screen";
import { VisitDetailScreen } from "./visits/visit-detail-screen";

// The server's side of each call: it stores the change, so the next bootstrap carries it.
const ctx = workflowServerSuite();
const ALL = ["appointments.create", "appointments.status", "followups.create", "staff", "media"];
/**
 * Sets the field's whole text, as the label finds it; it does not add to what is already there.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Counts the full loads requested so far. The number includes the one made while rendering, so a
 * test compares it with an earlier count.
 */
const bootstrapsSeen = () => ctx.transport.requests.filter((r) => r.path.endsWith("/bootstrap")).length;

describe("booking an appointment", () => {
  it("goes to a server that takes bookings, then the refreshed profile is the server's patient", async () => {
    ctx.data = {
      capabilities: ALL,
      patients: [patientJson({ id: 7, name: "Ravi Das", mobile: "9100000091" })],
    };
    ctx.routes["POST /appointments"] = () => {
      // The patient keeps id 7 and mobile but gets a longer name, as if the server had matched the
      // booking to an existing patient. Finding the new name later proves the profile was
      // refreshed.
      ctx.data = {
        ...ctx.data,
        patients: [patientJson({ id: 7, name: "Ravi Kumar Das", mobile: "9100000091" })],
        appointments: [appointmentJson({ id: 301, patient_id: 7, patient_name: "Ravi Kumar Das" })],
      };
      return {
        body: {
          success: true,
          data: appointmentJson({ id: 301, patient_id: 7, patient_name: "Ravi Kumar Das" }),
        },
      };
    };
    const { store } = await renderModule(<CreateAppointmentScreen />, ctx, sessionOf("medicalStaff"));
    // The spaces around the name and mobile must be gone from the body compared below.
    type("Patient name", " Ravi Kumar Das ");
    type("Mobile", " 9100000091 ");
    choose("Status", "Waiting");
    // Taken after the form is filled in and before the save, so the difference is the save's own
    // refresh.
    const before = bootstrapsSeen();
    fireEvent.press(screen.getByText("Save appointment → Patient"));
    await screen.findByText("Appointment saved for Ravi Kumar Das");
    // "Waiting" is sent in lower case, the untouched time goes out as "10:30 AM", and notes left
    // blank become null.
    expect(onlyBody(ctx, "POST", "/appointments")).toEqual({
      patient_name: "Ravi Kumar Das",
      mobile: "9100000091",
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      time: "10:30 AM",
      status: "waiting",
      notes: null,
    });
    expect(bootstrapsSeen()).toBe(before + 1);
    // One id means that no device-made copy of the booking is left beside the server's.
    expect(store.appointments.map((a) => a.id)).toEqual([301]);
    expect(navigations).toEqual(["go /patients/7"]);
  });

  it("shows the server's refusal and changes nothing on the device", async () => {
    ctx.data = { capabilities: ALL };
    ctx.routes["POST /appointments"] = {
      body: { success: false, message: "Date must be a real date written yyyy-MM-dd" },
    };
    const { store } = await renderModule(<CreateAppointmentScreen />, ctx, sessionOf("medicalStaff"));
    type("Patient name", "Walk In");
    type("Mobile", "9111000000");
    // The form sends this text as typed, and the refusal comes from the server, not from a check
    // on the device.
    type("Date (yyyy-MM-dd)", "tomorrow");
    fireEvent.press(screen.getByText("Save appointment → Patient"));
    await screen.findByText("Date must be a real date written yyyy-MM-dd");
    // A booking could add a patient or a follow-up as well as the appointment, so all three lists
    // must still be empty.
    expect([store.patients.length, store.appointments.length, store.followups.length]).toEqual([0, 0, 0]);
    expect(navigations).toEqual([]);
  });
});

describe("the check-in desk", () => {
  // The shared data names no capabilities; a test that wants the server call adds them itself.
  beforeEach(() => {
    ctx.data = {
      patients: [patientJson({ id: 1, name: "Ravi Das" })],
      appointments: [
        appointmentJson({ id: 11, patient_id: 1, patient_name: "Ravi Das", status: "confirmed" }),
      ],
    };
  });

  it("sends the arrival to a server that takes it, and shows the status the refresh brings", async () => {
    ctx.data = { ...ctx.data, capabilities: ["appointments.status"] };
    ctx.routes["PATCH /appointments/11/status"] = () => {
      ctx.data = {
        ...ctx.data,
        appointments: [
          appointmentJson({ id: 11, patient_id: 1, patient_name: "Ravi Das", status: "arrived" }),
        ],
      };
      // The answer carries no appointment, so the arrived status below has to come from the
      // refresh.
      return { body: { success: true, data: null } };
    };
    const { store } = await renderModule(<CheckinScreen />, ctx, sessionOf("medicalStaff"));
    fireEvent.press(screen.getByText("Mark Arrived"));
    await screen.findByText("Ravi Das marked arrived");
    expect(onlyBody(ctx, "PATCH", "/appointments/11/status")).toEqual({ status: "arrived" });
    expect(store.appointments[0]?.status).toBe("arrived");
    expect(screen.queryByText("Mark Arrived")).toBeNull();
  });

  it("keeps the arrival on the device when the server names no such call", async () => {
    const { store } = await renderModule(<CheckinScreen />, ctx, sessionOf("medicalStaff"));
    fireEvent.press(screen.getByText("Mark Arrived"));
    // Read at once, without waiting, because no server call stands between the press and the
    // message.
    expect(screen.getByText("Ravi Das marked arrived")).toBeTruthy();
    expect(store.appointments[0]?.status).toBe("arrived");
    // Without the capability nothing may be sent, even though the store now says arrived.
    expect(ctx.writes).toEqual([]);
  });

  it("shows a refused arrival's text and leaves the appointment as it was", async () => {
    ctx.data = { ...ctx.data, capabilities: ["appointments.status"] };
    ctx.routes["PATCH /appointments/11/status"] = {
      body: { success: false, message: "You do not have permission to change appointments" },
    };
    const { store } = await renderModule(<CheckinScreen />, ctx, sessionOf("medicalStaff"));
    fireEvent.press(screen.getByText("Mark Arrived"));
    await screen.findByText("You do not have permission to change appointments");
    // Had the status been changed before the server answered, a refusal would leave "arrived"
    // here.
    expect(store.appointments[0]?.status).toBe("confirmed");
  });
});

describe("a follow-up from a visit", () => {
  const visitData = () => ({
    patients: [patientJson({ id: 1 })],
    visits: [visitJson({ id: 3, patient_id: 1 })],
  });

  it("is scheduled on a server that takes it, then read back from the refresh", async () => {
    ctx.data = { ...visitData(), capabilities: ["followups.create"] };
    ctx.routes["POST /followups"] = () => {
      ctx.data = {
        ...ctx.data,
        followups: [followupJson({ id: 900, patient_id: 1, visit_id: 3, source: "visit" })],
      };
      return { body: { success: true, data: followupJson({ id: 900 }) } };
    };
    const { store } = await renderModule(<VisitDetailScreen visitId={3} />, ctx, sessionOf("doctor"));
    fireEvent.press(screen.getByText("Follow-up"));
    await screen.findByText("Follow-up scheduled");
    // The device works out the due date, seven days ahead, and sends it along with the visit it
    // came from.
    expect(onlyBody(ctx, "POST", "/followups")).toEqual({
      patient_id: 1,
      visit_id: 3,
      due_date: daysAhead(7),
      note: "Follow-up from visit #3",
      source: "visit",
    });
    // The id is the server's 900 and stands alone, so the follow-up was not also added on the
    // device.
    expect(store.followups.map((f) => f.id)).toEqual([900]);
  });
});

describe("a folder's photos on a server that keeps them", () => {
  const knee: PickedMedia = { name: "knee.jpg", path: "file:///pics/knee.jpg" };

  it("uploads the picked image with its note, and the refresh brings the server's item", async () => {
    ctx.data = {
      capabilities: ["media"],
      patients: [patientJson({ id: 1 })],
      media_folders: [{ id: 40, patient_id: 1, name: "2025-03-05", created_at: "2025-03-05" }],
    };
    // The stored item has a file name and a note, but the answer below leaves them out. The name
    // shown at the end therefore comes from the refresh.
    ctx.routes["POST /media"] = () => {
      ctx.data = {
        ...ctx.data,
        media: [
          {
            id: 77,
            patient_id: 1,
            folder_id: 40,
            type: "image",
            file_name: "knee.jpg",
            created_at: "2025-03-05",
            local_path: null,
            notes: "Before",
          },
        ],
      };
      return { body: { success: true, data: { id: 77, patient_id: 1, folder_id: 40, type: "image" } } };
    };
    const gallery = new FakeGallery([knee]);
    // Photo access is already granted, so the press goes straight on to the gallery, which returns
    // the knee picture.
    const permissions = createDevicePermissions(new FakePermissionService({ photos: { now: "granted" } }));
    const { store } = await renderModule(
      <PatientMediaFolderScreen patientId={1} folderId={40} />,
      ctx,
      sessionOf("doctor"),
      {
        device: { permissions, gallery },
      },
    );
    fireEvent.press(screen.getByText("Add image"));
    // The note field appears only after the picture is picked, hence the wait before typing.
    fireEvent.changeText(await screen.findByLabelText("Note (optional)"), " Before ");
    fireEvent.press(screen.getByText("Save"));
    await screen.findByText("Image added");
    const upload = ctx.writes.find((w) => w.path.endsWith("/media"));
    expect(upload?.headers["content-type"]).toMatch(/^multipart\/form-data/);
    // The server's null path reaches the store as undefined, and the single entry with id 77 shows
    // that no device copy remains.
    expect(store.media.map((m) => [m.id, m.localPath])).toEqual([[77, undefined]]);
    await waitFor(() => expect(screen.getByText("knee.jpg")).toBeTruthy());
  });
});
