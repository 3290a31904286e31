/*
 * Builds a new bill from a patient, a visit, item rows and amounts, and saves it. CreateBillScreen
 * holds the form back until the clinic data is read if it was opened for something, since BillForm
 * takes its starting values just once, from a restored draft or from the seed. After that the
 * fields live in separate states, and the totals are derived from them at each render. Saving
 * checks those totals, sends the body, then shows the message and leaves for the patient's
 * profile.
 */
import { type BillAmounts, billProblem, type BillRow, billTotals, type DiscountKind } from "clinic-rules";
import { useRef, useState } from "react";

import { clinicRouter, finishForm } from "@/app/router/navigation";
import { useClinicApi, useClinicStore } from "@/app/services";
import { Accent } from "@/app/theme";
import type { ClinicStore } from "@/data/clinic-store";
import { medicinePrice } from "@/features/modules/pricing/price-rules";
import { useDataReady } from "@/features/modules/shared/module-hooks";
import { useDraftOnSessionEnd, useRestoredDraft } from "@/shared/hooks/use-form-draft";
import { LoadingPage } from "@/shared/widgets/clinic-widgets";
import { useToast } from "@/shared/widgets/toast";

import { ChoiceDropdown } from "../../modules/shared/choice-dropdown";
import { useDocumentOffer } from "../document-actions";
import { FormHero, FormPage, PatientChoice, SaveButton, SectionCard } from "../form-parts";
import { formRoute } from "../form-route";
import { saveFailure, useRecordSave } from "../use-record-save";
import { BillAmountFields } from "./bill-amount-fields";
import { billBody, emptyBillRow, PAYMENT_MODES, rowsFromMedicines } from "./bill-body";
import { BillRowCard } from "./bill-row-card";
import { BillTotalsView } from "./bill-totals-view";

const BILL_COLOR = Accent.billing;
const PAYMENT_CHOICES = PAYMENT_MODES.map((m) => ({ value: m, label: m }));

/**
 * What the form was opened for; all three may be absent. A prescription that is found overrides
 * the other two with its own patient and visit.
 */
export interface CreateBillScreenProps {
  patientId?: number;
  prescriptionId?: number;
  visitId?: number;
}

/**
 * The starting values that depend on how the form was opened. BillDraft extends it, so a restored
 * draft can be used directly as the seed.
 */
interface Seed {
  patientId: number | undefined;
  visitId: number | undefined;
  prescriptionId: number | undefined;
  rows: readonly BillRow[];
}

// The prescription the form was opened for chooses its patient and visit and lists its medicines.
function seedFrom(store: ClinicStore, props: CreateBillScreenProps, nextKey: () => number): Seed {
  // Used as it stands without a prescription, and for its blank row when the prescription lists no
  // medicines. It takes a key even if medicine rows replace it, which is harmless because keys
  // must be unique, not consecutive.
  const plain: Seed = {
    patientId: props.patientId,
    visitId: props.visitId,
    prescriptionId: undefined,
    rows: [emptyBillRow(nextKey())],
  };
  // An id the store does not know falls back to the plain seed, which leaves prescriptionId
  // undefined so the bill does not refer to it.
  const rx = props.prescriptionId === undefined ? undefined : store.prescriptionById(props.prescriptionId);
  if (!rx) return plain;
  return {
    patientId: rx.patientId,
    visitId: rx.visitId,
    prescriptionId: rx.id,
    rows:
      rx.medicines.length > 0
        ? rowsFromMedicines(rx.medicines, nextKey, (name) => medicinePrice(store.pricing, name))
        : plain.rows,
  };
}

/**
 * The complete form content. Whatever is added here must also be handed to useDraftOnSessionEnd
 * and read back from the restored draft in BillForm, or it is lost between the two.
 */
interface BillDraft extends Seed {
  readonly paymentMode: string;
  readonly discountKind: DiscountKind;
  readonly discountValue: string;
  readonly tax: string;
  readonly paidNow: string;
}

