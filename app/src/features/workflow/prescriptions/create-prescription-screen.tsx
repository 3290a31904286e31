/*
 * Draws the four-step form that writes a prescription for one of a patient's visits, then leads on
 * to the bill form or to the visit. A thin outer screen waits for the data set when the route
 * names a patient or a visit; the inner form then takes its first state from a kept draft, or else
 * from the route. Picking a visit copies its patient, date, diagnosis and complaint into that
 * state, which also feeds the draft hook. Saving goes through useRecordSave, with rxProblem as the
 * check, prescriptionBody building the request and finish choosing the next screen.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { clinicRouter, nextForm, push } from "@/app/router/navigation";
import { useClinicApi, useClinicStore } from "@/app/services";
import { Accent, AppColors, AppType, Radius, Space } from "@/app/theme";
import { serverActionErrorText } from "@/core/error-text";
import { useDataReady } from "@/features/modules/shared/module-hooks";
import { useDraftOnSessionEnd, useRestoredDraft } from "@/shared/hooks/use-form-draft";
import { KitButton, KitText, LoadingPage } from "@/shared/widgets/clinic-widgets";
import { useToast } from "@/shared/widgets/toast";

import { ChoiceDropdown } from "../../modules/shared/choice-dropdown";
import { useSession } from "../../modules/shared/module-hooks";
import { useDocumentOffer } from "../document-actions";
import { daysAhead } from "../form-dates";
import {
  FormField,
  FormHero,
  FormPage,
  PatientChoice,
  ReadOnlyField,
  SaveButton,
  SectionCard,
} from "../form-parts";
import { formRoute } from "../form-route";
import { useRecordSave } from "../use-record-save";
import { profileFlags } from "../workflow-access";
import { emptyRxRow, prescriptionBody, rxProblem, type RxRow, visitOptionLabel } from "./prescription-rules";
import { RxRowCards } from "./rx-row-card";

const RX_COLOR = Accent.prescriptions;

/**
 * With neither id the form opens at once and the patient is picked by hand. With a visit alone,
 * the patient is taken from that visit.
 */
export interface CreatePrescriptionScreenProps {
  patientId?: number;
  visitId?: number;
}

/**
 * Holds the fields copied from the visit as well as the typed ones, so a restored form need not
 * read the visit again, which would also reset the follow-up date.
 */
interface PrescriptionDraft {
  readonly patientId: number | undefined;
  readonly visitId: number | undefined;
  readonly visitDate: string;
  readonly followupDate: string;
  readonly diagnosis: string | undefined;
  readonly complaint: string | undefined;
  readonly advice: string;
  readonly precautions: string;
  readonly rows: readonly RxRow[];
}

/** Writes a prescription for a visit, then opens the bill form for it. */
export function CreatePrescriptionScreen(props: CreatePrescriptionScreenProps) {
  // The form lives in its own component so that it mounts after this wait. Its one-time fill looks
  // the visit up in the store; run too early, it would find nothing and not be tried again.
  const ready = useDataReady();
  // The visit the form was opened for fills its fields, so it opens once the data set has been read.
  if ((props.patientId !== undefined || props.visitId !== undefined) && !ready) {
    return <LoadingPage title="Add prescription" backIcon="close" onBack={() => clinicRouter.back()} />;
  }
  return <PrescriptionForm {...props} />;
}

