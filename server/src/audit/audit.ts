/*
 * Writes one audit_log row per call, with null for whatever the event leaves out. The caller's
 * name and role label are copied into the row beside the id.
 */
import type { Kysely } from "kysely";

import type { Caller } from "../auth/access.ts";
import { roleLabels } from "../auth/roles.ts";
import type { Database } from "../db/schema.ts";

export interface AuditEvent {
  action: string;
  caller?: Caller | undefined;
  recordType?: string;
  recordId?: number;
  /** A short description; never a password, code or token. */
  detail?: string;
  ip?: string | undefined;
  /** A corrected record as it was and as it became. */
  before?: unknown;
  after?: unknown;
}

/**
 * Undefined becomes a null column, while an explicit null is written as the JSON text null.
 */
const asJson = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/**
 * A failed insert rejects to the caller, so a route that awaits this fails with it.
 */
export async function audit(db: Kysely<Database>, event: AuditEvent): Promise<void> {
  await db
    .insertInto("audit_log")
    .values({
      user_id: event.caller?.id ?? null,
      user_name: event.caller?.name ?? null,
      user_role: event.caller ? roleLabels[event.caller.role] : null,
      action: event.action,
      record_type: event.recordType ?? null,
      record_id: event.recordId ?? null,
      detail: event.detail?.slice(0, 500) ?? null,
      ip: event.ip ?? null,
      before: asJson(event.before),
      after: asJson(event.after),
    })
    .execute();
}
