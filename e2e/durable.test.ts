// Journeys of changes the server keeps: a booking, an arrival, a staff account and a photo outlive a refresh,
// a reload and the device they were made on.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { openShellAt, openTab, SCREEN_TIMEOUT, see, settle, signIn, waitForShell } from "./flows.ts";
import {
  bootstrapAs,
  clinicAndBrowserForFile,
  demoAccount,
  openPage,
  pageErrors,
  saveScreenshot,
  signedInAs,
} from "./harness.ts";

/**
 * One server and one browser serve every test in the file, so what one test saves is still in the
 * data when the next one runs. Both getters throw until the `before` hook has started them, so the
 * helpers below call them inside functions and not while the file loads.
 */
const run = clinicAndBrowserForFile();

/**
 * Each call opens a new browser context with its own storage, so two roles in one test share
 * nothing but the server.
 */
const signedIn = (role: string): Promise<Page> => signedInAs(run, role);

const goTo = (page: Page, pathname: string) => openShellAt(page, run.clinic().baseUrl, pathname);

/**
 * Reads over the API with a sign-in of its own, apart from any page, so the result is what the
 * server holds and not what a screen remembers.
 */
const bootstrapOf = (role: string) => bootstrapAs(run.clinic(), role);

const WALK_IN = "Durable Walkin";
const WALK_IN_MOBILE = "9555512345";
// An 8×8 PNG: a picture small enough to inline, large enough to draw as a thumbnail.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4EWCDFTEMLQkAWbdVAWo82ZEAAAAASUVORK5CYII=",
  "base64",
);

