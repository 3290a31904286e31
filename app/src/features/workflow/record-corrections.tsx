// "Edit" on a prescription or bill card: the record's values in a correction dialog, saved with PUT. The server
// works a bill's total out again from its breakdown, so a corrected discount changes what is owed everywhere.
import { decimalOrZero } from "clinic-rules";
import { useState } from "react";

import { useClinicStore, useServices } from "@/app/services";
import { mayWrite } from "@/core/permissions";
import type { BillItem, PrescriptionItem } from "@/data/models";
import type { RxLine } from "@/data/models/clinical-extras";
import type { JsonObject } from "@/data/models/json-values";
import { KitButton } from "@/shared/widgets/clinic-widgets";

import { useSession } from "../modules/shared/module-hooks";
import { CorrectionDialog, type CorrectionField } from "./correction-dialog";

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** A typed amount, or the sentence naming the field when it is not a number. */
function amountOf(text: string | undefined, label: string): number {
  const t = text?.trim() ?? "";
  if (t === "") return 0;
  if (!NUMBER.test(t)) throw new Error(`${label} must be a number`);
  return decimalOrZero(t);
}

const money = (n: number | undefined) => (n === undefined ? "0" : String(n));

export function billCorrectionFields(bill: BillItem): CorrectionField[] {
  const percent = bill.discount?.kind === "percent";
  return [
    { key: "discount", label: percent ? "Discount (%)" : "Discount (₹)", value: money(bill.discount?.value) },
    { key: "tax", label: "Tax (₹)", value: money(bill.tax) },
    { key: "paidNow", label: "Paid now (₹)", value: money(bill.paidNow) },
    {
      key: "paymentMode",
      label: "Payment mode",
      value: bill.paymentMode ?? "",
      hint: "Cash, UPI, Card or Bank Transfer",
    },
    { key: "status", label: "Status", value: bill.status, hint: "paid, unpaid or partial" },
  ];
}

export function billCorrectionBody(bill: BillItem, v: Readonly<Record<string, string>>): JsonObject {
  return {
    discount: {
      kind: bill.discount?.kind === "percent" ? "percent" : "flat",
      value: amountOf(v.discount, "Discount"),
    },
    tax: amountOf(v.tax, "Tax"),
    paid_now: amountOf(v.paidNow, "Amount paid now"),
    payment_mode: v.paymentMode?.trim() || null,
    status: v.status?.trim().toLowerCase() || bill.status,
  };
}

/** The prescription's lines, or one bare line per medicine of an older one. */
const linesOf = (rx: PrescriptionItem): readonly RxLine[] =>
  rx.lines ?? rx.medicines.map((name) => ({ name }));

export function prescriptionCorrectionFields(rx: PrescriptionItem): CorrectionField[] {
  const lines = linesOf(rx);
  return [
    ...lines.flatMap((line, i) => [
      { key: `${i}.dosage`, label: `${line.name}: dosage`, value: line.dosage ?? "" },
      { key: `${i}.frequency`, label: `${line.name}: frequency`, value: line.frequency ?? "" },
      { key: `${i}.duration`, label: `${line.name}: duration`, value: line.duration ?? "" },
    ]),
    { key: "notes", label: "Notes", value: rx.notes ?? "", lines: 3 },
  ];
}

export function prescriptionCorrectionBody(
  rx: PrescriptionItem,
  v: Readonly<Record<string, string>>,
): JsonObject {
  const lines = linesOf(rx);
  const typed = (key: string) => v[key]?.trim() || null;
  return {
    lines: lines.map((line, i) => ({
      name: line.name,
      dosage: typed(`${i}.dosage`),
      frequency: typed(`${i}.frequency`),
      duration: typed(`${i}.duration`),
      food_timing: line.foodTiming ?? null,
      remarks: line.remarks ?? null,
    })),
    notes: typed("notes"),
  };
}

type Kind = "bill" | "prescription";

/** Whether this session may correct this kind, on a server that takes corrections. */
export function useMayCorrect(kind: Kind): boolean {
  const store = useClinicStore();
  const session = useSession();
  return (
    store.offers("records.edit") && mayWrite(session, kind === "bill" ? "bill.update" : "prescription.update")
  );
}

/** The card's "Edit" and its dialog, for the record of this id as the store holds it. */
export function CorrectionButton({ kind, id }: { kind: Kind; id: number }) {
  const store = useClinicStore();
  const { recordChanges } = useServices();
  const [open, setOpen] = useState(false);
  const bill = kind === "bill" ? store.bills.find((b) => b.id === id) : undefined;
  const rx = kind === "prescription" ? store.prescriptions.find((p) => p.id === id) : undefined;
  if (!bill && !rx) return null;
  return (
    <>
      <KitButton
        look="text"
        compact
        icon="pencil-outline"
        testID={`${kind}-${id}-edit`}
        onPress={() => setOpen(true)}
      >
        Edit
      </KitButton>
      {open ? (
        <CorrectionDialog
          title={bill ? "Edit bill" : "Edit prescription"}
          testID={`${kind}-edit`}
          fields={bill ? billCorrectionFields(bill) : prescriptionCorrectionFields(rx!)}
          save={async (v) =>
            recordChanges.updateRecord(
              kind,
              id,
              bill ? billCorrectionBody(bill, v) : prescriptionCorrectionBody(rx!, v),
            )
          }
          done={bill ? "Bill updated" : "Prescription updated"}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}
