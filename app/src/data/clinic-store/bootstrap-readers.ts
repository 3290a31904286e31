// Readers that turn the bootstrap's JSON objects into records. Each reads one object; a value that breaks its
// field's rule raises RecordFormatError.
import { ActorInfo } from "@/data/models/actor-info";
import type {
  AppointmentItem,
  BillItem,
  DiseaseMaster,
  FollowupItem,
  MedicineItem,
  PatientItem,
  PatientMediaFolder,
  PatientMediaItem,
  PrescriptionItem,
  PriceEntry,
  VisitItem,
} from "@/data/models/clinic-models";
import { DEFAULT_LOW_STOCK_AT } from "@/data/models/clinic-models";
import {
  readBillDiscount,
  readBillItems,
  readOptionalNumber,
  readRxLines,
  readVitals,
} from "@/data/models/clinical-extras";
import type { JsonObject } from "@/data/models/json-values";
import * as values from "@/data/models/json-values";

// Bound once at load: going through the module object on each of some two million calls shows in the
// hydration time of a large clinic.
const { fromJson: actorFromJson } = ActorInfo;
const { decimalOrZero, intOrZero, isJsonObject, optionalInt, optionalText, requiredInt, textForm, textOr } =
  values;

export type RecordReader<T> = (map: JsonObject) => T;

/** Turns one key's value into records: anything but an array gives none; entries that are not objects are skipped. */
export function mapList<T>(value: unknown, reader: RecordReader<T>): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const entry: unknown = value[i];
    // Readers never change the object, so it is read in place rather than copied.
    if (isJsonObject(entry)) out.push(reader(entry));
  }
  return out;
}

export function patientFromJson(m: JsonObject): PatientItem {
  return {
    id: requiredInt(m, "id"),
    name: textOr(m, "name", ""),
    mobile: textOr(m, "mobile", ""),
    age: optionalInt(m, "age"),
    gender: optionalText(m, "gender"),
    lastVisit: optionalText(m, "last_visit", "lastVisit"),
    address: optionalText(m, "address"),
    ...(typeof m["whatsapp_reminders"] === "boolean" ? { whatsappReminders: m["whatsapp_reminders"] } : {}),
    actor: actorFromJson(m),
  };
}

export function appointmentFromJson(m: JsonObject): AppointmentItem {
  return {
    id: requiredInt(m, "id"),
    patientId: requiredInt(m, "patient_id"),
    patientName: textOr(m, "patient_name", ""),
    date: textOr(m, "date", ""),
    time: textOr(m, "time", ""),
    status: textOr(m, "status", "pending"),
    doctorName: optionalText(m, "doctor_name"),
    notes: optionalText(m, "notes"),
    reminderSentAt: optionalText(m, "reminder_sent_at"),
    actor: actorFromJson(m),
  };
}

export function visitFromJson(m: JsonObject): VisitItem {
  const id = requiredInt(m, "id");
  const patientId = requiredInt(m, "patient_id");
  optionalInt(m, "appointment_id"); // checked, not kept
  return {
    id,
    patientId,
    patientName: textOr(m, "patient_name", ""),
    date: textOr(m, "date", ""),
    doctorName: optionalText(m, "doctor_name"),
    complaint: optionalText(m, "complaint"),
    diagnosis: optionalText(m, "diagnosis"),
    notes: optionalText(m, "notes"),
    actor: actorFromJson(m),
    vitals: readVitals(m["vitals"]),
    nextFollowupDate: optionalText(m, "next_followup_date"),
  };
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out = new Array<string>(value.length);
  for (let i = 0; i < value.length; i++) out[i] = textForm(value[i]);
  return out;
}

export function prescriptionFromJson(m: JsonObject): PrescriptionItem {
  return {
    id: requiredInt(m, "id"),
    patientId: requiredInt(m, "patient_id"),
    visitId: optionalInt(m, "visit_id"),
    patientName: textOr(m, "patient_name", ""),
    date: textOr(m, "date", ""),
    medicines: textList(m["medicines"]),
    notes: optionalText(m, "notes"),
    doctorName: optionalText(m, "doctor_name"),
    actor: actorFromJson(m),
    lines: readRxLines(m["lines"]),
    followupDate: optionalText(m, "followup_date"),
  };
}

