// Where the page's time goes for one booking in the generated large clinic: a CPU profile of the page from the
// click on Save until the booking shows, summed by function (self time). Build an unminified web export for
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
} finally {
  await browser.close();
  await clinic.stop();
}
