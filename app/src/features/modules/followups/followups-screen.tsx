/*
 * Shows the follow-ups as filterable cards and lets permitted users complete, reschedule, correct
 * or export them. The store's rows pass through the two drop-down choices, then through the shared
 * search and date filter; the resulting list feeds the count, the cards and the CSV alike. Changes
 * go to the server through one action runner, and the cards redraw from the store. Permissions are
 * worked out once in the screen and reach the cards as callbacks that are either present or
 * undefined.
 */
import { useCallback, useState } from "react";
import { StyleSheet, View } from "react-native";

import { push } from "@/app/router/navigation";
import { useClinicApi, useClinicStore } from "@/app/services";
import { AppColors, AppType, ModuleAccent, Space } from "@/app/theme";
import { ActorInfo, type FollowupItem } from "@/data/models";
import { UserSession } from "@/data/models/user-session";
import {
  ActorLine,
  AvatarBubble,
  bannerImage,
  InfoRow,
  InteractiveCard,
  KitButton,
  KitText,
  StatusChip,
  toneForStatus,
} from "@/shared/widgets/clinic-widgets";
import { ClinicListFilter } from "@/shared/widgets/list-filter";

import { FollowupCorrectionDialog, useFollowupEditing } from "../../workflow/schedule-corrections";
import { ChoiceDropdown } from "../shared/choice-dropdown";
import { useCsvExport } from "../shared/export-action";
import { MetaChip } from "../shared/meta-chip";
import { useFilteredList, useServerAction, useSession } from "../shared/module-hooks";
import { ModuleScaffold } from "../shared/module-scaffold";
import { followupTable } from "./followup-export";
import {
  canChangeFollowupStatus,
  FOLLOWUP_SOURCE_CHOICES,
  FOLLOWUP_STATUS_CHOICES,
  followupDate,
  followupMetaChips,
  followupSearchFields,
  followupsTitle,
  isClosedFollowup,
  matchesSourceChoice,
  matchesStatusChoice,
  rescheduleDate,
} from "./followup-list";

const FOLLOWUP_COLOR = ModuleAccent.followups;

/**
 * The whole object is undefined when the session may not change a status, so a card needs just one
 * check for both actions.
 */
interface FollowupActions {
  complete(f: FollowupItem): void;
  reschedule(f: FollowupItem): void;
}

/**
 * The clock can be passed in to fix the reschedule date; left out, the current time is read at
 * each press. The default empty object lets the function be called without props.
 */
export function FollowupsScreen({ now }: { now?: () => Date } = {}) {
  const store = useClinicStore();
  const session = useSession();
  const api = useClinicApi();
  const run = useServerAction();
  const [status, setStatus] = useState("all");
  const [source, setSource] = useState("all");
  // Both choices must stay in the dependency list: without them the function would go on filtering
  // by the values it first captured.
  const records = useCallback(
    () => store.followups.filter((f) => matchesStatusChoice(f, status) && matchesSourceChoice(f, source)),
    [store, status, source],
  );
  // Search text and date range are handled here, apart from status and source, which is why
  // clearing the filter does not reset the drop-downs.
  const { listed, onFilter } = useFilteredList(store, records, followupSearchFields, followupDate);
  const exportCsv = useCsvExport();
  const [editing, setEditing] = useState<FollowupItem>();
  const { mayEdit } = useFollowupEditing();
  const mayExport = session !== undefined && UserSession.can(session, "followups.action.export");

  // Both actions use the same key for one follow-up, for example "followup-4", so the runner sees
  // them as work on the same record.
  const actions: FollowupActions | undefined = canChangeFollowupStatus(session)
    ? {
        complete: (f) => run(`followup-${f.id}`, () => api.updateFollowupStatus(f.id), "Marked as completed"),
        reschedule: (f) => {
          // Worked out once per press, so the date sent and the date in the message agree even if
          // midnight passes while the request runs.
          const due = rescheduleDate(now ? now() : new Date());
          run(`followup-${f.id}`, () => api.rescheduleFollowup(due, f.id), `Rescheduled to ${due}`);
        },
      }
    : undefined;

  // Mounted only while a follow-up is being edited, so each opening starts a new dialog for the
  // record whose Edit was pressed.
  const editDialog = editing ? (
    <FollowupCorrectionDialog followup={editing} onClose={() => setEditing(undefined)} />
  ) : null;

  // The export callback closes over the listed rows, so the file holds what the filter shows, in
  // that order, and its table is built inside the callback and not on each render. The heading
  // stays undefined without the export key.
  return (
    <>
      {editDialog}
      <ModuleScaffold
        title={followupsTitle(session)}
        subtitle={`${listed.length} shown · due date · status · source`}
        bannerImage={bannerImage("followups")}
        dot={FOLLOWUP_COLOR}
        filter={
          <ClinicListFilter
            hint="Search by patient name, mobile number, or note"
            dateLabel="Follow-up due date"
            accent={FOLLOWUP_COLOR}
            onChanged={onFilter}
            extraFilters={[
              <ChoiceDropdown
                key="status"
                label="Follow-up status"
                choices={FOLLOWUP_STATUS_CHOICES}
                value={status}
                onChange={setStatus}
                accent={FOLLOWUP_COLOR}
              />,
              <ChoiceDropdown
                key="source"
                label="Came from which page"
                choices={FOLLOWUP_SOURCE_CHOICES}
                value={source}
                onChange={setSource}
                accent={FOLLOWUP_COLOR}
              />,
            ]}
          />
        }
        listHeading={
          mayExport ? (
            <View style={styles.exportRow}>
              <KitButton
                look="outlined"
                compact
                icon="download"
                testID="followups-export"
                onPress={() => exportCsv("follow-ups", () => followupTable(listed))}
              >
                Export
              </KitButton>
            </View>
          ) : undefined
        }
        records={listed}
        renderCard={(f) => (
          <FollowupCard followup={f} actions={actions} onEdit={mayEdit ? () => setEditing(f) : undefined} />
        )}
        testID="followups-screen"
      />
    </>
  );
}

