/*
 * Shows the store's medicines as a searchable list of cards, each with its unit, a stock chip and,
 * when known, who handled the stock. The records go through the shared filter hook, whose result
 * feeds both the count in the subtitle and the scaffold's rows, while the filter widget reports
 * changes back through onFilter. The server's capabilities and the session's rights then decide
 * whether cards can be pressed and whether the add button appears.
 */
import { useCallback } from "react";
import { View } from "react-native";

import { push } from "@/app/router/navigation";
import { useClinicStore } from "@/app/services";
import { ModuleAccent, Space, Surface } from "@/app/theme";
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
import { useFilteredList, useSession } from "../shared/module-hooks";
import { ModuleScaffold } from "../shared/module-scaffold";
import { mayTakeAction } from "../shared/record-access";
import { stockLabel } from "./medicine-form-rules";
import { isLowStock, medicineSearchFields } from "./medicine-list";

const MEDICINE_COLOR = ModuleAccent.medicines;

/**
 * Row keys take two forms: a medicine with id 7 gets "7", one without an id at position 2 gets
 * "2:" and its name. The colon keeps the second form from ever equalling a numeric id, and the
 * position keeps two medicines of the same name apart. The test is against undefined, so an id of
 * 0 still counts as an id.
 */
export function MedicinesScreen() {
  const store = useClinicStore();
  // No date section: the medicines carry no date.
  const source = useCallback(() => store.medicines, [store]);
  // source depends on the store object alone and reads store.medicines when called, so it stays
  // the same function across renders yet picks up a replaced list.
  const { listed, onFilter } = useFilteredList(store, source, medicineSearchFields, undefined);
  const session = useSession();
  // Kept on a server that keeps stock: added there, each opening its own page.
  const keepsStock = store.offers("medicines.edit");
  // Both conditions must hold: a session allowed to create medicines still gets no button on a
  // server that lacks the edit capability.
  const mayAdd = keepsStock && mayTakeAction(session, "medicine.create");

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
      fab={mayAdd ? { label: "Add medicine", icon: "plus", to: "/medicines/new" } : undefined}
      // An older server's medicines carry no id the app keeps; the position and name tell those apart.
      keyOf={(m, i) => (m.id === undefined ? `${i}:${m.name}` : String(m.id))}
      renderCard={(m) => (
        <MedicineCard
          medicine={m}
          onPress={keepsStock && m.id !== undefined ? () => push(`/medicines/${m.id}`) : undefined}
        />
      )}
      testID="medicines-screen"
    />
  );
}

/**
 * The word "unit" stands in only for a null or undefined unit; an empty string would show as an
 * empty line. The chip's label and tone come from separate rules, so a change to the low-stock
 * limit does not alter the label.
 */
function MedicineCard({ medicine: m, onPress }: { medicine: MedicineItem; onPress?: () => void }) {
  return (
    <InteractiveCard accent={MEDICINE_COLOR} padding={Space.x3} onPress={onPress}>
      <View style={cardStyles.row}>
        <IconTile icon="flask" color={MEDICINE_COLOR} tint={Surface.stock} />
        <View style={cardStyles.texts}>
          <KitText style={cardStyles.name} numberOfLines={1}>
            {m.name}
          </KitText>
          <KitText style={cardStyles.line}>{m.unit ?? "unit"}</KitText>
          {ActorInfo.isEmpty(m.actor) ? null : <ActorLine actor={m.actor} lead="Stock by" />}
        </View>
        <StatusChip label={stockLabel(m.stock)} tone={isLowStock(m) ? "warning" : "success"} />
      </View>
    </InteractiveCard>
  );
}
