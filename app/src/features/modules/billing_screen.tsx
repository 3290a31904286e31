/*
 * Lists the bills open to the session and lets a permitted user mark one paid. Here the screen
 * holds both the filter value and the payment choice, and a single memo applies ownership,
 * payment, text and date in one pass over the store's bills. A press on a card's button comes back
 * to markPaid, which changes the server, refreshes the bootstrap data and then shows a toast. The
 * card itself holds no state and works from the bill and session it is given.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";

import { useAuthController, useClinicApi, useClinicStore } from "@/app/registry";
import { push } from "@/app/router/navigation";
import { AppColors, AppType } from "@/app/theme";
import type { BillItem } from "@/data/models";
import type { UserSession } from "@/data/models/user_session";
import {
  ActorLine,
  AvatarBubble,
  bannerImage,
  InteractiveCard,
  KitText,
  StatusChip,
  toneForStatus,
} from "@/shared/widgets/clinic_widgets";
import { ClinicFilterValue, ClinicListFilter } from "@/shared/widgets/list_filter";
import { useToast } from "@/shared/widgets/toast";

import {
  billDetailLine,
  billingTitle,
  billSearchFields,
  billTarget,
  matchesPaymentChoice,
  offersMarkPaid,
  PAYMENT_STATUS_CHOICES,
} from "./billing_list";
import { ChoiceDropdown } from "./choice_dropdown";
import { errorText, useMountedRef, useSession, useStoreMemo } from "./module_hooks";
import { ModuleScaffold } from "./module_scaffold";
import { ownRecords, rupees } from "./record_access";

export const BILLING_COLOR = "#B77906";

export function BillingScreen() {
  const store = useClinicStore();
  const session = useSession();
  const api = useClinicApi();
  const controller = useAuthController();
  const toast = useToast();
  const mounted = useMountedRef();
  // Kept as a whole value object, since the memo calls its matchesText and matchesDate for each
  // bill that gets that far.
  const [filter, setFilter] = useState(ClinicFilterValue.empty);
  const [payment, setPayment] = useState("all");

  // A bill must pass all the tests, and && stops at the first one that fails, so a bill with the
  // wrong payment status is never searched. Session, filter and payment are listed because the
  // callback reads them; one left out could leave a stale list on screen.
  const listed = useStoreMemo(
    store,
    () =>
      ownRecords(store.bills, session, (id) => store.patientById(id)).filter(
        (b) =>
          matchesPaymentChoice(b, payment) &&
          filter.matchesText(billSearchFields(b)) &&
          filter.matchesDate(b.date),
      ),
    [session, filter, payment],
  );

  // Server change, then a full re-fetch; the message only while the page is still open.
  const markPaid = async (b: BillItem) => {
    // Both awaits share this try, so a failure in either one skips the success message and shows
    // the error text. The promise therefore settles without passing the failure on, which lets
    // renderCard discard it with void.
    try {
      // The refresh has to come after this call resolves, since fetching earlier could bring back
      // the bill as it was before the change.
      await api.markBillPaid(b.id);
      await controller.refreshBootstrap();
      // Checked after the awaits and not before them, because the user may leave the page while
      // the requests run.
      if (mounted.current) toast.show("Marked paid");
    } catch (error) {
      // The failure message follows the same rule and is dropped once the page is gone.
      if (mounted.current) toast.show(errorText(error));
    }
  };

  return (
    <ModuleScaffold
      title={billingTitle(session)}
      subtitle={`${listed.length} shown · linked visit · mark as paid`}
      bannerImage={bannerImage("billing")}
      dot={BILLING_COLOR}
      filter={
        <ClinicListFilter
          hint="Search by patient name, bill number, or amount"
          dateLabel="Bill date"
          accent={BILLING_COLOR}
          onChanged={setFilter}
          extraFilters={[
            <ChoiceDropdown
              key="payment"
              label="Payment status"
              choices={PAYMENT_STATUS_CHOICES}
              value={payment}
              onChange={setPayment}
              accent={BILLING_COLOR}
            />,
          ]}
        />
      }
      records={listed}
      keyOf={(b) => String(b.id)}
      renderCard={(b) => <BillCard bill={b} session={session} onMarkPaid={(x) => void markPaid(x)} />}
      testID="billing-screen"
    />
  );
}

/**
 * The button sits in the middle column, below the detail line and the optional actor line, and
 * shows only when offersMarkPaid agrees for this bill and session. The accessibility label joins
 * name, amount and status, the facts a sighted user reads across the top of the card.
 */
function BillCard({
  bill: b,
  session,
  onMarkPaid,
}: {
  bill: BillItem;
  session: UserSession | undefined;
  /**
   * Typed as returning nothing, so the card neither waits for the change nor learns its result.
   */
  onMarkPaid: (b: BillItem) => void;
}) {
  // A missing target leaves onPress undefined, so push never receives an empty destination.
  const target = billTarget(b, session);
  return (
    <InteractiveCard
      accent={BILLING_COLOR}
      padding={12}
      accessibilityLabel={`${b.patientName}, ${rupees(b.amount)}, ${b.status}`}
      onPress={target ? () => push(target) : undefined}
    >
      <View style={styles.row}>
        <AvatarBubble name={b.patientName} color={BILLING_COLOR} size={42} />
        <View style={styles.middle}>
          <KitText style={styles.name} numberOfLines={1}>
            {b.patientName}
          </KitText>
          <KitText style={styles.line}>{billDetailLine(b)}</KitText>
          {b.actor.isEmpty ? null : <ActorLine actor={b.actor} lead="Billed by" />}
          {offersMarkPaid(b, session) ? (
            <View style={styles.action}>
              <Button compact textColor={BILLING_COLOR} onPress={() => onMarkPaid(b)}>
                Mark as Paid
              </Button>
            </View>
          ) : null}
        </View>
        <View style={styles.end}>
          <KitText style={styles.amount}>{rupees(b.amount)}</KitText>
          <StatusChip label={b.status} tone={toneForStatus(b.status)} />
        </View>
      </View>
    </InteractiveCard>
  );
}

/**
 * In the row, flex 1 with minWidth 0 lets the middle column shrink, so a long name is cut to its
 * one line instead of pushing the amount out. The column starts 52 from the row's edge (42 avatar
 * plus 10 gap), and the action's margin of -8 moves the button's box back to 44.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  name: AppType.inter({ color: AppColors.ink, fontWeight: 800, fontSize: 14.5 }),
  line: AppType.inter({ color: AppColors.slate, fontWeight: 600, fontSize: 12 }),
  action: { alignItems: "flex-start", marginLeft: -8 },
  end: { alignItems: "flex-end", gap: 6 },
  amount: AppType.inter({ color: AppColors.ink, fontWeight: 800, fontSize: 15 }),
});
