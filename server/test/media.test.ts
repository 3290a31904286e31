/*
 * Runs photo and video uploads against a started clinic server and checks the JSON answers, the
 * bootstrap listing and the media directory on disk. The setup signs in a doctor and makes two
 * folders, one for the demo patient account's own record and one for a different patient, and the
 * later tests upload into these. Uploads go out as multipart forms, while downloads carry the
 * token of the role under test. One server and one directory serve the whole run, so files pile up
 * from test to test, and the checks for refusals and deletion compare counts taken before and
 * after.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, test } from "node:test";

import { bootstrap, demo, startClinic, type TestClinic } from "./helpers.ts";

/**
 * 65,536 bytes, handed to the server at start. The oversize case builds its file from this value,
 * but its expected message spells out "64 KB", so the two have to change together.
 */
const limit = 64 * 1024;
let clinic: TestClinic;
let doctor: string;
let folderId: number;
let otherFolderId: number;
// The order matters: newFolder reads both clinic and doctor, so the server must be up and the
// doctor signed in before either folder is made.
before(async () => {
  clinic = await startClinic({ mediaMaxBytes: limit });
  doctor = await clinic.signIn("doctor");
  const data = await bootstrap(clinic, doctor);
  // The patient account and the patient record are tied together by mobile number, which is how
  // the setup tells the account's own patient from another one.
  const ownMobile = demo.accounts.find((a) => a.role === "patient")!.mobile;
  const own = data.patients.find((p) => p.mobile === ownMobile)!;
  const other = data.patients.find((p) => p.mobile !== ownMobile)!;
  folderId = await newFolder(own.id as number);
  otherFolderId = await newFolder(other.id as number);
});
after(async () => {
  await clinic.close();
});

async function newFolder(patientId: number): Promise<number> {
  const answer = await clinic.call("POST", "/api/v1/media-folders", {
    body: { patient_id: patientId },
    token: doctor,
  });
  // Asserting here makes a failed setup stop with the server's answer instead of handing an
  // undefined folder id to later tests.
  assert.equal(answer.body.success, true, answer.text);
  return (answer.body.data as { id: number }).id;
}

/**
 * Fills the buffer with 7s, then writes a 16-byte header over its start, so the result has exactly
 * the requested size. A size under 16 would cut the header short, since copy stops at the end of
 * the target.
 */
const png = (size = 200) => {
  const bytes = Buffer.alloc(size, 7);
  Buffer.from("89504e470d0a1a0a0000000d49484452", "hex").copy(bytes);
  return bytes;
};
const mp4 = () => Buffer.concat([Buffer.from("0000001c6674797069736f6d", "hex"), Buffer.alloc(100, 1)]);

/**
 * Uses fetch directly to send a FormData body. No Content-Type is set by hand, because fetch has
 * to add the multipart boundary itself. Only the parsed body is returned, so callers judge success
 * by its fields and not by the HTTP status.
 */
