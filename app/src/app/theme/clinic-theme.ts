import type { TextStyle, ViewStyle } from "react-native";
import { MD3LightTheme, type MD3Theme, type TextInputProps, useTheme } from "react-native-paper";

import { AppColors, withAlpha } from "./colors";
import { AppType, interFamily } from "./typography";

/** Props a Paper Button spreads in: `<Button mode="contained" {...extras.filledButton(disabled)}>`. */
export interface ButtonLook {
  buttonColor?: string;
  textColor: string;
  style: ViewStyle;
  contentStyle?: ViewStyle;
  labelStyle: TextStyle;
}

/** Settings Paper's theme object has no slot for; screens read them from `theme.extras`. */
export interface ClinicThemeExtras {
  pageBackground: string;
  divider: string;
  ripple: string;
  highlight: string;
  progress: string;
  card: ViewStyle;
  titleBar: {
    backgroundColor: string;
    foreground: string;
    elevation: 0;
    centerTitle: false;
    titleStyle: TextStyle;
    textStyle: TextStyle;
  };
  field: {
    backgroundColor: string;
    mode: "outlined";
    dense: false;
    contentPadding: { horizontal: number; vertical: number };
    radius: number;
    outlineColor: string;
    outlineWidth: number;
    activeOutlineColor: string;
    activeOutlineWidth: number;
    labelStyle: TextStyle;
    floatingLabelStyle: TextStyle;
    placeholderColor: string;
    helperStyle: TextStyle;
    errorStyle: TextStyle;
    /** Spread into a Paper TextInput: `<TextInput label="Name" {...extras.field.inputProps} />`. */
    inputProps: FieldInputProps;
  };
  filledButton: (disabled?: boolean) => ButtonLook;
  outlinedButton: ButtonLook;
  textButton: ButtonLook;
  fab: { color: string; backgroundColor: string; labelStyle: TextStyle };
  chip: { labelStyle: TextStyle; secondaryLabelStyle: TextStyle; selectedColor: string };
  listRow: { titleStyle: TextStyle; descriptionStyle: TextStyle };
  dialog: { titleStyle: TextStyle; contentStyle: TextStyle };
  snackbar: { textStyle: TextStyle; backgroundColor: string };
  tabs: { selectedLabelStyle: TextStyle; labelStyle: TextStyle };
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
  "mode" | "dense" | "outlineColor" | "activeOutlineColor" | "outlineStyle" | "style" | "placeholderTextColor"
> & { theme: { colors: Partial<MD3Theme["colors"]> } };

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
    pageBackground: AppColors.canvas,
    divider: AppColors.line,
    ripple: withAlpha(AppColors.blue, 0.12),
    highlight: withAlpha(AppColors.blue, 0.08),
    progress: AppColors.blue,
    card: {
      backgroundColor: white,
      elevation: 0,
      shadowOpacity: 0,
      borderRadius: 18,
      borderColor: AppColors.line,
      borderWidth: 1.1,
    },
    titleBar: {
      backgroundColor: AppColors.mint,
      foreground: AppColors.ink,
      elevation: 0,
      centerTitle: false,
      titleStyle: AppType.inter({ fontSize: 20, fontWeight: 700, color: AppColors.ink }),
      textStyle: AppType.inter({ fontSize: 14, fontWeight: 600, color: AppColors.ink }),
    },
    field: {
      backgroundColor: white,
      mode: "outlined",
      dense: false,
      contentPadding: { horizontal: 16, vertical: 14 },
      radius: 16,
      outlineColor: AppColors.line,
      outlineWidth: 1,
      activeOutlineColor: AppColors.blue,
      activeOutlineWidth: 1.6,
      labelStyle: AppType.inter({ color: AppColors.slate, fontWeight: 600 }),
      floatingLabelStyle: AppType.inter({ color: AppColors.blue, fontWeight: 600 }),
      placeholderColor: withAlpha(AppColors.slate, 0.85),
      helperStyle: AppType.inter({ fontSize: 12, color: AppColors.slate }),
      errorStyle: AppType.inter({ fontSize: 12, color: AppColors.crimson }),
      inputProps: {
        mode: "outlined",
        dense: false,
        outlineColor: AppColors.line,
        activeOutlineColor: AppColors.blue,
        // Paper rounds field outlines at the theme's roundness, which is set for the buttons.
        outlineStyle: { borderRadius: 16 },
        style: { backgroundColor: white },
        placeholderTextColor: withAlpha(AppColors.slate, 0.85),
        // Paper colours the resting label from onSurfaceVariant and the floating one from primary.
        theme: { colors: { onSurfaceVariant: AppColors.slate, primary: AppColors.blue } },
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
      secondaryLabelStyle: AppType.inter({ fontSize: 12, fontWeight: 600 }),
      selectedColor: AppColors.tealDark,
    },
    listRow: {
      titleStyle: AppType.inter({ fontSize: 15, fontWeight: 700, color: AppColors.ink }),
      descriptionStyle: AppType.inter({ fontSize: 13, fontWeight: 500, color: AppColors.slate }),
    },
    dialog: {
      titleStyle: AppType.inter({ fontSize: 18, fontWeight: 700, color: AppColors.ink }),
      contentStyle: AppType.inter({ fontSize: 14, fontWeight: 500, color: AppColors.ink }),
    },
    snackbar: {
      textStyle: AppType.inter({ fontWeight: 600, color: white }),
      backgroundColor: AppColors.ink,
    },
    tabs: {
      selectedLabelStyle: AppType.inter({ fontSize: 13, fontWeight: 700 }),
      labelStyle: AppType.inter({ fontSize: 13, fontWeight: 600 }),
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
