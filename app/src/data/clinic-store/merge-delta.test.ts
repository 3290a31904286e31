/*
 * Checks the merge rules on small handmade answers, with no real server. Stores start from one
 * fixed whole answer with token t1 and then receive changes that carry t2. The first group hands
 * those changes straight to the store and checks order, deletions and that a refused answer leaves
 * it as it was. The second goes through ClinicApi.syncChanges and a local HTTP handler, and checks
 * which requests are sent and when the whole data set is read instead.
 */
import { MemoryKeyValueStore } from "@/core/secure-storage";
import { ApiClient } from "@/data/api/api-client";
import { ClinicApi } from "@/data/api/clinic-api";
import { HttpTestServer } from "@/data/api/testing/http-test-server";
import { ClinicStore } from "@/data/clinic-store";
import { compareText } from "@/data/clinic-store/merge-delta";
import { RecordFormatError } from "@/data/models/json-values";

const appointment = (id: number, date: string, time: string, over: Record<string, unknown> = {}) => ({
  id,
  patient_id: 1,
  patient_name: "Asha",
  date,
  time,
  status: "pending",
  ...over,
});

/**
 * Each list is already in the server's order, as the merge requires: it places changed records
 * among the current ones without sorting those again. Patients go by id downwards, appointments by
 * latest date, medicines by name.
 */
const whole = {
  patients: [
    { id: 3, name: "Ravi", mobile: "93" },
    { id: 1, name: "Asha", mobile: "91" },
  ],
  appointments: [appointment(7, "2026-12-02", "09:00"), appointment(5, "2026-12-01", "10:00")],
  medicines: [
    { id: 2, name: "Azithro", stock: 5 },
    { id: 1, name: "Paracetamol", stock: 10 },
  ],
  diseases: [{ diagnosis: "Asthma", problems: ["Wheeze"] }],
  capabilities: ["bootstrap.delta"],
  sync: "t1",
  full: true,
};

const noDeletions = { patients: [], appointments: [], medicines: [], diseases: [] };
/**
 * The overrides come last, so a case can replace the token or the deleted keys as well as add
 * records. Lists left out count as unchanged.
 */
const delta = (over: Record<string, unknown>) => ({ full: false, sync: "t2", deleted: noDeletions, ...over });

function hydrated(): ClinicStore {
  const store = new ClinicStore();
  store.hydrateFromBootstrap(whole);
  return store;
}

describe("merging the changes since a token", () => {
  it("puts changed records in the server's order, drops deleted ones and keeps untouched lists as they were", () => {
    const store = hydrated();
    const patients = store.patients;
    store.mergeBootstrapChanges(
      delta({
        appointments: [appointment(9, "2026-12-02", "08:30"), appointment(5, "2026-12-03", "10:00")],
        medicines: [{ id: 3, name: "Cetirizine", stock: 4 }],
        diseases: [{ diagnosis: "Migraine", problems: [] }],
        deleted: { ...noDeletions, appointments: [7], medicines: [2], diseases: ["Asthma"] },
      }),
    );
    // Appointment 5 moves from 1 to 3 December and so passes to the front, 7 is deleted, and 9 on
    // 2 December follows: [7, 5] becomes [5, 9].
    expect(store.appointments.map((a) => a.id)).toEqual([5, 9]);
    expect(store.medicines.map((m) => m.name)).toEqual(["Cetirizine", "Paracetamol"]);
    expect(store.diseases.map((d) => d.name)).toEqual(["Migraine"]);
    // The very same array, not just an equal one: figures cached by input identity stay valid only
    // then.
    expect(store.patients).toBe(patients);
    expect(store.syncToken).toBe("t2");
  });

  it("drops records made on the device, as a whole bootstrap does", () => {
    const store = hydrated();
    store.createFollowup({ dueDate: "2026-12-09", note: "call", patientId: 1 });
    // The changes do not mention follow-ups. The local one goes because merging starts from the
    // lists the server last sent, which hold none.
    store.mergeBootstrapChanges(delta({}));
    expect(store.followups).toEqual([]);
  });

  // Each case breaks one rule of the format. Keys are not converted, so "3" is refused where a
  // number is due. In the last case the patient is read well before the media entry fails, which
  // would reveal a store updated list by list.
  it.each<[string, Record<string, unknown>]>([
    ["a whole answer", { ...whole }],
    ["no token", delta({ sync: "" })],
    ["no deleted object", delta({ deleted: [] })],
    ["a list that is not a list", delta({ patients: { id: 1 } })],
    ["an entry that is not a record", delta({ patients: [4] })],
    ["a record that cannot be read", delta({ appointments: [{ id: "x", patient_id: 1 }] })],
    ["a deleted key of the wrong kind", delta({ deleted: { ...noDeletions, patients: ["3"] } })],
    [
      "a later list broken after good ones",
      delta({ patients: [{ id: 8, name: "New" }], media: [{ id: 1 }] }),
    ],
  ])("refuses %s and changes nothing", (_, data) => {
    const store = hydrated();
    const before = { patients: store.patients, appointments: store.appointments, version: store.version };
    expect(() => store.mergeBootstrapChanges(data)).toThrow(RecordFormatError);
    expect({ patients: store.patients, appointments: store.appointments, version: store.version }).toEqual(
      before,
    );
    expect(store.syncToken).toBe("t1");
  });

  it("orders text by its bytes, as the server does", () => {
    const sorted = ["Zinc", "apple", "é", "\uffff", "😀"];
    expect([...sorted].reverse().sort(compareText)).toEqual(sorted);
    // The first ten characters agree, so the lengths decide: 10 - 11 is -1.
    expect(compareText("2026-12-01", "2026-12-01 ")).toBeLessThan(0);
  });
});

describe("asking for the changes", () => {
  const server = HttpTestServer.forTestFile();
  let api: ClinicApi;
  beforeEach(() => {
    api = new ClinicApi(new ApiClient({ baseUrl: server.baseUrl, storage: new MemoryKeyValueStore() }));
  });

  it("sends the token, and reads the whole data set again when the changes are malformed", async () => {
    const store = hydrated();
    const paths: string[] = [];
    server.handler = (request) => {
      paths.push(request.path);
      // Only the request with a token gets the broken list. The whole answer carries t3, so the
      // token at the end shows which answer was kept.
      const data = request.path.includes("since=") ? delta({ patients: "broken" }) : { ...whole, sync: "t3" };
      return { body: { success: true, data } };
    };
    await api.syncChanges(store);
    expect(paths).toEqual(["/api/v1/bootstrap?since=t1", "/api/v1/bootstrap"]);
    expect(store.syncToken).toBe("t3");
  });

  it("reads the whole data set when the server does not offer changes or answers whole", async () => {
    const store = new ClinicStore();
    // The store holds token t1 but no capability, so the first request goes out without it.
    store.hydrateFromBootstrap({ ...whole, capabilities: [] });
    const paths: string[] = [];
    server.handler = (request) => {
      paths.push(request.path);
      return { body: { success: true, data: { ...whole, patients: [] } } };
    };
    await api.syncChanges(store);
    expect(paths).toEqual(["/api/v1/bootstrap"]);
    await api.syncChanges(store);
    // The first answer listed the capability and carried t1 again, so this call asks for changes,
    // and the whole answer it gets is accepted.
    expect(paths[1]).toBe("/api/v1/bootstrap?since=t1");
    expect(store.patients).toEqual([]);
  });
});
