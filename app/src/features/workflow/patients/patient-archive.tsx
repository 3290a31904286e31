// Archiving a patient from the profile: a confirmation naming what the patient holds, and for an archived one
// (no longer in the register, opened by its id) the "Archived" banner with "Restore".
import { type ReactNode, useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Dialog, Portal } from "react-native-paper";

import { clinicRouter, go } from "@/app/router/navigation";
import { useClinicStore, useServices } from "@/app/services";
import { AppType, Ink, Radius, Space, Tone, useClinicTheme } from "@/app/theme";
import { mayWrite } from "@/core/permissions";
import { UnreadableAnswer } from "@/data/api/api-exception";
import { ServerFailure } from "@/data/api/server-failure";
import type { PatientItem } from "@/data/models";
import type { UserSession } from "@/data/models/user-session";
import { type SubmissionKeys, useSubmissionKeys } from "@/shared/hooks/submission-keys";
import {
  KitButton,
  KitText,
  LoadFailureBanner,
  LoadingPage,
  TitleBar,
} from "@/shared/widgets/clinic-widgets";

import { useServerAction } from "../../modules/shared/module-hooks";
import { CorrectionFrame, useCorrectionSave } from "../correction-dialog";
import { PatientChoice } from "../form-parts";
import { PATIENT_RESULTS_LIMIT } from "../patient-choice";

/**
 * Plain counts from the caller. The detail screen fills them from the lists it shows, so the
 * dialog's sentence agrees with the history blocks behind it.
 */
export interface PatientHoldings {
  readonly visits: number;
  readonly prescriptions: number;
  readonly bills: number;
  readonly appointments: number;
  readonly followups: number;
}

/**
 * Only exactly 1 is singular, so zero reads as "0 bills".
 */
const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "Asha holds 2 visits, 1 prescription, …": what archiving keeps out of the lists. */
export function archiveSummary(name: string, holds: PatientHoldings): string {
  // The order here is the order in the sentence. The last part is joined apart from the others so
  // that "and" stands before it in place of a comma.
  const parts = [
    counted(holds.visits, "visit", "visits"),
    counted(holds.prescriptions, "prescription", "prescriptions"),
    counted(holds.bills, "bill", "bills"),
    counted(holds.appointments, "appointment", "appointments"),
    counted(holds.followups, "follow-up", "follow-ups"),
  ];
  return `${name} holds ${parts.slice(0, -1).join(", ")} and ${parts[parts.length - 1]}. Nothing is deleted: the records stay and the patient can be restored.`;
}

/** Whether this session may archive and restore, on a server that offers it. */
export function useMayArchive(session: UserSession | undefined): boolean {
  // Both have to hold: the server offers the capability and the session has the write permission.
  // The two keys differ by one letter, "patients.archive" for the server and "patient.archive" for
  // the permission, and are not interchangeable.
  const store = useClinicStore();
  return store.offers("patients.archive") && mayWrite(session, "patient.archive");
}

/**
 * Works in two steps: the button only opens the dialog, and the write starts from "Archive" inside
 * it. Cancelling or dismissing sends nothing. The button does not check the right itself; the
 * screen renders it only when useMayArchive allows.
 */
