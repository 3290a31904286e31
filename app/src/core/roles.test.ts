/*
 * Pins the role order, labels and stored codes, and how loose role texts are read back into a
 * role.
 */
import { AppRole } from "@/core/roles";

describe("AppRole", () => {
  it("keeps the table order, labels and stored codes", () => {
    expect(AppRole.values).toEqual(["admin", "doctor", "medicalStaff", "dailyCaller", "patient"]);
    expect(AppRole.values.map(AppRole.label)).toEqual([
      "Admin",
      "Doctor",
      "Medical Staff",
      "Daily Caller",
      "Patient",
    ]);
    expect(AppRole.values.map(AppRole.code)).toEqual(["admin", "doctor", "staff", "daily_caller", "patient"]);
  });

  // Whole words are matched first, on trimmed lower-case text; then "doctor" is searched for
  // before "caller", so "doctor_caller" is a doctor. "admin" is matched only as a whole word, so
  // "superadmin" falls through to medical staff and gains no admin role.
  it.each<[string | null | undefined, AppRole]>([
    ["admin", "admin"],
    ["  ADMIN ", "admin"],
    ["superadmin", "medicalStaff"],
    ["administrator", "medicalStaff"],
    ["Doctor", "doctor"],
    ["daily_caller", "dailyCaller"],
    [" caller ", "dailyCaller"],
    ["Daily Caller", "dailyCaller"],
    ["doctor_caller", "doctor"],
    ["senior doctor", "doctor"],
    ["Patient", "patient"],
    ["staff", "medicalStaff"],
    ["medical_staff", "medicalStaff"],
    ["nurse", "medicalStaff"],
    ["", "medicalStaff"],
    [null, "medicalStaff"],
    [undefined, "medicalStaff"],
    // Each stored code reads back as its role.
    ...AppRole.values.map((r): [string, AppRole] => [AppRole.code(r), r]),
  ])("fromApi(%p) is %p", (text, role) => {
    expect(AppRole.fromApi(text)).toBe(role);
  });
});
