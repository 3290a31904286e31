/*
 * Serves /notifications with NotificationsScreen, which takes no route arguments.
 */
import { NotificationsScreen } from "@/features/modules/notifications/notifications-screen";

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}
