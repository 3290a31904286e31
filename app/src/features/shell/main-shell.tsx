/*
 * Frames a page with a header on top and a tab bar below whenever a session is given, and shows
 * the bare page otherwise. The session feeds both bars: the header reads its name and role, and
 * the tab list is derived from it. The path only decides which tab is marked, and pressing a tab
 * hands its own path to the router, so the selection moves when a new path comes back in as a
 * prop. Between the header and the page sits a load-failure banner that reads its reason from the
 * store by itself and so appears without the frame passing anything down.
 */
import { LinearGradient } from "expo-linear-gradient";
import { type ReactNode, useState, useSyncExternalStore } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Tooltip } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { go } from "@/app/router/navigation";
import { useAuthController, useServices } from "@/app/services";
import { useSessionWatch } from "@/app/session/session-watch";
import { AppColors, AppType, Gradient, Radius, Space, useClinicTheme, withAlpha } from "@/app/theme";
import { signInErrorText } from "@/core/error-text";
import { useR } from "@/core/responsive";
import { AppRole } from "@/core/roles";
import type { UserSession } from "@/data/models/user-session";
import { NotificationBell } from "@/features/modules/notifications/notification-bell";
import { ClinicLogoMark } from "@/shared/widgets/clinic-logo";
import {
  GradientScaffold,
  KitIcon,
  KitText,
  LoadFailureBanner,
  RoleBadge,
} from "@/shared/widgets/clinic-widgets";
import { useToast, useToastLift } from "@/shared/widgets/toast";

import { ClinicUi, selectedTabIndex, type ShellTab, tabLabelFit, tabsForSession } from "./app-shell";

export interface MainShellProps {
  /** The latest known session; without one the page is shown alone, without header or tabs. */
  session: UserSession | null;
  /** The location on screen, which decides the selected tab. */
  path: string;
  children: ReactNode;
}

/** The signed-in frame: header with the user and sign-out, the page, and the role's bottom tabs. */
export function MainShell({ session, path, children }: MainShellProps) {
  // Called ahead of the early return because hooks must run in the same order on every render; the
  // flag tells the watch whether there is a session at all.
  useSessionWatch(session !== null);
  // The page keeps its place in the tree whether or not the bars are shown, so it is not rebuilt
  // from scratch when the session arrives or leaves.
  if (!session) return <GradientScaffold>{children}</GradientScaffold>;
  // The same array goes to the index lookup and to the bar, so the selected number refers to the
  // list being drawn.
  const tabs = tabsForSession(session);
  return (
    <GradientScaffold
      titleBar={
        <>
          <ShellHeader session={session} />
          <ShellLoadFailure />
        </>
      }
      bottomBar={<ShellTabs tabs={tabs} selected={selectedTabIndex(tabs, path)} />}
    >
      {children}
    </GradientScaffold>
  );
}

/** Why the clinic's data may be missing or stale, with a new attempt, until a fetch succeeds. */
export function ShellLoadFailure() {
  const { store, authController } = useServices();
  // The snapshot is compared by identity after each store notification, so this re-renders only
  // when the stored reason itself changes. The third argument is the snapshot for server rendering
  // and reads the same field.
  const reason = useSyncExternalStore(
    store.subscribe,
    () => store.loadFailure,
    () => store.loadFailure,
  );
  // Covers only attempts started from this banner; it says nothing about fetches begun elsewhere.
  const [retrying, setRetrying] = useState(false);
  if (reason === null) return null;
  // The outcome isn't read from the promise: the banner leaves when the store's reason becomes
  // null. The rejection is swallowed before the finally step, so the discarded promise can't
  // surface as an unhandled rejection and the retrying flag is cleared on success and failure
  // alike.
  const retry = () => {
    setRetrying(true);
    // A failure is shown by the banner itself, with its new reason.
    void authController
      .refreshBootstrap()
      .catch(() => undefined)
      .finally(() => setRetrying(false));
  };
  return <LoadFailureBanner reason={reason} retrying={retrying} onRetry={retry} />;
}

/**
 * Draws the user's name, role badge, notification bell and sign-out button, and owns the state of
 * a sign-out in progress.
 */
