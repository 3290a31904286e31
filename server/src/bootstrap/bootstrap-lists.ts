import { sql } from "kysely";

import type { Db } from "../db/open.ts";
import { appointmentQuery } from "../records/appointments/appointment-query.ts";
import { billQuery } from "../records/bills/bill-query.ts";
import { diseaseQuery } from "../records/diseases/disease-query.ts";
import { followupQuery } from "../records/followups/followup-query.ts";
import { mediaFolderQuery, mediaQuery } from "../records/media/media-query.ts";
import { medicineQuery } from "../records/medicines/medicine-query.ts";
import { patientQuery } from "../records/patients/patient-query.ts";
import { prescriptionQuery } from "../records/prescriptions/prescription-query.ts";
import { priceQuery } from "../records/pricing/price-query.ts";
import type { Scope } from "../records/scope.ts";
import { visitQuery } from "../records/visits/visit-query.ts";

interface ListQuery {
  execute(): Promise<unknown[]>;
}

/** The lists of the bootstrap: the nine the client reads in this order, the diagnosis master list, the prices. */
export const bootstrapLists = {
  patients: patientQuery,
  appointments: appointmentQuery,
  visits: visitQuery,
  prescriptions: prescriptionQuery,
  followups: followupQuery,
  bills: billQuery,
  medicines: (db: Db, scope: Scope) => medicineQuery(db, { since: scope.since }),
  media_folders: mediaFolderQuery,
  media: mediaQuery,
  diseases: (db: Db, scope: Scope) => diseaseQuery(db, { since: scope.since }),
  pricing: (db: Db, scope: Scope) => priceQuery(db, { since: scope.since }),
} satisfies Record<string, (db: Db, scope: Scope) => ListQuery>;

export type BootstrapList = keyof typeof bootstrapLists;

/** What every bootstrap says about the clinic itself: the time zone its days are counted in. */
export interface ClinicFacts {
  time_zone: string;
}

export const bootstrapListNames = Object.keys(bootstrapLists) as BootstrapList[];

/** The field that names a record of the list: its id, or the diagnosis of the master list. */
export const recordKeys: Record<BootstrapList, "id" | "diagnosis"> = {
  patients: "id",
  appointments: "id",
  visits: "id",
  prescriptions: "id",
  followups: "id",
  bills: "id",
  medicines: "id",
  media_folders: "id",
  media: "id",
  diseases: "diagnosis",
  pricing: "id",
};

/** One whole list as JSON text, built by the database itself: far cheaper than rows turned into objects. */
export async function listJson(db: Db, name: BootstrapList, scope: Scope = {}): Promise<string> {
  const query = bootstrapLists[name](db, scope);
  const result = await sql<{
    json: string;
  }>`select coalesce(json_agg(t), '[]')::text as json from (${query}) as t`.execute(db);
  return result.rows[0]?.json ?? "[]";
}

/** Lists a patient account never sees: the stock and the price list. */
export const staffOnlyLists: ReadonlySet<BootstrapList> = new Set(["medicines", "pricing"]);

/** The whole data set a reader may see, read as one snapshot; a patient account gets no stock or price list. */
export async function bootstrapData(db: Db, scope: Scope): Promise<Record<BootstrapList, unknown[]>> {
  return db
    .transaction()
    .setIsolationLevel("repeatable read")
    .execute(async (trx) => {
      const lists: [BootstrapList, unknown[]][] = [];
      for (const name of bootstrapListNames) {
        const skip = staffOnlyLists.has(name) && scope.mobile !== undefined;
        lists.push([name, skip ? [] : await bootstrapLists[name](trx, scope).execute()]);
      }
      return Object.fromEntries(lists) as Record<BootstrapList, unknown[]>;
    });
}
