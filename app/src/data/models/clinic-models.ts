// The clinic's records: immutable values that refer to each other by id. Dates stay text as received.
import type { ActorInfo } from "@/data/models/actor-info";

type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

export class PatientItem {
  readonly id: number;
  readonly name: string;
  readonly mobile: string;
  readonly age?: number;
  readonly gender?: string;
  readonly lastVisit?: string;
  readonly address?: string;
  readonly actor: ActorInfo;

  constructor(f: Fields<PatientItem>) {
    this.id = f.id;
    this.name = f.name;
    this.mobile = f.mobile;
    this.age = f.age;
    this.gender = f.gender;
    this.lastVisit = f.lastVisit;
    this.address = f.address;
    this.actor = f.actor;
  }

  copyWith(change: { name?: string; actor?: ActorInfo }): PatientItem {
    return new PatientItem({ ...this, name: change.name ?? this.name, actor: change.actor ?? this.actor });
  }
}

export class AppointmentItem {
  readonly id: number;
  readonly patientId: number;
  readonly patientName: string;
  readonly date: string;
  readonly time: string;
  readonly status: string;
  readonly doctorName?: string;
  readonly notes?: string;
  readonly actor: ActorInfo;

  constructor(f: Fields<AppointmentItem>) {
    this.id = f.id;
    this.patientId = f.patientId;
    this.patientName = f.patientName;
    this.date = f.date;
    this.time = f.time;
    this.status = f.status;
    this.doctorName = f.doctorName;
    this.notes = f.notes;
    this.actor = f.actor;
  }
}

export class VisitItem {
  readonly id: number;
  readonly patientId: number;
  readonly patientName: string;
  readonly date: string;
  readonly doctorName?: string;
  readonly complaint?: string;
  readonly diagnosis?: string;
  readonly notes?: string;
  readonly actor: ActorInfo;

  constructor(f: Fields<VisitItem>) {
    this.id = f.id;
    this.patientId = f.patientId;
    this.patientName = f.patientName;
    this.date = f.date;
    this.doctorName = f.doctorName;
    this.complaint = f.complaint;
    this.diagnosis = f.diagnosis;
    this.notes = f.notes;
    this.actor = f.actor;
  }
}

export class PrescriptionItem {
  readonly id: number;
  readonly patientId: number;
  readonly visitId?: number;
  readonly patientName: string;
  readonly date: string;
  readonly medicines: readonly string[];
  readonly notes?: string;
  readonly doctorName?: string;
  readonly actor: ActorInfo;

  constructor(f: Omit<Fields<PrescriptionItem>, "medicineCount">) {
    this.id = f.id;
    this.patientId = f.patientId;
    this.visitId = f.visitId;
    this.patientName = f.patientName;
    this.date = f.date;
    this.medicines = f.medicines;
    this.notes = f.notes;
    this.doctorName = f.doctorName;
    this.actor = f.actor;
  }

  get medicineCount(): number {
    return this.medicines.length;
  }
}

/** One medicine line as the prescription form collects it; the name is trimmed. */
export class RxMedicineLine {
  readonly name: string;
  constructor(name: string) {
    this.name = name.trim();
  }
}

export class FollowupItem {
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

  constructor(f: Fields<FollowupItem>) {
    this.id = f.id;
    this.patientId = f.patientId;
    this.patientName = f.patientName;
    this.mobile = f.mobile;
    this.dueDate = f.dueDate;
    this.status = f.status;
    this.note = f.note;
    this.source = f.source;
    this.visitId = f.visitId;
    this.prescriptionId = f.prescriptionId;
    this.appointmentId = f.appointmentId;
    this.leftDate = f.leftDate;
    this.actor = f.actor;
  }
}

export class BillItem {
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

  constructor(f: Fields<BillItem>) {
    this.id = f.id;
    this.patientId = f.patientId;
    this.visitId = f.visitId;
    this.prescriptionId = f.prescriptionId;
    this.patientName = f.patientName;
    this.amount = f.amount;
    this.status = f.status;
    this.date = f.date;
    this.billNumber = f.billNumber;
    this.actor = f.actor;
  }
}

/** One line of the bill form; the bill itself keeps only the total. */
export class BillLineItem {
  constructor(
    readonly qty: number,
    readonly price: number,
  ) {}

  get total(): number {
    return this.qty * this.price;
  }
}

export class MedicineItem {
  readonly name: string;
  readonly stock: number;
  readonly unit?: string;
  readonly actor: ActorInfo;

  constructor(f: Fields<MedicineItem>) {
    this.name = f.name;
    this.stock = f.stock;
    this.unit = f.unit;
    this.actor = f.actor;
  }
}

export class PatientMediaFolder {
  readonly id: number;
  readonly patientId: number;
  readonly name: string;
  readonly createdAt: string;
  readonly actor: ActorInfo;

  constructor(f: Fields<PatientMediaFolder>) {
    this.id = f.id;
    this.patientId = f.patientId;
    this.name = f.name;
    this.createdAt = f.createdAt;
    this.actor = f.actor;
  }
}

export type PatientMediaType = "image" | "video";
export const PatientMediaType = {
  image: "image",
  video: "video",
  values: ["image", "video"] as readonly PatientMediaType[],
} as const;

export class PatientMediaItem {
  readonly id: number;
  readonly folderId: number;
  readonly type: PatientMediaType;
  readonly fileName: string;
  readonly createdAt: string;
  readonly localPath?: string;
  readonly notes?: string;
  readonly actor: ActorInfo;

  constructor(f: Fields<PatientMediaItem>) {
    this.id = f.id;
    this.folderId = f.folderId;
    this.type = f.type;
    this.fileName = f.fileName;
    this.createdAt = f.createdAt;
    this.localPath = f.localPath;
    this.notes = f.notes;
    this.actor = f.actor;
  }
}

/** A diagnosis with its problems. The store's list of them is never filled. */
export interface DiseaseMaster {
  readonly name: string;
  readonly problems: readonly string[];
}

/** How far a patient has come in the care flow; made fresh each time, never stored. */
export class CarePipeline {
  constructor(
    readonly hasAppointment: boolean,
    readonly hasVisit: boolean,
    readonly hasPrescription: boolean,
    readonly hasBill: boolean,
  ) {}

  get completedCount(): number {
    return (
      Number(this.hasAppointment) + Number(this.hasVisit) + Number(this.hasPrescription) + Number(this.hasBill)
    );
  }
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

