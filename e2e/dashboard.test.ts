// Journeys through each role's home page on the demo clinic, its figures checked against the server's own data.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { checkAccessibility } from "./accessibility.ts";
import { SCREEN_TIMEOUT, settle } from "./flows.ts";
import {
  bootstrapAs,
  clinicAndBrowserForFile,
  demoAccount,
  type Json,
  pageErrors,
  phone,
  saveScreenshot,
  signedInAs,
  tablet,
  tokenAs,
} from "./harness.ts";

/**
 * Called once while the module loads, so the tests below share this handle; the clinic itself is
 * asked for inside test bodies. Records one test adds can still be there for the next, so a count
 * or sum to compare with is read within the same test.
 */
const run = clinicAndBrowserForFile();

type Row = Json;
/**
 * The fields of a bill item that takings reads. Rows come as loose JSON, so the cast to this type
 * there checks nothing at run time.
 */
interface Line {
  name: string;
  quantity: number;
  unit_price: number;
  kind: string;
}

/**
 * Amounts are rounded to whole rupees and grouped in thousands: 1180 gives "₹1,180" and 100000
 * gives "₹100,000". The cards are compared as text, so a change of grouping or rounding here fails
 * them even when the sums agree.
 */
const money = new Intl.NumberFormat("en-US", {
  style: "currency",
  currency: "INR",
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});
const rupees = (n: number) => money.format(n);
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Built from the local getters because toISOString would give the UTC day, which differs from the
 * local one around midnight. The zero padding makes plain string comparison follow the calendar:
 * "2027-04-02" sorts before "2027-04-10".
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** First and last day ("yyyy-MM-dd") of each revenue card's period, on the local calendar. */
function periods(now: Date): Record<string, [string, string]> {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  // Date carries out-of-range parts over, so month and year ends need no special case. On 3 March
  // 2027, d - 6 is -3 and the week starts on 25 February, seven days with both ends counted; day 0
  // of March gives 28 February as the end of last month. In January, m - 1 is -1, which is
  // December of the year before.
  return {
    today: [dayOf(now), dayOf(now)],
    "7-days": [dayOf(new Date(y, m, d - 6)), dayOf(now)],
    "this-month": [dayOf(new Date(y, m, 1)), dayOf(now)],
    "last-month": [dayOf(new Date(y, m - 1, 1)), dayOf(new Date(y, m, 0))],
  };
}

/**
 * Both appointment and notItemised are parts of total, not additions to it. What other lines took
 * is in total alone.
 */
interface Takings {
  total: number;
  appointment: number;
  notItemised: number;
}

/** What the paid bills of a period took, and how much of it came on consultation lines or without lines. */
function takings(bills: Row[], [from, to]: [string, string]): Takings {
  const sum: Takings = { total: 0, appointment: 0, notItemised: 0 };
  for (const b of bills) {
    // Keeps the day whether the date comes alone or with a time after it, so it can be compared as
    // text with the period's two ends, both inclusive.
    const day = String(b.date).slice(0, 10);
    // A partly paid bill adds nothing here; the revenue test counts it in the pending amount
    // instead.
    if (b.status !== "paid" || day < from || day > to) continue;
    const amount = Number(b.amount);
    sum.total += amount;
    const lines = (Array.isArray(b.items) ? b.items : []) as Line[];
    // The weight is what the lines come to by themselves, which may differ from the bill's amount.
    // A negative line counts as 0, so it cannot lower the weight or take a negative share.
    const weight = lines.reduce((w, l) => w + Math.max(0, l.quantity * l.unit_price), 0);
    // With no lines, or lines worth nothing, there is nothing to split by and the division below
    // would be by zero, so the whole amount goes to notItemised.
    if (weight === 0) {
      sum.notItemised += amount;
      continue;
    }
    // Each consultation line gets its share of the amount charged, not its list price. A bill of
    // 900 with a consultation of 500 and medicine of 500 has weight 1000, so 900 * 500 / 1000 =
    // 450 goes to appointment. The name must start with one of the words, in either case, and a
    // medicine line is left out whatever its name.
    for (const l of lines) {
      if (l.kind !== "medicine" && /^(consultation|appointment)/i.test(l.name.trim())) {
        sum.appointment += (amount * Math.max(0, l.quantity * l.unit_price)) / weight;
      }
    }
  }
  return sum;
}

/**
 * Waits for the headline so that callers don't read a page still signing in. The caller owns the
 * page and hands it to finish, which closes its context.
 */
async function home(role: string, viewport = phone): Promise<Page> {
  const page = await signedInAs(run, role, viewport);
  await page.getByTestId("dashboard-headline").waitFor({ timeout: SCREEN_TIMEOUT });
  return page;
}

