// The signed-in user's home: greeting and headline, the day's figures (the admin's panels), modules, highlights.
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { useClinicStore } from "@/app/services";
import { AppColors, AppType, Space } from "@/app/theme";
import { UserSession } from "@/data/models/user-session";
import { KitText, staggeredFade } from "@/shared/widgets/clinic-widgets";
import { CategoryBox } from "@/shared/widgets/list-filter";

import { useBootstrapRefresh, useSession } from "../modules/shared/module-hooks";
import { PageColumn } from "../modules/shared/page-frame";
import { AdminDashboardPanels } from "./admin-dashboard-panels";
import { DashboardHeader } from "./dashboard-header";
import { FocusTileCard } from "./focus-tile-card";
import { focusTiles } from "./focus-tiles";
import { greeting } from "./greeting";
import { ModuleTileGrid } from "./module-tile-grid";
import { dashboardModules } from "./module-tiles";
import { careOf, NO_CARE, type PatientCareBlock } from "./patient-care";
import { FOCUS_TITLES } from "./role-home";
import { StatCardGrid } from "./stat-card-grid";
import { patientStatCards, staffStatCards } from "./stat-cards";
import { useHomeStats } from "./use-home-stats";

/**
 * Everything else the screen shows comes from hooks and the store, so the clock is the one input a
 * caller can set, for instance to fix the hour the greeting is built from.
 */
export interface DashboardScreenProps {
  /** The clock of the greeting; the device's when not given. */
  now?: () => Date;
}

/**
 * Three layouts share this frame: an admin gets panels fed from `store.adminDashboard`, a patient
 * gets cards and tiles built from their own records, and the other roles get cards from `stats`
 * and tiles from the clinic's lists. The module grid is drawn for each of them.
 */
export function DashboardScreen({ now = () => new Date() }: DashboardScreenProps) {
  const session = useSession();
  const store = useClinicStore();
  const stats = useHomeStats();
  const refresh = useBootstrapRefresh();
  // This return must stay below the hook calls: React needs the same hooks in the same order on
  // each render, and the session can be there on one render and gone on the next. The lines after
  // it rely on `session` being set.
  if (!session) return <View style={styles.empty} />;

  const role = session.role;
  const modules = dashboardModules(role, (key) => UserSession.can(session, key));
  // Worked out once and passed to both PerPatient sections, so figures and highlights name the
  // same people in the same order. For staff the list stays empty and is not read.
  const family = role === "patient" ? careOf(store, session.mobile) : [];

  return (
    <PageColumn refresh={refresh} testID="dashboard-screen">
      <DashboardHeader role={role} greeting={greeting(session.name, now().getHours())} />
      {role === "admin" ? (
        <AdminDashboardPanels data={store.adminDashboard} />
      ) : (
        <CategoryBox title="Overview" subtitle="Counts for today" accent={AppColors.blue}>
          {role === "patient" ? (
            <PerPatient family={family} part="figures">
              {(care) => <StatCardGrid cards={patientStatCards(care)} />}
            </PerPatient>
          ) : (
            <StatCardGrid cards={staffStatCards(role, stats)} />
          )}
        </CategoryBox>
      )}
      <CategoryBox title="Modules" subtitle="Tap a box to open that section" accent={AppColors.teal}>
        <ModuleTileGrid modules={modules} />
      </CategoryBox>
      <CategoryBox title={FOCUS_TITLES[role]} subtitle="Live clinic highlights" accent={AppColors.violet}>
        {role === "patient" ? (
          <PerPatient family={family} part="care">
            {(care) => <FocusList tiles={focusTiles(role, store, care)} />}
          </PerPatient>
        ) : (
          <FocusList tiles={focusTiles(role, store, NO_CARE)} />
        )}
      </CategoryBox>
    </PageColumn>
  );
}

/**
 * The index is part of the key because titles can repeat: two open follow-ups of one patient both
 * give the title "Call" plus that name.
 */
function FocusList({ tiles }: { tiles: ReturnType<typeof focusTiles> }) {
  return (
    <View style={styles.focus} testID="focus-tiles">
      {staggeredFade(tiles.map((t, i) => <FocusTileCard key={`${i}-${t.title}`} tile={t} />))}
    </View>
  );
}

/**
 * A patient account's part of the home, once per person registered with its mobile: a family sharing one phone
 * sees each member's own records under their name. One person (or none) needs no name above it.
 */
function PerPatient({
  family,
  part,
  children,
}: {
  family: readonly PatientCareBlock[];
  /**
   * Goes into the test ID, since both sections list the same people: patient 7 gives
   * "figures-of-7" in one and "care-of-7" in the other.
   */
  part: string;
  children: (care: PatientCareBlock["care"]) => ReactNode;
}) {
  // With no matching record the section is still drawn, from NO_CARE, so the cards read 0 and the
  // tiles show their "No ..." texts. With one person neither the name nor the test ID wrapper is
  // rendered; both start at two.
  if (family.length <= 1) return <>{children(family[0]?.care ?? NO_CARE)}</>;
  return (
    <View style={styles.family}>
      {family.map((member) => (
        <View key={member.patientId} style={styles.member} testID={`${part}-of-${member.patientId}`}>
          <KitText style={styles.memberName} accessibilityRole="header">
            {member.name}
          </KitText>
          {children(member.care)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
  focus: { gap: Space.x2 },
  family: { gap: Space.x4 },
  member: { gap: Space.x2 },
  memberName: AppType.inter({ fontSize: 14, fontWeight: 800, color: AppColors.ink }),
});
