import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { IconButton } from "react-native-paper";

import { useClinicTheme } from "@/app/theme";

import { KitText } from "./kit-text";

export interface TitleBarProps {
  title: string;
  /** Without it the bar has no back arrow. */
  onBack?: () => void;
  /** A form closes with a cross rather than going back with an arrow. */
  backIcon?: "arrow-left" | "close";
  /** Shown at the end of the bar, such as a text button "Save". */
  action?: ReactNode;
  testID?: string;
}

/** The bar over a pushed page: a back arrow, the page's title and an optional action. */
export function TitleBar({ title, onBack, backIcon = "arrow-left", action, testID }: TitleBarProps) {
  const bar = useClinicTheme().extras.titleBar;
  return (
    <View style={[styles.bar, { backgroundColor: bar.backgroundColor }]} testID={testID}>
      {onBack ? (
        <IconButton
          icon={backIcon}
          iconColor={bar.foreground}
          accessibilityLabel={backIcon === "close" ? "Close" : "Back"}
          onPress={onBack}
        />
      ) : (
        <View style={styles.noBack} />
      )}
      <KitText
        accessibilityRole="header"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, bar.titleStyle]}
      >
        {title}
      </KitText>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", minHeight: 56, paddingRight: 8 },
  noBack: { width: 16 },
  title: { flex: 1 },
  action: { marginLeft: 8 },
});
