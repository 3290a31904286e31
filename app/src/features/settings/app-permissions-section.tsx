// The device-permission part of the settings page. Until the device-access layer lands it only says where
// the permissions are granted.
import { StyleSheet } from "react-native";

import { AppColors, AppType } from "@/app/theme";
import { KitText } from "@/shared/widgets/clinic-widgets";
import { CategoryBox } from "@/shared/widgets/list-filter";

export function AppPermissionsSection() {
  return (
    <CategoryBox
      title="App permissions"
      subtitle="Camera, photos, videos and notifications"
      accent={AppColors.blue}
    >
      <KitText style={styles.text}>
        Device permissions are granted in the system settings of this device.
      </KitText>
    </CategoryBox>
  );
}

const styles = StyleSheet.create({
  text: AppType.inter({ color: AppColors.slate, fontWeight: 500, fontSize: 12.5 }),
});
