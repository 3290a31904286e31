import fs from "node:fs";
import path from "node:path";

import { processAlive } from "../platform/process-alive.ts";

/** What a lock records of its holder: the pid, and the process's start time where the system tells it. */
interface Holder {
  pid: number;
  started?: string | undefined;
}

/** The start time of a process as the kernel counts it (Linux); undefined where it cannot be read. */
function startTimeOf(pid: number): string | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
    // The name in parentheses may hold spaces; the fields after it are plain.
    return stat.slice(stat.lastIndexOf(")") + 2).split(" ")[19];
  } catch {
    return undefined;
  }
}

function readHolder(file: string): Holder | undefined {
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8").trim();
  } catch {
    return undefined;
  }
  try {
    const value = JSON.parse(text) as Partial<Holder> | number;
    if (typeof value === "number") return { pid: value };
    if (typeof value.pid === "number")
      return { pid: value.pid, started: typeof value.started === "string" ? value.started : undefined };
  } catch {
    // not a lock this server wrote
  }
  return undefined;
}

/**
 * The holder still runs: its pid is alive and, where start times can be read, it is the same process that took
 * the lock (a pid reused by an unrelated program after a crash does not count).
 */
function holds(holder: Holder): boolean {
  if (holder.pid <= 0 || holder.pid === process.pid || !processAlive(holder.pid)) return false;
  const now = startTimeOf(holder.pid);
  return holder.started === undefined || now === undefined || now === holder.started;
}

const lockFile = (dataDir: string) => path.join(dataDir, "pglite.lock");

function inUse(dataDir: string, holder: Holder): Error {
  return new Error(
    `The database in ${dataDir} is in use by process ${holder.pid}; stop it first (or use DATABASE_URL). ` +
      `If no clinic server or command runs on this folder, delete ${lockFile(dataDir)}`,
  );
}

/** Another clinic process holds the folder. */
export function dataDirHeld(dataDir: string): boolean {
  const holder = readHolder(lockFile(dataDir));
  return holder !== undefined && holds(holder);
}

/** Fails with the in-use message when another clinic process holds the folder; takes nothing. */
export function assertDataDirFree(dataDir: string): void {
  const holder = readHolder(lockFile(dataDir));
  if (holder && holds(holder)) throw inUse(dataDir, holder);
}

/**
 * The embedded database may be opened by one process at a time: a second one (the CLI while the server runs)
 * would corrupt it. A lock left by a process that no longer runs is taken over.
 */
export function lockDataDir(dataDir: string): () => void {
  const file = lockFile(dataDir);
  const me: Holder = { pid: process.pid, started: startTimeOf(process.pid) };
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(file, JSON.stringify(me), { flag: "wx", mode: 0o600 });
      let released = false;
      return () => {
        if (released) return;
        released = true;
        fs.rmSync(file, { force: true });
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      const holder = readHolder(file);
      if (holder && holds(holder)) throw inUse(dataDir, holder);
      fs.rmSync(file, { force: true });
    }
  }
  throw new Error(`Could not lock the database in ${dataDir}`);
}
