// "Edit" of a bill: its items with the bill form's own row cards and price list, its discount, tax and payment,
// and the totals worked out live as the server will work them out.
import type { BillAmounts, BillRow } from "clinic-rules";
import { useRef, useState } from "react";

import { useClinicStore, useServices } from "@/app/services";
import { Accent } from "@/app/theme";
import type { BillItem } from "@/data/models";
import { KitButton } from "@/shared/widgets/clinic-widgets";

import { ChoiceDropdown } from "../../modules/shared/choice-dropdown";
import { CorrectionFrame, useCorrectionSave } from "../correction-dialog";
import { BillAmountFields } from "./bill-amount-fields";
import { emptyBillRow, PAYMENT_MODES } from "./bill-body";
import {
  BILL_STATUS_CHOICES,
  type BillCorrection,
  billCorrectionBody,
  billCorrectionOf,
  billCorrectionProblem,
  correctedTotals,
  followingStatus,
} from "./bill-correction-rules";
import { BillRowCard } from "./bill-row-card";
import { BillTotalsView } from "./bill-totals-view";

const BILL_COLOR = Accent.billing;
const PAYMENT_CHOICES = PAYMENT_MODES.map((m) => ({ value: m, label: m }));

/**
 * One draft holds every edit until it is saved. Totals and the followed status are worked out from
 * it on each render instead of being stored, so they can't lag behind an edit. Once a status is
 * picked it stays, whatever is later changed in the payment.
 */
export function BillCorrectionDialog({ bill, onClose }: { bill: BillItem; onClose: () => void }) {
  const store = useClinicStore();
  const { recordChanges } = useServices();
  // The counter lives in a ref, so it survives renders and never hands out a key twice. A bill
  // with two items takes 0 and 1, and the next added row gets 2 even if row 1 was removed, so
  // React can't mistake a new card for a removed one.
  const keys = useRef(0);
  const nextKey = () => keys.current++;
  // The lazy first state reads the row-key counter once, before any row is drawn.
  // eslint-disable-next-line react-hooks/refs
  const [draft, setDraft] = useState<BillCorrection>(() =>
    withARow(billCorrectionOf(bill, nextKey), nextKey),
  );
  const change = (c: Partial<BillCorrection>) => setDraft((d) => ({ ...d, ...c }));
  // Finds the row by key, not by position, so removing a row above can't send an edit to the wrong
  // one.
  const changeRow = (key: number, c: Partial<BillRow>) =>
    setDraft((d) => ({ ...d, rows: d.rows.map((r) => (r.key === key ? { ...r, ...c } : r)) }));

  const state = useCorrectionSave(
    async () => {
      // Thrown before the request, so a draft with a problem never reaches the server. The check
      // also has to come before billCorrectionBody, which itself throws on an amount that isn't a
      // number.
      const problem = billCorrectionProblem(bill, draft);
      if (problem !== undefined) throw new Error(problem);
      // Read at save time; a typed row whose name is in this list is sent as a medicine, otherwise
      // as a service unless it still matches the medicine it came from.
      const medicineNames = store.medicines.map((m) => m.name);
      await recordChanges.updateRecord("bill", bill.id, billCorrectionBody(bill, draft, medicineNames));
    },
    "Bill updated",
    onClose,
  );

  return (
    <CorrectionFrame title="Edit bill" testID="bill-edit" state={state}>
      {draft.rows.map((row, i) => (
        <BillRowCard
          key={row.key}
          row={row}
          position={i + 1}
          removable={draft.rows.length > 1}
          prices={store.pricing}
          onChange={(c) => changeRow(row.key, c)}
          onRemove={() => change({ rows: draft.rows.filter((r) => r.key !== row.key) })}
        />
      ))}
      <KitButton
        look="text"
        icon="plus"
        onPress={() => change({ rows: [...draft.rows, emptyBillRow(nextKey())] })}
      >
        Add item
      </KitButton>
      <BillTotalsView totals={correctedTotals(bill, draft)} />
      <BillAmountFields
        amounts={draft}
        onChange={(c: Partial<BillAmounts>) => change(c)}
        testID="bill-edit"
      />
      <ChoiceDropdown
        label="Payment Mode"
        choices={PAYMENT_CHOICES}
        value={draft.paymentMode}
        unmatchedLabel="Not recorded"
        onChange={(paymentMode) => change({ paymentMode })}
        accent={BILL_COLOR}
      />
      <ChoiceDropdown
        label="Status"
        choices={BILL_STATUS_CHOICES}
        value={draft.status ?? followingStatus(bill, draft)}
        onChange={(status) => change({ status })}
        accent={BILL_COLOR}
      />
    </CorrectionFrame>
  );
}

/** A bill kept without a breakdown opens with one blank row to fill in. */
function withARow(c: BillCorrection, nextKey: () => number): BillCorrection {
  // The blank row has no name, so it doesn't count as a breakdown: a ₹500 bill kept without items
  // still totals 500 until a name is typed.
  return c.rows.length > 0 ? c : { ...c, rows: [emptyBillRow(nextKey())] };
}
