// Who may take which step of the care flow on the profile and the visit detail. A flag opens on the permission
// key or on one of the roles named beside it.
import type { AppRole } from "@/core/roles";
import { UserSession } from "@/data/models/user-session";

function allowed(session: UserSession | undefined, key: string, roles: readonly AppRole[]): boolean {
  return session !== undefined && (roles.includes(session.role) || UserSession.can(session, key));
}

export interface ProfileFlags {
  readonly canCreateVisit: boolean;
  readonly canCreatePrescription: boolean;
  readonly canCreateBill: boolean;
  readonly canBookAppointment: boolean;
  readonly canMarkPaid: boolean;
  readonly canManageFiles: boolean;
}

export function profileFlags(session: UserSession | undefined): ProfileFlags {
  const canCreateVisit = allowed(session, "visits.action.create", ["admin", "doctor"]);
  const canCreateBill = allowed(session, "billing.action.create", ["admin", "medicalStaff"]);
  return {
    canCreateVisit,
    canCreatePrescription: allowed(session, "prescriptions.action.create", ["admin", "doctor"]),
    canCreateBill,
    canBookAppointment: allowed(session, "appointments.action.edit", ["admin", "doctor", "medicalStaff"]),
    canMarkPaid: allowed(session, "billing.action.mark_paid", ["admin", "medicalStaff"]),
    canManageFiles: canCreateVisit || canCreateBill || session?.role === "admin",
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
    mayPrescribe: allowed(session, "prescriptions.action.create", ["admin", "doctor"]),
    mayBill: allowed(session, "billing.action.create", ["admin", "medicalStaff"]),
    mayScheduleFollowup: allowed(session, "followups.action.create", ["admin", "dailyCaller", "doctor"]),
    mayMarkPaid: allowed(session, "billing.action.mark_paid", ["admin", "medicalStaff"]),
  };
}

/** A bill still offers "Mark as Paid" unless its status is exactly "paid". */
export function offersMarkPaid(status: string, mayMarkPaid: boolean): boolean {
  return mayMarkPaid && status !== "paid";
}
