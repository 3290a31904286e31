import type { RoleCode } from "./roles.ts";

export interface Caller {
  id: number;
  name: string;
  role: RoleCode;
  email: string | null;
  mobile: string | null;
  permissions: readonly string[];
}

export type WriteAction =
  | "patient.create"
  | "patient.update"
  | "visit.create"
  | "prescription.create"
  | "bill.create"
  | "bill.markPaid"
  | "followup.status"
  | "followup.reschedule";

interface Rule {
  key: string;
  roles: readonly RoleCode[];
  refusal: string;
}

/** Each write opens on its permission key or on the roles whose screens offer it without the key. */
const rules: Record<WriteAction, Rule> = {
  "patient.create": {
    key: "patients.action.create",
    roles: ["doctor", "staff"],
    refusal: "You do not have permission to add patients",
  },
  "patient.update": {
    // The profile offers its edit icon to every staff role.
    key: "patients.action.edit",
    roles: ["doctor", "staff", "daily_caller"],
    refusal: "You do not have permission to edit patients",
  },
  "visit.create": {
    key: "visits.action.create",
    roles: ["doctor"],
    refusal: "You do not have permission to record visits",
  },
  "prescription.create": {
    key: "prescriptions.action.create",
    roles: ["doctor"],
    refusal: "You do not have permission to write prescriptions",
  },
  "bill.create": {
    key: "billing.action.create",
    roles: ["staff"],
    refusal: "You do not have permission to create bills",
  },
  "bill.markPaid": {
    key: "billing.action.mark_paid",
    roles: ["staff"],
    refusal: "You do not have permission to mark bills paid",
  },
  "followup.status": {
    key: "followups.action.status",
    roles: ["daily_caller"],
    refusal: "You do not have permission to change follow-ups",
  },
  "followup.reschedule": {
    key: "followups.action.status",
    roles: ["daily_caller"],
    refusal: "You do not have permission to change follow-ups",
  },
};

/** Undefined when allowed, otherwise the message to show. Admin may do everything, a patient account nothing. */
export function refusalFor(caller: Caller, action: WriteAction): string | undefined {
  const rule = rules[action];
  if (caller.role === "admin") return undefined;
  if (caller.role === "patient") return rule.refusal;
  if (caller.permissions.includes(rule.key) || rule.roles.includes(caller.role)) return undefined;
  return rule.refusal;
}
