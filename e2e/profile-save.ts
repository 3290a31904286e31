// Where the page's time goes for one booking in the generated large clinic: a CPU profile of the page from the
// click on Save until the booking shows, summed by function (self time). Build an unminified web export for
// readable names and pass its folder as CLINIC_WEB_ROOT, e.g.
//   (cd app && npx expo export --platform web --output-dir /tmp/web-plain --no-minify)
//   CLINIC_WEB_ROOT=/tmp/web-plain CHROMIUM_PATH=/usr/bin/chromium node --import tsx e2e/profile-save.ts
import { performance } from "node:perf_hooks";

import { SCREEN_TIMEOUT, see, signIn } from "./flows.ts";
import { demoAccount, launchBrowser, openPage, startClinic } from "./harness.ts";
import { largeClinic } from "./large-clinic-data.ts";
import { settled } from "./settled.ts";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const desk = demoAccount("staff");
const demoOnly = process.argv.includes("--demo");

/** Self time by function, and total time by function (a function counted once per sample). */
function summarise(profile: Profile, top: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (n: ProfileNode) => {
    const file = n.callFrame.url.split("/").pop() ?? "";
    return `${n.callFrame.functionName || "(anonymous)"} ${file}:${n.callFrame.lineNumber + 1}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let all = 0;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    all += ms;
    const node = byId.get(id);
    if (!node) return;
    self.set(label(node), (self.get(label(node)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const l = label(byId.get(at)!);
      if (seen.has(l)) continue;
      seen.add(l);
      total.set(l, (total.get(l) ?? 0) + ms);
    }
  });
  const print = (title: string, map: Map<string, number>) => {
    console.log(`\n${title}`);
    for (const [name, ms] of [...map].sort((a, b) => b[1] - a[1]).slice(0, top)) {
      console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
    }
  };
  console.log(`profiled ${all.toFixed(0)} ms`);
  print("self time", self);
  print("total time", total);
}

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
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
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
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
  summarise(profile, 30);
} finally {
  await browser.close();
  await clinic.stop();
}
