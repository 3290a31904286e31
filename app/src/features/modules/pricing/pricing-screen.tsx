// The clinic's price list: services and medicines with their unit prices, which the bill form suggests. Those
// holding the key add, change and remove entries.
import { useCallback, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Dialog, Portal } from "react-native-paper";

import { useClinicStore, useServices } from "@/app/services";
import { AppType, Ink, ModuleAccent, Space, useClinicTheme } from "@/app/theme";
import type { PriceEntry } from "@/data/models";
import { useSubmissionKeys } from "@/shared/hooks/submission-keys";
import {
  ChoiceChip,
  InteractiveCard,
  KitButton,
  KitFormField,
  KitText,
  rupees,
  StatusChip,
} from "@/shared/widgets/clinic-widgets";
import { ClinicListFilter } from "@/shared/widgets/list-filter";
import { useToast } from "@/shared/widgets/toast";

import { useBusyChange, useFilteredList, useSession } from "../shared/module-hooks";
import { ModuleScaffold } from "../shared/module-scaffold";
import { mayTakeAction } from "../shared/record-access";
import { newPriceForm, priceBody, type PriceForm, priceFormFor, priceSearchFields } from "./price-rules";

/**
 * Shared by the page, its cards and the dialog's chips.
 */
const ACCENT = ModuleAccent.pricing;
/**
 * The order here is the order of the chips. The literal types kept by "as const" let a chip's kind
 * go straight into PriceForm, which accepts only these two values.
 */
const KINDS = [
  { kind: "service", label: "Service" },
  { kind: "medicine", label: "Medicine" },
] as const;

/** Which entry the dialog edits: a new one, or one of the list. */
type Editing = { entry: PriceEntry | undefined } | undefined;

/**
 * Lists the prices and owns the dialog's open state. Cards and the add button only set that state;
 * the dialog does the saving and calls back to close itself. New or changed prices reach the list
 * through the store, not through the dialog.
 */
export function PricingScreen() {
  const store = useClinicStore();
  const session = useSession();
  const source = useCallback(() => store.pricing, [store]);
  // No date getter is passed, and the filter has no date label: prices are searched by text only.
  const { listed, onFilter } = useFilteredList(store, source, priceSearchFields, undefined);
  // Both conditions must hold: the server offers pricing and the session may take the edit action.
  // Without them the cards cannot be pressed and the add button is absent, but the list can still
  // be read.
  const mayEdit = store.offers("pricing") && mayTakeAction(session, "pricing.edit");
  // There are two levels of undefined here. Plain undefined means the dialog is closed, while an
  // object whose entry is undefined means it is open for a new price. The render below therefore
  // tests the object and not the entry.
  const [editing, setEditing] = useState<Editing>(undefined);

  return (
    <>
      <ModuleScaffold
        title="Price list"
        subtitle={`${listed.length} shown · the bill form's prices`}
        dot={ACCENT}
        filter={
          <ClinicListFilter hint="Search by service or medicine" accent={ACCENT} onChanged={onFilter} />
        }
        records={listed}
        renderCard={(p) => (
          <PriceCard entry={p} onPress={mayEdit ? () => setEditing({ entry: p }) : undefined} />
        )}
        fab={
          mayEdit
            ? { label: "Add price", icon: "plus", onPress: () => setEditing({ entry: undefined }) }
            : undefined
        }
        emptyMessage="No prices yet"
        testID="pricing-screen"
      />
      {editing ? <PriceDialog entry={editing.entry} onClose={() => setEditing(undefined)} /> : null}
    </>
  );
}

/**
 * Without onPress the card only displays the entry, which is how users who may not edit see it.
 */
function PriceCard({ entry, onPress }: { entry: PriceEntry; onPress?: () => void }) {
  return (
    <InteractiveCard accent={ACCENT} padding={Space.x3} onPress={onPress}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <KitText style={styles.name}>{entry.name}</KitText>
          <KitText style={styles.line}>{entry.kind === "medicine" ? "Medicine" : "Service"}</KitText>
        </View>
        <StatusChip label={rupees(entry.unitPrice)} tone="info" />
      </View>
    </InteractiveCard>
  );
}