export function ArchivePatientButton({
  name,
  holds,
  patientId,
}: {
  name: string;
  holds: PatientHoldings;
  patientId: number;
}) {
  const theme = useClinicTheme();
  const { recordChanges } = useServices();
  const run = useServerAction();
  const [asking, setAsking] = useState(false);
  // Closes the dialog before the write starts, so the same dialog cannot confirm twice. The
  // outcome is reported through run, with the last argument as the message on success.
  const archive = () => {
    setAsking(false);
    run("patient-archive", () => recordChanges.archivePatient(patientId), "Patient archived");
  };
  return (
    <>
      <KitButton
        look="outlined"
        icon="archive-outline"
        testID="archive-patient"
        onPress={() => setAsking(true)}
      >
        Archive patient
      </KitButton>
      {asking ? (
        <Portal>
          <Dialog visible onDismiss={() => setAsking(false)} testID="archive-dialog">
            <Dialog.Title>
              <KitText style={theme.extras.dialog.titleStyle}>Archive patient?</KitText>
            </Dialog.Title>
            <Dialog.Content>
              <KitText>{archiveSummary(name, holds)}</KitText>
            </Dialog.Content>
            <Dialog.Actions>
              <KitButton look="text" onPress={() => setAsking(false)}>
                Cancel
              </KitButton>
              <KitButton look="text" testID="archive-confirm" onPress={archive}>
                Archive
              </KitButton>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </>
  );
}

/**
 * The patients a duplicate may be merged into, among what a register search found: never the duplicate itself, and
 * at most a screenful, so a search over a large register stops early.
 */
export function mergeCandidates(found: readonly PatientItem[], self: number): PatientItem[] {
  // The limit is tested before each candidate, so with self 3 and ids 1, 2, 3 and up, the result
  // is 1, 2, 4, 5, 6, 7, 8, 9 and the loop ends at id 10. Cutting the list to 8 first and then
  // removing self would leave only seven.
  const out: PatientItem[] = [];
  for (const p of found) {
    if (out.length === PATIENT_RESULTS_LIMIT) break;
    if (p.id !== self) out.push(p);
  }
  return out;
}

type Named = Pick<PatientItem, "id" | "name" | "mobile">;
/**
 * Two registrations of one person can share a name, so id and mobile go with it: "Asha Menon (#2,
 * 9876500002)".
 */
const named = (p: Named) => `${p.name} (#${p.id}, ${p.mobile})`;

/** The confirmation, naming the duplicate and the patient kept. */
export function mergeConfirmation(duplicate: Named, keep: Named): string {
  // The order of arguments carries the meaning: the first patient is archived, the second receives
  // the records. Swapped, the sentence would announce the opposite merge.
  return `${named(duplicate)} will be merged into ${named(keep)}. Every visit, prescription, bill, appointment and follow-up moves to ${keep.name}, and ${duplicate.name} is archived.`;
}

/** "Merge into another patient": a duplicate registration's records all move to the patient kept. */
export function MergePatientButton({ patientId }: { patientId: number }) {
  const store = useClinicStore();
  // One key per merge asked for, kept while the profile is open, so a retry after a lost answer is the same merge.
  const keys = useSubmissionKeys();
  // The dialog is mounted only while this is true, so its choice starts empty at each opening,
  // while the keys above outlive a closed dialog.
  const [open, setOpen] = useState(false);
  const duplicate = store.patientById(patientId);
  // An id the register does not hold has nothing to merge. This return has to stay below the
  // hooks, or their number would change between renders.
  if (!duplicate) return null;
  return (
    <>
      <KitButton look="outlined" icon="call-merge" testID="merge-patient" onPress={() => setOpen(true)}>
        Merge into another patient
      </KitButton>
      {open ? <MergeDialog duplicate={duplicate} keys={keys} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/**
 * Lets the user pick the patient to keep, then sends the merge of the duplicate into that one. The
 * state from useCorrectionSave ties the write, its success message and the closing of the dialog
 * to the frame's save button.
 */
function MergeDialog({
  duplicate,
  keys,
  onClose,
}: {
  duplicate: PatientItem;
  keys: SubmissionKeys;
  onClose: () => void;
}) {
  const store = useClinicStore();
  const { recordChanges } = useServices();
  // Undefined until a patient is picked, and again when the user chooses to change it. That one
  // value disables "Merge" and hides the confirmation, so nobody can save without having seen both
  // patients named.
  const [keep, setKeep] = useState<PatientItem>();
  // The key is asked for by the pair of from and into, so a retry of the same merge carries the
  // same key and can be recognised as a repeat. Another choice of patient makes another pair.
  // settled is handed over as the last callback, to close the key's use.
  const state = useCorrectionSave(
    async () => {
      // The button is disabled without a choice, but the type of keep still allows undefined; this
      // check narrows it for the lines below.
      if (!keep) throw new Error("Choose the patient to keep");
      const into = keep.id;
      await recordChanges.mergePatient(duplicate.id, into, keys.optionsFor({ from: duplicate.id, into }));
    },
    "Patients merged",
    onClose,
    () => keys.settled(),
  );
  // The register search passes through mergeCandidates before it reaches the list, so the
  // duplicate cannot be picked as its own target.
  return (
    <CorrectionFrame
      title="Merge duplicate patient"
      testID="merge"
      state={state}
      saveLabel="Merge"
      saveDisabled={!keep}
    >
      <KitText>{`Choose the patient to keep. ${duplicate.name}'s records move to that patient.`}</KitText>
      <PatientChoice
        patient={keep}
        fixed={false}
        searchPatients={(q) => mergeCandidates(store.searchPatients(q), duplicate.id)}
        onPick={setKeep}
        onChange={() => setKeep(undefined)}
      />
      {keep ? <KitText testID="merge-confirmation">{mergeConfirmation(duplicate, keep)}</KitText> : null}
    </CorrectionFrame>
  );
}

interface ArchivedPatient {
  readonly name: string;
  readonly mobile: string;
  readonly archived: boolean;
  /**
   * Absent when the server sends null, as it does for a patient archived without a merge.
   */
  readonly mergedInto?: number;
}

/**
 * Checks an untyped answer field by field. Without a text name and mobile the whole answer counts
 * as unreadable and gives undefined. The other two are lenient: anything but true means not
 * archived, and a merged_into that is not a number is dropped.
 */
function archivedFrom(data: Record<string, unknown>): ArchivedPatient | undefined {
  if (typeof data.name !== "string" || typeof data.mobile !== "string") return undefined;
  return {
    name: data.name,
    mobile: data.mobile,
    archived: data.archived === true,
    mergedInto: typeof data.merged_into === "number" ? data.merged_into : undefined,
  };
}

const UNREADABLE_PATIENT = "The clinic server's answer could not be read.";

/** The sentence for a failed read that says nothing about the patient; undefined for a refusal (not found). */
function unreadReason(error: unknown): string | undefined {
  // A TypeError is grouped with the unreadable answer because it, too, says nothing about whether
  // the patient exists.
  if (error instanceof UnreadableAnswer || error instanceof TypeError) return UNREADABLE_PATIENT;
  // Kind "status" is a reply the server did give, so it falls through to undefined and ends as not
  // found; the other kinds keep their own message.
  if (error instanceof ServerFailure && error.kind !== "status") return error.message;
  return undefined;
}

/**
 * A patient the register does not hold, asked of the server by id: archived ones show the banner and "Restore";
 * anything else is the `fallback` (not found).
 */
export function ArchivedPatientPage({ patientId, fallback }: { patientId: number; fallback: ReactNode }) {
  const { recordChanges } = useServices();
  const run = useServerAction();
  // Three states: undefined while nothing has been read, null after a refusal, otherwise the
  // patient as read.
  const [found, setFound] = useState<ArchivedPatient | null | undefined>(undefined);
  // Why the patient could not be read (no answer, or one that cannot be read): never shown as "not found".
  const [unread, setUnread] = useState<string>();
  // Its number is never shown; raising it reruns the effect below, which reads again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it when the id or attempt changes or
    // the page closes, so a late answer to an earlier read cannot overwrite a newer state.
    let live = true;
    recordChanges
      .patientRecord(patientId)
      .then((data) => {
        if (!live) return;
        const patient = archivedFrom(data);
        if (patient) setFound(patient);
        else setUnread(UNREADABLE_PATIENT);
      })
      .catch((error: unknown) => {
        if (!live) return;
        const why = unreadReason(error);
        if (why === undefined) setFound(null);
        else setUnread(why);
      });
    return () => {
      live = false;
    };
  }, [recordChanges, patientId, attempt]);
  // Has to come before the test of found: a failed first read leaves found undefined, and the
  // loading page would otherwise stay up for good.
  if (unread !== undefined) {
    return (
      <View style={styles.page} testID="archived-patient-unread">
        <TitleBar title="Patient profile" onBack={() => clinicRouter.back()} />
        <LoadFailureBanner
          reason={unread}
          retrying={false}
          onRetry={() => {
            // Clearing the reason brings back the loading page while found is still undefined, and
            // the new attempt starts the read.
            setUnread(undefined);
            setAttempt((n) => n + 1);
          }}
        />
      </View>
    );
  }
  if (found === undefined) return <LoadingPage title="Patient" onBack={() => clinicRouter.back()} />;
  // A patient who exists but is not archived also gets the fallback, as this page speaks for
  // archived ones only.
  if (found === null || !found.archived) return <>{fallback}</>;
  // Restoring sets no state here. The page gives way once the register holds the patient again,
  // because the detail screen then finds the patient and draws the full profile.
  return (
    <View style={styles.page} testID="archived-patient">
      <TitleBar title="Patient profile" onBack={() => clinicRouter.back()} />
      <View style={styles.column}>
        <View style={styles.banner}>
          <KitText style={styles.bannerText}>Archived</KitText>
        </View>
        <KitText style={styles.name}>{found.name}</KitText>
        <KitText>{found.mobile}</KitText>
        {found.mergedInto !== undefined ? (
          <>
            <KitText>{`Merged into patient #${found.mergedInto}`}</KitText>
            <KitButton
              look="outlined"
              icon="account-arrow-right"
              testID="open-merged-into"
              onPress={() => go(`/patients/${found.mergedInto}`)}
            >
              Open the patient kept
            </KitButton>
          </>
        ) : null}
        <KitButton
          icon="restore"
          testID="restore-patient"
          onPress={() =>
            run("patient-restore", () => recordChanges.restorePatient(patientId), "Patient restored")
          }
        >
          Restore
        </KitButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: Space.x4, gap: Space.x3 },
  banner: { backgroundColor: Tone.warning.fill, borderRadius: Radius.md, padding: Space.x3 },
  bannerText: AppType.inter({ fontSize: 14, fontWeight: 800, color: Tone.warning.text }),
  name: AppType.inter({ fontSize: 18, fontWeight: 800, color: Ink.text }),
});
