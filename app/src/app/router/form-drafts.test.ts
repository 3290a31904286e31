/*
 * Checks the ownership and hand-over rules of form drafts. One user's values and return route can
 * each be collected once, and drafts are dropped when someone else signs in or keeps a draft.
 */
import { FormDrafts } from "./form-drafts";

/**
 * Both users share a role, so only the id separates their owner keys, doctor:4 and doctor:5.
 */
const asha = { id: 4, role: "doctor" as const };
const ravi = { id: 5, role: "doctor" as const };

describe("form drafts", () => {
  it("returns the same user to the form once, with its values once", () => {
    const drafts = new FormDrafts();
    drafts.keep(asha, "/patients/new", { name: "Nila" });
    expect(drafts.returnRoute(asha)).toBe("/patients/new");
    expect(drafts.returnRoute(asha)).toBeUndefined();
    // Asking for the return route uses up the route alone; the values stay until they are taken.
    expect(drafts.take(asha, "/patients/new")).toEqual({ name: "Nila" });
    expect(drafts.take(asha, "/patients/new")).toBeUndefined();
  });

  it("gives another user nothing, and forgets the drafts at their sign-in", () => {
    const drafts = new FormDrafts();
    drafts.keep(asha, "/patients/new", { name: "Nila" });
    expect(drafts.take(ravi, "/patients/new")).toBeUndefined();
    expect(drafts.take(undefined, "/patients/new")).toBeUndefined();
    expect(drafts.returnRoute(ravi)).toBeUndefined();
    // The other user's return request just above cleared everything, so even the owner now finds
    // nothing.
    expect(drafts.returnRoute(asha)).toBeUndefined();
    expect(drafts.take(asha, "/patients/new")).toBeUndefined();
  });

  it("keeps only one owner: a new owner's draft drops the old ones", () => {
    const drafts = new FormDrafts();
    drafts.keep(asha, "/staff/new", { name: "A" });
    drafts.keep(ravi, "/billing/new", { tax: "5" });
    expect(drafts.take(asha, "/staff/new")).toBeUndefined();
    expect(drafts.returnRoute(ravi)).toBe("/billing/new");
  });
});
