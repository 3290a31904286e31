// A small form over the page that corrects one record on the server. It opens with the record's values, stays
// open with what was typed when the server refuses, and closes once the change is saved and the data re-read.
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Dialog, Portal } from "react-native-paper";

import { useAuthController } from "@/app/services";
import { AppType, Space, Tone, useClinicTheme } from "@/app/theme";
import { serverActionErrorText } from "@/core/error-text";
import { KitButton, KitFormField, KitText } from "@/shared/widgets/clinic-widgets";
import { useToast } from "@/shared/widgets/toast";

export interface CorrectionField {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly hint?: string;
  readonly lines?: number;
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

export function CorrectionDialog({ title, fields, save, done, onClose, testID }: CorrectionDialogProps) {
  const theme = useClinicTheme();
  const controller = useAuthController();
  const toast = useToast();
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries(fields.map((f) => [f.key, f.value])),
  );
  const [problem, setProblem] = useState<string>();
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    setBusy(true);
    setProblem(undefined);
    try {
      await save(values);
    } catch (error) {
      setBusy(false);
      setProblem(serverActionErrorText(error));
      return;
    }
    onClose();
    toast.show(done);
    await controller.refreshBootstrap().catch((error: unknown) => toast.show(serverActionErrorText(error)));
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID={testID}>
        <Dialog.Title>
          <KitText style={theme.extras.dialog.titleStyle}>{title}</KitText>
        </Dialog.Title>
        <Dialog.Content>
          <View style={styles.fields}>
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
            {problem ? <KitText style={styles.problem}>{problem}</KitText> : null}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <KitButton look="text" onPress={onClose}>
            Cancel
          </KitButton>
          <KitButton
            look="text"
            disabled={busy}
            onPress={() => void submit()}
            testID={`${testID ?? "correction"}-save`}
          >
            Save
          </KitButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fields: { gap: Space.x3 },
  problem: AppType.inter({ fontSize: 13, fontWeight: 600, color: Tone.danger.text }),
});
