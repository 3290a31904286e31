import type { FastifyRequest, preValidationAsyncHookHandler } from "fastify";
import type { Transaction } from "kysely";

import { audit } from "../audit/audit.ts";
import { type Caller, refusalFor, type WriteAction } from "../auth/access.ts";
import { roleLabels } from "../auth/roles.ts";
import { authenticate } from "../auth/session.ts";
import type { BootstrapList } from "../bootstrap/bootstrap-lists.ts";
import { bumpListVersions } from "../bootstrap/list-versions.ts";
import type { ActorColumns, Database } from "../db/schema.ts";
import type { AppContext } from "../http/app-context.ts";
import { ok, UserFacingError } from "../http/envelope.ts";

export type Trx = Transaction<Database>;

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in caller allowed to make this write; set before the body is validated. */
    writer: Caller | null;
  }
}

/** The columns that say who created or last changed a record. */
export function stamp(caller: Caller): ActorColumns {
  return { acted_by_user_id: caller.id, acted_by_name: caller.name, acted_by_role: roleLabels[caller.role] };
}

export async function patientExists(trx: Trx, id: number): Promise<void> {
  const row = await trx.selectFrom("patients").select("id").where("id", "=", id).executeTakeFirst();
  if (!row) throw new UserFacingError("Patient not found");
}

/** The visit or prescription exists and is one of this patient's. */
export async function belongsToPatient(
  trx: Trx,
  table: "visits" | "prescriptions",
  id: number,
  patientId: number,
): Promise<boolean> {
  const row = await trx.selectFrom(table).select("patient_id").where("id", "=", id).executeTakeFirst();
  return row?.patient_id === patientId;
}

export interface WriteOutcome<T> {
  data: T;
  recordType: string;
  recordId: number;
  message: string;
  /** A short note for the audit trail; never a password, code or token. */
  detail?: string;
}

/**
 * The writes of one resource: each route signs the caller in and checks the write is allowed before its body is
 * read (so a stranger learns nothing from validation messages), then runs in one transaction with its audit entry
 * and the version bump of the lists it changes.
 */
export function writes(ctx: AppContext) {
  const guards = new Map<WriteAction, preValidationAsyncHookHandler>();

  /** Route options for a write: the guard that signs the caller in and checks the permission. */
  function guard(action: WriteAction): { preValidation: preValidationAsyncHookHandler } {
    let check = guards.get(action);
    if (!check) {
      check = async (request) => {
        const { caller } = await authenticate(ctx, request);
        const refusal = refusalFor(caller, action);
        if (refusal) {
          await audit(ctx.db, { action: `${action}.refused`, caller, ip: request.ip });
          throw new UserFacingError(refusal);
        }
        request.writer = caller;
      };
      guards.set(action, check);
    }
    return { preValidation: check };
  }

  async function run<T>(
    request: FastifyRequest,
    action: WriteAction,
    changes: readonly BootstrapList[],
    work: (trx: Trx, caller: Caller) => Promise<WriteOutcome<T>>,
  ) {
    const caller = request.writer;
    if (!caller) throw new Error(`write ${action} ran without its guard`);
    const result = await ctx.db.transaction().execute(async (trx) => {
      const outcome = await work(trx, caller);
      await bumpListVersions(trx, changes);
      await audit(trx, {
        action,
        caller,
        recordType: outcome.recordType,
        recordId: outcome.recordId,
        detail: outcome.detail,
        ip: request.ip,
      });
      return outcome;
    });
    return ok(result.data, result.message);
  }

  return { guard, run };
}
