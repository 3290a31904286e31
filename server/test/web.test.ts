/*
 * Checks what the server does for browsers: the web app's page with its settings written in,
 * static files, 404 answers and cross-origin rules. A small web root is built in a temporary
 * directory and served by one clinic shared by the first two tests. The cross-origin test starts a
 * clinic of its own, because the allowed origins are given at start.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";
import vm from "node:vm";

import { startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
let webRoot: string;
/**
 * Used as a demo password below. It holds a closing script tag, an ampersand and the U+2028 line
 * separator, which could break out of an inline script or be altered by escaping.
 */
const tricky = "</script><script>alert(1)</script>&\u2028";

before(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), "clinic-web-"));
  // The page has one script of its own, so the tests can check that the config lands before it and
  // count the closing tags.
  fs.writeFileSync(
    path.join(webRoot, "index.html"),
    '<!DOCTYPE html><html><head><title>CLINIC</title></head><body><div id="root"></div><script src="/_expo/entry.js" defer></script></body></html>',
  );
  fs.mkdirSync(path.join(webRoot, "_expo"));
  fs.writeFileSync(path.join(webRoot, "_expo", "entry.js"), "console.log('app')");
  clinic = await startClinic({
    seed: false,
    webRoot,
    clientConfig: () => ({
      apiUrl: "http://127.0.0.1:9/api/v1",
      demoAccounts: { admin: { login: "admin@clinic.demo", password: tricky } },
      demoMobile: "9876543210",
    }),
  });
});
after(async () => {
  await clinic.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

function configIn(html: string): unknown {
  // The lazy match stops at the first closing script tag, as a browser would. A config with an
  // unescaped tag would be cut there and fail to run.
  const match = /<script>(window\.__CLINIC_CONFIG__=.*?)<\/script>/s.exec(html);
  assert.ok(match, "config script present");
  const sandbox: { window: Record<string, unknown> } = { window: {} };
  // Runs the script instead of parsing its text, so the values compared are those a page would see
  // after the escapes are resolved.
  vm.runInNewContext(match[1]!, sandbox);
  // Back through JSON: objects made in the sandbox have its prototypes.
  return JSON.parse(JSON.stringify(sandbox.window.__CLINIC_CONFIG__));
}

test("index.html carries the config before the first script, safely escaped, and is not cached", async () => {
  // The last two paths are not files in the web root. They must still get the page, so that a link
  // into the app or a reload works.
  for (const route of ["/", "/index.html", "/patients/5", "/login?next=%2Fhome"]) {
    const response = await fetch(`${clinic.url}${route}`);
    assert.equal(response.status, 200, route);
    assert.match(response.headers.get("content-type") ?? "", /text\/html/);
    assert.equal(response.headers.get("cache-control"), "no-cache");
    const html = await response.text();
    const at = html.indexOf("window.__CLINIC_CONFIG__");
    assert.ok(at > 0 && at < html.indexOf('<script src="/_expo/entry.js"'), route);
    // One tag closes the config and one the entry script. The password unescaped would add two
    // more and make four.
    assert.equal(html.match(/<\/script>/g)?.length, 2, "the password cannot close the script element");
    assert.deepEqual(configIn(html), {
      apiUrl: "http://127.0.0.1:9/api/v1",
      demoAccounts: { admin: { login: "admin@clinic.demo", password: tricky } },
      demoMobile: "9876543210",
    });
  }
});

test("assets are served as files; missing files and unknown API paths are 404", async () => {
  const asset = await fetch(`${clinic.url}/_expo/entry.js`);
  assert.equal(asset.status, 200);
  assert.equal(await asset.text(), "console.log('app')");
  // A missing file under _expo must not fall back to the page as /patients/5 does, or the browser
  // would receive HTML where it expects a script.
  assert.equal((await fetch(`${clinic.url}/_expo/missing.js`)).status, 404);
  const api = await fetch(`${clinic.url}/api/v1/unknown`);
  assert.equal(api.status, 404);
  assert.deepEqual(await api.json(), { success: false, message: "Not found" });
  assert.equal((await fetch(`${clinic.url}/api/v1/health`)).status, 200);
});

test("a page served elsewhere may call the API only from a configured origin", async () => {
  const other = await startClinic({ corsOrigins: ["http://localhost:8081"] });
  try {
    // Sends the OPTIONS request a browser makes before a cross-origin GET that carries an
    // Authorization header.
    const preflight = (origin: string) =>
      fetch(`${other.url}/api/v1/bootstrap`, {
        method: "OPTIONS",
        headers: {
          Origin: origin,
          "Access-Control-Request-Method": "GET",
          "Access-Control-Request-Headers": "authorization",
        },
      });
    const allowed = await preflight("http://localhost:8081");
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get("access-control-allow-origin"), "http://localhost:8081");
    assert.match(allowed.headers.get("access-control-allow-headers") ?? "", /Authorization/);
    const refused = await preflight("http://evil.example");
    // The refusal lies in the missing header, which makes the browser block the call; the status
    // is not checked.
    assert.equal(refused.headers.get("access-control-allow-origin"), null);
    const token = await other.signIn("admin");
    const read = await fetch(`${other.url}/api/v1/bootstrap`, {
      headers: { Origin: "http://localhost:8081", Authorization: `Bearer ${token}` },
    });
    assert.equal(read.headers.get("access-control-allow-origin"), "http://localhost:8081");
    // The answer differs by origin, so Vary must name Origin, or a cache could give one origin the
    // headers meant for another. The pattern also expects Accept-Encoding after it.
    assert.match(read.headers.get("vary") ?? "", /Origin.*Accept-Encoding/);
  } finally {
    await other.close();
  }
});
