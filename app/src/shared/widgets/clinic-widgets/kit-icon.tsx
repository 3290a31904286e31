import { MaterialCommunityIcons } from "@expo/vector-icons";
import type { ComponentProps } from "react";

/** Icon names of the kit's one icon set (the set Paper draws with). */
export type KitIconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

export function KitIcon({ name, size, color }: { name: KitIconName; size: number; color: string }) {
  return <MaterialCommunityIcons name={name} size={size} color={color} />;
}
