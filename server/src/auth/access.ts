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
  | "followup.reschedule"
  | "followup.create"
  | "appointment.create"
  | "appointment.status"
  | "staff.list"
  | "staff.create"
  | "staff.update"
  | "media.folder"
  | "media.add"
  | "media.delete";

interface Rule {
  /** Without a key only the named roles (and admin) pass. */
  key: string | undefined;
  roles: readonly RoleCode[];
  refusal: string;
}

const staffRule: Rule = {
  key: "staff.manage",
  roles: [],
  refusal: "You do not have permission to manage staff accounts",
};

const filesRule: Rule = {
  // The folder page offers its buttons by role alone.
  key: undefined,
  roles: ["doctor", "staff"],
  refusal: "You do not have permission to manage patient files",
};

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
  "followup.create": {
    key: "followups.action.create",
    roles: ["daily_caller", "doctor"],
    refusal: "You do not have permission to schedule follow-ups",
  },
  "appointment.create": {
    key: "appointments.action.edit",
    roles: ["doctor", "staff"],
    refusal: "You do not have permission to book appointments",
  },
  "appointment.status": {
    key: "appointments.action.status",
    roles: ["doctor", "staff"],
    refusal: "You do not have permission to change appointments",
  },
  "staff.list": staffRule,
  "staff.create": staffRule,
  "staff.update": staffRule,
  // The profile offers a new folder to whoever may record visits.
  "media.folder": { ...filesRule, key: "visits.action.create" },
  "media.add": filesRule,
  "media.delete": filesRule,
};

/** Undefined when allowed, otherwise the message to show. Admin may do everything, a patient account nothing. */
export function refusalFor(caller: Caller, action: WriteAction): string | undefined {
  const rule = rules[action];
  if (caller.role === "admin") return undefined;
  if (caller.role === "patient") return rule.refusal;
  if (rule.key !== undefined && caller.permissions.includes(rule.key)) return undefined;
  if (rule.roles.includes(caller.role)) return undefined;
  return rule.refusal;
}
