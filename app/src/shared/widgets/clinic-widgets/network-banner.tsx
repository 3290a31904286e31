/*
 * Fills a rounded box with a photograph, a spinner while it loads, and a gradient when there is no
 * address or the load fails. The load state lives in an inner component, apart from the shade and
 * overlay, which are drawn after it and so lie on top in every state.
 */
import { LinearGradient } from "expo-linear-gradient";
import { type ReactNode, useState } from "react";
import { ActivityIndicator, Image, StyleSheet, View } from "react-native";

import { AppColors, Tone, withAlpha } from "@/app/theme";
import { useR } from "@/core/responsive";

/**
 * Starts at "loading" or "failed"; the image's own callbacks move it on. Entering "failed"
 * unmounts the image, so nothing tries again until the component is mounted anew.
 */
export type BannerImageState = "loading" | "loaded" | "failed";

export interface NetworkBannerProps {
  /** The photograph's address; without one the fallback gradient shows. */
  imageUrl?: string | null;
  /** `R.bannerHeight` when not given. */
  height?: number;
  /** Usually a `BannerText`. */
  overlay?: ReactNode;
  radius?: number;
  testID?: string;
}

/** The state a banner starts in for an address. */
export function initialBannerState(url: string | null | undefined): BannerImageState {
  // An address of spaces only counts as none: it starts as "failed", and no image is mounted for
  // it.
  return url && url.trim() !== "" ? "loading" : "failed";
}

/** A rounded, full-width photograph with a darkening shade and a text overlay. */
export function NetworkBanner({
  imageUrl,
  height,
  overlay,
  radius = 22,
  testID = "network-banner",
}: NetworkBannerProps) {
  const r = useR();
  // The layers inside are absolutely positioned and give the box no height, so it must be set
  // here. A height of 0 is kept, since `??` replaces only null and undefined.
  const h = height ?? r.bannerHeight();
  return (
    <View style={[styles.box, { height: h, borderRadius: radius }]} testID={testID}>
      {/* Keyed by address so a new photograph starts again from the loading state. */}
      <BannerPhoto key={imageUrl ?? ""} url={imageUrl ?? undefined} testID={testID} />
      <LinearGradient
        colors={[withAlpha(AppColors.black, 0.05), withAlpha(AppColors.black, 0.58)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      {overlay ? (
        <View style={[StyleSheet.absoluteFill, { padding: r.isCompact ? 12 : 14 }]}>{overlay}</View>
      ) : null}
    </View>
  );
}

function BannerPhoto({ url, testID }: { url: string | undefined; testID: string }) {
  // The initialiser runs on mount only, so a new url by itself would leave the old state in place;
  // the key given by NetworkBanner is what resets it.
  const [state, setState] = useState<BannerImageState>(() => initialBannerState(url));
  // The image must be mounted during "loading", because its callbacks end that state; the
  // spinner's filled layer comes later and covers it meanwhile.
  return (
    <>
      {url && state !== "failed" ? (
        <Image
          source={{ uri: url }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          accessibilityIgnoresInvertColors
          testID={`${testID}-image`}
        />
      ) : null}
      {state === "loading" ? (
        <View style={[StyleSheet.absoluteFill, styles.loading]} testID={`${testID}-loading`}>
          <ActivityIndicator size="small" color={AppColors.blue} />
        </View>
      ) : null}
      {state === "failed" ? (
        <LinearGradient
          colors={[AppColors.tealDark, AppColors.blue]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
          testID={`${testID}-fallback`}
        />
      ) : null}
    </>
  );
}

/**
 * Hidden overflow is what cuts the filling layers to the box's rounded corners.
 */
const styles = StyleSheet.create({
  box: { alignSelf: "stretch", overflow: "hidden", backgroundColor: Tone.success.fill },
  loading: { backgroundColor: Tone.success.fill, alignItems: "center", justifyContent: "center" },
});
