import { ShellRoute } from "@/features/shell/shell_route";

export default function ShellLayout() {
  return <ShellRoute />;
}
