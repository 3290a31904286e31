// The app's chips: the theme's chip label (Inter 12 bold), whatever the chip says.
import { type ComponentProps } from "react";
import { Chip } from "react-native-paper";

import { useClinicTheme } from "@/app/theme";

export type KitChipProps = ComponentProps<typeof Chip>;

export function KitChip({ textStyle, ...rest }: KitChipProps) {
  const { chip } = useClinicTheme().extras;
  return <Chip textStyle={[chip.labelStyle, textStyle]} {...rest} />;
}
