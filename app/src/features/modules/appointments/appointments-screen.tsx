/*
 * Shows the appointments the session may see as a filterable list of cards, with booking and
 * correction where allowed. Records flow from the store through ownRecords and the list filter
 * into ModuleScaffold, which draws one card per listed record. Tapping a card opens the patient;
 * its Edit button puts the appointment into the screen's editing state, which mounts the
 * correction dialog until it closes. The wording, search fields and booking rule come from the
 * helpers in appointment-list.
 */
import { format } from "date-fns";
import { useCallback, useState } from "react";
import { StyleSheet, View } from "react-native";

import { push } from "@/app/router/navigation";
import { useClinicStore } from "@/app/services";
import { AppColors, AppType, ModuleAccent, Radius, Space, textShade } from "@/app/theme";
import { ActorInfo, type AppointmentItem } from "@/data/models";
import {
  ActorLine,
  bannerImage,
  InfoRow,
  InteractiveCard,
  KitButton,
  KitText,
  StatusChip,
  toneForStatus,
} from "@/shared/widgets/clinic-widgets";
import { ClinicListFilter } from "@/shared/widgets/list-filter";

import { AppointmentCorrectionDialog, useMayEditAppointment } from "../../workflow/schedule-corrections";
import { useFilteredList, useSession } from "../shared/module-hooks";
import { ModuleScaffold } from "../shared/module-scaffold";
import { ownRecords } from "../shared/record-access";
import {
  appointmentDate,
  appointmentSearchFields,
  appointmentsTitle,
  canBookAppointment,
  timeParts,
} from "./appointment-list";

const APPOINTMENT_COLOR = ModuleAccent.appointments;

export function AppointmentsScreen() {
  const store = useClinicStore();
  const session = useSession();
  // Memoised so that its identity changes just when the store or the session does. It reads
  // store.appointments at call time, so a later call sees the current records, and the lookup lets
  // ownRecords resolve an appointment's patient by id.
  const source = useCallback(
    () => ownRecords(store.appointments, session, (id) => store.patientById(id)),
    [store, session],
  );
  const { listed, onFilter } = useFilteredList(store, source, appointmentSearchFields, appointmentDate);
  // One value serves as both the open flag and the dialog's subject: undefined means closed. The
  // dialog is mounted afresh for each edit because closing it clears the value.
  const [editing, setEditing] = useState<AppointmentItem>();
  // When this is false the cards get no onEdit, and a card without onEdit draws no action row at
  // all.
  const mayEdit = useMayEditAppointment();

  return (
    <>
      {editing ? (
        <AppointmentCorrectionDialog appointment={editing} onClose={() => setEditing(undefined)} />
      ) : null}
      <ModuleScaffold
        title={appointmentsTitle(session)}
        subtitle={`${listed.length} shown · tap for patient / start visit`}
        bannerImage={bannerImage("appointments")}
        dot={APPOINTMENT_COLOR}
        filter={
          <ClinicListFilter
            hint="Search by patient name, doctor, or status"
            dateLabel="Appointment date"
            accent={APPOINTMENT_COLOR}
            onChanged={onFilter}
          />
        }
        records={listed}
        renderCard={(a) => (
          <AppointmentCard appointment={a} onEdit={mayEdit ? () => setEditing(a) : undefined} />
        )}
        fab={
          canBookAppointment(session)
            ? { label: "Book Appointment", icon: "plus", to: "/appointments/new" }
            : undefined
        }
        testID="appointments-screen"
      />
    </>
  );
}

/** "Reminder sent 20 Dec, 18:00", in the device's time. */
export function reminderSentText(iso: string): string {
  // An instant of 12:30 UTC reads 18:00 on a device set to UTC+5:30, and near midnight the day can
  // shift too.
  const d = new Date(iso);
  // The validity check has to come before format, which throws a RangeError on an invalid date. An
  // unreadable timestamp thus still says that the reminder went out, just without a time.
  return Number.isNaN(d.getTime()) ? "Reminder sent" : `Reminder sent ${format(d, "dd MMM, HH:mm")}`;
}

/**
 * Draws one appointment, with the time box on the left and the status chip on the right. "Open" at
 * the end of the subtitle is fixed text and says nothing about the status, which the chip carries.
 * A missing doctor name falls back to "Doctor", and the actor and reminder lines are left out when
 * there is nothing to show.
 */
function AppointmentCard({ appointment: a, onEdit }: { appointment: AppointmentItem; onEdit?: () => void }) {
  // "10:30 AM" puts "10:30" over "AM". A time without a space is both first and last piece, so
  // "10:30" appears on both lines.
  const [first, last] = timeParts(a.time);
  return (
    <InteractiveCard
      accent={APPOINTMENT_COLOR}
      padding={Space.x3}
      onPress={() => push(`/patients/${a.patientId}`)}
      actions={
        onEdit ? (
          <View style={styles.actions}>
            <KitButton
              look="text"
              compact
              icon="pencil-outline"
              onPress={onEdit}
              testID={`appointment-${a.id}-edit`}
            >
              Edit
            </KitButton>
          </View>
        ) : undefined
      }
    >
      <InfoRow
        leading={
          <View style={styles.timeBox}>
            <KitText style={styles.timeMain} numberOfLines={1}>
              {first}
            </KitText>
            <KitText style={styles.timeSub} numberOfLines={1}>
              {last}
            </KitText>
          </View>
        }
        title={a.patientName}
        subtitle={`${a.doctorName ?? "Doctor"} · ${a.date} · Open`}
        trailing={<StatusChip label={a.status} tone={toneForStatus(a.status)} />}
      />
      {ActorInfo.isEmpty(a.actor) ? null : (
        <View style={styles.actor}>
          <ActorLine actor={a.actor} lead="Booked by" />
        </View>
      )}
      {a.reminderSentAt ? (
        <KitText style={styles.reminder}>{reminderSentText(a.reminderSentAt)}</KitText>
      ) : null}
    </InteractiveCard>
  );
}

/**
 * The time box has a minimum width, not a fixed one, so short times line up down the list while
 * longer ones can widen it. The negative left margin on the actions row shifts the Edit button
 * left by one spacing step.
 */
const styles = StyleSheet.create({
  timeBox: {
    minWidth: 58,
    paddingHorizontal: Space.x2,
    paddingVertical: Space.x1_5,
    borderRadius: Radius.xl,
    backgroundColor: AppColors.wash(AppColors.red),
    alignItems: "center",
  },
  timeMain: AppType.inter({ color: AppColors.ink, fontWeight: 800, fontSize: 14 }),
  // Slate darkened a little: it sits on the time box's tint, not on white.
  timeSub: AppType.inter({ color: textShade(AppColors.slate), fontWeight: 600, fontSize: 10.5 }),
  actor: { marginTop: Space.x2 },
  actions: { flexDirection: "row", marginLeft: -Space.x2 },
  reminder: {
    ...AppType.inter({ color: textShade(AppColors.green), fontWeight: 700, fontSize: 12 }),
    marginTop: Space.x1_5,
  },
});
