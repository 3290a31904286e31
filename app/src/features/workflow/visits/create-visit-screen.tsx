/*
 * Collects one consultation and, once it is stored, moves on to the prescription form for that
 * visit. When the caller names a patient, the outer component holds the form back until the data
 * set is ready; the inner one keeps the inputs in state, seeded from a restored draft or else from
 * the route and defaults. Each render gathers the inputs into one values object, which feeds the
 * draft, the check before the send and the request body. A save goes through useRecordSave: check,
 * create, re-fetch of the data set, then message and navigation. Changing the patient clears the
 * appointment and changing the diagnosis clears the problem, because each list depends on the
 * choice before it.
 */
import { useState } from "react";

import { clinicRouter, nextForm } from "@/app/router/navigation";
import { useClinicApi, useClinicStore } from "@/app/services";
import { Accent, AppColors } from "@/app/theme";
import { clinicDayText } from "@/core/clinic-time";
import type { VisitVitals } from "@/data/models/clinical-extras";
import { useDataReady } from "@/features/modules/shared/module-hooks";
import { useDraftOnSessionEnd, useRestoredDraft } from "@/shared/hooks/use-form-draft";
import { LoadingPage } from "@/shared/widgets/clinic-widgets";
import { useToast } from "@/shared/widgets/toast";

import { ChoiceDropdown } from "../../modules/shared/choice-dropdown";
import { daysAhead } from "../form-dates";
import {
  FieldRow,
  FormField,
  FormHero,
  FormPage,
  PatientChoice,
  SaveButton,
  SectionCard,
} from "../form-parts";
import { formRoute } from "../form-route";
import { saveFailure, useRecordSave } from "../use-record-save";
import {
  appointmentOptionLabel,
  problemsFor,
  visitBody,
  type VisitFormValues,
  visitProblem,
} from "./visit-rules";

const VISIT_COLOR = Accent.visits;

export interface CreateVisitScreenProps {
  /**
   * When set, the patient choice is passed as fixed; when left out, the user picks the patient in
   * the form.
   */
  patientId?: number;
  appointmentId?: number;
}

/** Records a consultation, then opens the prescription form for it. */
export function CreateVisitScreen(props: CreateVisitScreenProps) {
  const ready = useDataReady();
  // A form opened for a patient shows that patient, so it opens once the data set has been read.
  if (props.patientId !== undefined && !ready) {
    return <LoadingPage title="Add visit" backIcon="close" onBack={() => clinicRouter.back()} />;
  }
  // The form is a component of its own because hooks may not follow the early return above, and
  // because its initial state must first be taken when this gate lets it mount.
  return <VisitForm {...props} />;
}

