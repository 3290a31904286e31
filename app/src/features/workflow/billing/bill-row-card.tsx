/*
 * Draws one editable bill row and keeps no state of its own. Each edit goes up through onChange as
 * a partial row, and the new text comes back in the row prop on the next render. Quantity and unit
 * price stay text while they are edited; steppedQuantity and lineTotal from clinic-rules turn them
 * into numbers where needed. Picking a price-list entry changes several fields in a single
 * onChange call, while typing changes one.
 */
import { type BillRow, lineTotal, steppedQuantity } from "clinic-rules";
import { StyleSheet, View } from "react-native";
import { IconButton } from "react-native-paper";

import { AppColors, AppType, Radius, Space } from "@/app/theme";
import type { PriceEntry } from "@/data/models";
import { priceSuggestions } from "@/features/modules/pricing/price-rules";
import { KitText, rupees } from "@/shared/widgets/clinic-widgets";

import { FormField } from "../form-parts";
import { SuggestingField } from "../suggesting-field";
import { billMoney } from "./bill-money";

/** One item row of the bill form: name, quantity with minus and plus, unit price and the line total. */
export function BillRowCard({
  row,
  position,
  removable,
  prices = [],
  onChange,
  onRemove,
}: {
  /**
   * Quantity and unit price are strings here, so half-typed input such as "12." can stay in the
   * field.
   */
  row: BillRow;
  /**
   * Counts from 1. It is shown in the badge and ends the button labels, as in "Remove item 2",
   * which tells the rows apart for screen readers and tests.
   */
  position: number;
  /**
   * The bill form passes false while a single row is left, so that row cannot be deleted.
   */
  removable: boolean;
  /** The clinic's price list, whose entries the item name suggests. */
  prices?: readonly PriceEntry[];
  /**
   * Takes just the fields that change. The bill form spreads them over the row, so a field given
   * as undefined overwrites the old value: picking a service clears the seededFrom left by an
   * earlier medicine.
   */
  onChange: (change: Partial<BillRow>) => void;
  onRemove: () => void;
}) {
  // A chosen entry fills the unit price; a medicine of the list is billed as a medicine.
  const pick = (entry: PriceEntry) =>
    onChange({
      name: entry.name,
      unitPrice: String(entry.unitPrice),
      seededFrom: entry.kind === "medicine" ? entry.name : undefined,
    });
  // Typing in the name field sends the name alone, so the price and seededFrom stay as they were
  // until an entry is picked. The total below is worked out afresh from the row at each render.
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.badge}>
          <KitText style={styles.badgeText}>{position}</KitText>
        </View>
        {removable ? (
          <IconButton
            icon="delete-outline"
            iconColor={AppColors.red}
            size={20}
            accessibilityLabel={`Remove item ${position}`}
            onPress={onRemove}
          />
        ) : null}
      </View>
      <SuggestingField
        label="Item name"
        hint="Search item or enter name..."
        value={row.name}
        onChangeText={(name) => onChange({ name })}
        suggest={() =>
          priceSuggestions(prices, row.name).map((entry) => ({
            key: entry.id,
            label: `${entry.name} ${rupees(entry.unitPrice, 2)}`,
            text: `${entry.name} · ${rupees(entry.unitPrice, 2)}`,
            // The pick closes over this entry, so its number price becomes text again: 85.5 fills
            // the price field as "85.5", while the suggestion itself reads ₹85.50.
            onPick: () => pick(entry),
          }))
        }
      />
      <View style={styles.amounts}>
        <IconButton
          icon="minus"
          mode="outlined"
          size={18}
          accessibilityLabel={`Less of item ${position}`}
          onPress={() => onChange({ quantity: steppedQuantity(row.quantity, -1) })}
        />
        <View style={styles.quantity}>
          <FormField
            label="Quantity"
            value={row.quantity}
            onChangeText={(quantity) => onChange({ quantity })}
            keyboardType="number-pad"
          />
        </View>
        <IconButton
          icon="plus"
          mode="outlined"
          size={18}
          accessibilityLabel={`More of item ${position}`}
          onPress={() => onChange({ quantity: steppedQuantity(row.quantity, 1) })}
        />
        <View style={styles.price}>
          <FormField
            label="Price ₹"
            value={row.unitPrice}
            onChangeText={(unitPrice) => onChange({ unitPrice })}
            keyboardType="decimal-pad"
          />
        </View>
      </View>
      <KitText style={styles.total}>{billMoney(lineTotal(row))}</KitText>
    </View>
  );
}

/**
 * The head's minimum height keeps it from shrinking when the delete button is not drawn. Price
 * gets 1.4 shares of the free width to quantity's one.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.line,
    borderRadius: Radius.xl,
    padding: Space.x3,
    gap: Space.x2,
  },
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", minHeight: 36 },
  badge: {
    width: 26,
    height: 26,
    borderRadius: Radius.xxl,
    backgroundColor: AppColors.wash(AppColors.amber),
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: AppType.inter({ fontSize: 12, fontWeight: 800, color: AppColors.amber }),
  amounts: { flexDirection: "row", alignItems: "center", gap: Space.x1 },
  quantity: { flex: 1, minWidth: 0 },
  price: { flex: 1.4, minWidth: 0, marginLeft: Space.x1 },
  total: { ...AppType.inter({ fontSize: 14, fontWeight: 800, color: AppColors.ink }), alignSelf: "flex-end" },
});
