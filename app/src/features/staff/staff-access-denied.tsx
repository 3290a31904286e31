/*
 * Puts a single text in the middle of the page. StaffAccessDenied hands the fixed refusal text to
 * CentredText, which the staff form also uses when it finds no account.
 */
import { StyleSheet, View } from "react-native";

import { AppColors, AppType, Space } from "@/app/theme";
import { KitText } from "@/shared/widgets/clinic-widgets";

import { STAFF_ACCESS_REQUIRED } from "./staff-list";

/** What both staff pages show to a user without staff.manage. */
export function StaffAccessDenied() {
  return <CentredText text={STAFF_ACCESS_REQUIRED} testID="staff-access-denied" />;
}

/**
 * The view fills the height its parent leaves, so under a title bar the text is centred in the
 * rest.
 */
export function CentredText({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <KitText style={[styles.text, styles.centred]}>{text}</KitText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: Space.x6 },
  text: AppType.inter({ fontSize: 15, fontWeight: 600, color: AppColors.ink }),
  centred: { textAlign: "center" },
});
