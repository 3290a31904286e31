import { sql, type Transaction } from "kysely";

import { bumpListVersions } from "../../bootstrap/list-versions.ts";
import type { Db } from "../../db/open.ts";
import type { Database } from "../../db/schema.ts";
import { textLength, textProblem } from "../../http/text.ts";

export interface Disease {
  diagnosis: string;
  problems: string[];
}

const maxLength = 200;

/** A diagnosis or complaint as the visit form will store it: trimmed, not blank, within the visit's limit. */
export function masterText(raw: string, label: string): string {
  const text = raw.trim();
  if (!text) throw new Error(`${label} must not be blank`);
  const problem = textProblem(text);
  if (problem) throw new Error(`${label} ${problem}`);
  if (textLength(text) > maxLength) throw new Error(`${label} must be at most ${maxLength} characters`);
  return text;
}

export function distinct(problems: readonly string[]): string[] {
  const seen = new Set<string>();
  return problems.filter((problem) => {
    const key = problem.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Runs `work` in the caller's transaction, or in a new one. */
function inTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
}

export async function listDiseases(db: Db): Promise<Disease[]> {
  return db.selectFrom("diseases").select(["diagnosis", "problems"]).orderBy("diagnosis").execute();
}

/** The listed diagnosis of that name (without case), locked for the change. */
function listedDisease(trx: Transaction<Database>, diagnosis: string) {
  return trx
    .selectFrom("diseases")
    .select(["id", "diagnosis", "problems"])
    .where(sql<string>`lower(diagnosis)`, "=", diagnosis.toLowerCase())
    .forUpdate()
    .executeTakeFirst();
}

/** Adds a diagnosis, or adds complaints to one already listed (names compared without case). */
export async function addDisease(
  db: Db,
  diagnosis: string,
  problems: readonly string[],
): Promise<{ created: boolean; id: number; disease: Disease }> {
  return inTransaction(db, async (trx) => {
    const existing = await listedDisease(trx, diagnosis);
    const merged = distinct([...(existing?.problems ?? []), ...problems]);
    let id = existing?.id;
    if (existing) {
      await trx
        .updateTable("diseases")
        .set({ problems: JSON.stringify(merged) })
        .where("id", "=", existing.id)
        .execute();
    } else {
      ({ id } = await trx
        .insertInto("diseases")
        .values({ diagnosis, problems: JSON.stringify(merged) })
        .returning("id")
        .executeTakeFirstOrThrow());
    }
    await bumpListVersions(trx, ["diseases"]);
    return {
      created: !existing,
      id: id!,
      disease: { diagnosis: existing?.diagnosis ?? diagnosis, problems: merged },
    };
  });
}

/**
 * Removes a diagnosis, or only the named complaints of it, and tells what was there or is left. Visits already
 * recorded keep their texts. Undefined when no such diagnosis is listed.
 */
export async function removeDisease(
  db: Db,
  diagnosis: string,
  problems: readonly string[],
): Promise<{ removedAll: boolean; disease: Disease } | undefined> {
  return inTransaction(db, async (trx) => {
    const existing = await listedDisease(trx, diagnosis);
    if (!existing) return undefined;
    const removedAll = problems.length === 0;
    const drop = new Set(problems.map((problem) => problem.toLowerCase()));
    const left = existing.problems.filter((problem) => !drop.has(problem.toLowerCase()));
    if (removedAll) {
      await trx.deleteFrom("diseases").where("id", "=", existing.id).execute();
    } else {
      await trx
        .updateTable("diseases")
        .set({ problems: JSON.stringify(left) })
        .where("id", "=", existing.id)
        .execute();
    }
    await bumpListVersions(trx, ["diseases"]);
    return {
      removedAll,
      disease: { diagnosis: existing.diagnosis, problems: removedAll ? existing.problems : left },
    };
  });
}
