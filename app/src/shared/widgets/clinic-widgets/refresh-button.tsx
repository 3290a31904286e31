// Browsers have no pull gesture, so on the web a page that refreshes by pulling also offers this button,
// which runs the same refresh; it is busy while the refresh runs.
import { Platform, StyleSheet, View } from "react-native";

import { KitButton } from "./kit-button";

export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Whether the button shows; on the web only, unless a test says otherwise. */
  shown?: boolean;
  testID?: string;
}

export const REFRESH_LABEL = "Refresh";

export function RefreshButton({
  refreshing,
  onRefresh,
  shown = Platform.OS === "web",
  testID = "page-refresh",
}: RefreshButtonProps) {
  if (!shown) return null;
  return (
    <View style={styles.row}>
      <KitButton
        look="text"
        icon="refresh"
        compact
        loading={refreshing}
        disabled={refreshing}
        onPress={onRefresh}
        accessibilityLabel={REFRESH_LABEL}
        testID={testID}
      >
        {refreshing ? "Refreshing…" : REFRESH_LABEL}
      </KitButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "flex-end" },
});
