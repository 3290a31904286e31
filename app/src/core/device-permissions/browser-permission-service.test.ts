/*
 * Runs the browser permission service against small hand-made environments, so no real browser
 * prompt is needed. Each environment offers only the APIs its case needs, and an absent one stands
 * for a browser that lacks it. The cases cover reading a status, prompting for a device or for
 * notifications, and turning the browser's answers and errors into the app's statuses.
 */
import { type BrowserPermissionEnv, BrowserPermissionService } from "./browser-permission-service";
import { ESSENTIAL_PERMISSIONS as ROWS } from "./device-permissions";

async function statuses(env: BrowserPermissionEnv) {
  const service = new BrowserPermissionService(env);
  const out: Record<string, string> = {};
  for (const p of ROWS) out[p] = await service.status(p);
  return out;
}

describe("BrowserPermissionService", () => {
  it("a browser with none of the APIs answers restricted everywhere and never raises", async () => {
    const service = new BrowserPermissionService({ canPickFiles: false });
    for (const p of ROWS) {
      expect(await service.status(p)).toBe("restricted");
      expect(await service.request(p)).toBe("restricted");
    }
    await expect(service.openSettings()).resolves.toBeUndefined();
  });

  it("reads the Permissions API and the notification state; the file chooser needs no grant", async () => {
    const env: BrowserPermissionEnv = {
      canPickFiles: true,
      permissions: {
        query: async ({ name }) => ({ state: name === "camera" ? "granted" : "prompt" }),
      },
      mediaDevices: { getUserMedia: async () => ({ getTracks: () => [] }) },
      notification: { permission: "denied", requestPermission: async () => "denied" },
    };
    // The microphone's "prompt" state reads as denied because it can still be asked for, while the
    // blocked notifications read as permanent. The four file-based rows are granted by
    // canPickFiles alone.
    expect(await statuses(env)).toEqual({
      camera: "granted",
      microphone: "denied",
      photos: "granted",
      videos: "granted",
      notification: "permanentlyDenied",
      audio: "granted",
      storage: "granted",
    });
  });

  it("a browser that cannot be queried about a device still lets the user be asked", async () => {
    // Records which tracks were stopped: the stream is opened only to trigger the prompt, and a
    // track left running would keep the device in use.
    const stopped: string[] = [];
    const service = new BrowserPermissionService({
      canPickFiles: true,
      permissions: {
        query: async () => {
          throw new TypeError("not a valid permission name");
        },
      },
      mediaDevices: {
        getUserMedia: async (c) => ({
          getTracks: () => [{ stop: () => stopped.push(c.audio ? "mic" : "cam") }],
        }),
      },
    });
    // The failed query leaves no answer, and the service falls back to "denied", which still
    // allows a request.
    expect(await service.status("microphone")).toBe("denied");
    expect(await service.request("microphone")).toBe("granted");
    expect(stopped).toEqual(["mic"]);
  });

  // NotFoundError settles the result before the site state is looked at. For the other error the
  // state is queried after the refusal, and it decides whether the refusal is permanent.
  it.each([
    ["NotAllowedError", "prompt", "denied"],
    ["NotAllowedError", "denied", "permanentlyDenied"],
    ["NotFoundError", "prompt", "restricted"],
  ])("a %s at the prompt with the site state %s reads %s", async (name, state, expected) => {
    const service = new BrowserPermissionService({
      canPickFiles: true,
      permissions: { query: async () => ({ state }) },
      mediaDevices: {
        getUserMedia: async () => {
          // The service goes by the error's name, so a plain Error carrying that name is enough.
          throw Object.assign(new Error("refused"), { name });
        },
      },
    });
    expect(await service.request("camera")).toBe(expected);
  });

  it("asks for notifications and reads a dismissed prompt as not allowed", async () => {
    const answers = ["default", "granted"];
    // Each request takes the next answer: "default" reads as denied, so the second request can
    // still be granted.
    const service = new BrowserPermissionService({
      canPickFiles: true,
      notification: { permission: "default", requestPermission: async () => answers.shift() ?? "" },
    });
    expect(await service.request("notification")).toBe("denied");
    expect(await service.request("notification")).toBe("granted");
  });
});
