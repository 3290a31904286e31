/*
 * Tests media uploads against a clinic started with a small file limit: the checks on form fields,
 * the handling of bodies that are too large, and the clean-up of temporary files. Ordinary uploads
 * go through fetch into one folder made before the tests. The size tests write HTTP by hand on a
 * socket, because they need a body that is declared but not sent, or one that never ends. The last
 * test arranges leftover files in the media directory and runs the sweep itself.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { MediaFiles } from "../src/records/media/media-files.ts";
import { bootstrap, startClinic, type TestClinic } from "./helpers.ts";

/**
 * 65536 bytes, which the server's messages show as 64 KB. The declared and streamed sizes below
 * are multiples of it.
 */
const limit = 64 * 1024;
let clinic: TestClinic;
let doctor: string;
let folderId: number;
/**
 * A function because clinic is assigned in the before hook and has no dataDir while the module
 * loads.
 */
const mediaDir = () => path.join(clinic.dataDir, "media");
before(async () => {
  clinic = await startClinic({ mediaMaxBytes: limit });
  doctor = await clinic.signIn("doctor");
  const patient = (await bootstrap(clinic, doctor)).patients[0]!;
  const folder = await clinic.call("POST", "/api/v1/media-folders", {
    body: { patient_id: patient.id },
    token: doctor,
  });
  folderId = (folder.body.data as { id: number }).id;
});
after(async () => {
  await clinic.close();
});

/**
 * A buffer that opens like a PNG and is filled up with the value 7. It is enough for a check of
 * the first bytes but is not a picture that can be decoded. Sizes under 16 would cut the opening
 * short.
 */
const png = (size = 200) => {
  const bytes = Buffer.alloc(size, 7);
  Buffer.from("89504e470d0a1a0a0000000d49484452", "hex").copy(bytes);
  return bytes;
};

/**
 * Sends the text fields first and the file last. Content-Type is left unset because fetch adds it
 * together with the boundary it chose for the form. The answer is returned unchecked, so callers
 * can test for refusals.
 */
async function upload(fields: [string, string][], file: Buffer | undefined = png()) {
  const form = new FormData();
  for (const [key, value] of fields) form.append(key, value);
  if (file) form.append("file", new Blob([new Uint8Array(file)]), "scan.png");
  const response = await fetch(`${clinic.url}/api/v1/media`, {
    method: "POST",
    headers: { Authorization: `Bearer ${doctor}` },
    body: form,
  });
  return (await response.json()) as {
    success: boolean;
    message?: string;
    data?: { id: number; notes: string };
  };
}

const base = (): [string, string][] => [
  ["folder_id", String(folderId)],
  ["type", "image"],
];

test("notes are kept whole up to 1000 characters of any script, and longer ones are refused", async () => {
  // The cases separate characters from bytes. 900 Devanagari letters take 2700 bytes and 1000
  // emoji take 4000, and both fit. 1100 emoji take 4400 bytes, more than any 1000 characters can,
  // and must still give the message about characters.
  const cases: [string, string, string | undefined][] = [
    ["900 Devanagari letters", "क".repeat(900), undefined],
    ["1000 four-byte characters", "😀".repeat(1000), undefined],
    ["1001 letters", "a".repeat(1001), "Notes must be at most 1000 characters"],
    ["more bytes than any 1000 characters", "😀".repeat(1100), "Notes must be at most 1000 characters"],
  ];
  for (const [name, notes, refusal] of cases) {
    const answer = await upload([...base(), ["notes", notes]]);
    if (refusal) {
      assert.equal(answer.success, false, name);
      assert.equal(answer.message, refusal, name);
    } else {
      assert.equal(answer.success, true, `${name}: ${answer.message}`);
      // The notes must come back complete; a text cut at some byte limit would also have answered
      // success.
      assert.equal(answer.data!.notes, notes, name);
    }
  }
});

test("a form with too many fields is told so, not that the file is too large", async () => {
  // Twelve extra fields on top of the two normal ones. The form stays far below the size limit, so
  // the number of fields is the only thing wrong with it.
  const extra = Array.from({ length: 12 }, (_, i): [string, string] => [`extra${i}`, "x"]);
  const answer = await upload([...base(), ...extra]);
  assert.equal(answer.success, false);
  assert.match(answer.message ?? "", /^The form has too many fields/);
});

/** Sends raw bytes on one connection and collects what comes back until the server closes it. */
function rawExchange(
  head: string,
  body: (socket: net.Socket) => Promise<number>,
): Promise<{ reply: string; sent: number }> {
  const { port } = new URL(clinic.url);
  return new Promise((resolve, reject) => {
    // The promise resolves when the socket closes, not when the answer arrives, so a server that
    // left the connection open would keep the test waiting.
    const socket = net.connect(Number(port), "127.0.0.1");
    let reply = "";
    let sent = 0;
    socket.on("data", (chunk: Buffer) => (reply += chunk.toString("latin1")));
    // A reset after the answer is how a cut-off body may end.
    socket.on("error", () => {});
    socket.on("close", () => resolve({ reply, sent }));
    socket.once("connect", () => {
      socket.write(head);
      // The body is written while data events go on collecting the reply, so an answer sent in the
      // middle of the upload is not missed. A failure in the body function rejects the exchange.
      body(socket).then((n) => (sent = n), reject);
    });
  });
}

