/*
 * Shows the form that registers a patient or edits a stored one, and sends it to the clinic API.
 * The outer component holds an edit back until the data set is ready, so that the inner one can
 * fill its state a single time from a draft, the stored record or the empty values. Typing merges
 * into that one state object, which is also handed to the session-end draft hook. Pressing save
 * runs the check, the request and the finish step through useRecordSave, with patient-form-rules
 * turning the typed strings into the body.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Switch } from "react-native-paper";

import { clinicRouter, finishForm } from "@/app/router/navigation";
import { useClinicApi, useClinicStore } from "@/app/services";
import { AppColors, AppType, Space } from "@/app/theme";
import { useDataReady } from "@/features/modules/shared/module-hooks";
import { useDraftOnSessionEnd, useRestoredDraft } from "@/shared/hooks/use-form-draft";
import { KitText, LoadingPage } from "@/shared/widgets/clinic-widgets";
import { useToast } from "@/shared/widgets/toast";

import { ChoiceDropdown } from "../../modules/shared/choice-dropdown";
import { FormField, FormPage, NoteBox, SaveButton } from "../form-parts";
import { saveFailure, useRecordSave } from "../use-record-save";
import {
  EMPTY_PATIENT_FORM,
  GENDERS,
  patientBody,
  type PatientFormValues,
  patientPrefill,
  patientProblem,
} from "./patient-form-rules";

const GENDER_CHOICES = GENDERS.map((g) => ({ value: g, label: g }));

/** Registers a patient, or with an id edits one; then opens the patient's profile. */
export function PatientFormScreen({ patientId }: { patientId?: number }) {
  const ready = useDataReady();
  // An edit form is filled from the stored record, so it opens only once the data set has been read.
  if (patientId !== undefined && !ready) {
    return <LoadingPage title="Edit patient" backIcon="close" onBack={() => clinicRouter.back()} />;
  }
  return <PatientForm patientId={patientId} />;
}

function PatientForm({ patientId }: { patientId?: number }) {
  const editing = patientId !== undefined;
  const store = useClinicStore();
  const api = useClinicApi();
  const toast = useToast();
  // Both draft hooks get this same string, so a draft of /patients/5/edit is kept apart from one
  // of /patients/new.
  const route = editing ? `/patients/${patientId}/edit` : "/patients/new";
  const restored = useRestoredDraft<PatientFormValues>(route);
  // The form takes the stored record once, as it opens; later store changes keep what was typed.
  const [form, setForm] = useState<PatientFormValues>(() => {
    // A restored draft wins over the stored record, otherwise reopening an edit would replace the
    // typed text with the saved values. An id the store does not know starts from the empty
    // values.
    if (restored) return restored;
    const found = editing ? store.patientById(patientId) : undefined;
    return found ? patientPrefill(found) : EMPTY_PATIENT_FORM;
  });
  useDraftOnSessionEnd(route, form);

  // Merges into the latest state rather than the rendered one, so two changes made before a render
  // both survive.
  const set = (change: Partial<PatientFormValues>) => setForm((f) => ({ ...f, ...change }));
  // One flag decides both whether the switch is shown and whether its value enters the body, so a
  // choice the user never saw is not sent.
  const reminders = store.offers("reminders");

  const { saving, onSave } = useRecordSave<number>({
    check: () => patientProblem(form),
    create: async (keyed) => {
      const body = patientBody(form, reminders);
      const saved = editing
        ? await api.updatePatient(patientId, body)
        : await api.createPatient(body, keyed(body));
      const id = saved.id;
      // finish builds the profile route from this id, so a reply without a numeric one counts as a
      // failure and its text is shown after the prefix given to saveFailure.
      if (typeof id !== "number") throw new TypeError("The saved patient has no id");
      return Math.trunc(id);
    },
    finish: (id) => {
      toast.show(editing ? "Patient updated" : "Patient saved");
      finishForm(`/patients/${id}`);
    },
    failure: saveFailure("Could not save patient: "),
  });

  // A stored gender outside the three is kept and offered as it is.
  const genders = GENDERS.some((g) => g === form.gender)
    ? GENDER_CHOICES
    : [...GENDER_CHOICES, { value: form.gender, label: form.gender }];

  // An empty value from the gender dropdown becomes "Female", so this control cannot leave the
  // gender blank.
  return (
    <FormPage title={editing ? "Edit patient" : "Add patient"} testID="patient-form-screen">
      <NoteBox
        text={
          editing
            ? "Update patient demographics saved on the profile."
            : "Save patient first, then add visit → Prescription → bill."
        }
      />
      <FormField label="Full name" value={form.name} onChangeText={(name) => set({ name })} />
      <FormField
        label="Mobile"
        value={form.mobile}
        onChangeText={(mobile) => set({ mobile })}
        keyboardType="phone-pad"
      />
      <FormField
        label="Age"
        value={form.age}
        onChangeText={(age) => set({ age })}
        keyboardType="number-pad"
      />
      <ChoiceDropdown
        label="Gender"
        choices={genders}
        value={form.gender}
        onChange={(gender) => set({ gender: gender || "Female" })}
        accent={AppColors.teal}
      />
      <FormField
        label="Address"
        value={form.address}
        onChangeText={(address) => set({ address })}
        lines={2}
      />
      {reminders ? (
        <View style={styles.switchRow}>
          <KitText style={styles.switchLabel}>Send WhatsApp reminders</KitText>
          <Switch
            value={form.whatsappReminders}
            onValueChange={(whatsappReminders) => set({ whatsappReminders })}
            color={AppColors.teal}
            accessibilityLabel="Send WhatsApp reminders"
          />
        </View>
      ) : null}
      <SaveButton label="Save patient" saving={saving} onPress={onSave} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: Space.x2 },
  switchLabel: AppType.inter({ color: AppColors.ink, fontWeight: 600, fontSize: 14 }),
});
