// The extended floating button laid over a list: white icon and Inter bold label on the module colour.
import { useMemo } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { FAB, type MD3Theme } from "react-native-paper";

import { useClinicTheme } from "@/app/theme";

import type { KitIconName } from "./kit-icon";

export interface KitFabProps {
  icon: KitIconName;
  label: string;
  onPress: () => void;
  /** The fill; the clinic blue when not given. */
  fill?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function KitFab({ icon, label, onPress, fill, style, testID }: KitFabProps) {
  const clinic = useClinicTheme();
  const { fab } = clinic.extras;
  // Paper's floating button takes no label style: it draws the label in the theme's labelLarge.
  const theme = useMemo<MD3Theme>(() => {
    const labelLarge = { ...clinic.fonts.labelLarge, fontFamily: fab.labelStyle.fontFamily ?? "" };
    return { ...clinic, fonts: { ...clinic.fonts, labelLarge } };
  }, [clinic, fab]);
  return (
    <FAB
      icon={icon}
      label={label}
      onPress={onPress}
      color={fab.color}
      style={[{ backgroundColor: fill ?? fab.backgroundColor }, style]}
      theme={theme}
      testID={testID}
    />
  );
}
