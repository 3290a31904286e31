// A medicine's page: add or edit it, record stock received or adjusted, and see every movement newest first.
import { format } from "date-fns";
import { useCallback, useEffect, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Dialog, Portal } from "react-native-paper";

import { clinicRouter } from "@/app/router/navigation";
import { useClinicStore, useServices } from "@/app/services";
import { AppColors, AppType, Ink, ModuleAccent, Space, useClinicTheme } from "@/app/theme";
import { serverActionErrorText } from "@/core/error-text";
import type { StockMovement } from "@/data/api/master-lists-api";
import type { MedicineItem } from "@/data/models";
import { useSubmissionKeys } from "@/shared/hooks/submission-keys";
import { useMountedRef } from "@/shared/hooks/use-mounted-ref";
import {
  ChoiceChip,
  ColorBox,
  KitButton,
  KitFormField,
  KitText,
  LoadingPage,
  SectionHeader,
  StatusChip,
  TitleBar,
} from "@/shared/widgets/clinic-widgets";
import { useToast } from "@/shared/widgets/toast";

import { type BusyChange, useBusyChange, useDataReady, useSession } from "../shared/module-hooks";
import { mayTakeAction } from "../shared/record-access";
import {
  medicineBody,
  type MedicineForm,
  medicineFormFor,
  MOVEMENT_CHOICES,
  movementBody,
  type MovementChoice,
  movementSubline,
  movementTitle,
  newMedicineForm,
  stockLabel,
} from "./medicine-form-rules";
import { isLowStock } from "./medicine-list";

const ACCENT = ModuleAccent.medicines;

export interface MedicinePageScreenProps {
  /** The medicine to show; absent for a new one (0 for a path id that is not a number). */
  medicineId?: number;
}

/**
 * Serves the title bar's back button and is also what save and delete hand to the runner as their
 * follow-up step.
 */
function close() {
  clinicRouter.back("/medicines");
}

/**
 * Text that is not a date is shown as it came, because format throws on an invalid date. Valid
 * times are written in the device's own time zone.
 */
const when = (iso: string) => {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : format(d, "dd MMM yyyy, HH:mm");
};

/**
 * Chooses between loading, not found and the page itself. The medicine is looked up in the store
 * on every render, so the page receives the new record after the data is re-fetched.
 */
export function MedicinePageScreen({ medicineId }: MedicinePageScreenProps) {
  const store = useClinicStore();
  const ready = useDataReady();
  // Compared with undefined and not tested for truthiness: an id of 0 must count as an existing
  // medicine to look up, not as a request for a new one.
  const isNew = medicineId === undefined;
  const medicine = isNew ? undefined : store.medicines.find((m) => m.id === medicineId);
  // Comes before the not-found check, since a medicine missing from a list that has not loaded yet
  // says nothing about whether it exists.
  if (!ready) return <LoadingPage title="Medicine" onBack={close} />;
  if (!isNew && medicine === undefined) {
    return (
      <View style={styles.page}>
        <TitleBar title="Medicine" onBack={close} />
        <KitText style={styles.centred}>Medicine not found</KitText>
      </View>
    );
  }
  // The key remounts the page when the id changes, for example from 4 to 7. Without it the form
  // would keep the texts of the medicine shown before.
  return <MedicinePage key={medicineId ?? "new"} medicine={medicine} />;
}

/**
 * Holds the edit form, the delete confirmation and the movement section. With no medicine it is
 * the add page: the stock chip, the delete button and the movements are left out.
 */
