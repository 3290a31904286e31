/*
 * Lists the store's medicines as read-only cards under a text filter. The filter value lives in
 * this component's state: the filter widget sets it, the memoised list is computed again from it,
 * and the result supplies both the subtitle count and the rows. The cards take no press handler,
 * and the page offers no way to add a record.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useClinicStore } from "@/app/registry";
import { AppColors, AppType } from "@/app/theme";
import type { MedicineItem } from "@/data/models";
import {
  ActorLine,
  bannerImage,
  InteractiveCard,
  KitIcon,
  KitText,
  StatusChip,
} from "@/shared/widgets/clinic_widgets";
import { ClinicFilterValue, ClinicListFilter } from "@/shared/widgets/list_filter";

import { isLowStock, medicineSearchFields } from "./clinical_lists";
import { useStoreMemo } from "./module_hooks";
import { ModuleScaffold } from "./module_scaffold";

export const MEDICINE_COLOR = "#0F8A4F";

/**
 * Keys are built from the position in the filtered list, not in the store. A medicine keyed
 * "1:Cetirizine" becomes "0:Cetirizine" once the filter drops the row before it, so a key must not
 * be used to remember a record.
 */
export function MedicinesScreen() {
  const store = useClinicStore();
  const [filter, setFilter] = useState(ClinicFilterValue.empty);

  // useStoreMemo compares the store, its version and the listed deps, never the callback itself.
  // The filter therefore has to stay in the deps, or typing would leave the earlier result on
  // screen until the store next changed.
  const listed = useStoreMemo(
    store,
    () => store.medicines.filter((m) => filter.matchesText(medicineSearchFields(m))),
    [filter],
  );

  return (
    <ModuleScaffold
      title="Medicines"
      subtitle={`${listed.length} shown · stock list`}
      bannerImage={bannerImage("medicines")}
      dot={MEDICINE_COLOR}
      filter={
        <ClinicListFilter
          hint="Search by medicine name or unit"
          accent={MEDICINE_COLOR}
          onChanged={setFilter}
        />
      }
      records={listed}
      // Medicines carry no id the app keeps; the position and name tell rows apart.
      keyOf={(m, i) => `${i}:${m.name}`}
      renderCard={(m) => <MedicineCard medicine={m} />}
      testID="medicines-screen"
    />
  );
}

/**
 * The actor is read without a null check, so each medicine must carry an actor object, even an
 * empty one; an empty actor simply leaves its line out.
 */
function MedicineCard({ medicine: m }: { medicine: MedicineItem }) {
  return (
    <InteractiveCard accent={MEDICINE_COLOR} padding={12}>
      <View style={styles.row}>
        <View style={styles.tile}>
          <KitIcon name="flask" size={22} color={MEDICINE_COLOR} />
        </View>
        <View style={styles.texts}>
          <KitText style={styles.name} numberOfLines={1}>
            {m.name}
          </KitText>
          <KitText style={styles.line}>{m.unit ?? "unit"}</KitText>
          {m.actor.isEmpty ? null : <ActorLine actor={m.actor} lead="Stock by" />}
        </View>
        <StatusChip label={`Stock ${m.stock}`} tone={isLowStock(m) ? "warning" : "success"} />
      </View>
    </InteractiveCard>
  );
}

/**
 * The text column takes the width left over by the 42-wide tile and the chip. Its minWidth of 0
 * lets it shrink below its content, so a long name is cut to one line instead of pushing the chip
 * out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: "#D1FAE5",
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: AppType.inter({ color: AppColors.ink, fontWeight: 800, fontSize: 14.5 }),
  line: AppType.inter({ color: AppColors.slate, fontWeight: 600, fontSize: 12 }),
});
