/*
 * Drives the permissions section with a scripted permission service and checks the chips, the
 * toasts and the calls the service recorded. A test describes the statuses and answers in a
 * script, and those that press something first wait for the chips to show the starting statuses.
 * That wait matters because the section reads them asynchronously after mounting, and the recorded
 * calls are compared by position in places.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { createServices, ServicesProvider } from "@/app/services";
import { createDevicePermissions } from "@/core/device-permissions";
import {
  FakePermissionService,
  type PermissionScript,
} from "@/core/device-permissions/fake-permission-service";
import { FakeGallery } from "@/core/media-picker/fake-gallery";
import { MemoryKeyValueStore } from "@/core/secure-storage";
import { ToastHost } from "@/shared/widgets/toast";

import { AppPermissionsSection } from "./app-permissions-section";

/**
 * Returns the fake service so that a test can read its recorded calls or change a status later.
 * Passing false for hasSettingsPage plays a platform with no settings page to open, such as a
 * browser.
 */
function renderSection(script: PermissionScript, hasSettingsPage = true) {
  const service = new FakePermissionService(script, hasSettingsPage);
  const services = createServices({
    storage: new MemoryKeyValueStore(),
    deviceAccess: { permissions: createDevicePermissions(service), gallery: new FakeGallery() },
  });
  render(
    <ServicesProvider services={services}>
      <PaperProvider>
        <ToastHost>
          <AppPermissionsSection />
        </ToastHost>
      </PaperProvider>
    </ServicesProvider>,
  );
  return service;
}

/**
 * Must keep the order of the section's rows: the tests pick chips by index (0 is camera, 4 is
 * notification), and the first one compares the status calls with this list.
 */
const ROWS = ["camera", "microphone", "photos", "videos", "notification"];

/**
 * Finds a chip by its test id and takes the one text inside it. The pattern matches any non-empty
 * text, so a chip with none, or with two, makes getByText throw.
 */
function chips(): string[] {
  return ROWS.map((p) => within(screen.getByTestId(`permission-${p}`)).getByText(/.+/).props.children);
}

describe("AppPermissionsSection", () => {
  it("shows … until the statuses are read in row order, then each status's text", async () => {
    const service = renderSection({
      camera: { now: "granted" },
      microphone: { now: "permanentlyDenied" },
      photos: { now: "limited" },
      videos: { now: "restricted" },
      notification: { now: "provisional" },
    });
    // Read with no await after rendering, before an awaited status can have been stored.
    expect(chips()).toEqual(["…", "…", "…", "…", "…"]);
    await waitFor(() =>
      expect(chips()).toEqual(["Allowed", "Blocked", "Allowed", "Restricted", "Not allowed"]),
    );
    expect(service.calls).toEqual(ROWS.map((p) => `status ${p}`));
  });

  it("a row asks for its permission and reads the statuses again", async () => {
    const service = renderSection({ camera: { now: "denied", answers: ["granted"] } });
    await waitFor(() => expect(chips()[0]).toBe("Not allowed"));
    fireEvent.press(screen.getByText("Camera"));
    await waitFor(() => expect(chips()[0]).toBe("Allowed"));
    // Calls 0 to 4 are the five status reads on mount, so 5 and 6 are what the press caused: the
    // status is checked before the permission is requested.
    expect(service.calls.slice(5, 7)).toEqual(["status camera", "request camera"]);
  });

  it("a restricted row does not open the system settings; a blocked one does", async () => {
    const service = renderSection({
      camera: { now: "restricted", answers: ["restricted"] },
      microphone: { now: "denied", answers: ["permanentlyDenied"] },
    });
    await waitFor(() => expect(chips()[0]).toBe("Restricted"));
    fireEvent.press(screen.getByText("Camera"));
    // The chip reads "Restricted" before and after the press, so the test waits for the recorded
    // request instead.
    await waitFor(() => expect(service.calls).toContain("request camera"));
    expect(service.calls).not.toContain("settings");
    fireEvent.press(screen.getByText("Microphone"));
    await waitFor(() => expect(chips()[1]).toBe("Blocked"));
    // Pressing a row calls ensure and nothing else that could open the settings, so this call
    // comes from there, after the request was answered with permanentlyDenied.
    expect(service.calls).toContain("settings");
  });

  it("Open system settings in the browser says where a site's permissions are changed", async () => {
    const service = renderSection({ photos: { now: "denied" } }, false);
    await waitFor(() => expect(chips()[2]).toBe("Not allowed"));
    fireEvent.press(screen.getByText("Open system settings"));
    expect(await screen.findByText("Change this in your browser's site settings for this page")).toBeTruthy();
    expect(service.calls).not.toContain("settings");
  });

  it("Allow all asks for all seven, refreshes and says so", async () => {
    const service = renderSection({ notification: { now: "denied", answers: ["granted"] } });
    await waitFor(() => expect(chips()[4]).toBe("Not allowed"));
    fireEvent.press(screen.getByText("Allow all"));
    expect(await screen.findByText("App permissions updated")).toBeTruthy();
    expect(service.calls).toContain("request all camera,microphone,photos,videos,notification,audio,storage");
    // The filter drops the combined entry and leaves the single requests, which must be as many as
    // the permissions it lists: the five rows plus audio and storage.
    expect(
      service.calls.filter((c) => c.startsWith("request ") && !c.startsWith("request all")),
    ).toHaveLength(7);
    await waitFor(() => expect(chips()[4]).toBe("Allowed"));
  });

  it("Open system settings opens them and picks up a change made there", async () => {
    const service = renderSection({ photos: { now: "denied" } });
    await waitFor(() => expect(chips()[2]).toBe("Not allowed"));
    // Changes the status in the service alone, which the section cannot notice by itself. The chip
    // turns to "Allowed" because the statuses are read again once openSettings has settled.
    service.set("photos", "granted");
    fireEvent.press(screen.getByText("Open system settings"));
    await waitFor(() => expect(chips()[2]).toBe("Allowed"));
    expect(service.calls).toContain("settings");
  });
});