/**
 * Pressing the card opens the patient. The action row holds two independent groups: status
 * actions, which need permission and an open case, and Edit, which needs only its callback.
 */
function FollowupCard({
  followup: f,
  actions,
  onEdit,
}: {
  followup: FollowupItem;
  actions?: FollowupActions;
  onEdit?: () => void;
}) {
  // Closed means done, completed or cancelled in any letter case. This also hides "Open visit",
  // which sits in the same group, while Edit stays available on a closed follow-up.
  const showActions = actions !== undefined && !isClosedFollowup(f);
  // With neither group to show, the card gets undefined in place of an empty row. The chip key is
  // its text, so two chips with the same text would clash.
  return (
    <InteractiveCard
      accent={FOLLOWUP_COLOR}
      padding={Space.x3}
      onPress={() => push(`/patients/${f.patientId}`)}
      actions={
        showActions || onEdit ? (
          <View style={styles.actions}>
            {showActions ? (
              <>
                <KitButton look="text" compact onPress={() => actions.complete(f)}>
                  Mark Completed
                </KitButton>
                <KitButton look="text" compact onPress={() => actions.reschedule(f)}>
                  Reschedule +3d
                </KitButton>
                {f.visitId !== undefined ? (
                  <KitButton look="text" compact onPress={() => push(`/visits/${f.visitId}`)}>
                    Open visit
                  </KitButton>
                ) : null}
              </>
            ) : null}
            {onEdit ? (
              <KitButton look="text" compact onPress={onEdit} testID={`followup-${f.id}-edit`}>
                Edit
              </KitButton>
            ) : null}
          </View>
        ) : undefined
      }
    >
      <InfoRow
        leading={<AvatarBubble name={f.patientName} color={FOLLOWUP_COLOR} size={42} />}
        title={f.patientName}
        subtitle={f.mobile}
        trailing={<StatusChip label={f.status} tone={toneForStatus(f.status)} />}
      />
      <View style={styles.chips}>
        {followupMetaChips(f).map((c) => (
          <MetaChip key={c.text} text={c.text} color={c.color} />
        ))}
      </View>
      {f.note !== undefined ? <KitText style={styles.note}>{f.note}</KitText> : null}
      {ActorInfo.isEmpty(f.actor) ? null : <ActorLine actor={f.actor} lead="Follow-up by" />}
    </InteractiveCard>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap", gap: Space.x1_5, marginTop: Space.x2 },
  note: { ...AppType.inter({ color: AppColors.ink, fontWeight: 500, fontSize: 12.5 }), marginTop: Space.x2 },
  actions: { flexDirection: "row", flexWrap: "wrap", marginLeft: -Space.x2 },
  exportRow: { flexDirection: "row", justifyContent: "flex-end", marginBottom: Space.x2 },
});