const boundary = "----clinicboundary";
/**
 * Ends right after the headers of the file part, so the bytes that follow are file content. No
 * closing boundary is ever sent, which leaves the file open-ended.
 */
const formStart =
  `--${boundary}\r\nContent-Disposition: form-data; name="folder_id"\r\n\r\n1\r\n` +
  `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nimage\r\n` +
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\n` +
  `Content-Type: image/png\r\n\r\n`;

test("a body declared larger than the limit is refused before it is read", async () => {
  // Declares 65,536,000 bytes, a thousand times the limit. The blank line ends the headers, so the
  // server has all it needs to refuse.
  const head =
    `POST /api/v1/media HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${doctor}\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${limit * 1000}\r\n\r\n`;
  // Nothing of the body is sent: the answer must come anyway, and the connection then closes.
  const { reply } = await rawExchange(head, async () => 0);
  assert.match(reply, /^HTTP\/1\.1 413 /);
  assert.match(reply, /The file is larger than the 64 KB limit/);
});

test("a body that passes the limit while streaming is cut there and nothing is kept", async () => {
  // Counted in advance, as earlier tests leave files here; the test compares counts instead of
  // expecting an empty directory.
  const before = fs.readdirSync(mediaDir()).length;
  const head =
    `POST /api/v1/media HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${doctor}\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nTransfer-Encoding: chunked\r\n\r\n`;
  // Frames data for chunked transfer: length in hexadecimal, line break, data, line break. A 16 KB
  // piece starts with 4000. No length is declared up front, so the server can notice the excess
  // only while reading.
  const chunk = (data: Buffer) =>
    Buffer.concat([Buffer.from(`${data.length.toString(16)}\r\n`), data, Buffer.from("\r\n")]);
  // 25 MB, far above the limit, so that network buffers cannot swallow it all and make a cut
  // connection look like a full read.
  const total = limit * 400;
  const { reply, sent } = await rawExchange(head, async (socket) => {
    let written = 0;
    socket.write(chunk(Buffer.from(formStart)));
    const piece = chunk(png(16 * 1024));
    while (written < total && !socket.destroyed && socket.writable) {
      written += piece.length;
      // A false return means the socket's buffer is full. The wait also listens for close, because
      // a connection cut by the server never drains and the loop would hang.
      if (!socket.write(piece)) {
        await new Promise<void>((resolve) => {
          socket.once("drain", resolve);
          socket.once("close", resolve);
        });
      }
    }
    return written;
  });
  assert.ok(sent < total, `the server read all ${sent} bytes`);
  // A reset can discard the answer before it is read, so the message is checked only when
  // something arrived.
  if (reply) assert.match(reply, /The file is larger than the 64 KB limit/);
  // The part of the file received before the cut must not remain, not even under a temporary name.
  assert.equal(fs.readdirSync(mediaDir()).length, before);
});

test("a start removes temporary files no running upload owns and moves in one whose record was committed", async () => {
  const answer = await upload(base());
  assert.equal(answer.success, true, answer.message);
  const [item] = await clinic.database.db
    .selectFrom("media")
    .select(["id", "file_key"])
    .where("id", "=", answer.data!.id)
    .execute();
  const key = item!.file_key!;
  // A process that has ended: as after a kill -9 between the commit and the move into place.
  const dead = spawnSync(process.execPath, ["-e", ""]).pid;
  // The host part of a temporary file name, reduced to letters and digits and at most 32 of them,
  // so ward-pc.local becomes wardpclocal. It has to match the form the sweep recognises as this
  // host.
  const host =
    os
      .hostname()
      .replace(/[^A-Za-z0-9]/g, "")
      .slice(0, 32) || "host";
  // Puts a finished file back under its temporary name while its database row stays, so the record
  // points to a file that is not in place.
  fs.renameSync(path.join(mediaDir(), key), path.join(mediaDir(), `.upload-${host}-${dead}-${key}`));
  // No media row belongs to this name, so the sweep must delete it.
  fs.writeFileSync(path.join(mediaDir(), `.upload-${host}-${dead}-half-received`), "partial");
  // Carries the id of this running process, but no upload here owns it. A live process id alone
  // must not protect a file.
  fs.writeFileSync(path.join(mediaDir(), `.upload-${host}-${process.pid}-left-by-me`), "partial");
  // Another host's upload may still be arriving.
  fs.writeFileSync(path.join(mediaDir(), ".upload-otherhost-1-in-flight"), "partial");

  const swept = await new MediaFiles({ dir: mediaDir(), maxBytes: limit }).sweep(clinic.database.db);
  // The two partial files are removed, and the one with a committed record is counted as kept. The
  // other host's file is in neither number.
  assert.deepEqual(swept, { removed: 2, kept: 1 });
  const left = fs.readdirSync(mediaDir()).filter((name) => name.startsWith(".upload-"));
  assert.deepEqual(left, [".upload-otherhost-1-in-flight"]);
  // The download works only if the sweep moved the file back to the key stored in its row.
  const served = await fetch(`${clinic.url}/api/v1/media/${item!.id}/file`, {
    headers: { Authorization: `Bearer ${doctor}` },
  });
  assert.equal(served.status, 200);
});
