/*
 * Shows the bills the session may see, narrowed by payment status and then by the filter bar, each
 * as a card that can open a linked page or mark the bill paid. The store's bills pass through
 * ownRecords and matchesPaymentChoice in one callback, and useFilteredList applies the search text
 * and date to what that callback yields. The payment choice is state of the screen itself, while
 * the text and date travel through onFilter. Marking paid goes through the shared server action
 * runner, so the card only reports the press.
 */
import { useCallback, useState } from "react";
import { StyleSheet, View } from "react-native";

import { push } from "@/app/router/navigation";
import { useClinicApi, useClinicStore } from "@/app/services";
import { ModuleAccent, Space } from "@/app/theme";
import { ActorInfo, type BillItem } from "@/data/models";
import type { UserSession } from "@/data/models/user-session";
import {
  ActorLine,
  AvatarBubble,
  bannerImage,
  InteractiveCard,
  KitButton,
  KitText,
  rupees,
  StatusChip,
  toneForStatus,
} from "@/shared/widgets/clinic-widgets";
import { ClinicListFilter } from "@/shared/widgets/list-filter";

import { cardStyles } from "../shared/card-parts";
import { ChoiceDropdown } from "../shared/choice-dropdown";
import { useFilteredList, useServerAction, useSession } from "../shared/module-hooks";
import { ModuleScaffold } from "../shared/module-scaffold";
import { ownRecords } from "../shared/record-access";
import {
  billDate,
  billDetailLine,
  billingTitle,
  billSearchFields,
  billTarget,
  matchesPaymentChoice,
  offersMarkPaid,
  PAYMENT_STATUS_CHOICES,
} from "./billing-list";

const BILLING_COLOR = ModuleAccent.billing;

export function BillingScreen() {
  const store = useClinicStore();
  const session = useSession();
  const api = useClinicApi();
  const run = useServerAction();
  // Held here because the drop-down is handed to the filter bar as an extra control and reports to
  // setPayment, not to onFilter.
  const [payment, setPayment] = useState("all");
  // The payment choice is a dependency so that picking another one gives useFilteredList a new
  // function; without it the list would go on using the choice from the earlier render.
  const source = useCallback(
    () =>
      ownRecords(store.bills, session, (id) => store.patientById(id)).filter((b) =>
        matchesPaymentChoice(b, payment),
      ),
    [store, session, payment],
  );
  const { listed, onFilter } = useFilteredList(store, source, billSearchFields, billDate);
  // The bill's id is part of the action key, so bill 7 runs under "bill-paid-7" and another bill
  // gets a key of its own.
  const markPaid = (b: BillItem) => run(`bill-paid-${b.id}`, () => api.markBillPaid(b.id), "Marked paid");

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
          onChanged={onFilter}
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
      renderCard={(b) => <BillCard bill={b} session={session} onMarkPaid={markPaid} />}
      testID="billing-screen"
    />
  );
}

/**
 * The target and the paid button are decided separately from the same bill and session, so a card
 * may have either, both or neither. An absent action is passed as undefined instead of a handler
 * that does nothing.
 */
function BillCard({
  bill: b,
  session,
  onMarkPaid,
}: {
  bill: BillItem;
  session: UserSession | undefined;
  onMarkPaid: (b: BillItem) => void;
}) {
  // Without a target the card gets no onPress at all, and push is reached only with a real one.
  const target = billTarget(b, session);
  return (
    <InteractiveCard
      accent={BILLING_COLOR}
      padding={Space.x3}
      onPress={target ? () => push(target) : undefined}
      actions={
        offersMarkPaid(b, session) ? (
          <View style={styles.action}>
            <KitButton look="text" compact onPress={() => onMarkPaid(b)}>
              Mark as Paid
            </KitButton>
          </View>
        ) : undefined
      }
    >
      <View style={[cardStyles.row, styles.top]}>
        <AvatarBubble name={b.patientName} color={BILLING_COLOR} size={42} />
        <View style={cardStyles.texts}>
          <KitText style={cardStyles.name} numberOfLines={1}>
            {b.patientName}
          </KitText>
        </View>
        <View style={styles.end}>
          <KitText style={styles.amount}>{rupees(b.amount)}</KitText>
          <StatusChip label={b.status} tone={toneForStatus(b.status)} />
        </View>
      </View>
      {/* The whole card's width: beside a wide amount the links would break, leaving "#-" on a line alone. */}
      <View style={styles.below}>
        <KitText style={cardStyles.line}>{billDetailLine(b)}</KitText>
        {ActorInfo.isEmpty(b.actor) ? null : <ActorLine actor={b.actor} lead="Billed by" />}
      </View>
    </InteractiveCard>
  );
}

/**
 * The amount takes over the shared name style and then sets its own size; fontSize has to follow
 * the spread, or the shared size would win.
 */
const styles = StyleSheet.create({
  top: { alignItems: "flex-start" },
  // Under the texts, past the 42-wide avatar and its 10 gap; the text button brings its own 8 inset.
  action: { alignItems: "flex-start", marginLeft: Space.x11 },
  end: { alignItems: "flex-end", gap: Space.x1_5 },
  below: { gap: Space.x0_5, marginTop: Space.x1_5 },
  amount: { ...cardStyles.name, fontSize: 15 },
});
