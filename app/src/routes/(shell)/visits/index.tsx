import { VisitsScreen } from "@/features/modules/visits_screen";

export default function VisitsRoute() {
  return <VisitsScreen />;
}
