/*
 * Draws a prescription list page that holds its own filter state. A change in the filter widget
 * sets that state, which recomputes the listed records: first those ownRecords allows the session,
 * then those matching both text and date. The same list gives the subtitle its count and the
 * scaffold its cards, while the floating button depends only on the session.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { FAB } from "react-native-paper";

import { useClinicStore } from "@/app/registry";
import { push } from "@/app/router/navigation";
import { AppColors, AppType } from "@/app/theme";
import type { PrescriptionItem } from "@/data/models";
import { ActorLine, bannerImage, InteractiveCard, KitIcon, KitText } from "@/shared/widgets/clinic_widgets";
import { ClinicFilterValue, ClinicListFilter } from "@/shared/widgets/list_filter";

import { canCreatePrescription, prescriptionSearchFields, prescriptionTarget } from "./clinical_lists";
import { useSession, useStoreMemo } from "./module_hooks";
import { ModuleScaffold } from "./module_scaffold";
import { ownRecords } from "./record_access";

/**
 * Shared by the dot, filter, button and cards, so that the page keeps a single accent.
 */
export const PRESCRIPTION_COLOR = "#6D35D4";

export function PrescriptionsScreen() {
  const store = useClinicStore();
  const session = useSession();
  // Starts from the empty filter value, so the filter is never undefined and its match methods can
  // be called on the first render.
  const [filter, setFilter] = useState(ClinicFilterValue.empty);

  // The store is passed separately from the dependency list, which names only the session and the
  // filter. Anything else the callback comes to read must be added there, or the list would keep
  // showing an old result.
  const listed = useStoreMemo(
    store,
    () =>
      ownRecords(store.prescriptions, session, (id) => store.patientById(id)).filter(
        (p) => filter.matchesText(prescriptionSearchFields(p)) && filter.matchesDate(p.date),
      ),
    [session, filter],
  );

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
          onChanged={setFilter}
        />
      }
      records={listed}
      keyOf={(p) => String(p.id)}
      renderCard={(p) => <PrescriptionCard prescription={p} />}
      floating={
        canCreatePrescription(session) ? (
          <FAB
            icon="plus"
            label="New Prescription"
            color={AppColors.white}
            style={{ backgroundColor: PRESCRIPTION_COLOR }}
            onPress={() => push("/prescriptions/new")}
          />
        ) : undefined
      }
      testID="prescriptions-screen"
    />
  );
}

/**
 * The accessibility label names the patient and the date, since the card's separate texts do not
 * say that it is a prescription. Name and medicines are each held to one line, so a long medicine
 * list is cut with an ellipsis while the count above it stays complete. A missing visit id prints
 * as "Visit #-".
 */
function PrescriptionCard({ prescription: p }: { prescription: PrescriptionItem }) {
  return (
    <InteractiveCard
      accent={PRESCRIPTION_COLOR}
      padding={12}
      accessibilityLabel={`${p.patientName}, prescription of ${p.date}`}
      onPress={() => push(prescriptionTarget(p))}
    >
      <View style={styles.row}>
        <View style={styles.tile}>
          <KitIcon name="pill" size={22} color={PRESCRIPTION_COLOR} />
        </View>
        <View style={styles.texts}>
          <KitText style={styles.name} numberOfLines={1}>
            {p.patientName}
          </KitText>
          <KitText style={styles.line}>
            {`${p.date} · Visit #${p.visitId ?? "-"} · ${p.medicineCount} medicines`}
          </KitText>
          <KitText style={styles.line} numberOfLines={1} ellipsizeMode="tail">
            {p.medicines.join(", ")}
          </KitText>
          {p.actor.isEmpty ? null : (
            <ActorLine actor={p.actor} lead="Prescribed by" doctorName={p.doctorName} />
          )}
        </View>
        <KitIcon name="chevron-right" size={22} color={PRESCRIPTION_COLOR} />
      </View>
    </InteractiveCard>
  );
}

/**
 * The text column takes the width left between the 42-wide tile and the chevron. Its minWidth of 0
 * lets it shrink below the width of its content, so long names are truncated and do not push the
 * chevron out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: "#F4EFFF",
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: AppType.inter({ color: AppColors.ink, fontWeight: 800, fontSize: 14.5 }),
  line: AppType.inter({ color: AppColors.slate, fontWeight: 600, fontSize: 12 }),
});
