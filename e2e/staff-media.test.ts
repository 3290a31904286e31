// Journeys through staff administration, the settings page's device permissions and a patient's media folder.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { openTab, SCREEN_TIMEOUT, see, settle, waitForShell } from "./flows.ts";
import { clinicAndBrowserForFile, demoAccount, pageErrors, saveScreenshot, signedInAs } from "./harness.ts";

/**
 * The tests share this clinic and run in order, so staff created by one are still there for those
 * after it.
 */
const run = clinicAndBrowserForFile();

const signedIn = (role: string): Promise<Page> => signedInAs(run, role);

/**
 * Goes through the More tab like a user, and returns once the shell is at `pathname`.
 */
async function openMoreTile(page: Page, title: string, pathname: string): Promise<void> {
  await openTab(page, "More", "/more");
  // A tile is named by what it shows: its title, then its subtitle.
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  // Anchored at the start only, because the subtitle follows the title in the button's name. The
  // escaping keeps a title such as "A (B)" literal: it becomes "A \(B\)".
  await page.getByRole("button", { name: new RegExp(`^${escaped}`) }).click();
  await waitForShell(page, pathname);
}

// An 8×8 PNG: a picture small enough to inline, large enough to draw as a thumbnail.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4EWCDFTEMLQkAWbdVAWo82ZEAAAAASUVORK5CYII=",
  "base64",
);

describe("staff administration", () => {
  test("an admin creates a Daily Caller with one extra key and sees it on the card", async () => {
    const page = await signedIn("admin");
    await openMoreTile(page, "Staff & permissions", "/staff");
    // The server keeps the sign-in accounts: the demo clinic's staff are listed.
    await see(page, demoAccount("doctor").name);
    // An exact count: a test that adds staff before this one would break it, and the "Team (5)"
    // below as well.
    await see(page, "Team (4)");
    await page.getByRole("button", { name: "Add staff" }).click();
    await waitForShell(page, "/staff/new");

    await page.getByLabel("Full name", { exact: true }).fill("Nila Varma");
    await page.getByLabel("Email (login)", { exact: true }).fill("nila@clinic.demo");
    await page.getByLabel("Password", { exact: true }).fill("Caller@2026");
    // The role brings a pack of 10 permissions. The one ticked next makes 11, and the card later
    // shows both the total, 11, and the one beyond the pack, "+1".
    await page.getByRole("button", { name: "Daily Caller", exact: true }).click();
    await see(page, "Daily Caller pack · 10 permissions active");
    await page.getByRole("checkbox", { name: /View billing/ }).click();
    await see(page, "Daily Caller pack · 11 permissions active");
    // Brings the top of the form back into view for the screenshot.
    await page.getByLabel("Full name", { exact: true }).scrollIntoViewIfNeeded();
    await settle(page);
    await saveScreenshot(page, "staff-form");

    await page.getByRole("button", { name: "Create staff", exact: true }).click();
    await see(page, "Staff created — login with their email/mobile");
    await waitForShell(page, "/staff");
    await see(page, "Team (5)");
    await see(page, "Nila Varma");
    await see(page, "11 permissions");
    await see(page, "+1 extra permissions");
    // Waits until the message has gone, so that the screenshot shows the list without it.
    await page
      .getByText("Staff created — login with their email/mobile")
      .waitFor({ state: "detached", timeout: SCREEN_TIMEOUT });
    await settle(page);
    await saveScreenshot(page, "staff-list");
    assert.deepEqual(pageErrors(page), []);
  });

  test("medical staff without staff.manage typing /staff/new is refused", async () => {
    const page = await signedIn("staff");
    // The address is opened directly, with no menu or button in between, so it is the page itself
    // that has to refuse.
    await page.goto(new URL("/staff/new", run.clinic().baseUrl).toString());
    // The refusal shows at the address asked for: the user isn't sent elsewhere.
    await waitForShell(page, "/staff/new");
    await see(page, "Staff management requires admin access");
    // These counts don't wait. They mean something only because the refusal was seen first; on a
    // page not yet drawn they would be 0 too.
    assert.equal(await page.getByLabel("Full name").count(), 0);
    assert.equal(await page.getByRole("button", { name: "Save" }).count(), 0);
    await saveScreenshot(page, "staff-form-refused");
    assert.deepEqual(pageErrors(page), []);
  });
});

describe("device permissions and media", () => {
  test("the settings page lists the app permissions with the browser's statuses", async () => {
    const page = await signedIn("admin");
    await openMoreTile(page, "Settings", "/settings");
    await see(page, "App permissions");
    await see(page, "Open system settings");
    // The browser's file chooser needs no grant; the camera has not been asked for.
    const row = (title: string) => page.getByRole("button", { name: title });
    await row("Photos / Images").getByText("Allowed", { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    await row("Camera").getByText("Not allowed", { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
    await page.getByText("Open system settings", { exact: true }).scrollIntoViewIfNeeded();
    await settle(page);
    await saveScreenshot(page, "settings-permissions");
    assert.deepEqual(pageErrors(page), []);
  });

  test("a doctor makes a dated folder, adds an image with a note, sees it and deletes it", async () => {
    const page = await signedIn("doctor");
    await openTab(page, "Patients", "/patients");
    const patient = demoAccount("patient").name;
    await page.getByTestId("filter-search").fill(patient);
    // The name can also be in the page out of sight, so only a visible match is clicked.
    await page.getByText(patient, { exact: true }).filter({ visible: true }).first().click();
    // The patient's id isn't known here, so the address is matched by its shape, as is the
    // folder's below.
    await page.waitForURL((url) => /^\/patients\/\d+$/.test(url.pathname), { timeout: SCREEN_TIMEOUT });
    // One click makes the folder and opens it, with no form in between.
    await page.getByRole("button", { name: "New folder (today’s date)" }).click();
    await page.waitForURL((url) => /^\/patients\/\d+\/files\/\d+$/.test(url.pathname), {
      timeout: SCREEN_TIMEOUT,
    });
    await see(page, "No files in this folder yet");
    await see(page, patient);

    // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
    // the event and time out.
    const chooser = page.waitForEvent("filechooser", { timeout: SCREEN_TIMEOUT });
    await page.getByRole("button", { name: "Add image" }).click();
    // The picture comes from memory, so the test needs no file on disk. The name given here is the
    // one the folder and the thumbnail's label show later.
    await (await chooser).setFiles({ name: "knee-before.png", mimeType: "image/png", buffer: PNG });
    // Choosing a file doesn't store it yet: the note is asked for first, and Save adds both.
    await see(page, "Image note");
    await page.getByLabel("Note (optional)").fill("Before treatment");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await see(page, "Image added");
    await see(page, "knee-before.png");
    await see(page, "Before treatment");
    const thumb = page.getByRole("img", { name: "Thumbnail of knee-before.png" });
    // The file's name alone would not show that the picture was drawn, so its thumbnail is awaited
    // separately.
    await thumb.waitFor({ timeout: SCREEN_TIMEOUT });
    await settle(page);
    await saveScreenshot(page, "media-folder");

    await page.getByRole("button", { name: "Delete", exact: true }).click();
    // The empty folder's text returns once the file is gone; waiting for it first makes the count
    // below reliable, since `count()` doesn't wait.
    await see(page, "No files in this folder yet");
    assert.equal(await page.getByText("knee-before.png").count(), 0);
    assert.deepEqual(pageErrors(page), []);
  });
});
