/*
 * Holds the table of module tiles and picks those a session may open on a given server. Permission
 * and capability are separate conditions, and an entry that leaves one out is not held to it. The
 * tile proportions are kept here as well, so that the grid and the width lookup use the same
 * numbers.
 */
import type { RoutePath } from "@/app/router/navigation";
import { AppColors, ModuleAccent } from "@/app/theme";
import { UserSession } from "@/data/models/user-session";
import { cellAspectRatio, type KitIconName } from "@/shared/widgets/clinic-widgets";

/**
 * Adding an entry without a permission shows it to each session, and one without a capability
 * shows it on each server, so leave a field out only when that is meant.
 */
export interface MoreTile {
  title: string;
  /** The key that shows the tile; none for the always-present Profile tile. */
  permission?: string;
  /** The server capability the page needs; a server without it shows no tile. */
  capability?: string;
  /**
   * Serves both as the route pushed on a press and as the tile's key in the grid, so it has to be
   * unique in the table.
   */
  path: RoutePath;
  icon: KitIconName;
  color: string;
}

/**
 * The order here is the order on screen, since filtering keeps it. Twelve of the fifteen entries
 * name no capability and make up the core set; Diagnoses, Price list and Notifications also depend
 * on the server.
 */
export const MORE_TILES: readonly MoreTile[] = [
  {
    title: "Patients",
    permission: "patients.page.view",
    path: "/patients",
    icon: "account-group",
    color: AppColors.teal,
  },
  {
    title: "Appointments",
    permission: "appointments.page.view",
    path: "/appointments",
    icon: "calendar-check",
    color: AppColors.coral,
  },
  {
    title: "Check-in",
    permission: "checkin.page.view",
    path: "/checkin",
    icon: "account-check",
    color: AppColors.blue,
  },
  {
    title: "Visits",
    permission: "visits.page.view",
    path: "/visits",
    icon: "hospital-building",
    color: AppColors.blue,
  },
  {
    title: "Prescriptions",
    permission: "prescriptions.page.view",
    path: "/prescriptions",
    icon: "pill",
    color: AppColors.violet,
  },
  {
    title: "Follow-ups",
    permission: "followups.page.view",
    path: "/followups",
    icon: "phone-return",
    color: AppColors.red,
  },
  {
    title: "Billing",
    permission: "billing.page.view",
    path: "/billing",
    icon: "receipt-text",
    color: AppColors.amber,
  },
  {
    title: "Medicines",
    permission: "medicines.page.view",
    path: "/medicines",
    icon: "flask",
    color: AppColors.green,
  },
  {
    title: "Reports",
    permission: "reports.page.view",
    path: "/reports",
    icon: "chart-bar",
    color: AppColors.red,
  },
  {
    title: "Staff & permissions",
    permission: "staff.manage",
    path: "/staff",
    icon: "shield-account",
    color: AppColors.tealDark,
  },
  {
    title: "Settings",
    permission: "settings.manage",
    path: "/settings",
    icon: "cog",
    color: AppColors.coral,
  },
  {
    title: "Diagnoses",
    permission: "diseases.page.view",
    capability: "diseases.edit",
    path: "/diseases",
    icon: "clipboard-pulse-outline",
    color: ModuleAccent.diseases,
  },
  {
    title: "Price list",
    permission: "pricing.page.view",
    capability: "pricing",
    path: "/pricing",
    icon: "tag-outline",
    color: ModuleAccent.pricing,
  },
  {
    title: "Notifications",
    permission: "notifications.page.view",
    capability: "notifications",
    path: "/notifications",
    icon: "bell-outline",
    color: ModuleAccent.notifications,
  },
  { title: "Profile", path: "/profile", icon: "account", color: AppColors.teal },
];

/** The tiles the session may open, on a server offering what each page needs (none beyond the core when not given). */
export function moreTilesFor(
  session: UserSession,
  offers: (capability: string) => boolean = () => false,
): MoreTile[] {
  // Both tests must pass. Take a session with "diseases.page.view": Diagnoses passes the first
  // test, but under the default offers function "diseases.edit" gives false and the tile is
  // dropped. Profile names neither condition, so it always passes.
  return MORE_TILES.filter(
    (t) =>
      (t.permission === undefined || UserSession.can(session, t.permission)) &&
      (t.capability === undefined || offers(t.capability)),
  );
}

/** Width-to-height ratio of a tile below 360 wide, below 420 wide and from 420 wide. */
export const MORE_TILE_RATIOS = { compact: 1.05, phone: 1.15, wide: 1.22 } as const;

/** Width-to-height ratio of a tile by screen width. */
export function moreTileAspect(width: number): number {
  // The ratios go by position, from narrowest to widest, and being plain numbers they could be
  // swapped without a type error. A width of 359 gives 1.05, 360 gives 1.15 and 420 gives 1.22.
  return cellAspectRatio(width, MORE_TILE_RATIOS.compact, MORE_TILE_RATIOS.phone, MORE_TILE_RATIOS.wide);
}
