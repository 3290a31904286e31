// "Edit" of a follow-up or an appointment, the same dialog wherever its card is: the lists and the profile.
import { useClinicStore, useServices } from "@/app/services";
import { mayWrite } from "@/core/permissions";
import type { AppointmentItem, FollowupItem } from "@/data/models";

import { useSession } from "../modules/shared/module-hooks";
import { CorrectionDialog } from "./correction-dialog";

export interface FollowupEditing {
  /** Whether the user may correct a follow-up at all: its note, and perhaps its due date. */
  readonly mayEdit: boolean;
  /** The due date too; a holder of the notes key alone corrects only the note. */
  readonly mayMoveDate: boolean;
}

/**
 * The update key covers the note as well, so it gives both answers. A session with only the note
 * key gets mayEdit true and mayMoveDate false, and a server that does not offer records.edit makes
 * both false whatever the keys.
 */
export function useFollowupEditing(): FollowupEditing {
  const store = useClinicStore();
  const session = useSession();
  const offered = store.offers("records.edit");
  const mayMoveDate = offered && mayWrite(session, "followup.update");
  return { mayMoveDate, mayEdit: mayMoveDate || (offered && mayWrite(session, "followup.note")) };
}

export function useMayEditAppointment(): boolean {
  const store = useClinicStore();
  const session = useSession();
  return store.offers("records.edit") && mayWrite(session, "appointment.update");
}

export function FollowupCorrectionDialog({
  followup,
  onClose,
}: {
  followup: FollowupItem;
  onClose: () => void;
}) {
  const { recordChanges } = useServices();
  // Used twice below: it decides whether the date field is shown and whether a date is sent. Both
  // must agree, or a user with the note key alone would send a due date they never saw. A note of
  // blanks is sent as null, which clears it, while an emptied date goes out as an empty string for
  // the receiver to judge.
  const { mayMoveDate } = useFollowupEditing();
  return (
    <CorrectionDialog
      title="Edit follow-up"
      testID="followup-edit"
      fields={[
        ...(mayMoveDate
          ? [{ key: "dueDate", label: "Due date", value: followup.dueDate, hint: "yyyy-MM-dd" }]
          : []),
        { key: "note", label: "Note", value: followup.note ?? "", lines: 3 },
      ]}
      save={(v) =>
        recordChanges.updateFollowup(followup.id, {
          ...(mayMoveDate && { dueDate: v.dueDate?.trim() ?? "" }),
          note: v.note?.trim() || null,
        })
      }
      done="Follow-up updated"
      onClose={onClose}
    />
  );
}

/**
 * Every save sends all four values, changed or not. They are trimmed first, so " 10:30 AM "
 * becomes "10:30 AM"; blank notes become null, but a blank date, time or status stays an empty
 * string.
 */
export function AppointmentCorrectionDialog({
  appointment,
  onClose,
}: {
  appointment: AppointmentItem;
  onClose: () => void;
}) {
  const { recordChanges } = useServices();
  return (
    <CorrectionDialog
      title="Edit appointment"
      testID="appointment-edit"
      fields={[
        { key: "date", label: "Date", value: appointment.date, hint: "yyyy-MM-dd" },
        { key: "time", label: "Time", value: appointment.time },
        { key: "status", label: "Status", value: appointment.status },
        { key: "notes", label: "Notes", value: appointment.notes ?? "", lines: 3 },
      ]}
      save={(v) =>
        recordChanges.updateAppointment(appointment.id, {
          date: v.date?.trim() ?? "",
          time: v.time?.trim() ?? "",
          status: v.status?.trim() ?? "",
          notes: v.notes?.trim() || null,
        })
      }
      done="Appointment updated"
      onClose={onClose}
    />
  );
}