/** The module tiles' titles, in order: each tile's first line of text (the icon above it is a glyph). */
async function moduleTiles(page: Page): Promise<string[]> {
  // all() takes the tiles present at that moment without waiting, so call this once the home is
  // drawn. Promise.all keeps their order, which lets the test compare order as well as titles.
  const tiles = await page.getByTestId("module-grid").getByRole("button").all();
  return Promise.all(
    tiles.map(async (t) => {
      const lines = (await t.innerText()).split("\n").map((l) => l.trim());
      // A tile without a readable line gives an empty title, so it fails the comparison instead of
      // dropping out.
      return lines.find((l) => /\w/.test(l)) ?? "";
    }),
  );
}

/**
 * Reads a card's figure from its accessible name: "Patients: 12" loses the label's 8 characters
 * and the 2 of ": ", leaving "12". The anchor keeps "Follow-ups" from matching "Due Follow-ups".
 * The label goes into the pattern unescaped, so it must hold no regex characters.
 */
async function statCard(page: Page, label: string): Promise<string> {
  const card = page.getByLabel(new RegExp(`^${label}: `));
  await card.first().waitFor({ timeout: SCREEN_TIMEOUT });
  const name = await card.first().getAttribute("aria-label");
  return (name ?? "").slice(label.length + 2);
}

/**
 * The screenshot comes before the assertion, so a page that threw still leaves a picture. The
 * context is closed last because the errors are read from the page.
 */
async function finish(page: Page, name: string): Promise<void> {
  await settle(page);
  await saveScreenshot(page, name);
  assert.deepEqual(pageErrors(page), [], "the page threw uncaught errors");
  await page.context().close();
}

/** The tiles of a role that may open every module. */
const EVERY_MODULE = [
  "Patients",
  "Appointments",
  "Follow-ups",
  "Billing",
  "Prescriptions",
  "Visits",
  "Medicines",
  "Check-in",
  "More",
];

/**
 * Each key is both the role to sign in as and the name of a test. The tiles are the full list in
 * screen order, while cards names those that must hold a figure and allows others beside them.
 */
const HOMES: Record<string, { headline: string; focus: string; tiles: string[]; cards: string[] }> = {
  admin: {
    headline: "Full clinic control in one colorful hub",
    focus: "Quick actions",
    tiles: EVERY_MODULE,
    cards: ["Patients", "Appointments", "Follow-ups", "Revenue"],
  },
  doctor: {
    headline: "Appointments, visits and prescriptions ready",
    focus: "Clinical focus",
    tiles: ["Patients", "Appointments", "Follow-ups", "Prescriptions", "Visits", "Medicines", "More"],
    cards: ["Patients", "Appointments", "Follow-ups", "Visits"],
  },
  staff: {
    headline: "Check-in, patients and billing desk",
    focus: "Quick actions",
    tiles: EVERY_MODULE,
    cards: ["Patients", "Appointments", "Follow-ups", "Revenue"],
  },
  daily_caller: {
    headline: "Call list packed for today",
    focus: "Call priorities",
    tiles: ["Patients", "Appointments", "Follow-ups", "More"],
    cards: ["Due Follow-ups", "Patients", "Appointments"],
  },
  patient: {
    headline: "Your care journey, simple and clear",
    focus: "Your care",
    tiles: ["Patients", "Appointments", "Billing", "Prescriptions"],
    cards: ["Upcoming", "Billing", "Prescriptions"],
  },
};

