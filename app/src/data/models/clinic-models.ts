// The clinic's records: immutable values that refer to each other by id. Dates stay text as received.
// A change makes a new record by spread (`{ ...patient, name }`) that takes the old one's place.
import type { ActorInfo } from "@/data/models/actor-info";
import type { BillDiscount, BillItemLine, RxLine, VisitVitals } from "@/data/models/clinical-extras";

export type { BillDiscount, BillItemLine, RxLine, VisitVitals } from "@/data/models/clinical-extras";

export interface PatientItem {
  readonly id: number;
  readonly name: string;
  readonly mobile: string;
  readonly age?: number;
  readonly gender?: string;
  readonly lastVisit?: string;
  readonly address?: string;
  /** Whether the patient gets WhatsApp reminders, from a server that sends them. */
  readonly whatsappReminders?: boolean;
  readonly actor: ActorInfo;
}

export interface AppointmentItem {
  readonly id: number;
  readonly patientId: number;
  readonly patientName: string;
  readonly date: string;
  readonly time: string;
  readonly status: string;
  readonly doctorName?: string;
  readonly notes?: string;
  /** When the patient's WhatsApp reminder went out, from a server that sends them. */
  readonly reminderSentAt?: string;
  readonly actor: ActorInfo;
}

export interface VisitItem {
  readonly id: number;
  readonly patientId: number;
  readonly patientName: string;
  readonly date: string;
  readonly doctorName?: string;
  readonly complaint?: string;
  readonly diagnosis?: string;
  readonly notes?: string;
  readonly actor: ActorInfo;
  /** Recorded on the visit form; absent when the server keeps none. */
  readonly vitals?: VisitVitals;
  readonly nextFollowupDate?: string;
}

export interface PrescriptionItem {
  readonly id: number;
  readonly patientId: number;
  readonly visitId?: number;
  readonly patientName: string;
  readonly date: string;
  readonly medicines: readonly string[];
  readonly notes?: string;
  readonly doctorName?: string;
  readonly actor: ActorInfo;
  /** The medicines with how to take them, when the server keeps them. */
  readonly lines?: readonly RxLine[];
  readonly followupDate?: string;
}

export function medicineCount(prescription: PrescriptionItem): number {
  return prescription.medicines.length;
}

/** One medicine line as the prescription form collects it. */
export interface RxMedicineLine {
  readonly name: string;
}

/** A form line with its name trimmed. */
export function rxMedicineLine(name: string): RxMedicineLine {
  return { name: name.trim() };
}

export interface FollowupItem {
  readonly id: number;
  readonly patientId: number;
  readonly patientName: string;
  readonly mobile: string;
  readonly dueDate: string;
  readonly status: string;
  readonly note?: string;
  readonly source: string;
  readonly visitId?: number;
  readonly prescriptionId?: number;
  readonly appointmentId?: number;
  readonly leftDate?: string;
  readonly actor: ActorInfo;
}

export interface BillItem {
  readonly id: number;
  readonly patientId: number;
  readonly visitId?: number;
  readonly prescriptionId?: number;
  readonly patientName: string;
  readonly amount: number;
  readonly status: string;
  readonly date: string;
  readonly billNumber?: string;
  readonly actor: ActorInfo;
  /** The bill form's breakdown, when the server keeps it. */
  readonly items?: readonly BillItemLine[];
  readonly discount?: BillDiscount;
  readonly tax?: number;
  readonly paidNow?: number;
  readonly paymentMode?: string;
}

/** One line of the bill form; the bill itself keeps only the total. */
export interface BillLineItem {
  readonly qty: number;
  readonly price: number;
}

export function lineTotal(line: BillLineItem): number {
  return line.qty * line.price;
}

export interface MedicineItem {
  /** The server's id; older servers' medicines are still read without keeping one. */
  readonly id?: number;
  readonly name: string;
  readonly stock: number;
  readonly unit?: string;
  /** Stock at or below this is low. */
  readonly lowStockAt: number;
  readonly actor: ActorInfo;
}

/** The threshold of a medicine whose server names none. */
export const DEFAULT_LOW_STOCK_AT = 30;

/** One entry of the clinic's price list. */
export interface PriceEntry {
  readonly id: number;
  readonly name: string;
  readonly kind: "service" | "medicine";
  readonly unitPrice: number;
}

export interface PatientMediaFolder {
  readonly id: number;
  readonly patientId: number;
  readonly name: string;
  readonly createdAt: string;
  readonly actor: ActorInfo;
}

export type PatientMediaType = "image" | "video";
export const PatientMediaType = {
  image: "image",
  video: "video",
  values: ["image", "video"] as readonly PatientMediaType[],
} as const;

export interface PatientMediaItem {
  readonly id: number;
  readonly folderId: number;
  readonly type: PatientMediaType;
  readonly fileName: string;
  readonly createdAt: string;
  readonly localPath?: string;
  readonly notes?: string;
  readonly actor: ActorInfo;
}

/** A diagnosis of the clinic's master list with the complaints offered for it. */
export interface DiseaseMaster {
  /** The server's id of the entry, where it has one (needed to change it). */
  readonly id?: number;
  readonly name: string;
  readonly problems: readonly string[];
}

/** How far a patient has come in the care flow; made fresh each time, never stored. */
export interface CarePipeline {
  readonly hasAppointment: boolean;
  readonly hasVisit: boolean;
  readonly hasPrescription: boolean;
  readonly hasBill: boolean;
}

export function completedCount(pipeline: CarePipeline): number {
  return (
    Number(pipeline.hasAppointment) +
    Number(pipeline.hasVisit) +
    Number(pipeline.hasPrescription) +
    Number(pipeline.hasBill)
  );
}

export type CareStep = "appointment" | "visit" | "prescription" | "billing";
export const CareStep = {
  appointment: "appointment",
  visit: "visit",
  prescription: "prescription",
  billing: "billing",
  /** The steps in the order the patient profile walks them. */
  values: ["appointment", "visit", "prescription", "billing"] as readonly CareStep[],
} as const;
