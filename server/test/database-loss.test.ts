import assert from "node:assert/strict";
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, test } from "node:test";

import { childEnv, serverDir } from "./process.ts";

const folders: string[] = [];
after(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/** Waits for `pattern` in what the child has printed, or fails with all of it. */
function printed(child: ChildProcess, output: () => string, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const match = pattern.exec(output());
      if (match) {
        child.stdout?.off("data", check);
        child.stderr?.off("data", check);
        child.off("exit", gone);
        resolve(match);
      }
    };
    const gone = () => reject(new Error(`exited before printing ${String(pattern)}:\n${output()}`));
    child.stdout?.on("data", check);
    child.stderr?.on("data", check);
    child.once("exit", gone);
    check();
  });
}

test(
  "a server whose database thread dies answers the request under way with a 500, says so once and exits non-zero",
  { skip: process.env.DATABASE_URL?.trim() ? "the embedded database only" : false, timeout: 120_000 },
  async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "clinic-db-loss-"));
    folders.push(dataDir);
    const env = childEnv(dataDir, { PORT: "0", HOST: "127.0.0.1", DATABASE_URL: "" });
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "--import", "./test/fixtures/database-thread-fault.mjs", "src/main.ts"],
      { cwd: serverDir, env },
    );
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (out += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
    try {
      const [, url] = await printed(child, () => out, /CLINIC server listening on (http:\S+)\n/);
      child.kill("SIGUSR2");
      await printed(child, () => out, /database thread fault armed/);

      const answer = await fetch(`${url}/api/v1/auth/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ login: "someone@clinic.test", password: "not-this-one" }),
      });
      assert.equal(answer.status, 500);
      assert.equal(((await answer.json()) as { success: boolean }).success, false);

      // A generous bound: the server gives its requests five seconds at most before it exits.
      let timer: NodeJS.Timeout | undefined;
      const code = await Promise.race([
        exited,
        new Promise<string>((resolve) => (timer = setTimeout(() => resolve("still running"), 20_000))),
      ]);
      clearTimeout(timer);
      assert.notEqual(code, "still running", out);
      assert.notEqual(code, 0);
      const lines = out.split("\n").filter((l) => /database stopped unexpectedly/.test(l));
      assert.equal(lines.length, 1, out);
      assert.doesNotMatch(out, /someone@clinic\.test|not-this-one/);
    } finally {
      if (child.exitCode === null) child.kill("SIGKILL");
    }
  },
);
