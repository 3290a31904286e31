/*
 * Lists the appointments it is given as pressable rows, each opening the page of its patient, or
 * shows a hint when there are none. The caller decides which bookings count as recent and in what
 * order, as nothing is sorted or cut here. A row adds a "Booked by" line only when the appointment
 * carries an actor.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { push } from "@/app/router/navigation";
import { AppColors, ModuleAccent, Radius, Space, withAlpha } from "@/app/theme";
import { ActorInfo, type AppointmentItem } from "@/data/models";
import {
  ActorLine,
  AvatarBubble,
  ColorBox,
  EmptyHint,
  InfoRow,
  StatusChip,
  toneForStatus,
} from "@/shared/widgets/clinic-widgets";

/**
 * Used both for the row and for the indent of the line below it: 40 + 10 = 50 puts "Booked by"
 * under the patient's name, and it stays there if either number changes.
 */
const AVATAR = 40;
const GAP = 10;

function RecentRow({ appointment: a }: { appointment: AppointmentItem }) {
  // A missing or blank doctor name becomes the word "Doctor", so the line keeps its three parts.
  const when = `${a.date} · ${a.time} · ${a.doctorName?.trim() ? a.doctorName : "Doctor"}`;
  return (
    <Pressable
      onPress={() => push(`/patients/${a.patientId}`)}
      accessibilityRole="button"
      android_ripple={{ color: withAlpha(AppColors.blue, 0.12) }}
      style={styles.item}
      testID={`recent-${a.id}`}
    >
      <InfoRow
        leading={<AvatarBubble name={a.patientName} color={ModuleAccent.appointments} size={AVATAR} />}
        gap={GAP}
        title={a.patientName}
        subtitle={when}
        trailing={<StatusChip label={a.status} tone={toneForStatus(a.status)} />}
      />
      {ActorInfo.isEmpty(a.actor) ? null : (
        <View style={styles.actor}>
          <ActorLine actor={a.actor} lead="Booked by" />
        </View>
      )}
    </Pressable>
  );
}

/** The latest bookings, each leading to its patient. */
export function RecentAppointmentsCard({ appointments }: { appointments: readonly AppointmentItem[] }) {
  if (appointments.length === 0) {
    return <EmptyHint message="No recent appointments" icon="calendar-remove" />;
  }
  return (
    <ColorBox padding={Space.x1_5} testID="recent-appointments">
      {appointments.map((a, i) => (
        <RecentRow key={`${i}-${a.id}`} appointment={a} />
      ))}
    </ColorBox>
  );
}

const styles = StyleSheet.create({
  item: { borderRadius: Radius.xxl, paddingHorizontal: Space.x2, paddingVertical: Space.x2 },
  actor: { marginLeft: AVATAR + GAP },
});
