import { useCallback } from "react";
import { View } from "react-native";

import { useClinicStore } from "@/app/services";
import { ModuleAccent, Surface } from "@/app/theme";
import { ActorInfo, type MedicineItem } from "@/data/models";
import {
  ActorLine,
  bannerImage,
  InteractiveCard,
  KitText,
  StatusChip,
} from "@/shared/widgets/clinic-widgets";
import { ClinicListFilter } from "@/shared/widgets/list-filter";

import { cardStyles, IconTile } from "../shared/card-parts";
import { useFilteredList } from "../shared/module-hooks";
import { ModuleScaffold } from "../shared/module-scaffold";
import { isLowStock, medicineSearchFields } from "./medicine-list";

const MEDICINE_COLOR = ModuleAccent.medicines;

export function MedicinesScreen() {
  const store = useClinicStore();
  // No date section: the medicines carry no date.
  const source = useCallback(() => store.medicines, [store]);
  const { listed, onFilter } = useFilteredList(store, source, medicineSearchFields, undefined);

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
          onChanged={onFilter}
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

function MedicineCard({ medicine: m }: { medicine: MedicineItem }) {
  return (
    <InteractiveCard accent={MEDICINE_COLOR} padding={12}>
      <View style={cardStyles.row}>
        <IconTile icon="flask" color={MEDICINE_COLOR} tint={Surface.stock} />
        <View style={cardStyles.texts}>
          <KitText style={cardStyles.name} numberOfLines={1}>
            {m.name}
          </KitText>
          <KitText style={cardStyles.line}>{m.unit ?? "unit"}</KitText>
          {ActorInfo.isEmpty(m.actor) ? null : <ActorLine actor={m.actor} lead="Stock by" />}
        </View>
        <StatusChip label={`Stock ${m.stock}`} tone={isLowStock(m) ? "warning" : "success"} />
      </View>
    </InteractiveCard>
  );
}
