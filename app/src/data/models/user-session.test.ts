/*
 * Checks how a UserSession is written to its stored JSON form, read back, and asked about
 * permissions. One staff session serves both the round trip through toJson and fromJson and the
 * permission checks, while tables of odd input separate what fromJson converts from what it
 * refuses. The tests change no shared state, so their order does not matter.
 */
import { UserSession } from "@/data/models/user-session";

describe("UserSession", () => {
  const staff: UserSession = {
    id: 7,
    name: "Asha",
    role: "medicalStaff",
    permissions: new Set(["billing.view", "patients.view", "billing.view"]),
    mobile: "9000000001",
    token: "t-1",
  };

  it("writes the stored form with its keys in order and reads it back", () => {
    const json = UserSession.toJson(staff);
    // toEqual ignores key order, so the order the format relies on is checked separately.
    expect(Object.keys(json)).toEqual(["id", "name", "role", "email", "mobile", "token", "permissions"]);
    expect(json).toEqual({
      id: 7,
      name: "Asha",
      role: "staff",
      email: null,
      mobile: "9000000001",
      token: "t-1",
      permissions: ["billing.view", "patients.view"],
    });
    const back = UserSession.fromJson(JSON.parse(JSON.stringify(json)));
    // The absent email went out as null and comes back undefined, which toEqual treats like a
    // missing key.
    expect(back).toEqual(staff);
    expect(back.role).toBe("medicalStaff");
  });

  it.each<[string, Record<string, unknown>, Partial<Record<keyof UserSession, unknown>>]>([
    ["an empty object", {}, { id: 0, name: "", role: "medicalStaff", email: undefined, token: undefined }],
    ["a fractional id", { id: 12.9 }, { id: 12 }],
    ["a negative fractional id", { id: -3.5 }, { id: -3 }],
    [
      "null fields",
      { id: null, name: null, role: null, permissions: null, email: null },
      { id: 0, name: "" },
    ],
    [
      "non-text values",
      { name: 42, email: true, mobile: 9876543210, role: "doctor" },
      { name: "42", email: "true", mobile: "9876543210", role: "doctor" },
    ],
  ])("reads %s", (_label, json, expected) => {
    // toMatchObject compares just the listed fields. Ids are cut toward zero, so -3.5 gives -3 and
    // not -4.
    expect(UserSession.fromJson(json)).toMatchObject(expected);
  });

  it("collapses repeated permission keys onto their first occurrence, in order", () => {
    // Entries become text before they enter the Set, so the number 3 and null turn into the keys
    // "3" and "null".
    const session = UserSession.fromJson({ role: "doctor", permissions: ["a", "b", "a", 3, null, false] });
    expect([...session.permissions]).toEqual(["a", "b", "3", "null", "false"]);
  });

  it.each<[string, unknown]>([
    ["an id given as text", { id: "12" }],
    ["an id given as a boolean", { id: true }],
    ["permissions given as text", { permissions: "a,b" }],
    ["permissions given as an object", { permissions: { a: 1 } }],
    ["a non-object", "session"],
    ["null", null],
  ])("refuses %s", (_label, json) => {
    expect(() => UserSession.fromJson(json)).toThrow();
  });

  it("grants admins every key, patients none, and others exactly their keys", () => {
    const admin: UserSession = { id: 1, name: "A", role: "admin", permissions: new Set() };
    const patient: UserSession = {
      id: 2,
      name: "P",
      role: "patient",
      permissions: new Set(["billing.view"]),
    };
    expect(UserSession.can(admin, "anything.at.all")).toBe(true);
    // The role decides before the key set is looked at: the patient holds this very key and is
    // still refused.
    expect(UserSession.can(patient, "billing.view")).toBe(false);
    expect(UserSession.can(staff, "billing.view")).toBe(true);
    expect(UserSession.can(staff, "billing.action.mark_paid")).toBe(false);
  });
});
