/*
 * Shows the new-appointment form, filled from a patient's record when an id is given, and saves it
 * as a booking. The outer component holds the form back until the data is ready, because the inner
 * one works out its first values only once. All fields live in one form object, which serves both
 * as the draft for a session end and as the source of the booking. After a save the screen moves
 * on to the booked patient's profile.
 */
import { useState } from "react";

import { clinicRouter, finishForm } from "@/app/router/navigation";
import { useClinicStore, useServices } from "@/app/services";
import { AppColors } from "@/app/theme";
import { clinicDayText } from "@/core/clinic-time";
import { useDataReady } from "@/features/modules/shared/module-hooks";
import { useDraftOnSessionEnd, useRestoredDraft } from "@/shared/hooks/use-form-draft";
import { LoadingPage } from "@/shared/widgets/clinic-widgets";
import { useToast } from "@/shared/widgets/toast";

import { ChoiceDropdown } from "../../modules/shared/choice-dropdown";
import { FormField, FormPage, NoteBox, SaveButton } from "../form-parts";
import { nameAndMobileProblem } from "../patient-choice";
import { saveFailure, useRecordSave } from "../use-record-save";

const STATUSES = [
  { value: "pending", label: "Pending" },
  { value: "confirmed", label: "Confirmed" },
  { value: "waiting", label: "Waiting" },
];

/**
 * Every field is the text as typed, so a draft can be put back into the inputs without conversion.
 */
interface AppointmentFormValues {
  readonly name: string;
  readonly mobile: string;
  readonly date: string;
  readonly time: string;
  readonly status: string;
  readonly notes: string;
}

/** Books an appointment for a patient named by mobile number, then opens that patient's profile. */
export function CreateAppointmentScreen({ patientId }: { patientId?: number }) {
  const ready = useDataReady();
  // A form opened for a patient is filled from the record, so it opens once the data set has been read.
  if (patientId !== undefined && !ready) {
    return <LoadingPage title="New appointment" backIcon="close" onBack={() => clinicRouter.back()} />;
  }
  return <AppointmentForm patientId={patientId} />;
}

function AppointmentForm({ patientId }: { patientId?: number }) {
  const store = useClinicStore();
  const changes = useServices().clinicChanges;
  const toast = useToast();
  // Both draft hooks must get this same string. It carries the patient id, as in
  // "/appointments/new?patientId=7", so a draft begun for one patient doesn't fill the form of
  // another.
  const route = patientId === undefined ? "/appointments/new" : `/appointments/new?patientId=${patientId}`;
  const restored = useRestoredDraft<AppointmentFormValues>(route);
  // Runs on the first render only, so later changes in the store never overwrite what has been
  // typed. A restored draft wins over the patient's record.
  const [form, setForm] = useState<AppointmentFormValues>(() => {
    if (restored) return restored;
    // An id the store doesn't know leaves name and mobile blank, to be typed in.
    const found = patientId === undefined ? undefined : store.patientById(patientId);
    return {
      name: found?.name ?? "",
      mobile: found?.mobile ?? "",
      date: clinicDayText(new Date()),
      time: "10:30 AM",
      status: "confirmed",
      notes: "",
    };
  });
  useDraftOnSessionEnd(route, form);
  // Merges into the latest state rather than the rendered one, so two changes made before the next
  // render both hold.
  const set = (change: Partial<AppointmentFormValues>) => setForm((f) => ({ ...f, ...change }));
  const { name, mobile, date, time, status, notes } = form;

  // To the server when it takes bookings (then the data set is fetched afresh), else into the store.
  const { saving, onSave } = useRecordSave({
    // Covers name and mobile only; date and time go on as typed.
    check: () => nameAndMobileProblem(name, mobile),
    create: async (keyed) =>
      changes.bookAppointment(
        { patientName: name, mobile: mobile.trim(), date, time, status, notes },
        keyed(form),
      ),
    refreshes: (made) => made.onServer,
    // The patient id comes from the booking, not from the prop, which is undefined when the form
    // was opened without a patient.
    finish: ({ value: booked }) => {
      toast.show(`Appointment saved for ${booked.patientName}`);
      finishForm(`/patients/${booked.patientId}`);
    },
    failure: saveFailure("Could not save appointment: "),
  });

  return (
    <FormPage title="New appointment" testID="appointment-form-screen">
      <NoteBox text="Step 1 · Appointment is saved to the patient profile." />
      <FormField label="Patient name" value={name} onChangeText={(v) => set({ name: v })} />
      <FormField
        label="Mobile"
        value={mobile}
        onChangeText={(v) => set({ mobile: v })}
        keyboardType="phone-pad"
      />
      <FormField label="Date (yyyy-MM-dd)" value={date} onChangeText={(v) => set({ date: v })} />
      <FormField label="Time" value={time} onChangeText={(v) => set({ time: v })} />
      <ChoiceDropdown
        label="Status"
        choices={STATUSES}
        value={status}
        onChange={(s) => set({ status: s || "confirmed" })}
        accent={AppColors.coral}
      />
      <FormField label="Notes" value={notes} onChangeText={(v) => set({ notes: v })} lines={2} />
      <SaveButton label="Save appointment → Patient" saving={saving} onPress={onSave} />
    </FormPage>
  );
}
