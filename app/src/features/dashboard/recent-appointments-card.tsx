import { Pressable, StyleSheet, View } from "react-native";

import { push } from "@/app/router/navigation";
import { AppColors, AppType, withAlpha } from "@/app/theme";
import { useR } from "@/core/responsive";
import { ActorInfo, type AppointmentItem } from "@/data/models";
import {
  ActorLine,
  AvatarBubble,
  ColorBox,
  EmptyHint,
  KitText,
  StatusChip,
  toneForStatus,
} from "@/shared/widgets/clinic-widgets";

const AVATAR = 40;
const GAP = 10;

function RecentRow({ appointment: a }: { appointment: AppointmentItem }) {
  const r = useR();
  const when = `${a.date} · ${a.time} · ${a.doctorName?.trim() ? a.doctorName : "Doctor"}`;
  return (
    <Pressable
      onPress={() => push(`/patients/${a.patientId}`)}
      accessibilityRole="button"
      android_ripple={{ color: withAlpha(AppColors.blue, 0.12) }}
      style={styles.item}
      testID={`recent-${a.id}`}
    >
      <View style={styles.row}>
        <AvatarBubble name={a.patientName} color={AppColors.coral} size={AVATAR} />
        <View style={styles.texts}>
          <KitText
            numberOfLines={1}
            ellipsizeMode="tail"
            style={AppType.inter({ fontWeight: 700, fontSize: r.font(14), color: AppColors.ink })}
          >
            {a.patientName}
          </KitText>
          <KitText
            numberOfLines={1}
            ellipsizeMode="tail"
            style={AppType.inter({ fontWeight: 500, fontSize: r.font(12), color: AppColors.slate })}
          >
            {when}
          </KitText>
        </View>
        <StatusChip label={a.status} tone={toneForStatus(a.status)} />
      </View>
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
    <ColorBox padding={6} testID="recent-appointments">
      {appointments.map((a) => (
        <RecentRow key={`${a.id}-${a.patientId}`} appointment={a} />
      ))}
    </ColorBox>
  );
}

const styles = StyleSheet.create({
  item: { borderRadius: 14, paddingHorizontal: 8, paddingVertical: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: GAP },
  texts: { flex: 1 },
  actor: { marginLeft: AVATAR + GAP },
});
