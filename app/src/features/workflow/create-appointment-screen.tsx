/*
 * Holds the typed fields of a new appointment in local state and hands them to the clinic's change
 * service when saved. A patient id, when given, fills name and mobile from the store once; without
 * one they start blank. Saving runs the check first, then the booking, and a finished booking
 * shows a message and moves to the profile of the patient it was booked for.
 */
import { useEffect, useState } from "react";

import { go } from "@/app/router/navigation";
import { useClinicStore, useServices } from "@/app/services";
import { AppColors } from "@/app/theme";
import { dayText } from "@/core/day-text";
import { useToast } from "@/shared/widgets/toast";

import { ChoiceDropdown } from "../modules/shared/choice-dropdown";
import { FormField, FormPage, NoteBox, SaveButton } from "./form-parts";
import { saveFailure, useRecordSave } from "./use-record-save";

/**
 * The form starts on "confirmed", and falls back to it when the dropdown hands back an empty
 * value, so that value must stay in this list.
 */
const STATUSES = [
  { value: "pending", label: "Pending" },
  { value: "confirmed", label: "Confirmed" },
  { value: "waiting", label: "Waiting" },
];

/** Books an appointment for a patient named by mobile number, then opens that patient's profile. */
export function CreateAppointmentScreen({ patientId }: { patientId?: number }) {
  const store = useClinicStore();
  const changes = useServices().clinicChanges;
  const toast = useToast();
  const [name, setName] = useState("");
  const [mobile, setMobile] = useState("");
  // Worked out once, when the form is first drawn: a form left open past midnight keeps the day it
  // was opened on.
  const [date, setDate] = useState(() => dayText(new Date()));
  const [time, setTime] = useState("10:30 AM");
  const [status, setStatus] = useState("confirmed");
  const [notes, setNotes] = useState("");
  const [prefilled, setPrefilled] = useState(false);

  useEffect(() => {
    // The effect runs again whenever the store or the id changes. Without this guard a later run
    // would overwrite what the user has typed since.
    if (prefilled) return;
    // The form takes the stored record once, after the first draw.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPrefilled(true);
    if (patientId === undefined) return;
    const found = store.patientById(patientId);
    if (found) {
      setName(found.name);
      setMobile(found.mobile);
    }
  }, [prefilled, store, patientId]);

  // To the server when it takes bookings (then the data set is fetched afresh), else into the store.
  const { saving, onSave } = useRecordSave({
    // Trimming serves the test alone: a name of two spaces is refused as empty, while the booking
    // gets the text exactly as typed.
    check: () => (name.trim() === "" || mobile.trim() === "" ? "Name and mobile are required" : undefined),
    create: async () => changes.bookAppointment({ patientName: name, mobile, date, time, status, notes }),
    refreshes: (made) => made.onServer,
    // The id comes from the booking, not from the prop, which may be undefined or belong to a
    // patient whose mobile was since typed over.
    finish: ({ value: booked }) => {
      toast.show(`Appointment saved for ${booked.patientName}`);
      go(`/patients/${booked.patientId}`);
    },
    failure: saveFailure("Could not save appointment: "),
  });

  return (
    <FormPage title="New appointment" testID="appointment-form-screen">
      <NoteBox text="Step 1 · Appointment is saved to the patient profile." />
      <FormField label="Patient name" value={name} onChangeText={setName} />
      <FormField label="Mobile" value={mobile} onChangeText={setMobile} keyboardType="phone-pad" />
      <FormField label="Date (yyyy-MM-dd)" value={date} onChangeText={setDate} />
      <FormField label="Time" value={time} onChangeText={setTime} />
      <ChoiceDropdown
        label="Status"
        choices={STATUSES}
        value={status}
        onChange={(s) => setStatus(s || "confirmed")}
        accent={AppColors.coral}
      />
      <FormField label="Notes" value={notes} onChangeText={setNotes} lines={2} />
      <SaveButton label="Save appointment → Patient" saving={saving} onPress={onSave} />
    </FormPage>
  );
}
