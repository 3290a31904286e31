// "Edit" of a prescription: its lines with the prescription form's own row cards and medicine suggestions, and
// its notes and follow-up date; at least one medicine stays.
import { useRef, useState } from "react";

import { useClinicStore, useServices } from "@/app/services";
import type { PrescriptionItem } from "@/data/models";
import { KitButton } from "@/shared/widgets/clinic-widgets";

import { CorrectionFrame, useCorrectionSave } from "../correction-dialog";
import { FormField } from "../form-parts";
import {
  prescriptionCorrectionBody,
  prescriptionCorrectionProblem,
  rxRowsOf,
} from "./prescription-correction-rules";
import { emptyRxRow, type RxRow } from "./prescription-rules";
import { RxRowCards } from "./rx-row-card";

/**
 * Edits a local copy of the prescription's lines, notes and follow-up date; rx itself stays
 * unchanged and serves as the old value to compare with. onClose is handed to useCorrectionSave
 * along with the success text.
 */
export function PrescriptionCorrectionDialog({ rx, onClose }: { rx: PrescriptionItem; onClose: () => void }) {
  const store = useClinicStore();
  const { recordChanges } = useServices();
  // One counter numbers both the rows built from the saved lines and those added later, so keys
  // stay unique while the dialog is open: two saved lines take 0 and 1, and the next added row
  // takes 2.
  const keys = useRef(0);
  const nextKey = () => keys.current++;
  // The lazy first state reads the row-key counter once, before any row is drawn.
  // eslint-disable-next-line react-hooks/refs
  const [rows, setRows] = useState<readonly RxRow[]>(() => rxRowsOf(rx, nextKey));
  // The inputs need strings, so missing notes or a missing date start as empty text.
  const [notes, setNotes] = useState(rx.notes ?? "");
  const [followupDate, setFollowupDate] = useState(rx.followupDate ?? "");
  const medicineNames = store.medicines.map((m) => m.name);

  const state = useCorrectionSave(
    async () => {
      const problem = prescriptionCorrectionProblem(rows);
      // Thrown before updateRecord is reached, so a correction without a named medicine sends
      // nothing.
      if (problem !== undefined) throw new Error(problem);
      // Passes the old date beside the typed one, so the body can leave the date out when it is
      // unchanged. Rows without a name are dropped on the way.
      await recordChanges.updateRecord(
        "prescription",
        rx.id,
        prescriptionCorrectionBody(rows, notes, { was: rx.followupDate, typed: followupDate }),
      );
    },
    "Prescription updated",
    onClose,
  );

  return (
    <CorrectionFrame title="Edit prescription" testID="prescription-edit" state={state}>
      <RxRowCards rows={rows} medicineNames={medicineNames} onRowsChange={setRows} />
      <KitButton look="text" icon="plus" onPress={() => setRows((all) => [...all, emptyRxRow(nextKey())])}>
        Add medicine
      </KitButton>
      <FormField
        label="Notes"
        value={notes}
        onChangeText={setNotes}
        lines={3}
        testID="prescription-edit-notes"
      />
      <FormField
        label="Follow-up Date"
        value={followupDate}
        onChangeText={setFollowupDate}
        icon="calendar-refresh"
        testID="prescription-edit-followup"
      />
    </CorrectionFrame>
  );
}