/**
 * One dialog for adding and editing: an undefined entry means a new price, and an entry fills the
 * form and adds the Remove button. It is mounted only while open, so closing it discards whatever
 * was typed.
 */
function PriceDialog({ entry, onClose }: { entry: PriceEntry | undefined; onClose: () => void }) {
  const theme = useClinicTheme();
  const api = useServices().masterLists;
  const toast = useToast();
  const keys = useSubmissionKeys();
  // The initialiser runs once per mount, so a list refresh while the dialog is open does not
  // overwrite the typed values. Each opening mounts the dialog again and starts from the chosen
  // entry.
  const [form, setForm] = useState<PriceForm>(() => (entry ? priceFormFor(entry) : newPriceForm()));
  // The same busy flag covers saving and removing, so both buttons are disabled while either is
  // running.
  const { busy, run } = useBusyChange();

  const save = () => {
    const body = priceBody(form);
    // A string from priceBody is the message for the user, and an object is the body to send. For
    // example "1.234" shows the message and sends nothing, leaving the dialog open for correction,
    // while "99.50" goes out as the number 99.5.
    if (typeof body === "string") {
      toast.show(body);
      return;
    }
    // The task returns the message to show, and closing is handed to run as a callback, not called
    // here straight after starting, when the request would still be under way.
    void run(async () => {
      // Only creation passes submission options, made from the body. An update names its entry by
      // id, so sending it twice leaves the same price.
      const saved =
        entry === undefined
          ? await api.createPrice(body, keys.optionsFor(body))
          : await api.updatePrice(entry.id, body);
      // Reached only when the request succeeded. If it throws, this line is skipped and the keys
      // stay unsettled for another attempt from the same dialog.
      keys.settled();
      return saved.message ?? "Price saved";
    }, onClose);
  };

  const remove = () => {
    // Narrows the type for the code below. The Remove button is drawn only for an existing entry,
    // so this return is not met from the dialog itself.
    if (entry === undefined) return;
    void run(async () => {
      await api.deletePrice(entry.id);
      // Uses the stored name and not the form's, so the message names the entry that was removed
      // even if the name field had been edited.
      return `${entry.name} removed from the price list`;
    }, onClose);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID="price-dialog">
        <Dialog.Title>
          <KitText style={theme.extras.dialog.titleStyle}>{entry ? "Edit price" : "Add price"}</KitText>
        </Dialog.Title>
        <Dialog.Content style={styles.fields}>
          <KitFormField label="Name" value={form.name} onChangeText={(name) => setForm({ ...form, name })} />
          <View style={styles.chips}>
            {KINDS.map((k) => (
              <ChoiceChip
                key={k.kind}
                label={k.label}
                selected={form.kind === k.kind}
                color={ACCENT}
                onPress={() => setForm({ ...form, kind: k.kind })}
              />
            ))}
          </View>
          <KitFormField
            label="Unit price ₹"
            keyboardType="decimal-pad"
            value={form.unitPrice}
            onChangeText={(unitPrice) => setForm({ ...form, unitPrice })}
            onSubmit={save}
          />
        </Dialog.Content>
        <Dialog.Actions>
          {entry ? (
            <KitButton look="text" disabled={busy} onPress={remove}>
              Remove
            </KitButton>
          ) : null}
          <KitButton look="text" onPress={onClose}>
            Cancel
          </KitButton>
          <KitButton look="text" disabled={busy} onPress={save} testID="price-save">
            Save
          </KitButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The growing column pushes the price chip to the right edge of the card, whatever the length of
 * the name.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: Space.x2 },
  grow: { flex: 1 },
  name: AppType.inter({ color: Ink.text, fontWeight: 800, fontSize: 14.5 }),
  line: AppType.inter({ color: Ink.muted, fontWeight: 600, fontSize: 12 }),
  chips: { flexDirection: "row", gap: Space.x2 },
  fields: { gap: Space.x2_5 },
});
