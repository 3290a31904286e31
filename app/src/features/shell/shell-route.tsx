import { Stack, usePathname } from "expo-router";

import { latestSession } from "@/app/router/session-phase";
import { useAuthState } from "@/app/services";

import { MainShell } from "./main-shell";

/** The shell's own navigator, framed by the latest known session's header and tabs. */
export function ShellRoute() {
  const state = useAuthState();
  const path = usePathname();
  return (
    <MainShell session={latestSession(state)} path={path}>
      <Stack
        screenOptions={{
          headerShown: false,
          title: "CLINIC",
          animation: "none",
          // The shell's gradient shows through the pages.
          contentStyle: { backgroundColor: "transparent" },
        }}
      />
    </MainShell>
  );
}
