/*
 * Exercises the clinic store through its public calls: filling it from a bootstrap object,
 * querying it, and changing it locally. Most tests build a store with a fixed clock and a
 * notification counter, act on it, then check the lists, the ids given out and how often listeners
 * ran. Two rules run through them: a failed hydration leaves everything untouched, and id counters
 * outlive both hydration and sign-out. Exact ids and notification counts are asserted, so an extra
 * notification or a reordered insert shows up as a failure.
 */
import { dateOnly } from "@/core/day-text";
import * as Perm from "@/core/permissions";
import { ClinicStore, DEFAULT_ACTOR } from "@/data/clinic-store";
import { medicineFromJson } from "@/data/clinic-store/bootstrap-readers";
import {
  type ActorInfo,
  completedCount,
  type JsonObject,
  medicineCount,
  RecordFormatError,
  staffPasswordMatches,
} from "@/data/models";

/**
 * Months count from 0, so 11 is December and the clock stands at 2026-12-19 09:30 local time.
 * Folder names and today() depend on it.
 */
const fixedNow = () => new Date(2026, 11, 19, 9, 30);

/**
 * Subscribes before hydrating, so a store built with data already stands at one notification and
 * one built without data at none. The count is returned as a function because a plain number would
 * be fixed at the moment of return.
 */
function storeWithCounter(data?: JsonObject) {
  const store = new ClinicStore({ now: fixedNow });
  let notifications = 0;
  store.subscribe(() => notifications++);
  if (data) store.hydrateFromBootstrap(data);
  return { store, notified: () => notifications };
}

/**
 * Several oddities here carry tests: two visits share id 10, bill 41 has no visit, bill 42 points
 * to visit 11, which is not in the list, and appointment 101 occupies the first id the store would
 * give a local record. Tests vary the fixture by spreading it into a new object, which keeps it
 * unchanged for the others.
 */
const bootstrap: JsonObject = {
  patients: [
    { id: 1, name: "Kavya Rao", mobile: "9876543210", acted_by_name: "Nila", acted_by_role: "Medical Staff" },
    { id: 2, name: "Arjun Das", mobile: "9000011111" },
    { id: 3, name: "Meena 22", mobile: "9123400000" },
  ],
  appointments: [{ id: 101, patient_id: 2, date: "2026-12-19", time: "09:00 AM" }],
  visits: [
    { id: 10, patient_id: 1, date: "2026-12-01" },
    { id: 10, patient_id: 2, date: "duplicate id" },
  ],
  prescriptions: [{ id: 20, patient_id: 1, visit_id: 10, medicines: ["A"] }],
  followups: [{ id: 30, patient_id: 1, due_date: "2026-12-25" }],
  bills: [
    { id: 40, patient_id: 1, visit_id: 10, amount: 300 },
    { id: 41, patient_id: 1, amount: 100 },
    { id: 42, patient_id: 3, visit_id: 11, amount: 50 },
  ],
  medicines: [{ id: 1, name: "Paracetamol", stock: 40 }],
  media_folders: [{ id: 50, patient_id: 1, name: "2026-12-01" }],
  media: [{ id: 60, patient_id: 1, folder_id: 50, file_name: "x.jpg" }],
  ignored: [{ id: 1 }],
};

/**
 * The order of these nine sizes is what the number arrays in the expectations refer to, so a list
 * added or moved here shifts them all.
 */
const listSizes = (store: ClinicStore) => [
  store.patients.length,
  store.appointments.length,
  store.visits.length,
  store.prescriptions.length,
  store.followups.length,
  store.bills.length,
  store.medicines.length,
  store.mediaFolders.length,
  store.media.length,
];

