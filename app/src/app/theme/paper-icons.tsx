// Paper's own icon renderer gives every icon role="img" without a name on the web. The icons Paper draws sit
// beside their control's own label (buttons, chips, field adornments), so they are drawn hidden from
// assistive technology instead.
import { MaterialCommunityIcons } from "@expo/vector-icons";
import type { ComponentProps } from "react";
import type { PaperProvider } from "react-native-paper";

import { hiddenFromAssistiveTech } from "@/core/assistive-tech";

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>["settings"]>;
type PaperIconProps = Parameters<NonNullable<PaperSettings["icon"]>>[0];
type IconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      {...hiddenFromAssistiveTech}
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      style={{ lineHeight: size, transform: [{ scaleX: direction === "rtl" ? -1 : 1 }] }}
    />
  );
}

/** The `settings` of the app's PaperProvider. */
export const paperSettings: PaperSettings = { icon: (props) => <PaperIcon {...props} /> };
