/*
 * Turns a stored prescription or bill into a printable layout, together with its file name and
 * patient. `recordDocument` picks the builder by kind; the builder loads the record, has
 * `readablePatient` decide whether the caller may see it, and shapes the stored lines for the
 * layout functions of clinic-rules. All reads go through the transaction passed in.
 */
import {
  billLayout,
  type DocumentClinic,
  documentFileName,
  type DocumentLayout,
  prescriptionLayout,
  printedLines,
  storedBillFacts,
} from "clinic-rules";

import { type Caller } from "../../auth/access.ts";
import type { BillDiscount, BillLine, PrescriptionLine } from "../../db/schema.ts";
import { UserFacingError } from "../../http/envelope.ts";
import type { Trx } from "../write.ts";

export type DocumentKind = "prescription" | "bill";

/** A record's printed document and the patient it belongs to. */
export interface RecordDocument {
  readonly kind: DocumentKind;
  readonly id: number;
  readonly layout: DocumentLayout;
  readonly fileName: string;
  /**
   * Carried along so that a sender can refuse an archived patient or an unusable number without
   * reading the patient again.
   */
  readonly patient: { readonly id: number; readonly mobile: string; readonly archived: boolean };
}

export const notFoundOf: Record<DocumentKind, string> = {
  prescription: "Prescription not found",
  bill: "Bill not found",
};

/** The patient of a record, when the caller may read it: staff any, a patient account only its own. */
async function readablePatient(db: Trx, caller: Caller, patientId: number, notFound: string) {
  // A patient account is matched by mobile, not by id: one without a mobile is refused outright,
  // and one whose mobile stands on several patients may read the records of each.
  const patient = await db
    .selectFrom("patients")
    .select(["id", "name", "age", "gender", "mobile", "archived_at"])
    .where("id", "=", patientId)
    .executeTakeFirst();
  // A stranger's record answers as a missing one, so ids reveal nothing.
  if (!patient || (caller.role === "patient" && (!caller.mobile || patient.mobile !== caller.mobile))) {
    throw new UserFacingError(notFound);
  }
  return patient;
}

async function diagnosisOf(db: Trx, visitId: number | null): Promise<string | null> {
  // A record made without a visit has no diagnosis to print, and a visit that is not found gives
  // null as well.
  if (visitId === null) return null;
  const visit = await db
    .selectFrom("visits")
    .select("diagnosis")
    .where("id", "=", visitId)
    .executeTakeFirst();
  return visit?.diagnosis ?? null;
}

/**
 * Accepts a JSON value as text or already parsed: '["A"]' and ["A"] both give the same array, and
 * null passes through. The type is asserted, not checked, so the caller must name the shape that
 * was stored.
 */
const asJson = <T>(value: unknown): T =>
  typeof value === "string" ? (JSON.parse(value) as T) : (value as T);

async function prescriptionDocument(
  trx: Trx,
  caller: Caller,
  id: number,
  clinic: DocumentClinic,
): Promise<RecordDocument> {
  const rx = await trx.selectFrom("prescriptions").selectAll().where("id", "=", id).executeTakeFirst();
  if (!rx) throw new UserFacingError(notFoundOf.prescription);
  // Access is settled before anything is laid out, with the prescription's own message, so a
  // refusal reads the same as an unknown id.
  const patient = await readablePatient(trx, caller, rx.patient_id, notFoundOf.prescription);
  // May be null; `printedLines` then gets undefined for the detailed lines and has only the
  // medicine names to work from.
  const lines = asJson<PrescriptionLine[] | null>(rx.lines);
  const names = asJson<string[]>(rx.medicines);
  const layout = prescriptionLayout({
    clinic,
    patient,
    date: rx.date,
    diagnosis: await diagnosisOf(trx, rx.visit_id),
    lines: printedLines(
      lines?.map((l) => ({ ...l, foodTiming: l.food_timing })),
      names,
    ),
    notes: rx.notes,
  });
  return documentOf("prescription", id, layout, patient);
}

async function billDocument(
  trx: Trx,
  caller: Caller,
  id: number,
  clinic: DocumentClinic,
): Promise<RecordDocument> {
  const bill = await trx.selectFrom("bills").selectAll().where("id", "=", id).executeTakeFirst();
  if (!bill) throw new UserFacingError(notFoundOf.bill);
  const patient = await readablePatient(trx, caller, bill.patient_id, notFoundOf.bill);
  // A bill stored without items is laid out with an empty list, and one without a discount passes
  // undefined as the discount amount.
  const items = asJson<BillLine[] | null>(bill.items) ?? [];
  const discount = asJson<BillDiscount | null>(bill.discount);
  const layout = billLayout({
    clinic,
    patient,
    date: bill.date,
    diagnosis: await diagnosisOf(trx, bill.visit_id),
    ...storedBillFacts({
      id,
      billNumber: bill.bill_number,
      items: items.map((i) => ({ name: i.name, quantity: i.quantity, unitPrice: i.unit_price })),
      amount: bill.amount,
      discount: discount?.amount,
      tax: bill.tax,
      status: bill.status,
      paidNow: bill.paid_now,
      mode: bill.payment_mode,
    }),
  });
  return documentOf("bill", id, layout, patient);
}

function documentOf(
  kind: DocumentKind,
  id: number,
  layout: DocumentLayout,
  patient: { id: number; mobile: string; archived_at: Date | null },
): RecordDocument {
  // The archive timestamp is reduced to a flag here; any date at all counts as archived.
  return {
    kind,
    id,
    layout,
    fileName: documentFileName(kind, id),
    patient: { id: patient.id, mobile: patient.mobile, archived: patient.archived_at !== null },
  };
}

/** The document of a prescription or bill the caller may read; a record out of reach answers as not found. */
export function recordDocument(
  trx: Trx,
  caller: Caller,
  kind: DocumentKind,
  id: number,
  clinic: DocumentClinic,
): Promise<RecordDocument> {
  // With two kinds, whatever is not a prescription is built as a bill, so a third kind would need
  // its own branch here.
  return kind === "prescription"
    ? prescriptionDocument(trx, caller, id, clinic)
    : billDocument(trx, caller, id, clinic);
}
