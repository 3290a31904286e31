import {
  ActorInfo,
  CarePipeline,
  PatientItem,
  PrescriptionItem,
  StaffMember,
  UserSession,
} from "@/data/models";

describe("ActorInfo", () => {
  it.each<[string | undefined, string | undefined, string, boolean]>([
    ["Doctor", "  ", "Doctor", false],
    [" ", "Meera", "Meera", false],
    [undefined, undefined, "", true],
    ["  ", "", "", true],
    ["  Doctor ", " Meera  ", "Doctor · Meera", false],
  ])("role %p and name %p give the label %p (empty: %p)", (role, name, label, empty) => {
    const actor = new ActorInfo(99, name, role);
    expect(actor.label).toBe(label);
    expect(actor.isEmpty).toBe(empty);
  });

  it("writes absent fields as null", () => {
    expect(new ActorInfo(undefined, "Meera").toJson()).toEqual({
      acted_by_user_id: null,
      acted_by_name: "Meera",
      acted_by_role: null,
    });
  });

  it("reads the first key, and the alias only when the first is missing or null", () => {
    const actor = ActorInfo.fromJson({
      acted_by_user_id: null,
      actedByUserId: 4.7,
      acted_by_name: "Ravi",
      actedByName: "ignored",
      actedByRole: "Doctor",
    });
    expect(actor).toEqual(new ActorInfo(4, "Ravi", "Doctor"));
    expect(ActorInfo.fromJson({ id: 1 }).isEmpty).toBe(true);
    expect(() => ActorInfo.fromJson({ acted_by_user_id: "4" })).toThrow();
  });

  it("is made from a session with the role's label", () => {
    const session = new UserSession({ id: 5, name: "Lata", role: "dailyCaller" });
    expect(ActorInfo.fromSession(session)).toEqual(new ActorInfo(5, "Lata", "Daily Caller"));
  });
});

describe("derived values", () => {
  it("counts the pipeline's completed steps", () => {
    expect(new CarePipeline(true, false, false, true).completedCount).toBe(2);
    expect(new CarePipeline(false, false, false, false).completedCount).toBe(0);
    expect(new CarePipeline(true, true, true, true).completedCount).toBe(4);
  });

  it("counts a prescription's medicines", () => {
    const base = { id: 1, patientId: 1, patientName: "", date: "", actor: ActorInfo.empty };
    expect(new PrescriptionItem({ ...base, medicines: [] }).medicineCount).toBe(0);
    expect(new PrescriptionItem({ ...base, medicines: ["A", "B"] }).medicineCount).toBe(2);
  });

  it("copies a patient with a new name and actor, keeping the rest", () => {
    const actor = new ActorInfo(2, "Nila", "Medical Staff");
    const patient = new PatientItem({ id: 3, name: "Old", mobile: "90", age: 40, gender: "Female", actor: ActorInfo.empty });
    expect(patient.copyWith({ name: "New", actor })).toEqual(
      new PatientItem({ id: 3, name: "New", mobile: "90", age: 40, gender: "Female", actor }),
    );
  });

  it("copies a staff member, keeping e-mail and mobile that are not given", () => {
    const member = new StaffMember({
      id: 11,
      name: "Asha",
      role: "doctor",
      permissions: ["a"],
      passwordHash: "h",
      email: "asha@clinic.test",
      mobile: "900",
      active: true,
    });
    const copy = member.copyWith({ name: "Asha K", role: "medicalStaff", permissions: ["b"], passwordHash: "h2", active: false });
    expect(copy).toMatchObject({ id: 11, name: "Asha K", role: "medicalStaff", email: "asha@clinic.test", mobile: "900", active: false });
    expect([...copy.permissions]).toEqual(["b"]);
    expect(JSON.stringify(copy)).not.toContain("h2");
  });
});
