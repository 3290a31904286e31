// The permissions the settings page lists and how each status reads there.
import type { AppPermission, PermissionStatus } from "@/core/device-permissions";
import type { KitIconName, StatusTone } from "@/shared/widgets/clinic-widgets";

/**
 * The permission also serves as the React key of the row and as part of its chip's test id, so no
 * two rows may share one.
 */
export interface PermissionRow {
  readonly permission: AppPermission;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: KitIconName;
}

/**
 * The array order is both the order of the rows on the page and the order in which their statuses
 * are read.
 */
export const PERMISSION_ROWS: readonly PermissionRow[] = [
  {
    permission: "camera",
    title: "Camera",
    subtitle: "Capture patient photos and clinical images",
    icon: "camera-outline",
  },
  {
    permission: "microphone",
    title: "Microphone",
    subtitle: "Record clinical videos and voice notes",
    icon: "microphone-outline",
  },
  {
    permission: "photos",
    title: "Photos / Images",
    subtitle: "Upload images from gallery to patient records",
    icon: "image-outline",
  },
  {
    permission: "videos",
    title: "Videos",
    subtitle: "Upload and attach clinical videos",
    icon: "video-outline",
  },
  {
    permission: "notification",
    title: "Notifications",
    subtitle: "Appointment and follow-up alerts",
    icon: "bell-ring-outline",
  },
];

export interface StatusText {
  readonly label: string;
  readonly tone: StatusTone;
}

/** The chip of a row; undefined is a status not read yet. */
export function statusText(status: PermissionStatus | undefined): StatusText {
  // There is no default branch on purpose of type checking: with strict null checks, a status
  // added to PermissionStatus without a case here leaves a path with no return, which the compiler
  // reports.
  switch (status) {
    case "granted":
    // Limited access shares the chip of a full grant, while provisional below reads as not
    // allowed.
    case "limited":
      return { label: "Allowed", tone: "success" };
    case "permanentlyDenied":
      return { label: "Blocked", tone: "warning" };
    case "restricted":
      return { label: "Restricted", tone: "warning" };
    case "denied":
    case "provisional":
      return { label: "Not allowed", tone: "warning" };
    case undefined:
      return { label: "…", tone: "warning" };
  }
}
