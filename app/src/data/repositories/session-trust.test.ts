// What the client keeps and makes when the data set cannot be read, and what an answer from an ended session may
// still store: over a real local server.
import { MemoryKeyValueStore } from "@/core/secure-storage";
import { ApiClient } from "@/data/api/api-client";
import { ClinicApi } from "@/data/api/clinic-api";
import { HttpTestServer } from "@/data/api/testing/http-test-server";
import type { RouteTable, ScriptedAnswer } from "@/data/api/testing/route-table";
import { ClinicStore } from "@/data/clinic-store";

import { AuthRepository } from "./auth-repository";
import { clinicChanges } from "./clinic-changes";
import { patientMediaFilesFor } from "./patient-media-files";
import { staffDirectoryFor } from "./staff-directory";

const USER = { id: 3, name: "Meera", role: "medicalStaff", email: "m@clinic", mobile: null, permissions: [] };
/**
 * Names no capabilities, so a server answering with this keeps none of the changes itself.
 */
const BOOTSTRAP = { patients: [{ id: 1, name: "Asha", mobile: "98" }] };
/**
 * The text id of the second patient makes the whole data set unreadable, even though the first
 * record is sound.
 */
const MALFORMED: ScriptedAnswer = {
  body: {
    success: true,
    data: {
      patients: [
        { id: 1, name: "Asha" },
        { id: "x", name: "Bad" },
      ],
    },
  },
};
const BOOKED: ScriptedAnswer = {
  body: { success: true, data: { id: 50, patient_id: 1, patient_name: "Asha" } },
};
const BOOKING = {
  patientName: "Asha",
  mobile: "98",
  date: "2026-12-21",
  time: "10:30 AM",
  status: "confirmed",
  notes: "",
};
/**
 * The message a change is rejected with while it is unknown what the server keeps.
 */
const NOT_REACHED = "Could not reach the clinic server. Nothing was saved.";

const server = HttpTestServer.forTestFile();
let store: ClinicStore;
let repo: AuthRepository;
let api: ClinicApi;

/**
 * Sign-out is answered by default; `routes` is spread last, so a test can put its own answer in
 * place of it.
 */
function serve(routes: RouteTable): void {
  server.route({ "POST /auth/logout": { body: { success: true } }, ...routes });
}

/**
 * Without an argument the `capabilities` field is left out altogether, not sent as an empty list,
 * so the client has to learn them from another answer.
 */
function signIn(capabilities?: string[]): ScriptedAnswer {
  return {
    body: { success: true, data: { token: "tok", user: USER, ...(capabilities ? { capabilities } : {}) } },
  };
}

/**
 * Looks every 5 ms and has no limit of its own: a condition that never comes true ends only with
 * the test runner's timeout.
 */
function waitFor(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = setInterval(() => {
      if (!done()) return;
      clearInterval(check);
      resolve();
    }, 5);
  });
}

/**
 * Matches the full path exactly, so callers pass it without the `/api/v1` prefix.
 */
function posts(path: string): number {
  return server.requests.filter((r) => r.method === "POST" && r.path === `/api/v1${path}`).length;
}

// One storage serves the client and the repository, and one store serves the repository and the
// changes under test, so what a sign-in learns is what `placeFor` later reads. The one-second
// limits keep calls to a silent server short.
beforeEach(() => {
  const storage = new MemoryKeyValueStore();
  const client = new ApiClient({
    baseUrl: server.baseUrl,
    storage,
    limits: { connectMs: 1000, idleMs: 1000 },
  });
  store = new ClinicStore();
  repo = new AuthRepository({ client, storage, store });
  api = new ClinicApi(client);
});

