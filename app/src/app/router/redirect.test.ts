/*
 * Checks the redirect rules as a table of path and phase, then how a session state is turned into
 * that phase and into the session the shell uses. The last test joins the two steps, from state to
 * location.
 */
import { AsyncValue, type SessionState } from "@/app/session/auth-controller";
import type { UserSession } from "@/data/models/user-session";

import { redirectFor, type SessionPhase } from "./redirect";
import { latestSession, sessionPhase } from "./session-phase";

describe("redirectFor", () => {
  // Null means stay. A signed-out user already on /login must get null, or the redirect would keep
  // pointing at the page being shown.
  it.each<[string, SessionPhase, string | null]>([
    ["/splash", "firstLoad", null],
    ["/splash", "signedOut", null],
    ["/splash", "signedIn", null],
    ["/", "signedOut", null],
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

describe("session state as the router reads it", () => {
  const user: UserSession = { id: 1, name: "Asha", role: "admin", permissions: new Set() };
  // Built without an earlier state, so it carries no value; that is what separates a first load
  // from a later one.
  const first = AsyncValue.loading<UserSession | null>();
  const signedIn = AsyncValue.data<UserSession | null>(user);
  const signedOut = AsyncValue.data<UserSession | null>(null);

  // The two readings part after a session: loading or failing on top of a signed-in state counts
  // as signed out for the redirect, while the shell still gets the remembered user.
  it.each<[string, SessionState, SessionPhase, UserSession | null]>([
    ["first load", first, "firstLoad", null],
    ["signed in", signedIn, "signedIn", user],
    ["signed out", signedOut, "signedOut", null],
    ["error on first load", AsyncValue.error(new Error("x"), first), "signedOut", null],
    ["loading after signed out", AsyncValue.loading(signedOut), "signedOut", null],
    ["loading after a session", AsyncValue.loading(signedIn), "signedOut", user],
    ["error after a session", AsyncValue.error(new Error("x"), signedIn), "signedOut", user],
  ])("%s", (_name, state, phase, shell) => {
    expect(sessionPhase(state)).toBe(phase);
    expect(latestSession(state)).toBe(shell);
  });

  it("a signed-in user sent to /login lands on /home; signed out on /billing lands on /login", () => {
    expect(redirectFor("/login", sessionPhase(signedIn))).toBe("/home");
    expect(redirectFor("/billing", sessionPhase(signedOut))).toBe("/login");
    // Loading after a settled sign-out still has a value, null, so the phase is signedOut rather
    // than firstLoad, and /login stays.
    expect(redirectFor("/login", sessionPhase(AsyncValue.loading(signedOut)))).toBeNull();
  });
});
