import { NotFoundScreen } from "@/features/shell/not-found-screen";

// Declared here, rather than left to the router, so the page is drawn under the app's root layout, where the
// sign-in redirect runs: a signed-out user on an unknown path is sent to the login.
export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
