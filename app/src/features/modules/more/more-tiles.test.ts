/*
 * Checks which tiles each role gets, with and without the optional server capabilities, and the
 * tile ratio on both sides of each width limit.
 */
import { sessionOf } from "../shared/testing/records";
import { moreTileAspect, moreTilesFor } from "./more-tiles";

describe("more tiles", () => {
  it.each([
    [
      "doctor",
      [
        "Patients",
        "Appointments",
        "Visits",
        "Prescriptions",
        "Follow-ups",
        "Medicines",
        "Reports",
        "Profile",
      ],
    ],
    ["dailyCaller", ["Patients", "Appointments", "Follow-ups", "Profile"]],
    ["patient", ["Profile"]],
  ] as const)("%s sees %j", (role, titles) => {
    // No offers function is passed, so tiles that need a capability stay out here. The arrays are
    // compared in order, which pins the display order too.
    expect(moreTilesFor(sessionOf(role)).map((t) => t.title)).toEqual(titles);
  });

  it("adds the diagnosis and price lists on a server that keeps them", () => {
    // Two of the three optional capabilities are offered, so an admin gets 12 + 2 = 14 tiles, and
    // 15 when everything is offered. The doctor gains Diagnoses but not Price list: a capability
    // does not replace the permission.
    const offers = (c: string) => ["diseases.edit", "pricing"].includes(c);
    expect(moreTilesFor(sessionOf("doctor"), offers).map((t) => t.title)).toContain("Diagnoses");
    expect(moreTilesFor(sessionOf("doctor"), offers).map((t) => t.title)).not.toContain("Price list");
    expect(moreTilesFor(sessionOf("admin", { keys: [] }), offers)).toHaveLength(14);
    expect(moreTilesFor(sessionOf("admin", { keys: [] }), () => true)).toHaveLength(15);
  });

  it("gives an admin all twelve", () => {
    expect(moreTilesFor(sessionOf("admin", { keys: [] }))).toHaveLength(12);
  });

  // Profile is the one entry without a permission, so it remains when the session holds no keys.
  it("shows a key-less staff member only Profile", () => {
    expect(moreTilesFor(sessionOf("medicalStaff", { keys: [] })).map((t) => t.title)).toEqual(["Profile"]);
  });

  it.each([
    [320, 1.05],
    [359, 1.05],
    [360, 1.15],
    [419, 1.15],
    [420, 1.22],
    [800, 1.22],
  ])("tile ratio at width %d is %d", (w, ratio) => {
    expect(moreTileAspect(w)).toBe(ratio);
  });
});
