import type { TextStyle, ViewStyle } from "react-native";
import { MD3LightTheme, type MD3Theme, type TextInputProps, useTheme } from "react-native-paper";

import { AppColors, withAlpha } from "./colors";
import { AppType, interFamily } from "./typography";

/** Props a Paper Button spreads in: `<Button mode="contained" {...extras.filledButton(disabled)}>`. */
export interface ButtonLook {
  buttonColor?: string;
  textColor?: string;
  style: ViewStyle;
  contentStyle?: ViewStyle;
  labelStyle: TextStyle;
}

/** Settings Paper's theme object has no slot for; the kit reads them from `theme.extras`. */
export interface ClinicThemeExtras {
  titleBar: {
    backgroundColor: string;
    foreground: string;
    elevation: 0;
    centerTitle: false;
    titleStyle: TextStyle;
    textStyle: TextStyle;
  };
  field: {
    outlineWidth: number;
    activeOutlineWidth: number;
    /** Spread into a Paper TextInput: `<TextInput label="Name" {...extras.field.inputProps} />`. */
    inputProps: FieldInputProps;
  };
  filledButton: (disabled?: boolean) => ButtonLook;
  outlinedButton: ButtonLook;
  textButton: ButtonLook;
  fab: { color: string; backgroundColor: string; labelStyle: TextStyle };
  chip: { labelStyle: TextStyle };
  dialog: { titleStyle: TextStyle; contentStyle: TextStyle };
  navigationBar: {
    backgroundColor: string;
    elevation: 0;
    indicatorColor: string;
    labelStyle: TextStyle;
    activeIconColor: string;
    inactiveIconColor: string;
  };
}

export type ClinicTheme = MD3Theme & { extras: ClinicThemeExtras };

export type FieldInputProps = Pick<
  TextInputProps,
  | "mode"
  | "dense"
  | "outlineColor"
  | "activeOutlineColor"
  | "outlineStyle"
  | "style"
  | "contentStyle"
  | "placeholderTextColor"
> & { theme: { colors: Partial<MD3Theme["colors"]>; fonts: { bodyLarge: { fontFamily: string } } } };

const white = AppColors.white;

function interFonts(): MD3Theme["fonts"] {
  const base = MD3LightTheme.fonts;
  const out = { ...base } as Record<string, unknown>;
  for (const [name, variant] of Object.entries(base)) {
    const v = variant as { fontWeight?: TextStyle["fontWeight"] };
    // Weight is carried by the family name (see AppType), so the numeric weight is reset.
    out[name] = { ...variant, fontFamily: interFamily(v.fontWeight), fontWeight: "400" };
  }
  return out as unknown as MD3Theme["fonts"];
}

function filledButton(disabled = false): ButtonLook {
  return {
    buttonColor: AppColors.blue,
    textColor: white,
    style: {
      borderRadius: 16,
      minHeight: 52,
      alignSelf: "stretch",
      justifyContent: "center",
      // Paper greys out disabled buttons; the clinic keeps the blue at half strength instead.
      ...(disabled ? { backgroundColor: withAlpha(AppColors.blue, 0.45) } : null),
    },
    contentStyle: { minHeight: 52 },
    labelStyle: { ...AppType.inter({ fontSize: 15, fontWeight: 700 }), color: white },
  };
}

