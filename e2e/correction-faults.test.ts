// A correction through a proxy that loses the server's answer: pressed again, the record is corrected once with the
// right total, and the app ends on the saved state rather than a failure over a change that was made.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { newBill, newPatient } from "./clinic-records.ts";
import { PASS } from "./fault-proxy.ts";
import { SCREEN_TIMEOUT, see } from "./flows.ts";
import { bootstrapAs, pageErrors, saveScreenshot, tokenAs } from "./harness.ts";
import { goThroughProxy, proxiedClinicForFile, signedInThroughProxy } from "./proxied-clinic.ts";

const net = proxiedClinicForFile();

describe("a correction over a lossy network", () => {
  test("a bill correction whose answer is lost is made once when saved again, and the card shows it", async () => {
    const admin = await tokenAs(net.clinic, "admin");
    const patientId = await newPatient(net.clinic, admin, {
      name: "Imran Lostanswer",
      mobile: "9555505001",
      age: 61,
      gender: "Male",
    });
    const bill = await newBill(net.clinic, admin, {
      patient_id: patientId,
      amount: 1000,
      items: [
        { name: "Consultation", quantity: 1, unit_price: 600, kind: "service" },
        { name: "Nebulisation", quantity: 2, unit_price: 200, kind: "service" },
      ],
      discount: { kind: "percent", value: 0, amount: 0 },
    });
    const billId = bill.id as number;
    const route = `/api/v1/bills/${billId}`;

    const page = await signedInThroughProxy(net, "admin");
    const pathname = `/patients/${patientId}`;
    await goThroughProxy(net.proxy, page, pathname);
    await see(page, "₹1,000");
    await page.getByTestId(`bill-${billId}-edit`).click();
    const discount = page.getByTestId("bill-edit-discount");
    await discount.fill("10");
    await page.getByTestId("bill-edit-paidNow").fill("500");
    await page
      .getByTestId("bill-edit")
      .getByRole("button", { name: /^Status/ })
      .click();
    await page.getByRole("menuitem", { name: "Partially paid", exact: true }).click();
    await page.getByRole("menuitem").first().waitFor({ state: "detached", timeout: SCREEN_TIMEOUT });
    // Every answer to the correction is lost, the browser's own second try included, so the app cannot know
    // that the server made it.
    let dropping = true;
    net.proxy.fault = (r) =>
      r.method === "PUT" && r.path === route && dropping ? { kind: "drop-after-answer" } : PASS;
    await page.getByTestId("bill-edit-save").click();
    await page
      .getByTestId("bill-edit")
      .getByText("The clinic server cannot be reached. Check the connection and try again.", { exact: true })
      .waitFor({ timeout: SCREEN_TIMEOUT });
    assert.equal(await discount.inputValue(), "10", "the dialog keeps what was typed");
    assert.equal((await bootstrapAs(net.clinic, "admin")).bills!.find((b) => b.id === billId)!.amount, 900);
    await saveScreenshot(page, "faults-bill-correction-answer-lost");

    dropping = false;
    await page.getByTestId("bill-edit-save").click();
    await see(page, "Bill updated");
    await page.getByTestId("bill-edit").waitFor({ state: "detached", timeout: SCREEN_TIMEOUT });
    // 10% off 1000 is 900 owed, 500 of it paid: the card shows the total and no failure is left on screen.
    await see(page, "₹900");
    await see(page, "partial");
    assert.equal(await page.getByText("₹1,000", { exact: true }).count(), 0);
    assert.equal(await page.getByText(/cannot be reached/).count(), 0);
    await saveScreenshot(page, "faults-bill-corrected-once");

    assert.ok(net.proxy.count("PUT", route) >= 2, "the lost request was sent again");
    const data = await bootstrapAs(net.clinic, "admin");
    const bills = data.bills!.filter((b) => b.patient_id === patientId);
    assert.equal(bills.length, 1);
    assert.equal(bills[0]!.amount, 900);
    assert.deepEqual(bills[0]!.discount, { kind: "percent", value: 10, amount: 100 });
    assert.equal(bills[0]!.paid_now, 500);
    assert.equal(bills[0]!.status, "partial");
    assert.deepEqual(pageErrors(page), []);
  });
});
