/*
 * Serves /visits with VisitsScreen, which takes no route arguments.
 */
import { VisitsScreen } from "@/features/modules/visits/visits-screen";

export default function VisitsRoute() {
  return <VisitsScreen />;
}
