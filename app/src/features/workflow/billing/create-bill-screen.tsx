import { billProblem, type BillRow, billTotals, type DiscountKind } from "clinic-rules";
import { type ReactNode, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Divider } from "react-native-paper";

import { clinicRouter, finishForm } from "@/app/router/navigation";
import { useClinicApi, useClinicStore } from "@/app/services";
import { Accent, AppColors, AppType, Radius, Space, textShade, Tone } from "@/app/theme";
import type { ClinicStore } from "@/data/clinic-store";
import { medicinePrice } from "@/features/modules/pricing/price-rules";
import { useDataReady } from "@/features/modules/shared/module-hooks";
import { useDraftOnSessionEnd, useRestoredDraft } from "@/shared/hooks/use-form-draft";
import { ChoiceChip, KitText, LoadingPage } from "@/shared/widgets/clinic-widgets";
import { useToast } from "@/shared/widgets/toast";

import { ChoiceDropdown } from "../../modules/shared/choice-dropdown";
import {
  FieldRow,
  FormField,
  FormHero,
  FormPage,
  PatientChoice,
  SaveButton,
  SectionCard,
} from "../form-parts";
import { formRoute } from "../form-route";
import { saveFailure, useRecordSave } from "../use-record-save";
import { billBody, emptyBillRow, PAYMENT_MODES, rowsFromMedicines } from "./bill-body";
import { billMoney } from "./bill-money";
import { BillRowCard } from "./bill-row-card";

const BILL_COLOR = Accent.billing;
const PAYMENT_CHOICES = PAYMENT_MODES.map((m) => ({ value: m, label: m }));

export interface CreateBillScreenProps {
  patientId?: number;
  prescriptionId?: number;
  visitId?: number;
}

interface Seed {
  patientId: number | undefined;
  visitId: number | undefined;
  prescriptionId: number | undefined;
  rows: readonly BillRow[];
}

// The prescription the form was opened for chooses its patient and visit and lists its medicines.
function seedFrom(store: ClinicStore, props: CreateBillScreenProps, nextKey: () => number): Seed {
  const plain: Seed = {
    patientId: props.patientId,
    visitId: props.visitId,
    prescriptionId: undefined,
    rows: [emptyBillRow(nextKey())],
  };
  const rx = props.prescriptionId === undefined ? undefined : store.prescriptionById(props.prescriptionId);
  if (!rx) return plain;
  return {
    patientId: rx.patientId,
    visitId: rx.visitId,
    prescriptionId: rx.id,
    rows:
      rx.medicines.length > 0
        ? rowsFromMedicines(rx.medicines, nextKey, (name) => medicinePrice(store.pricing, name))
        : plain.rows,
  };
}

interface BillDraft extends Seed {
  readonly paymentMode: string;
  readonly discountKind: DiscountKind;
  readonly discountValue: string;
  readonly tax: string;
  readonly paidNow: string;
}

/** Creates the bill for a patient, then returns to the patient's profile. */
export function CreateBillScreen(props: CreateBillScreenProps) {
  const ready = useDataReady();
  // The prescription or patient the form was opened for seeds it, so it opens once the data set has been read.
  const seeded =
    props.patientId !== undefined || props.prescriptionId !== undefined || props.visitId !== undefined;
  if (seeded && !ready) {
    return <LoadingPage title="Create bill" backIcon="close" onBack={() => clinicRouter.back()} />;
  }
  return <BillForm {...props} />;
}

