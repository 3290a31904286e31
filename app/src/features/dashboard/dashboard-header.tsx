/*
 * Builds the card at the top of the dashboard from a role and a finished greeting. The role alone
 * selects the badge, the icon and the headline, the last two through lookup tables shared with the
 * rest of the role's home. Nothing is computed or stored here, so the text changes only when the
 * props do.
 */
import { StyleSheet, View } from "react-native";

import { AppColors, AppType, Radius, Space } from "@/app/theme";
import { useR } from "@/core/responsive";
import type { AppRole } from "@/core/roles";
import { ColorBox, KitIcon, KitText, RoleBadge } from "@/shared/widgets/clinic-widgets";

import { ROLE_HEADLINES, ROLE_ICONS } from "./role-home";

/**
 * The greeting arrives complete, salutation and name included; the header neither reads the clock
 * nor shortens the name.
 */
export interface DashboardHeaderProps {
  role: AppRole;
  greeting: string;
}

/** Who is signed in and what their home is for. */
export function DashboardHeader({ role, greeting }: DashboardHeaderProps) {
  const r = useR();
  // The greeting is held to one line and the headline to two, so a long name ends in an ellipsis
  // instead of pushing the card taller.
  return (
    <ColorBox testID="dashboard-header">
      <View style={styles.top}>
        <RoleBadge role={role} testID="dashboard-role" />
        <View style={styles.space} />
        <View style={styles.square}>
          <KitIcon name={ROLE_ICONS[role]} size={20} color={AppColors.white} />
        </View>
      </View>
      <KitText
        accessibilityRole="header"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.greeting,
          AppType.inter({ fontWeight: 800, fontSize: r.font(22), color: AppColors.ink }),
        ]}
        testID="dashboard-greeting"
      >
        {greeting}
      </KitText>
      <KitText
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[
          styles.headline,
          AppType.inter({ fontWeight: 600, fontSize: r.font(13.5), color: AppColors.slate }),
        ]}
        testID="dashboard-headline"
      >
        {ROLE_HEADLINES[role]}
      </KitText>
    </ColorBox>
  );
}

/**
 * The empty flexible view between badge and icon square takes up the free width, keeping the
 * square at the right edge whatever the badge's length.
 */
const styles = StyleSheet.create({
  top: { flexDirection: "row", alignItems: "center", gap: Space.x2 },
  space: { flex: 1 },
  square: {
    width: 38,
    height: 38,
    borderRadius: Radius.xl,
    backgroundColor: AppColors.blue,
    alignItems: "center",
    justifyContent: "center",
  },
  greeting: { marginTop: Space.x3 },
  headline: { marginTop: Space.x1 },
});
