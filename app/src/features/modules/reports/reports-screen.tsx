/*
 * Shows the clinic's report figures as a column of cards and, for sessions with the export
 * permission, a button that turns them into a CSV. The figures are derived from the store's stats
 * and lists and kept in a memo, and both the cards and the export read that same array. The
 * exported figures therefore match the page in value and order, followed by the store's bills. The
 * page can also be refreshed through the shared bootstrap refresh.
 */
import { useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { useClinicStore } from "@/app/services";
import { AppColors, AppType, Space } from "@/app/theme";
import { clinicDayText } from "@/core/clinic-time";
import { useR } from "@/core/responsive";
import { UserSession } from "@/data/models/user-session";
import {
  AvatarBubble,
  bannerImage,
  BannerText,
  InfoRow,
  InteractiveCard,
  KitButton,
  KitText,
  NetworkBanner,
} from "@/shared/widgets/clinic-widgets";

import { useCsvExport } from "../shared/export-action";
import { useBootstrapRefresh, useSession } from "../shared/module-hooks";
import { PageColumn } from "../shared/page-frame";
import { reportTable } from "./report-export";
import { reportFigures } from "./report-figures";

/**
 * `now` is a function rather than a date, so each render asks for the current time again. Tests
 * can pass a fixed clock, and with none given the device's clock is used.
 */
export function ReportsScreen({ now }: { now?: () => Date } = {}) {
  const store = useClinicStore();
  const r = useR();
  const refresh = useBootstrapRefresh();
  // Worked out again when a list they read or the clinic's day changes, so every change brings fresh figures.
  const moment = now ? now() : new Date();
  const day = clinicDayText(moment);
  const { stats, patients, bills, prescriptions } = store;
  // `moment` is a new object on each render, so listing it as a dependency would defeat the memo.
  // `day` stands in for it and changes only when the clinic's date does.
  const figures = useMemo(
    () => reportFigures(stats, { patients, bills, prescriptions }, moment),
    // The moment counts only through its day.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [stats, patients, bills, prescriptions, day],
  );
  const session = useSession();
  const exportCsv = useCsvExport();
  // No session means no export button. The check is on a permission key, not on a role name.
  const mayExport = session !== undefined && UserSession.can(session, "reports.action.export");
  // The export receives a function instead of a finished table, so rendering the page doesn't
  // build a row for each bill. In the cards, the title is the React key and the badge forms the
  // test ID, so both must stay unique among the figures.
  return (
    <PageColumn refresh={refresh} testID="reports-screen">
      <NetworkBanner
        imageUrl={bannerImage("reports")}
        overlay={<BannerText title="Reports" subtitle="Live clinic operational snapshot" />}
      />
      {mayExport ? (
        <View style={styles.exportRow}>
          <KitButton
            look="outlined"
            compact
            icon="download"
            testID="reports-export"
            onPress={() => exportCsv("reports", () => reportTable(figures, store.bills))}
          >
            Export
          </KitButton>
        </View>
      ) : null}
      {figures.map((f) => (
        <InteractiveCard key={f.title} accent={f.color} padding={Space.x3}>
          <InfoRow
            leading={<AvatarBubble name={f.badge} color={f.color} size={40} />}
            title={f.title}
            trailing={
              <KitText style={[styles.value, { fontSize: r.font(15) }]} testID={`report-${f.badge}`}>
                {f.value}
              </KitText>
            }
          />
        </InteractiveCard>
      ))}
    </PageColumn>
  );
}

/**
 * `value` has no font size here because the card adds one scaled by `r.font` at render time.
 */
const styles = StyleSheet.create({
  value: AppType.inter({ color: AppColors.ink, fontWeight: 800 }),
  exportRow: { flexDirection: "row", justifyContent: "flex-end" },
});
