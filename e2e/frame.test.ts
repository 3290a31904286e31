// Journeys through the app's frame: the login screen in both modes, each role's signed-in shell, sign-out and
// the redirects, in Chromium against the reference server with the demo clinic.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import {
  openTab,
  ROLE_LABELS,
  ROLE_TABS,
  SCREEN_TIMEOUT,
  selectedTab,
  settle,
  shellTabs,
  shellUser,
  signIn,
  signOut,
  submitPassword,
  waitForLogin,
  waitForShell,
} from "./flows.ts";
import {
  clinicAndBrowserForFile,
  demo,
  demoAccount,
  openPage,
  pageErrors,
  phone,
  saveScreenshot,
  tablet,
} from "./harness.ts";

const run = clinicAndBrowserForFile();
const pages: Page[] = [];

/**
 * Each page gets a fresh context and so starts signed out, even when an earlier test signed in.
 */
async function open(pathname: string, viewport = phone): Promise<Page> {
  const page = await openPage(run.browser(), run.clinic().baseUrl, pathname, viewport);
  pages.push(page);
  return page;
}

/**
 * Ending a test through here also checks it for uncaught errors. The list is read before the
 * context closes; if the assertion throws, the context stays open until the browser is closed
 * after the last test.
 */
async function close(page: Page): Promise<void> {
  assert.deepEqual(pageErrors(page), [], "the page threw uncaught errors");
  await page.context().close();
}

describe("login screen", () => {
  test("the app starts at the splash and shows the login screen to a signed-out user", async () => {
    const page = await open("/");
    await page.waitForURL((url) => url.pathname === "/splash", { timeout: SCREEN_TIMEOUT });
    await waitForLogin(page);
    // The field is expected to come already filled with the demo admin's email; nothing has been
    // typed yet.
    assert.equal(await page.getByTestId("login-login").inputValue(), demoAccount("admin").email);
    await settle(page);
    await saveScreenshot(page, "frame-login-phone");
    await close(page);
  });

  test("at tablet width the sign-in column stays narrow", async () => {
    const page = await open("/login", tablet);
    await waitForLogin(page);
    const card = await page.getByTestId("login-card").boundingBox();
    // `boundingBox` gives null for an element that is not visible, and `card &&` turns that into a
    // failed assertion. The tablet viewport is 800 wide, so a card stretched across it would
    // exceed 520.
    assert.ok(card && card.width <= 520, `card is ${card?.width} wide`);
    await settle(page);
    await saveScreenshot(page, "frame-login-tablet");
    await close(page);
  });

  test("a wrong password shows the server's message in the error line", async () => {
    // The same refused sign-in is first sent straight to the API, so the expected text is the
    // server's own and a change of wording there does not break the test.
    const answer = await fetch(`${run.clinic().apiUrl}/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ login: demoAccount("admin").email, password: "not-the-password" }),
    });
    const { message } = (await answer.json()) as { message: string };
    assert.ok(message, "the server gives a message for a refused sign-in");

    const page = await open("/login");
    // `signIn` would wait for the home page and time out here, so only the form is submitted.
    await submitPassword(page, demoAccount("admin").email, "not-the-password");
    const error = page.getByTestId("login-error");
    await error.waitFor({ timeout: SCREEN_TIMEOUT });
    assert.equal((await error.innerText()).trim(), message);
    // A refusal must leave the user on the same screen with the typed password still in place.
    assert.equal(new URL(page.url()).pathname, "/login");
    assert.equal(await page.getByTestId("login-password").inputValue(), "not-the-password");
    await settle(page);
    await saveScreenshot(page, "frame-login-wrong-password");
    await close(page);
  });

  test("the WhatsApp one-time password signs the patient in with the code from the outbox", async () => {
    const patient = demoAccount("patient");
    const page = await open("/login");
    await waitForLogin(page);
    await page.getByText("WhatsApp One-time Password", { exact: true }).click();
    const mobile = page.getByTestId("login-mobile");
    // The number is checked, not typed: the code is requested for whatever the field holds, and
    // the outbox is searched for this same number below.
    assert.equal(await mobile.inputValue(), demo.demoMobile);
    await page.getByRole("button", { name: "Send One-time Password" }).click();

    const code = page.getByTestId("login-otp");
    await code.waitFor({ timeout: SCREEN_TIMEOUT });
    // `latestOtp` looks up to 50 times, 100 ms apart, so the code may reach the outbox about five
    // seconds late. It takes the newest entry for the number.
    await code.fill(await run.clinic().latestOtp(demo.demoMobile));
    await page.getByRole("button", { name: "Verify One-time Password" }).click();

    await waitForShell(page, "/home");
    assert.deepEqual(await shellUser(page), { name: patient.name, role: ROLE_LABELS.patient });
    await close(page);
  });
});

describe("signed-in shell", () => {
  // The tests are made while the file loads, one for each key of `ROLE_TABS`. A role added there
  // also needs an entry in `ROLE_LABELS` and a demo account, or its test fails.
  for (const role of Object.keys(ROLE_TABS)) {
    test(`${role} signs in and sees the role's tabs`, async () => {
      const account = demoAccount(role);
      // `as const` keeps each pair a tuple, so `viewport` has the type of a size and not of
      // "string or size". Both sizes sign in from the start in their own context.
      for (const [size, viewport] of [
        ["phone", phone],
        ["tablet", tablet],
      ] as const) {
        const page = await open("/login", viewport);
        await signIn(page, account.email, account.password);
        assert.deepEqual(await shellUser(page), { name: account.name, role: ROLE_LABELS[role] });
        // The comparison covers order as well as labels, so two swapped tabs fail.
        assert.deepEqual(await shellTabs(page), ROLE_TABS[role]);
        assert.equal(await selectedTab(page), "Home");
        await settle(page);
        await saveScreenshot(page, `frame-home-${role}-${size}`);
        await close(page);
      }
    });
  }

  test("tabs move between pages, and sign-out lands on the login screen", async () => {
    const staff = demoAccount("staff");
    const page = await open("/login");
    await signIn(page, staff.email, staff.password);
    await openTab(page, "Patients", "/patients");
    // `openTab` has already waited for the path; this checks that the bar marks the matching tab.
    assert.equal(await selectedTab(page), "Patients");
    await openTab(page, "Billing", "/billing");
    assert.equal(await selectedTab(page), "Billing");
    await signOut(page);
    // `count` does not wait, which works because `signOut` returns only once the login screen is
    // showing.
    assert.equal(await page.getByTestId("shell-header").count(), 0);
    await close(page);
  });

  test("/billing, or a path no route matches, when signed out lands on the login screen", async () => {
    for (const pathname of ["/billing", "/no-such-page"]) {
      const page = await open(pathname);
      await waitForLogin(page);
      await close(page);
    }
  });

  test("a signed-in reload of /patients/3/edit keeps the user signed in", async () => {
    const admin = demoAccount("admin");
    const page = await open("/login");
    await signIn(page, admin.email, admin.password);
    // `goto` loads the whole app again instead of moving within it, so the session has to outlive
    // the page's memory here and once more at the reload.
    await page.goto(new URL("/patients/3/edit", run.clinic().baseUrl).toString());
    await waitForShell(page, "/patients/3/edit");
    assert.equal((await shellUser(page)).name, admin.name);
    // The edit page has no tab of its own and counts as part of Patients.
    assert.equal(await selectedTab(page), "Patients");
    await page.reload();
    await waitForShell(page, "/patients/3/edit");
    assert.equal((await shellUser(page)).name, admin.name);
    await settle(page);
    await saveScreenshot(page, "frame-reload-patient-edit");
    await close(page);
  });
});
