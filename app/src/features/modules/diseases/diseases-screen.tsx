// The diagnosis list the visit form picks from: search it, and (with the key, on a server that keeps it) add a
// diagnosis, add or remove its complaints, or remove it. Visits already recorded keep their texts.
import { useCallback, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Dialog, Portal } from "react-native-paper";

import { useClinicStore, useServices } from "@/app/services";
import { AppType, Ink, ModuleAccent, Space, useClinicTheme } from "@/app/theme";
import type { DiseaseMaster } from "@/data/models";
import { useSubmissionKeys } from "@/shared/hooks/submission-keys";
import {
  InteractiveCard,
  KitButton,
  KitChip,
  KitFormField,
  KitText,
  StatusChip,
} from "@/shared/widgets/clinic-widgets";
import { ClinicListFilter } from "@/shared/widgets/list-filter";
import { useToast } from "@/shared/widgets/toast";

import { type BusyChange, useBusyChange, useFilteredList, useSession } from "../shared/module-hooks";
import { ModuleScaffold } from "../shared/module-scaffold";
import { mayTakeAction } from "../shared/record-access";
import {
  complaintCount,
  complaintsFrom,
  diseaseSearchFields,
  withComplaint,
  withoutComplaint,
} from "./disease-rules";

const ACCENT = ModuleAccent.diseases;

/**
 * Joins the store's list, the search and the permission check, and hands one shared change runner
 * to the cards and the add dialog. Rows are keyed by name, which a diagnosis has even when its id
 * is undefined.
 */
export function DiseasesScreen() {
  const store = useClinicStore();
  const session = useSession();
  const source = useCallback(() => store.diseases, [store]);
  // Diagnoses carry no date to filter by, so the date reader is undefined and the filter bar gets
  // no date label.
  const { listed, onFilter } = useFilteredList(store, source, diseaseSearchFields, undefined);
  // Both must hold: the server offers the editing capability, and the session may take the action.
  // Either one missing leaves a list that can be read and searched but has no add button.
  const mayEdit = store.offers("diseases.edit") && mayTakeAction(session, "disease.edit");
  // One busy flag serves the whole page, so a change on one card also disables the buttons on the
  // others and the dialog's Save.
  const { busy, run } = useBusyChange();
  // The dialog is mounted only while this is true, so its fields start empty at each opening.
  const [adding, setAdding] = useState(false);

  return (
    <>
      <ModuleScaffold
        title="Diagnoses"
        subtitle={`${listed.length} shown · the visit form's choices`}
        dot={ACCENT}
        filter={
          <ClinicListFilter hint="Search by diagnosis or complaint" accent={ACCENT} onChanged={onFilter} />
        }
        records={listed}
        keyOf={(d) => d.name}
        renderCard={(d) => <DiseaseCard disease={d} mayEdit={mayEdit} busy={busy} run={run} />}
        fab={mayEdit ? { label: "Add diagnosis", icon: "plus", onPress: () => setAdding(true) } : undefined}
        testID="diseases-screen"
      />
      {adding ? <AddDiagnosisDialog busy={busy} run={run} onClose={() => setAdding(false)} /> : null}
    </>
  );
}

interface CardProps {
  disease: DiseaseMaster;
  mayEdit: boolean;
  busy: boolean;
  run: BusyChange;
}

/**
 * The complaint being typed is the card's own state, while the listed complaints come from the
 * store's record. A change is sent to the server and is not written into that record here.
 */
function DiseaseCard({ disease: d, mayEdit, busy, run }: CardProps) {
  const api = useServices().masterLists;
  const toast = useToast();
  const [complaint, setComplaint] = useState("");
  const id = d.id;
  // A row without an id cannot be addressed on the server, so it stays read-only even for a user
  // with the right to edit.
  const editable = mayEdit && id !== undefined;

  // Adding and removing a complaint both end here. The request carries the complete new list along
  // with the unchanged name, so callers must pass every complaint that is to remain, not just the
  // one that changed.
  const change = (problems: readonly string[], message: string) => {
    // Resolves to false, the same answer add treats as not done, and narrows the id to a number
    // for the request below.
    if (id === undefined) return Promise.resolve(false);
    return run(async () => {
      await api.updateDisease(id, { diagnosis: d.name, problems });
      return message;
    });
  };

  const add = async () => {
    // The result is either the new list or a sentence of refusal, told apart by its type. For a
    // card listing "Headache", typing " headache " gives the sentence, which is shown without any
    // request being sent.
    const problems = withComplaint(d, complaint);
    if (typeof problems === "string") {
      toast.show(problems);
      return;
    }
    // The field is cleared only when the change reports success, so after a failure the typed
    // complaint is still there to send again.
    if (await change(problems, `Complaint added to ${d.name}`)) setComplaint("");
  };

  return (
    <InteractiveCard accent={ACCENT} padding={Space.x3}>
      <View style={styles.head}>
        <KitText style={styles.name}>{d.name}</KitText>
        <StatusChip label={complaintCount(d)} tone="info" />
      </View>
      <View style={styles.chips}>
        {d.problems.map((p) => (
          <KitChip
            key={p}
            compact
            onClose={
              editable ? () => void change(withoutComplaint(d, p), `${p} removed from ${d.name}`) : undefined
            }
            closeIconAccessibilityLabel={`Remove ${p}`}
            disabled={busy}
          >
            {p}
          </KitChip>
        ))}
      </View>
      {editable ? (
        <View style={styles.addRow}>
          <View style={styles.grow}>
            <KitFormField
              label={`Add a complaint to ${d.name}`}
              value={complaint}
              onChangeText={setComplaint}
              onSubmit={() => void add()}
            />
          </View>
          <KitButton look="text" disabled={busy} onPress={() => void add()}>
            Add
          </KitButton>
        </View>
      ) : null}
      {editable ? (
        <RemoveDiagnosis
          name={d.name}
          busy={busy}
          onRemove={() =>
            run(async () => {
              // The id needs no further check, because this block is rendered only when editable
              // holds, and that includes the id being defined.
              await api.deleteDisease(id);
              return `${d.name} removed`;
            })
          }
        />
      ) : null}
    </InteractiveCard>
  );
}

