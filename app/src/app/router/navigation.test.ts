/**
 * Checks which router calls leaving a saved form makes on each platform. The mocked router appends
 * every call to one shared list, so order counts as well.
 */
const calls: string[] = [];

jest.mock("expo-router", () => ({
  router: {
    canDismiss: () => true,
    dismissAll: () => calls.push("dismissAll"),
    replace: (to: string) => calls.push(`replace ${to}`),
    push: (to: string) => calls.push(`push ${to}`),
  },
}));

describe.each([
  ["web", ["replace /patients/3"], ["replace /patients/3/bill/new"]],
  ["android", ["dismissAll", "replace /patients/3"], ["push /patients/3/bill/new"]],
])("leaving a saved form on %s", (os, finished, next) => {
  let nav: typeof import("./navigation");
  beforeEach(() => {
    calls.length = 0;
    // The module registry is emptied so that navigation loads again with this case's platform; a
    // cached copy would keep the platform of the earlier case.
    jest.resetModules();
    jest.doMock("react-native", () => ({ Platform: { OS: os } }));
    nav = jest.requireActual<typeof import("./navigation")>("./navigation");
  });

  it("a finished form gives up its own history entry (the browser) or the stack (a device)", () => {
    nav.finishForm("/patients/3");
    expect(calls).toEqual(finished);
  });

  it("a form of the flow leads on to the next", () => {
    nav.nextForm("/patients/3/bill/new");
    expect(calls).toEqual(next);
  });
});
