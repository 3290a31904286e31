/*
 * Shows a centred icon above a message inside a white ColorBox, as a placeholder for empty
 * content. It has no state and no action, so the box is never tappable.
 */
import { StyleSheet, View } from "react-native";

import { AppColors, AppType } from "@/app/theme";

import { ColorBox } from "./color-box";
import { KitIcon, type KitIconName } from "./kit-icon";
import { KitText } from "./kit-text";

export interface EmptyHintProps {
  message: string;
  icon?: KitIconName;
  testID?: string;
}

/** What a list shows when it has nothing to show. */
export function EmptyHint({ message, icon = "inbox-outline", testID }: EmptyHintProps) {
  // The column is one accessible element labelled with the message, so a screen reader stops on it
  // once instead of visiting icon and text separately.
  return (
    <ColorBox color={AppColors.white} padding={14} testID={testID}>
      <View style={styles.column} accessible accessibilityLabel={message}>
        <KitIcon name={icon} size={36} color={AppColors.slate} />
        <KitText
          style={[styles.message, AppType.inter({ fontWeight: 500, color: AppColors.slate, fontSize: 14 })]}
        >
          {message}
        </KitText>
      </View>
    </ColorBox>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "center" },
  message: { marginTop: 8, textAlign: "center" },
});
