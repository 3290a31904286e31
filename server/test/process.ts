/*
 * Runs the command line and the server as child processes, starting their TypeScript sources with
 * node and tsx. `childEnv` prepares the environment they take and, when a database URL is set,
 * names a schema that `dropSchema` can remove afterwards. Pass the same env object to both, since
 * a generated schema name is kept nowhere else.
 */
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import path from "node:path";

import pg from "pg";

import { repoRoot } from "../src/config/settings.ts";

export const serverDir = path.join(repoRoot, "server");

/** Environment for a child server or CLI: PGlite in `dataDir`, or a private schema of DATABASE_URL. */
export function childEnv(dataDir: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const databaseUrl = process.env.DATABASE_URL?.trim() ?? "";
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CLINIC_DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    NODE_ENV: "development",
    INIT_CWD: "",
    ...extra,
  };
  // A name given in `extra` or inherited is kept. Otherwise six random bytes become `p_` and
  // twelve hex digits, so runs sharing a database stay apart.
  if (databaseUrl) env.CLINIC_DB_SCHEMA ??= `p_${randomBytes(6).toString("hex")}`;
  return env;
}

export async function dropSchema(env: NodeJS.ProcessEnv): Promise<void> {
  // A run on PGlite has no database URL and so nothing to drop.
  if (!env.DATABASE_URL || !env.CLINIC_DB_SCHEMA) return;
  const client = new pg.Client({ connectionString: env.DATABASE_URL });
  await client.connect();
  try {
    // An identifier cannot be sent as a query parameter, so it is part of the text. `cascade`
    // removes the tables inside too.
    await client.query(`drop schema if exists ${env.CLINIC_DB_SCHEMA} cascade`);
  } finally {
    await client.end();
  }
}

export interface CliResult {
  /**
   * Null when a signal ended the process.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

export function runCli(args: string[], env: NodeJS.ProcessEnv, stdin = ""): Promise<CliResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", "src/cli.ts", ...args], {
      cwd: serverDir,
      env,
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("error", reject);
    // `close` comes after the output streams have ended, so no text is lost as it could be on
    // `exit`. A non-zero code resolves as well.
    child.on("close", (code) => resolve({ code, stdout, stderr }));
    // Ending the input, even with nothing in it, lets a child that reads stdin finish.
    child.stdin.end(stdin);
  });
}

export interface ServerProcess {
  url: string;
  output(): string;
  stop(): Promise<void>;
}

/** `src/main.ts` in a process of its own, answered once it prints where it listens. */
export function startServerProcess(env: NodeJS.ProcessEnv): Promise<ServerProcess> {
  // Port 0 lets the system pick a free port. `env` is spread last, so it overrides these defaults.
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    env: { PORT: "0", HOST: "127.0.0.1", CLINIC_LOG_LEVEL: "warn", ...env },
  });
  let out = "";
  // Created at once, so `stop` also returns when the child has already exited.
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return new Promise((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      // Searched in all output so far, since a chunk may end mid-line; the closing newline ensures
      // the port is complete.
      const match = /CLINIC server listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
      if (match)
        resolve({
          url: match[1]!,
          output: () => out,
          async stop() {
            if (child.exitCode === null) child.kill("SIGTERM");
            await exited;
          },
        });
    });
    child.stderr.on("data", (chunk: Buffer) => (out += chunk.toString()));
    // Matters only before the address was printed; once the promise is resolved, this reject has
    // no effect.
    child.on("exit", (code) => reject(new Error(`the server exited with ${code}: ${out}`)));
  });
}
