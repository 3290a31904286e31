// Journeys through a proxy that drops, silences and refuses: a save is made exactly once or visibly not at all,
// and sign-out never waits for the network.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { PASS } from "./fault-proxy.ts";
import { SCREEN_TIMEOUT, see, waitForLogin } from "./flows.ts";
import { bootstrapAs, saveScreenshot } from "./harness.ts";
import { goThroughProxy, proxiedClinicForFile, signedInThroughProxy } from "./proxied-clinic.ts";

const net = proxiedClinicForFile();

const isApi = (path: string) => path.startsWith("/api/");

const signedIn = (role: string, pathname?: string) => signedInThroughProxy(net, role, pathname);
const goTo = (page: Page, pathname: string) => goThroughProxy(net.proxy, page, pathname);

describe("through a misbehaving network", () => {
  test("a booking after an offline start is not made, and says so", async () => {
    const page = await signedIn("admin");
    const mobile = "9555500011";
    // The clinic server is unreachable while the page starts again and while the booking is tried.
    net.proxy.fault = (r) => (isApi(r.path) ? { kind: "refuse" } : PASS);
    await goTo(page, "/appointments/new");
    await see(page, /^Could not load the clinic's data: The clinic server cannot be reached\./);
    await page.getByLabel("Patient name", { exact: true }).fill("Offline Booking");
    await page.getByLabel("Mobile", { exact: true }).fill(mobile);
    await page.getByRole("button", { name: "Save appointment → Patient" }).click();
    await see(page, "Could not reach the clinic server. Nothing was saved.");
    assert.equal(await page.getByLabel("Patient name", { exact: true }).inputValue(), "Offline Booking");
    await saveScreenshot(page, "network-offline-booking");

    net.proxy.fault = () => PASS;
    const data = await bootstrapAs(net.clinic, "admin");
    assert.equal(
      data.appointments!.filter((a) => a.mobile === mobile || a.patient_name === "Offline Booking").length,
      0,
    );
    assert.equal(net.proxy.count("POST", "/api/v1/appointments"), 0);
    await page.context().close();
  });

  test("a save whose connection drops after the server kept it leaves one record when pressed again", async () => {
    const page = await signedIn("admin");
    await goTo(page, "/patients/new");
    const mobile = "9555500022";
    await page.getByLabel("Full name", { exact: true }).fill("Dropped Answer");
    await page.getByLabel("Mobile", { exact: true }).fill(mobile);
    let dropped = 0;
    net.proxy.fault = (r) =>
      r.method === "POST" && r.path === "/api/v1/patients" && dropped++ === 0
        ? { kind: "drop-after-answer" }
        : PASS;
    await page.getByRole("button", { name: "Save patient" }).click();
    // The browser may resend the request on its own once the connection closes; if it does not, the form says
    // the save failed and the user presses Save again.
    const failed = page
      .getByText(/^Could not save patient: The clinic server cannot be reached\./)
      .filter({ visible: true });
    const saved = page.getByText("Patient saved", { exact: true }).filter({ visible: true });
    await failed.or(saved).first().waitFor({ timeout: SCREEN_TIMEOUT });
    if (await failed.count()) {
      await page.getByRole("button", { name: "Save patient" }).click();
      await see(page, "Patient saved");
    }
    await page.waitForURL((url) => /^\/patients\/\d+$/.test(url.pathname), { timeout: SCREEN_TIMEOUT });

    const data = await bootstrapAs(net.clinic, "admin");
    assert.equal(data.patients!.filter((p) => p.mobile === mobile).length, 1);
    assert.ok(net.proxy.count("POST", "/api/v1/patients") >= 2, "the dropped request was sent again");
    await saveScreenshot(page, "network-dropped-answer");
    await page.context().close();
  });

  test("sign-out with the server silent reaches the login page within 2 s and keeps no session", async () => {
    const page = await signedIn("doctor");
    net.proxy.fault = (r) => (isApi(r.path) ? { kind: "silent" } : PASS);
    const started = Date.now();
    await page.getByRole("button", { name: "Logout" }).click();
    await page.getByRole("button", { name: "Sign in to clinic" }).waitFor({ timeout: SCREEN_TIMEOUT });
    const took = Date.now() - started;
    assert.ok(took < 2000, `the login page took ${took} ms`);
    // A reload finds no stored session, even though the server never heard of the sign-out.
    await page.reload();
    await waitForLogin(page);
    await saveScreenshot(page, "network-silent-sign-out");
    await page.context().close();
  });
});