function ShellHeader({ session }: { session: UserSession }) {
  const r = useR();
  const insets = useSafeAreaInsets();
  const auth = useAuthController();
  const toast = useToast();
  const [leaving, setLeaving] = useState(false);
  const compact = r.isCompact;

  // On success the leaving flag stays set, so further presses are ignored for as long as this
  // header remains mounted. Only a failure clears it, after the error has been shown as a toast,
  // which makes the button usable again.
  const logout = async () => {
    if (leaving) return;
    setLeaving(true);
    try {
      await auth.logout();
    } catch (e) {
      toast.show(signInErrorText(e));
      setLeaving(false);
    }
  };

  // The top inset is padding outside the fixed-height row, so the content stays below the status
  // bar while the gradient fills both. With an inset of 47 on a compact screen the header is 47 +
  // 64 = 111 high. The gradient comes first among the children so that the row is painted over it.
  return (
    <View style={[styles.headerBar, { paddingTop: insets.top }]} testID="shell-header">
      <LinearGradient colors={Gradient.shell} style={StyleSheet.absoluteFill} />
      <View style={[styles.headerRow, { height: compact ? 64 : 70, paddingLeft: compact ? 10 : 14 }]}>
        <ClinicLogoMark size={compact ? 36 : 40} />
        <View style={styles.who}>
          <KitText
            numberOfLines={1}
            ellipsizeMode="tail"
            style={AppType.inter({ fontWeight: 900, fontSize: r.font(15), color: AppColors.ink })}
            testID="shell-user-name"
          >
            {session.name}
          </KitText>
          <View style={styles.badgeGap}>
            <RoleBadge label={AppRole.label(session.role)} testID="shell-role" />
          </View>
        </View>
        <NotificationBell />
        <Tooltip title="Logout">
          <Pressable
            onPress={logout}
            accessibilityRole="button"
            accessibilityLabel="Logout"
            testID="shell-logout"
            style={styles.logout}
          >
            <KitIcon name="logout-variant" size={22} color={AppColors.tealInk} />
          </Pressable>
        </Tooltip>
      </View>
    </View>
  );
}

/**
 * Draws one equally wide destination per tab. Tab paths serve as React keys, so they must be
 * unique within the list.
 */
function ShellTabs({ tabs, selected }: { tabs: readonly ShellTab[]; selected: number }) {
  const r = useR();
  const insets = useSafeAreaInsets();
  const nav = useClinicTheme().extras.navigationBar;
  // Used both for the bar itself and for the toast offset below; keep them on this one value.
  const barHeight = r.isCompact ? 64 : 70;
  // The label fit depends on the width of a single tab: a screen 400 wide with five tabs gives 80.
  // The lower bound of 1 keeps an empty list from dividing by zero.
  const fit = tabLabelFit(r.width / Math.max(1, tabs.length));
  // Reports the row height plus the bottom inset as the room toasts have to clear, for example 64
  // + 34 = 98 on a compact screen.
  useToastLift(barHeight + insets.bottom);
  return (
    <View style={[styles.bottom, { paddingBottom: insets.bottom }]}>
      <View
        style={[styles.bar, { height: barHeight, backgroundColor: nav.backgroundColor }]}
        accessibilityRole="tablist"
        testID="shell-tabs"
      >
        {tabs.map((tab, i) => {
          // Drives the accessibility state, the indicator's fill, the icon's colour and, on
          // compact screens, whether the label is drawn. An index that matches no position leaves
          // every tab unselected.
          const on = i === selected;
          // Compact screens show text for the selected tab only, so the accessibility label
          // carries the name of the others. The test id drops the path's leading slash: "/home"
          // becomes "shell-tab-home".
          return (
            <Pressable
              key={tab.path}
              onPress={() => go(tab.path)}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              aria-selected={on}
              accessibilityLabel={tab.label}
              testID={`shell-tab-${tab.path.slice(1)}`}
              style={[styles.destination, { paddingHorizontal: fit.padding }]}
            >
              <View style={[styles.indicator, on ? { backgroundColor: nav.indicatorColor } : null]}>
                <KitIcon
                  name={tab.icon}
                  size={r.isCompact ? 22 : 24}
                  color={on ? ClinicUi.forPath(tab.path) : nav.inactiveIconColor}
                  testID={on ? "shell-tab-icon-selected" : undefined}
                />
              </View>
              {!r.isCompact || on ? (
                <KitText
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[
                    styles.label,
                    nav.labelStyle,
                    { fontSize: fit.fontSize, letterSpacing: fit.letterSpacing },
                  ]}
                  testID="shell-tab-label"
                >
                  {tab.label}
                </KitText>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The name column takes the space left over in the header row, so a long name is cut with an
 * ellipsis instead of pushing the bell and the sign-out button off the edge.
 */
const styles = StyleSheet.create({
  headerBar: { backgroundColor: AppColors.mint, overflow: "hidden" },
  headerRow: { flexDirection: "row", alignItems: "center", paddingRight: Space.x2 },
  who: { flex: 1, marginLeft: Space.x2, justifyContent: "center" },
  badgeGap: { marginTop: Space.x0_5 },
  logout: {
    width: 40,
    height: 40,
    borderRadius: Radius.xl,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: withAlpha(AppColors.white, 0.72),
    borderWidth: 1,
    borderColor: AppColors.line,
  },
  bottom: { backgroundColor: AppColors.white, borderTopWidth: 1.2, borderTopColor: AppColors.line },
  bar: { flexDirection: "row" },
  // Each label stays inside its own tab, with room either side, so two long labels never touch.
  destination: {
    flex: 1,
    minWidth: 0,
    alignItems: "center",
    justifyContent: "center",
    gap: Space.x1,
  },
  indicator: {
    width: 56,
    height: 30,
    borderRadius: Radius.pill,
    alignItems: "center",
    justifyContent: "center",
  },
  // The label style has no colour of its own: labels take the app's text colour in every state.
  label: { color: AppColors.ink, maxWidth: "100%" },
});
