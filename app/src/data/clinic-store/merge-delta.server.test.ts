// Random saves on the real reference server: after each one, a store that merged only the changes equals, list
// for list and in the same order, a store that read the whole bootstrap.
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { MemoryKeyValueStore } from "@/core/secure-storage";
import { ApiClient, TOKEN_KEY } from "@/data/api/api-client";
import { ClinicApi } from "@/data/api/clinic-api";
import { restoreNodeFetch } from "@/data/api/testing/http-test-server";
import { ClinicStore } from "@/data/clinic-store";

// The limit covers each hook and each test: starting the server in beforeAll, and 25 rounds of one
// save and two syncs over HTTP per seed. Jest's default of five seconds is too short for that.
jest.setTimeout(180_000);

/**
 * Four levels up from app/src/data/clinic-store is the folder that holds app, server and config.
 */
const repoRoot = path.resolve(__dirname, "../../../..");
const demo = JSON.parse(fs.readFileSync(path.join(repoRoot, "config/demo-clinic.json"), "utf8")) as {
  password: string;
  accounts: { role: string; email: string }[];
};

/**
 * Shared by the hooks and call(), and filled in order by beforeAll: the process, then its address,
 * then the login token. While token is empty, call() sends no Authorization header, which is how
 * the login itself goes out.
 */
let child: ChildProcess | undefined;
let dataDir = "";
let base = "";
let token = "";

beforeAll(async () => {
  restoreNodeFetch();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "clinic-merge-"));
  // The settings after the spread win over inherited ones. Port 0 lets the system choose a free
  // port, so the address is known only from what the server prints.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CLINIC_DATA_DIR: dataDir,
    CLINIC_SEED_DEMO: "1",
    DATABASE_URL: "",
    NODE_ENV: "development" as const,
    PORT: "0",
    HOST: "127.0.0.1",
  };
  const server = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: path.join(repoRoot, "server"),
    env,
  });
  // Kept before the wait below, so that afterAll can still stop the process when the wait rejects.
  child = server;
  base = await new Promise<string>((resolve, reject) => {
    // Both streams are gathered into one text, so the address need not arrive in a single chunk,
    // and an early exit can report all that was printed.
    let out = "";
    const seen = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(`${match[1]!}/api/v1`);
    };
    server.stdout.on("data", seen);
    server.stderr.on("data", seen);
    // Once the promise has resolved this reject does nothing, so the exit that afterAll causes is
    // not an error.
    server.on("exit", (code) => reject(new Error(`server exited with ${String(code)}: ${out}`)));
  });
  const admin = demo.accounts.find((a) => a.role === "admin")!;
  const login = await call("POST", "/auth/login", { login: admin.email, password: demo.password });
  token = (login as { token: string }).token;
});

afterAll(async () => {
  if (child && child.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed. The data
    // folder goes only after the process has ended, since a running server could still be writing
    // to it.
    const exited = new Promise((resolve) => child!.once("exit", resolve));
    child.kill("SIGTERM");
    await exited;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Returns the answer's "data", or an empty object when there is none. An answer without success
 * throws, so a refused save fails the test instead of passing as a round in which nothing changed.
 */
async function call(method: string, route: string, body?: unknown): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  let payload: string | FormData | undefined;
  // No Content-Type is set for a form: fetch writes that header itself, with the boundary that
  // separates the parts.
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers["Content-Type"] = "application/json";
    payload = JSON.stringify(body);
  }
  const response = await fetch(`${base}${route}`, { method, headers, body: payload });
  const answer = (await response.json()) as {
    success: boolean;
    message?: string;
    data?: Record<string, unknown>;
  };
  if (!answer.success) throw new Error(`${method} ${route}: ${answer.message ?? response.status}`);
  return answer.data ?? {};
}

/** A small seeded generator (mulberry32), so a failing sequence can be run again. */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    // The state and the mixing below stay within 32 bits, so a seed gives the same sequence on
    // every run.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The numerator is at most 4294967295, so the result is at least 0 and below 1, and int(n)
    // gives 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    int: (n: number) => Math.floor(next() * n),
    // An empty list gives undefined in spite of the cast, so steps whose list may be empty, unpaid
    // bills and photos, check its length first.
    pick<T>(items: readonly T[]): T {
      return items[Math.floor(next() * items.length)] as T;
    },
  };
}

const lists = [
  "patients",
  "appointments",
  "visits",
  "prescriptions",
  "followups",
  "bills",
  "medicines",
  "mediaFolders",
  "media",
  "diseases",
] as const;

// The store's lookups as well as its lists: a merge mends the lookups built before it, and they must give what
// lookups built afresh over a whole bootstrap give.
function lookups(store: ClinicStore) {
  return {
    patients: store.patients.map((p) => ({
      byId: store.patientById(p.id),
      byMobile: store.patientByMobile(p.mobile),
      appointments: store.appointmentsFor(p.id),
      visits: store.visitsFor(p.id),
      prescriptions: store.prescriptionsFor(p.id),
      bills: store.billsFor(p.id),
      followups: store.followupsFor(p.id),
      folders: store.mediaFoldersFor(p.id),
      pipeline: store.pipelineFor(p.id),
    })),
    visits: store.visits.map((v) => [store.visitById(v.id), store.prescriptionsForVisit(v.id)]),
    media: store.mediaFolders.map((f) => store.mediaForFolder(f.id)),
  };
}

function contents(store: ClinicStore) {
  return { ...Object.fromEntries(lists.map((name) => [name, store[name]])), lookups: lookups(store) };
}

/**
 * One random save: it picks its records from the given store, sends the change to the server only,
 * and returns a label for the trail shown on failure.
 */
