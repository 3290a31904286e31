/*
 * Draws the prescription list page. Prescriptions are first reduced to those the session owns or
 * may see, then filtered by search text and date, and the result supplies both the count in the
 * subtitle and the cards. The store is the shared source: ownRecords also uses it to look up the
 * patient behind a record. Which fields are searched, where a card leads and who may create are
 * decided in prescription-list.
 */
import { useCallback } from "react";
import { View } from "react-native";

import { push } from "@/app/router/navigation";
import { useClinicStore } from "@/app/services";
import { AppColors, ModuleAccent, Space } from "@/app/theme";
import { ActorInfo, medicineCount, type PrescriptionItem } from "@/data/models";
import { ActorLine, bannerImage, InteractiveCard, KitIcon, KitText } from "@/shared/widgets/clinic-widgets";
import { ClinicListFilter } from "@/shared/widgets/list-filter";

import { cardStyles, IconTile } from "../shared/card-parts";
import { useFilteredList, useSession } from "../shared/module-hooks";
import { ModuleScaffold } from "../shared/module-scaffold";
import { ownRecords } from "../shared/record-access";
import {
  canCreatePrescription,
  prescriptionDate,
  prescriptionSearchFields,
  prescriptionTarget,
} from "./prescription-list";

const PRESCRIPTION_COLOR = ModuleAccent.prescriptions;

export function PrescriptionsScreen() {
  const store = useClinicStore();
  const session = useSession();
  // The callback keeps its identity until the store or session changes, and reads
  // store.prescriptions each time it runs. The patient lookup is passed in because the user's
  // mobile has to be compared with that of the linked patient.
  const source = useCallback(
    () => ownRecords(store.prescriptions, session, (id) => store.patientById(id)),
    [store, session],
  );
  // The filter gets only records that passed ownRecords, so the count in the subtitle never
  // includes hidden ones.
  const { listed, onFilter } = useFilteredList(store, source, prescriptionSearchFields, prescriptionDate);

  return (
    <ModuleScaffold
      title="Prescriptions"
      subtitle={`${listed.length} shown · patient → visit → medicines`}
      bannerImage={bannerImage("prescriptions")}
      dot={PRESCRIPTION_COLOR}
      filter={
        <ClinicListFilter
          hint="Search by patient name, medicine, or doctor"
          dateLabel="Prescription date"
          accent={PRESCRIPTION_COLOR}
          onChanged={onFilter}
        />
      }
      records={listed}
      renderCard={(p) => <PrescriptionCard prescription={p} />}
      fab={
        canCreatePrescription(session)
          ? { label: "New Prescription", icon: "plus", to: "/prescriptions/new" }
          : undefined
      }
      testID="prescriptions-screen"
    />
  );
}

/**
 * Pressing the card opens the visit when the prescription has one, otherwise the patient: visit 7
 * gives /visits/7. The medicines are cut off after two lines while the line above still states
 * their count, and the actor line is dropped when no actor is recorded.
 */
function PrescriptionCard({ prescription: p }: { prescription: PrescriptionItem }) {
  return (
    <InteractiveCard
      accent={PRESCRIPTION_COLOR}
      padding={Space.x3}
      onPress={() => push(prescriptionTarget(p))}
    >
      <View style={cardStyles.row}>
        <IconTile icon="pill" color={PRESCRIPTION_COLOR} tint={AppColors.wash(PRESCRIPTION_COLOR)} />
        <View style={cardStyles.texts}>
          <KitText style={cardStyles.name} numberOfLines={1}>
            {p.patientName}
          </KitText>
          <KitText style={cardStyles.line}>
            {`${p.date} · Visit #${p.visitId ?? "-"} · ${medicineCount(p)} medicines`}
          </KitText>
          <KitText style={cardStyles.line} numberOfLines={2} ellipsizeMode="tail">
            {p.medicines.join(", ")}
          </KitText>
          {ActorInfo.isEmpty(p.actor) ? null : (
            <ActorLine actor={p.actor} lead="Prescribed by" doctorName={p.doctorName} />
          )}
        </View>
        <KitIcon name="chevron-right" size={22} color={PRESCRIPTION_COLOR} />
      </View>
    </InteractiveCard>
  );
}
