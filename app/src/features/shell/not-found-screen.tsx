/*
 * Shows a "Page not found" message with the path the router currently reports, and a button that
 * navigates to "/home".
 */
import { usePathname } from "expo-router";
import { StyleSheet, View } from "react-native";

import { go } from "@/app/router/navigation";
import { AppColors, AppType, Space } from "@/app/theme";
import { GradientScaffold, KitButton, KitText } from "@/shared/widgets/clinic-widgets";

/** The page for a path that no route matches, with a way back to the home page. */
export function NotFoundScreen() {
  // Read from the router rather than passed in, so the text follows the location if it changes
  // while this page stays mounted.
  const path = usePathname();
  return (
    <GradientScaffold testID="not-found-screen">
      <View style={styles.page}>
        <KitText accessibilityRole="header" style={styles.title}>
          Page not found
        </KitText>
        <KitText style={styles.detail}>{path}</KitText>
        <KitButton onPress={() => go("/home")} style={styles.action}>
          Go to home
        </KitButton>
      </View>
    </GradientScaffold>
  );
}

/**
 * The page lays its children out in a stretching column; the button aligns itself to the start so
 * it keeps its natural width.
 */
const styles = StyleSheet.create({
  page: { padding: Space.x5, gap: Space.x2 },
  title: AppType.inter({ fontSize: 22, fontWeight: 800, color: AppColors.ink }),
  detail: AppType.inter({ fontSize: 14, fontWeight: 500, color: AppColors.slate }),
  action: { alignSelf: "flex-start", marginTop: Space.x2 },
});
