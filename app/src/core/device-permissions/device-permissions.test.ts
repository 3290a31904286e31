/*
 * Checks when a permission is asked for, when the system settings open and when storage is tried
 * as a fallback. A scripted fake plays the device: "now" is the status before asking and "answers"
 * holds the replies to requests. The cases compare both the result and the fake's recorded calls,
 * so an extra prompt or a changed order fails even when the result is right.
 */
import { createDevicePermissions } from "./device-permissions";
import { FakePermissionService, type PermissionScript } from "./fake-permission-service";

function setUp(script: PermissionScript) {
  const service = new FakePermissionService(script);
  return { service, permissions: createDevicePermissions(service) };
}

describe("ensure", () => {
  // The columns are the case name, the script, whether the permission ends up usable, and the
  // exact calls expected in order. A usable status ends the run after one call; otherwise a
  // request follows, and only a permanent refusal adds "settings".
  it.each<[string, PermissionScript, boolean, string[]]>([
    ["granted: no prompt", { camera: { now: "granted" } }, true, ["status camera"]],
    ["limited counts as usable", { camera: { now: "limited" } }, true, ["status camera"]],
    [
      "denied, then granted at the prompt",
      { camera: { now: "denied", answers: ["granted"] } },
      true,
      ["status camera", "request camera"],
    ],
    [
      "denied at the prompt: no settings",
      { camera: { now: "denied", answers: ["denied"] } },
      false,
      ["status camera", "request camera"],
    ],
    [
      "permanently denied: the system settings open",
      { camera: { now: "denied", answers: ["permanentlyDenied"] } },
      false,
      ["status camera", "request camera", "settings"],
    ],
    [
      "restricted by the device: no settings",
      { camera: { now: "restricted", answers: ["restricted"] } },
      false,
      ["status camera", "request camera"],
    ],
    [
      "provisional is not usable",
      { camera: { now: "provisional", answers: ["provisional"] } },
      false,
      ["status camera", "request camera"],
    ],
  ])("%s", async (_name, script, usable, calls) => {
    const { service, permissions } = setUp(script);
    expect(await permissions.ensure("camera")).toBe(usable);
    expect(service.calls).toEqual(calls);
  });
});

describe("media permissions fall back to storage", () => {
  // The photo answer is not usable, so the same status-then-request steps run again for storage,
  // and its grant makes the result true.
  it("photos refused, storage granted: usable, storage asked only after the photos answer", async () => {
    const { service, permissions } = setUp({
      photos: { now: "denied", answers: ["denied"] },
      storage: { now: "denied", answers: ["granted"] },
    });
    expect(await permissions.ensurePhotos()).toBe(true);
    expect(service.calls).toEqual(["status photos", "request photos", "status storage", "request storage"]);
  });

  it("photos refused for good: settings open, then storage is tried", async () => {
    const { service, permissions } = setUp({
      photos: { now: "permanentlyDenied", answers: ["permanentlyDenied"] },
      storage: { now: "denied", answers: ["denied"] },
    });
    expect(await permissions.ensurePhotos()).toBe(false);
    // The settings open while photos are being handled, before storage is read. The plain storage
    // refusal does not open them a second time.
    expect(service.calls).toEqual([
      "status photos",
      "request photos",
      "settings",
      "status storage",
      "request storage",
    ]);
  });

  it("videos granted: storage is never asked", async () => {
    const { service, permissions } = setUp({ videos: { now: "granted" } });
    expect(await permissions.ensureVideos()).toBe(true);
    // A usable first answer short-circuits the fallback, so not even the storage status is read.
    expect(service.calls).toEqual(["status videos"]);
  });
});

it("requestEssentials asks for all seven in one call, audio and storage included", async () => {
  const { service, permissions } = setUp({ camera: { now: "denied", answers: ["granted"] } });
  const statuses = await permissions.requestEssentials();
  // The keys come back in the order of the essential list, including permissions the script does
  // not mention.
  expect([...statuses.keys()]).toEqual([
    "camera",
    "microphone",
    "photos",
    "videos",
    "notification",
    "audio",
    "storage",
  ]);
  expect(statuses.get("camera")).toBe("granted");
  // The whole list goes to the service in one requestAll call, with no status check before it.
  expect(service.calls[0]).toBe("request all camera,microphone,photos,videos,notification,audio,storage");
});
