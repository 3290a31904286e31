import { useState } from "react";
import { Dialog, Portal } from "react-native-paper";

import { useClinicTheme } from "@/app/theme";
import { KitButton, KitText } from "@/shared/widgets/clinic-widgets";

import { FormField } from "../form-parts";

export interface MediaNoteDialogProps {
  title: string;
  /** The note as typed, or undefined for Skip and for any other way of closing. */
  onClose: (note: string | undefined) => void;
}

/** Asks for an optional note on a picked file; its field starts empty each time it is shown. */
export function MediaNoteDialog({ title, onClose }: MediaNoteDialogProps) {
  const theme = useClinicTheme();
  const [note, setNote] = useState("");
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(undefined)} testID="media-note-dialog">
        <Dialog.Title>
          <KitText style={theme.extras.dialog.titleStyle}>{title}</KitText>
        </Dialog.Title>
        <Dialog.Content>
          <FormField
            label="Note (optional)"
            hint="e.g. Before treatment"
            value={note}
            onChangeText={setNote}
            lines={3}
            testID="media-note"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <KitButton look="text" onPress={() => onClose(undefined)}>
            Skip
          </KitButton>
          <KitButton look="text" onPress={() => onClose(note.trim())}>
            Save
          </KitButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
