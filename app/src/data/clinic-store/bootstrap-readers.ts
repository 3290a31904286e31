// Readers that turn the bootstrap's JSON objects into records. Each reads one object; a value that breaks its
// field's rule raises RecordFormatError.
import { ActorInfo } from "@/data/models/actor-info";
import {
  AppointmentItem,
  BillItem,
  FollowupItem,
  MedicineItem,
  PatientItem,
  PatientMediaFolder,
  PatientMediaItem,
  PrescriptionItem,
  VisitItem,
} from "@/data/models/clinic-models";
import * as values from "@/data/models/json-values";
import type { JsonMap } from "@/data/models/json-values";

// Bound once at load: going through the module object on each of some two million calls shows in the
// hydration time of a large clinic.
const { decimalOrZero, intOrZero, isJsonMap, optionalInt, optionalText, requiredInt, textForm, textOr } = values;

export type RecordReader<T> = (map: JsonMap) => T;

/** Turns one key's value into records: anything but an array gives none; entries that are not objects are skipped. */
export function mapList<T>(value: unknown, reader: RecordReader<T>): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const entry: unknown = value[i];
    // Readers never change the object, so it is read in place rather than copied.
    if (isJsonMap(entry)) out.push(reader(entry));
  }
  return out;
}

export function patientFromJson(m: JsonMap): PatientItem {
  return new PatientItem({
    id: requiredInt(m, "id"),
    name: textOr(m, "name", ""),
    mobile: textOr(m, "mobile", ""),
    age: optionalInt(m, "age"),
    gender: optionalText(m, "gender"),
    lastVisit: optionalText(m, "last_visit", "lastVisit"),
    address: optionalText(m, "address"),
    actor: ActorInfo.fromJson(m),
  });
}

export function appointmentFromJson(m: JsonMap): AppointmentItem {
  return new AppointmentItem({
    id: requiredInt(m, "id"),
    patientId: requiredInt(m, "patient_id"),
    patientName: textOr(m, "patient_name", ""),
    date: textOr(m, "date", ""),
    time: textOr(m, "time", ""),
    status: textOr(m, "status", "pending"),
    doctorName: optionalText(m, "doctor_name"),
    notes: optionalText(m, "notes"),
    actor: ActorInfo.fromJson(m),
  });
}

export function visitFromJson(m: JsonMap): VisitItem {
  const id = requiredInt(m, "id");
  const patientId = requiredInt(m, "patient_id");
  optionalInt(m, "appointment_id"); // checked, not kept
  return new VisitItem({
    id,
    patientId,
    patientName: textOr(m, "patient_name", ""),
    date: textOr(m, "date", ""),
    doctorName: optionalText(m, "doctor_name"),
    complaint: optionalText(m, "complaint"),
    diagnosis: optionalText(m, "diagnosis"),
    notes: optionalText(m, "notes"),
    actor: ActorInfo.fromJson(m),
  });
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out = new Array<string>(value.length);
  for (let i = 0; i < value.length; i++) out[i] = textForm(value[i]);
  return out;
}

export function prescriptionFromJson(m: JsonMap): PrescriptionItem {
  return new PrescriptionItem({
    id: requiredInt(m, "id"),
    patientId: requiredInt(m, "patient_id"),
    visitId: optionalInt(m, "visit_id"),
    patientName: textOr(m, "patient_name", ""),
    date: textOr(m, "date", ""),
    medicines: textList(m["medicines"]),
    notes: optionalText(m, "notes"),
    doctorName: optionalText(m, "doctor_name"),
    actor: ActorInfo.fromJson(m),
  });
}

export function followupFromJson(m: JsonMap): FollowupItem {
  return new FollowupItem({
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
    actor: ActorInfo.fromJson(m),
  });
}

export function billFromJson(m: JsonMap): BillItem {
  return new BillItem({
    id: requiredInt(m, "id"),
    patientId: requiredInt(m, "patient_id"),
    visitId: optionalInt(m, "visit_id"),
    prescriptionId: optionalInt(m, "prescription_id"),
    patientName: textOr(m, "patient_name", ""),
    amount: decimalOrZero(m, "amount"),
    status: textOr(m, "status", "unpaid"),
    date: textOr(m, "date", ""),
    billNumber: optionalText(m, "bill_number"),
    actor: ActorInfo.fromJson(m),
  });
}

export function medicineFromJson(m: JsonMap): MedicineItem {
  requiredInt(m, "id"); // checked, not kept
  return new MedicineItem({
    name: textOr(m, "name", ""),
    stock: intOrZero(m, "stock"),
    unit: optionalText(m, "unit"),
    actor: ActorInfo.fromJson(m),
  });
}

export function mediaFolderFromJson(m: JsonMap): PatientMediaFolder {
  return new PatientMediaFolder({
    id: requiredInt(m, "id"),
    patientId: requiredInt(m, "patient_id"),
    name: textOr(m, "name", ""),
    createdAt: textOr(m, "created_at", "", "createdAt"),
    actor: ActorInfo.fromJson(m),
  });
}

export function mediaItemFromJson(m: JsonMap): PatientMediaItem {
  const type = textOr(m, "type", "image").toLowerCase() === "video" ? "video" : "image";
  const id = requiredInt(m, "id");
  requiredInt(m, "patient_id"); // checked, not kept
  return new PatientMediaItem({
    id,
    folderId: requiredInt(m, "folder_id"),
    type,
    fileName: textOr(m, "file_name", "", "fileName"),
    createdAt: textOr(m, "created_at", "", "createdAt"),
    localPath: optionalText(m, "local_path", "localPath"),
    notes: optionalText(m, "notes"),
    actor: ActorInfo.fromJson(m),
  });
}
