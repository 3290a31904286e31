/*
 * Serves /diseases with DiseasesScreen, which takes no route arguments.
 */
import { DiseasesScreen } from "@/features/modules/diseases/diseases-screen";

export default function DiseasesRoute() {
  return <DiseasesScreen />;
}
