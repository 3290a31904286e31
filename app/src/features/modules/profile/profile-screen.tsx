/*
 * Shows the signed-in user's account as a banner with name and role badge, above a box of label
 * and value rows. All of it is read from the session on render, and nothing here can be edited.
 * Without a session the page still renders, with an empty title and dashes in place of the values.
 */
import { StyleSheet, View } from "react-native";

import { AppColors, AppType, Radius, Space } from "@/app/theme";
import { AppRole } from "@/core/roles";
import {
  bannerImage,
  BannerText,
  ColorBox,
  KitText,
  NetworkBanner,
  RoleBadge,
} from "@/shared/widgets/clinic-widgets";

import { useSession } from "../shared/module-hooks";
import { PageColumn } from "../shared/page-frame";

export function ProfileScreen() {
  const session = useSession();
  // Worked out once because the badge and the Role row must show the same text.
  const role = session ? AppRole.label(session.role) : "-";
  // `??` replaces only a missing value, so an email of "" would show as blank, not as a dash. The
  // labels double as React keys and must stay distinct.
  const rows = [
    { label: "Email", value: session?.email ?? "-", color: AppColors.teal },
    { label: "Mobile", value: session?.mobile ?? "-", color: AppColors.coral },
    { label: "Role", value: role, color: AppColors.violet },
  ];
  return (
    <PageColumn testID="profile-screen">
      <NetworkBanner
        imageUrl={bannerImage("profile")}
        overlay={
          <BannerText
            title={session?.name ?? ""}
            subtitle="Your account profile"
            leading={<RoleBadge label={role} />}
          />
        }
      />
      <ColorBox>
        <View style={styles.rows}>
          {rows.map((row) => (
            <View key={row.label} style={styles.row}>
              <View style={[styles.dot, { backgroundColor: row.color }]} />
              <KitText style={styles.label}>{row.label}</KitText>
              <KitText style={styles.value} numberOfLines={2} ellipsizeMode="tail">
                {row.value}
              </KitText>
            </View>
          ))}
        </View>
      </ColorBox>
    </PageColumn>
  );
}

/**
 * The fixed label width lines the values up in a column, and `flex: 1` gives them the remaining
 * width, where long ones are cut after two lines.
 */
const styles = StyleSheet.create({
  rows: { gap: Space.x3_5 },
  row: { flexDirection: "row", alignItems: "center", gap: Space.x2_5 },
  dot: { width: 10, height: 10, borderRadius: Radius.sm },
  label: { ...AppType.inter({ color: AppColors.slate, fontWeight: 600, fontSize: 12.5 }), width: 64 },
  value: { ...AppType.inter({ color: AppColors.ink, fontWeight: 800, fontSize: 14 }), flex: 1 },
});
