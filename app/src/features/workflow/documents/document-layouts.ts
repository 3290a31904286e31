// A prescription or bill of the store as the page it prints: the same facts the server's PDF is made from, laid
// out by the one description both share.
import {
  billLayout,
  type DocumentClinic,
  type DocumentLayout,
  type DocumentPatient,
  prescriptionLayout,
  printedLines,
  storedBillFacts,
} from "clinic-rules";

import type { ClinicConfig } from "@/core/config";
import type { DocumentKind } from "@/data/api/record-changes-api";
import type { BillItem, PatientItem, PrescriptionItem, VisitItem } from "@/data/models";
import { DEFAULT_CLINIC_NAME, DEFAULT_DOCTOR_LINE } from "@/features/modules/settings/settings-screen";

const printKeys: Record<DocumentKind, string> = {
  prescription: "prescriptions.action.print",
  bill: "billing.action.print",
};

/** The key that lets a user print or share this kind of document. */
export function printKey(kind: DocumentKind): string {
  return printKeys[kind];
}

/** Where the browser's print view of a document is. */
export function printViewRoute(kind: DocumentKind, id: number): `/print/${DocumentKind}/${number}` {
  return `/print/${kind}/${id}`;
}

/** The heading of every document: the clinic name and doctor line the settings page shows. */
export function documentClinic(config: ClinicConfig): DocumentClinic {
  return {
    name: config.clinicName ?? DEFAULT_CLINIC_NAME,
    doctorLine: config.doctorLine ?? DEFAULT_DOCTOR_LINE,
  };
}

/** The patient's facts; a patient no longer in the register (archived) keeps the name the record was made for. */
function documentPatient(patient: PatientItem | undefined, recordName: string): DocumentPatient {
  return {
    name: patient?.name ?? recordName,
    age: patient?.age ?? null,
    gender: patient?.gender ?? null,
    mobile: patient?.mobile ?? "",
  };
}

export interface DocumentSources {
  readonly clinic: DocumentClinic;
  readonly patient: PatientItem | undefined;
  /** The visit the record belongs to, for its diagnosis. */
  readonly visit: VisitItem | undefined;
}

export function prescriptionDocument(rx: PrescriptionItem, from: DocumentSources): DocumentLayout {
  return prescriptionLayout({
    clinic: from.clinic,
    patient: documentPatient(from.patient, rx.patientName),
    date: rx.date,
    diagnosis: from.visit?.diagnosis ?? null,
    lines: printedLines(
      rx.lines?.map((l) => ({
        name: l.name,
        dosage: l.dosage ?? null,
        frequency: l.frequency ?? null,
        duration: l.duration ?? null,
        foodTiming: l.foodTiming ?? null,
        remarks: l.remarks ?? null,
      })),
      rx.medicines,
    ),
    notes: rx.notes ?? null,
  });
}

export function billDocument(bill: BillItem, from: DocumentSources): DocumentLayout {
  return billLayout({
    clinic: from.clinic,
    patient: documentPatient(from.patient, bill.patientName),
    date: bill.date,
    diagnosis: from.visit?.diagnosis ?? null,
    ...storedBillFacts({
      id: bill.id,
      billNumber: bill.billNumber,
      items: bill.items,
      amount: bill.amount,
      discount: bill.discount?.amount,
      tax: bill.tax,
      status: bill.status,
      paidNow: bill.paidNow,
      mode: bill.paymentMode,
    }),
  });
}
