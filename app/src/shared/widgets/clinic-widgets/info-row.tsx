/*
 * Lays out one row: an optional leading element, a title with an optional subtitle, and an
 * optional trailing element. The text column takes the width the two ends leave, and long text is
 * cut with an ellipsis. Font sizes go through the responsive helper, while gaps and margins are
 * fixed.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { AppColors, AppType } from "@/app/theme";
import { useR } from "@/core/responsive";

import { KitText } from "./kit-text";

export interface InfoRowProps {
  leading?: ReactNode;
  title: string;
  /**
   * Null, undefined and an empty string all drop the second line, along with its 2-point top
   * margin.
   */
  subtitle?: string | null;
  /** Lines the subtitle may take before it is cut; 2 when not given. */
  subtitleLines?: number;
  trailing?: ReactNode;
  /**
   * Space between leading and the texts, 10 by default; without a leading element it has no
   * effect.
   */
  gap?: number;
  testID?: string;
}

export function InfoRow({
  leading,
  title,
  subtitle,
  subtitleLines = 2,
  trailing,
  gap = 10,
  testID,
}: InfoRowProps) {
  const r = useR();
  return (
    <View style={styles.row} testID={testID}>
      {leading ? <View style={{ marginRight: gap }}>{leading}</View> : null}
      <View style={styles.texts}>
        <KitText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={AppType.inter({ fontSize: r.font(14.5), fontWeight: 700, color: AppColors.ink })}
        >
          {title}
        </KitText>
        {subtitle ? (
          <KitText
            numberOfLines={subtitleLines}
            ellipsizeMode="tail"
            style={[
              styles.subtitle,
              AppType.inter({ fontSize: r.font(12), fontWeight: 500, color: AppColors.slate }),
            ]}
          >
            {subtitle}
          </KitText>
        ) : null}
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

/**
 * With minWidth 0 the texts may become narrower than their content, which lets a long title
 * shorten instead of pushing trailing out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  texts: { flex: 1, minWidth: 0 },
  subtitle: { marginTop: 2 },
  trailing: { marginLeft: 8, flexShrink: 1 },
});
