/*
 * Serves /checkin with CheckinScreen, which takes no route arguments.
 */
import { CheckinScreen } from "@/features/modules/checkin/checkin-screen";

export default function CheckinRoute() {
  return <CheckinScreen />;
}
