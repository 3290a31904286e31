// The settings page's device permissions: each row's status, asking one by one or all at once, and the way to
// the system settings. Statuses are read again after every action, including a return from the settings.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useServices } from "@/app/services";
import { AppColors, AppType, Space } from "@/app/theme";
import type { AppPermission, DevicePermissions, PermissionStatus } from "@/core/device-permissions";
import { useMountedRef } from "@/shared/hooks/use-mounted-ref";
import {
  ColorBox,
  KitButton,
  KitIcon,
  type KitIconName,
  KitText,
  SectionHeader,
  StatusChip,
} from "@/shared/widgets/clinic-widgets";
import { useToast } from "@/shared/widgets/toast";

import { PERMISSION_ROWS, statusText } from "./permission-rows";

/** What "Open system settings" says where there is no settings page to open. */
export const BROWSER_SETTINGS_TEXT = "Change this in your browser's site settings for this page";

/**
 * A permission with no entry is one whose read failed, so a lookup gives undefined for it rather
 * than a made-up status.
 */
type Statuses = ReadonlyMap<AppPermission, PermissionStatus>;

/** The rows' statuses, read one after the other in row order; a read that fails leaves its row unknown. */
async function readStatuses(permissions: DevicePermissions): Promise<Statuses> {
  const statuses = new Map<AppPermission, PermissionStatus>();
  for (const row of PERMISSION_ROWS) {
    // The try sits inside the loop, so a failed read of photos still leaves videos and
    // notification to be read. It also keeps the returned promise from rejecting, which is why
    // refresh can use it without a catch.
    try {
      statuses.set(row.permission, await permissions.status(row.permission));
    } catch {
      // Shown as not yet known.
    }
  }
  return statuses;
}

/**
 * The statuses live here as one map that a refresh replaces whole; the rows hold none of their
 * own. The settings row depends on hasSettingsPage: with a page, a press opens it and refreshes
 * once that promise settles; without one, it shows the browser text and reads nothing again.
 */
export function AppPermissionsSection() {
  const { permissions } = useServices().deviceAccess;
  const toast = useToast();
  const mounted = useMountedRef();
  const [statuses, setStatuses] = useState<Statuses | undefined>(undefined);
  // Only the latest query may draw: an older one that answers late is dropped.
  const query = useRef(0);

  const refresh = useCallback(() => {
    // Numbers this read. If a second refresh starts while read 1 is still running, the counter
    // becomes 2, so read 1 later finds 2 instead of its own 1 and its result is dropped.
    const mine = ++query.current;
    void readStatuses(permissions).then((next) => {
      // The mounted check covers the other late case, an answer that arrives after the section has
      // left the screen.
      if (mounted.current && query.current === mine) setStatuses(next);
    });
  }, [permissions, mounted]);

  // refresh returns nothing, so it can serve as the effect itself, with no cleanup. It runs on
  // mount and again if the permissions object changes.
  useEffect(refresh, [refresh]);

  // Runs an action and then refreshes whether it succeeded or failed, since the catch turns a
  // rejection into a normal result. Without the catch, a rejected action would skip the refresh
  // and leave an unhandled rejection. Row presses pass no done text, so their outcome shows in the
  // chip alone.
  const afterwards = (action: () => Promise<unknown>, done?: string) => {
    void action()
      .catch(() => undefined)
      .then(() => {
        refresh();
        if (done && mounted.current) toast.show(done);
      });
  };

  return (
    <View style={styles.section} testID="app-permissions">
      <SectionHeader
        title="App permissions"
        subtitle="Camera, media upload, mic & notifications"
        action={
          <KitButton
            look="text"
            onPress={() => afterwards(() => permissions.requestEssentials(), "App permissions updated")}
          >
            Allow all
          </KitButton>
        }
      />
      <ColorBox color={AppColors.white} padding={0}>
        {PERMISSION_ROWS.map((row) => {
          // Until the first read finishes, statuses is undefined and each chip shows "…". During a
          // later refresh the previous map stays in place, so the chips keep their old text until
          // the new one arrives.
          const chip = statusText(statuses?.get(row.permission));
          return (
            <SettingsRow
              key={row.permission}
              icon={row.icon}
              title={row.title}
              subtitle={row.subtitle}
              trailing={
                <StatusChip label={chip.label} tone={chip.tone} testID={`permission-${row.permission}`} />
              }
              onPress={() => afterwards(() => permissions.ensure(row.permission))}
            />
          );
        })}
        <SettingsRow
          icon="cog-outline"
          title="Open system settings"
          subtitle="If a permission stays blocked, enable it here"
          trailing={<KitIcon name="open-in-new" size={20} color={AppColors.slate} />}
          onPress={() =>
            permissions.hasSettingsPage
              ? afterwards(() => permissions.openSettings())
              : toast.show(BROWSER_SETTINGS_TEXT)
          }
          last
        />
      </ColorBox>
    </View>
  );
}

interface SettingsRowProps {
  icon: KitIconName;
  title: string;
  subtitle: string;
  trailing: ReactNode;
  onPress: () => void;
  /**
   * Leaves out the dividing line below the row; set for the settings row, which closes the box.
   */
  last?: boolean;
}

function SettingsRow({ icon, title, subtitle, trailing, onPress, last }: SettingsRowProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.row, !last && styles.divided]}>
      <KitIcon name={icon} size={24} color={AppColors.blue} />
      <View style={styles.texts}>
        <KitText style={styles.title}>{title}</KitText>
        <KitText style={styles.subtitle}>{subtitle}</KitText>
      </View>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { gap: Space.x2_5 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: Space.x3,
    paddingHorizontal: Space.x3_5,
    paddingVertical: Space.x3,
  },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.line },
  texts: { flex: 1 },
  title: AppType.inter({ fontSize: 14.5, fontWeight: 700, color: AppColors.ink }),
  subtitle: AppType.inter({ fontSize: 12, fontWeight: 500, color: AppColors.slate }),
});
