// Journey at the narrowest phone the app supports: every role's tabs, home and More page show each label whole,
// never cut short with an ellipsis.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { openTab, ROLE_TABS, SCREEN_TIMEOUT, settle, signIn, waitForShell } from "./flows.ts";
import { clinicAndBrowserForFile, demoAccount, openPage, pageErrors, saveScreenshot } from "./harness.ts";

const narrow = { width: 360, height: 780 };
const run = clinicAndBrowserForFile();

const TAB_PATHS: Record<string, string> = {
  Home: "/home",
  Patients: "/patients",
  Appointments: "/appointments",
  "Follow-ups": "/followups",
  Prescriptions: "/prescriptions",
  "Check-in": "/checkin",
  Billing: "/billing",
  More: "/more",
  Profile: "/profile",
};

/**
 * The texts on screen that the browser draws cut: a one-line text with an ellipsis wider than its box, or a
 * clamped text taller than its lines.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("#root *"))) {
      if (!el.textContent?.trim() || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      const clamped = style.webkitLineClamp !== "none" && style.webkitLineClamp !== "";
      const ellipsis = style.textOverflow === "ellipsis";
      if (!clamped && !ellipsis) continue;
      // The text's own extent, from a range over it: the ellipsis and the clamp only change what is painted.
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = el.getBoundingClientRect();
      const inner = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const wide = !clamped && range.getBoundingClientRect().width > inner + 0.5;
      const tall =
        clamped &&
        Array.from(range.getClientRects()).some((line) => line.height > 0 && line.bottom > box.bottom + 1);
      if (wide || tall) cut.push(`"${el.textContent.trim()}" (${el.clientWidth}×${el.clientHeight})`);
    }
    return cut;
  });
}

/** Notes what `page` shows cut, under `where`, after saving a picture of it. */
async function collectCuts(page: Page, where: string, found: string[]): Promise<void> {
  await settle(page);
  await saveScreenshot(page, `whole-labels-${where.replace(/\W+/g, "-")}`);
  for (const text of await cutTexts(page)) found.push(`${where}: ${text}`);
}

describe("labels read whole at 360 px", () => {
  for (const role of Object.keys(ROLE_TABS)) {
    test(`${role}: tabs, home and More`, async () => {
      const account = demoAccount(role);
      const page = await openPage(run.browser(), run.clinic().baseUrl, "/login", narrow);
      await signIn(page, account.email, account.password);
      const cut: string[] = [];
      await collectCuts(page, `${role} /home`, cut);
      for (const label of ROLE_TABS[role]!.slice(1)) {
        const path = TAB_PATHS[label]!;
        await openTab(page, label, path);
        await collectCuts(page, `${role} ${path}`, cut);
      }
      if (role === "admin") {
        await page
          .getByRole("button", { name: /^Staff/ })
          .first()
          .click();
        await waitForShell(page, "/staff");
        await page
          .getByTestId(/^staff-card-/)
          .first()
          .waitFor({ timeout: SCREEN_TIMEOUT });
        await collectCuts(page, "admin /staff", cut);
      }
      assert.deepEqual(cut, [], "labels drawn cut");
      assert.deepEqual(pageErrors(page), [], "the page threw uncaught errors");
      await page.context().close();
    });
  }

  test("a patient's profile with its care pipeline", async () => {
    const account = demoAccount("admin");
    const page = await openPage(run.browser(), run.clinic().baseUrl, "/login", narrow);
    await signIn(page, account.email, account.password);
    await page.goto(new URL("/patients/1", run.clinic().baseUrl).toString());
    await waitForShell(page, "/patients/1");
    await page.getByText("Care pipeline", { exact: false }).first().waitFor({ timeout: SCREEN_TIMEOUT });
    const cut: string[] = [];
    await collectCuts(page, "admin /patients/1", cut);
    assert.deepEqual(cut, [], "labels drawn cut");
    await page.context().close();
  });
});
