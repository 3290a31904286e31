// The front desk searches the 20,000-patient register, clears the search and opens a page over the list (the
// notifications, a patient): the page opens and the list is there again on the way back, with the browser
// answering throughout.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { SCREEN_TIMEOUT, signIn, waitForShell } from "./flows.ts";
import {
  demoAccount,
  launchBrowser,
  openPage,
  pageErrors,
  type RunningClinic,
  startClinic,
} from "./harness.ts";
import { largeClinic } from "./large-clinic-data.ts";

const desk = demoAccount("staff");
let browser: Browser;
let clinic: RunningClinic;
before(async () => {
  clinic = await startClinic({ CLINIC_SEED_DEMO: "" }, largeClinic);
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await clinic?.stop();
});

const patientCards = (page: Page) =>
  page.getByTestId("patients-screen").getByRole("button", { name: /^Diya / });

/** Narrows the register to one name and widens it back to every patient, as a user who changed their mind. */
async function searchAndClear(page: Page): Promise<void> {
  const search = page.getByTestId("filter-search").first();
  await search.fill("Diya");
  await patientCards(page).first().waitFor({ timeout: SCREEN_TIMEOUT });
  await search.fill("");
}

/** The page still runs its script: a frame is drawn within the screen timeout. */
async function answering(page: Page): Promise<void> {
  await Promise.race([
    page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r()))),
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error("the page stopped answering")), SCREEN_TIMEOUT),
    ),
  ]);
}

test(
  "a page opened over the searched register opens, and the register is there again on the way back",
  { timeout: 300_000 },
  async () => {
    const page = await openPage(browser, clinic.baseUrl, "/");
    await signIn(page, desk.email, desk.password);
    await waitForShell(page, "/home");
    await page.getByTestId("shell-tabs").getByRole("tab", { name: "Patients", exact: true }).click();
    await waitForShell(page, "/patients");

    await searchAndClear(page);
    await page.getByTestId("shell-notifications").click();
    await page
      .getByTestId("notifications-screen")
      .getByText(/^\d+ unread$/)
      .waitFor({ timeout: SCREEN_TIMEOUT });
    await answering(page);
    await page.goBack();
    await waitForShell(page, "/patients");

    await searchAndClear(page);
    await page
      .getByTestId("patients-screen")
      .getByRole("button", { name: /^(Aarav|Diya|Kavya) / })
      .first()
      .click();
    await page.waitForURL((url) => /^\/patients\/\d+$/.test(url.pathname), { timeout: SCREEN_TIMEOUT });
    await answering(page);
    await page.goBack();
    await waitForShell(page, "/patients");
    await page.getByTestId("filter-search").first().fill("Diya");
    await patientCards(page).first().waitFor({ timeout: SCREEN_TIMEOUT });
    await answering(page);

    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  },
);
