// The administrator's figures: overview, revenue by period, pending billing, the queue and the latest bookings.
import { useState } from "react";
import { type LayoutChangeEvent, StyleSheet, View } from "react-native";

import { push } from "@/app/router/navigation";
import { AppColors, ModuleAccent, Space } from "@/app/theme";
import { useR } from "@/core/responsive";
import type { AdminDashboardData } from "@/data/models/dashboard";
import { KitButton } from "@/shared/widgets/clinic-widgets";
import { CategoryBox } from "@/shared/widgets/list-filter";

import { AppointmentsOverviewCard } from "./appointments-overview-card";
import { PendingBillingCard } from "./pending-billing-card";
import { RecentAppointmentsCard } from "./recent-appointments-card";
import { RevenueBreakdownCard } from "./revenue-breakdown-card";
import { StatCardGrid } from "./stat-card-grid";
import { adminStatCards } from "./stat-cards";

/** From this width the pending billing and appointment panels stand side by side. */
export const SIDE_BY_SIDE_WIDTH = 520;

/**
 * Arranges the cards for one set of figures and fetches nothing itself. The layout follows the
 * width the panels really get, not the window's, because a parent may give them less room.
 */
export function AdminDashboardPanels({ data }: { data: AdminDashboardData }) {
  const r = useR();
  // Until measured, the panels span the page between its side paddings.
  const [measured, setMeasured] = useState<number | null>(null);
  // The estimate serves the first render: a page 600 wide with side paddings of 16 gives 568, so
  // the panels start side by side. Once a measurement exists it wins.
  const width = measured ?? r.width - 2 * r.pagePad;
  // The limit itself counts as wide: 520 gives a pair, 519 a stack.
  const sideBySide = width >= SIDE_BY_SIDE_WIDTH;
  // Runs after the first layout and again when the size changes, so rotating the device can switch
  // the arrangement. Reporting an unchanged width causes no further update.
  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);

  // Both arrangements use the same element tree and differ only in styles and test ID, so the
  // cards keep their state when the width crosses the limit. Revenue cards are keyed by title, so
  // the titles must differ between periods.
  return (
    <View style={styles.column} onLayout={onLayout} testID="admin-panels">
      <CategoryBox
        title="Overview"
        subtitle="Patients · appointments · follow-ups · revenue"
        accent={AppColors.blue}
      >
        <StatCardGrid cards={adminStatCards(data)} />
      </CategoryBox>
      <CategoryBox
        title="Revenue & Billing"
        subtitle="Appointment · Medicines · Treatment by period"
        accent={AppColors.violet}
      >
        <View style={styles.revenue}>
          {data.revenuePeriods.map((p) => (
            <RevenueBreakdownCard key={p.title} period={p} />
          ))}
        </View>
      </CategoryBox>
      <View
        style={sideBySide ? styles.pair : styles.column}
        testID={sideBySide ? "panels-side-by-side" : "panels-stacked"}
      >
        <View style={sideBySide ? styles.half : null}>
          <CategoryBox
            title="Pending Billing"
            subtitle="Unpaid / partial invoices"
            accent={ModuleAccent.billing}
          >
            <PendingBillingCard pendingAmount={data.pendingAmount} pendingBillCount={data.pendingBillCount} />
          </CategoryBox>
        </View>
        <View style={sideBySide ? styles.half : null}>
          <CategoryBox
            title="Appointments"
            subtitle="Today · upcoming cover flow"
            accent={ModuleAccent.appointments}
          >
            <AppointmentsOverviewCard overview={data.overview} />
          </CategoryBox>
        </View>
      </View>
      <CategoryBox
        title="Recent Appointments"
        subtitle="Latest bookings in the clinic queue"
        accent={AppColors.blue}
      >
        <View style={styles.viewAll}>
          <KitButton look="text" compact onPress={() => push("/appointments")}>
            View all
          </KitButton>
        </View>
        <RecentAppointmentsCard appointments={data.recentAppointments} />
      </CategoryBox>
    </View>
  );
}

/**
 * In a pair the halves share the width equally, and flex-start lets the shorter one keep its own
 * height. The negative top margin pulls the View all link up towards the box's heading.
 */
const styles = StyleSheet.create({
  column: { gap: Space.x2_5 },
  pair: { flexDirection: "row", gap: Space.x2_5, alignItems: "flex-start" },
  half: { flex: 1 },
  revenue: { gap: Space.x2 },
  viewAll: { alignItems: "flex-end", marginTop: -Space.x2, marginBottom: Space.x1 },
});
