import { MaterialCommunityIcons } from "@expo/vector-icons";
import type { ComponentProps } from "react";

import { hiddenFromAssistiveTech } from "@/core/assistive-tech";

/** Icon names of the kit's one icon set (the set Paper draws with). */
export type KitIconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

export interface KitIconProps {
  name: KitIconName;
  size: number;
  color: string;
  testID?: string;
}

/** A decorative icon: its meaning is carried by the label beside it, so screen readers skip its glyph. */
export function KitIcon({ name, size, color, testID }: KitIconProps) {
  return (
    <MaterialCommunityIcons
      {...hiddenFromAssistiveTech}
      name={name}
      size={size}
      color={color}
      testID={testID}
    />
  );
}
