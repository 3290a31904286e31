/*
 * Serves /login from outside the (shell) group, so ShellRoute does not wrap it.
 */
import { LoginScreen } from "@/features/auth/login-screen";

export default function LoginRoute() {
  return <LoginScreen />;
}
