import { DefaultTheme, Stack, ThemeProvider, usePathname, useRootNavigationState } from "expo-router";
import { StatusBar as ExpoStatusBar } from "expo-status-bar";
import { type ReactNode, useEffect, useState } from "react";
import { Platform, StatusBar, StyleSheet, View } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { go, type RoutePath } from "@/app/router/navigation";
import { redirectFor } from "@/app/router/redirect";
import { latestSession, sessionPhase } from "@/app/router/session-phase";
import { type Services, ServicesProvider, useAuthState, useServices } from "@/app/services";
import { AppColors, buildClinicTheme, installFocusRing, paperSettings, useClinicFonts } from "@/app/theme";
import { useR } from "@/core/responsive";
import { ToastHost } from "@/shared/widgets/toast";

/** The system bars for the whole run: a mint status bar and a white navigation bar, both with dark icons. */
export const systemBarStyle = {
  statusBarColor: AppColors.mint,
  statusBarIcons: "dark",
  navigationBarColor: AppColors.white,
  navigationBarDividerColor: AppColors.line,
  navigationBarIcons: "dark",
} as const;

/** Sets the system bar style for the run; called once at start, before the first screen is drawn. */
export function applySystemBarStyle(): void {
  if (Platform.OS === "web") return;
  StatusBar.setBarStyle("dark-content");
  if (Platform.OS === "android") StatusBar.setBackgroundColor(systemBarStyle.statusBarColor);
}

/**
 * Re-runs the redirect for the location on screen at every change of the session state (and of the location),
 * moving the user as soon as the state allows.
 */
export function AuthRefresh() {
  const state = useAuthState();
  const { formDrafts } = useServices();
  const path = usePathname();
  const phase = sessionPhase(state);
  const session = latestSession(state);
  const ready = Boolean(useRootNavigationState()?.key);
  useEffect(() => {
    if (!ready) return;
    let target = redirectFor(path, phase);
    // A sign-in after the server ended the session returns the same user to the form they were typing in.
    if (target === "/home" && path === "/login" && session !== null) {
      target = (formDrafts.returnRoute(session) as RoutePath | undefined) ?? target;
    }
    if (target !== null && target !== path) go(target);
  }, [ready, path, phase, session, formDrafts]);
  return null;
}

// The navigators paint nothing of their own: every page brings its gradient frame.
const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: "transparent", card: AppColors.white, text: AppColors.ink },
};

/** Every page draws with the clamped text scale of the screen. */
function PageFrame({ children }: { children: ReactNode }) {
  const r = useR();
  return <View style={styles.fill}>{r.clampTextScale(children)}</View>;
}

export interface ClinicAppProps {
  /** The app's services; fresh ones for the run when not given (tests pass their own). */
  services?: Services;
}

/** The application root: services, theme, system bars, the app-wide message host and the router. */
export function ClinicApp({ services }: ClinicAppProps) {
  const [theme] = useState(buildClinicTheme);
  const fontsReady = useClinicFonts();
  useEffect(() => {
    // English (United States) is the only language; the browser should read and hyphenate the page as such.
    if (Platform.OS === "web" && typeof document !== "undefined") {
      document.documentElement.lang = "en-US";
      installFocusRing(document);
    }
  }, []);
  return (
    <ServicesProvider services={services}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <ThemeProvider value={navigationTheme}>
            <ExpoStatusBar style="dark" />
            <ToastHost>
              {fontsReady ? (
                <PageFrame>
                  <Stack
                    screenOptions={{
                      headerShown: false,
                      title: "CLINIC",
                      animation: "fade",
                      contentStyle: { backgroundColor: "transparent" },
                    }}
                  />
                </PageFrame>
              ) : (
                <View style={styles.empty} />
              )}
              <AuthRefresh />
            </ToastHost>
          </ThemeProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { width: 0, height: 0 },
});
