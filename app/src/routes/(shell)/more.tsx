import { MoreScreen } from "@/features/modules/more_screen";

export default function MoreRoute() {
  return <MoreScreen />;
}
