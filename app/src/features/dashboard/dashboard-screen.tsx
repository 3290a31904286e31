// The signed-in user's home: greeting and headline, the day's figures (the admin's panels), modules, highlights.
import { StyleSheet, View } from "react-native";

import { useClinicStore } from "@/app/services";
import { AppColors, Space } from "@/app/theme";
import { UserSession } from "@/data/models/user-session";
import { staggeredFade } from "@/shared/widgets/clinic-widgets";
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
import { careOf, NO_CARE } from "./patient-care";
import { FOCUS_TITLES } from "./role-home";
import { StatCardGrid } from "./stat-card-grid";
import { patientStatCards, staffStatCards } from "./stat-cards";
import { useHomeStats } from "./use-home-stats";

export interface DashboardScreenProps {
  /** The clock of the greeting; the device's when not given. */
  now?: () => Date;
}

export function DashboardScreen({ now = () => new Date() }: DashboardScreenProps) {
  const session = useSession();
  const store = useClinicStore();
  const stats = useHomeStats();
  const refresh = useBootstrapRefresh();
  if (!session) return <View style={styles.empty} />;

  const role = session.role;
  const care = role === "patient" ? careOf(store, session.mobile) : NO_CARE;
  const modules = dashboardModules(role, (key) => UserSession.can(session, key));
  const tiles = focusTiles(role, store, care);

  return (
    <PageColumn refresh={refresh} testID="dashboard-screen">
      <DashboardHeader role={role} greeting={greeting(session.name, now().getHours())} />
      {role === "admin" ? (
        <AdminDashboardPanels data={store.adminDashboard} />
      ) : (
        <CategoryBox title="Overview" subtitle="Counts for today" accent={AppColors.blue}>
          <StatCardGrid cards={role === "patient" ? patientStatCards(care) : staffStatCards(role, stats)} />
        </CategoryBox>
      )}
      <CategoryBox title="Modules" subtitle="Tap a box to open that section" accent={AppColors.teal}>
        <ModuleTileGrid modules={modules} />
      </CategoryBox>
      <CategoryBox title={FOCUS_TITLES[role]} subtitle="Live clinic highlights" accent={AppColors.violet}>
        <View style={styles.focus} testID="focus-tiles">
          {staggeredFade(tiles.map((t, i) => <FocusTileCard key={`${i}-${t.title}`} tile={t} />))}
        </View>
      </CategoryBox>
    </PageColumn>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
  focus: { gap: Space.x2 },
});
