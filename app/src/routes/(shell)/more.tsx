/*
 * Serves /more with MoreScreen, which takes no route arguments.
 */
import { MoreScreen } from "@/features/modules/more/more-screen";

export default function MoreRoute() {
  return <MoreScreen />;
}
