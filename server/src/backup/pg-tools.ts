import { spawn } from "node:child_process";

/**
 * The connection settings of a PostgreSQL URL as libpq's environment variables, so the password reaches
 * pg_dump and pg_restore without showing in the process list.
 */
export function libpqEnv(databaseUrl: string): NodeJS.ProcessEnv {
  const url = new URL(databaseUrl);
  const env: NodeJS.ProcessEnv = { ...process.env };
  const set = (name: string, value: string | null | undefined) => {
    if (value) env[name] = value;
  };
  set("PGHOST", url.hostname.replace(/^\[|\]$/g, "") || url.searchParams.get("host"));
  set("PGPORT", url.port || url.searchParams.get("port"));
  set("PGUSER", decodeURIComponent(url.username));
  set("PGPASSWORD", decodeURIComponent(url.password));
  set("PGDATABASE", decodeURIComponent(url.pathname.replace(/^\//, "")));
  set("PGSSLMODE", url.searchParams.get("sslmode"));
  return env;
}

/** Runs one of PostgreSQL's client tools; its own error text is the message when it fails. */
export function runPgTool(
  tool: "pg_dump" | "pg_restore",
  args: string[],
  databaseUrl: string,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(tool, args, { env: libpqEnv(databaseUrl), stdio: ["ignore", "ignore", "pipe"] });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("error", (error: NodeJS.ErrnoException) =>
      reject(
        new Error(
          error.code === "ENOENT"
            ? `${tool} was not found: install PostgreSQL's client tools (the postgresql-client package)`
            : `${tool} could not be started: ${error.message}`,
        ),
      ),
    );
    child.on("close", (code) =>
      code === 0 ? resolve() : reject(new Error(`${tool} failed: ${stderr.trim() || `exit code ${code}`}`)),
    );
  });
}
