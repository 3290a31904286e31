// Journeys of forms the clinic can trust: a reloaded edit form shows the stored record before it can be saved,
// and a bill paid to the paisa is paid on the server.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { openShellAt, SCREEN_TIMEOUT, see } from "./flows.ts";
import {
  bootstrapAs,
  clinicAndBrowserForFile,
  type Json,
  pageErrors,
  saveScreenshot,
  signedInAs,
} from "./harness.ts";

/**
 * Both tests share this one handle. Each signs in on its own page and checks the screen against
 * what bootstrapAs reads from the server.
 */
const run = clinicAndBrowserForFile();

const goTo = (page: Page, pathname: string) => openShellAt(page, run.clinic().baseUrl, pathname);

const LOADING = "Loading the clinic's data…";

describe("forms the clinic can trust", () => {
  test("a reload of the patient edit form shows the stored values before Save can be pressed", async () => {
    // A blank address would look the same whether the record had loaded or not, so the test needs
    // a patient with a filled one.
    const stored = (await bootstrapAs(run.clinic(), "admin")).patients!.find(
      (p) => typeof p.address === "string" && p.address !== "" && typeof p.gender === "string",
    ) as Json & { id: number; name: string; address: string; gender: string };
    assert.ok(stored, "the demo clinic has a patient with an address and a gender");
    const page = await signedInAs(run, "admin");
    const pathname = `/patients/${stored.id}/edit`;
    await goTo(page, pathname);

    // The data set is held back after the reload, as on a slow line.
    let release!: () => void;
    // The Promise callback runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered after the first load and before the reload, so it is the reload's data request
    // that waits.
    await page.route("**/api/v1/bootstrap**", async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await see(page, LOADING);
    // count() does not wait, so it proves something only once the loading text is on screen.
    assert.equal(await page.getByRole("button", { name: "Save patient" }).count(), 0);
    await saveScreenshot(page, "trust-forms-edit-waiting");

    release();
    const name = page.getByLabel("Full name", { exact: true });
    await name.waitFor({ timeout: SCREEN_TIMEOUT });
    assert.equal(await name.inputValue(), stored.name);
    assert.equal(await page.getByLabel("Address", { exact: true }).inputValue(), stored.address);
    await page.unroute("**/api/v1/bootstrap**");

    // Nothing was edited, so a changed value on the server would come from the form itself.
    await page.getByRole("button", { name: "Save patient" }).click();
    await see(page, "Patient updated");
    await page.waitForURL((url) => url.pathname === `/patients/${stored.id}`, { timeout: SCREEN_TIMEOUT });
    // Read afresh from the server. Gender is compared only here, not on the form.
    const after = (await bootstrapAs(run.clinic(), "admin")).patients!.find((p) => p.id === stored.id)!;
    assert.deepEqual([after.gender, after.address], [stored.gender, stored.address]);
    assert.deepEqual(pageErrors(page), []);
  });

  test("3 × ₹99.90 paid with ₹299.70 is a paid bill on the server", async () => {
    const patient = (await bootstrapAs(run.clinic(), "admin")).patients![0]!;
    const page = await signedInAs(run, "admin");
    await goTo(page, `/patients/${String(patient.id)}/bill/new`);

    // The chosen discount kind says so to a screen reader.
    await page.getByRole("button", { name: "Flat", exact: true, pressed: true }).waitFor();
    assert.equal(await page.getByRole("button", { name: "%", exact: true, pressed: false }).count(), 1);

    // The name also serves to find this bill again in the server's data.
    await page.getByLabel("Item name", { exact: true }).first().fill("Cough syrup 99.90");
    await page.getByLabel("Quantity", { exact: true }).first().fill("3");
    await page.getByLabel("Price ₹", { exact: true }).first().fill("99.90");
    await page.getByLabel("Paid now", { exact: true }).fill("299.70");
    // In floating point 3 × 99.9 gives 299.70000000000005, more than the 299.7 paid, so a plain
    // comparison would leave the bill short.
    await page.getByLabel("Grand Total ₹299.70").waitFor({ timeout: SCREEN_TIMEOUT });
    await saveScreenshot(page, "trust-forms-bill-in-paise");
    await page.getByRole("button", { name: "Save bill · Done" }).click();
    await see(page, "Bill created · Pipeline complete");

    // A bill's items may be null. Using filter rather than find means a bill saved twice would add
    // a second row and fail the comparison below.
    const bills = (await bootstrapAs(run.clinic(), "admin")).bills!.filter((b) =>
      ((b.items as Json[] | null) ?? []).some((i) => i.name === "Cough syrup 99.90"),
    );
    assert.deepEqual(
      bills.map((b) => [b.amount, b.status, b.paid_now]),
      [[299.7, "paid", 299.7]],
    );
    assert.deepEqual(pageErrors(page), []);
  });
});
