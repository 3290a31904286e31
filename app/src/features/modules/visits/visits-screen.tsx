/*
 * Draws the visits as a filterable list of cards. The store's visits go through the filter hook,
 * which is given the searchable fields and the date of a visit; the list it returns feeds both the
 * count in the subtitle and the cards. A change in the filter comes back through onFilter, and a
 * listed visit is paired with its linked counts just before its card is drawn.
 */
import { useCallback } from "react";
import { StyleSheet, View } from "react-native";

import { push } from "@/app/router/navigation";
import { useClinicStore } from "@/app/services";
import { AppType, ModuleAccent, Space, textShade } from "@/app/theme";
import { ActorInfo } from "@/data/models";
import {
  ActorLine,
  AvatarBubble,
  bannerImage,
  InfoRow,
  InteractiveCard,
  KitText,
  StatusChip,
} from "@/shared/widgets/clinic-widgets";
import { ClinicListFilter } from "@/shared/widgets/list-filter";

import { cardStyles } from "../shared/card-parts";
import { useFilteredList } from "../shared/module-hooks";
import { ModuleScaffold } from "../shared/module-scaffold";
import { visitDate, type VisitRow, visitRow, visitSearchFields } from "./visit-list";

const VISIT_COLOR = ModuleAccent.visits;

export function VisitsScreen() {
  const store = useClinicStore();
  // Keeps its identity as long as the store is the same object, so the hook is not handed a new
  // source on each render. It reads store.visits when called, not when created.
  const source = useCallback(() => store.visits, [store]);
  const { listed, onFilter } = useFilteredList(store, source, visitSearchFields, visitDate);

  return (
    <ModuleScaffold
      title="Visits"
      subtitle={`${listed.length} shown · open for prescriptions, billing, notes`}
      bannerImage={bannerImage("visits")}
      dot={VISIT_COLOR}
      filter={
        <ClinicListFilter
          hint="Search by patient, doctor, complaint, or diagnosis"
          dateLabel="Visit date"
          accent={VISIT_COLOR}
          onChanged={onFilter}
        />
      }
      records={listed}
      renderCard={(v) => <VisitCard row={visitRow(v, store)} />}
      testID="visits-screen"
    />
  );
}

/**
 * The row carries counts already worked out, so the card does not touch the store. A null or
 * undefined doctor, complaint or diagnosis shows as "-", while an empty string would stay empty,
 * because ?? does not replace it.
 */
function VisitCard({ row }: { row: VisitRow }) {
  const v = row.visit;
  return (
    <InteractiveCard accent={VISIT_COLOR} padding={Space.x3} onPress={() => push(`/visits/${v.id}`)}>
      <InfoRow
        leading={<AvatarBubble name={v.patientName} color={VISIT_COLOR} size={42} />}
        title={v.patientName}
        trailing={<StatusChip label={v.date} tone="info" />}
      />
      <View style={cardStyles.lines}>
        <KitText style={cardStyles.line}>{`Doctor: ${v.doctorName ?? "-"}`}</KitText>
        <KitText style={cardStyles.line}>{`Complaint: ${v.complaint ?? "-"}`}</KitText>
        <KitText style={cardStyles.line}>{`Diagnosis: ${v.diagnosis ?? "-"}`}</KitText>
        <KitText style={styles.linked}>{row.linkedLine}</KitText>
        {ActorInfo.isEmpty(v.actor) ? null : <ActorLine actor={v.actor} lead="Seen by" />}
      </View>
    </InteractiveCard>
  );
}

const styles = StyleSheet.create({
  linked: AppType.inter({ color: textShade(VISIT_COLOR), fontWeight: 700, fontSize: 12 }),
});