export function buildClinicExtras(): ClinicThemeExtras {
  return {
    titleBar: {
      backgroundColor: AppColors.mint,
      foreground: AppColors.ink,
      elevation: 0,
      centerTitle: false,
      titleStyle: AppType.inter({ fontSize: 20, fontWeight: 700, color: AppColors.ink }),
      textStyle: AppType.inter({ fontSize: 14, fontWeight: 600, color: AppColors.ink }),
    },
    field: {
      outlineWidth: 1,
      activeOutlineWidth: 1.6,
      inputProps: {
        mode: "outlined",
        dense: false,
        outlineColor: AppColors.line,
        activeOutlineColor: AppColors.blue,
        // Paper rounds field outlines at the theme's roundness, which is set for the buttons.
        outlineStyle: { borderRadius: 16 },
        style: { backgroundColor: white },
        placeholderTextColor: withAlpha(AppColors.slate, 0.85),
        // Paper colours the resting label from onSurfaceVariant and the floating one from primary, and
        // sets both the label and the typed text in bodyLarge, where only the label is semi-bold.
        theme: {
          colors: { onSurfaceVariant: AppColors.slate, primary: AppColors.blue },
          fonts: { bodyLarge: { fontFamily: interFamily(600) } },
        },
        contentStyle: { fontFamily: interFamily(400) },
      },
    },
    filledButton,
    outlinedButton: {
      textColor: AppColors.navy,
      style: { borderRadius: 16, borderColor: AppColors.line, borderWidth: 1.4 },
      labelStyle: AppType.inter({ fontSize: 15, fontWeight: 700 }),
    },
    textButton: {
      textColor: AppColors.navy,
      style: {},
      labelStyle: AppType.inter({ fontWeight: 700 }),
    },
    fab: {
      color: white,
      backgroundColor: AppColors.blue,
      labelStyle: AppType.inter({ fontWeight: 700, color: white }),
    },
    chip: {
      labelStyle: AppType.inter({ fontSize: 12, fontWeight: 700, color: AppColors.ink }),
    },
    dialog: {
      titleStyle: AppType.inter({ fontSize: 18, fontWeight: 700, color: AppColors.ink }),
      contentStyle: AppType.inter({ fontSize: 14, fontWeight: 500, color: AppColors.ink }),
    },
    navigationBar: {
      backgroundColor: white,
      elevation: 0,
      indicatorColor: AppColors.sky,
      labelStyle: AppType.inter({ fontSize: 11, fontWeight: 700 }),
      activeIconColor: AppColors.blue,
      inactiveIconColor: AppColors.slate,
    },
  };
}

/** The app's Material 3 theme: the light scheme from the clinic blue, Inter throughout, plus `extras`. */
export function buildClinicTheme(): ClinicTheme {
  const base = MD3LightTheme;
  return {
    ...base,
    dark: false,
    // Paper rounds Material 3 buttons at five times this: the design's 16.
    roundness: 3.2,
    fonts: interFonts(),
    colors: {
      ...base.colors,
      // Tonal roles derived from the seed blue; the named ones below are fixed by the design.
      primary: AppColors.navy,
      onPrimary: white,
      primaryContainer: "#D8E2FF",
      onPrimaryContainer: "#001A41",
      secondary: AppColors.tealInk,
      onSecondary: white,
      secondaryContainer: "#DAE2F9",
      onSecondaryContainer: "#131C2B",
      tertiary: AppColors.coral,
      onTertiary: white,
      tertiaryContainer: "#FFDAD5",
      onTertiaryContainer: "#3B0906",
      surface: AppColors.canvas,
      onSurface: AppColors.ink,
      surfaceVariant: "#E0E2EC",
      onSurfaceVariant: "#44474F",
      background: AppColors.canvas,
      onBackground: AppColors.ink,
      // Paper draws field outlines and outlined-button borders in this role: the design's hairline.
      outline: AppColors.line,
      outlineVariant: AppColors.line,
      inverseSurface: "#2F3036",
      inverseOnSurface: "#F1F0F7",
      inversePrimary: "#ADC6FF",
      error: AppColors.crimson,
      elevation: {
        level0: "transparent",
        level1: "#F1F5FC",
        level2: "#ECF1FB",
        level3: "#E7EEFA",
        level4: "#E5ECF9",
        level5: "#E2EAF9",
      },
    },
    extras: buildClinicExtras(),
  };
}

/** The installed theme with its extras (inside the root view's Paper provider). */
export function useClinicTheme(): ClinicTheme {
  const theme = useTheme<ClinicTheme>();
  // A provider given a plain Paper theme (some tests do) still yields usable extras.
  return theme.extras ? theme : { ...theme, extras: buildClinicExtras() };
}
