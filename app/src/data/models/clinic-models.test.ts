/*
 * Checks how actor details are labelled, read from and written to JSON and taken from a session,
 * then the small calculations on pipelines, prescriptions and bill lines. Actors are plain objects
 * handed to the functions of the `ActorInfo` constant, so literals serve as input and results are
 * compared by value.
 */
import {
  ActorInfo,
  completedCount,
  lineTotal,
  medicineCount,
  type PrescriptionItem,
  rxMedicineLine,
  UserSession,
} from "@/data/models";

const actorOf = (id?: number, name?: string, role?: string): ActorInfo => ({
  actedByUserId: id,
  actedByName: name,
  actedByRole: role,
});

describe("ActorInfo", () => {
  it.each<[string | undefined, string | undefined, string, boolean]>([
    ["Doctor", "  ", "Doctor", false],
    [" ", "Meera", "Meera", false],
    [undefined, undefined, "", true],
    ["  ", "", "", true],
    ["  Doctor ", " Meera  ", "Doctor · Meera", false],
  ])("role %p and name %p give the label %p (empty: %p)", (role, name, label, empty) => {
    // The id 99 is set for each row, yet the blank rows still count as empty, since only name and
    // role are looked at.
    const actor = actorOf(99, name, role);
    expect(ActorInfo.label(actor)).toBe(label);
    expect(ActorInfo.isEmpty(actor)).toBe(empty);
  });

  it("writes absent fields as null", () => {
    expect(ActorInfo.toJson({ actedByName: "Meera" })).toEqual({
      acted_by_user_id: null,
      acted_by_name: "Meera",
      acted_by_role: null,
    });
  });

  it("reads the first key, and the alias only when the first is missing or null", () => {
    // The null id falls through to its alias, where 4.7 comes out as 4; the role's first key is
    // missing, so its alias is read too.
    const actor = ActorInfo.fromJson({
      acted_by_user_id: null,
      actedByUserId: 4.7,
      acted_by_name: "Ravi",
      actedByName: "ignored",
      actedByRole: "Doctor",
    });
    expect(actor).toEqual(actorOf(4, "Ravi", "Doctor"));
    // A record's own `id` is not an actor key, so nothing is known here.
    expect(ActorInfo.isEmpty(ActorInfo.fromJson({ id: 1 }))).toBe(true);
    // A numeric string throws instead of being converted.
    expect(() => ActorInfo.fromJson({ acted_by_user_id: "4" })).toThrow();
  });

  it("is made from a session with the role's label", () => {
    const session: UserSession = { id: 5, name: "Lata", role: "dailyCaller", permissions: new Set() };
    expect(ActorInfo.fromSession(session)).toEqual(actorOf(5, "Lata", "Daily Caller"));
  });
});

describe("derived values", () => {
  const pipeline = (a: boolean, v: boolean, p: boolean, b: boolean) => ({
    hasAppointment: a,
    hasVisit: v,
    hasPrescription: p,
    hasBill: b,
  });

  it("counts the pipeline's completed steps", () => {
    expect(completedCount(pipeline(true, false, false, true))).toBe(2);
    expect(completedCount(pipeline(false, false, false, false))).toBe(0);
    expect(completedCount(pipeline(true, true, true, true))).toBe(4);
  });

  it("counts a prescription's medicines", () => {
    const base = { id: 1, patientId: 1, patientName: "", date: "", actor: ActorInfo.empty };
    const none: PrescriptionItem = { ...base, medicines: [] };
    expect(medicineCount(none)).toBe(0);
    expect(medicineCount({ ...base, medicines: ["A", "B"] })).toBe(2);
  });

  it("totals a bill line and trims a prescription line", () => {
    // Both 12.5 and 37.5 are exact in binary, so toBe holds without a tolerance.
    expect(lineTotal({ qty: 3, price: 12.5 })).toBe(37.5);
    expect(rxMedicineLine("  Zinc 50 mg ")).toEqual({ name: "Zinc 50 mg" });
  });
});