function BillForm(props: CreateBillScreenProps) {
  const store = useClinicStore();
  const api = useClinicApi();
  const toast = useToast();
  const route = formRoute("/billing/new", {
    patientId: props.patientId,
    prescriptionId: props.prescriptionId,
    visitId: props.visitId,
  });
  const restored = useRestoredDraft<BillDraft>(route);
  const keys = useRef(restored ? Math.max(0, ...restored.rows.map((r) => r.key)) + 1 : 0);
  const nextKey = () => keys.current++;
  // The lazy first state reads the row-key counter once, before any row is drawn.
  // eslint-disable-next-line react-hooks/refs
  const [seed] = useState<Seed>(() => restored ?? seedFrom(store, props, nextKey));
  const [patientId, setPatientId] = useState(seed.patientId);
  const [visitId, setVisitId] = useState(seed.visitId);
  const [prescriptionId, setPrescriptionId] = useState(seed.prescriptionId);
  const [rows, setRows] = useState(seed.rows);
  const [paymentMode, setPaymentMode] = useState<string>(restored?.paymentMode ?? "Cash");
  const [discountKind, setDiscountKind] = useState<DiscountKind>(restored?.discountKind ?? "flat");
  const [discountValue, setDiscountValue] = useState(restored?.discountValue ?? "0");
  const [tax, setTax] = useState(restored?.tax ?? "0");
  const [paidNow, setPaidNow] = useState(restored?.paidNow ?? "0");
  useDraftOnSessionEnd<BillDraft>(route, {
    patientId,
    visitId,
    prescriptionId,
    rows,
    paymentMode,
    discountKind,
    discountValue,
    tax,
    paidNow,
  });

  const patient = patientId === undefined ? undefined : store.patientById(patientId);
  const visits = patientId === undefined ? [] : store.visitsFor(patientId);
  const amounts = { discountKind, discountValue, tax, paidNow };
  const totals = billTotals(rows, amounts);

  const autofillFromVisit = (id: number) => {
    if (patientId === undefined) return;
    const rx = store.prescriptionsFor(patientId).find((p) => p.visitId === id);
    if (!rx) return;
    setPrescriptionId(rx.id);
    setRows(rowsFromMedicines(rx.medicines, nextKey, (name) => medicinePrice(store.pricing, name)));
  };

  const { saving, onSave } = useRecordSave<true>({
    check: () => billProblem(patientId, rows, totals),
    create: async (keyed) => {
      const medicineNames = store.medicines.map((m) => m.name);
      const body = billBody(
        { patientId: patientId!, visitId, prescriptionId, rows, paymentMode, ...amounts },
        medicineNames,
      );
      await api.createBill(body, keyed(body));
      return true;
    },
    finish: () => {
      toast.show("Bill created · Pipeline complete");
      finishForm(`/patients/${patientId}`);
    },
    failure: saveFailure("Could not save bill: "),
  });

  const changeRow = (key: number, change: Partial<BillRow>) =>
    setRows((all) => all.map((r) => (r.key === key ? { ...r, ...change } : r)));
  const leavePatient = () => {
    setPatientId(undefined);
    setVisitId(undefined);
    setPrescriptionId(undefined);
  };

  return (
    <FormPage title="Create bill" testID="bill-form-screen">
      <FormHero
        icon="receipt"
        color={BILL_COLOR}
        title="Create Bill"
        subtitle="Patient → Visit → items, discount, tax & paid"
      />
      <SectionCard
        step={1}
        title="Patient & Payment Details"
        subtitle="Choose patient to filter visits"
        color={BILL_COLOR}
      >
        <PatientChoice
          patient={patient}
          fixed={props.patientId !== undefined}
          searchPatients={(q) => store.searchPatients(q)}
          onPick={(p) => {
            leavePatient();
            setPatientId(p.id);
          }}
          onChange={leavePatient}
        />
        <ChoiceDropdown
          label="Visit / Prescription Date"
          choices={[
            { value: "", label: "Select visit (optional)" },
            ...visits.map((v) => ({ value: String(v.id), label: `${v.patientName} — Visit: ${v.date}` })),
          ]}
          value={visitId === undefined ? "" : String(visitId)}
          onChange={(v) => {
            if (v === "") {
              setVisitId(undefined);
              return;
            }
            setVisitId(Number(v));
            autofillFromVisit(Number(v));
          }}
          accent={BILL_COLOR}
          disabled={patientId === undefined}
        />
        <ChoiceDropdown
          label="Payment Mode"
          choices={PAYMENT_CHOICES}
          value={paymentMode}
          onChange={(m) => setPaymentMode(m || "Cash")}
          accent={BILL_COLOR}
        />
        <FieldRow>
          <MoneyBox title="Discount ₹" tint={AppColors.wash(AppColors.violet)}>
            <View style={styles.chips}>
              <ChoiceChip
                label="Flat"
                color={BILL_COLOR}
                selected={discountKind === "flat"}
                onPress={() => setDiscountKind("flat")}
              />
              <ChoiceChip
                label="%"
                color={BILL_COLOR}
                selected={discountKind === "percent"}
                onPress={() => setDiscountKind("percent")}
              />
            </View>
            <FormField
              label="Value"
              value={discountValue}
              onChangeText={setDiscountValue}
              keyboardType="decimal-pad"
            />
          </MoneyBox>
          <MoneyBox title="Tax ₹" tint={Tone.info.fill}>
            <FormField label="Tax" value={tax} onChangeText={setTax} keyboardType="decimal-pad" />
          </MoneyBox>
        </FieldRow>
        <MoneyBox title="Paid Amount ₹" tint={Tone.success.fill}>
          <FormField label="Paid now" value={paidNow} onChangeText={setPaidNow} keyboardType="decimal-pad" />
        </MoneyBox>
      </SectionCard>
      <SectionCard
        step={2}
        title="Bill Items"
        subtitle="Auto-fills from visit prescription when possible"
        color={BILL_COLOR}
        action={{
          label: "Add item",
          icon: "plus",
          onPress: () => setRows((all) => [...all, emptyBillRow(nextKey())]),
        }}
      >
        {rows.map((row, i) => (
          <BillRowCard
            key={row.key}
            row={row}
            position={i + 1}
            removable={rows.length > 1}
            prices={store.pricing}
            onChange={(change) => changeRow(row.key, change)}
            onRemove={() => setRows((all) => all.filter((r) => r.key !== row.key))}
          />
        ))}
        <View style={styles.totals}>
          <SumRow label="Subtotal" value={billMoney(totals.subtotal)} color={AppColors.ink} />
          <SumRow label="Discount" value={`- ${billMoney(totals.discount)}`} color={AppColors.violet} />
          <SumRow label="Tax" value={billMoney(totals.tax)} color={AppColors.blue} />
          <Divider />
          <SumRow
            label="Grand Total"
            value={billMoney(totals.grandTotal)}
            color={AppColors.green}
            emphasised
          />
        </View>
      </SectionCard>
      <SaveButton label="Save bill · Done" saving={saving} onPress={onSave} />
    </FormPage>
  );
}

