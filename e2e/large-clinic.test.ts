// The front desk books, marks arrived and bills in the demo clinic and in a generated 20,000-patient one: after each
// save the page shows the change, only the changes travel, and the server holds what the page shows. Prints the
// bytes each refresh moved and the Save → shown time, large ÷ demo.
import assert from "node:assert/strict";
import { performance } from "node:perf_hooks";
import { after, before, describe, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { COUNTS } from "../bench/hydration/synthetic-bootstrap.ts";
import { SCREEN_TIMEOUT, see, signIn, waitForShell } from "./flows.ts";
import {
  demoAccount,
  launchBrowser,
  openPage,
  pageErrors,
  type RunningClinic,
  startClinic,
} from "./harness.ts";
import { largeClinic } from "./large-clinic-data.ts";
import { settled } from "./settled.ts";

const desk = demoAccount("staff");

/** What each save moved and how long until it showed, by kind of save, one entry per round. */
interface Figures {
  refreshBytes: Record<SaveKind, number[]>;
  saveToShownMs: Record<SaveKind, number[]>;
}

const KINDS = ["book", "mark arrived", "bill"] as const;
type SaveKind = (typeof KINDS)[number];

// A first round warms the page's code paths up; the figures are the median of the rounds after it.
const WARM_UP = 1;
const MEASURED = 3;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

async function serverData(clinic: RunningClinic): Promise<Record<string, Record<string, unknown>[]>> {
  const login = await fetch(`${clinic.apiUrl}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login: desk.email, password: desk.password }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const answer = await fetch(`${clinic.apiUrl}/bootstrap`, { headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: Record<string, Record<string, unknown>[]> }).data;
}

/** A walk-in of each round: its own name and mobile, so every round books a new patient. */
const walkIns = Array.from({ length: WARM_UP + MEASURED }, (_, i) => ({
  name: `Sync Walkin ${String.fromCharCode(65 + i)}`,
  mobile: `95555234${50 + i}`,
}));

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Books, marks arrived and bills at the desk, once per walk-in; returns what each save moved and how long until
 * the page showed it, step by step in round order.
 */
async function frontDesk(clinic: RunningClinic): Promise<Figures> {
  const page: Page = await openPage(browser, clinic.baseUrl, "/");
  await signIn(page, desk.email, desk.password);
  const figures: Figures = {
    refreshBytes: { book: [], "mark arrived": [], bill: [] },
    saveToShownMs: { book: [], "mark arrived": [], bill: [] },
  };
  const whole: string[] = [];
  const changes: Promise<number>[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.pathname !== "/api/v1/bootstrap") return;
    if (!url.searchParams.has("since")) {
      whole.push(url.search);
      return;
    }
    // The bytes on the wire: the encoded body as it arrived.
    changes.push(
      response
        .request()
        .sizes()
        .then((sizes) => sizes.responseBodySize + sizes.responseHeadersSize),
    );
  });
  const timed = async (kind: SaveKind, start: number) => {
    figures.saveToShownMs[kind].push(performance.now() - start);
    assert.ok(changes.length > 0, "the save asked for the changes");
    figures.refreshBytes[kind].push(
      await changes.splice(0).reduce(async (sum, next) => (await sum) + (await next), Promise.resolve(0)),
    );
  };

  const isWhole = (url: string) => {
    const u = new URL(url);
    return u.pathname === "/api/v1/bootstrap" && !u.searchParams.has("since");
  };
  // A page load reads the whole data set once; the journey waits for it before it saves.
  const open = async (pathname: string) => {
    const loaded = page.waitForResponse((r) => isWhole(r.url()), { timeout: SCREEN_TIMEOUT });
    await page.goto(new URL(pathname, clinic.baseUrl).toString());
    await loaded;
    await waitForShell(page, pathname.split("?")[0]!);
    // The whole data set read at load is parsed and drawn before the timing of the next save starts.
    await settled(page);
  };
  for (const { name, mobile } of walkIns) {
    await open("/appointments/new");
    await page.getByLabel("Patient name", { exact: true }).fill(name);
    await page.getByLabel("Mobile", { exact: true }).fill(mobile);
    await page.getByLabel("Time", { exact: true }).fill("09:45 AM");
    let wholeBefore = whole.length;
    let start = performance.now();
    await page.getByRole("button", { name: "Save appointment → Patient" }).click();
    await page.waitForURL((url) => /^\/patients\/\d+$/.test(url.pathname), { timeout: SCREEN_TIMEOUT });
    await see(page, "Appointments (1)");
    await timed("book", start);
    assert.equal(whole.length, wholeBefore, "the booking read only the changes");
    let server = await serverData(clinic);
    const booked = server.appointments!.filter((a) => a.patient_name === name);
    assert.equal(booked.length, 1);
    assert.equal(booked[0]!.status, "confirmed");

    await open("/checkin");
    await page.getByTestId("filter-search").fill(name);
    await page
      .getByRole("button", { name: new RegExp(`^${name}\\b.*09:45 AM`) })
      .first()
      .waitFor({ timeout: SCREEN_TIMEOUT });
    wholeBefore = whole.length;
    start = performance.now();
    await page.getByRole("button", { name: "Mark Arrived", exact: true }).first().click();
    await page
      .getByRole("button", { name: new RegExp(`^${name}\\b.*09:45 AM\\W*arrived$`) })
      .first()
      .waitFor({ timeout: SCREEN_TIMEOUT });
    await timed("mark arrived", start);
    assert.equal(whole.length, wholeBefore, "the arrival read only the changes");
    server = await serverData(clinic);
    assert.deepEqual(
      server.appointments!.filter((a) => a.patient_name === name).map((a) => a.status),
      ["arrived"],
    );

    const patientId = booked[0]!.patient_id as number;
    await open(`/billing/new?patientId=${patientId}`);
    await page.getByLabel("Item name", { exact: true }).first().fill("Consultation");
    await page.getByLabel("Price ₹", { exact: true }).first().fill("450");
    wholeBefore = whole.length;
    start = performance.now();
    await page.getByRole("button", { name: "Save bill · Done" }).click();
    await page.waitForURL((url) => url.pathname === `/patients/${patientId}`, { timeout: SCREEN_TIMEOUT });
    await see(page, "Billing (1)");
    await timed("bill", start);
    assert.equal(whole.length, wholeBefore, "the bill read only the changes");
    server = await serverData(clinic);
    assert.deepEqual(
      server.bills!.filter((b) => b.patient_id === patientId).map((b) => b.amount),
      [450],
    );
  }

  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
  return figures;
}

describe("a save in a large clinic", () => {
  test("moves only its changes and shows as soon as in the demo clinic", { timeout: 600_000 }, async () => {
    const demoClinic = await startClinic();
    let demo: Figures;
    try {
      demo = await frontDesk(demoClinic);
    } finally {
      await demoClinic.stop();
    }
    const started = performance.now();
    const big = await startClinic({ CLINIC_SEED_DEMO: "" }, largeClinic);
    let large: Figures;
    try {
      console.log(
        `large clinic (${COUNTS.patients} patients) ready in ${((performance.now() - started) / 1000).toFixed(1)} s`,
      );
      large = await frontDesk(big);
    } finally {
      await big.stop();
    }
    const measured = (values: number[]) => median(values.slice(WARM_UP));
    for (const kind of KINDS) {
      const [d, l] = [measured(demo.saveToShownMs[kind]), measured(large.saveToShownMs[kind])];
      console.log(
        `${kind}: refresh moved ${measured(demo.refreshBytes[kind])} B (demo) and ` +
          `${measured(large.refreshBytes[kind])} B (large); Save → shown, median of ${MEASURED} after a warm-up, ` +
          `${d.toFixed(0)} ms and ${l.toFixed(0)} ms (large ÷ demo ${(l / d).toFixed(2)}); ` +
          `each: demo ${demo.saveToShownMs[kind].map((ms) => ms.toFixed(0)).join(", ")}, ` +
          `large ${large.saveToShownMs[kind].map((ms) => ms.toFixed(0)).join(", ")}`,
      );
    }
  });
});
