// The accent colour of each module: its banner dot, card stripes, avatars and floating button.
import { AppColors } from "./colors";

export const ModuleAccent = {
  patients: AppColors.teal,
  appointments: AppColors.coral,
  checkin: AppColors.blue,
  visits: AppColors.blue,
  prescriptions: AppColors.violet,
  followups: AppColors.red,
  billing: AppColors.amber,
  medicines: AppColors.green,
  reports: AppColors.red,
  diseases: AppColors.violet,
  pricing: AppColors.amber,
  notifications: AppColors.coral,
  /** Staff, settings, more and profile. */
  admin: AppColors.tealInk,
} as const;

export type ModuleName = keyof typeof ModuleAccent;