function PrescriptionForm({
  patientId: routePatientId,
  visitId: routeVisitId,
}: CreatePrescriptionScreenProps) {
  const store = useClinicStore();
  const api = useClinicApi();
  const toast = useToast();
  // The same route string finds the draft and keeps it, so both draft hooks below must be given
  // this one value.
  const route = formRoute("/prescriptions/new", { patientId: routePatientId, visitId: routeVisitId });
  const restored = useRestoredDraft<PrescriptionDraft>(route);
  // A ternary rather than ??, because a draft may hold an undefined patient or visit on purpose.
  // Falling back to the route would bring back a choice the user had cleared.
  const [patientId, setPatientId] = useState(restored ? restored.patientId : routePatientId);
  const [visitId, setVisitId] = useState(restored ? restored.visitId : routeVisitId);
  const [visitDate, setVisitDate] = useState(restored?.visitDate ?? "");
  const [followupDate, setFollowupDate] = useState(restored?.followupDate ?? "");
  const [diagnosis, setDiagnosis] = useState(restored?.diagnosis);
  const [complaint, setComplaint] = useState(restored?.complaint);
  const [advice, setAdvice] = useState(restored?.advice ?? "");
  const [precautions, setPrecautions] = useState(restored?.precautions ?? "");
  // Starts above the highest restored key, so a new row cannot share one: rows keyed 0 and 2 give
  // 3. Without a draft the first row is 0 and the counter starts at 1; the 0 inside Math.max
  // covers a draft with no rows.
  const nextKey = useRef(restored ? Math.max(0, ...restored.rows.map((r) => r.key)) + 1 : 1);
  const [rows, setRows] = useState<readonly RxRow[]>(() => restored?.rows ?? [emptyRxRow(0)]);
  useDraftOnSessionEnd<PrescriptionDraft>(route, {
    patientId,
    visitId,
    visitDate,
    followupDate,
    diagnosis,
    complaint,
    advice,
    precautions,
    rows,
  });

  // Shared by the first fill and the visit dropdown. An undefined id or a visit the store doesn't
  // have leaves every field as it was.
  const syncFromVisit = useCallback(
    (id: number | undefined) => {
      if (id === undefined) return;
      const visit = store.visitById(id);
      if (!visit) return;
      // Needed when the route named only a visit: until the patient is set there is no visit list,
      // and saving stays disabled.
      setPatientId(visit.patientId);
      setVisitDate(visit.date);
      setDiagnosis(visit.diagnosis);
      setComplaint(visit.complaint);
      // Set on every sync, so picking another visit replaces a follow-up date typed before it.
      setFollowupDate(daysAhead(7));
    },
    [store],
  );

  // Once, as the form opens: the visit it was opened for fills the visit fields (a kept draft has them).
  const synced = useRef(restored !== undefined);
  useEffect(() => {
    // The callback changes whenever the store does and runs this effect again. The flag stops that
    // later run from overwriting what the user has typed since.
    if (synced.current) return;
    synced.current = true;
    syncFromVisit(routeVisitId);
  }, [syncFromVisit, routeVisitId]);

  const patient = patientId === undefined ? undefined : store.patientById(patientId);
  // No patient means an empty list, which hides the visit dropdown and disables the save button.
  // The "No visit found" notice also needs a patient, so it doesn't show before one is picked.
  const visits = patientId === undefined ? [] : store.visitsFor(patientId);
  const medicineNames = store.medicines.map((m) => m.name);
  // Decides both the save button's label and where finish leads, so the two agree.
  const mayBill = profileFlags(useSession()).canCreateBill;
  const offer = useDocumentOffer("prescription");

  const { saving, onSave } = useRecordSave<number>({
    check: () => rxProblem(visitId, rows),
    create: async (keyed) => {
      // The non-null assertions rest on two guards: rxProblem reports a missing visit, and a
      // missing patient leaves the visit list empty and the save button disabled.
      const body = prescriptionBody({
        patientId: patientId!,
        visitId: visitId!,
        rows,
        advice,
        precautions,
        followupDate,
      });
      // The same body object goes to keyed and to the request, so the key is made from exactly
      // what is sent.
      const saved = await api.createPrescription(body, keyed(body));
      // finish puts the id into a route and a document offer, so an answer without a numeric one
      // is raised as an error here instead of leading to a route with "undefined" in it.
      if (typeof saved.id !== "number") throw new TypeError("The saved prescription has no id");
      return Math.trunc(saved.id);
    },
    finish: (id) => {
      // Only a user who may create bills is led on to the bill form; anyone else sees the visit it belongs to.
      if (mayBill) {
        toast.show("Prescription saved · Next: Billing", offer(id));
        nextForm(`/patients/${patientId}/bill/new?prescriptionId=${id}`);
      } else {
        toast.show("Prescription saved", offer(id));
        nextForm(`/visits/${visitId}`);
      }
    },
    failure: serverActionErrorText,
  });

  return (
    <FormPage title="Add prescription" testID="prescription-form-screen">
      <FormHero
        icon="pill"
        color={RX_COLOR}
        title="Add Prescription"
        subtitle="Patient + Visit → advice, precautions & medicines"
      />
      <SectionCard
        step={1}
        title="Patient & Visit Information"
        subtitle="Visit date loads diagnosis / complaint from visit"
        color={AppColors.teal}
      >
        <PatientChoice
          patient={patient}
          fixed={routePatientId !== undefined}
          searchPatients={(q) => store.searchPatients(q)}
          onPick={(p) => {
            // The visit and the fields copied from it belong to the patient picked before, so they
            // are emptied along with the new choice.
            setPatientId(p.id);
            setVisitId(undefined);
            setDiagnosis(undefined);
            setComplaint(undefined);
            setVisitDate("");
          }}
          onChange={() => {
            // The visit goes with the patient, or the form would hold a visit of someone no longer
            // chosen.
            setPatientId(undefined);
            setVisitId(undefined);
          }}
        />
        {patient && visits.length === 0 ? (
          <View style={styles.noVisit}>
            <KitText style={styles.noVisitText}>No visit found. Add a visit before prescribing.</KitText>
            <KitButton look="tonal" onPress={() => push(`/patients/${patient.id}/visit/new`)}>
              Add visit first
            </KitButton>
          </View>
        ) : null}
        {visits.length > 0 ? (
          <ChoiceDropdown
            label="Visit / date"
            choices={visits.map((v) => ({ value: String(v.id), label: visitOptionLabel(v) }))}
            value={visitId === undefined ? "" : String(visitId)}
            unmatchedLabel=""
            onChange={(v) => {
              // The dropdown works with strings, while the store and the request use numeric ids:
              // "3" becomes 3 again before the lookup.
              const id = Number(v);
              setVisitId(id);
              syncFromVisit(id);
            }}
            accent={AppColors.teal}
          />
        ) : null}
        <FormField label="Visit Date" value={visitDate} onChangeText={setVisitDate} icon="calendar" />
        <FormField
          label="Follow-up Date"
          value={followupDate}
          onChangeText={setFollowupDate}
          icon="calendar-refresh"
        />
        <ReadOnlyField label="Diagnosis" value={diagnosis} placeholder="— from visit —" />
        <ReadOnlyField label="Complaint (Problem)" value={complaint} placeholder="— from visit —" />
      </SectionCard>
      <SectionCard step={2} title="Advice" subtitle="Shown on prescription" color={RX_COLOR}>
        <FormField
          label="Advice for patient"
          hint="Enter advice for the patient..."
          value={advice}
          onChangeText={setAdvice}
          lines={3}
        />
      </SectionCard>
      <SectionCard step={3} title="Precautions" subtitle="Safety notes" color={AppColors.amber}>
        <FormField
          label="Precautions"
          hint="Enter precautions..."
          value={precautions}
          onChangeText={setPrecautions}
          lines={3}
        />
      </SectionCard>
      <SectionCard
        step={4}
        title="Medicines"
        subtitle="Name · Dosage · Frequency · Duration · Food · Remarks"
        color={AppColors.green}
        action={{
          label: "Add row",
          icon: "plus",
          // The key comes from the counter, not from the number of rows. With rows 0, 1 and 2 and
          // row 1 removed, the length is 2, which row 2 already uses as its key.
          onPress: () => setRows((all) => [...all, emptyRxRow(nextKey.current++)]),
        }}
      >
        <RxRowCards rows={rows} medicineNames={medicineNames} onRowsChange={setRows} />
      </SectionCard>
      <SaveButton
        label={mayBill ? "Save Prescription → Create bill" : "Save Prescription"}
        saving={saving}
        disabled={visits.length === 0}
        onPress={onSave}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  noVisit: { gap: Space.x2, padding: Space.x3, borderRadius: Radius.xl, backgroundColor: AppColors.canvas },
  noVisitText: AppType.inter({ fontSize: 13.5, fontWeight: 800, color: AppColors.ink }),
});
