/*
 * Runs ClinicApi through a real ApiClient against a scripted HTTP server, and checks what goes
 * over the wire as well as what the caller gets back. A test sets the server's handler first,
 * makes the call, then reads the recorded request, the token store or the error. The store is
 * shared between the test and the client, so a token written by a call can be peeked at and a
 * token seeded by a test is sent. Handler, store and client are replaced before each test, while
 * the server itself stays the same for the whole file.
 */
import { MemoryKeyValueStore } from "@/core/secure-storage";
import { ClinicStore } from "@/data/clinic-store";
import { UserSession } from "@/data/models/user-session";

import { ApiClient, ApiException, TOKEN_KEY } from "./api-client";
import { ClinicApi } from "./clinic-api";
import { UNCONFIRMED_TEXT, UnconfirmedChange } from "./server-failure";
import { HttpTestServer, unreachableBaseUrl } from "./testing/http-test-server";
import type { ScriptedAnswer } from "./testing/route-table";

/**
 * Kept outside the client so that tests can seed a token before a call and look at what is left
 * after it.
 */
let storage: MemoryKeyValueStore;
let api: ClinicApi;

/**
 * One server serves the whole file. Tests that compare the full list of requests, or expect none,
 * hold only if that list starts empty for them.
 */
const server = HttpTestServer.forTestFile();
beforeEach(() => {
  // The default answer is a success envelope with a small record, enough for the create calls in
  // the idempotency tests, which set no handler of their own.
  server.handler = () => ({ body: { success: true, data: { id: 5 } } });
  storage = new MemoryKeyValueStore();
  // With no adapter given, requests take the client's normal networking choice. The base address
  // has to pass checkBaseUrl, so it ends in /api/v1, and recorded paths carry that prefix.
  api = new ClinicApi(new ApiClient({ baseUrl: server.baseUrl, storage }));
});

/**
 * Takes unknown data so that malformed sign-in objects can be sent too. The envelope itself is a
 * success, so unwrap lets it through and any failure comes from reading the data.
 */
function signInAnswer(data: unknown) {
  server.handler = () => ({ body: { success: true, data } });
}

