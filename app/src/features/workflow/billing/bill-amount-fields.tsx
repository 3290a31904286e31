/*
 * Draws the discount, tax and payment inputs of a bill without holding any state. The parent
 * passes the current amounts in, and each edit goes back through onChange for the parent to merge,
 * after which the new values come down again. Amounts stay text throughout; turning them into
 * numbers is left to the code that totals or sends the bill.
 */
import type { BillAmounts } from "clinic-rules";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { Accent, AppColors, AppType, Radius, Space, Tone } from "@/app/theme";
import { ChoiceChip, KitText } from "@/shared/widgets/clinic-widgets";

import { FieldRow, FormField } from "../form-parts";

const BILL_COLOR = Accent.billing;

/** The bill's discount (flat or a percentage), tax and payment, as the bill form and its correction edit them. */
export function BillAmountFields({
  amounts,
  onChange,
  testID,
}: {
  /**
   * Text rather than numbers, so a half-typed value such as "12." stays in the field as it is.
   */
  amounts: BillAmounts;
  /**
   * Each call carries just the field that changed: typing 5 as tax gives { tax: "5" }. The parent
   * must merge it, since replacing its amounts would lose the rest. Switching between Flat and %
   * leaves the value alone, so 10 turns from ₹10 into 10%.
   */
  onChange: (change: Partial<BillAmounts>) => void;
  /** Names the fields `<testID>-discount`, `-tax` and `-paidNow`. */
  testID?: string;
}) {
  // With "bill-edit" the tax field becomes "bill-edit-tax"; without a testID the fields get none.
  const idOf = (field: string) => (testID === undefined ? undefined : `${testID}-${field}`);
  return (
    <>
      <FieldRow>
        <MoneyBox title="Discount ₹" tint={AppColors.wash(AppColors.violet)}>
          <View style={styles.chips}>
            <ChoiceChip
              label="Flat"
              color={BILL_COLOR}
              selected={amounts.discountKind === "flat"}
              onPress={() => onChange({ discountKind: "flat" })}
            />
            <ChoiceChip
              label="%"
              color={BILL_COLOR}
              selected={amounts.discountKind === "percent"}
              onPress={() => onChange({ discountKind: "percent" })}
            />
          </View>
          <FormField
            label="Value"
            value={amounts.discountValue}
            onChangeText={(discountValue) => onChange({ discountValue })}
            keyboardType="decimal-pad"
            testID={idOf("discount")}
          />
        </MoneyBox>
        <MoneyBox title="Tax ₹" tint={Tone.info.fill}>
          <FormField
            label="Tax"
            value={amounts.tax}
            onChangeText={(tax) => onChange({ tax })}
            keyboardType="decimal-pad"
            testID={idOf("tax")}
          />
        </MoneyBox>
      </FieldRow>
      <MoneyBox title="Paid Amount ₹" tint={Tone.success.fill}>
        <FormField
          label="Paid now"
          value={amounts.paidNow}
          onChangeText={(paidNow) => onChange({ paidNow })}
          keyboardType="decimal-pad"
          testID={idOf("paidNow")}
        />
      </MoneyBox>
    </>
  );
}

/**
 * The tint comes after the shared style in the array, so each box sets its own background.
 */
function MoneyBox({ title, tint, children }: { title: string; tint: string; children: ReactNode }) {
  return (
    <View style={[styles.moneyBox, { backgroundColor: tint }]}>
      <KitText style={styles.moneyTitle}>{title}</KitText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", gap: Space.x1_5 },
  moneyBox: {
    borderWidth: 1,
    borderColor: AppColors.line,
    borderRadius: Radius.xl,
    padding: Space.x2_5,
    gap: Space.x2,
  },
  moneyTitle: AppType.inter({ fontSize: 13, fontWeight: 800, color: AppColors.ink }),
});
