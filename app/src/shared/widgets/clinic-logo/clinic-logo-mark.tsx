import { MaterialCommunityIcons } from "@expo/vector-icons";
import { LinearGradient } from "expo-linear-gradient";
import { useState } from "react";
import { Image, type ImageSourcePropType, StyleSheet, View } from "react-native";

import { AppColors, withAlpha } from "@/app/theme";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const LOGO: ImageSourcePropType = require("../../../../assets/logo.png");

export interface ClinicLogoMarkProps {
  size: number;
  /** The image to show; the app's logo when not given (tests pass a broken one). */
  source?: ImageSourcePropType;
  testID?: string;
}

function logoShadow(size: number): string {
  return `0px ${0.08 * size}px ${0.28 * size}px ${withAlpha(AppColors.tealDark, 0.28)}`;
}

/** The branding mark: the logo image in a rounded square with a soft teal shadow. */
export function ClinicLogoMark({ size, source = LOGO, testID = "clinic-logo" }: ClinicLogoMarkProps) {
  const [failed, setFailed] = useState(false);
  const radius = 0.28 * size;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="CLINIC"
      testID={testID}
      style={{ width: size, height: size, borderRadius: radius, boxShadow: logoShadow(size) }}
    >
      {failed ? (
        <FallbackMark size={size} />
      ) : (
        <Image
          source={source}
          resizeMode="cover"
          onError={() => setFailed(true)}
          style={{ width: size, height: size, borderRadius: radius }}
          testID={`${testID}-image`}
        />
      )}
    </View>
  );
}

/** Drawn in place of the logo image when it cannot be loaded. */
export function FallbackMark({ size }: { size: number }) {
  const radius = 0.28 * size;
  return (
    <View
      style={[styles.clip, { width: size, height: size, borderRadius: radius }]}
      testID="clinic-logo-fallback"
    >
      <LinearGradient
        colors={[AppColors.blue, AppColors.tealInk]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <MaterialCommunityIcons name="medical-bag" size={0.48 * size} color={AppColors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: "hidden", alignItems: "center", justifyContent: "center" },
});
