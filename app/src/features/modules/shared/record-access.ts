// Who sees which records on the module lists, and the shared helpers of their pure logic.
import * as Perm from "@/core/permissions";
import type { PatientItem } from "@/data/models";
import type { UserSession } from "@/data/models/user-session";
import type { ClinicFilterValue, FilterField } from "@/shared/widgets/list-filter";

export type PatientLookup = (id: number) => PatientItem | undefined;

/**
 * Whether the session may take a list's action: by the write's key or a role whose screens offer it, as the
 * server decides; never signed out, nor for patients.
 */
export function mayTakeAction(session: UserSession | undefined, action: Perm.WriteAction): boolean {
  return Perm.mayWrite(session, action);
}

/**
 * The mobile a patient-role session's records are matched on, or undefined when it has none. A blank mobile
 * counts as none: otherwise a patient account without a number would see every patient stored without one.
 */
export function ownMobile(session: UserSession): string | undefined {
  const mobile = session.mobile;
  return mobile === undefined || mobile.trim() === "" ? undefined : mobile;
}

/** A patient-role user sees only the records of patients whose mobile is exactly the session's. */
export function ownRecords<T extends { patientId: number }>(
  records: readonly T[],
  session: UserSession | undefined,
  patientById: PatientLookup,
): T[] {
  if (session?.role !== "patient") return [...records];
  const mobile = ownMobile(session);
  if (mobile === undefined) return [];
  return records.filter((r) => patientById(r.patientId)?.mobile === mobile);
}

/**
 * Whether the session may open a patient's own page (or a record of theirs), whatever the id in the address:
 * staff may open any; a patient-role user only those of patients whose mobile is exactly the session's.
 */
export function mayOpenPatient(session: UserSession, patient: PatientItem | undefined): boolean {
  if (session.role !== "patient") return true;
  const mobile = ownMobile(session);
  return mobile !== undefined && patient?.mobile === mobile;
}

/** The records a list shows: the text test first, the date test only for records that pass it. */
export function filterRecords<T>(
  records: readonly T[],
  filter: ClinicFilterValue,
  fields: (record: T) => readonly FilterField[],
  dateOf?: (record: T) => string | undefined,
): T[] {
  return records.filter(
    (r) => filter.matchesText(fields(r)) && (dateOf === undefined || filter.matchesDate(dateOf(r))),
  );
}

/** An optional id written as digits, or empty. */
export function idText(id: number | undefined): string {
  return id === undefined ? "" : String(id);
}
