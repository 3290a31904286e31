// The scrolling column of the simple pages (more, profile, settings, reports): banner first, then content.
// A page that refreshes by pulling also offers the refresh as a button on the web.
import type { ReactNode } from "react";
import { RefreshControl, ScrollView, StyleSheet } from "react-native";

import { AppColors, Space } from "@/app/theme";
import { useR } from "@/core/responsive";
import { RefreshButton } from "@/shared/widgets/clinic-widgets";

export function PageColumn({
  children,
  refresh,
  testID,
}: {
  children: ReactNode;
  refresh?: { refreshing: boolean; onRefresh: () => void };
  testID?: string;
}) {
  const r = useR();
  return (
    <ScrollView
      // A tab stop of its own, so a keyboard can scroll a page that holds nothing else to focus.
      tabIndex={0}
      contentContainerStyle={[r.listPadding(), styles.column]}
      alwaysBounceVertical
      refreshControl={
        refresh ? (
          <RefreshControl
            refreshing={refresh.refreshing}
            onRefresh={refresh.onRefresh}
            tintColor={AppColors.blue}
          />
        ) : undefined
      }
      testID={testID}
    >
      {refresh ? <RefreshButton refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} /> : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { gap: Space.x3 },
});
