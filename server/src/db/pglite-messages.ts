/** What the server thread asks of the database thread. */
export type PGliteRequest =
  | { id: number; kind: "query"; sql: string; params: unknown[] }
  | { id: number; kind: "dump" }
  | { id: number; kind: "close" };

/** The fields of a database error that callers read, copied across threads as plain data. */
export interface ErrorFields {
  message: string;
  code?: string;
  detail?: string;
  constraint?: string;
  table?: string;
  column?: string;
  schema?: string;
  severity?: string;
}

/**
 * Answers: rows arrive in batches (so no single message takes the server thread long to receive), then one
 * `done` with the count of affected rows.
 */
export type PGliteReply =
  | { kind: "ready" }
  | { kind: "failed"; error: ErrorFields }
  | { id: number; kind: "rows"; rows: unknown[] }
  | { id: number; kind: "done"; affectedRows?: number | undefined }
  | { id: number; kind: "dump"; archive: ArrayBuffer }
  | { id: number; kind: "error"; error: ErrorFields };

const errorKeys = ["code", "detail", "constraint", "table", "column", "schema", "severity"] as const;

export function errorFields(error: unknown): ErrorFields {
  const source = (error ?? {}) as Record<string, unknown>;
  const fields: ErrorFields = { message: error instanceof Error ? error.message : String(error) };
  for (const key of errorKeys) if (typeof source[key] === "string") fields[key] = source[key];
  return fields;
}

export function errorFrom(fields: ErrorFields): Error {
  return Object.assign(new Error(fields.message), fields);
}
