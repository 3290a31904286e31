// "Edit" on a prescription, bill, appointment or follow-up card: the record's values in a correction dialog, saved
// with PUT. The server works a bill's total out again from its breakdown, so a corrected discount changes what is
// owed everywhere.
import { useState } from "react";

import { useClinicStore } from "@/app/services";
import { mayWrite } from "@/core/permissions";
import { KitButton } from "@/shared/widgets/clinic-widgets";

import { useSession } from "../modules/shared/module-hooks";
import { BillCorrectionDialog } from "./billing/bill-correction-dialog";
import { PrescriptionCorrectionDialog } from "./prescriptions/prescription-correction-dialog";
import {
  AppointmentCorrectionDialog,
  FollowupCorrectionDialog,
  useFollowupEditing,
  useMayEditAppointment,
} from "./schedule-corrections";

type Kind = "bill" | "prescription" | "appointment" | "followup";

/** Whether this session may correct this kind, on a server that takes corrections. */
export function useMayCorrect(kind: Kind): boolean {
  const store = useClinicStore();
  const session = useSession();
  const followups = useFollowupEditing();
  const appointments = useMayEditAppointment();
  if (kind === "followup") return followups.mayEdit;
  if (kind === "appointment") return appointments;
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
  const appointment = kind === "appointment" ? store.appointments.find((a) => a.id === id) : undefined;
  const followup = kind === "followup" ? store.followups.find((f) => f.id === id) : undefined;
  if (!bill && !rx && !appointment && !followup) return null;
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
      {open && appointment ? <AppointmentCorrectionDialog appointment={appointment} onClose={close} /> : null}
      {open && followup ? <FollowupCorrectionDialog followup={followup} onClose={close} /> : null}
    </>
  );
}
