import { CheckinScreen } from "@/features/modules/checkin_screen";

export default function CheckinRoute() {
  return <CheckinScreen />;
}