function VisitForm({ patientId: routePatientId, appointmentId: routeAppointmentId }: CreateVisitScreenProps) {
  const store = useClinicStore();
  const api = useClinicApi();
  const toast = useToast();
  // The route, with both ids, is the key under which the draft is looked up here and kept below,
  // so the two calls must use the same one.
  const route = formRoute("/visits/new", { patientId: routePatientId, appointmentId: routeAppointmentId });
  const restored = useRestoredDraft<VisitFormValues>(route);
  // The test is on the draft as a whole, not on its patientId: a draft in which the patient had
  // been cleared stays cleared instead of falling back to the route's id. The appointment follows
  // the same rule.
  const [patientId, setPatientId] = useState(restored ? restored.patientId : routePatientId);
  const [appointmentId, setAppointmentId] = useState(restored ? restored.appointmentId : routeAppointmentId);
  // The initialiser runs once, at mount, so a form left open past midnight keeps the day it was
  // opened on.
  const [date, setDate] = useState(() => restored?.date ?? clinicDayText(new Date()));
  // Only a missing draft value takes the 14-day default; a date the user had emptied is restored
  // as "" and is not filled in again.
  const [nextFollowup, setNextFollowup] = useState(() => restored?.nextFollowup ?? daysAhead(14));
  const [diagnosis, setDiagnosis] = useState(restored?.diagnosis);
  const [problem, setProblem] = useState(restored?.problem);
  const [vitals, setVitals] = useState<VisitVitals>(restored?.vitals ?? {});
  const [notes, setNotes] = useState(restored?.notes ?? "");

  const patient = patientId === undefined ? undefined : store.patientById(patientId);
  const appointments = patientId === undefined ? [] : store.appointmentsFor(patientId);
  const problems = problemsFor(diagnosis, store.diseases);
  // Rebuilt on every render, and useRecordSave takes up the newest callbacks after each one, so a
  // press checks and sends what the fields show at that time.
  const values: VisitFormValues = {
    patientId,
    appointmentId,
    diagnosis,
    problem,
    date,
    nextFollowup,
    notes,
    vitals,
  };
  useDraftOnSessionEnd(route, values);

  const { saving, onSave } = useRecordSave<{ visitId: number; patientId: number }>({
    check: () => visitProblem(values),
    create: async (keyed) => {
      // The non-null assertion holds because check turns away an undefined patientId before create
      // is called.
      const body = visitBody({ ...values, patientId: patientId! });
      // The key is asked for with the very body that is sent, so an unchanged retry carries the
      // same Idempotency-Key.
      const saved = await api.createVisit(body, keyed(body));
      // Without an id there is no visit to link a prescription to. Throwing here leaves the answer
      // unkept, so the next press runs create again rather than only the refresh.
      if (typeof saved.id !== "number") throw new TypeError("The saved visit has no id");
      // The patient the server names wins over the one chosen here. A patient_id of 5 gives 5,
      // while a missing one or the text "5" falls back to the form's patient.
      const owner = typeof saved.patient_id === "number" ? Math.trunc(saved.patient_id) : patientId!;
      return { visitId: Math.trunc(saved.id), patientId: owner };
    },
    // Runs only after the refresh has succeeded and while the form is still mounted. Visit 12 of
    // patient 5 leads to /patients/5/prescription/new?visitId=12.
    finish: (v) => {
      toast.show("Visit saved · Next: Prescription");
      nextForm(`/patients/${v.patientId}/prescription/new?visitId=${v.visitId}`);
    },
    failure: saveFailure("Could not save visit: "),
  });

  // Merges into the latest state through the updater, so a change to one vital keeps the others
  // even when two changes land before a render.
  const setVital = (change: Partial<VisitVitals>) => setVitals((v) => ({ ...v, ...change }));

  return (
    <FormPage title="Add visit" testID="visit-form-screen">
      <FormHero
        icon="hospital-building"
        color={VISIT_COLOR}
        title="Add Patient Visit"
        subtitle="Patient → Appointment → vitals & notes (same as web)"
      />
      <SectionCard
        step={1}
        title="Patient & Appointment"
        subtitle="Choose patient to filter appointments"
        color={AppColors.teal}
      >
        <PatientChoice
          patient={patient}
          fixed={routePatientId !== undefined}
          searchPatients={(q) => store.searchPatients(q)}
          onPick={(p) => {
            setPatientId(p.id);
            // The appointments offered are those of the chosen patient, so an id kept from the
            // previous patient would link the visit to someone else's appointment.
            setAppointmentId(undefined);
          }}
          onChange={() => {
            setPatientId(undefined);
            setAppointmentId(undefined);
          }}
        />
        <ChoiceDropdown
          label="Appointment"
          choices={[
            { value: "", label: "Select Appointment (optional)" },
            ...appointments.map((a) => ({ value: String(a.id), label: appointmentOptionLabel(a) })),
          ]}
          value={appointmentId === undefined ? "" : String(appointmentId)}
          onChange={(v) => setAppointmentId(v === "" ? undefined : Number(v))}
          accent={AppColors.teal}
          disabled={patientId === undefined}
        />
      </SectionCard>
      <SectionCard
        step={2}
        title="Clinical details"
        subtitle="Diagnosis → Problem, then vitals"
        color={VISIT_COLOR}
      >
        <FormField label="Visit Date (yyyy-MM-dd)" value={date} onChangeText={setDate} icon="calendar" />
        <ChoiceDropdown
          label="Diagnosis"
          choices={[
            { value: "", label: "Select Diagnosis" },
            ...store.diseases.map((d) => ({ value: d.name, label: d.name })),
          ]}
          value={diagnosis ?? ""}
          onChange={(v) => {
            setDiagnosis(v === "" ? undefined : v);
            // The complaints come from the diagnosis's master entry, so the old one may not be
            // among the new choices.
            setProblem(undefined);
          }}
          accent={VISIT_COLOR}
        />
        <ChoiceDropdown
          label="Complaint (Problem)"
          choices={[{ value: "", label: "Select Problem" }, ...problems.map((p) => ({ value: p, label: p }))]}
          value={problem !== undefined && problems.includes(problem) ? problem : ""}
          onChange={(v) => setProblem(v === "" ? undefined : v)}
          accent={VISIT_COLOR}
          disabled={diagnosis === undefined || diagnosis.trim() === ""}
        />
        <FieldRow>
          <FormField
            label="Blood Pressure"
            value={vitals.bloodPressure ?? ""}
            onChangeText={(bloodPressure) => setVital({ bloodPressure })}
          />
          <FormField
            label="Sugar Level"
            value={vitals.sugarLevel ?? ""}
            onChangeText={(sugarLevel) => setVital({ sugarLevel })}
          />
        </FieldRow>
        <FieldRow>
          <FormField
            label="Weight"
            value={vitals.weight ?? ""}
            onChangeText={(weight) => setVital({ weight })}
          />
          <FormField
            label="Temperature"
            value={vitals.temperature ?? ""}
            onChangeText={(temperature) => setVital({ temperature })}
          />
        </FieldRow>
        <FormField
          label="Next Follow-up (yyyy-MM-dd)"
          value={nextFollowup}
          onChangeText={setNextFollowup}
          icon="calendar-refresh"
        />
        <FormField label="Clinical Notes" value={notes} onChangeText={setNotes} lines={3} />
      </SectionCard>
      <SaveButton label="Save Visit → Prescription" saving={saving} onPress={onSave} />
    </FormPage>
  );
}
