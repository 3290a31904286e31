// Who may make each write: the one table the server's access checks and the app's gates both read.
import type { PermissionKey } from "./permissions.ts";
import type { RoleCode } from "./roles.ts";

export interface WriteRule {
  /** The keys that open the write, any one of them; without keys only the named roles (and admin) pass. */
  readonly keys: readonly PermissionKey[];
  /** Roles whose screens offer the write even when the key is missing. */
  readonly roles: readonly RoleCode[];
  /** What a caller who may not make the write is told. */
  readonly refusal: string;
}

const staffRule: WriteRule = {
  keys: ["staff.manage"],
  roles: [],
  refusal: "You do not have permission to manage staff accounts",
};

const filesRule: WriteRule = {
  // The folder page offers its buttons by role alone.
  keys: [],
  roles: ["doctor", "staff"],
  refusal: "You do not have permission to manage patient files",
};

// Archiving keeps every record; restoring and merging duplicates go by the same key.
const archiveRule: WriteRule = {
  keys: ["patients.action.delete"],
  roles: [],
  refusal: "You do not have permission to archive patients",
};

const followupChange: WriteRule = {
  keys: ["followups.action.status"],
  roles: ["daily_caller"],
  refusal: "You do not have permission to change follow-ups",
};

const stockChange: WriteRule = {
  keys: ["medicines.action.edit"],
  roles: [],
  refusal: "You do not have permission to change medicine stock",
};

export const writeRules = {
  "patient.create": {
    keys: ["patients.action.create"],
    roles: ["doctor", "staff"],
    refusal: "You do not have permission to add patients",
  },
  "patient.update": {
    // The profile offers its edit icon to every staff role.
    keys: ["patients.action.edit"],
    roles: ["doctor", "staff", "daily_caller"],
    refusal: "You do not have permission to edit patients",
  },
  "visit.create": {
    keys: ["visits.action.create"],
    roles: ["doctor"],
    refusal: "You do not have permission to record visits",
  },
  "prescription.create": {
    keys: ["prescriptions.action.create"],
    roles: ["doctor"],
    refusal: "You do not have permission to write prescriptions",
  },
  "bill.create": {
    keys: ["billing.action.create"],
    roles: ["staff"],
    refusal: "You do not have permission to create bills",
  },
  "bill.markPaid": {
    keys: ["billing.action.mark_paid"],
    roles: ["staff"],
    refusal: "You do not have permission to mark bills paid",
  },
  "followup.status": followupChange,
  "followup.reschedule": followupChange,
  "followup.create": {
    keys: ["followups.action.create"],
    roles: ["daily_caller", "doctor"],
    refusal: "You do not have permission to schedule follow-ups",
  },
  "appointment.create": {
    keys: ["appointments.action.edit"],
    roles: ["doctor", "staff"],
    refusal: "You do not have permission to book appointments",
  },
  "appointment.status": {
    keys: ["appointments.action.status"],
    roles: ["doctor", "staff"],
    refusal: "You do not have permission to change appointments",
  },
  // Corrections go by the key alone: a role without it sees no edit button.
  "prescription.update": {
    keys: ["prescriptions.action.edit"],
    roles: [],
    refusal: "You do not have permission to edit prescriptions",
  },
  "bill.update": {
    keys: ["billing.action.edit"],
    roles: [],
    refusal: "You do not have permission to edit bills",
  },
  "followup.update": {
    keys: ["followups.action.edit"],
    roles: [],
    refusal: "You do not have permission to edit follow-ups",
  },
  // The note alone may be corrected by whoever may edit follow-ups or only their notes.
  "followup.note": {
    keys: ["followups.action.edit", "followups.section.notes.edit"],
    roles: [],
    refusal: "You do not have permission to edit follow-up notes",
  },
  "appointment.update": {
    keys: ["appointments.action.edit"],
    roles: [],
    refusal: "You do not have permission to edit appointments",
  },
  // Sending a document to the patient goes with printing it: the same key, and no role without it.
  "prescription.send": {
    keys: ["prescriptions.action.print"],
    roles: [],
    refusal: "You do not have permission to send prescriptions",
  },
  "bill.send": {
    keys: ["billing.action.print"],
    roles: [],
    refusal: "You do not have permission to send bills",
  },
  "patient.archive": archiveRule,
  "patient.restore": archiveRule,
  "patient.merge": archiveRule,
  "staff.list": staffRule,
  "staff.create": staffRule,
  "staff.update": staffRule,
  // The profile offers a new folder to whoever may record visits or create bills.
  "media.folder": { ...filesRule, keys: ["visits.action.create", "billing.action.create"] },
  "media.add": filesRule,
  "media.delete": filesRule,
  "medicine.create": {
    keys: ["medicines.action.create"],
    roles: [],
    refusal: "You do not have permission to add medicines",
  },
  "medicine.edit": stockChange,
  "medicine.movement": stockChange,
  "medicine.delete": {
    keys: ["medicines.action.delete"],
    roles: [],
    refusal: "You do not have permission to delete medicines",
  },
  // Reads with a gate of their own: a medicine's movements, and the price list the bill form suggests from.
  "medicine.movements": {
    keys: ["medicines.page.view"],
    roles: [],
    refusal: "You do not have permission to view medicines",
  },
  "pricing.list": {
    keys: ["pricing.page.view", "billing.action.create"],
    roles: ["staff"],
    refusal: "You do not have permission to view the price list",
  },
  "pricing.edit": {
    keys: ["pricing.action.edit"],
    roles: [],
    refusal: "You do not have permission to edit the price list",
  },
  "disease.edit": {
    keys: ["diseases.action.edit"],
    roles: [],
    refusal: "You do not have permission to edit the diagnosis list",
  },
  "notifications.read": {
    keys: ["notifications.page.view"],
    roles: [],
    refusal: "You do not have permission to view notifications",
  },
} as const satisfies Record<string, WriteRule>;

export type WriteAction = keyof typeof writeRules;

/** Who asks: a role code and the permission keys the account holds. */
export interface Writer {
  readonly role: RoleCode;
  readonly permissions: Iterable<PermissionKey>;
}

function holdsAny(held: Iterable<PermissionKey>, wanted: readonly PermissionKey[]): boolean {
  for (const key of held) if (wanted.includes(key)) return true;
  return false;
}

/** Admin may make every write, a patient account none; the others by the key or by a named role. */
export function mayWrite(writer: Writer, action: WriteAction): boolean {
  const rule: WriteRule = writeRules[action];
  if (writer.role === "admin") return true;
  if (writer.role === "patient") return false;
  if (rule.roles.includes(writer.role)) return true;
  return holdsAny(writer.permissions, rule.keys);
}

/** Undefined when the write is allowed, otherwise the message to show. */
export function writeRefusal(writer: Writer, action: WriteAction): string | undefined {
  return mayWrite(writer, action) ? undefined : writeRules[action].refusal;
}