describe("a sign-in whose data set cannot be read", () => {
  // Two ways to learn the capabilities without a readable bootstrap: from the sign-in answer
  // itself, or from a separate `GET /capabilities`.
  it.each<[string, RouteTable]>([
    ["named in the sign-in answer", { "POST /auth/login": signIn(["appointments.create"]) }],
    [
      "asked for on its own",
      {
        "POST /auth/login": signIn(),
        "GET /capabilities": { body: { success: true, data: { capabilities: ["appointments.create"] } } },
      },
    ],
  ])("learns what the server keeps when it is %s, so a booking goes to the server", async (_name, routes) => {
    serve({ ...routes, "GET /bootstrap": MALFORMED, "POST /appointments": BOOKED });
    await repo.login("m", "pw");
    // The sign-in itself succeeds; the unreadable data set shows only in `loadFailure`.
    expect(store.loadFailure).toMatch(/Invalid clinic record/);
    const made = await clinicChanges(store, api).bookAppointment(BOOKING);
    expect(made).toEqual({ value: { patientId: 1, patientName: "Asha" }, onServer: true });
    // A booking made on the server must not leave a local copy too; it appears only once the data
    // set is fetched afresh.
    expect(store.appointments).toHaveLength(0);
  });

  it("makes no change anywhere while the server has not said what it keeps", async () => {
    // Both calls that could still name the capabilities lose their connection, so the question
    // stays open after a successful sign-in.
    serve({
      "POST /auth/login": signIn(),
      "GET /bootstrap": { drop: true },
      "GET /capabilities": { drop: true },
    });
    await repo.login("m", "pw");
    expect(store.capabilitiesKnown).toBe(false);
    const changes = clinicChanges(store, api);
    // `Promise.resolve` is needed because a `Making` may be a plain value, as it is for local
    // edits, while `rejects` expects a promise.
    await expect(Promise.resolve(changes.bookAppointment(BOOKING))).rejects.toThrow(NOT_REACHED);
    await expect(Promise.resolve(changes.markArrived(1))).rejects.toThrow(NOT_REACHED);
    await expect(
      Promise.resolve(changes.scheduleVisitFollowup({ id: 1, patientId: 1 }, "2026-12-28")),
    ).rejects.toThrow(NOT_REACHED);
    const staff = {
      name: "S",
      email: "s@c",
      mobile: "",
      password: "pw",
      role: "doctor" as const,
      permissions: [],
      active: true,
    };
    await expect(staffDirectoryFor(store, api).create(staff)).rejects.toThrow(NOT_REACHED);
    await expect(patientMediaFilesFor(store, api, async () => undefined).createFolder(1)).rejects.toThrow(
      NOT_REACHED,
    );
    // Neither side may hold a trace: no local record in the four lists here, and no POST to the
    // four paths below.
    expect(
      [store.appointments, store.followups, store.teamStaff, store.mediaFolders].map((l) => l.length),
    ).toEqual([0, 0, 0, 0]);
    expect(posts("/appointments") + posts("/followups") + posts("/staff") + posts("/media-folders")).toBe(0);
  });

  // Unlike a dropped connection, both cases settle the question: a readable bootstrap that names
  // nothing, or a server with no route for `GET /capabilities`. The store then knows its answer,
  // and `placeFor` gives "device" instead of "unknown".
  it.each<[string, RouteTable]>([
    ["whose bootstrap names none", { "GET /bootstrap": { body: { success: true, data: BOOTSTRAP } } }],
    ["without the capabilities call", { "GET /bootstrap": MALFORMED }],
  ])("keeps a booking on the device for a server %s", async (_name, routes) => {
    serve({ "POST /auth/login": signIn(), ...routes });
    await repo.login("m", "pw");
    const made = await clinicChanges(store, api).bookAppointment(BOOKING);
    expect(made.onServer).toBe(false);
    expect(store.appointments).toHaveLength(1);
  });
});

describe("a failed refresh", () => {
  it("keeps the last data set and its reason until a refresh succeeds", async () => {
    serve({ "POST /auth/login": signIn(), "GET /bootstrap": { body: { success: true, data: BOOTSTRAP } } });
    await repo.login("m", "pw");
    serve({ "GET /bootstrap": { status: 502 } });
    await expect(repo.refreshBootstrap()).rejects.toThrow("HTTP 502");
    // Asha comes from the first bootstrap: the failed one neither empties nor replaces the
    // patients.
    expect(store.patients.map((p) => p.name)).toEqual(["Asha"]);
    expect(store.loadFailure).toBe("The clinic server had a problem (HTTP 502). Nothing was saved.");
    serve({ "GET /bootstrap": { body: { success: true, data: BOOTSTRAP } } });
    await repo.refreshBootstrap();
    expect(store.loadFailure).toBeNull();
  });
});

describe("an answer that arrives after sign-out", () => {
  it("stores nothing of the previous session", async () => {
    serve({
      "POST /auth/login": signIn(["staff"]),
      "GET /bootstrap": { body: { success: true, data: BOOTSTRAP } },
    });
    await repo.login("m", "pw");
    // The 300 ms delay leaves time to sign out between the arrival of the request and its answer.
    serve({ "GET /bootstrap": { body: { success: true, data: BOOTSTRAP }, delayMs: 300 } });
    const late = repo.refreshBootstrap();
    // Signed out while the refresh's answer is on its way.
    await waitFor(() => server.requests.filter((r) => r.path === "/api/v1/bootstrap").length === 2);
    await repo.logout();
    // The late refresh has to finish before the checks, or they would pass simply because its
    // answer had not come yet. It must also resolve, not reject.
    await late;
    expect(store.patients).toHaveLength(0);
    // The sign-in had named "staff", so this shows that sign-out forgets the capabilities along
    // with the records.
    expect(store.capabilitiesKnown).toBe(false);
  });

  it("a server that never answers the sign-out does not keep the session stored", async () => {
    serve({ "POST /auth/login": signIn(), "GET /bootstrap": { body: { success: true, data: BOOTSTRAP } } });
    await repo.login("m", "pw");
    serve({ "POST /auth/logout": { hang: true } });
    const started = Date.now();
    const { told } = await repo.logout();
    // `logout` has to come back within 1.5 seconds although its request is never answered.
    expect(Date.now() - started).toBeLessThan(1500);
    // With nothing left in storage, `restore` finds no session to bring back.
    expect(await repo.restore()).toBeNull();
    expect(store.patients).toHaveLength(0);
    // Waits for the notice to the server to settle, so that no request of this test runs on after
    // it.
    await told;
  });
});