async function upload(
  fields: Record<string, string>,
  file: { bytes: Buffer; name: string } | undefined,
  token = doctor,
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // With no file given the part is left out altogether, which is what the missing-file case needs.
  // The Blob names no type, so the form declares nothing about the content being an image or a
  // video.
  if (file) form.append("file", new Blob([new Uint8Array(file.bytes)]), file.name);
  const response = await fetch(`${clinic.url}/api/v1/media`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return (await response.json()) as { success: boolean; message?: string; data?: Record<string, unknown> };
}

/**
 * Takes an unknown id so that a test can put a raw path piece into the route as well as a number.
 * An empty token still sends the header, with nothing after "Bearer".
 */
const fileOf = (id: unknown, token: string) =>
  fetch(`${clinic.url}/api/v1/media/${String(id)}/file`, { headers: { Authorization: `Bearer ${token}` } });

const storedFiles = () => fs.readdirSync(path.join(clinic.dataDir, "media"));

test("a folder is made for today and listed in the bootstrap", async () => {
  const data = await bootstrap(clinic, doctor);
  const folder = data.media_folders.find((f) => f.id === folderId)!;
  assert.equal(folder.name, folder.created_at);
  assert.match(String(folder.name), /^\d{4}-\d{2}-\d{2}$/);
  assert.equal(folder.acted_by_role, "Doctor");
});

describe("uploading", () => {
  test("an image is kept under a name of the server's own and served back with its type", async () => {
    const bytes = png();
    const answer = await upload(
      { folder_id: String(folderId), type: "image", notes: "Before treatment" },
      { bytes, name: "../../rash photo.png" },
    );
    assert.equal(answer.success, true, answer.message);
    assert.equal(answer.message, "Image added");
    const item = answer.data!;
    // The name sent was "../../rash photo.png"; the answer keeps just the last part, without the
    // directories.
    assert.deepEqual(
      [item.type, item.folder_id, item.file_name, item.local_path, item.notes],
      ["image", folderId, "rash photo.png", null, "Before treatment"],
    );
    const listed = (await bootstrap(clinic, doctor)).media.find((m) => m.id === item.id);
    assert.deepEqual(listed, item);
    // Looks at the whole directory, so it holds only while PNG files are all that has been stored.
    // A test storing another format has to come after this one.
    assert.ok(
      storedFiles().every((name) => /^[0-9a-f-]{36}\.png$/.test(name)),
      storedFiles().join(),
    );

    // A daily caller may download the file, though a later test shows the same role is refused an
    // upload.
    const served = await fileOf(item.id, await clinic.signIn("daily_caller"));
    assert.equal(served.status, 200);
    assert.equal(served.headers.get("content-type"), "image/png");
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);
  });

  test("a video is checked as a video", async () => {
    const answer = await upload(
      { folder_id: String(folderId), type: "video", notes: "" },
      { bytes: mp4(), name: "walk.mp4" },
    );
    assert.equal(answer.success, true, answer.message);
    assert.equal(answer.data!.type, "video");
    // Notes sent as an empty string come back as null.
    assert.equal(answer.data!.notes, null);
  });

  test("a wrong type, an oversized file, a missing file or folder is refused and nothing is kept", async () => {
    const before = storedFiles().length;
    const cases: [Record<string, string>, { bytes: Buffer; name: string } | undefined, string][] = [
      [
        { type: "image" },
        { bytes: Buffer.from("#!/bin/sh\necho hi\n"), name: "photo.png" },
        "The file is not an image (JPEG, PNG, GIF, WebP or HEIC)",
      ],
      [
        { type: "video" },
        { bytes: png(), name: "clip.mp4" },
        "The file is not a video (MP4, MOV, 3GP or WebM)",
      ],
      [
        { type: "image" },
        { bytes: png(limit + 1), name: "big.png" },
        "The file is larger than the 64 KB limit",
      ],
      [{ type: "image" }, undefined, 'Attach the photo or video as the form part "file"'],
      [{ type: "audio" }, { bytes: png(), name: "a.png" }, "Type must be image or video"],
      [{ type: "image", folder_id: "999999" }, { bytes: png(), name: "a.png" }, "Folder not found"],
      [{ type: "image", folder_id: "../1" }, { bytes: png(), name: "a.png" }, "Folder not found"],
    ];
    for (const [fields, file, message] of cases) {
      // The case's fields are spread last, so a case without a folder gets the valid one, and
      // "999999" or "../1" replaces it where the folder itself is under test.
      const answer = await upload({ folder_id: String(folderId), ...fields }, file);
      assert.equal(answer.success, false, message);
      assert.equal(answer.message, message);
    }
    assert.equal(storedFiles().length, before);
  });

  test("a patient and a daily caller upload nothing, and a patient makes no folder", async () => {
    for (const role of ["patient", "daily_caller"]) {
      const answer = await upload(
        { folder_id: String(folderId), type: "image" },
        { bytes: png(), name: "a.png" },
        await clinic.signIn(role),
      );
      assert.equal(answer.success, false);
      assert.match(answer.message ?? "", /permission/);
    }
    const folder = await clinic.call("POST", "/api/v1/media-folders", {
      body: { patient_id: 1 },
      token: await clinic.signIn("patient"),
    });
    assert.match(folder.body.message ?? "", /permission/);
  });
});

test("a patient reaches only the files of their own patients", async () => {
  const own = await upload({ folder_id: String(folderId), type: "image" }, { bytes: png(), name: "own.png" });
  const other = await upload(
    { folder_id: String(otherFolderId), type: "image" },
    { bytes: png(), name: "other.png" },
  );
  const patient = await clinic.signIn("patient");
  assert.equal((await fileOf(own.data!.id, patient)).status, 200);
  // Another patient's file gives 404, the same status as an id that matches nothing, while a
  // request with an empty token gives 401.
  assert.equal((await fileOf(other.data!.id, patient)).status, 404);
  assert.equal((await fileOf(other.data!.id, "")).status, 401);
  assert.equal((await fileOf("..%2F..%2Fetc", doctor)).status, 404);
});

test("deleting an item removes its record and its file", async () => {
  const item = (
    await upload({ folder_id: String(folderId), type: "image" }, { bytes: png(), name: "gone.png" })
  ).data!;
  // Counted after the upload, so the number includes this item and a successful delete must bring
  // it down by exactly one.
  const before = storedFiles().length;
  const refused = await clinic.call("DELETE", `/api/v1/media/${String(item.id)}`, {
    token: await clinic.signIn("daily_caller"),
  });
  assert.match(refused.body.message ?? "", /permission/);
  const answer = await clinic.call("DELETE", `/api/v1/media/${String(item.id)}`, { token: doctor });
  assert.equal(answer.body.success, true, answer.text);
  assert.equal(storedFiles().length, before - 1);
  assert.equal((await fileOf(item.id, doctor)).status, 404);
  assert.ok(!(await bootstrap(clinic, doctor)).media.some((m) => m.id === item.id));
  const again = await clinic.call("DELETE", `/api/v1/media/${String(item.id)}`, { token: doctor });
  assert.equal(again.body.message, "File not found");
});
