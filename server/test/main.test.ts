/*
 * Starts the server's entry script as a child process and checks it from outside: the address it
 * prints, the config in its page, its exit code, and how demo, production and restart settings
 * change them. startMain records the environment of each child and folder records each temporary
 * directory; the after hook drops the schemas and deletes the directories from those lists. Tests
 * stop a running server with SIGTERM and wait for exitOf, so the process is gone before its data
 * is reused or removed.
 */
import assert from "node:assert/strict";
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, test } from "node:test";

import { demo } from "./helpers.ts";
import { childEnv, dropSchema, serverDir } from "./process.ts";

const folders: string[] = [];
const envs: NodeJS.ProcessEnv[] = [];
after(async () => {
  for (const env of envs) await dropSchema(env);
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

function folder(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  folders.push(dir);
  return dir;
}

interface Started {
  child: ChildProcess;
  url: string;
  output(): string;
}

/**
 * Resolves when the listening line appears on stdout and rejects if the child exits first. Port 0
 * lets the system pick a free port, which is why the address is read from the output. Values in
 * extra override the defaults.
 */
function startMain(extra: Record<string, string>, dataDir = folder("clinic-main-")): Promise<Started> {
  const env = childEnv(dataDir, { PORT: "0", HOST: "127.0.0.1", ...extra });
  // Recorded before the spawn, so a start that fails is cleaned up too.
  envs.push(env);
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], { cwd: serverDir, env });
  let out = "";
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      // A line can arrive in pieces, so the match runs on all output so far. The newline in the
      // pattern keeps a port cut short, such as 54 of 54321, from being taken as complete.
      out += chunk.toString();
      const match = /CLINIC server listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
      if (match) resolve({ child, url: match[1]!, output: () => out });
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", (chunk: Buffer) => (out += chunk.toString()));
    // After a successful start this rejection has no effect, as the promise is already settled.
    // Before that, the error carries the exit code and output for the caller to inspect.
    child.on("exit", (code) =>
      reject(Object.assign(new Error(`exited with ${code}: ${out}`), { code, out })),
    );
  });
}

/**
 * An exit event that has already fired is not repeated, so a stored exit code is returned at once
 * and the listener is added only while there is none.
 */
function exitOf(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) =>
    child.exitCode !== null ? resolve(child.exitCode) : child.once("exit", resolve),
  );
}

test("the demo server serves the page with its own address and the demo logins, and stops cleanly on SIGTERM", async () => {
  const webRoot = folder("clinic-main-web-");
  fs.writeFileSync(
    path.join(webRoot, "index.html"),
    "<html><head></head><body><script src=/a.js></script></body></html>",
  );
  const server = await startMain({ CLINIC_SEED_DEMO: "1", CLINIC_WEB_ROOT: webRoot });
  try {
    assert.equal(server.output().match(/CLINIC server listening on/g)?.length, 1);
    const html = await (await fetch(`${server.url}/patients`)).text();
    const config = JSON.parse(/window\.__CLINIC_CONFIG__=(.*?)<\/script>/.exec(html)![1]!) as Record<
      string,
      unknown
    >;
    assert.deepEqual(config, {
      apiUrl: `${server.url}/api/v1`,
      clinicName: "CLINIC",
      doctorLine: "Dr. Quillon Brevar · MBBS, MD",
      demoAccounts: {
        admin: { login: demo.loginPills.admin, password: demo.password },
        staff: { login: demo.loginPills.staff, password: demo.password },
        patient: { login: demo.loginPills.patient, password: demo.password },
      },
      demoMobile: demo.demoMobile,
    });
    const signIn = await fetch(`${server.url}/api/v1/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ login: demo.loginPills.patient, password: demo.password }),
    });
    assert.equal(((await signIn.json()) as { success: boolean }).success, true);
  } finally {
    server.child.kill("SIGTERM");
  }
  // A process killed by the signal itself would report null, so 0 shows that the server handled
  // SIGTERM and ended on its own.
  assert.equal(await exitOf(server.child), 0);
});

test("production refuses the demo seed, shows no demo logins, and cannot send codes without WhatsApp settings", async () => {
  await assert.rejects(
    startMain({ NODE_ENV: "production", CLINIC_SEED_DEMO: "1" }),
    (error: { code: number; out: string }) => {
      assert.notEqual(error.code, 0);
      assert.match(error.out, /refused/);
      return true;
    },
  );

  const webRoot = folder("clinic-main-web-");
  fs.writeFileSync(path.join(webRoot, "index.html"), "<html><body><script src=/a.js></script></body></html>");
  const server = await startMain({
    NODE_ENV: "production",
    CLINIC_WEB_ROOT: webRoot,
    CLINIC_PUBLIC_URL: "https://clinic.example/",
  });
  try {
    assert.match(server.output(), /WhatsApp/);
    const html = await (await fetch(`${server.url}/`)).text();
    // The public URL was given with a trailing slash, which must not be doubled before api/v1. The
    // closing brace right after doctorLine also makes the match fail if demoAccounts or demoMobile
    // follows it.
    assert.match(
      html,
      /window\.__CLINIC_CONFIG__=\{"apiUrl":"https:\/\/clinic\.example\/api\/v1","clinicName":"CLINIC","doctorLine":"[^"]+"\}/,
    );
    const send = await fetch(`${server.url}/api/v1/auth/otp/send`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ mobile: "9876543210" }),
    });
    const body = (await send.json()) as { success: boolean; message: string };
    // Missing WhatsApp settings do not prevent the start; it is the send call that fails, with a
    // message saying so.
    assert.equal(body.success, false);
    assert.match(body.message, /not configured/);
  } finally {
    server.child.kill("SIGTERM");
  }
  assert.equal(await exitOf(server.child), 0);
});

test("a folder seeded as the demo once shows no demo logins when the server restarts without the demo setting", async () => {
  const webRoot = folder("clinic-main-web-");
  fs.writeFileSync(path.join(webRoot, "index.html"), "<html><body><script src=/a.js></script></body></html>");
  const dataDir = folder("clinic-main-");
  const configOf = async (server: Started) => {
    const html = await (await fetch(`${server.url}/`)).text();
    return JSON.parse(/window\.__CLINIC_CONFIG__=(.*?)<\/script>/.exec(html)![1]!) as Record<string, unknown>;
  };
  // One schema for both starts, so the second finds the first's data on PostgreSQL too.
  const schema = { CLINIC_DB_SCHEMA: `p_demo_${process.pid}` };
  const demoRun = await startMain({ CLINIC_SEED_DEMO: "1", CLINIC_WEB_ROOT: webRoot, ...schema }, dataDir);
  try {
    assert.ok((await configOf(demoRun)).demoAccounts);
  } finally {
    demoRun.child.kill("SIGTERM");
  }
  // The first process must be gone before the second opens the same data folder.
  assert.equal(await exitOf(demoRun.child), 0);
  const clinicRun = await startMain({ CLINIC_WEB_ROOT: webRoot, ...schema }, dataDir);
  try {
    const config = await configOf(clinicRun);
    // Both runs share data, so the demo logins must depend on the setting of the current run and
    // not on what was seeded earlier.
    assert.equal(config.demoAccounts, undefined);
    assert.equal(config.demoMobile, undefined);
  } finally {
    clinicRun.child.kill("SIGTERM");
  }
  assert.equal(await exitOf(clinicRun.child), 0);
});
