import { redirectFor, type SessionPhase } from "./redirect";

describe("redirectFor", () => {
  it.each<[string, SessionPhase, string | null]>([
    ["/splash", "firstLoad", null],
    ["/splash", "signedOut", null],
    ["/splash", "signedIn", null],
    ["/home", "firstLoad", null],
    ["/login", "firstLoad", null],
    ["/login", "signedOut", null],
    ["/billing", "signedOut", "/login"],
    ["/patients/4/edit", "signedOut", "/login"],
    ["/home", "signedOut", "/login"],
    ["/login", "signedIn", "/home"],
    ["/home", "signedIn", null],
    ["/staff/3", "signedIn", null],
  ])("%s while %s", (path, phase, expected) => {
    expect(redirectFor(path, phase)).toBe(expected);
  });
});
