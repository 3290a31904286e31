// What the staff page lists and what each card says, worked out from the accounts alone.
import * as Perm from "@/core/permissions";
import { AppRole } from "@/core/roles";
import type { StaffMember } from "@/data/models";
import type { StatusTone } from "@/shared/widgets/clinic-widgets";
import type { FilterField } from "@/shared/widgets/list-filter";

export const STAFF_ACCESS_REQUIRED = "Staff management requires admin access";

/** The fields the staff search matches: name, e-mail, mobile and role label. */
export function staffSearchFields(m: StaffMember): FilterField[] {
  return [m.name, m.email, m.mobile, AppRole.label(m.role)];
}

/** The e-mail, else the mobile, else a dash. */
export function staffSubtitle(m: StaffMember): string {
  return m.email ?? m.mobile ?? "—";
}

export interface StaffChip {
  readonly label: string;
  readonly tone: StatusTone;
}

export function staffChips(m: StaffMember): StaffChip[] {
  const chips: StaffChip[] = [{ label: `${m.permissions.size} permissions`, tone: "info" }];
  const extra = Perm.extraCount(m.permissions, m.role);
  if (extra > 0) chips.push({ label: `+${extra} extra permissions`, tone: "success" });
  if (!m.active) chips.push({ label: "Inactive account", tone: "danger" });
  return chips;
}

export function teamHeading(count: number): string {
  return `Team (${count})`;
}
