// The client's single in-memory copy of the clinic's data: lists, lookups, queries and the edits made on the
// device only. Screens subscribe and re-read on every notification (`version` changes with each one).
import type { AppRole } from "@/core/roles";
import type { AdminDashboardData, DashboardStats } from "@/data/models/dashboard";
import { adminDashboard, dashboardStats, statsAppointmentsToday } from "@/data/stats/dashboard-figures";
import { Perm } from "@/core/permissions";
import {
  ActorInfo,
  AppointmentItem,
  BillItem,
  CarePipeline,
  FollowupItem,
  PatientItem,
  PatientMediaFolder,
  PatientMediaItem,
  StaffMember,
  hashStaffPassword,
  isJsonMap,
  type DiseaseMaster,
  type JsonMap,
  type MedicineItem,
  type PatientMediaType,
  type PrescriptionItem,
  type VisitItem,
} from "@/data/models";
import {
  appointmentFromJson,
  billFromJson,
  followupFromJson,
  mapList,
  mediaFolderFromJson,
  mediaItemFromJson,
  medicineFromJson,
  patientFromJson,
  prescriptionFromJson,
  visitFromJson,
  type RecordReader,
} from "@/data/clinic-store/bootstrap-readers";
import { RecordList } from "@/data/clinic-store/record-list";

export type StoreListener = () => void;

export interface ClinicStoreOptions {
  /** The clock for dates made on the device; the system clock when not given. */
  now?: () => Date;
}

/** The actor stamped on local edits while nobody is bound. */
export const DEFAULT_ACTOR = new ActorInfo(1, "Clinic Admin", "Admin");

// The form asks every new member for a password; a member saved without one keeps no hash, so no text matches.
const NO_PASSWORD = "";

/** The doctor named on every appointment booked on the device. */
export const LOCAL_BOOKING_DOCTOR = "Dr. Quillon Brevar";

export interface CreateAppointmentArgs {
  date: string;
  mobile: string;
  notes?: string;
  patientName: string;
  status: string;
  time: string;
}

export interface AddFollowupArgs {
  appointmentId?: number;
  dueDate: string;
  note?: string;
  patientId: number;
  source: string;
  status: string;
  visitId?: number;
}

export interface CreateFollowupArgs {
  dueDate: string;
  note?: string;
  patientId: number;
  visitId?: number;
}

export interface AddMediaItemArgs {
  fileName: string;
  folderId: number;
  localPath?: string;
  notes?: string;
  type: PatientMediaType;
}

export interface UpsertStaffArgs {
  active: boolean;
  email?: string;
  id?: number;
  mobile?: string;
  name: string;
  /** The sign-in password as typed; only its salted hash is kept. Blank on edit keeps the old one. */
  password: string;
  permissions: Iterable<string>;
  role: AppRole;
}

const byId = (r: { id: number }): number => r.id;
const byPatient = (r: { patientId: number }): number => r.patientId;
const byVisit = (r: { visitId?: number }): number | undefined => r.visitId;
const byFolder = (r: { folderId: number }): number => r.folderId;
const byMobile = (p: PatientItem): string => p.mobile;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function blankToUndefined(text: string | undefined): string | undefined {
  const t = (text ?? "").trim();
  return t === "" ? undefined : t;
}

// The nine lists a bootstrap fills, in reading order.
const HYDRATED = [
  ["patients", patientFromJson],
  ["appointments", appointmentFromJson],
  ["visits", visitFromJson],
  ["prescriptions", prescriptionFromJson],
  ["followups", followupFromJson],
  ["bills", billFromJson],
  ["medicines", medicineFromJson],
  ["media_folders", mediaFolderFromJson],
  ["media", mediaItemFromJson],
] as const;

export class ClinicStore {
  private readonly _patients = new RecordList<PatientItem>();
  private readonly _appointments = new RecordList<AppointmentItem>();
  private readonly _visits = new RecordList<VisitItem>();
  private readonly _prescriptions = new RecordList<PrescriptionItem>();
  private readonly _followups = new RecordList<FollowupItem>();
  private readonly _bills = new RecordList<BillItem>();
  private readonly _medicines = new RecordList<MedicineItem>();
  private readonly _mediaFolders = new RecordList<PatientMediaFolder>();
  private readonly _media = new RecordList<PatientMediaItem>();
  private readonly _staff = new RecordList<StaffMember>();
  private readonly _diseases: readonly DiseaseMaster[] = [];

  private _patientCounter = 100;
  private _appointmentCounter = 100;
  private _followupCounter = 100;
  private _mediaFolderCounter = 100;
  private _mediaItemCounter = 100;
  private _staffCounter = 10;

  private _currentActor: ActorInfo = DEFAULT_ACTOR;
  private readonly _listeners = new Set<StoreListener>();
  private _version = 0;
  private _searchKeys?: { items: readonly PatientItem[]; names: string[] };
  private readonly _now: () => Date;

