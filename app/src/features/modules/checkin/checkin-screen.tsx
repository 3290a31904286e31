import { useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { push } from "@/app/router/navigation";
import { useClinicStore } from "@/app/services";
import { ModuleAccent } from "@/app/theme";
import type { ClinicStore } from "@/data/clinic-store";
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
import { useToast } from "@/shared/widgets/toast";

import {
  canMarkArrived,
  checkinOrder,
  checkinSearchFields,
  checkinStatusColor,
  isOpenAppointment,
} from "../appointments/appointment-list";
import { useFilteredList } from "../shared/module-hooks";
import { ModuleScaffold } from "../shared/module-scaffold";

const CHECKIN_COLOR = ModuleAccent.checkin;

export function CheckinScreen() {
  const store = useClinicStore();
  const { listed: open, onFilter } = useFilteredList(
    store,
    () => store.appointments.filter(isOpenAppointment),
    checkinSearchFields,
    (a) => a.date,
  );
  const listed = useMemo(() => checkinOrder(open), [open]);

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
      renderCard={(a) => <CheckinCard appointment={a} store={store} />}
      emptyMessage="No open appointments match this search"
      emptyIcon="account-check-outline"
      testID="checkin-screen"
    />
  );
}

function CheckinCard({ appointment: a, store }: { appointment: AppointmentItem; store: ClinicStore }) {
  const toast = useToast();
  const color = checkinStatusColor(a.status);
  const markArrived = () => {
    store.updateAppointmentStatus(a.id);
    toast.show(`${a.patientName} marked arrived`);
  };
  return (
    <InteractiveCard
      accent={color}
      padding={12}
      accessibilityLabel={`${a.patientName}, ${a.date} ${a.time}, ${a.status}`}
      onPress={() => push(`/patients/${a.patientId}`)}
    >
      <InfoRow
        leading={<AvatarBubble name={a.patientName} color={color} size={42} />}
        title={a.patientName}
        subtitle={`${a.date} · ${a.time}`}
        trailing={
          <View style={styles.end}>
            <StatusChip label={a.status} tone={toneForStatus(a.status)} />
            {canMarkArrived(a) ? (
              <KitButton look="tonal" compact onPress={markArrived} labelStyle={styles.buttonLabel}>
                Mark Arrived
              </KitButton>
            ) : null}
          </View>
        }
      />
    </InteractiveCard>
  );
}

const styles = StyleSheet.create({
  end: { alignItems: "flex-end", gap: 6 },
  buttonLabel: { fontSize: 12, marginVertical: 4, marginHorizontal: 10 },
});
