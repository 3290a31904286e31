import { useAuthState } from "@/app/registry";
import { latestSession } from "@/app/router/session-phase";
import { AppRole } from "@/core/roles";

import { PlaceholderScreen } from "./placeholder-screen";

/** The home page until the role dashboards exist: it greets the signed-in user by name and role. */
export function HomePlaceholder() {
  const session = latestSession(useAuthState());
  const detail = session ? `Welcome, ${session.name} · ${AppRole.label(session.role)}` : undefined;
  return <PlaceholderScreen title="Home" detail={detail} />;
}