describe("request bodies", () => {
  // A row holds a name, the call, then the method, path and exact body text, where "" means no
  // body. The logout row saves a token first, because without one nothing is sent, and waits for
  // told, because logout resolves before the server has been told. In the itemised bill the amount
  // is 2 × 250 = 500, less 50 discount, plus 18 tax: 468, written 468.0, while quantity, unit
  // price, tax and paid now stay whole numbers.
  it.each<[string, (api: ClinicApi) => Promise<unknown>, string, string, string]>([
    [
      "login",
      (a) => a.login("asha@clinic", "pw"),
      "POST",
      "/auth/login",
      '{"login":"asha@clinic","password":"pw"}',
    ],
    ["sendOtp", (a) => a.sendOtp("9876543210"), "POST", "/auth/otp/send", '{"mobile":"9876543210"}'],
    [
      "verifyOtp",
      (a) => a.verifyOtp("98", "1234"),
      "POST",
      "/auth/otp/verify",
      '{"mobile":"98","otp":"1234"}',
    ],
    [
      "logout",
      (a) =>
        a.client
          .saveToken("t")
          .then(() => a.logout())
          .then((r) => r.told),
      "POST",
      "/auth/logout",
      "",
    ],
    ["syncBootstrap", (a) => a.syncBootstrap(new ClinicStore()), "GET", "/bootstrap", ""],
    [
      "createPatient with blanks as nulls",
      // Keys given out of order: the body still comes out in the server's order.
      (a) => a.createPatient({ address: null, gender: "Female", age: null, mobile: "98", name: "Asha" }),
      "POST",
      "/patients",
      '{"name":"Asha","mobile":"98","age":null,"gender":"Female","address":null}',
    ],
    [
      "updatePatient",
      (a) =>
        a.updatePatient(7, { name: "Asha", mobile: "98", age: 31, gender: "Female", address: "MG Road" }),
      "PUT",
      "/patients/7",
      '{"name":"Asha","mobile":"98","age":31,"gender":"Female","address":"MG Road"}',
    ],
    [
      "createVisit",
      (a) =>
        a.createVisit({
          date: null,
          notes: null,
          diagnosis: "Under evaluation",
          complaint: "General checkup",
          appointmentId: null,
          patientId: 3,
        }),
      "POST",
      "/visits",
      '{"patient_id":3,"appointment_id":null,"complaint":"General checkup","diagnosis":"Under evaluation","notes":null,"date":null}',
    ],
    [
      "createPrescription",
      (a) => a.createPrescription({ notes: null, medicines: ["Paracetamol"], visitId: 9, patientId: 3 }),
      "POST",
      "/prescriptions",
      '{"patient_id":3,"visit_id":9,"medicines":["Paracetamol"],"notes":null}',
    ],
    [
      "createBill",
      (a) => a.createBill({ status: "unpaid", visitId: null, amount: 1250.5, patientId: 3 }),
      "POST",
      "/bills",
      '{"patient_id":3,"amount":1250.5,"visit_id":null,"status":"unpaid"}',
    ],
    [
      "createBill with a whole amount, still written as a decimal",
      (a) => a.createBill({ patientId: 3, amount: 500, visitId: 8, status: "paid" }),
      "POST",
      "/bills",
      '{"patient_id":3,"amount":500.0,"visit_id":8,"status":"paid"}',
    ],
    [
      "createVisit with vitals and follow-up after the form's keys, blanks as nulls",
      (a) =>
        a.createVisit({
          nextFollowupDate: "2025-03-19",
          vitals: { temperature: " 98.6 ", bloodPressure: "120/80", sugarLevel: " " },
          patientId: 3,
          appointmentId: 4,
          complaint: "Fever",
          diagnosis: "Viral fever",
          notes: null,
          date: "2025-03-05",
        }),
      "POST",
      "/visits",
      '{"patient_id":3,"appointment_id":4,"complaint":"Fever","diagnosis":"Viral fever","notes":null,"date":"2025-03-05",' +
        '"vitals":{"blood_pressure":"120/80","sugar_level":null,"weight":null,"temperature":"98.6"},"next_followup_date":"2025-03-19"}',
    ],
    [
      "createPrescription with dosage lines and follow-up date",
      (a) =>
        a.createPrescription({
          followupDate: null,
          lines: [
            {
              name: "Paracetamol",
              dosage: "1 Tablet",
              frequency: "Twice a day",
              duration: "5 days",
              foodTiming: "After Food",
              remarks: "",
            },
          ],
          patientId: 3,
          visitId: 9,
          medicines: ["Paracetamol"],
          notes: "Rest",
        }),
      "POST",
      "/prescriptions",
      '{"patient_id":3,"visit_id":9,"medicines":["Paracetamol"],"notes":"Rest",' +
        '"lines":[{"name":"Paracetamol","dosage":"1 Tablet","frequency":"Twice a day","duration":"5 days","food_timing":"After Food","remarks":null}],"followup_date":null}',
    ],
    [
      "createBill with items, discount, tax, payment after the form's keys",
      (a) =>
        a.createBill({
          paymentMode: "UPI",
          paidNow: 400,
          tax: 18,
          discount: { kind: "percent", value: 10, amount: 50 },
          items: [{ name: "Paracetamol", quantity: 2, unitPrice: 250, kind: "medicine" }],
          prescriptionId: 6,
          patientId: 3,
          amount: 468,
          visitId: 8,
          status: "unpaid",
        }),
      "POST",
      "/bills",
      '{"patient_id":3,"amount":468.0,"visit_id":8,"status":"unpaid","prescription_id":6,' +
        '"items":[{"name":"Paracetamol","quantity":2,"unit_price":250,"kind":"medicine"}],' +
        '"discount":{"kind":"percent","value":10,"amount":50},"tax":18,"paid_now":400,"payment_mode":"UPI"}',
    ],
    ["markBillPaid", (a) => a.markBillPaid(12), "POST", "/bills/12/mark-paid", ""],
    [
      "updateFollowupStatus",
      (a) => a.updateFollowupStatus(4),
      "PATCH",
      "/followups/4/status",
      '{"status":"done"}',
    ],
    [
      "rescheduleFollowup",
      (a) => a.rescheduleFollowup("2026-12-24", 4),
      "PATCH",
      "/followups/4/reschedule",
      '{"due_date":"2026-12-24"}',
    ],
  ])("%s", async (_name, call, method, path, body) => {
    // One answer suits both kinds of row: the id serves the record calls, the token and user serve
    // login and verifyOtp, which would reject without a token.
    signInAnswer({ id: 1, token: "t", user: { id: 1 } });
    await call(api);
    const r = server.last();
    // Bodies are compared as text, not as parsed JSON, so key order and number notation count: 500
    // and 500.0 are equal once parsed but differ here.
    expect([r.method, r.path, r.body]).toEqual([method, `/api/v1${path}`, body]);
  });
});