describe("home dashboards", () => {
  for (const [role, expected] of Object.entries(HOMES)) {
    test(`${role} lands on a home with the role's headline, figures and tiles`, async () => {
      // The patient's case reads the admin's data and narrows it by mobile itself, so the expected
      // family does not rest on what the server chooses to show a patient.
      const { patients = [], bills = [] } = await bootstrapAs(
        run.clinic(),
        role === "patient" ? "admin" : role,
      );
      for (const [size, viewport] of [
        ["phone", phone],
        ["tablet", tablet],
      ] as const) {
        const page = await home(role, viewport);
        const account = demoAccount(role);
        const greeting = await page.getByTestId("dashboard-greeting").innerText();
        // The title is dropped and the first word of the rest taken as the name. Any of the three
        // times of day passes, so the test does not depend on the hour it runs.
        assert.match(
          greeting,
          new RegExp(
            `^Good (morning|afternoon|evening), ${account.name.replace(/^(Dr|Mr|Mrs|Ms|Prof)\.? /, "").split(" ")[0]}$`,
          ),
        );
        assert.equal(await page.getByTestId("dashboard-headline").innerText(), expected.headline);
        await page.getByText(expected.focus, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
        assert.deepEqual(await moduleTiles(page), expected.tiles);
        // A dash fails the test, while "0" passes as a real figure.
        for (const label of expected.cards) assert.notEqual(await statCard(page, label), "-");

        if (role === "patient") {
          // The demo family shares the patient account's phone: each member has a block of their own figures.
          const family = patients.filter((p) => p.mobile === account.mobile);
          assert.equal(family.length, 2, "the demo patient account holds two family members");
          for (const member of family) {
            const block = page.getByTestId(`figures-of-${String(member.id)}`);
            await block.getByText(String(member.name), { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
            // Any status other than paid counts, so a partly paid bill is one of the member's
            // unpaid bills.
            const unpaid = bills.filter((b) => b.patient_id === member.id && b.status !== "paid").length;
            const billing = await block.getByLabel(/^Billing: /).getAttribute("aria-label");
            assert.equal(billing, `Billing: ${unpaid}`, `${String(member.name)}'s unpaid bills`);
          }
        } else {
          assert.equal(await statCard(page, "Patients"), String(patients.length));
        }
        await finish(page, `dashboard-${role}-${size}`);
      }
    });
  }

  test("the admin's revenue cards show the paid bills' real sums, split by their item lines", async () => {
    const { bills = [] } = await bootstrapAs(run.clinic(), "admin");
    const page = await home("admin", tablet);
    const spans = periods(new Date());
    for (const [slug, span] of Object.entries(spans)) {
      const expected = takings(bills, span);
      const card = page.getByTestId(`revenue-${slug}`);
      assert.equal(await page.getByTestId(`revenue-${slug}-total`).innerText(), rupees(expected.total), slug);
      assert.equal(
        await card.getByLabel(/^Appointment Revenue: /).getAttribute("aria-label"),
        `Appointment Revenue: ${rupees(expected.appointment)}`,
        slug,
      );
      const notItemised = card.getByLabel(/^Not itemised: /);
      if (expected.notItemised > 0) {
        assert.equal(
          await notItemised.getAttribute("aria-label"),
          `Not itemised: ${rupees(expected.notItemised)}`,
        );
      } else {
        // count() does not wait; the card's total and appointment row have been read by now, so
        // the card is already drawn.
        assert.equal(await notItemised.count(), 0, `${slug} has no Not itemised row`);
      }
    }
    // A partly paid bill is added at its full amount: one of 1000 with 400 paid counts 1000 here.
    const pending = bills.filter((b) => b.status === "unpaid" || b.status === "partial");
    const owed = pending.reduce((sum, b) => sum + Number(b.amount), 0);
    assert.equal(await page.getByTestId("pending-amount").innerText(), rupees(owed));
    await page.getByText(`${pending.length} unpaid / partial bills`, { exact: true }).waitFor();
    await page.getByTestId("appointments-overview").scrollIntoViewIfNeeded();
    await checkAccessibility(page, "admin panels");
    await finish(page, "dashboard-admin-revenue");
  });

  test("Tap to open billing → opens the billing list", async () => {
    const page = await home("admin");
    await page.getByText("Tap to open billing →", { exact: true }).click();
    await page.waitForURL((url) => url.pathname === "/billing", { timeout: SCREEN_TIMEOUT });
    await finish(page, "dashboard-admin-to-billing");
  });

  test("a recent appointment opens its patient's profile", async () => {
    const { appointments = [] } = await bootstrapAs(run.clinic(), "admin");
    // Copied before sorting because sort reorders in place. The highest id is taken as the newest
    // appointment.
    const latest = [...appointments].sort((a, b) => Number(b.id) - Number(a.id))[0];
    assert.ok(latest, "the demo clinic has appointments");
    const page = await home("admin");
    const row = page.getByTestId(`recent-${String(latest.id)}`);
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await page.waitForURL((url) => url.pathname === `/patients/${String(latest.patient_id)}`, {
      timeout: SCREEN_TIMEOUT,
    });
    await finish(page, "dashboard-admin-recent-to-patient");
  });

  test("Refresh brings in what changed on the server since the page was drawn", async () => {
    const page = await home("doctor");
    const before = Number(await statCard(page, "Patients"));
    // Made straight through the API with the admin's token, so the doctor's open page is not told
    // of it by an action of its own.
    const created = await fetch(`${run.clinic().apiUrl}/patients`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Authorization: `Bearer ${await tokenAs(run.clinic(), "admin")}`,
      },
      body: JSON.stringify({ name: "Walk-in Journey", mobile: "9000012345" }),
    });
    assert.equal(created.status, 200, await created.text());
    await page.getByRole("button", { name: "Refresh" }).click();
    // Waits for the exact new count: with 12 before, "Patients: 13" must appear, and a page that
    // keeps the old figure times out.
    await page.getByLabel(`Patients: ${before + 1}`, { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    await finish(page, "dashboard-doctor-refreshed");
  });
});
