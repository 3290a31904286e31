import { Accent, AppColors, Ink } from "@/app/theme";
import type { AppRole } from "@/core/roles";

/** Each role's colour (avatar, card accent, chip tint, pack summary) and the shade its text is written in. */
export interface RoleColor {
  readonly color: string;
  /** Readable on white and on the colour's tints. */
  readonly ink: string;
}

export const ROLE_COLORS: Readonly<Record<AppRole, RoleColor>> = {
  admin: { color: AppColors.tealDark, ink: AppColors.tealDark },
  doctor: { color: AppColors.violet, ink: AppColors.violet },
  medicalStaff: { color: AppColors.blue, ink: AppColors.navy },
  dailyCaller: { color: AppColors.coral, ink: Accent.coralInk },
  patient: { color: AppColors.slate, ink: Ink.soft },
};

/** The text of a role chip that is not selected. */
export const UNSELECTED_CHIP_INK = Ink.subdued;
