// Where the page's time goes when the admin opens the patients, follow-ups, notifications and reports pages of the large
// generated clinic, and types into a list's search: the time until the page shows, each keystroke until the next frame,
// and a CPU profile of each summed by function. Build an unminified web export for readable names, e.g.
//   (cd app && npx expo export --platform web --output-dir /tmp/web-plain --no-minify)
//   CLINIC_WEB_ROOT=/tmp/web-plain CHROMIUM_PATH=/usr/bin/chromium node --import tsx e2e/profile-pages.ts
import { performance } from "node:perf_hooks";

import type { Page } from "playwright-core";

import { createAccount } from "../server/src/auth/users.ts";
import { openDatabase } from "../server/src/db/open.ts";
import { startProfile, summarise } from "./cpu-profile.ts";
import { SCREEN_TIMEOUT, signIn, waitForShell } from "./flows.ts";
import { demoAccount, launchBrowser, openPage, startClinic } from "./harness.ts";
import { largeClinic } from "./large-clinic-data.ts";
import { settled } from "./settled.ts";

const admin = demoAccount("admin");
const TOP = 12;
const TYPED = "ravi";

async function withAdmin(dataDir: string): Promise<void> {
  await largeClinic(dataDir);
  const database = await openDatabase({ dataDir });
  try {
    await createAccount(database.db, {
      role: "admin",
      name: admin.name,
      email: admin.email,
      password: admin.password,
    });
  } finally {
    await database.close();
  }
}

/** Two frames, so what a change scheduled has been drawn. */
const nextFrame = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

async function timed(page: Page, title: string, run: () => Promise<void>): Promise<void> {
  await settled(page);
  const stop = await startProfile(page);
  const start = performance.now();
  await run();
  console.log(`\n== ${title}: ${(performance.now() - start).toFixed(0)} ms`);
  summarise(await stop(), TOP);
}

async function typeInSearch(page: Page, title: string): Promise<void> {
  const field = page.getByTestId("filter-search").first();
  await field.click();
  const each: number[] = [];
  await timed(page, `${title}: typing "${TYPED}"`, async () => {
    for (const key of TYPED) {
      const start = performance.now();
      await page.keyboard.type(key);
      await nextFrame(page);
      each.push(performance.now() - start);
    }
  });
  console.log(`keystroke → next frame: ${each.map((ms) => ms.toFixed(0)).join(", ")} ms`);
  await field.fill("");
}

const started = performance.now();
const webRoot: Record<string, string> = process.env.CLINIC_WEB_ROOT
  ? { CLINIC_WEB_ROOT: process.env.CLINIC_WEB_ROOT }
  : {};
const clinic = await startClinic({ CLINIC_SEED_DEMO: "", ...webRoot }, withAdmin);
console.log(`clinic ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);
const browser = await launchBrowser();
try {
  const page = await openPage(browser, clinic.baseUrl, "/");
  await signIn(page, admin.email, admin.password);
  await waitForShell(page, "/home");
  const tab = (label: string) =>
    page.getByTestId("shell-tabs").getByRole("tab", { name: label, exact: true });

  await timed(page, "Patients tab → first card", async () => {
    await tab("Patients").click();
    await page.getByTestId("patients-screen").waitFor({ timeout: SCREEN_TIMEOUT });
    await nextFrame(page);
  });
  await typeInSearch(page, "Patients");

  await timed(page, "Follow-ups tab → list", async () => {
    await tab("Follow-ups").click();
    await page.getByTestId("followups-screen").waitFor({ timeout: SCREEN_TIMEOUT });
    await nextFrame(page);
  });
  await typeInSearch(page, "Follow-ups");

  await timed(page, "Bell → notifications page", async () => {
    await page.getByTestId("shell-notifications").click();
    await page
      .getByTestId("notifications-screen")
      .getByText(/^\d+ unread$/)
      .waitFor({ timeout: SCREEN_TIMEOUT });
    await nextFrame(page);
  });

  await tab("More").click();
  await waitForShell(page, "/more");
  await timed(page, "More → Reports", async () => {
    await page.getByText("Reports", { exact: true }).first().click();
    await page.getByTestId("report-W").waitFor({ timeout: SCREEN_TIMEOUT });
    await nextFrame(page);
  });
} finally {
  await browser.close();
  await clinic.stop();
}
