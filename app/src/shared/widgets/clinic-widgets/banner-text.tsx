/*
 * Stacks an optional leading element above a banner's title and subtitle, both in white tones,
 * with font sizes passed through the responsive helper.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { AppColors, AppType, withAlpha } from "@/app/theme";
import { useR } from "@/core/responsive";

import { TitleLines } from "./title-lines";

export interface BannerTextProps {
  title: string;
  subtitle: string;
  /**
   * When absent, its wrapper is left out too, so no 8-unit gap remains above the title.
   */
  leading?: ReactNode;
}

/** The text block of a banner, anchored at its bottom-left corner. */
export function BannerText({ title, subtitle, leading }: BannerTextProps) {
  const r = useR();
  return (
    <View style={styles.column}>
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <TitleLines
        title={title}
        subtitle={subtitle}
        titleStyle={AppType.inter({
          color: AppColors.white,
          fontWeight: 700,
          fontSize: r.font(24),
          height: 1.1,
        })}
        subtitleStyle={AppType.inter({
          color: withAlpha(AppColors.white, 0.92),
          fontWeight: 600,
          fontSize: r.font(13),
        })}
      />
    </View>
  );
}

/**
 * flex: 1 makes the column fill its parent's height; without that spare height, flex-end could not
 * push the text to the bottom.
 */
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: "flex-end", alignItems: "flex-start" },
  leading: { marginBottom: 8 },
});
