/*
 * Checks the line of a visit's row that counts its linked prescriptions and bills, using stub
 * lookups that know only visit 3; zero counts are still written out.
 */
import { visit } from "../shared/testing/records";
import { visitRow } from "./visit-list";

describe("visit row", () => {
  it("counts the prescriptions and bills linked to the visit", () => {
    const links = {
      prescriptionsForVisit: (id: number) => (id === 3 ? [{}, {}] : []) as never[],
      billsForVisit: (id: number) => (id === 3 ? [{}] : []) as never[],
    };
    expect(visitRow(visit({ id: 3 }), links).linkedLine).toBe("Linked · Prescriptions 2 · Bills 1 · View");
    expect(visitRow(visit({ id: 4 }), links).linkedLine).toBe("Linked · Prescriptions 0 · Bills 0 · View");
  });
});