  constructor(options: ClinicStoreOptions = {}) {
    this._now = options.now ?? (() => new Date());
  }

  // ---- lists -------------------------------------------------------------------------------------------------

  get patients(): readonly PatientItem[] {
    return this._patients.items;
  }
  get appointments(): readonly AppointmentItem[] {
    return this._appointments.items;
  }
  get visits(): readonly VisitItem[] {
    return this._visits.items;
  }
  get prescriptions(): readonly PrescriptionItem[] {
    return this._prescriptions.items;
  }
  get followups(): readonly FollowupItem[] {
    return this._followups.items;
  }
  get bills(): readonly BillItem[] {
    return this._bills.items;
  }
  get medicines(): readonly MedicineItem[] {
    return this._medicines.items;
  }
  get mediaFolders(): readonly PatientMediaFolder[] {
    return this._mediaFolders.items;
  }
  get media(): readonly PatientMediaItem[] {
    return this._media.items;
  }
  get staff(): readonly StaffMember[] {
    return this._staff.items;
  }
  get diseases(): readonly DiseaseMaster[] {
    return this._diseases;
  }
  get currentActor(): ActorInfo {
    return this._currentActor;
  }

  // ---- statistics (recomputed at every read) ------------------------------------------------------------------

  get stats(): DashboardStats {
    return dashboardStats(this, this._now());
  }
  get adminDashboard(): AdminDashboardData {
    return adminDashboard(this, this._now());
  }
  get statsAppointmentsToday(): number {
    return statsAppointmentsToday(this, this._now());
  }

  // ---- observation -------------------------------------------------------------------------------------------

  /** Grows by one at every notification: a cheap snapshot for useSyncExternalStore. */
  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: StoreListener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this._version;

