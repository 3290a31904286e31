/*
 * Shows the team to a session that may manage staff and the refusal text to any other. The
 * accounts run from the staff directory through the search filter into one card each; a press on a
 * card opens that account's form, and the add button opens an empty one. The refresh hook decides
 * when the list may take the place of the progress indicator.
 */
import { useCallback } from "react";

import { push } from "@/app/router/navigation";
import { useClinicStore, useServices } from "@/app/services";
import { useDataReady, useFilteredList, useSession } from "@/features/modules/shared/module-hooks";
import { ModuleScaffold } from "@/features/modules/shared/module-scaffold";
import { ROLE_COLORS } from "@/features/staff/role-colors";
import { bannerImage, SectionHeader } from "@/shared/widgets/clinic-widgets";
import { ClinicListFilter } from "@/shared/widgets/list-filter";

import { mayManageStaff } from "./staff-access";
import { StaffAccessDenied } from "./staff-access-denied";
import { StaffCard } from "./staff-card";
import { staffSearchFields, teamHeading } from "./staff-list";
import { useStaffRefresh } from "./staff-refresh";

const ACCENT = ROLE_COLORS.admin.color;

/**
 * The check stands apart from StaffList so that the hooks there, which read the accounts, run only
 * for a session that passes it.
 */
export function StaffAdminScreen() {
  const session = useSession();
  if (!mayManageStaff(session)) return <StaffAccessDenied />;
  return <StaffList />;
}

function StaffList() {
  const store = useClinicStore();
  const directory = useServices().staffDirectory;
  // Accounts kept on the device come with the data set; a server that keeps them is read without it.
  const read = useStaffRefresh(directory, useDataReady() || store.offers("staff"));
  // The same function is kept while the directory stays the same, so a redraw alone does not hand
  // the filter a new source.
  const source = useCallback(() => directory.team(), [directory]);
  // The heading counts what the filter leaves: with two accounts and one match it says "Team (1)".
  const { listed, onFilter } = useFilteredList(store, source, staffSearchFields, undefined);
  return (
    <ModuleScaffold
      title="Staff & permissions"
      subtitle="Assign role → modules unlock · grant extras anytime"
      bannerImage={bannerImage("staff")}
      filter={
        <ClinicListFilter
          hint="Search by staff name, email, mobile, or role"
          accent={ACCENT}
          onChanged={onFilter}
        />
      }
      listHeading={
        <SectionHeader
          title={teamHeading(listed.length)}
          subtitle="Tap a person to change role or permissions"
        />
      }
      // A progress indicator until the accounts have been read, never an empty team.
      records={read ? listed : undefined}
      renderCard={(m) => <StaffCard member={m} onOpen={() => push(`/staff/${m.id}`)} />}
      emptyMessage="No staff match this search."
      emptyIcon="badge-account-outline"
      fab={{ label: "Add staff", icon: "account-plus", to: "/staff/new", color: ACCENT }}
      refreshable={false}
      testID="staff-admin-screen"
    />
  );
}