describe("record calls", () => {
  it("return the saved record", async () => {
    // The id and name appear nowhere in the request below, so the result can come only from the
    // server's answer.
    server.handler = () => ({ body: { success: true, data: { id: 41, name: "Asha" } } });
    await expect(api.createBill({ patientId: 1, amount: 10, visitId: 2, status: "paid" })).resolves.toEqual({
      id: 41,
      name: "Asha",
    });
  });

  // These envelopes report success, so unwrap accepts them. The rejection comes from the later
  // check that data is a record, and is a TypeError, not the ApiException used for a failure the
  // server reports.
  it.each([null, undefined, [1], "ok"])("fail when data is %p", async (data) => {
    server.handler = () => ({ body: { success: true, data } });
    await expect(
      api.createPatient({ name: "A", mobile: "1", age: null, gender: "Male", address: null }),
    ).rejects.toThrow(TypeError);
  });

  it("reads a missing record as a sentence, without the error's class name", async () => {
    server.handler = () => ({ body: { success: true, data: null } });
    // Turns the rejection into a value. Had the call resolved instead, the record's text would not
    // match the sentence below.
    const error = await api
      .createBill({ patientId: 1, amount: 10, visitId: 2, status: "paid" })
      .catch((e: unknown) => e);
    // A plain TypeError would print as "TypeError: ..." here, so the error needs its own text form
    // for messages built by joining strings.
    expect(`Could not save bill: ${String(error)}`).toBe(
      "Could not save bill: The server did not return the saved record",
    );
  });
});

describe("sign-in object", () => {
  it("makes the session from the user object and stores the token", async () => {
    // The values are deliberately loose to show the conversions: id 12.9 is cut to 12, "Daily
    // Caller" becomes daily_caller, the numeric mobile becomes text, and the repeated permission
    // is dropped with the first order kept.
    signInAnswer({
      token: "tok-9",
      user: {
        id: 12.9,
        name: "Ravi",
        role: "Daily Caller",
        email: null,
        mobile: 98765,
        permissions: ["followups.view", "patients.view", "followups.view"],
      },
    });
    const session = await api.login("ravi", "pw");
    expect(UserSession.toJson(session)).toEqual({
      id: 12,
      name: "Ravi",
      role: "daily_caller",
      email: null,
      mobile: "98765",
      token: "tok-9",
      permissions: ["followups.view", "patients.view"],
    });
    expect(storage.peek(TOKEN_KEY)).toBe("tok-9");
  });

  it("takes a numeric token as its decimal text", async () => {
    // The token is a JSON number, but the store and the session both hold text. The empty user
    // object is accepted and shows the defaults: id 0, an empty name and the medicalStaff role.
    signInAnswer({ token: 123456, user: {} });
    const session = await api.verifyOtp("98", "1111");
    expect(session.token).toBe("123456");
    expect(storage.peek(TOKEN_KEY)).toBe("123456");
    expect(session.role).toBe("medicalStaff");
    expect(session.id).toBe(0);
    expect(session.name).toBe("");
  });

  // Covers an empty, an absent and a null token, and data that is null itself. All four give the
  // same sentence, so a missing token is noticed before anything in the user object matters.
  it.each([{ token: "", user: { id: 1 } }, { user: { id: 1 } }, { token: null }, null])(
    "fails without a usable token and stores nothing: %p",
    async (data) => {
      signInAnswer(data);
      const error = await api.login("a", "b").catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(String(error)).toBe("No token returned from API");
      // The store starts empty for each row, so undefined here means the failed sign-in left no
      // token behind.
      expect(storage.peek(TOKEN_KEY)).toBeUndefined();
    },
  );

  // Pins the order of steps: the token is saved before the user object is read, so a bad user
  // rejects the call with the token already stored. Reading the user first would break these rows.
  // The text id "7" is refused, not converted, unlike the fractional number above.
  it.each([
    ["no user object", { token: "kept" }],
    ["a user that is a list", { token: "kept", user: [1] }],
    ["a text id", { token: "kept", user: { id: "7" } }],
    ["permissions that are not a list", { token: "kept", user: { permissions: "all" } }],
  ])("fails with %s, after the token was stored", async (_name, data) => {
    signInAnswer(data);
    const error = await api.login("a", "b").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // Tells this failure apart from the missing token, which is an ApiException.
    expect(error).not.toBeInstanceOf(ApiException);
    expect(storage.peek(TOKEN_KEY)).toBe("kept");
  });
});

