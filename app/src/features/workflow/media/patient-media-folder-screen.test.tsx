/*
 * Drives the media folder screen through adding, deleting, role limits and the not-found case,
 * with a fake gallery and scripted permissions in place of the device. Most tests start from a
 * helper that renders the screen first and creates the folder afterwards, then act through the
 * buttons and the note dialog. Results are checked both on screen and in the store, so a test
 * covers the whole way from tap to stored item.
 */
import "@/features/modules/shared/testing/jest-env";

import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { createDevicePermissions } from "@/core/device-permissions";
import {
  FakePermissionService,
  type PermissionScript,
} from "@/core/device-permissions/fake-permission-service";
import type { PickedMedia } from "@/core/media-picker";
import { FakeGallery } from "@/core/media-picker/fake-gallery";
import type { AppRole } from "@/core/roles";
import { patientJson } from "@/features/modules/shared/testing/bootstrap-json";
import { moduleBackend, renderModule } from "@/features/modules/shared/testing/module-harness";
import { sessionOf } from "@/features/modules/shared/testing/records";

import { PatientMediaFolderScreen } from "./patient-media-folder-screen";

// Jest lifts this call above the imports, so the screen already gets these stubs when it loads and
// no real router is needed.
jest.mock("@/app/router/navigation", () => ({
  push: jest.fn(),
  go: jest.fn(),
  clinicRouter: { back: jest.fn() },
}));

const ctx = moduleBackend();
// The data is built anew before each test. The second patient is there for the test that opens a
// folder belonging to someone else.
beforeEach(() => {
  ctx.data = {
    patients: [patientJson({ id: 1, name: "Asha Menon" }), patientJson({ id: 2, name: "Ravi Das" })],
  };
});

const knee: PickedMedia = { name: "knee.jpg", path: "file:///pics/knee.jpg" };
const walk: PickedMedia = { name: "walk.mp4", path: "file:///pics/walk.mp4" };

/**
 * Renders folder 101 before it exists, so the screen first says "Folder not found"; the first
 * folder made in the store gets that id, and the page then appears. Without a script, both photos
 * and videos are already granted.
 */
async function openFolder(role: AppRole, picks: (PickedMedia | undefined)[] = [], script?: PermissionScript) {
  const gallery = new FakeGallery(picks);
  const permissions = createDevicePermissions(
    new FakePermissionService(script ?? { photos: { now: "granted" }, videos: { now: "granted" } }),
  );
  // The folder is made once the bootstrap is in, as the profile would.
  const view = await renderModule(
    <PatientMediaFolderScreen patientId={1} folderId={101} />,
    ctx,
    sessionOf(role),
    {
      device: { permissions, gallery },
    },
  );
  // Wrapped in act so the redraw with the new folder is finished before the test looks anything
  // up.
  act(() => {
    view.store.createMediaFolder(1);
  });
  return { ...view, gallery };
}

