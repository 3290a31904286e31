/** Which rows a reader sees: everything, only one record, or only the patients with one mobile number. */
export interface Scope {
  mobile?: string | undefined;
  id?: number | undefined;
}

export const actorOf = <T extends string>(t: T) =>
  [`${t}.acted_by_user_id`, `${t}.acted_by_name`, `${t}.acted_by_role`] as const;