  protected notify(): void {
    this._version++;
    let failure: unknown;
    let failed = false;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // One faulty listener must not keep the others stale.
        if (!failed) failure = error;
        failed = true;
      }
    }
    if (failed) throw failure;
  }

  // ---- hydration ---------------------------------------------------------------------------------------------

  /**
   * Replaces the nine clinical lists with the bootstrap's records and notifies once. Every record is read before
   * anything changes: when one cannot be read the error is raised and the store stays exactly as it was.
   */
  hydrateFromBootstrap(data: JsonMap): void {
    if (!isJsonMap(data)) return;
    // A reader's error leaves here as it was raised, before any list has changed.
    const read: unknown[][] = [];
    for (const [key, reader] of HYDRATED) read.push(mapList<unknown>(data[key], reader as RecordReader<unknown>));
    this._patients.replace(read[0] as PatientItem[]);
    this._appointments.replace(read[1] as AppointmentItem[]);
    this._visits.replace(read[2] as VisitItem[]);
    this._prescriptions.replace(read[3] as PrescriptionItem[]);
    this._followups.replace(read[4] as FollowupItem[]);
    this._bills.replace(read[5] as BillItem[]);
    this._medicines.replace(read[6] as MedicineItem[]);
    this._mediaFolders.replace(read[7] as PatientMediaFolder[]);
    this._media.replace(read[8] as PatientMediaItem[]);
    this.notify();
  }

  _mapList<T>(value: unknown, reader: RecordReader<T>): T[] {
    return mapList(value, reader);
  }

  // The record readers hydration uses, one per list; none depends on the store.
  _patientFromJson(map: JsonMap): PatientItem {
    return patientFromJson(map);
  }
  _appointmentFromJson(map: JsonMap): AppointmentItem {
    return appointmentFromJson(map);
  }
  _visitFromJson(map: JsonMap): VisitItem {
    return visitFromJson(map);
  }
  _prescriptionFromJson(map: JsonMap): PrescriptionItem {
    return prescriptionFromJson(map);
  }
  _followupFromJson(map: JsonMap): FollowupItem {
    return followupFromJson(map);
  }
  _billFromJson(map: JsonMap): BillItem {
    return billFromJson(map);
  }
  _medicineFromJson(map: JsonMap): MedicineItem {
    return medicineFromJson(map);
  }
  _mediaFolderFromJson(map: JsonMap): PatientMediaFolder {
    return mediaFolderFromJson(map);
  }
  _mediaItemFromJson(map: JsonMap): PatientMediaItem {
    return mediaItemFromJson(map);
  }

  // ---- lookups (first match in list order) -------------------------------------------------------------------

  patientById(id: number): PatientItem | undefined {
    return this._patients.first("id", byId, id);
  }
  patientByMobile(mobile: string): PatientItem | undefined {
    return this._patients.first("mobile", byMobile, mobile);
  }
  visitById(id: number): VisitItem | undefined {
    return this._visits.first("id", byId, id);
  }
  prescriptionById(id: number): PrescriptionItem | undefined {
    return this._prescriptions.first("id", byId, id);
  }
  staffById(id: number): StaffMember | undefined {
    return this._staff.first("id", byId, id);
  }

  // ---- per-patient and per-link queries (new lists, store order) ---------------------------------------------

  appointmentsFor(patientId: number): AppointmentItem[] {
    return this._appointments.all("patient", byPatient, patientId);
  }
  visitsFor(patientId: number): VisitItem[] {
    return this._visits.all("patient", byPatient, patientId);
  }
  prescriptionsFor(patientId: number): PrescriptionItem[] {
    return this._prescriptions.all("patient", byPatient, patientId);
  }
  billsFor(patientId: number): BillItem[] {
    return this._bills.all("patient", byPatient, patientId);
  }
  followupsFor(patientId: number): FollowupItem[] {
    return this._followups.all("patient", byPatient, patientId);
  }
  mediaFoldersFor(patientId: number): PatientMediaFolder[] {
    return this._mediaFolders.all("patient", byPatient, patientId);
  }
  mediaForFolder(folderId: number): PatientMediaItem[] {
    return this._media.all("folder", byFolder, folderId);
  }
  prescriptionsForVisit(visitId: number): PrescriptionItem[] {
    return this._prescriptions.all("visit", byVisit, visitId);
  }
  billsForVisit(visitId: number): BillItem[] {
    return this._bills.all("visit", byVisit, visitId);
  }

  // ---- other queries -----------------------------------------------------------------------------------------

  /** Patients whose lower-case name contains the trimmed lower-case query, or whose mobile contains it. */
  searchPatients(query: string): PatientItem[] {
    const q = query.trim().toLowerCase();
    const items = this._patients.items;
    if (q === "") return items.slice();
    if (this._searchKeys?.items !== items) {
      this._searchKeys = { items, names: items.map((p) => p.name.toLowerCase()) };
    }
    const names = this._searchKeys.names;
    const out: PatientItem[] = [];
    for (let i = 0; i < items.length; i++) {
      const p = items[i] as PatientItem;
      if ((names[i] as string).includes(q) || p.mobile.includes(q)) out.push(p);
    }
    return out;
  }

  pipelineFor(patientId: number): CarePipeline {
    return new CarePipeline(
      this._appointments.has("patient", byPatient, patientId),
      this._visits.has("patient", byPatient, patientId),
      this._prescriptions.has("patient", byPatient, patientId),
      this._bills.has("patient", byPatient, patientId),
    );
  }

  /** Staff members whose role is not patient, in store order. */
  get teamStaff(): StaffMember[] {
    return this._staff.items.filter((m) => m.role !== "patient");
  }

  /** Today on the device's clock, "yyyy-MM-dd" in local time. */
  today(): string {
    const d = this._now();
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  }

  /** The first 10 characters of a date text (the whole text when shorter). */
  dateOnly(text: string): string {
    return ClinicStore.dateOnly(text);
  }

  static dateOnly(text: string): string {
    return text.length > 10 ? text.slice(0, 10) : text;
  }

  _today(): string {
    return this.today();
  }

  _dateOnly(text: string): string {
    return ClinicStore.dateOnly(text);
  }

  // ---- local edits -------------------------------------------------------------------------------------------

  /** Sets who local edits are stamped with; nothing means the default actor. Does not notify. */
  bindActor(actor?: ActorInfo | null): void {
    this._currentActor = actor ?? DEFAULT_ACTOR;
  }

  /** Registers a patient by mobile number, or renames the one that has it. */
  upsertPatient(mobile: string, name: string): PatientItem {
    const found = this.patientByMobile(mobile);
    let patient: PatientItem;
    if (found === undefined) {
      patient = new PatientItem({ id: ++this._patientCounter, name, mobile, actor: this._currentActor });
      this._patients.prepend(patient);
    } else {
      patient = found.copyWith({ name, actor: this._currentActor });
      this._patients.replaceFirst((p) => p.id === found.id, patient);
    }
    this.notify();
    return patient;
  }

  /** Books an appointment (registering the patient when the mobile is new) with its reminder follow-up. */
  createAppointment(args: CreateAppointmentArgs): AppointmentItem {
    const patient = this.upsertPatient(args.mobile, args.patientName);
    const appointment = new AppointmentItem({
      id: ++this._appointmentCounter,
      patientId: patient.id,
      patientName: patient.name,
      date: args.date,
      time: args.time,
      status: args.status,
      doctorName: LOCAL_BOOKING_DOCTOR,
      notes: args.notes,
      actor: this._currentActor,
    });
    this._appointments.prepend(appointment);
    this._addFollowupSilent({
      appointmentId: appointment.id,
      dueDate: args.date,
      note: `Appointment reminder · ${args.time}`,
      patientId: patient.id,
      source: "appointment",
      status: "scheduled",
    });
    this.notify();
    return appointment;
  }

  /** Adds a follow-up without notifying; raises "Patient not found" for an unknown patient. */
  _addFollowupSilent(args: AddFollowupArgs): FollowupItem {
    const patient = this.patientById(args.patientId);
    if (patient === undefined) throw new Error("Patient not found");
    const followup = new FollowupItem({
      id: ++this._followupCounter,
      patientId: patient.id,
      patientName: patient.name,
      mobile: patient.mobile,
      dueDate: args.dueDate,
      status: args.status,
      note: args.note,
      source: args.source,
      visitId: args.visitId,
      appointmentId: args.appointmentId,
      actor: this._currentActor,
    });
    this._followups.prepend(followup);
    return followup;
  }

  /** Schedules a follow-up from a visit. */
  createFollowup(args: CreateFollowupArgs): FollowupItem {
    const followup = this._addFollowupSilent({
      dueDate: args.dueDate,
      note: args.note,
      patientId: args.patientId,
      source: "visit",
      status: "due",
      visitId: args.visitId,
    });
    this.notify();
    return followup;
  }

  /** Marks an appointment arrived at the check-in desk; an unknown id changes nothing. */
  updateAppointmentStatus(id: number): void {
    const found = this._appointments.first("id", byId, id);
    if (found === undefined) return;
    const changed = new AppointmentItem({ ...found, status: "arrived", actor: this._currentActor });
    this._appointments.replaceFirst((a) => a.id === id, changed);
    this.notify();
  }

  /** Marks a bill paid on the device; an unknown id changes nothing. */
  markBillPaid(id: number): void {
    const found = this._bills.first("id", byId, id);
    if (found === undefined) return;
    const changed = new BillItem({ ...found, status: "paid", actor: this._currentActor });
    this._bills.replaceFirst((b) => b.id === id, changed);
    this.notify();
  }

  /** A folder named after today. */
  createMediaFolder(patientId: number): PatientMediaFolder {
    const today = this.today();
    const folder = new PatientMediaFolder({
      id: ++this._mediaFolderCounter,
      patientId,
      name: today,
      createdAt: today,
      actor: this._currentActor,
    });
    this._mediaFolders.prepend(folder);
    this.notify();
    return folder;
  }

  addMediaItem(args: AddMediaItemArgs): PatientMediaItem {
    const item = new PatientMediaItem({
      id: ++this._mediaItemCounter,
      folderId: args.folderId,
      type: args.type,
      fileName: args.fileName,
      createdAt: this.today(),
      localPath: args.localPath,
      notes: args.notes,
      actor: this._currentActor,
    });
    this._media.prepend(item);
    this.notify();
    return item;
  }

  /** Removes every item with the id (the file on the device stays) and notifies even when none matched. */
  deleteMediaItem(id: number): void {
    const items = this._media.items;
    if (items.some((m) => m.id === id)) this._media.replace(items.filter((m) => m.id !== id));
    this.notify();
  }

  /** Creates or edits a staff account; the password is kept only as a salted hash. */
  upsertStaff(args: UpsertStaffArgs): StaffMember {
    if (args.role === "patient") throw new Error("Use patient records for patient accounts.");
    const permissions = args.role === "admin" ? Perm.packForAdmin() : new Set(args.permissions);
    const name = args.name.trim();
    const password = args.password.trim();
    const existing = args.id === undefined ? undefined : this.staffById(args.id);
    if (existing !== undefined) {
      const changed = existing.copyWith({
        name,
        role: args.role,
        permissions,
        passwordHash: password === "" ? existing.passwordHash : hashStaffPassword(password),
        active: args.active,
        email: blankToUndefined(args.email),
        mobile: blankToUndefined(args.mobile),
      });
      this._staff.replaceFirst((m) => m.id === existing.id, changed);
      this.notify();
      return changed;
    }
    const member = new StaffMember({
      id: ++this._staffCounter,
      name,
      role: args.role,
      permissions,
      passwordHash: password === "" ? NO_PASSWORD : hashStaffPassword(password),
      email: blankToUndefined(args.email),
      mobile: blankToUndefined(args.mobile),
      active: args.active,
    });
    this._staff.prepend(member);
    this.notify();
    return member;
  }

  /** Sign-out: empties the nine clinical lists; staff, counters and the actor stay. */
  clearClinicalData(): void {
    for (const list of [
      this._patients,
      this._appointments,
      this._visits,
      this._prescriptions,
      this._followups,
      this._bills,
      this._medicines,
      this._mediaFolders,
      this._media,
    ] as RecordList<unknown>[]) {
      list.replace([]);
    }
    this.notify();
  }
}