describe("PatientMediaFolderScreen", () => {
  it("adds an image with a note: the picture shows, the note line and the message too", async () => {
    const { store, gallery } = await openFolder("doctor", [knee]);
    expect(screen.getByText("Asha Menon")).toBeTruthy();
    expect(screen.getByText(`Folder · ${store.today()}`)).toBeTruthy();
    expect(screen.getByText("No files in this folder yet")).toBeTruthy();

    fireEvent.press(screen.getByText("Add image"));
    expect(await screen.findByText("Image note")).toBeTruthy();
    // The blanks around the text are deliberate: the stored note below must be the trimmed "Before
    // treatment".
    fireEvent.changeText(screen.getByTestId("media-note"), "  Before treatment ");
    fireEvent.press(screen.getByText("Save"));
    expect(await screen.findByText("Image added")).toBeTruthy();
    expect(gallery.calls).toEqual(["image quality 85"]);
    expect(store.media[0]).toMatchObject({
      fileName: "knee.jpg",
      localPath: knee.path,
      notes: "Before treatment",
    });
    expect(screen.getByText("Before treatment")).toBeTruthy();
    expect(screen.getByText(`Image · ${store.today()}`)).toBeTruthy();
    expect(screen.getByLabelText("Thumbnail of knee.jpg").props.source).toEqual({ uri: knee.path });
  });

  it("keeps both add buttons disabled from the tap until the add ends, picker and dialog included", async () => {
    const { gallery } = await openFolder("medicalStaff", [walk]);
    // Holds the gallery's answer back until release is called, which leaves time to see the
    // buttons while the picker is still open.
    const release = gallery.hold();
    // A function rather than a value, because the buttons have to be looked up again after each
    // step.
    const disabled = () =>
      ["Add image", "Add video"].map(
        (label) => screen.getByRole("button", { name: label }).props.accessibilityState?.disabled,
      );
    expect(disabled()).toEqual([false, false]);
    fireEvent.press(screen.getByText("Add video"));
    await waitFor(() => expect(disabled()).toEqual([true, true]));
    await act(async () => release());
    expect(await screen.findByText("Video note")).toBeTruthy();
    // The picker has answered by now, but the add is still waiting for the note, so both buttons
    // must stay disabled.
    expect(disabled()).toEqual([true, true]);
    fireEvent.press(screen.getByText("Skip"));
    expect(await screen.findByText("Video added")).toBeTruthy();
    // Needs no waiting: the toast and the reset of the busy state happen in the same run, with no
    // await between them.
    expect(disabled()).toEqual([false, false]);
    // A video shows the placeholder, never a picture, and a skipped note leaves no note line.
    expect(screen.queryByLabelText("Thumbnail of walk.mp4")).toBeNull();
    expect(gallery.calls).toEqual(["video max 300s"]);
  });

  it("a note of blanks saved is no note", async () => {
    const { store } = await openFolder("doctor", [knee]);
    fireEvent.press(screen.getByText("Add image"));
    // The dialog trims the three blanks to an empty text, and the screen turns that into undefined
    // before the item is stored.
    fireEvent.changeText(await screen.findByTestId("media-note"), "   ");
    fireEvent.press(screen.getByText("Save"));
    expect(await screen.findByText("Image added")).toBeTruthy();
    expect(store.media[0]?.notes).toBeUndefined();
  });

  it("a refused permission adds nothing and says nothing", async () => {
    const { store } = await openFolder("admin", [knee], {
      photos: { now: "denied", answers: ["denied"] },
      storage: { now: "denied", answers: ["denied"] },
    });
    fireEvent.press(screen.getByText("Add image"));
    // The press has already disabled the button, so finding it enabled again shows that the add
    // has ended. Only then do the checks for absence mean anything.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Add image" }).props.accessibilityState?.disabled).toBe(
        false,
      ),
    );
    expect(store.media).toHaveLength(0);
    expect(screen.queryByText("Image note")).toBeNull();
  });

  it("deletes a card at once", async () => {
    const { store } = await openFolder("doctor");
    act(() => {
      // Put straight into the store, past the picker and the dialog; the empty path is what leads
      // to the placeholder.
      store.addMediaItem({ fileName: "old.jpg", folderId: 101, localPath: "", type: "image", notes: "   " });
    });
    expect(screen.getByText("old.jpg")).toBeTruthy();
    // No file behind the path: the placeholder shows.
    expect(screen.queryByLabelText("Thumbnail of old.jpg")).toBeNull();
    fireEvent.press(screen.getByLabelText("Delete"));
    await waitFor(() => expect(screen.queryByText("old.jpg")).toBeNull());
    expect(screen.getByText("No files in this folder yet")).toBeTruthy();
  });

  it.each<AppRole>(["dailyCaller", "patient"])("a %s sees neither add nor delete buttons", async (role) => {
    const { store } = await openFolder(role);
    act(() => {
      store.addMediaItem({ fileName: "x.jpg", folderId: 101, localPath: "", type: "image" });
    });
    // The visible card proves the folder page is open, so the missing buttons come from the role
    // and not from a page that failed to show.
    expect(screen.getByText("x.jpg")).toBeTruthy();
    expect(screen.queryByText("Add image")).toBeNull();
    expect(screen.queryByLabelText("Delete")).toBeNull();
  });

  // Renders without the helper, since that would create folder 101 for patient 1. Here the id is
  // first unknown and then belongs to patient 2, and both must read the same to the user.
  it("shows Folder not found for an unknown folder and for another patient's folder", async () => {
    const { store } = await renderModule(
      <PatientMediaFolderScreen patientId={1} folderId={101} />,
      ctx,
      sessionOf("doctor"),
    );
    expect(screen.getByText("Folder not found")).toBeTruthy();
    act(() => {
      store.createMediaFolder(2);
    });
    expect(screen.getByText("Folder not found")).toBeTruthy();
  });
});
