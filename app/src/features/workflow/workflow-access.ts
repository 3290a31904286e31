// Who may take which step of the care flow on the profile and the visit detail: each flag is the write it
// starts, decided by the table the server checks with.
import * as Perm from "@/core/permissions";
import type { UserSession } from "@/data/models/user-session";

export interface ProfileFlags {
  readonly canEditPatient: boolean;
  readonly canCreateVisit: boolean;
  readonly canCreatePrescription: boolean;
  readonly canCreateBill: boolean;
  readonly canBookAppointment: boolean;
  readonly canMarkPaid: boolean;
  readonly canManageFiles: boolean;
}

export function profileFlags(session: UserSession | undefined): ProfileFlags {
  return {
    canEditPatient: Perm.mayWrite(session, "patient.update"),
    canCreateVisit: Perm.mayWrite(session, "visit.create"),
    canCreatePrescription: Perm.mayWrite(session, "prescription.create"),
    canCreateBill: Perm.mayWrite(session, "bill.create"),
    canBookAppointment: Perm.mayWrite(session, "appointment.create"),
    canMarkPaid: Perm.mayWrite(session, "bill.markPaid"),
    // A new folder is open to whoever may record visits or create bills.
    canManageFiles: Perm.mayWrite(session, "media.folder"),
  };
}

export interface VisitDetailFlags {
  readonly mayPrescribe: boolean;
  readonly mayBill: boolean;
  readonly mayScheduleFollowup: boolean;
  readonly mayMarkPaid: boolean;
}

export function visitDetailFlags(session: UserSession | undefined): VisitDetailFlags {
  return {
    mayPrescribe: Perm.mayWrite(session, "prescription.create"),
    mayBill: Perm.mayWrite(session, "bill.create"),
    mayScheduleFollowup: Perm.mayWrite(session, "followup.create"),
    mayMarkPaid: Perm.mayWrite(session, "bill.markPaid"),
  };
}

/** A bill still offers "Mark as Paid" unless its status is exactly "paid". */
export function offersMarkPaid(status: string, mayMarkPaid: boolean): boolean {
  return mayMarkPaid && status !== "paid";
}
