/*
 * Draws a tinted square with rounded corners holding a name's initial. One colour drives it all:
 * the fill and border are faint versions of it and the letter a text shade of it.
 */
import { StyleSheet, View } from "react-native";

import { AppType, textShade, withAlpha } from "@/app/theme";
import { hiddenFromAssistiveTech } from "@/core/assistive-tech";

import { avatarInitial } from "./first-character";
import { KitText } from "./kit-text";

export interface AvatarBubbleProps {
  name: string | null | undefined;
  color: string;
  size: number;
  testID?: string;
}

/**
 * The letter scales with the bubble: a size of 50 gives a font size of 18.
 */
export function AvatarBubble({ name, color, size, testID }: AvatarBubbleProps) {
  return (
    <View
      testID={testID}
      // The initial repeats the name beside it.
      {...hiddenFromAssistiveTech}
      style={[
        styles.bubble,
        {
          width: size,
          height: size,
          backgroundColor: withAlpha(color, 0.14),
          borderColor: withAlpha(color, 0.28),
        },
      ]}
    >
      <KitText style={AppType.inter({ color: textShade(color), fontWeight: 800, fontSize: size * 0.36 })}>
        {avatarInitial(name)}
      </KitText>
    </View>
  );
}

/**
 * The corner radius stays 14 at every size, so a bubble of 28 is a full circle and larger ones
 * look squarer.
 */
const styles = StyleSheet.create({
  bubble: { borderRadius: 14, borderWidth: 1, alignItems: "center", justifyContent: "center" },
});
