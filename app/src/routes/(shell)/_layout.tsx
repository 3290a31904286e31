/*
 * Wraps the (shell) group's routes in ShellRoute; the group name adds nothing to URLs.
 */
import { ShellRoute } from "@/features/shell/shell-route";

export default function ShellLayout() {
  return <ShellRoute />;
}
