// The app's buttons. Each look (filled, outlined, text, tonal) comes from the theme, so a screen names the
// look and never restyles the label.
import { type ComponentProps } from "react";
import { Button } from "react-native-paper";

import { type ButtonLook, useClinicTheme } from "@/app/theme";

export type KitButtonLook = "filled" | "outlined" | "text" | "tonal";

export type KitButtonProps = Omit<ComponentProps<typeof Button>, "mode" | "textColor" | "buttonColor"> & {
  look?: KitButtonLook;
};

const MODE = {
  filled: "contained",
  outlined: "outlined",
  text: "text",
  tonal: "contained-tonal",
} as const;

export function KitButton({ look = "filled", style, contentStyle, labelStyle, ...rest }: KitButtonProps) {
  const { extras } = useClinicTheme();
  const theme: ButtonLook =
    look === "filled"
      ? extras.filledButton(rest.disabled ?? false)
      : look === "outlined"
        ? extras.outlinedButton
        : look === "text"
          ? extras.textButton
          : // Tonal buttons keep Paper's tonal colours and take the text button's label.
            { ...extras.textButton, textColor: undefined };
  return (
    <Button
      mode={MODE[look]}
      textColor={theme.textColor}
      buttonColor={theme.buttonColor}
      style={[theme.style, style]}
      contentStyle={[theme.contentStyle, contentStyle]}
      labelStyle={[theme.labelStyle, labelStyle]}
      {...rest}
    />
  );
}
