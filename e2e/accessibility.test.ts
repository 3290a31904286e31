// Every page of every role, signed in and out, checked by axe-core at phone and tablet width; then a sign-in
// and a list visit made with the keyboard alone.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Locator, Page } from "playwright-core";

import { checkAccessibility } from "./accessibility.ts";
import { describePage, SCREEN_TIMEOUT } from "./flows.ts";
import {
  clinicAndBrowserForFile,
  demoAccount,
  openPage,
  pageErrors,
  phone,
  type RunningClinic,
  saveScreenshot,
  tablet,
} from "./harness.ts";

const run = clinicAndBrowserForFile();

interface DemoIds {
  patient: number;
  visit: number;
  staff: number;
}

/** Ids of records the demo clinic holds, read from its bootstrap as the administrator. */
async function demoIds(clinic: RunningClinic): Promise<DemoIds> {
  const admin = demoAccount("admin");
  const login = await fetch(`${clinic.apiUrl}/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ login: admin.email, password: admin.password }),
  });
  const { data: session } = (await login.json()) as { data: { token: string } };
  const answer = await fetch(`${clinic.apiUrl}/bootstrap`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  const { data } = (await answer.json()) as {
    data: { visits: { id: number; patient_id: number }[]; staff?: { id: number }[] };
  };
  const visit = data.visits[0];
  assert.ok(visit, "the demo clinic has a visit");
  // Patient and visit come from the same row because the prescription and bill paths carry both
  // ids. The staff id falls back to 1 when the bootstrap has no staff list or an empty one.
  return { patient: visit.patient_id, visit: visit.id, staff: data.staff?.[0]?.id ?? 1 };
}

/** The pages an administrator can open, with real record ids in the paths. */
function adminPaths(ids: DemoIds): string[] {
  // The files path uses the fixed id 1, which is not looked up like the others. Two paths carry a
  // visit in their query; `visitAll` opens them in full but waits for the path part alone.
  return [
    "/home",
    "/patients",
    "/patients/new",
    `/patients/${ids.patient}`,
    `/patients/${ids.patient}/edit`,
    `/patients/${ids.patient}/visit/new`,
    `/patients/${ids.patient}/prescription/new?visitId=${ids.visit}`,
    `/patients/${ids.patient}/bill/new?visitId=${ids.visit}`,
    `/patients/${ids.patient}/files/1`,
    "/appointments",
    "/appointments/new",
    "/checkin",
    "/visits",
    "/visits/new",
    `/visits/${ids.visit}`,
    "/prescriptions",
    "/prescriptions/new",
    "/followups",
    "/billing",
    "/billing/new",
    "/medicines",
    "/more",
    "/reports",
    "/profile",
    "/settings",
    "/staff",
    "/staff/new",
    `/staff/${ids.staff}`,
  ];
}

/** The pages of each other role: its tabs and the pages its More page leads to. */
const ROLE_PATHS: Record<string, string[]> = {
  doctor: ["/home", "/appointments", "/patients", "/prescriptions", "/visits", "/more", "/profile"],
  staff: ["/home", "/checkin", "/patients", "/billing", "/appointments", "/more", "/profile"],
  daily_caller: ["/home", "/followups", "/patients", "/appointments", "/more", "/profile"],
  patient: ["/home", "/appointments", "/prescriptions", "/billing", "/profile"],
};

/** Checks what the page shows at phone and at tablet width, collecting failures instead of stopping. */
async function checkBothWidths(page: Page, label: string, failures: string[]): Promise<void> {
  for (const [size, viewport] of [
    ["phone", phone],
    ["tablet", tablet],
  ] as const) {
    await page.setViewportSize(viewport);
    try {
      await checkAccessibility(page, `${label} (${size})`);
    } catch (error) {
      failures.push((error as Error).message);
    }
  }
  // Back to phone width, so the next page is opened at the same size whatever was checked before
  // it.
  await page.setViewportSize(phone);
}

// The page-visit steps of flows.ts stop at the first failing page; these collect every page's findings.
async function shown(page: Page, pathname: string, marker: Locator): Promise<void> {
  try {
    // The address is waited for first: the shell header can still be there from the page before,
    // so the marker alone would not prove that this page had come.
    await page.waitForURL((url) => url.pathname === pathname, { timeout: SCREEN_TIMEOUT });
    await marker.waitFor({ timeout: SCREEN_TIMEOUT });
  } catch (error) {
    throw new Error(`${pathname} did not show: ${await describePage(page)}`, { cause: error });
  }
}

const waitForLogin = (page: Page) =>
  shown(page, "/login", page.getByRole("button", { name: "Sign in to clinic" }));
const waitForShell = (page: Page, pathname: string) =>
  shown(page, pathname, page.getByTestId("shell-header"));

/**
 * Signs in through the form, not the API, so the page holds its own session. Waiting for `/home`
 * matters: callers go straight on to `page.goto`, which could cut off a sign-in still under way.
 */
async function signedInAs(role: string): Promise<Page> {
  const page = await openPage(run.browser(), run.clinic().baseUrl, "/login");
  const account = demoAccount(role);
  await waitForLogin(page);
  await page.getByTestId("login-login").fill(account.email);
  await page.getByTestId("login-password").fill(account.password);
  await page.getByRole("button", { name: "Sign in to clinic" }).click();
  await waitForShell(page, "/home");
  return page;
}

/**
 * Returns the violations for the caller to assert on, so one run lists them for the whole role. A
 * page that does not show at all is different: `waitForShell` throws and the remaining paths are
 * not visited.
 */
async function visitAll(page: Page, role: string, paths: string[]): Promise<string[]> {
  const failures: string[] = [];
  for (const target of paths) {
    await page.goto(new URL(target, run.clinic().baseUrl).toString());
    // The host is a dummy that lets `URL` parse a bare path. Taking `pathname` drops the query,
    // since `shown` compares path names: `/patients/3/bill/new?visitId=7` waits for
    // `/patients/3/bill/new`.
    await waitForShell(page, new URL(target, "http://x").pathname);
    await checkBothWidths(page, `${role} ${target}`, failures);
  }
  return failures;
}

describe("accessibility of every page", () => {
  test("signed out: the splash and the login screen in both modes", async () => {
    const page = await openPage(run.browser(), run.clinic().baseUrl, "/");
    const failures: string[] = [];
    await page.waitForURL((url) => url.pathname === "/splash", { timeout: SCREEN_TIMEOUT });
    try {
      // The splash gives way to the login screen without any step from the test, so it is checked
      // as soon as its address appears, waiting at most 800 ms for it to settle. A violation is
      // caught here so that the login screen still gets its turn.
      await checkAccessibility(page, "splash", { settleLimitMs: 800 });
    } catch (error) {
      failures.push((error as Error).message);
    }
    await waitForLogin(page);
    await checkBothWidths(page, "login, password", failures);
    await page.getByRole("tab", { name: "WhatsApp One-time Password" }).click();
    await checkBothWidths(page, "login, one-time password", failures);
    // Page errors are read while the page is open; the violations are asserted after the context
    // closes, so a failure there does not leave it open.
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
    assert.deepEqual(failures, []);
  });

  test("admin: every page", async () => {
    const page = await signedInAs("admin");
    const failures = await visitAll(page, "admin", adminPaths(await demoIds(run.clinic())));
    await page.context().close();
    assert.deepEqual(failures, []);
  });

  // One test per role, with its own sign-in, so a role that fails does not keep the others from
  // running.
  for (const [role, paths] of Object.entries(ROLE_PATHS)) {
    test(`${role}: every page`, async () => {
      const page = await signedInAs(role);
      const failures = await visitAll(page, role, paths);
      await page.context().close();
      assert.deepEqual(failures, []);
    });
  }
});

/** What has the keyboard focus: its test id, role and accessible name as the page exposes them. */
interface Focused {
  testId: string | null;
  role: string | null;
  name: string;
  outline: string;
}

async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    // The role is the attribute or, without one, the tag name, so a native button element reads
    // "button" and a text field "input". The name prefers `aria-label` over the visible text, and
    // line breaks or runs of spaces become one space, so "Mark as" and "Paid" on two lines still
    // read "Mark as Paid".
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    return {
      testId: el?.getAttribute("data-testid") ?? null,
      role: el?.getAttribute("role") ?? el?.tagName.toLowerCase() ?? null,
      name: (el?.getAttribute("aria-label") ?? el?.innerText ?? "").replace(/\s+/g, " ").trim(),
      outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : "",
    };
  });
}

/** Presses Tab until the focused element matches, failing after `limit` presses. */
async function tabTo(
  page: Page,
  wanted: (f: Focused) => boolean,
  what: string,
  limit = 80,
): Promise<Focused> {
  // Tab is pressed before the first look, so an element that already has the focus does not count
  // unless the focus comes back to it. The limit ends the loop when the wanted stop is not in the
  // tab order.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    const now = await focused(page);
    if (wanted(now)) return now;
  }
  throw new Error(`Tab never reached ${what}: ${await describePage(page)}`);
}

/** A control reached by the keyboard shows where the focus is. */
function assertFocusShown(f: Focused): void {
  // Refuses an outline style of none or a width of zero: "none 3px" and "solid 0px" fail, "solid
  // 2px" passes. A ring drawn by other means, such as a box shadow, does not count.
  assert.doesNotMatch(f.outline, /^none|^\S+ 0px$/, `no focus ring on ${f.role} "${f.name}" (${f.outline})`);
}

describe("keyboard only", () => {
  test("sign in with Tab and Enter, then reach a list's search, a card and its action", async () => {
    const staff = demoAccount("staff");
    const page = await openPage(run.browser(), run.clinic().baseUrl, "/login");
    await waitForLogin(page);

    const mode = await tabTo(page, (f) => f.role === "tab" && f.name === "Password", 'the "Password" tab');
    assertFocusShown(mode);
    await tabTo(page, (f) => f.testId === "login-login", "the login field");
    // Selecting all first makes the typed address replace whatever the field already holds.
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.type(staff.email);
    await page.keyboard.press("Enter");
    assert.equal(
      (await focused(page)).testId,
      "login-password",
      "Enter in the login field moves to the password",
    );
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.type(staff.password);
    await page.keyboard.press("Enter");
    await waitForShell(page, "/home");

    const billing = await tabTo(page, (f) => f.role === "tab" && f.name === "Billing", 'the "Billing" tab');
    assertFocusShown(billing);
    await page.keyboard.press("Enter");
    await waitForShell(page, "/billing");

    await tabTo(page, (f) => f.testId === "filter-search", "the search field");
    // A search that matches nothing proves the typed text reached the filter. It is cleared again
    // afterwards, or no card would be left for the Tab presses below to find.
    await page.keyboard.type("zzz");
    await page.getByText(/^0 shown · /).waitFor({ timeout: SCREEN_TIMEOUT });
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.press("Backspace");

    const action = await tabTo(page, (f) => f.name === "Mark as Paid", 'a card\'s "Mark as Paid"');
    assertFocusShown(action);
    // The card is the stop just before its action, a button of its own named by what it shows.
    await page.keyboard.press("Shift+Tab");
    const card = await focused(page);
    assert.equal(card.role, "button");
    assert.match(card.name, /unpaid/i);
    assertFocusShown(card);
    // Shift+Tab moved the focus to the card, so Tab has to bring it back to the action before
    // Enter is pressed; otherwise Enter would go to the card.
    await page.keyboard.press("Tab");
    assert.equal((await focused(page)).name, "Mark as Paid");
    await page.keyboard.press("Enter");
    await page.getByText("Marked paid", { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    await saveScreenshot(page, "accessibility-keyboard-marked-paid");
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});
