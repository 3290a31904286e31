// "Edit" on a prescription or bill card: the record's values in a correction dialog, saved with PUT. The server
// works a bill's total out again from its breakdown, so a corrected discount changes what is owed everywhere.
import { useState } from "react";

import { useClinicStore } from "@/app/services";
import { mayWrite } from "@/core/permissions";
import { KitButton } from "@/shared/widgets/clinic-widgets";

import { useSession } from "../modules/shared/module-hooks";
import { BillCorrectionDialog } from "./billing/bill-correction-dialog";
import { PrescriptionCorrectionDialog } from "./prescriptions/prescription-correction-dialog";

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
  const [open, setOpen] = useState(false);
  const bill = kind === "bill" ? store.bills.find((b) => b.id === id) : undefined;
  const rx = kind === "prescription" ? store.prescriptions.find((p) => p.id === id) : undefined;
  if (!bill && !rx) return null;
  const close = () => setOpen(false);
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
      {open && bill ? <BillCorrectionDialog bill={bill} onClose={close} /> : null}
      {open && rx ? <PrescriptionCorrectionDialog rx={rx} onClose={close} /> : null}
    </>
  );
}
