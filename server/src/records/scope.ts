import { sql } from "kysely";

/** Which rows a reader sees: everything, only one record, or only the patients with one mobile number. */
export interface Scope {
  mobile?: string | undefined;
  id?: number | undefined;
  /** Only rows changed after this list version (a bigint as text). */
  since?: string | undefined;
}

export const actorOf = <T extends string>(t: T) =>
  [`${t}.acted_by_user_id`, `${t}.acted_by_name`, `${t}.acted_by_role`] as const;

/** A text column in byte order, whatever the database's locale, so every reader sorts its records the same way. */
export const bytewise = (column: string) => sql`${sql.ref(column)} collate "C"`;
