// The fixed set of roles. The order of `AppRole.values` is the order of every role-indexed table.
import type { RoleCode } from "clinic-rules";

export type AppRole = "admin" | "doctor" | "medicalStaff" | "dailyCaller" | "patient";

const LABELS: Readonly<Record<AppRole, string>> = {
  admin: "Admin",
  doctor: "Doctor",
  medicalStaff: "Medical Staff",
  dailyCaller: "Daily Caller",
  patient: "Patient",
};

// The word written to storage; medical staff is stored as the short word "staff".
const CODES: Readonly<Record<AppRole, RoleCode>> = {
  admin: "admin",
  doctor: "doctor",
  medicalStaff: "staff",
  dailyCaller: "daily_caller",
  patient: "patient",
};

function fromApi(text: string | null | undefined): AppRole {
  const lower = (text ?? "").toLowerCase();
  const t = lower.trim();
  if (t === "admin") return "admin";
  if (t === "doctor") return "doctor";
  if (t === "daily_caller" || t === "caller") return "dailyCaller";
  if (t === "patient") return "patient";
  if (lower.includes("doctor")) return "doctor";
  if (lower.includes("caller")) return "dailyCaller";
  return "medicalStaff";
}

export const AppRole = {
  admin: "admin",
  doctor: "doctor",
  medicalStaff: "medicalStaff",
  dailyCaller: "dailyCaller",
  patient: "patient",
  /** Every role, in table order. */
  values: ["admin", "doctor", "medicalStaff", "dailyCaller", "patient"] as readonly AppRole[],
  /** What the screens show for a role. */
  label(role: AppRole): string {
    return LABELS[role];
  },
  /** The code stored in the session's JSON form. */
  code(role: AppRole): RoleCode {
    return CODES[role];
  },
  /** Maps a role text from the server or from storage to a role; unknown words are medical staff. */
  fromApi,
} as const;