describe("logout", () => {
  // Two waits are involved: logout resolves once the device's part is done, and told settles when
  // the attempt to tell the server is over. Awaiting told also shows that a 500 does not make it
  // reject.
  it("clears the token when the server refuses", async () => {
    await storage.write(TOKEN_KEY, "t");
    server.handler = () => ({ status: 500 });
    await (
      await api.logout()
    ).told;
    // The stored token is gone by the end, yet the request still carried it, so it has to be read
    // before the store is cleared and passed along explicitly.
    expect(server.last().headers["authorization"]).toBe("Bearer t");
    expect(storage.peek(TOKEN_KEY)).toBeUndefined();
  });

  it("clears the token when the server cannot be reached", async () => {
    await storage.write(TOKEN_KEY, "t");
    // Uses the same store as the other client, so the seeded token is the one being cleared. With
    // no connection at all, told must still settle without rejecting.
    const offline = new ClinicApi(new ApiClient({ baseUrl: await unreachableBaseUrl(), storage }));
    await (
      await offline.logout()
    ).told;
    expect(storage.peek(TOKEN_KEY)).toBeUndefined();
  });

  it("clears the token before the server answers, and tells it in the background with the old token", async () => {
    await storage.write(TOKEN_KEY, "t");
    // The server never answers, so the short limits below are what let told settle; with the
    // default ones the test would wait far longer.
    server.handler = () => ({ hang: true });
    const quick = new ClinicApi(
      new ApiClient({ baseUrl: server.baseUrl, storage, limits: { connectMs: 200, idleMs: 200 } }),
    );
    // Told is deliberately not awaited yet, so the next check sees the store while the server has
    // still given no answer.
    const { told } = await quick.logout();
    expect(storage.peek(TOKEN_KEY)).toBeUndefined();
    // Needed before reading the last request, which may not have arrived when logout resolves.
    await told;
    expect(server.last().headers["authorization"]).toBe("Bearer t");
  });

  it("sends nothing when no token is stored", async () => {
    await (
      await api.logout()
    ).told;
    // With no token there is no session to report, but logout still returns a told that can be
    // awaited.
    expect(server.requests).toHaveLength(0);
  });
});

describe("syncBootstrap", () => {
  const bootstrap = { patients: [{ id: 1, name: "Asha", mobile: "98" }] };

  it("hydrates the store from data", async () => {
    server.handler = () => ({ body: { success: true, data: bootstrap } });
    const store = new ClinicStore();
    await api.syncBootstrap(store);
    expect(store.patients.map((p) => p.name)).toEqual(["Asha"]);
  });

  // The store is filled first, so there is something to lose. Data of the wrong shape is ignored
  // without an error, even a list holding a valid bootstrap object.
  it.each([null, undefined, [bootstrap], "x"])("leaves the store as it was when data is %p", async (data) => {
    const store = new ClinicStore();
    server.handler = () => ({ body: { success: true, data: bootstrap } });
    await api.syncBootstrap(store);
    // Taken after the good sync, so an equal version later shows that the second sync did not
    // touch the store. The patient count also guards against it being emptied.
    const version = store.version;
    server.handler = () => ({ body: { success: true, data } });
    await api.syncBootstrap(store);
    expect(store.version).toBe(version);
    expect(store.patients).toHaveLength(1);
  });

  it("raises the request's failure", async () => {
    server.handler = () => ({ status: 503 });
    // A failed request does reject, unlike a successful answer with unusable data. Matching is by
    // substring, so the message need only contain the status.
    await expect(api.syncBootstrap(new ClinicStore())).rejects.toThrow("503");
  });
});

