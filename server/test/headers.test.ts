/*
 * Checks response headers and compression over real HTTP: framing and sniffing protection on
 * pages, files and API answers, no-store on the sign-in calls, and gzip for the patient's
 * bootstrap. One server runs for the whole file over a small temporary web folder, which is
 * written before the start and removed after the server closes.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import { request } from "node:http";
import os from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";
import { gunzipSync } from "node:zlib";

import { demo, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let webRoot: string;
before(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), "clinic-headers-"));
  fs.writeFileSync(path.join(webRoot, "index.html"), "<html><head></head><body></body></html>");
  fs.writeFileSync(path.join(webRoot, "app.js"), "console.log(1)");
  clinic = await startClinic({ webRoot, clientConfig: () => ({ apiUrl: "http://127.0.0.1:9/api/v1" }) });
});
after(async () => {
  await clinic.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

test("the page cannot be framed, and no answer may be sniffed as another type", async () => {
  // No status is asserted, because the headers must be there whatever the outcome: bootstrap, for
  // one, is called here without a token.
  for (const route of [
    "/",
    "/patients",
    "/app.js",
    "/api/v1/health",
    "/api/v1/nothing",
    "/api/v1/bootstrap",
  ]) {
    const answer = await fetch(`${clinic.url}${route}`);
    // Reading the body to its end frees the connection, although only the headers matter here.
    await answer.arrayBuffer();
    assert.equal(answer.headers.get("x-content-type-options"), "nosniff", route);
    assert.equal(answer.headers.get("x-frame-options"), "DENY", route);
    assert.match(answer.headers.get("content-security-policy") ?? "", /frame-ancestors 'none'/, route);
  }
});

test("sign-in answers, good or bad, are never cached", async () => {
  const bodies = [
    ["/api/v1/auth/login", { login: "admin@clinic.demo", password: demo.password }],
    ["/api/v1/auth/login", { login: "admin@clinic.demo", password: "wrong-password" }],
    ["/api/v1/auth/otp/send", { mobile: "9876543210" }],
    ["/api/v1/auth/otp/verify", { mobile: "9876543210", otp: "000000" }],
  ] as const;
  // Only the header is compared, so the result does not depend on whether a password or code was
  // accepted.
  for (const [route, body] of bodies) {
    const answer = await clinic.call("POST", route, { body });
    assert.equal(answer.headers.get("cache-control"), "no-store", `${route} ${answer.text}`);
  }
});

test("the patient's bootstrap is gzipped as the staff one is, and reads the same", async () => {
  const token = await clinic.signIn("patient");
  const get = (encoding: string) =>
    fetch(`${clinic.url}/api/v1/bootstrap`, {
      headers: { Authorization: `Bearer ${token}`, "Accept-Encoding": encoding },
    });
  const plain = await get("identity");
  const zipped = await get("gzip");
  assert.equal(zipped.headers.get("content-encoding"), "gzip");
  assert.match(zipped.headers.get("vary") ?? "", /Accept-Encoding/);
  // fetch decodes gzip itself; read the bytes as sent through a raw request instead.
  const raw = await new Promise<Buffer>((resolve, reject) => {
    const req = request(
      `${clinic.url}/api/v1/bootstrap`,
      { headers: { Authorization: `Bearer ${token}`, "Accept-Encoding": "gzip" } },
      (res) => {
        // node:http leaves the body compressed. A gzip stream can be split at any byte, so the
        // chunks are joined before unzipping.
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve(Buffer.concat(chunks)));
      },
    );
    req.on("error", reject);
    req.end();
  });
  assert.deepEqual(JSON.parse(gunzipSync(raw).toString("utf8")), await plain.json());
  // Only the headers of this answer were used, so its body is drained to release the connection.
  await zipped.arrayBuffer();
});
