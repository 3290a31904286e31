import type { FastifyRequest, preValidationAsyncHookHandler } from "fastify";
import type { Transaction } from "kysely";

import { audit } from "../audit/audit.ts";
import { type Caller, refusalFor, type WriteAction } from "../auth/access.ts";
import { roleLabels } from "../auth/roles.ts";
import { authenticate } from "../auth/session.ts";
import type { BootstrapList } from "../bootstrap/bootstrap-lists.ts";
import { bumpListVersions, lockListVersions } from "../bootstrap/list-versions.ts";
import type { ActorColumns, Database } from "../db/schema.ts";
import type { AppContext } from "../http/app-context.ts";
import { type Envelope, HttpError, ok, UserFacingError } from "../http/envelope.ts";
import { claimKey, idempotencyKeyOf, keepAnswer, requestFingerprint, sweepKeys } from "./idempotency.ts";

export type Trx = Transaction<Database>;

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in caller allowed to make this write; set before the body is validated. */
    writer: Caller | null;
    /** The session the writer signed in with, so a write can end the account's other sessions. */
    writerTokenHash: string | null;
  }
}

/** The columns that say who created or last changed a record. */
export function stamp(caller: Caller): ActorColumns {
  return { acted_by_user_id: caller.id, acted_by_name: caller.name, acted_by_role: roleLabels[caller.role] };
}

/**
 * The patient a new record is for exists and is in the register. The row is held until commit, so an archive or
 * merge of that patient either waits for this record (and takes it along) or has finished and refuses it: nothing
 * lands unseen on a patient that has left the register.
 */
export async function patientExists(trx: Trx, id: number): Promise<void> {
  const row = await trx
    .selectFrom("patients")
    .select(["archived_at", "merged_into"])
    .where("id", "=", id)
    .forKeyShare()
    .executeTakeFirst();
  if (!row) throw new UserFacingError("Patient not found");
  if (row.merged_into !== null && row.archived_at !== null) {
    throw new HttpError(
      409,
      `This patient was merged into patient #${row.merged_into}. Add the record to that patient.`,
    );
  }
  if (row.archived_at !== null)
    throw new HttpError(409, "This patient is archived. Restore the patient to add records.");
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
  /** A correction's record as it was and as it became, kept in the audit trail. */
  before?: unknown;
  after?: unknown;
  /** The lists this write changed, where fewer than the route's own list. */
  changed?: readonly BootstrapList[];
  /** The record was already as asked (a repeat whose first answer was lost): nothing to audit or announce. */
  unchanged?: boolean;
}

type WriteArgs<T> = [
  request: FastifyRequest,
  action: WriteAction,
  changes: readonly BootstrapList[],
  work: (trx: Trx, caller: Caller) => Promise<WriteOutcome<T>>,
];

interface RunOptions {
  /** What a repeated `Idempotency-Key` is compared by, where the body is not JSON (a form upload). */
  content?: unknown;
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
        const { caller, tokenHash } = await authenticate(ctx, request);
        const refusal = refusalFor(caller, action);
        if (refusal) {
          await audit(ctx.db, { action: `${action}.refused`, caller, ip: request.ip });
          throw new UserFacingError(refusal);
        }
        request.writer = caller;
        request.writerTokenHash = tokenHash;
      };
      guards.set(action, check);
    }
    return { preValidation: check };
  }

  /**
   * Runs a write in one transaction. With an `Idempotency-Key` the key is claimed first in that transaction, so a
   * repeat (also in parallel, on another process) gets the first answer and makes no second record.
   */
  async function runWith<T>(
    options: RunOptions,
    request: FastifyRequest,
    action: WriteAction,
    changes: readonly BootstrapList[],
    work: (trx: Trx, caller: Caller) => Promise<WriteOutcome<T>>,
  ): Promise<Envelope> {
    const caller = request.writer;
    if (!caller) throw new Error(`write ${action} ran without its guard`);
    const key = idempotencyKeyOf(request);
    const now = ctx.now();
    if (key) await sweepKeys(ctx.db, now);
    const fingerprint = key
      ? requestFingerprint(request, "content" in options ? options.content : request.body)
      : "";
    return ctx.db.transaction().execute(async (trx) => {
      if (key) {
        const claim = await claimKey(trx, caller.id, key, fingerprint, now);
        if (claim.kind === "answered") return claim.answer;
      }
      await lockListVersions(trx, changes);
      const outcome = await work(trx, caller);
      if (!outcome.unchanged) {
        await bumpListVersions(trx, outcome.changed ?? changes);
        await audit(trx, {
          action,
          caller,
          recordType: outcome.recordType,
          recordId: outcome.recordId,
          detail: outcome.detail,
          ip: request.ip,
          before: outcome.before,
          after: outcome.after,
        });
      }
      const answer = ok(outcome.data, outcome.message);
      if (key) await keepAnswer(trx, caller.id, key, answer);
      return answer;
    });
  }

  const run = <T>(...args: WriteArgs<T>) => runWith({}, ...args);
  /** The same run for a request whose body is not JSON: repeats of its key are compared by `content`. */
  const comparedBy = (content: unknown) => ({
    run: <T>(...args: WriteArgs<T>) => runWith({ content }, ...args),
  });

  return { guard, run, comparedBy };
}