describe("hydrateFromBootstrap", () => {
  it("fills the nine lists in array order and notifies once", () => {
    const { store, notified } = storeWithCounter(bootstrap);
    // Both visits with id 10 are counted: hydration does not remove duplicates.
    expect(listSizes(store)).toEqual([3, 1, 2, 1, 1, 3, 1, 1, 1]);
    expect(store.patients.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(notified()).toBe(1);
    expect(store.version).toBe(1);
  });

  it("replaces every list whole, emptying those whose key is missing or not an array", () => {
    const { store } = storeWithCounter(bootstrap);
    // Three cases in one call: visits and bills hold values that are not arrays, and the remaining
    // lists have no key at all. All end up empty instead of keeping their earlier records.
    store.hydrateFromBootstrap({ patients: [{ id: 9 }], visits: "none", bills: null });
    expect(listSizes(store)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(store.patientById(1)).toBeUndefined();
  });

  it.each(["patients", "visits", "bills", "media"])(
    "leaves the store exactly as it was when a record in %s cannot be read",
    (key) => {
      const { store, notified } = storeWithCounter(bootstrap);
      const before = listSizes(store);
      const patients = store.patients;
      // The patients list is replaced by a readable one first, so if hydration stored each list as
      // it went, patient 7 would show when a later list fails. For the "patients" row the computed
      // key comes last and overrides that entry with the bad record.
      const broken = {
        ...bootstrap,
        patients: [{ id: 7 }],
        [key]: [{ id: "bad", patient_id: 1, folder_id: 1 }],
      };
      expect(() => store.hydrateFromBootstrap(broken)).toThrow(RecordFormatError);
      expect(listSizes(store)).toEqual(before);
      // Identity, not equality: the very same array must still be in place, which rules out a
      // rebuilt copy. The count of one below is the first, successful hydration.
      expect(store.patients).toBe(patients);
      expect(notified()).toBe(1);
    },
  );

  it("raises the failing reader's own error, whatever list it is in", () => {
    const { store } = storeWithCounter(bootstrap);
    // The text stock is what breaks this record. Reading it directly first captures the reader's
    // message, and toThrow given an error object compares messages, so the store may not wrap or
    // reword it.
    const bad = { id: 1, patient_id: 1, stock: "5" };
    let direct: unknown;
    try {
      medicineFromJson(bad);
    } catch (error) {
      direct = error;
    }
    expect(direct).toBeInstanceOf(RecordFormatError);
    expect(() => store.hydrateFromBootstrap({ ...bootstrap, medicines: [bad] })).toThrow(
      new RecordFormatError((direct as Error).message),
    );
  });

  it("reads the diagnosis master list when the data set carries one, and leaves it alone otherwise", () => {
    const { store } = storeWithCounter();
    // Of the four entries two survive: the blank diagnosis names nothing and the string is not an
    // object. Within the first, the number 3 and the blank problem are dropped.
    const diseases = [
      { diagnosis: "Viral fever", problems: ["Fever", "Body ache", 3, " "] },
      { diagnosis: " ", problems: ["Nothing"] },
      "not an object",
      { diagnosis: "Hypertension" },
    ];
    store.hydrateFromBootstrap({ ...bootstrap, diseases });
    expect(store.diseases).toEqual([
      { name: "Viral fever", problems: ["Fever", "Body ache"] },
      { name: "Hypertension", problems: [] },
    ]);
    store.hydrateFromBootstrap(bootstrap);
    expect(store.diseases).toHaveLength(2);
    // A record that cannot be read changes nothing, the master list included.
    expect(() => store.hydrateFromBootstrap({ diseases: [], patients: [{ id: "bad" }] })).toThrow(
      RecordFormatError,
    );
    expect(store.diseases).toHaveLength(2);
    // An empty array is a list that was sent, so it clears the master list, while an absent key
    // keeps it.
    store.hydrateFromBootstrap({ diseases: [] });
    expect(store.diseases).toEqual([]);
  });

  it("knows the optional calls the server names, until the next hydration or sign-out", () => {
    const { store } = storeWithCounter({ ...bootstrap, capabilities: ["staff", "media", 7] });
    expect([store.offers("staff"), store.offers("media"), store.offers("appointments.create")]).toEqual([
      true,
      true,
      false,
    ]);
    // Capabilities behave differently from the diagnosis list: a data set without the key
    // withdraws what was offered before.
    store.hydrateFromBootstrap(bootstrap);
    expect(store.offers("staff")).toBe(false);
    store.hydrateFromBootstrap({ ...bootstrap, capabilities: ["staff"] });
    store.clearClinicalData();
    expect(store.offers("staff")).toBe(false);
  });

  it("keeps staff, counters and the bound actor", () => {
    const { store } = storeWithCounter();
    store.upsertStaff({ active: true, name: "Asha", password: "pw-1", permissions: [], role: "doctor" });
    // Uses up folder id 101 before hydration. The hydrated list then holds just folder 50, yet the
    // next folder gets 102, which shows that the counter survived and was not worked out again
    // from the list.
    store.createMediaFolder(1);
    const actor: ActorInfo = { actedByUserId: 5, actedByName: "Lata", actedByRole: "Doctor" };
    store.bindActor(actor);
    store.hydrateFromBootstrap(bootstrap);
    expect(store.staff).toHaveLength(1);
    expect(store.currentActor).toBe(actor);
    expect(store.mediaFolders.map((f) => f.id)).toEqual([50]);
    expect(store.createMediaFolder(1).id).toBe(102);
  });
});

describe("lookups and queries", () => {
  // One store serves this whole group and is built while the tests are being collected, so no test
  // here may change it; later expectations would depend on the order of running.
  const { store } = storeWithCounter(bootstrap);

  it("returns the first match in list order", () => {
    // Visit 10 exists twice, for patients 1 and 2, and the earlier entry wins. The mobile lookup
    // is exact, so the leading space below finds nobody.
    expect(store.visitById(10)?.patientId).toBe(1);
    expect(store.patientByMobile("9000011111")?.id).toBe(2);
    expect(store.patientByMobile(" 9000011111")).toBeUndefined();
    expect(medicineCount(store.prescriptionById(20)!)).toBe(1);
    expect(store.patientById(404)).toBeUndefined();
  });

  it("answers per-patient and per-link queries in store order", () => {
    expect(store.billsFor(1).map((b) => b.id)).toEqual([40, 41]);
    // The second visit 10, which a lookup by id cannot reach, is still found through its patient.
    expect(store.visitsFor(2).map((v) => v.date)).toEqual(["duplicate id"]);
    expect(store.prescriptionsForVisit(10).map((p) => p.id)).toEqual([20]);
    expect(store.mediaFoldersFor(1).map((f) => f.id)).toEqual([50]);
    expect(store.mediaForFolder(50).map((m) => m.fileName)).toEqual(["x.jpg"]);
    expect(store.followupsFor(1).map((f) => f.dueDate)).toEqual(["2026-12-25"]);
    expect(store.appointmentsFor(1)).toEqual([]);
  });

  it("never returns a bill without a visit from billsForVisit", () => {
    expect(store.billsForVisit(10).map((b) => b.id)).toEqual([40]);
    // The link on the bill is enough; visit 11 itself need not be in the store. Asking for visit 0
    // must not pick up bill 41, whose visit is undefined.
    expect(store.billsForVisit(11).map((b) => b.id)).toEqual([42]);
    expect(store.bills.filter((b) => b.visitId === undefined)).toHaveLength(1);
    expect(store.billsForVisit(0)).toEqual([]);
  });

  it("returns lists the caller may change without touching the store", () => {
    // Pops from the returned arrays. Were either one the store's own list, the lengths checked
    // next would drop by one. The blank search matters because it matches everyone and could tempt
    // an implementation to return the list itself.
    store.billsFor(1).pop();
    store.searchPatients("").pop();
    expect(store.billsFor(1)).toHaveLength(2);
    expect(store.patients).toHaveLength(3);
  });

  // The query is trimmed and case is ignored, and it may match part of the name or of the mobile.
  // "22" finds patient 3 through the name, while "00" finds patients 2 and 3 through their
  // numbers.
  it.each<[string, number[]]>([
    ["", [1, 2, 3]],
    ["   ", [1, 2, 3]],
    ["  KAVYA ", [1]],
    ["kavya", [1]],
    ["das", [2]],
    ["98765", [1]],
    ["22", [3]],
    ["00", [2, 3]],
    ["zzz", []],
  ])("searchPatients(%p) finds %p", (query, ids) => {
    expect(store.searchPatients(query).map((p) => p.id)).toEqual(ids);
  });

  it("builds the care pipeline from the four queries", () => {
    // Patient 1 has no appointment because the single one in the fixture belongs to patient 2.
    // Patient 3 has just a bill, giving one completed step, and an unknown patient gives zero
    // rather than an error.
    expect(store.pipelineFor(1)).toMatchObject({
      hasAppointment: false,
      hasVisit: true,
      hasPrescription: true,
      hasBill: true,
    });
    expect(completedCount(store.pipelineFor(3))).toBe(1);
    expect(completedCount(store.pipelineFor(404))).toBe(0);
  });

  it("formats today on the local clock and cuts dates to ten characters", () => {
    expect(store.today()).toBe("2026-12-19");
    expect(dateOnly("2026-12-19T10:00:00Z")).toBe("2026-12-19");
    // Text shorter than ten characters passes through unchanged; it is neither padded nor refused.
    expect(dateOnly("2026-1")).toBe("2026-1");
  });
});

describe("booking", () => {
  it("registers a new mobile and books with the first free ids and a reminder, notifying twice", () => {
    const { store, notified } = storeWithCounter(bootstrap);
    const actor: ActorInfo = { actedByUserId: 4, actedByName: "Nila", actedByRole: "Medical Staff" };
    store.bindActor(actor);
    const appointment = store.createAppointment({
      date: "2026-12-24",
      mobile: "9555500000",
      notes: "First visit",
      patientName: "Ravi",
      status: "confirmed",
      time: "10:30 AM",
    });
    // One notification came from hydration and two from the booking, which here also registers a
    // patient.
    expect(notified()).toBe(3);
    expect(store.patients[0]).toMatchObject({ id: 101, name: "Ravi", mobile: "9555500000", actor });
    expect(appointment).toMatchObject({
      // The server's list already holds appointment 101.
      id: 102,
      patientId: 101,
      patientName: "Ravi",
      date: "2026-12-24",
      time: "10:30 AM",
      status: "confirmed",
      doctorName: "Dr. Quillon Brevar",
      notes: "First visit",
      actor,
    });
    // The reminder falls due on the appointment's own date and links back to it by id 102. Its own
    // id is 101, since follow-ups are numbered apart from appointments.
    expect(store.followups[0]).toMatchObject({
      id: 101,
      patientId: 101,
      mobile: "9555500000",
      dueDate: "2026-12-24",
      note: "Appointment reminder · 10:30 AM",
      source: "appointment",
      status: "scheduled",
      appointmentId: 102,
      visitId: undefined,
      actor,
    });
    expect(store.appointments.map((a) => a.patientId)).toEqual([101, 2]);
    expect(store.patientById(101)?.name).toBe("Ravi");
  });

  it("numbers a local record above both its counter and every id in its list", () => {
    // Each list tests the numbering differently. Patient 101 pushes the next patient to 102,
    // appointment 250 pushes the next to 251 although it is not the last in its list, and
    // follow-up 90 lies below the counter, so the first local follow-up is 101.
    const { store } = storeWithCounter({
      patients: [{ id: 101, name: "Server patient", mobile: "9111100000" }],
      appointments: [
        { id: 250, patient_id: 101, date: "2026-12-20", time: "11:00 AM" },
        { id: 101, patient_id: 101, date: "2026-12-19", time: "10:00 AM" },
      ],
      followups: [{ id: 90, patient_id: 101, due_date: "2026-12-20" }],
    });
    const booked = store.createAppointment({
      date: "2026-12-21",
      mobile: "9222200000",
      patientName: "Local",
      status: "pending",
      time: "t",
    });
    expect([store.patients[0]?.id, booked.id, store.followups[0]?.id]).toEqual([102, 251, 101]);
    expect(store.patientById(101)?.name).toBe("Server patient");
    expect(store.appointmentsFor(101).map((a) => a.id)).toEqual([250, 101]);
    // Above the counter too, once the list has fallen back below it.
    store.hydrateFromBootstrap({ patients: [{ id: 5, name: "Other", mobile: "1" }] });
    // Hydration emptied the appointments, so the list no longer holds anything near 251. The
    // answer 252 therefore comes from the counter, which had moved up with the earlier booking.
    expect(
      store.createAppointment({ date: "d", mobile: "2", patientName: "B", status: "pending", time: "t" }).id,
    ).toBe(252);
  });

  it("renames the patient who has the mobile instead of making a second one", () => {
    const { store } = storeWithCounter(bootstrap);
    store.createAppointment({
      date: "d",
      mobile: "9876543210",
      patientName: "Kavya R",
      status: "pending",
      time: "t",
    });
    // The mobile decides who the patient is: id 1 and the place in the list stay, and the new name
    // replaces the old one.
    expect(store.patients.map((p) => [p.id, p.name])).toEqual([
      [1, "Kavya R"],
      [2, "Arjun Das"],
      [3, "Meena 22"],
    ]);
    // The fixture credits this patient to Nila; the rename replaces that with the current actor,
    // here the default because none was bound.
    expect(store.patients[0]?.actor).toBe(DEFAULT_ACTOR);
    expect(store.appointments[0]?.patientId).toBe(1);
  });

  it("never resets its counters, across hydration and sign-out", () => {
    const { store } = storeWithCounter(bootstrap);
    // Takes patient 101, appointment 102 (101 is in the fixture) and follow-up 101. After the
    // lists are refilled and then emptied, the next booking must continue with 102, 103 and 102.
    store.createAppointment({ date: "d", mobile: "1", patientName: "A", status: "pending", time: "t" });
    store.hydrateFromBootstrap(bootstrap);
    store.clearClinicalData();
    const next = store.createAppointment({
      date: "d",
      mobile: "2",
      patientName: "B",
      status: "pending",
      time: "t",
    });
    expect([store.patients[0]?.id, next.id, store.followups[0]?.id]).toEqual([102, 103, 102]);
  });
});

describe("follow-ups, check-in and payment", () => {
  it("refuses a follow-up for an unknown patient without moving the counter", () => {
    const { store, notified } = storeWithCounter(bootstrap);
    expect(() =>
      store.createFollowup({ dueDate: "2026-12-26", note: "Call", patientId: 404, visitId: 10 }),
    ).toThrow("Patient not found");
    expect(notified()).toBe(1);
    // Receiving 101 here proves that the refused call used up no id. Passing a visit id also sets
    // the source to "visit".
    const made = store.createFollowup({ dueDate: "2026-12-26", note: "Call", patientId: 1, visitId: 10 });
    expect(made).toMatchObject({
      id: 101,
      source: "visit",
      status: "due",
      visitId: 10,
      patientName: "Kavya Rao",
    });
    expect(store.followups.map((f) => f.id)).toEqual([101, 30]);
    expect(notified()).toBe(2);
  });

  it("replaces a checked-in appointment and a paid bill in place, stamping the actor", () => {
    const { store, notified } = storeWithCounter(bootstrap);
    const actor: ActorInfo = { actedByUserId: 3, actedByName: "Desk", actedByRole: "Medical Staff" };
    store.bindActor(actor);
    // No status is passed, so "arrived" is the default that check-in relies on.
    store.updateAppointmentStatus(101);
    store.markBillPaid(41);
    expect(store.appointments[0]).toMatchObject({ id: 101, status: "arrived", actor, time: "09:00 AM" });
    expect(store.bills.map((b) => b.status)).toEqual(["unpaid", "paid", "unpaid"]);
    expect(store.bills[1]).toMatchObject({ amount: 100, actor });
    // Hydration, check-in and payment make three; binding an actor does not notify. The unknown
    // ids that follow change nothing and stay silent as well.
    expect(notified()).toBe(3);
    store.updateAppointmentStatus(999);
    store.markBillPaid(999);
    expect(notified()).toBe(3);
    store.bindActor(null);
    expect(store.currentActor).toBe(DEFAULT_ACTOR);
  });
});

describe("media", () => {
  it("makes folders named after today and items at the front", () => {
    const { store, notified } = storeWithCounter(bootstrap);
    const folder = store.createMediaFolder(1);
    expect(folder).toMatchObject({ id: 101, patientId: 1, name: "2026-12-19", createdAt: "2026-12-19" });
    const item = store.addMediaItem({
      fileName: "scan.mp4",
      folderId: folder.id,
      localPath: "/files/scan.mp4",
      type: "video",
    });
    // Folder and item both get 101 because each kind has its own counter.
    expect(item).toMatchObject({ id: 101, createdAt: "2026-12-19", type: "video", notes: undefined });
    expect(store.mediaFoldersFor(1).map((f) => f.id)).toEqual([101, 50]);
    expect(store.mediaForFolder(101)).toEqual([item]);
    expect(notified()).toBe(3);
  });

  it("deletes every item with the id, and notifies even when none matched", () => {
    const { store, notified } = storeWithCounter(bootstrap);
    store.deleteMediaItem(60);
    expect(store.media).toEqual([]);
    store.deleteMediaItem(60);
    // Three in all: the hydration and both deletions, though the second found nothing. This
    // differs from paying an unknown bill, which is silent.
    expect(notified()).toBe(3);
  });
});

describe("staff accounts", () => {
  // Shared fields for a valid member; each test adds the name and password. The const assertion
  // keeps the role as the literal "doctor" instead of widening it to string.
  const base = { active: true, permissions: ["patients.view"], role: "doctor" as const };

  it("numbers new members from 11, front first, keeping only a password hash", () => {
    const { store } = storeWithCounter();
    const first = store.upsertStaff({
      ...base,
      name: "  Asha ",
      password: " s3cret ",
      email: " ",
      mobile: " 900 ",
    });
    // Id 77 belongs to no member, so it is not adopted: the call adds a new member with the next
    // number, 12.
    const second = store.upsertStaff({ ...base, id: 77, name: "Ravi", password: "pw" });
    expect([first.id, second.id]).toEqual([11, 12]);
    expect(store.staff.map((m) => m.id)).toEqual([12, 11]);
    expect(first).toMatchObject({ name: "Asha", email: undefined, mobile: "900" });
    expect(JSON.stringify(first)).not.toContain("s3cret");
    expect(first.passwordHash).not.toContain("s3cret");
    // The password is trimmed before hashing but not when it is compared, so a caller that passes
    // the typed spaces along gets no match.
    expect(staffPasswordMatches("s3cret", first.passwordHash)).toBe(true);
    expect(staffPasswordMatches(" s3cret ", first.passwordHash)).toBe(false);
  });

  it("keeps the old password, e-mail and mobile when the edit leaves them blank", () => {
    const { store, notified } = storeWithCounter();
    const made = store.upsertStaff({
      ...base,
      name: "Asha",
      password: "first",
      email: "asha@clinic.test",
      mobile: "900",
    });
    // Blank text in these three fields means "leave as it is", so an edit cannot clear an e-mail
    // or mobile this way. The name and the active flag are taken from the edit.
    const edited = store.upsertStaff({
      ...base,
      id: made.id,
      name: "Asha K",
      password: "  ",
      email: "",
      mobile: " ",
      active: false,
    });
    expect(edited).toMatchObject({
      id: made.id,
      name: "Asha K",
      email: "asha@clinic.test",
      mobile: "900",
      active: false,
    });
    // An equal hash shows that the blank password was not hashed in place of the old one.
    expect(edited.passwordHash).toBe(made.passwordHash);
    const renewed = store.upsertStaff({
      ...base,
      id: made.id,
      name: "Asha K",
      password: "second",
      email: "new@clinic.test",
    });
    expect(staffPasswordMatches("second", renewed.passwordHash)).toBe(true);
    expect(renewed.email).toBe("new@clinic.test");
    expect(store.staff).toHaveLength(1);
    expect(notified()).toBe(3);
  });

  it("gives admins the admin pack and refuses patient accounts", () => {
    const { store, notified } = storeWithCounter();
    const admin = store.upsertStaff({ ...base, role: "admin", name: "Boss", password: "pw" });
    // The single permission passed in through base is not what counts: the admin role brings its
    // own pack. The copies compare the contents in order, whatever collection holds them.
    expect([...admin.permissions]).toEqual([...Perm.packForAdmin()]);
    expect(() => store.upsertStaff({ ...base, role: "patient", name: "P", password: "pw" })).toThrow(
      "Use patient records for patient accounts.",
    );
    expect(store.staff).toHaveLength(1);
    expect(notified()).toBe(1);
  });

  it("saves a new member given no password with a hash that nothing matches", () => {
    const { store } = storeWithCounter();
    const member = store.upsertStaff({ ...base, name: "No password", password: "  " });
    expect(member.id).toBe(11);
    // Both the empty text and the spaces actually passed in must fail, or an account without a
    // password could be opened with a blank one. Saving the member again under id 11 gives it a
    // working password.
    expect(staffPasswordMatches("", member.passwordHash)).toBe(false);
    expect(staffPasswordMatches("  ", member.passwordHash)).toBe(false);
    const later = store.upsertStaff({ ...base, id: 11, name: "No password", password: "now-set" });
    expect(staffPasswordMatches("now-set", later.passwordHash)).toBe(true);
  });

  it("lists the team and survives sign-out", () => {
    const { store } = storeWithCounter(bootstrap);
    store.upsertStaff({ ...base, name: "Asha", password: "pw" });
    // Empties the nine clinical lists, while the staff list stays as it was.
    store.clearClinicalData();
    expect(listSizes(store)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(store.teamStaff.map((m) => m.name)).toEqual(["Asha"]);
  });
});

describe("observation", () => {
  it("stops calling a listener once unsubscribed", () => {
    const store = new ClinicStore();
    const seen: number[] = [];
    // The listener records the version it sees. Getting 1 after the first change means the version
    // has already gone up when listeners run, so they can compare it to detect a change.
    const stop = store.subscribe(() => seen.push(store.version));
    store.clearClinicalData();
    stop();
    store.clearClinicalData();
    expect(seen).toEqual([1]);
    // The second change still raised the version although nobody was listening any more.
    expect(store.getVersion()).toBe(2);
  });
});