function MedicinePage({ medicine }: { medicine: MedicineItem | undefined }) {
  const session = useSession();
  const store = useClinicStore();
  const api = useServices().masterLists;
  const toast = useToast();
  const keys = useSubmissionKeys();
  // Filled once, on mount. A re-fetch of the same medicine updates the title and chip but leaves
  // the typed texts alone.
  const [form, setForm] = useState<MedicineForm>(() =>
    medicine ? medicineFormFor(medicine) : newMedicineForm(),
  );
  // This pair is also passed to StockMovements, so while one change runs, the save, delete and
  // record buttons are all disabled.
  const { busy, run } = useBusyChange();
  const [confirming, setConfirming] = useState(false);
  const onServer = store.offers("medicines.edit");
  const id = medicine?.id;
  // The server must offer medicine editing and the session must hold the right for this case;
  // adding and editing are separate rights.
  const mayEdit = onServer && mayTakeAction(session, id === undefined ? "medicine.create" : "medicine.edit");
  // The delete button is drawn inside the edit form, so it needs mayEdit as well as this.
  const mayDelete = onServer && id !== undefined && mayTakeAction(session, "medicine.delete");

  // medicineBody returns either the body or a sentence to show. Stock "12.5" gives "Stock must be
  // a whole number", and nothing is sent; an empty unit is sent as null.
  const save = () => {
    const body = medicineBody(form);
    if (typeof body === "string") {
      toast.show(body);
      return;
    }
    void run(async () => {
      // Creating passes options made from the body by the submission keys; updating a known id
      // does not.
      const saved =
        id === undefined
          ? await api.createMedicine(body, keys.optionsFor(body))
          : await api.updateMedicine(id, body);
      // Reached only when the request resolved: a rejected one leaves the function earlier, so its
      // key is not marked as settled.
      keys.settled();
      return saved.message ?? "Medicine saved";
    }, close);
  };

  // Closes the dialog first, so it is gone before the request starts. The id check also narrows
  // the type for the call below it.
  const remove = () => {
    setConfirming(false);
    if (id === undefined) return;
    void run(async () => {
      await api.deleteMedicine(id);
      return "Medicine deleted";
    }, close);
  };

  // Returns a change handler for one field. It updates from the latest form and not the rendered
  // one, so two changes in quick succession do not undo each other.
  const field = (name: keyof MedicineForm) => (text: string) => setForm((f) => ({ ...f, [name]: text }));
  const title = medicine === undefined ? "Add medicine" : medicine.name;

  // The chip shows the stored stock, not the number being typed. Its tone changes to a warning
  // when that stock is below the medicine's threshold.
  return (
    <View style={styles.page} testID="medicine-page">
      <TitleBar title={title} onBack={close} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {medicine ? (
          <View style={styles.row}>
            <KitText style={styles.unit}>{medicine.unit ?? "unit"}</KitText>
            <StatusChip
              label={stockLabel(medicine.stock)}
              tone={isLowStock(medicine) ? "warning" : "success"}
            />
          </View>
        ) : null}
        {mayEdit ? (
          <ColorBox color={AppColors.white}>
            <View style={styles.fields}>
              <KitFormField
                label="Name"
                value={form.name}
                onChangeText={field("name")}
                testID="medicine-name"
              />
              <KitFormField
                label="Unit"
                hint="tablets, strips, bottles…"
                value={form.unit}
                onChangeText={field("unit")}
                testID="medicine-unit"
              />
              <KitFormField
                label="Stock"
                keyboardType="number-pad"
                value={form.stock}
                onChangeText={field("stock")}
                testID="medicine-stock"
              />
              <KitFormField
                label="Low-stock threshold"
                keyboardType="number-pad"
                value={form.lowStockAt}
                onChangeText={field("lowStockAt")}
                testID="medicine-threshold"
              />
              <KitButton disabled={busy} onPress={save} testID="medicine-save">
                {medicine === undefined ? "Add medicine" : "Save medicine"}
              </KitButton>
              {mayDelete ? (
                <KitButton look="outlined" disabled={busy} onPress={() => setConfirming(true)}>
                  Delete medicine
                </KitButton>
              ) : null}
            </View>
          </ColorBox>
        ) : null}
        {id !== undefined && onServer ? <StockMovements medicineId={id} busy={busy} run={run} /> : null}
      </ScrollView>
      {confirming && medicine ? (
        <ConfirmDelete name={medicine.name} onCancel={() => setConfirming(false)} onDelete={remove} />
      ) : null}
    </View>
  );
}

interface StockMovementsProps {
  medicineId: number;
  busy: boolean;
  run: BusyChange;
}

/**
 * Records movements and lists the past ones. It shares the page's busy state but has its own
 * submission keys, so settling a movement does not touch the key of a medicine being saved.
 */
