// A titled white card: a tinted strip with an accent bar, title and subtitle, then the content.
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { AppColors, withAlpha } from "@/app/theme/colors";

export interface CategoryBoxProps {
  title: string;
  /**
   * A missing or empty subtitle renders no Text at all, leaving the title centred beside the bar.
   */
  subtitle?: string;
  /**
   * One colour drives the border, the strip's wash, the bar and the subtitle, so callers pass the
   * plain accent and the tints are derived here.
   */
  accent: string;
  children: ReactNode;
}

export function CategoryBox({ title, subtitle, accent, children }: CategoryBoxProps) {
  return (
    <View style={[styles.box, { borderColor: withAlpha(accent, 0.18) }]}>
      <View style={[styles.strip, { backgroundColor: AppColors.wash(accent) }]}>
        <View style={[styles.bar, { backgroundColor: accent }]} />
        <View style={styles.heading}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {subtitle ? (
            <Text style={[styles.subtitle, { color: accent }]} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * Hidden overflow clips the tinted strip to the rounded corners; without it the strip's square
 * corners would show. The heading's flex gives the text the width left beside the bar, where long
 * lines are cut to one.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.white, borderRadius: 18, borderWidth: 1, overflow: "hidden" },
  strip: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 14, paddingVertical: 10 },
  bar: { width: 4, height: 28, borderRadius: 2 },
  heading: { flex: 1 },
  title: { fontSize: 13.5, fontWeight: "800", color: AppColors.ink },
  subtitle: { fontSize: 11, fontWeight: "600", marginTop: 2 },
  content: { padding: 14 },
});
