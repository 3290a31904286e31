// A small form over the page that corrects one record on the server. It opens with the record's values, stays
// open with what was typed when the server refuses, and closes once the change is saved and the data re-read.
import { type ReactNode, useRef, useState } from "react";
import { ScrollView, StyleSheet } from "react-native";
import { Dialog, Portal } from "react-native-paper";

import { useAuthController } from "@/app/services";
import { AppType, Space, Tone, useClinicTheme } from "@/app/theme";
import { serverActionErrorText } from "@/core/error-text";
import { changeOutcomeUnknown } from "@/data/api/server-failure";
import { failedChangeText } from "@/features/modules/shared/module-hooks";
import { KitButton, KitFormField, KitText } from "@/shared/widgets/clinic-widgets";
import { useToast } from "@/shared/widgets/toast";

export interface CorrectionField {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly hint?: string;
  readonly lines?: number;
}

export interface CorrectionSave {
  readonly busy: boolean;
  /** The sentence of the last refusal, shown in the dialog. */
  readonly problem: string | undefined;
  readonly submit: () => void;
  /** Closes the dialog; after a send whose outcome is unknown, the data set is read again first. */
  readonly close: () => void;
}

/**
 * The send of a correction: a thrown error's sentence stays in the dialog with everything typed; success closes it,
 * says `done` and re-reads the data set. An answer that could not be read re-reads the data set too.
 */
export function useCorrectionSave(
  save: () => Promise<unknown>,
  done: string,
  onClose: () => void,
  onSaved?: () => void,
): CorrectionSave {
  const controller = useAuthController();
  const toast = useToast();
  const [problem, setProblem] = useState<string>();
  const [busy, setBusy] = useState(false);
  const unsure = useRef(false);
  const refresh = () => controller.refreshBootstrap().catch(() => undefined);
  const submit = () => {
    if (busy) return;
    setBusy(true);
    setProblem(undefined);
    void (async () => {
      try {
        await save();
      } catch (error) {
        // The change may have been made: the data is read again beneath the dialog, which keeps what was typed.
        if (changeOutcomeUnknown(error)) unsure.current = true;
        const text = await failedChangeText(error, () => controller.refreshBootstrap());
        setBusy(false);
        setProblem(text);
        return;
      }
      onSaved?.();
      onClose();
      toast.show(done);
      await controller.refreshBootstrap().catch((error: unknown) => toast.show(serverActionErrorText(error)));
    })();
  };
  const close = () => {
    // Given up after a lost answer: the page must not keep showing the record as it was before the send.
    if (unsure.current) void refresh();
    onClose();
  };
  return { busy, problem, submit, close };
}

/** The dialog's frame: title, a scrolling body, the refusal's sentence, Cancel and the save button. */
export function CorrectionFrame({
  title,
  testID,
  state,
  saveLabel = "Save",
  saveDisabled = false,
  children,
}: {
  title: string;
  testID?: string;
  state: CorrectionSave;
  saveLabel?: string;
  saveDisabled?: boolean;
  children: ReactNode;
}) {
  const theme = useClinicTheme();
  return (
    <Portal>
      <Dialog visible onDismiss={state.close} testID={testID} style={styles.dialog}>
        <Dialog.Title>
          <KitText style={theme.extras.dialog.titleStyle}>{title}</KitText>
        </Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            {children}
            {state.problem ? <KitText style={styles.problem}>{state.problem}</KitText> : null}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <KitButton look="text" onPress={state.close}>
            Cancel
          </KitButton>
          <KitButton
            look="text"
            disabled={state.busy || saveDisabled}
            onPress={state.submit}
            testID={`${testID ?? "correction"}-save`}
          >
            {saveLabel}
          </KitButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export interface CorrectionDialogProps {
  readonly title: string;
  readonly fields: readonly CorrectionField[];
  /** Sends the typed values; a thrown error's sentence is shown in the dialog. */
  readonly save: (values: Readonly<Record<string, string>>) => Promise<unknown>;
  readonly done: string;
  readonly onClose: () => void;
  readonly testID?: string;
}

/** A correction of a few text fields. */
export function CorrectionDialog({ title, fields, save, done, onClose, testID }: CorrectionDialogProps) {
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries(fields.map((f) => [f.key, f.value])),
  );
  const state = useCorrectionSave(() => save(values), done, onClose);
  return (
    <CorrectionFrame title={title} testID={testID} state={state}>
      {fields.map((f) => (
        <KitFormField
          key={f.key}
          label={f.label}
          hint={f.hint}
          lines={f.lines}
          value={values[f.key] ?? ""}
          onChangeText={(text) => setValues((v) => ({ ...v, [f.key]: text }))}
          testID={`${testID ?? "correction"}-${f.key}`}
        />
      ))}
    </CorrectionFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: "90%" },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
  fields: { gap: Space.x3, paddingHorizontal: Space.x6, paddingVertical: Space.x3 },
  problem: AppType.inter({ fontSize: 13, fontWeight: 600, color: Tone.danger.text }),
});
