// What needs attention today, newest first: due or overdue follow-ups, today's appointments not yet arrived,
// medicines at or below their threshold and bills unpaid for over a week. Each opens its record and counts as
// read on every device of this user.
import { FlashList } from "@shopify/flash-list";
import { StyleSheet, View } from "react-native";

import { push } from "@/app/router/navigation";
import { useServices } from "@/app/services";
import { AppType, Ink, ModuleAccent, Space } from "@/app/theme";
import { serverActionErrorText } from "@/core/error-text";
import { useR } from "@/core/responsive";
import {
  FrozenWhileHidden,
  InteractiveCard,
  KitButton,
  KitText,
  StatusChip,
} from "@/shared/widgets/clinic-widgets";
import { useToast } from "@/shared/widgets/toast";

import type { ClinicNotification } from "./notification-rules";
import { useNotifications } from "./use-notifications";

const ACCENT = ModuleAccent.notifications;

/**
 * Keeps no state of its own: a press goes to the read service, and the changed read set comes back
 * through useNotifications. Marking leaves `items` the same array, so the list needs `read` as its
 * extraData to redraw the cards whose "New" chip should go. Read notifications stay in the list in
 * a quieter style; they leave it only when their record no longer needs attention.
 */
export function NotificationsScreen() {
  const { items, read, unread } = useNotifications();
  const reads = useServices().notificationReads;
  const toast = useToast();
  const r = useR();

  // A failed request ends here as a toast, which lets the callers drop the promise with `void`.
  const mark = (keys: readonly string[]) =>
    reads.markRead(keys).catch((error: unknown) => toast.show(serverActionErrorText(error)));

  // Marking is started but not awaited, so a slow or failing server does not hold up opening the
  // record. A card that is already read sends its key again.
  const open = (n: ClinicNotification) => {
    void mark([n.key]);
    push(n.opens);
  };

  // Handed to the list as its header, so it scrolls with the cards and still shows when there are
  // none. "Mark all read" sends the key of every item, not just the unread: with three items of
  // which one is read, the text says "2 unread" and three keys go out. The button is there only
  // while something is unread.
  const head = (
    <View style={styles.head}>
      <View style={styles.grow}>
        <KitText style={styles.title}>Notifications</KitText>
        <KitText style={styles.muted}>{unread === 0 ? "Nothing unread" : `${unread} unread`}</KitText>
      </View>
      {unread > 0 ? (
        <KitButton look="text" onPress={() => void mark(items.map((n) => n.key))}>
          Mark all read
        </KitButton>
      ) : null}
    </View>
  );

  // A large clinic has tens of thousands of them: only the cards in view are drawn.
  return (
    <View style={styles.page} testID="notifications-screen">
      <FrozenWhileHidden>
        <FlashList
          data={items}
          extraData={read}
          keyExtractor={(n) => n.key}
          renderItem={({ item: n }) => (
            <View style={styles.cell}>
              <InteractiveCard accent={ACCENT} padding={Space.x3} onPress={() => open(n)}>
                <View style={styles.row}>
                  <View style={styles.grow}>
                    <KitText style={read.has(n.key) ? styles.readTitle : styles.name}>{n.title}</KitText>
                    <KitText style={styles.muted}>{n.detail}</KitText>
                  </View>
                  {read.has(n.key) ? null : <StatusChip label="New" tone="danger" />}
                </View>
              </InteractiveCard>
            </View>
          )}
          ListHeaderComponent={head}
          ListEmptyComponent={<KitText style={styles.muted}>Nothing needs attention today</KitText>}
          contentContainerStyle={r.listPadding()}
          alwaysBounceVertical
        />
      </FrozenWhileHidden>
    </View>
  );
}

/**
 * `name` and `readTitle` share one font size and differ in colour and weight, so reading a
 * notification only softens its title. `grow` takes the free width, which pushes the button or
 * chip to the right edge. The gap between cards is padding inside each `cell`, as every card is a
 * separate list item.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { flexDirection: "row", alignItems: "center", gap: Space.x2, marginBottom: Space.x3 },
  cell: { paddingBottom: Space.x3 },
  grow: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center", gap: Space.x2 },
  title: AppType.inter({ color: Ink.text, fontWeight: 900, fontSize: 20 }),
  name: AppType.inter({ color: Ink.text, fontWeight: 800, fontSize: 14.5 }),
  readTitle: AppType.inter({ color: Ink.soft, fontWeight: 600, fontSize: 14.5 }),
  muted: AppType.inter({ color: Ink.muted, fontWeight: 500, fontSize: 12.5 }),
});
