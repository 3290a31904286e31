import { LinearGradient } from "expo-linear-gradient";
import { StatusBar } from "expo-status-bar";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { AppColors, Gradient } from "@/app/theme";
import { useR } from "@/core/responsive";

export interface GradientScaffoldProps {
  children?: ReactNode;
  titleBar?: ReactNode;
  bottomBar?: ReactNode;
  testID?: string;
}

export const PAGE_GRADIENT = {
  colors: Gradient.page,
  locations: [0, 0.35, 1] as const,
};

/**
 * The common page frame: the pale vertical gradient, an optional title bar and bottom bar. The title bar is
 * the page's banner, the body its main region and the bottom bar its navigation.
 */
export function GradientScaffold({ children, titleBar, bottomBar, testID }: GradientScaffoldProps) {
  const r = useR();
  return (
    <View style={styles.page} testID={testID}>
      <StatusBar style="dark" />
      <LinearGradient
        colors={PAGE_GRADIENT.colors}
        locations={PAGE_GRADIENT.locations}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {titleBar ? (
        <View role="banner">{titleBar}</View>
      ) : (
        <View style={[styles.statusStrip, { height: r.screen.topInset ?? 0 }]} testID="status-strip" />
      )}
      <View role="main" style={styles.body}>
        {r.clampTextScale(children)}
      </View>
      {bottomBar ? <View role="navigation">{bottomBar}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.canvas },
  statusStrip: { backgroundColor: AppColors.mint },
  body: { flex: 1 },
});
