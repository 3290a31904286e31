// The bell in the shell's header: the count of unread notifications, opening their page.
import { Pressable, StyleSheet, View } from "react-native";

import { push } from "@/app/router/navigation";
import { AppColors, AppType, Radius, Space } from "@/app/theme";
import { KitIcon, KitText } from "@/shared/widgets/clinic-widgets";

import { useUnreadNotifications } from "./use-notifications";

export function NotificationBell() {
  const { shown, unread } = useUnreadNotifications();
  if (!shown) return null;
  const count = unread > 99 ? "99+" : String(unread);
  // The name holds the badge's own text, so what is read out and what is seen agree.
  const label = unread === 0 ? "Notifications" : `Notifications, ${count} unread`;
  return (
    <Pressable
      onPress={() => push("/notifications")}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="shell-notifications"
      style={styles.bell}
    >
      <KitIcon name="bell-outline" size={22} color={AppColors.tealInk} />
      {unread > 0 ? (
        <View style={styles.badge}>
          <KitText style={styles.count}>{count}</KitText>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bell: {
    width: 44,
    height: 44,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: Radius.md,
    marginRight: Space.x1_5,
  },
  badge: {
    position: "absolute",
    top: Space.x1,
    right: Space.x0_5,
    minWidth: 18,
    paddingHorizontal: Space.x1,
    borderRadius: Radius.pill,
    backgroundColor: AppColors.crimson,
    alignItems: "center",
  },
  count: AppType.inter({ color: AppColors.white, fontWeight: 800, fontSize: 11 }),
});
