/*
 * Pins the permission catalogue, the role packs drawn from it and the rules for what an account
 * stores. The pack sizes are written out as numbers, so adding a key to a pack or taking one away
 * means changing them here too. Packs are mutable sets, and some tests edit one to build an
 * account that differs from its role.
 */
import * as Perm from "@/core/permissions";
import { AppRole } from "@/core/roles";

describe("Perm catalogue", () => {
  it("keeps the repeated label apart by key", () => {
    expect(Perm.labelOf("appointments.action.status")).toBe("Change status");
    expect(Perm.labelOf("followups.action.status")).toBe("Change status");
    expect(Perm.labelOf("checkin.page.view")).toBe("Check-in desk");
    expect(Perm.labelOf("nope")).toBeUndefined();
  });
});

describe("Perm role packs", () => {
  it.each<[AppRole, number]>([
    ["admin", 39],
    ["doctor", 20],
    ["medicalStaff", 23],
    ["dailyCaller", 10],
    ["patient", 0],
  ])("%s pack has %i keys, all from the catalogue", (name, size) => {
    const pack = Perm.packFor(name);
    expect(pack.size).toBe(size);
    // The size alone would not notice a key that the catalogue lacks, so each one is looked up.
    const all = new Set(Perm.allKeys);
    for (const key of pack) expect(all.has(key)).toBe(true);
  });

  it("admin pack is the whole catalogue in order", () => {
    // Spread into an array because the order counts here too.
    expect([...Perm.packForAdmin()]).toEqual(Perm.allKeys);
  });

  it("returns independent sets on every call", () => {
    const first = Perm.packFor(AppRole.doctor);
    first.add("billing.page.view");
    first.delete("dashboard.page.view");
    expect(Perm.packFor(AppRole.doctor).size).toBe(20);
    // If the empty pack were shared between calls, the next one would have size 1.
    const empty = Perm.packFor(AppRole.patient);
    empty.add("x");
    expect(Perm.packFor(AppRole.patient).size).toBe(0);
  });
});

describe("Perm account rules", () => {
  it("counts only keys beyond the pack as extra", () => {
    const plus = Perm.packForDoctor().add("billing.page.view");
    expect(Perm.extraCount(plus, AppRole.doctor)).toBe(1);
    // A key taken away is not set against the extras: 19 of 20 keys still gives 0.
    const minus = Perm.packForDoctor();
    minus.delete("reports.page.view");
    expect(minus.size).toBe(19);
    expect(Perm.extraCount(minus, AppRole.doctor)).toBe(0);
  });

  it("stores the whole catalogue for admins whatever was ticked", () => {
    expect(Perm.keysToStore(AppRole.admin, ["dashboard.page.view"]).size).toBe(39);
    const working = new Set(["patients.page.view", "billing.page.view"]);
    const stored = Perm.keysToStore(AppRole.doctor, working);
    expect([...stored]).toEqual([...working]);
    // `toBe` compares identity: the result must be a copy, so later ticks in the working set
    // cannot change it.
    expect(stored).not.toBe(working);
  });
});
