/*
 * Shows the open appointments in desk order and lets staff mark a patient as arrived. Appointments
 * are first cut down to the open ones, then filtered by text and date, and sorted last. The screen
 * decides whether a card gets an arrival action, and the card draws its button only if it was
 * given one. A press runs the change through the shared clinic change hook under a key for that
 * appointment.
 */
import { useCallback, useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { push } from "@/app/router/navigation";
import { useClinicStore, useServices } from "@/app/services";
import { ModuleAccent, Space } from "@/app/theme";
import type { AppointmentItem } from "@/data/models";
import {
  AvatarBubble,
  bannerImage,
  InfoRow,
  InteractiveCard,
  KitButton,
  StatusChip,
  toneForStatus,
} from "@/shared/widgets/clinic-widgets";
import { ClinicListFilter } from "@/shared/widgets/list-filter";

import { appointmentDate, isOpenAppointment } from "../appointments/appointment-list";
import { useClinicChange, useFilteredList } from "../shared/module-hooks";
import { ModuleScaffold } from "../shared/module-scaffold";
import { canMarkArrived, checkinOrder, checkinSearchFields, checkinStatusColor } from "./checkin-list";

const CHECKIN_COLOR = ModuleAccent.checkin;

export function CheckinScreen() {
  const store = useClinicStore();
  const changes = useServices().clinicChanges;
  const change = useClinicChange();
  // Closed appointments are dropped here, before the search. That matters for the button too:
  // canMarkArrived rejects only "arrived" and "checked_in", so it would accept a completed one.
  const source = useCallback(() => store.appointments.filter(isOpenAppointment), [store]);
  const { listed: open, onFilter } = useFilteredList(store, source, checkinSearchFields, appointmentDate);
  // Sorting comes after filtering, so only the rows that matched are sorted, and the memo repeats
  // it only when the filtered list changes.
  const listed = useMemo(() => checkinOrder(open), [open]);
  // The id in the key sets one appointment's change apart from another's. The message is passed as
  // a function, so its text is built only when the hook asks for it.
  const markArrived = (a: AppointmentItem) => {
    change(
      `arrived-${a.id}`,
      () => changes.markArrived(a.id),
      () => `${a.patientName} marked arrived`,
    );
  };

  return (
    <ModuleScaffold
      title="Check-in desk"
      subtitle={`${listed.length} open appointments shown`}
      bannerImage={bannerImage("checkin")}
      dot={CHECKIN_COLOR}
      filter={
        <ClinicListFilter
          hint="Search by patient name, doctor, or status"
          dateLabel="Appointment date"
          accent={CHECKIN_COLOR}
          onChanged={onFilter}
        />
      }
      records={listed}
      renderCard={(a) => (
        <CheckinCard appointment={a} onMarkArrived={canMarkArrived(a) ? () => markArrived(a) : undefined} />
      )}
      emptyMessage="No open appointments match this search"
      emptyIcon="account-check-outline"
      testID="checkin-screen"
    />
  );
}

/** A desk card; "Mark Arrived" shows when the screen gives its action. */
function CheckinCard({
  appointment: a,
  onMarkArrived,
}: {
  appointment: AppointmentItem;
  /**
   * Left undefined for a patient who has already arrived; the card then passes no actions.
   */
  onMarkArrived?: () => void;
}) {
  // The status colours both the card's accent and the avatar, so a waiting patient's card is amber
  // and a confirmed one's green, whatever the module's own colour is.
  const color = checkinStatusColor(a.status);
  return (
    <InteractiveCard
      accent={color}
      padding={Space.x3}
      onPress={() => push(`/patients/${a.patientId}`)}
      actions={
        onMarkArrived ? (
          <View style={styles.action}>
            <KitButton look="tonal" compact onPress={onMarkArrived} labelStyle={styles.buttonLabel}>
              Mark Arrived
            </KitButton>
          </View>
        ) : undefined
      }
    >
      <InfoRow
        leading={<AvatarBubble name={a.patientName} color={color} size={42} />}
        title={a.patientName}
        subtitle={`${a.date} · ${a.time}`}
        trailing={<StatusChip label={a.status} tone={toneForStatus(a.status)} />}
      />
    </InteractiveCard>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: "flex-end" },
  buttonLabel: { fontSize: 12, marginVertical: Space.x1, marginHorizontal: Space.x2_5 },
});