describe("changes the server keeps", () => {
  test("a booking outlives another user's visit, the desk's refresh and a reload; so does its arrival", async () => {
    const desk = await signedIn("staff");
    await goTo(desk, "/appointments/new");
    await desk.getByLabel("Patient name", { exact: true }).fill(WALK_IN);
    await desk.getByLabel("Mobile", { exact: true }).fill(WALK_IN_MOBILE);
    await desk.getByLabel("Time", { exact: true }).fill("09:45 AM");
    await desk.getByRole("button", { name: "Save appointment → Patient" }).click();
    await see(desk, `Appointment saved for ${WALK_IN}`);
    // The patient's id is not known beforehand, so only its shape is checked: "/patients/12"
    // passes, "/patients/new" does not.
    await desk.waitForURL((url) => /^\/patients\/\d+$/.test(url.pathname), { timeout: SCREEN_TIMEOUT });
    await see(desk, "Appointments (1)");

    // The doctor records a visit for someone else, which re-fetches the data set on the doctor's side.
    const doctor = await signedIn("doctor");
    // The visit goes to the demo patient and not to the walk-in, so nothing the doctor does here
    // touches the booking under test.
    const other = (await bootstrapOf("doctor")).patients!.find(
      (p) => p.name === demoAccount("patient").name,
    )!;
    await goTo(doctor, `/patients/${String(other.id)}/visit/new`);
    // The pattern is open at its end, so the button is found whatever follows "Diagnosis" in its
    // name.
    await doctor.getByRole("button", { name: /^Diagnosis/ }).click();
    await doctor.getByRole("menuitem", { name: "Viral fever", exact: true }).click();
    await doctor.getByRole("button", { name: /^Complaint \(Problem\)/ }).click();
    await doctor.getByRole("menuitem", { name: "Fever", exact: true }).click();
    await doctor.getByRole("button", { name: "Save Visit → Prescription" }).click();
    // Waiting for the confirmation puts the desk's refresh after the doctor's save. Without it the
    // two could overlap and the order under test would be lost.
    await see(doctor, "Visit saved · Next: Prescription");

    // The desk refreshes its list, then reloads the page: the booking is still there.
    await goTo(desk, "/appointments");
    await desk.getByTestId("page-refresh").first().click();
    await see(desk, WALK_IN);
    // The refresh above stays inside the running app, while a reload throws away the page's memory
    // and has to build the list again.
    await desk.reload();
    await waitForShell(desk, "/appointments");
    await see(desk, WALK_IN);
    await saveScreenshot(desk, "durable-booking-after-reload");

    // The arrival marked at the desk is the server's too.
    await openTab(desk, "Check-in", "/checkin");
    // The desk's list is long: the search brings the walk-in to the top.
    await desk.getByTestId("filter-search").fill(WALK_IN);
    // The name must start with the walk-in's name as whole words and hold the booked time later
    // on, so a card for "Durable Walkins" or for another hour does not match.
    const card = desk.getByRole("button", { name: new RegExp(`^${WALK_IN}\\b.*09:45 AM`) });
    await card.first().waitFor({ timeout: SCREEN_TIMEOUT });
    // The card's action sits beside it; the search has left the walk-in's card alone at the top.
    await desk.getByRole("button", { name: "Mark Arrived", exact: true }).first().click();
    await see(desk, `${WALK_IN} marked arrived`);
    await desk.reload();
    await waitForShell(desk, "/checkin");
    // The reload starts the page afresh, so the search is typed again.
    await desk.getByTestId("filter-search").fill(WALK_IN);
    // Here the name must also end in the status: "09:45 AM · arrived" matches, while a card ending
    // at "09:45 AM" does not.
    await desk
      .getByRole("button", { name: new RegExp(`^${WALK_IN}\\b.*09:45 AM\\W*arrived$`) })
      .first()
      .waitFor({ timeout: SCREEN_TIMEOUT });
    await settle(desk);
    await saveScreenshot(desk, "durable-arrival-after-reload");

    const data = await bootstrapOf("staff");
    // All matching rows are kept, not just the first, so a booking stored twice gives two pairs
    // and fails the comparison.
    const booked = data.appointments!.filter((a) => a.patient_name === WALK_IN);
    assert.deepEqual(
      booked.map((a) => [a.time, a.status]),
      [["09:45 AM", "arrived"]],
    );
    // `booked[0]` exists because the assertion above passed with exactly one row. The follow-up is
    // tied to the booking by id, not by name.
    assert.ok(data.followups!.some((f) => f.appointment_id === booked[0]!.id && f.source === "appointment"));
    // The error list belongs to the page object and survives reloads, so this covers the whole
    // journey.
    assert.deepEqual(pageErrors(desk), []);
    assert.deepEqual(pageErrors(doctor), []);
  });

  test("a staff account an admin creates signs in", async () => {
    const admin = await signedIn("admin");
    await goTo(admin, "/staff/new");
    await admin.getByLabel("Full name", { exact: true }).fill("Durable Caller");
    // The login and password typed here must stay the same as those given to `signIn` below.
    await admin.getByLabel("Email (login)", { exact: true }).fill("durable.caller@clinic.demo");
    await admin.getByLabel("Password", { exact: true }).fill("Durable@2026");
    await admin.getByRole("button", { name: "Daily Caller", exact: true }).click();
    await admin.getByRole("button", { name: "Create staff", exact: true }).click();
    await see(admin, "Staff created — login with their email/mobile");
    await waitForShell(admin, "/staff");
    await see(admin, "Durable Caller");

    // `signedIn` knows only the demo accounts, so the new one goes through the login screen of a
    // separate context, where the admin's session does not exist.
    const caller = await openPage(run.browser(), run.clinic().baseUrl, "/");
    await signIn(caller, "durable.caller@clinic.demo", "Durable@2026");
    // `signIn` proves only that a home page opened; the name in the header ties the session to the
    // new account.
    await caller
      .getByTestId("shell-user-name")
      .getByText("Durable Caller")
      .waitFor({ timeout: SCREEN_TIMEOUT });
    await settle(caller);
    await saveScreenshot(caller, "durable-new-staff-signed-in");
    assert.deepEqual(pageErrors(admin), []);
    assert.deepEqual(pageErrors(caller), []);
  });

  test("an image added to a folder shows after a reload and in another browser", async () => {
    const doctor = await signedIn("doctor");
    const patient = (await bootstrapOf("doctor")).patients!.find(
      (p) => p.name === demoAccount("patient").name,
    )!;
    await goTo(doctor, `/patients/${String(patient.id)}`);
    await doctor.getByRole("button", { name: "New folder (today’s date)" }).click();
    await doctor.waitForURL((url) => /^\/patients\/\d+\/files\/\d+$/.test(url.pathname), {
      timeout: SCREEN_TIMEOUT,
    });
    // The folder's id exists only once it is created, so its path is taken from the address and
    // used again for the reload and the second browser.
    const folderPath = new URL(doctor.url()).pathname;
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // event; awaited here it would block the click that causes it.
    const chooser = doctor.waitForEvent("filechooser", { timeout: SCREEN_TIMEOUT });
    await doctor.getByRole("button", { name: "Add image" }).click();
    // The picture comes from memory, with no file on disk. Its name matters, because the thumbnail
    // is found by it below.
    await (await chooser).setFiles({ name: "durable-rash.png", mimeType: "image/png", buffer: PNG });
    await doctor.getByRole("button", { name: "Skip", exact: true }).click();
    await see(doctor, "Image added");
    const thumb = (page: Page) => page.getByRole("img", { name: "Thumbnail of durable-rash.png" });

    await doctor.reload();
    await waitForShell(doctor, folderPath);
    await thumb(doctor).waitFor({ timeout: SCREEN_TIMEOUT });

    // The admin's context has storage of its own, so the thumbnail cannot come from anything the
    // doctor's browser kept.
    const elsewhere = await signedIn("admin");
    await goTo(elsewhere, folderPath);
    await thumb(elsewhere).waitFor({ timeout: SCREEN_TIMEOUT });
    await settle(elsewhere);
    await saveScreenshot(elsewhere, "durable-image-in-another-browser");
    assert.deepEqual(pageErrors(doctor), []);
    assert.deepEqual(pageErrors(elsewhere), []);
  });
});
