/** Role codes as stored on accounts and sent to the client. */
export const roleCodes = ["admin", "doctor", "staff", "daily_caller", "patient"] as const;
export type RoleCode = (typeof roleCodes)[number];

export const roleLabels: Record<RoleCode, string> = {
  admin: "Admin",
  doctor: "Doctor",
  staff: "Medical Staff",
  daily_caller: "Daily Caller",
  patient: "Patient",
};

export function isRoleCode(value: unknown): value is RoleCode {
  return typeof value === "string" && (roleCodes as readonly string[]).includes(value);
}

/** Reads a stored role; anything unknown counts as medical staff, as the client reads it. */
export function roleOf(value: string): RoleCode {
  return isRoleCode(value) ? value : "staff";
}
