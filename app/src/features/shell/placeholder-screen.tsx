import { ScrollView, StyleSheet } from "react-native";

import { AppColors, AppType, Space } from "@/app/theme";
import { KitText } from "@/shared/widgets/clinic-widgets";

/** A plain page with a screen's title, shown at a route whose screen is not built yet. */
export function PlaceholderScreen({ title, detail }: { title: string; detail?: string }) {
  return (
    <ScrollView contentContainerStyle={styles.page} testID="placeholder-screen">
      <KitText accessibilityRole="header" style={styles.title}>
        {title}
      </KitText>
      {detail ? <KitText style={styles.detail}>{detail}</KitText> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: Space.x5, gap: Space.x2 },
  title: AppType.inter({ fontSize: 22, fontWeight: 800, color: AppColors.ink }),
  detail: AppType.inter({ fontSize: 14, fontWeight: 500, color: AppColors.slate }),
});
