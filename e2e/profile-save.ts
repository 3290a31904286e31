// Where the page's time goes for one booking, its mark-arrived and its bill in the generated large clinic: a CPU
// profile of the page from each click on Save until the change shows, summed by function (self time). Build an unminified web export for
// readable names and pass its folder as CLINIC_WEB_ROOT, e.g.
//   (cd app && npx expo export --platform web --output-dir /tmp/web-plain --no-minify)
//   CLINIC_WEB_ROOT=/tmp/web-plain CHROMIUM_PATH=/usr/bin/chromium node --import tsx e2e/profile-save.ts
import { performance } from "node:perf_hooks";

import { startProfile, summarise } from "./cpu-profile.ts";
import { SCREEN_TIMEOUT, see, signIn } from "./flows.ts";
import { demoAccount, launchBrowser, openPage, startClinic } from "./harness.ts";
import { largeClinic } from "./large-clinic-data.ts";
import { settled } from "./settled.ts";

const desk = demoAccount("staff");
const demoOnly = process.argv.includes("--demo");

const started = performance.now();
// The harness serves its own copy of app/dist unless told otherwise.
const webRoot: Record<string, string> = process.env.CLINIC_WEB_ROOT
  ? { CLINIC_WEB_ROOT: process.env.CLINIC_WEB_ROOT }
  : {};
const clinic = demoOnly
  ? await startClinic(webRoot)
  : await startClinic({ CLINIC_SEED_DEMO: "", ...webRoot }, largeClinic);
console.log(`clinic ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);
const browser = await launchBrowser();
try {
  const page = await openPage(browser, clinic.baseUrl, "/");
  await signIn(page, desk.email, desk.password);
  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/v1/bootstrap", {
    timeout: SCREEN_TIMEOUT,
  });
  await page.goto(new URL("/appointments/new", clinic.baseUrl).toString());
  await loaded;
  await page.getByLabel("Patient name", { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
  await page.getByLabel("Patient name", { exact: true }).fill("Profile Walkin");
  await page.getByLabel("Mobile", { exact: true }).fill("9555523457");
  await page.getByLabel("Time", { exact: true }).fill("09:45 AM");
  await settled(page);
  const stop = await startProfile(page);
  const start = performance.now();
  await page.getByRole("button", { name: "Save appointment → Patient" }).click();
  try {
    await page.waitForURL((url) => /^\/patients\/\d+$/.test(url.pathname), { timeout: 4 * SCREEN_TIMEOUT });
    await see(page, "Appointments (1)");
  } catch (error) {
    console.log(await page.locator("body").innerText());
    throw error;
  }
  console.log(`Save → shown ${(performance.now() - start).toFixed(0)} ms`);
  summarise(await stop(), 30);
  const patientId = Number(new URL(page.url()).pathname.split("/").pop());

  // The same walk-in marked arrived at the check-in desk, then billed, each from a page loaded afresh.
  const open = async (pathname: string) => {
    const whole = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/v1/bootstrap", {
      timeout: SCREEN_TIMEOUT,
    });
    await page.goto(new URL(pathname, clinic.baseUrl).toString());
    await whole;
  };
  const profiled = async (title: string, save: () => Promise<void>, shown: () => Promise<void>) => {
    await settled(page);
    const stopProfile = await startProfile(page);
    const begun = performance.now();
    await save();
    await shown();
    console.log(`\n${title} → shown ${(performance.now() - begun).toFixed(0)} ms`);
    summarise(await stopProfile(), 30);
  };
  await open("/checkin");
  await page.getByTestId("filter-search").fill("Profile Walkin");
  const row = (suffix: string) =>
    page.getByRole("button", { name: new RegExp(`^Profile Walkin\\b.*09:45 AM${suffix}`) }).first();
  await row("").waitFor({ timeout: SCREEN_TIMEOUT });
  await profiled(
    "Mark arrived",
    () => page.getByRole("button", { name: "Mark Arrived", exact: true }).first().click(),
    () => row("\\W*arrived$").waitFor({ timeout: SCREEN_TIMEOUT }),
  );

  await open(`/billing/new?patientId=${patientId}`);
  await page.getByLabel("Item name", { exact: true }).first().fill("Consultation");
  await page.getByLabel("Price ₹", { exact: true }).first().fill("450");
  await profiled(
    "Bill save",
    () => page.getByRole("button", { name: "Save bill · Done" }).click(),
    async () => {
      await page.waitForURL((url) => url.pathname === `/patients/${patientId}`, { timeout: SCREEN_TIMEOUT });
      await see(page, "Billing (1)");
    },
  );
} finally {
  await browser.close();
  await clinic.stop();
}
