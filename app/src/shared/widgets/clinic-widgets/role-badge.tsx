/*
 * Shows one line of text in a bordered pill, in the same colours whatever the role.
 */
import { StyleSheet, View } from "react-native";

import { AppColors, AppType, withAlpha } from "@/app/theme";
import { useR } from "@/core/responsive";
import { AppRole } from "@/core/roles";

import { KitText } from "./kit-text";

export interface RoleBadgeProps {
  /** The text shown; the role's label when not given. */
  label?: string;
  role?: AppRole;
  testID?: string;
}

export function RoleBadge({ label, role, testID }: RoleBadgeProps) {
  const r = useR();
  // Only a missing label falls back to the role: an empty string is kept as given. With neither
  // prop the text is empty and the pill is still drawn.
  const text = label ?? (role ? AppRole.label(role) : "");
  return (
    <View style={styles.pill} testID={testID}>
      <KitText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={AppType.inter({ color: AppColors.navy, fontWeight: 700, fontSize: r.font(10.5) })}
      >
        {text}
      </KitText>
    </View>
  );
}

/**
 * Aligning to the start keeps the pill as wide as its text instead of stretching across a column.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: "flex-start",
    borderRadius: 999,
    backgroundColor: AppColors.sky,
    borderWidth: 1,
    borderColor: withAlpha(AppColors.blue, 0.28),
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
});