type Save = (store: ClinicStore) => Promise<string>;

/**
 * The steps draw from the same generator that chooses between them, so adding, removing or
 * reordering a single draw changes everything a seed does afterwards.
 */
function saves(rnd: ReturnType<typeof random>): Save[] {
  // Days run from 10 to 29: a draw of 0 gives 2026-12-10 and 19 gives 2026-12-29. So few dates
  // make ties likely, which puts the later sort keys, time and id, to the test.
  const day = () => `2026-12-${String(10 + rnd.int(20)).padStart(2, "0")}`;
  const time = () => `${String(8 + rnd.int(10)).padStart(2, "0")}:${rnd.pick(["00", "15", "30", "45"])}`;
  const name = () =>
    `${rnd.pick(["Asha", "Ravi", "Meena", "Kiran", "Zoë", "anand"])} ${rnd.pick(["Rao", "Iyer", "Das"])}`;
  // The drawn part lies between 100000000 and 999999998, so the number has ten digits whatever the
  // draw.
  const mobile = () => `9${String(100000000 + rnd.int(899999999))}`;
  const patient = (s: ClinicStore) => rnd.pick(s.patients);
  return [
    async () => {
      await call("POST", "/patients", { name: name(), mobile: mobile() });
      return "create patient";
    },
    async (s) => {
      const p = patient(s);
      // One update in four changes the mobile as well, which the patientByMobile lookup has to
      // follow.
      const moved = rnd.int(4) === 0;
      await call("PUT", `/patients/${p.id}`, {
        name: name(),
        mobile: moved ? mobile() : p.mobile,
        age: rnd.int(90),
      });
      return moved ? "new mobile" : "rename";
    },
    async (s) => {
      const p = patient(s);
      await call("POST", "/appointments", {
        patient_name: rnd.int(3) === 0 ? name() : p.name,
        mobile: p.mobile,
        date: day(),
        time: time(),
        status: rnd.pick(["pending", "confirmed"]),
      });
      return "book";
    },
    async (s) => {
      const a = rnd.pick(s.appointments);
      await call("PATCH", `/appointments/${a.id}/status`, { status: "arrived" });
      return "arrive";
    },
    async (s) => {
      const p = patient(s);
      await call("POST", "/visits", { patient_id: p.id, complaint: "Cough", date: day() });
      return "visit";
    },
    async (s) => {
      const p = patient(s);
      await call("POST", "/bills", { patient_id: p.id, amount: 100 + rnd.int(900), date: day() });
      return "bill";
    },
    async (s) => {
      const unpaid = s.bills.filter((b) => b.status !== "paid");
      if (unpaid.length === 0) return "no unpaid bill";
      await call("POST", `/bills/${rnd.pick(unpaid).id}/mark-paid`, {});
      return "mark paid";
    },
    async (s) => {
      const f = rnd.pick(s.followups);
      await call("PATCH", `/followups/${f.id}/reschedule`, { due_date: day() });
      return "reschedule";
    },
    async (s) => {
      const p = patient(s);
      const folder = s.mediaFolders.find((f) => f.patientId === p.id);
      // A new folder's id comes from the answer, because the store will not hold that folder until
      // the next sync.
      const folderId =
        folder?.id ?? ((await call("POST", "/media-folders", { patient_id: p.id })).id as number);
      const form = new FormData();
      form.append("folder_id", String(folderId));
      form.append("type", "image");
      const png = new Uint8Array(64);
      png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      form.append("file", new Blob([png]), "photo.png");
      await call("POST", "/media", form);
      return "add photo";
    },
    async (s) => {
      if (s.media.length === 0) return "no photo";
      // The only step that sends a DELETE, so the one that directly asks for a record to leave a
      // list.
      await call("DELETE", `/media/${rnd.pick(s.media).id}`);
      return "delete photo";
    },
  ];
}

function apiFor(storage: MemoryKeyValueStore) {
  return new ClinicApi(new ApiClient({ baseUrl: base, storage }));
}

test.each([20261220, 7, 99])(
  "random saves merged as changes equal the whole bootstrap (seed %i)",
  async (seed) => {
    const storage = new MemoryKeyValueStore();
    await storage.write(TOKEN_KEY, token);
    const merging = new ClinicStore();
    const whole = new ClinicStore();
    const mergingApi = apiFor(storage);
    const wholeApi = apiFor(storage);
    // Only this store starts with a whole bootstrap. The other stays empty until the first round
    // has saved.
    await mergingApi.syncBootstrap(merging);
    // Without this capability syncChanges reads the whole data set, and the comparison would say
    // nothing about merging.
    expect(merging.offers("bootstrap.delta")).toBe(true);
    // Set after the first sync, so that the check at the end counts only later whole reads. The
    // spy still calls the real method.
    const wholeFetches = jest.spyOn(mergingApi, "syncBootstrap");

    const rnd = random(seed);
    const steps = saves(rnd);
    const done: string[] = [];
    for (let i = 0; i < 25; i++) {
      // From the second round on, records are picked from the store that read everything, so a
      // wrong merge cannot steer the saves that follow.
      done.push(await rnd.pick(steps)(whole.patients.length > 0 ? whole : merging));
      // Both syncs follow the same save with no other save between them, so both stores describe
      // the same server state.
      await mergingApi.syncChanges(merging);
      await wholeApi.syncBootstrap(whole);
      const trail = `seed ${seed}: ${done.join(", ")}`;
      // The trail stands on both sides, so it never causes a difference but is printed with one,
      // naming the seed and the saves so far.
      expect({ trail, lists: contents(merging) }).toEqual({ trail, lists: contents(whole) });
    }
    expect(wholeFetches).not.toHaveBeenCalled();
  },
);
