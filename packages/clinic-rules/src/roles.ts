// The role codes stored on accounts, sent with a session and kept in the app's stored session.

export const roleCodes = ["admin", "doctor", "staff", "daily_caller", "patient"] as const;
export type RoleCode = (typeof roleCodes)[number];

export const roleLabels: Readonly<Record<RoleCode, string>> = {
  admin: "Admin",
  doctor: "Doctor",
  staff: "Medical Staff",
  daily_caller: "Daily Caller",
  patient: "Patient",
};

export function isRoleCode(value: unknown): value is RoleCode {
  return typeof value === "string" && (roleCodes as readonly string[]).includes(value);
}