/**
 * Asks before removing, and keeps the question's open state to itself. The card supplies the
 * actual removal, so nothing is sent until the dialog's own Remove button is pressed; Cancel and
 * dismissing only close it.
 */
function RemoveDiagnosis({ name, busy, onRemove }: { name: string; busy: boolean; onRemove: () => void }) {
  const theme = useClinicTheme();
  const [asking, setAsking] = useState(false);
  return (
    <>
      <KitButton look="text" disabled={busy} onPress={() => setAsking(true)}>
        {`Remove ${name}`}
      </KitButton>
      {asking ? (
        <Portal>
          <Dialog visible onDismiss={() => setAsking(false)}>
            <Dialog.Title>
              <KitText style={theme.extras.dialog.titleStyle}>{`Remove ${name}?`}</KitText>
            </Dialog.Title>
            <Dialog.Content>
              <KitText>
                Visits already recorded keep this diagnosis; new visits can no longer pick it.
              </KitText>
            </Dialog.Content>
            <Dialog.Actions>
              <KitButton look="text" onPress={() => setAsking(false)}>
                Cancel
              </KitButton>
              <KitButton
                look="text"
                testID="disease-remove-confirm"
                onPress={() => {
                  // The question closes before the request starts and does not wait for the
                  // result; the outcome is left to the shared runner.
                  setAsking(false);
                  onRemove();
                }}
              >
                Remove
              </KitButton>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </>
  );
}

/**
 * Collects a name and comma-separated complaints and closes only after a successful save or when
 * the user leaves it. Its text lives in local state, so closing discards what was typed.
 */
function AddDiagnosisDialog({ busy, run, onClose }: { busy: boolean; run: BusyChange; onClose: () => void }) {
  const theme = useClinicTheme();
  const api = useServices().masterLists;
  const toast = useToast();
  // Must outlive a single attempt, so it is created with the dialog and not inside save.
  const keys = useSubmissionKeys();
  const [diagnosis, setDiagnosis] = useState("");
  const [complaints, setComplaints] = useState("");

  const save = async () => {
    // Trimmed before the check, so a name of spaces alone is refused with a message and no request
    // is made.
    const name = diagnosis.trim();
    if (name === "") {
      toast.show("Type the diagnosis");
      return;
    }
    // Built once, so that the body sent and the body the submission options are made for are the
    // same object. Typing "Fever, , fever" gives the single complaint "Fever", and an empty field
    // gives an empty list, which is allowed.
    const body = { diagnosis: name, problems: complaintsFrom(complaints) };
    const done = await run(async () => {
      const saved = await api.createDisease(body, keys.optionsFor(body));
      // Reached only when the create call resolves. If it throws, this line is skipped and the
      // keys are not marked settled, so they remain as they were for the next try.
      keys.settled();
      // The server's own wording is preferred, and the fixed text stands in only when the message
      // is null or undefined.
      return saved.message ?? "Diagnosis added";
    });
    // A failed save leaves the dialog open with both fields intact.
    if (done) onClose();
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID="disease-add-dialog">
        <Dialog.Title>
          <KitText style={theme.extras.dialog.titleStyle}>Add diagnosis</KitText>
        </Dialog.Title>
        <Dialog.Content style={styles.fields}>
          <KitFormField label="Diagnosis" value={diagnosis} onChangeText={setDiagnosis} submitMovesOn />
          <KitFormField
            label="Complaints"
            hint="Fever, Headache, Body ache"
            value={complaints}
            onChangeText={setComplaints}
            onSubmit={() => void save()}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <KitButton look="text" onPress={onClose}>
            Cancel
          </KitButton>
          <KitButton look="text" disabled={busy} onPress={() => void save()} testID="disease-add-save">
            Save
          </KitButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Chips wrap onto further lines when a diagnosis has many complaints, and in the add row the
 * growing part gives the text field the width that the Add button leaves.
 */
const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: Space.x2 },
  name: AppType.inter({ color: Ink.text, fontWeight: 800, fontSize: 14.5 }),
  chips: { flexDirection: "row", flexWrap: "wrap", gap: Space.x1_5, marginTop: Space.x2 },
  addRow: { flexDirection: "row", alignItems: "center", gap: Space.x2, marginTop: Space.x2 },
  grow: { flex: 1 },
  fields: { gap: Space.x2_5 },
});
