// Journey steps shared by the browser journeys: signing in and out, and reading the signed-in frame.
import type { Page } from "playwright-core";

import { checkAccessibilityOnce } from "./accessibility.ts";

export const SCREEN_TIMEOUT = 30_000;

/** The tab labels of each demo role, as the shell shows them with the role's default keys. */
export const ROLE_TABS: Record<string, string[]> = {
  admin: ["Home", "Patients", "Appointments", "Follow-ups", "More"],
  doctor: ["Home", "Appointments", "Patients", "Prescriptions", "More"],
  staff: ["Home", "Check-in", "Patients", "Billing", "More"],
  daily_caller: ["Home", "Follow-ups", "Patients", "Appointments", "More"],
  patient: ["Home", "Appointments", "Prescriptions", "Billing", "Profile"],
};

/** The label the header's role badge shows for each demo role. */
export const ROLE_LABELS: Record<string, string> = {
  admin: "Admin",
  doctor: "Doctor",
  staff: "Medical Staff",
  daily_caller: "Daily Caller",
  patient: "Patient",
};

/** Lets entry animations finish, so a screenshot shows the settled screen. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(900);
}

/** Resolves once the login screen is ready for input, after checking its accessibility. */
export async function waitForLogin(page: Page): Promise<void> {
  try {
    await page.waitForURL((url) => url.pathname === "/login", { timeout: SCREEN_TIMEOUT });
    await page.getByRole("button", { name: "Sign in to clinic" }).waitFor({ timeout: SCREEN_TIMEOUT });
  } catch (error) {
    throw new Error(`the login screen did not show: ${await describePage(page)}`, { cause: error });
  }
  await checkAccessibilityOnce(page, "login");
}

/** Signs in by password from the login screen (which must be shown) and waits for the signed-in home. */
export async function signIn(page: Page, login: string, password: string): Promise<void> {
  await submitPassword(page, login, password);
  await waitForShell(page, "/home");
}

/** Types a login and password and presses the sign-in button, without waiting for the outcome. */
export async function submitPassword(page: Page, login: string, password: string): Promise<void> {
  await waitForLogin(page);
  await page.getByTestId("login-login").fill(login);
  await page.getByTestId("login-password").fill(password);
  await page.getByRole("button", { name: "Sign in to clinic" }).click();
}

/**
 * Waits until the signed-in shell shows `pathname`, then checks the page's accessibility (once per page and
 * width: a critical or serious finding fails the journey).
 */
export async function waitForShell(page: Page, pathname: string): Promise<void> {
  try {
    await page.waitForURL((url) => url.pathname === pathname, { timeout: SCREEN_TIMEOUT });
    await page.getByTestId("shell-header").waitFor({ timeout: SCREEN_TIMEOUT });
  } catch (error) {
    throw new Error(`the signed-in shell did not show ${pathname}: ${await describePage(page)}`, {
      cause: error,
    });
  }
  await checkAccessibilityOnce(page, pathname);
}

/** Opens `pathname` of the app served at `baseUrl` and waits for its shell there. */
export async function openShellAt(page: Page, baseUrl: string, pathname: string): Promise<void> {
  await page.goto(new URL(pathname, baseUrl).toString());
  await waitForShell(page, pathname);
}

/** Where the page is and what it shows, for a failure message. */
export async function describePage(page: Page): Promise<string> {
  const text = await page
    .locator("#root")
    .innerText({ timeout: 2000 })
    .catch(() => "(no text)");
  return `at ${page.url()} showing "${text.replace(/\s+/g, " ").slice(0, 300)}"`;
}

/** The name and role shown in the shell's header. */
export async function shellUser(page: Page): Promise<{ name: string; role: string }> {
  const name = (await page.getByTestId("shell-user-name").innerText()).trim();
  const role = (await page.getByTestId("shell-role").innerText()).trim();
  return { name, role };
}

/** The bottom tabs' labels, in order. */
export async function shellTabs(page: Page): Promise<string[]> {
  const tabs = page.getByTestId("shell-tabs").getByRole("tab");
  const labels: string[] = [];
  for (let i = 0; i < (await tabs.count()); i++) {
    labels.push((await tabs.nth(i).getAttribute("aria-label")) ?? "");
  }
  return labels;
}

/** The label of the selected bottom tab. */
export async function selectedTab(page: Page): Promise<string | null> {
  return page
    .getByTestId("shell-tabs")
    .locator('[role="tab"][aria-selected="true"]')
    .getAttribute("aria-label");
}

/** Goes to a tab's page through the bottom bar. */
export async function openTab(page: Page, label: string, pathname: string): Promise<void> {
  await page.getByTestId("shell-tabs").getByRole("tab", { name: label, exact: true }).click();
  await waitForShell(page, pathname);
}

/** Signs out through the header and waits for the login screen. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Logout" }).click();
  await waitForLogin(page);
}

/** Waits until a visible element shows exactly `text`. */
export async function see(page: Page, text: string | RegExp): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: SCREEN_TIMEOUT });
}
