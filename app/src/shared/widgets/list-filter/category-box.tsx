// A titled white card: a tinted strip with an accent bar, title and subtitle, then the content.
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { AppColors, withAlpha } from "@/app/theme/colors";
import { textShade } from "@/app/theme/text-shades";
import { AppType } from "@/app/theme/typography";
import { useR } from "@/core/responsive";
import { ColorBox } from "@/shared/widgets/clinic-widgets/color-box";
import { KitText } from "@/shared/widgets/clinic-widgets/kit-text";

export interface CategoryBoxProps {
  title: string;
  /**
   * An empty string counts as no subtitle, so no blank line is left under the title.
   */
  subtitle?: string;
  /**
   * Used at 18% for the border, as a wash behind the strip, at full strength for the bar, and
   * through textShade for the subtitle.
   */
  accent: string;
  children: ReactNode;
}

/**
 * The box has zero padding so that the tinted strip can reach its edges; the content view brings
 * its own 14 instead.
 */
export function CategoryBox({ title, subtitle, accent, children }: CategoryBoxProps) {
  const r = useR();
  return (
    <ColorBox padding={0} borderColor={withAlpha(accent, 0.18)}>
      <View style={[styles.strip, { backgroundColor: AppColors.wash(accent) }]}>
        <View style={[styles.bar, { backgroundColor: accent }]} />
        <View style={styles.heading}>
          <KitText style={[styles.title, { fontSize: r.font(13.5) }]} numberOfLines={1}>
            {title}
          </KitText>
          {subtitle ? (
            <KitText
              style={[styles.subtitle, { color: textShade(accent), fontSize: r.font(11) }]}
              numberOfLines={2}
            >
              {subtitle}
            </KitText>
          ) : null}
        </View>
      </View>
      <View style={styles.content}>{children}</View>
    </ColorBox>
  );
}

/**
 * Holds only what is fixed at load time. Responsive font sizes and the accent's colours are added
 * after these entries in the style arrays, so they win. The heading's flex gives it the width
 * beside the bar, which bounds the title's single line.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 14, paddingVertical: 10 },
  bar: { width: 4, height: 28, borderRadius: 2 },
  heading: { flex: 1 },
  title: AppType.inter({ fontWeight: 800, color: AppColors.ink }),
  subtitle: { ...AppType.inter({ fontWeight: 600 }), marginTop: 2 },
  content: { padding: 14 },
});