function MoneyBox({ title, tint, children }: { title: string; tint: string; children: ReactNode }) {
  return (
    <View style={[styles.moneyBox, { backgroundColor: tint }]}>
      <KitText style={styles.moneyTitle}>{title}</KitText>
      {children}
    </View>
  );
}

function SumRow({
  label,
  value,
  color,
  emphasised = false,
}: {
  label: string;
  value: string;
  color: string;
  emphasised?: boolean;
}) {
  return (
    <View style={styles.sumRow} accessibilityLabel={`${label} ${value}`}>
      <KitText style={emphasised ? styles.sumLabelStrong : styles.sumLabel}>{label}</KitText>
      <KitText style={[emphasised ? styles.sumValueStrong : styles.sumValue, { color: textShade(color) }]}>
        {value}
      </KitText>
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
  totals: { borderRadius: Radius.xl, backgroundColor: AppColors.canvas, padding: Space.x3, gap: Space.x2 },
  sumRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  sumLabel: AppType.inter({ fontSize: 13.5, fontWeight: 600, color: textShade(AppColors.slate) }),
  sumLabelStrong: AppType.inter({ fontSize: 15, fontWeight: 800, color: AppColors.ink }),
  sumValue: AppType.inter({ fontSize: 14, fontWeight: 700 }),
  // Large enough to count as large text, which the grand total's green needs to stay readable.
  sumValueStrong: AppType.inter({ fontSize: 19, fontWeight: 900 }),
});
