/*
 * Tests the picker joined to `createDevicePermissions`, with only the permission answers and the
 * gallery faked. A script says where a permission stands and what a request turns it into, and
 * `gallery.calls` shows whether the gallery was reached and with which limits. The table at the
 * end checks `fileNameOf` on its own.
 */
import { createDevicePermissions } from "@/core/device-permissions/device-permissions";
import {
  FakePermissionService,
  type PermissionScript,
} from "@/core/device-permissions/fake-permission-service";

import { createClinicMediaPicker } from "./clinic-media-picker";
import { FakeGallery } from "./fake-gallery";
import { fileNameOf } from "./gallery";

const photo = { name: "knee.jpg", path: "file:///pics/knee.jpg" };

function setUp(script: PermissionScript, picks = [photo]) {
  const gallery = new FakeGallery(picks);
  const picker = createClinicMediaPicker(createDevicePermissions(new FakePermissionService(script)), gallery);
  return { gallery, picker };
}

describe("ClinicMediaPicker", () => {
  it("opens the gallery for an image at quality 85 once photos are allowed", async () => {
    const { gallery, picker } = setUp({ photos: { now: "granted" } });
    expect(await picker.pickImage()).toEqual(photo);
    expect(gallery.calls).toEqual(["image quality 85"]);
  });

  it("a video is picked up to 300 seconds, with storage standing in for a refused videos grant", async () => {
    // The request for videos is answered with another denial, so only the storage grant can let
    // this pick through.
    const { gallery, picker } = setUp({
      videos: { now: "denied", answers: ["denied"] },
      storage: { now: "granted" },
    });
    await picker.pickVideo();
    expect(gallery.calls).toEqual(["video max 300s"]);
  });

  it("gives nothing and never opens the gallery when the permission is refused", async () => {
    // Both stay denied after being asked, and the fake also answers "denied" for a permission the
    // script leaves out.
    const { gallery, picker } = setUp({
      photos: { now: "denied", answers: ["denied"] },
      storage: { now: "denied", answers: ["denied"] },
    });
    expect(await picker.pickImage()).toBeUndefined();
    expect(gallery.calls).toEqual([]);
  });

  it("a cancelled pick gives nothing", async () => {
    // An empty queue makes the fake gallery hand out undefined, just as a cancel does.
    const { picker } = setUp({ photos: { now: "granted" } }, []);
    expect(await picker.pickImage()).toBeUndefined();
  });
});

// In the second row the query is cut at "?", then the last segment `Knee%20scan.png` is decoded.
it.each([
  ["file:///data/user/0/cache/ImagePicker/ab12.jpeg", "ab12.jpeg"],
  ["content://media/external/images/Knee%20scan.png?x=1", "Knee scan.png"],
  ["", ""],
])("fileNameOf(%j) is %j", (path, name) => {
  expect(fileNameOf(path)).toBe(name);
});