function StockMovements({ medicineId, busy, run }: StockMovementsProps) {
  const session = useSession();
  const store = useClinicStore();
  const api = useServices().masterLists;
  const toast = useToast();
  const mounted = useMountedRef();
  const keys = useSubmissionKeys();
  // Undefined means not loaded yet and an empty list means no movements; the two show different
  // texts.
  const [movements, setMovements] = useState<readonly StockMovement[] | undefined>(undefined);
  const [kind, setKind] = useState<MovementChoice>("received");
  const [quantity, setQuantity] = useState("");
  const [note, setNote] = useState("");
  const mayMove = mayTakeAction(session, "medicine.movement");
  // The effect that loads the movements depends on this number, so a change in the store's data
  // triggers another read.
  const version = store.version;

  const load = useCallback(() => {
    api.movements(medicineId).then(
      (list) => {
        // The answer may arrive after the user has left the page, so it is used only while the
        // section is still mounted; the error message has the same condition.
        if (mounted.current) setMovements(list);
      },
      (error: unknown) => {
        if (mounted.current)
          toast.show(`Could not load the stock movements: ${serverActionErrorText(error)}`);
      },
    );
  }, [api, medicineId, mounted, toast]);

  // Read again whenever the data set changes: a bill saved elsewhere dispenses from this stock.
  useEffect(load, [load, version]);

  // movementBody checks the texts before anything is sent. An adjustment of " -3 " with a blank
  // note becomes quantity -3 and note null, while a received quantity of "0" gives a message
  // instead.
  const record = () => {
    const body = movementBody(kind, quantity, note);
    if (typeof body === "string") {
      toast.show(body);
      return;
    }
    void run(
      async () => {
        // The options are built from the body, and the key is settled only after the server has
        // accepted it.
        const saved = await api.recordMovement(medicineId, body, keys.optionsFor(body));
        keys.settled();
        return saved.message ?? "Stock recorded";
      },
      () => {
        // Quantity and note are emptied but the chosen kind stays, ready for several movements of
        // one kind in a row.
        setQuantity("");
        setNote("");
      },
    );
  };

  // Without the movement right only the entry form disappears; the history stays readable. The
  // rows are drawn in the order the API returned them, so "Newest first" relies on that order.
  return (
    <>
      {mayMove ? (
        <>
          <SectionHeader
            title="Stock movement"
            subtitle="Received from a supplier, or a counted correction"
          />
          <ColorBox color={AppColors.white}>
            <View style={styles.fields}>
              <View style={styles.chips}>
                {MOVEMENT_CHOICES.map((c) => (
                  <ChoiceChip
                    key={c.kind}
                    label={c.label}
                    selected={kind === c.kind}
                    color={ACCENT}
                    onPress={() => setKind(c.kind)}
                  />
                ))}
              </View>
              <KitFormField
                label={kind === "received" ? "Quantity received" : "Change (minus takes stock away)"}
                keyboardType="numbers-and-punctuation"
                value={quantity}
                onChangeText={setQuantity}
                testID="movement-quantity"
              />
              <KitFormField label="Note" value={note} onChangeText={setNote} testID="movement-note" />
              <KitButton disabled={busy} onPress={record} testID="movement-save">
                Record movement
              </KitButton>
            </View>
          </ColorBox>
        </>
      ) : null}
      <SectionHeader title="Movements" subtitle="Newest first, with who recorded them" />
      {movements === undefined ? (
        <KitText style={styles.muted}>Loading…</KitText>
      ) : movements.length === 0 ? (
        <KitText style={styles.muted}>No movements yet</KitText>
      ) : (
        movements.map((m) => (
          <ColorBox key={m.id} color={AppColors.white} testID="movement-row">
            <KitText style={styles.movement}>{movementTitle(m)}</KitText>
            <KitText style={styles.muted}>{movementSubline(m, when)}</KitText>
          </ColorBox>
        ))
      )}
    </>
  );
}

interface ConfirmDeleteProps {
  name: string;
  onCancel: () => void;
  onDelete: () => void;
}

/**
 * Always visible while mounted, because the page renders it only while confirming. Dismissing it
 * counts as cancelling. The portal draws it above the page and outside the scroll view.
 */
function ConfirmDelete({ name, onCancel, onDelete }: ConfirmDeleteProps) {
  const theme = useClinicTheme();
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} testID="medicine-delete-dialog">
        <Dialog.Title>
          <KitText style={theme.extras.dialog.titleStyle}>{`Delete ${name}?`}</KitText>
        </Dialog.Title>
        <Dialog.Content>
          <KitText>Prescriptions and bills that name it keep the name they stored.</KitText>
        </Dialog.Content>
        <Dialog.Actions>
          <KitButton look="text" onPress={onCancel}>
            Cancel
          </KitButton>
          <KitButton look="text" onPress={onDelete} testID="medicine-delete-confirm">
            Delete
          </KitButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: Space.x4, paddingBottom: Space.x7, gap: Space.x3 },
  centred: { textAlign: "center", marginTop: Space.x8 },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  unit: { color: Ink.muted },
  fields: { gap: Space.x2_5 },
  chips: { flexDirection: "row", gap: Space.x2 },
  movement: AppType.inter({ color: Ink.text, fontWeight: 700, fontSize: 14 }),
  muted: { color: Ink.muted },
});