/** Creates the bill for a patient, then returns to the patient's profile. */
export function CreateBillScreen(props: CreateBillScreenProps) {
  const ready = useDataReady();
  // The prescription or patient the form was opened for seeds it, so it opens once the data set has been read.
  const seeded =
    props.patientId !== undefined || props.prescriptionId !== undefined || props.visitId !== undefined;
  // Rendering BillForm too early would fix an empty seed in its state, and data arriving later
  // would not change it. A form opened for nothing has no such need and shows at once.
  if (seeded && !ready) {
    return <LoadingPage title="Create bill" backIcon="close" onBack={() => clinicRouter.back()} />;
  }
  return <BillForm {...props} />;
}

/**
 * Holds the form's state and wires it to the store, the draft and the save. It must be mounted
 * when the data it seeds from is ready, which CreateBillScreen sees to.
 */
function BillForm(props: CreateBillScreenProps) {
  const store = useClinicStore();
  const api = useClinicApi();
  const toast = useToast();
  // The same route text is used to look up a draft and to store one, so it has to be built from
  // the props and not from the patient or visit chosen later.
  const route = formRoute("/billing/new", {
    patientId: props.patientId,
    prescriptionId: props.prescriptionId,
    visitId: props.visitId,
  });
  const restored = useRestoredDraft<BillDraft>(route);
  // New keys must not collide with those of restored rows, or a single edit would change two rows.
  // Restored keys 0, 2 and 5 make the next key 6; without a draft counting starts at 0. The extra
  // 0 keeps Math.max from returning -Infinity for a draft with no rows.
  const keys = useRef(restored ? Math.max(0, ...restored.rows.map((r) => r.key)) + 1 : 0);
  const nextKey = () => keys.current++;
  // The lazy first state reads the row-key counter once, before any row is drawn.
  // eslint-disable-next-line react-hooks/refs
  const [seed] = useState<Seed>(() => restored ?? seedFrom(store, props, nextKey));
  // From here on the seed is just the initial value; choosing another patient or visit changes
  // these states and not the seed.
  const [patientId, setPatientId] = useState(seed.patientId);
  const [visitId, setVisitId] = useState(seed.visitId);
  const [prescriptionId, setPrescriptionId] = useState(seed.prescriptionId);
  const [rows, setRows] = useState(seed.rows);
  const [paymentMode, setPaymentMode] = useState<string>(restored?.paymentMode ?? "Cash");
  const [discountKind, setDiscountKind] = useState<DiscountKind>(restored?.discountKind ?? "flat");
  const [discountValue, setDiscountValue] = useState(restored?.discountValue ?? "0");
  const [tax, setTax] = useState(restored?.tax ?? "0");
  const [paidNow, setPaidNow] = useState(restored?.paidNow ?? "0");
  // Gets the current values at each render, so a session that ends midway can leave the latest
  // input behind as the draft.
  useDraftOnSessionEnd<BillDraft>(route, {
    patientId,
    visitId,
    prescriptionId,
    rows,
    paymentMode,
    discountKind,
    discountValue,
    tax,
    paidNow,
  });

  const patient = patientId === undefined ? undefined : store.patientById(patientId);
  const visits = patientId === undefined ? [] : store.visitsFor(patientId);
  const amounts = { discountKind, discountValue, tax, paidNow };
  // Derived on each render and not stored, so the sums on screen, the check and the body are based
  // on the same rows and amounts.
  const totals = billTotals(rows, amounts);

  // Takes the first prescription the store lists for the visit and replaces the rows with its
  // medicines, typed rows included. The new rows get fresh keys, so React mounts new cards for
  // them.
  const autofillFromVisit = (id: number) => {
    if (patientId === undefined) return;
    const rx = store.prescriptionsFor(patientId).find((p) => p.visitId === id);
    if (!rx) return;
    setPrescriptionId(rx.id);
    setRows(rowsFromMedicines(rx.medicines, nextKey, (name) => medicinePrice(store.pricing, name)));
  };

  const offer = useDocumentOffer("bill");
  // The saved bill's id, for Print and Share in the message; a server that sends none gets no offer.
  const { saving, onSave } = useRecordSave<number | undefined>({
    // A returned text stops the save and is shown to the user; undefined lets it go on.
    check: () => billProblem(patientId, rows, totals),
    // The assertion on patientId holds because billProblem has already refused an undefined
    // patient.
    create: async (keyed) => {
      const medicineNames = store.medicines.map((m) => m.name);
      const body = billBody(
        { patientId: patientId!, visitId, prescriptionId, rows, paymentMode, ...amounts },
        medicineNames,
      );
      // The body is built once and the same object goes to both the request and keyed, so the two
      // cannot differ.
      const saved = await api.createBill(body, keyed(body));
      return typeof saved.id === "number" ? Math.trunc(saved.id) : undefined;
    },
    finish: (id) => {
      toast.show("Bill created · Pipeline complete", id === undefined ? [] : offer(id));
      finishForm(`/patients/${patientId}`);
    },
    failure: saveFailure("Could not save bill: "),
  });

  // Finds the row by key and not by position, so it still hits the right one after another row is
  // removed. The updater form works on the latest rows, so two changes made before a render are
  // both kept.
  const changeRow = (key: number, change: Partial<BillRow>) =>
    setRows((all) => all.map((r) => (r.key === key ? { ...r, ...change } : r)));
  // Tests for undefined and not for falsiness, because a field emptied to "" is a real change that
  // must be stored.
  const changeAmounts = (change: Partial<BillAmounts>) => {
    if (change.discountKind !== undefined) setDiscountKind(change.discountKind);
    if (change.discountValue !== undefined) setDiscountValue(change.discountValue);
    if (change.tax !== undefined) setTax(change.tax);
    if (change.paidNow !== undefined) setPaidNow(change.paidNow);
  };
  // Visit and prescription belong to the patient and must go with it, or the bill could name
  // another patient's visit. Rows and amounts stay.
  const leavePatient = () => {
    setPatientId(undefined);
    setVisitId(undefined);
    setPrescriptionId(undefined);
  };

  return (
    <FormPage title="Create bill" testID="bill-form-screen">
      <FormHero
        icon="receipt"
        color={BILL_COLOR}
        title="Create Bill"
        subtitle="Patient → Visit → items, discount, tax & paid"
      />
      <SectionCard
        step={1}
        title="Patient & Payment Details"
        subtitle="Choose patient to filter visits"
        color={BILL_COLOR}
      >
        <PatientChoice
          patient={patient}
          fixed={props.patientId !== undefined}
          searchPatients={(q) => store.searchPatients(q)}
          onPick={(p) => {
            // This must come before setPatientId: leavePatient sets the patient to undefined, and
            // the last set of the batch wins.
            leavePatient();
            setPatientId(p.id);
          }}
          onChange={leavePatient}
        />
        <ChoiceDropdown
          label="Visit / Prescription Date"
          choices={[
            { value: "", label: "Select visit (optional)" },
            ...visits.map((v) => ({ value: String(v.id), label: `${v.patientName} — Visit: ${v.date}` })),
          ]}
          value={visitId === undefined ? "" : String(visitId)}
          onChange={(v) => {
            // Handled before the conversion, because Number("") is 0 and would be stored as a
            // visit id.
            if (v === "") {
              setVisitId(undefined);
              return;
            }
            setVisitId(Number(v));
            autofillFromVisit(Number(v));
          }}
          accent={BILL_COLOR}
          disabled={patientId === undefined}
        />
        <ChoiceDropdown
          label="Payment Mode"
          choices={PAYMENT_CHOICES}
          value={paymentMode}
          onChange={(m) => setPaymentMode(m || "Cash")}
          accent={BILL_COLOR}
        />
        <BillAmountFields amounts={amounts} onChange={changeAmounts} />
      </SectionCard>
      <SectionCard
        step={2}
        title="Bill Items"
        subtitle="Auto-fills from visit prescription when possible"
        color={BILL_COLOR}
        action={{
          label: "Add item",
          icon: "plus",
          onPress: () => setRows((all) => [...all, emptyBillRow(nextKey())]),
        }}
      >
        {rows.map((row, i) => (
          <BillRowCard
            key={row.key}
            row={row}
            position={i + 1}
            removable={rows.length > 1}
            prices={store.pricing}
            onChange={(change) => changeRow(row.key, change)}
            onRemove={() => setRows((all) => all.filter((r) => r.key !== row.key))}
          />
        ))}
        <BillTotalsView totals={totals} />
      </SectionCard>
      <SaveButton label="Save bill · Done" saving={saving} onPress={onSave} />
    </FormPage>
  );
}
