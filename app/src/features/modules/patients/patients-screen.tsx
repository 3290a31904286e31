/*
 * Draws the patient list page by joining the store, the session and the pure rules of
 * patient-list. The store's patients pass first through visiblePatients and then through the
 * search and date filter, and the result feeds both the subtitle's count and the cards. Each
 * listed patient is turned into a PatientRow just before its card is drawn, so the card itself
 * never reads the store.
 */
import { useCallback } from "react";
import { View } from "react-native";

import { push } from "@/app/router/navigation";
import { useClinicStore } from "@/app/services";
import { AppColors, ModuleAccent, Space } from "@/app/theme";
import { ActorInfo } from "@/data/models";
import {
  ActorLine,
  AvatarBubble,
  bannerImage,
  InfoRow,
  InteractiveCard,
  KitIcon,
  KitText,
} from "@/shared/widgets/clinic-widgets";
import { ClinicListFilter } from "@/shared/widgets/list-filter";

import { cardStyles } from "../shared/card-parts";
import { useFilteredList, useSession } from "../shared/module-hooks";
import { ModuleScaffold } from "../shared/module-scaffold";
import {
  canAddPatient,
  patientDate,
  type PatientRow,
  patientRow,
  patientSearchFields,
  visiblePatients,
} from "./patient-list";

const PATIENT_COLOR = ModuleAccent.patients;

export function PatientsScreen() {
  const store = useClinicStore();
  const session = useSession();
  // Memoised so that the function keeps its identity until the store or session changes. It reads
  // store.patients when called, not when created, so a later call sees the store's current
  // patients.
  const source = useCallback(() => visiblePatients(store.patients, session), [store, session]);
  // Search runs on the already narrowed source, so a query cannot bring up a patient the session
  // may not see.
  const { listed, onFilter } = useFilteredList(store, source, patientSearchFields, patientDate);

  return (
    <ModuleScaffold
      title="Patients"
      subtitle={`${listed.length} shown · open → Visit → Prescription → Bill`}
      bannerImage={bannerImage("patients")}
      dot={PATIENT_COLOR}
      filter={
        <ClinicListFilter
          hint="Search by patient name, mobile, or address"
          dateLabel="Last visit date"
          accent={PATIENT_COLOR}
          onChanged={onFilter}
        />
      }
      records={listed}
      renderCard={(p) => <PatientCard row={patientRow(p, store)} />}
      fab={
        canAddPatient(session)
          ? { label: "Add patient", icon: "account-plus", to: "/patients/new" }
          : undefined
      }
      testID="patients-screen"
    />
  );
}

/**
 * Works from the prepared row alone and opens the patient's page by id when pressed. The
 * "Registered by" line is left out when the row's actor is empty.
 */
export function PatientCard({ row }: { row: PatientRow }) {
  return (
    <InteractiveCard accent={PATIENT_COLOR} padding={Space.x3} onPress={() => push(`/patients/${row.id}`)}>
      <InfoRow
        leading={<AvatarBubble name={row.name} color={PATIENT_COLOR} size={42} />}
        title={row.name}
        subtitle={row.subtitle}
        trailing={<KitIcon name="chevron-right" size={22} color={AppColors.slate} />}
      />
      <View style={cardStyles.lines}>
        <KitText style={cardStyles.line}>{row.lastVisitLine}</KitText>
        <KitText style={cardStyles.line}>{row.countsLine}</KitText>
        {ActorInfo.isEmpty(row.actor) ? null : <ActorLine actor={row.actor} lead="Registered by" />}
      </View>
    </InteractiveCard>
  );
}
