import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, test } from "node:test";

import { openDatabase } from "../src/db/open.ts";
import { runCli } from "./process.ts";

const embedded = { skip: Boolean(process.env.DATABASE_URL?.trim()) };
const folders: string[] = [];
after(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

function folder(mode: number): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "clinic-dir-"));
  fs.chmodSync(dir, mode);
  folders.push(dir);
  return dir;
}

function modesBelow(dir: string): Map<string, number> {
  const modes = new Map<string, number>();
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath, entry.name);
    modes.set(path.relative(dir, file), fs.statSync(file).mode & 0o777);
  }
  return modes;
}

test(
  "a data folder made 0755 beforehand ends up with files 0600 and folders 0700 only",
  embedded,
  async () => {
    const dir = folder(0o755);
    const previous = process.umask(0o000);
    try {
      const database = await openDatabase({ dataDir: dir });
      await database.db.insertInto("meta").values({ key: "probe", value: "1" }).execute();
      await database.close();
    } finally {
      process.umask(previous);
    }
    assert.equal(fs.statSync(dir).mode & 0o777, 0o700);
    const modes = modesBelow(dir);
    assert.ok(modes.size > 100, `only ${modes.size} files`);
    const open = [...modes].filter(([file, mode]) => {
      const isDir = fs.statSync(path.join(dir, file)).isDirectory();
      return mode !== (isDir ? 0o700 : 0o600);
    });
    assert.deepEqual(open, []);
  },
);

test("a data folder others can write is refused with the command that fixes it", embedded, async () => {
  const dir = folder(0o777);
  await assert.rejects(openDatabase({ dataDir: dir }), {
    message: `The data folder ${dir} can be written by other users; make it private first: chmod 700 ${dir}`,
  });
  const cli = await runCli(["user", "list"], { ...process.env, CLINIC_DATA_DIR: dir, DATABASE_URL: "" });
  assert.equal(cli.code, 1);
  assert.match(cli.stderr, /chmod 700/);
});

test(
  "a lock naming a living process that did not take it is taken over; a live holder is named before any prompt",
  embedded,
  async () => {
    const dir = folder(0o700);
    // A pid reused by an unrelated program after a crash: alive, but started at another time.
    const unrelated = spawn(process.execPath, ["-e", "setTimeout(() => {}, 30000)"]);
    try {
      fs.writeFileSync(path.join(dir, "pglite.lock"), JSON.stringify({ pid: unrelated.pid, started: "1" }));
      const database = await openDatabase({ dataDir: dir });
      const env = { ...process.env, CLINIC_DATA_DIR: dir, DATABASE_URL: "" };
      try {
        // No password on standard input: the answer must be about the folder, not the password.
        const result = await runCli(["user", "passwd", "--email", "admin@clinic.demo"], env, "");
        assert.equal(result.code, 1);
        assert.match(result.stderr, new RegExp(`in use by process ${process.pid}.*delete .*pglite\\.lock`));
      } finally {
        await database.close();
      }
    } finally {
      unrelated.kill();
    }
  },
);