export function followupFromJson(m: JsonObject): FollowupItem {
  return {
    id: requiredInt(m, "id"),
    patientId: requiredInt(m, "patient_id"),
    patientName: textOr(m, "patient_name", ""),
    mobile: textOr(m, "mobile", ""),
    dueDate: textOr(m, "due_date", "", "dueDate"),
    status: textOr(m, "status", "due"),
    note: optionalText(m, "note"),
    source: textOr(m, "source", "manual"),
    visitId: optionalInt(m, "visit_id"),
    prescriptionId: optionalInt(m, "prescription_id"),
    appointmentId: optionalInt(m, "appointment_id"),
    leftDate: optionalText(m, "left_date"),
    actor: actorFromJson(m),
  };
}

export function billFromJson(m: JsonObject): BillItem {
  return {
    id: requiredInt(m, "id"),
    patientId: requiredInt(m, "patient_id"),
    visitId: optionalInt(m, "visit_id"),
    prescriptionId: optionalInt(m, "prescription_id"),
    patientName: textOr(m, "patient_name", ""),
    amount: decimalOrZero(m, "amount"),
    status: textOr(m, "status", "unpaid"),
    date: textOr(m, "date", ""),
    billNumber: optionalText(m, "bill_number"),
    actor: actorFromJson(m),
    items: readBillItems(m["items"]),
    discount: readBillDiscount(m["discount"]),
    tax: readOptionalNumber(m, "tax"),
    paidNow: readOptionalNumber(m, "paid_now"),
    paymentMode: optionalText(m, "payment_mode"),
  };
}

/** One diagnosis of the master list; undefined when it names no diagnosis. */
export function diseaseFromJson(m: JsonObject): DiseaseMaster | undefined {
  const name = textOr(m, "diagnosis", "").trim();
  if (name === "") return undefined;
  const problems = Array.isArray(m["problems"]) ? m["problems"] : [];
  const id = typeof m["id"] === "number" ? Math.trunc(m["id"]) : undefined;
  return {
    ...(id === undefined ? {} : { id }),
    name,
    problems: problems.filter((p): p is string => typeof p === "string" && p.trim() !== ""),
  };
}

/** The master list of diagnoses, or undefined when the data set carries none (the list is then left alone). */
export function diseasesFromJson(value: unknown): DiseaseMaster[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return mapList(value, diseaseFromJson).filter((d): d is DiseaseMaster => d !== undefined);
}

export function medicineFromJson(m: JsonObject): MedicineItem {
  return {
    id: requiredInt(m, "id"),
    name: textOr(m, "name", ""),
    stock: intOrZero(m, "stock"),
    unit: optionalText(m, "unit"),
    lowStockAt: optionalInt(m, "low_stock_at") ?? DEFAULT_LOW_STOCK_AT,
    actor: actorFromJson(m),
  };
}

/** A price-list entry; one without a name is skipped. */
export function priceFromJson(m: JsonObject): PriceEntry | undefined {
  const name = textOr(m, "name", "").trim();
  if (name === "") return undefined;
  return {
    id: requiredInt(m, "id"),
    name,
    kind: textOr(m, "kind", "service") === "medicine" ? "medicine" : "service",
    unitPrice: decimalOrZero(m, "unit_price"),
  };
}

/** The price list, or undefined when the data set carries none (a server without one, or a reader not shown it). */
export function pricesFromJson(value: unknown): PriceEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return mapList(value, priceFromJson).filter((p): p is PriceEntry => p !== undefined);
}

export function mediaFolderFromJson(m: JsonObject): PatientMediaFolder {
  return {
    id: requiredInt(m, "id"),
    patientId: requiredInt(m, "patient_id"),
    name: textOr(m, "name", ""),
    createdAt: textOr(m, "created_at", "", "createdAt"),
    actor: actorFromJson(m),
  };
}

export function mediaItemFromJson(m: JsonObject): PatientMediaItem {
  const type = textOr(m, "type", "image").toLowerCase() === "video" ? "video" : "image";
  const id = requiredInt(m, "id");
  requiredInt(m, "patient_id"); // checked, not kept
  return {
    id,
    folderId: requiredInt(m, "folder_id"),
    type,
    fileName: textOr(m, "file_name", "", "fileName"),
    createdAt: textOr(m, "created_at", "", "createdAt"),
    localPath: optionalText(m, "local_path", "localPath"),
    notes: optionalText(m, "notes"),
    actor: actorFromJson(m),
  };
}
