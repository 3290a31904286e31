import { View } from "react-native";

import { push } from "@/app/router/navigation";
import { useClinicStore } from "@/app/services";
import { AppColors, ModuleAccent } from "@/app/theme";
import type { ClinicStore } from "@/data/clinic-store";
import { ActorInfo, completedCount, type PatientItem } from "@/data/models";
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
import { canAddPatient, patientSearchFields, patientSubtitle, visiblePatients } from "./patient-list";

const PATIENT_COLOR = ModuleAccent.patients;

export function PatientsScreen() {
  const store = useClinicStore();
  const session = useSession();
  const { listed, onFilter } = useFilteredList(
    store,
    () => visiblePatients(store.patients, session),
    patientSearchFields,
    (p) => p.lastVisit,
    [session],
  );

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
      renderCard={(p) => <PatientCard patient={p} store={store} />}
      fab={
        canAddPatient(session)
          ? { label: "Add patient", icon: "account-plus", to: "/patients/new" }
          : undefined
      }
      testID="patients-screen"
    />
  );
}

export function PatientCard({ patient: p, store }: { patient: PatientItem; store: ClinicStore }) {
  const steps = completedCount(store.pipelineFor(p.id));
  return (
    <InteractiveCard
      accent={PATIENT_COLOR}
      padding={12}
      accessibilityLabel={`${p.name}, ${p.mobile}`}
      onPress={() => push(`/patients/${p.id}`)}
    >
      <InfoRow
        leading={<AvatarBubble name={p.name} color={PATIENT_COLOR} size={42} />}
        title={p.name}
        subtitle={patientSubtitle(p)}
        trailing={<KitIcon name="chevron-right" size={22} color={AppColors.slate} />}
      />
      <View style={cardStyles.lines}>
        <KitText style={cardStyles.line}>{`Last visit ${p.lastVisit ?? "-"} · Pipeline ${steps}/4`}</KitText>
        <KitText style={cardStyles.line}>
          {`Visits ${store.visitsFor(p.id).length} · Prescriptions ${store.prescriptionsFor(p.id).length} · Follow-ups ${store.followupsFor(p.id).length}`}
        </KitText>
        {ActorInfo.isEmpty(p.actor) ? null : <ActorLine actor={p.actor} lead="Registered by" />}
      </View>
    </InteractiveCard>
  );
}