describe("idempotency keys", () => {
  // Bytes already in hand take the blob branch of formFile, so the upload needs no device file and
  // no extra fetch.
  const blob = new Blob(["x"], { type: "image/png" });
  // When no key is given, each row still passes an options object whose idempotencyKey is
  // undefined. A fresh key must therefore be made for an undefined value, not just for left-out
  // options.
  const creates: [string, (a: ClinicApi, key?: string) => Promise<unknown>][] = [
    [
      "patient",
      (a, k) =>
        a.createPatient(
          { name: "A", mobile: "9", age: null, gender: "F", address: null },
          { idempotencyKey: k },
        ),
    ],
    [
      "visit",
      (a, k) =>
        a.createVisit(
          { patientId: 1, appointmentId: null, complaint: "c", diagnosis: "d", notes: null, date: null },
          { idempotencyKey: k },
        ),
    ],
    [
      "prescription",
      (a, k) =>
        a.createPrescription({ patientId: 1, visitId: 2, medicines: [], notes: null }, { idempotencyKey: k }),
    ],
    [
      "bill",
      (a, k) =>
        a.createBill({ patientId: 1, amount: 5, visitId: null, status: "unpaid" }, { idempotencyKey: k }),
    ],
    [
      "appointment",
      (a, k) =>
        a.createAppointment(
          {
            patientName: "A",
            mobile: "9",
            date: "2026-01-01",
            time: "10:00",
            status: "pending",
            notes: null,
          },
          { idempotencyKey: k },
        ),
    ],
    [
      "follow-up",
      (a, k) =>
        a.createFollowup(
          { patientId: 1, visitId: null, dueDate: "2026-01-01", note: null, source: "visit" },
          { idempotencyKey: k },
        ),
    ],
    [
      "staff",
      (a, k) =>
        a.createStaff(
          {
            name: "S",
            email: "s@c",
            mobile: "",
            password: "pw",
            role: "doctor",
            permissions: [],
            active: true,
          },
          { idempotencyKey: k },
        ),
    ],
    ["media folder", (a, k) => a.createMediaFolder(1, { idempotencyKey: k })],
    [
      "media",
      (a, k) =>
        a.uploadMedia(
          { folderId: 1, type: "image", notes: null, file: { blob, name: "a.png" } },
          { idempotencyKey: k },
        ),
    ],
  ];

  it.each(creates)("a %s create sends the given key, and the same key on a retry", async (_name, create) => {
    await create(api, "key-1");
    await create(api, "key-1");
    // Comparing the whole list also proves that each call sent exactly one request.
    expect(server.requests.map((r) => r.headers["idempotency-key"])).toEqual(["key-1", "key-1"]);
  });

  it.each(creates)("a %s create given no key still sends a fresh one per call", async (_name, create) => {
    await create(api);
    await create(api);
    const [first, second] = server.requests.map((r) => r.headers["idempotency-key"]);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toMatch(/^[0-9a-f-]{36}$/);
    // Two separate submissions must not share a key, or the second would count as a repeat of the
    // first and make no record of its own.
    expect(first).not.toBe(second);
  });

  // One PUT and one POST are tried, so the key depends on whether the call creates a record, not
  // on the HTTP method.
  it("updates and status changes carry no key", async () => {
    await api.updatePatient(7, { name: "A", mobile: "9", age: null, gender: "F", address: null });
    await api.markBillPaid(3);
    expect(server.requests.map((r) => r.headers["idempotency-key"])).toEqual([undefined, undefined]);
  });
});

// These changes return no record, so the caller learns from the answer only whether the change was
// made.
describe.each<[string, (api: ClinicApi) => Promise<unknown>]>([
  ["marking a bill paid", (a) => a.markBillPaid(2)],
  ["completing a follow-up", (a) => a.updateFollowupStatus(7)],
  ["rescheduling a follow-up", (a) => a.rescheduleFollowup("2025-03-12", 7)],
  ["marking an arrival", (a) => a.updateAppointmentStatus(11, "arrived")],
  ["deleting a media item", (a) => a.deleteMedia(3)],
])("the answer to %s", (_name, send) => {
  // In these cases the change may or may not have been made, so neither success nor refusal can be
  // reported. The last one gets past unwrap, which rejects only success === false; these calls
  // must therefore also insist that success is present.
  it.each<[string, ScriptedAnswer]>([
    ["a proxy's HTML page", { body: "<html><body>Bad gateway</body></html>", contentType: "text/html" }],
    ["a body cut off by a closed connection", { body: '{"success":true,"data":null}', cut: 12 }],
    ["an envelope without success", { body: { data: null } }],
  ])("leaves the change unconfirmed when it is %s", async (_case, answer) => {
    server.handler = () => answer;
    const failure = await send(api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnconfirmedChange);
    expect(String(failure)).toBe(UNCONFIRMED_TEXT);
  });

  it("is done on success, and the server's sentence when refused", async () => {
    // Null data is fine here, whereas the record calls reject it.
    server.handler = () => ({ body: { success: true, data: null } });
    await expect(send(api)).resolves.toBeUndefined();
    server.handler = () => ({ status: 409, body: { success: false, message: "Already closed" } });
    const refused = await send(api).catch((error: unknown) => error);
    // A readable refusal is a definite answer, so the server's own sentence is shown and the
    // change is not left in doubt.
    expect(refused).not.toBeInstanceOf(UnconfirmedChange);
    expect(String(refused)).toBe("Already closed");
  });
});
