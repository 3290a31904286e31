// The app's chips: the theme's chip label (Inter 12 bold), whatever the chip says.
import { type ComponentProps } from "react";
import { Chip } from "react-native-paper";

import { useClinicTheme } from "@/app/theme";

import { KitIcon } from "./kit-icon";

export type KitChipProps = ComponentProps<typeof Chip>;

export function KitChip({ textStyle, icon, ...rest }: KitChipProps) {
  const { chip } = useClinicTheme().extras;
  // Paper draws a selected chip's tick with its own icon renderer, named by nothing on the web; this draws
  // the same tick as a decorative kit icon.
  const tick =
    rest.selected && rest.showSelectedCheck !== false
      ? ({ size, color }: { size: number; color: string }) => (
          <KitIcon name="check" size={size} color={rest.selectedColor ?? color} />
        )
      : undefined;
  return <Chip textStyle={[chip.labelStyle, textStyle]} icon={icon ?? tick} {...rest} />;
}
