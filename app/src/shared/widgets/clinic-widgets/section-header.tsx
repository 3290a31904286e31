/*
 * Lays out a section's title and subtitle with an optional action at the end of the row.
 * TitleLines draws both texts in the styles built here, with sizes scaled by the responsive
 * helper.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { AppColors, AppType } from "@/app/theme";
import { useR } from "@/core/responsive";

import { TitleLines } from "./title-lines";

export interface SectionHeaderProps {
  title: string;
  subtitle: string;
  /**
   * The wrapper and its left margin exist only when this is given, so a header without an action
   * leaves no gap.
   */
  action?: ReactNode;
}

export function SectionHeader({ title, subtitle, action }: SectionHeaderProps) {
  const r = useR();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <TitleLines
          title={title}
          subtitle={subtitle}
          titleStyle={AppType.inter({ fontSize: r.font(20), fontWeight: 700, color: AppColors.ink })}
          subtitleStyle={AppType.inter({
            fontSize: r.font(12.5),
            fontWeight: 500,
            color: AppColors.slate,
            height: 1.35,
          })}
        />
      </View>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * The texts take the width left over, which pushes the action to the end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  texts: { flex: 1 },
  action: { marginLeft: 8 },
});
