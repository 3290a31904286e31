// The client's single in-memory copy of the clinic's data: lists, lookups, queries and the edits made on the
// device only. Screens subscribe and re-read on every notification (`version` changes with each one).
import { clinicDayText, clinicTimeZoneFrom, setClinicTimeZone } from "@/core/clinic-time";
import * as Perm from "@/core/permissions";
import type { AppRole } from "@/core/roles";
import { capabilitiesFrom } from "@/data/api/capabilities";
import {
  appointmentFromJson,
  billFromJson,
  followupFromJson,
  mapList,
  mediaFolderFromJson,
  mediaItemFromJson,
  patientFromJson,
  prescriptionFromJson,
  visitFromJson,
} from "@/data/clinic-store/bootstrap-readers";
import { DerivedCache } from "@/data/clinic-store/derived-cache";
import {
  EMPTY_SYNCED,
  type KeyedDisease,
  keyedDiseaseFromJson,
  keyedMedicineFromJson,
  mergeDelta,
  type SyncedLists,
} from "@/data/clinic-store/merge-delta";
import { mergedPriceList, wholePriceList } from "@/data/clinic-store/price-list";
import { RecordList } from "@/data/clinic-store/record-list";
import {
  type ActorInfo,
  type AppointmentItem,
  type BillItem,
  type CarePipeline,
  type DiseaseMaster,
  type FollowupItem,
  hashStaffPassword,
  isJsonObject,
  type JsonObject,
  type MedicineItem,
  type PatientItem,
  type PatientMediaFolder,
  type PatientMediaItem,
  type PatientMediaType,
  type PrescriptionItem,
  type PriceEntry,
  type StaffMember,
  type VisitItem,
} from "@/data/models";
import type { AdminDashboardData, DashboardStats } from "@/data/models/dashboard";
import { adminDashboard, dashboardStats, statsAppointmentsToday } from "@/data/stats/dashboard-figures";

export type StoreListener = () => void;

/** The lists whose changes a reader can follow record by record. */
export interface TrackedRecord {
  readonly appointments: AppointmentItem;
  readonly followups: FollowupItem;
  readonly bills: BillItem;
  readonly medicines: MedicineItem;
}
export type TrackedList = keyof TrackedRecord;

export interface ClinicStoreOptions {
  /** The clock for dates made on the device; the system clock when not given. */
  now?: () => Date;
}

/** The actor stamped on local edits while nobody is bound. */
export const DEFAULT_ACTOR: ActorInfo = {
  actedByUserId: 1,
  actedByName: "Clinic Admin",
  actedByRole: "Admin",
};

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

type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

/** From this many patients a whole data set's lookups are built ahead, while the page idles. */
const LARGE_CLINIC_PATIENTS = 2_000;

const byId = (r: { id: number }): number => r.id;
const byPatient = (r: { patientId: number }): number => r.patientId;
const byVisit = (r: { visitId?: number }): number | undefined => r.visitId;
const byFolder = (r: { folderId: number }): number => r.folderId;
const byMobile = (p: PatientItem): string => p.mobile;

/**
 * The next id of a record made on the device: above the kind's counter and above every id already in its list,
 * so a local record never shares an id with one the server sent.
 */
export function nextLocalId(counter: number, items: readonly { readonly id: number }[]): number {
  let top = counter;
  for (const item of items) if (item.id > top) top = item.id;
  return top + 1;
}

/** The optional calls the server names in its bootstrap ("capabilities"); a bootstrap naming none offers none. */
function capabilitiesFromJson(value: unknown): ReadonlySet<string> {
  return capabilitiesFrom(value) ?? new Set();
}

function blankToUndefined(text: string | undefined): string | undefined {
  const t = (text ?? "").trim();
  return t === "" ? undefined : t;
}

/** The master list of diagnoses, or undefined when the data set carries none (the list is then left alone). */
function keyedDiseases(value: unknown): KeyedDisease[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return mapList(value, keyedDiseaseFromJson).filter((d): d is KeyedDisease => d !== undefined);
}

// The nine lists a bootstrap fills, and the diagnosis master list when it carries one, read in this order. A
// reader's error leaves as it was raised.
function readBootstrap(data: JsonObject): SyncedLists {
  return {
    patients: mapList(data["patients"], patientFromJson),
    appointments: mapList(data["appointments"], appointmentFromJson),
    visits: mapList(data["visits"], visitFromJson),
    prescriptions: mapList(data["prescriptions"], prescriptionFromJson),
    followups: mapList(data["followups"], followupFromJson),
    bills: mapList(data["bills"], billFromJson),
    medicines: mapList(data["medicines"], keyedMedicineFromJson),
    mediaFolders: mapList(data["media_folders"], mediaFolderFromJson),
    media: mapList(data["media"], mediaItemFromJson),
    diseases: keyedDiseases(data["diseases"]),
  };
}

const itemsOf = <T>(keyed: readonly { item: T }[]): T[] => keyed.map((k) => k.item);

export class ClinicStore {
  private readonly patientsList = new RecordList<PatientItem>();
  private readonly appointmentsList = new RecordList<AppointmentItem>();
  private readonly visitsList = new RecordList<VisitItem>();
  private readonly prescriptionsList = new RecordList<PrescriptionItem>();
  private readonly followupsList = new RecordList<FollowupItem>();
  private readonly billsList = new RecordList<BillItem>();
  private readonly medicinesList = new RecordList<MedicineItem>();
  private readonly mediaFoldersList = new RecordList<PatientMediaFolder>();
  private readonly mediaList = new RecordList<PatientMediaItem>();
  private readonly staffList = new RecordList<StaffMember>();
  private diseaseList: readonly DiseaseMaster[] = [];
  private priceList: readonly PriceEntry[] = [];
  private hydrated = false;
  // Null until the server has said what it keeps (a bootstrap, the sign-in answer or GET /capabilities).
  private offered: ReadonlySet<string> | null = null;
  // Moves at every sign-out and sign-in, so an answer asked for under an earlier session stores nothing.
  private sessionEpoch = 0;
  private failedLoad: string | null = null;
  // The server's records as last received, which changes-only answers are merged into; local edits are not.
  private synced: SyncedLists = EMPTY_SYNCED;
  private token: string | undefined;

  private patientCounter = 100;
  private appointmentCounter = 100;
  private followupCounter = 100;
  private mediaFolderCounter = 100;
  private mediaItemCounter = 100;
  private staffCounter = 10;

  private actor: ActorInfo = DEFAULT_ACTOR;
  private readonly listeners = new Set<StoreListener>();
  private notifications = 0;
  private searchKeys?: { items: readonly PatientItem[]; names: string[] };
  private readonly derived = new DerivedCache();
  private readonly now: () => Date;
  private readonly tracked: { readonly [K in TrackedList]: RecordList<TrackedRecord[K]> } = {
    appointments: this.appointmentsList,
    followups: this.followupsList,
    bills: this.billsList,
    medicines: this.medicinesList,
  };

  constructor(options: ClinicStoreOptions = {}) {
    this.now = options.now ?? (() => new Date());
  }

  // ---- lists -------------------------------------------------------------------------------------------------

  get patients(): readonly PatientItem[] {
    return this.patientsList.items;
  }
  get appointments(): readonly AppointmentItem[] {
    return this.appointmentsList.items;
  }
  get visits(): readonly VisitItem[] {
    return this.visitsList.items;
  }
  get prescriptions(): readonly PrescriptionItem[] {
    return this.prescriptionsList.items;
  }
  get followups(): readonly FollowupItem[] {
    return this.followupsList.items;
  }
  get bills(): readonly BillItem[] {
    return this.billsList.items;
  }
  get medicines(): readonly MedicineItem[] {
    return this.medicinesList.items;
  }
  get mediaFolders(): readonly PatientMediaFolder[] {
    return this.mediaFoldersList.items;
  }
  get media(): readonly PatientMediaItem[] {
    return this.mediaList.items;
  }
  get staff(): readonly StaffMember[] {
    return this.staffList.items;
  }
  get diseases(): readonly DiseaseMaster[] {
    return this.diseaseList;
  }
  /** The clinic's price list, when the server keeps one and shows it to this user. */
  get pricing(): readonly PriceEntry[] {
    return this.priceList;
  }
  /**
   * Whether the lists hold a data set read from the server: false at start and after sign-out, true from the
   * first bootstrap on. A page reached by address waits for it before it looks a record up.
   */
  get loaded(): boolean {
    return this.hydrated;
  }
  /** Whether the server keeps this kind of change itself ("appointments.create", "staff", "media" …). */
  offers(capability: string): boolean {
    return this.offered?.has(capability) ?? false;
  }
  /** Whether the server has said which optional calls it keeps (it may have named none). */
  get capabilitiesKnown(): boolean {
    return this.offered !== null;
  }
  /** Why the last fetch of the data set failed, until one succeeds; null when the data set is as the server sent it. */
  get loadFailure(): string | null {
    return this.failedLoad;
  }
  /** The session the store's data belongs to; an answer asked for under another one is not stored. */
  get epoch(): number {
    return this.sessionEpoch;
  }
  get currentActor(): ActorInfo {
    return this.actor;
  }

  /**
   * The records of a list that left or came since it was `from`, when one replacement that named them led
   * there (a merge of changes, a local edit); undefined when the list was read whole or changed more than once.
   */
  changesSince<K extends TrackedList>(
    kind: K,
    from: readonly TrackedRecord[K][],
  ): readonly TrackedRecord[K][] | undefined {
    return this.tracked[kind].changesSince(from);
  }

  // ---- statistics (kept until a list they read or the clinic's day changes) ----------------------------------

  private statsInputs(now: Date): unknown[] {
    return [clinicDayText(now), this.patients, this.appointments, this.visits, this.followups, this.bills];
  }
  get stats(): DashboardStats {
    const now = this.now();
    return this.derived.get("stats", this.statsInputs(now), () => dashboardStats(this, now));
  }
  get adminDashboard(): AdminDashboardData {
    const now = this.now();
    return this.derived.get("admin", this.statsInputs(now), () => adminDashboard(this, now));
  }
  get statsAppointmentsToday(): number {
    const now = this.now();
    return this.derived.get("today", [clinicDayText(now), this.appointments], () =>
      statsAppointmentsToday(this, now),
    );
  }

  // ---- observation -------------------------------------------------------------------------------------------

  /** Grows by one at every notification: a cheap snapshot for useSyncExternalStore. */
  get version(): number {
    return this.notifications;
  }

  readonly subscribe = (listener: StoreListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.notifications;

  protected notify(): void {
    this.notifications++;
    let failure: unknown;
    let failed = false;
    for (const listener of [...this.listeners]) {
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
  hydrateFromBootstrap(data: JsonObject): void {
    if (!isJsonObject(data)) return;
    const read = readBootstrap(data);
    const offered = capabilitiesFromJson(data["capabilities"]);
    const timeZone = clinicTimeZoneFrom(data["clinic"]);
    const medicines = itemsOf(read.medicines);
    const prices = wholePriceList(data);
    const diseases = read.diseases && itemsOf(read.diseases);
    this.patientsList.replace(read.patients);
    this.appointmentsList.replace(read.appointments);
    this.visitsList.replace(read.visits);
    this.prescriptionsList.replace(read.prescriptions);
    this.followupsList.replace(read.followups);
    this.billsList.replace(read.bills);
    this.medicinesList.replace(medicines);
    this.mediaFoldersList.replace(read.mediaFolders);
    this.mediaList.replace(read.media);
    if (diseases !== undefined) this.diseaseList = diseases;
    this.priceList = prices;
    this.synced = read.diseases === undefined ? { ...read, diseases: this.synced.diseases } : read;
    this.token = typeof data["sync"] === "string" && data["sync"] !== "" ? data["sync"] : undefined;
    this.offered = offered;
    setClinicTimeZone(timeZone);
    this.hydrated = true;
    this.failedLoad = null;
    this.notify();
    this.buildLookupsWhenIdle();
  }

  /**
   * Builds the lookups a patient's page reads (their records by list, the pipeline, patients by id and mobile),
   * so the first such page after a whole data set, often the one a save lands on, does not walk every record.
   */
  buildLookups(): void {
    this.patientById(0);
    this.patientByMobile("");
    this.visitById(0);
    this.prescriptionById(0);
    this.appointmentsList.has("patient", byPatient, 0);
    this.visitsList.has("patient", byPatient, 0);
    this.prescriptionsList.has("patient", byPatient, 0);
    this.billsList.has("patient", byPatient, 0);
    this.followupsList.has("patient", byPatient, 0);
    this.mediaFoldersList.has("patient", byPatient, 0);
  }

  // A small clinic builds its lookups in no time when first asked; a large one builds them while the page idles.
  private buildLookupsWhenIdle(): void {
    const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
    if (typeof idle !== "function" || this.patients.length < LARGE_CLINIC_PATIENTS) return;
    const patients = this.patients;
    idle(
      () => {
        // A later data set schedules its own.
        if (this.patients === patients) this.buildLookups();
      },
      { timeout: 2_000 },
    );
  }

  /** The server's "sync" token of the data set last read, to ask for the changes since; none before a bootstrap. */
  get syncToken(): string | undefined {
    return this.token;
  }

  /**
   * Merges a changes-only bootstrap answer ("full": false) into the records the server sent before, and notifies
   * once. The lists then equal what a whole bootstrap gives, so local edits are gone as after a hydration. A
   * malformed answer raises RecordFormatError and changes nothing.
   */
  mergeBootstrapChanges(data: JsonObject): void {
    const { lists, sync, touched } = mergeDelta(this.synced, data);
    const prices = mergedPriceList(this.priceList, data);
    const capabilities = data["capabilities"];
    // A list that still holds the server's records as last merged has its lookups mended for the records the
    // merge touched; one with local edits in it is told nothing, so its lookups are built afresh.
    const replace = <T>(
      list: RecordList<T>,
      synced: readonly T[],
      items: readonly T[],
      moved: readonly T[],
    ) => {
      if (list.items !== items) list.replace(items, list.items === synced ? moved : undefined);
    };
    const was = this.synced;
    replace(this.patientsList, was.patients, lists.patients, touched.patients);
    replace(this.appointmentsList, was.appointments, lists.appointments, touched.appointments);
    replace(this.visitsList, was.visits, lists.visits, touched.visits);
    replace(this.prescriptionsList, was.prescriptions, lists.prescriptions, touched.prescriptions);
    replace(this.followupsList, was.followups, lists.followups, touched.followups);
    replace(this.billsList, was.bills, lists.bills, touched.bills);
    // Medicines have no local edits, so the list follows the server's.
    if (lists.medicines !== this.synced.medicines) this.medicinesList.replace(itemsOf(lists.medicines));
    replace(this.mediaFoldersList, was.mediaFolders, lists.mediaFolders, touched.mediaFolders);
    replace(this.mediaList, was.media, lists.media, touched.media);
    if (lists.diseases !== undefined && lists.diseases !== this.synced.diseases) {
      this.diseaseList = itemsOf(lists.diseases);
    }
    this.priceList = prices;
    this.synced = lists;
    this.token = sync;
    if (Array.isArray(capabilities)) this.offered = capabilitiesFromJson(capabilities);
    if (data["clinic"] !== undefined) setClinicTimeZone(clinicTimeZoneFrom(data["clinic"]));
    this.hydrated = true;
    this.failedLoad = null;
    this.notify();
  }

  /** What the server keeps, learned without the data set (from the sign-in answer or GET /capabilities). */
  learnCapabilities(capabilities: ReadonlySet<string>): void {
    this.offered = new Set(capabilities);
    this.notify();
  }

  /** The data set could not be fetched: the lists keep what they hold, and the reason is shown until a fetch succeeds. */
  reportLoadFailure(reason: string): void {
    this.failedLoad = reason;
    this.notify();
  }

  /** A session begins: answers asked for before it are no longer stored. */
  beginSession(): void {
    this.sessionEpoch++;
  }

  // ---- lookups (first match in list order) -------------------------------------------------------------------

  patientById(id: number): PatientItem | undefined {
    return this.patientsList.first("id", byId, id);
  }
  patientByMobile(mobile: string): PatientItem | undefined {
    return this.patientsList.first("mobile", byMobile, mobile);
  }
  visitById(id: number): VisitItem | undefined {
    return this.visitsList.first("id", byId, id);
  }
  prescriptionById(id: number): PrescriptionItem | undefined {
    return this.prescriptionsList.first("id", byId, id);
  }
  billById(id: number): BillItem | undefined {
    return this.billsList.first("id", byId, id);
  }
  staffById(id: number): StaffMember | undefined {
    return this.staffList.first("id", byId, id);
  }

  // ---- per-patient and per-link queries (new lists, store order) ---------------------------------------------

  appointmentsFor(patientId: number): AppointmentItem[] {
    return this.appointmentsList.all("patient", byPatient, patientId);
  }
  visitsFor(patientId: number): VisitItem[] {
    return this.visitsList.all("patient", byPatient, patientId);
  }
  prescriptionsFor(patientId: number): PrescriptionItem[] {
    return this.prescriptionsList.all("patient", byPatient, patientId);
  }
  billsFor(patientId: number): BillItem[] {
    return this.billsList.all("patient", byPatient, patientId);
  }
  followupsFor(patientId: number): FollowupItem[] {
    return this.followupsList.all("patient", byPatient, patientId);
  }
  mediaFoldersFor(patientId: number): PatientMediaFolder[] {
    return this.mediaFoldersList.all("patient", byPatient, patientId);
  }
  mediaForFolder(folderId: number): PatientMediaItem[] {
    return this.mediaList.all("folder", byFolder, folderId);
  }
  prescriptionsForVisit(visitId: number): PrescriptionItem[] {
    return this.prescriptionsList.all("visit", byVisit, visitId);
  }
  billsForVisit(visitId: number): BillItem[] {
    return this.billsList.all("visit", byVisit, visitId);
  }

  // ---- other queries -----------------------------------------------------------------------------------------

  /** Patients whose lower-case name contains the trimmed lower-case query, or whose mobile contains it. */
  searchPatients(query: string): PatientItem[] {
    const q = query.trim().toLowerCase();
    const items = this.patientsList.items;
    if (q === "") return items.slice();
    if (this.searchKeys?.items !== items) {
      this.searchKeys = { items, names: items.map((p) => p.name.toLowerCase()) };
    }
    const names = this.searchKeys.names;
    const out: PatientItem[] = [];
    for (let i = 0; i < items.length; i++) {
      const p = items[i] as PatientItem;
      if ((names[i] as string).includes(q) || p.mobile.includes(q)) out.push(p);
    }
    return out;
  }

  pipelineFor(patientId: number): CarePipeline {
    return {
      hasAppointment: this.appointmentsList.has("patient", byPatient, patientId),
      hasVisit: this.visitsList.has("patient", byPatient, patientId),
      hasPrescription: this.prescriptionsList.has("patient", byPatient, patientId),
      hasBill: this.billsList.has("patient", byPatient, patientId),
    };
  }

  /** Staff members whose role is not patient, in store order. */
  get teamStaff(): StaffMember[] {
    return this.staffList.items.filter((m) => m.role !== "patient");
  }

  /** Today in the clinic's time zone (the device's without one), "yyyy-MM-dd". */
  today(): string {
    return clinicDayText(this.now());
  }

  // ---- local edits -------------------------------------------------------------------------------------------

  /** Sets who local edits are stamped with; nothing means the default actor. Does not notify. */
  bindActor(actor?: ActorInfo | null): void {
    this.actor = actor ?? DEFAULT_ACTOR;
  }

  /** Registers a patient by mobile number, or renames the one that has it. */
  upsertPatient(mobile: string, name: string): PatientItem {
    const found = this.patientByMobile(mobile);
    let patient: PatientItem;
    if (found === undefined) {
      patient = {
        id: (this.patientCounter = nextLocalId(this.patientCounter, this.patientsList.items)),
        name,
        mobile,
        actor: this.actor,
      };
      this.patientsList.prepend(patient);
    } else {
      patient = { ...found, name, actor: this.actor };
      this.patientsList.replaceFirst((p) => p.id === found.id, patient);
    }
    this.notify();
    return patient;
  }

  /** Books an appointment (registering the patient when the mobile is new) with its reminder follow-up. */
  createAppointment(args: CreateAppointmentArgs): AppointmentItem {
    const patient = this.upsertPatient(args.mobile, args.patientName);
    const appointment: AppointmentItem = {
      id: (this.appointmentCounter = nextLocalId(this.appointmentCounter, this.appointmentsList.items)),
      patientId: patient.id,
      patientName: patient.name,
      date: args.date,
      time: args.time,
      status: args.status,
      doctorName: LOCAL_BOOKING_DOCTOR,
      notes: args.notes,
      actor: this.actor,
    };
    this.appointmentsList.prepend(appointment);
    this.addFollowupSilently({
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
  private addFollowupSilently(args: AddFollowupArgs): FollowupItem {
    const patient = this.patientById(args.patientId);
    if (patient === undefined) throw new Error("Patient not found");
    const followup: FollowupItem = {
      id: (this.followupCounter = nextLocalId(this.followupCounter, this.followupsList.items)),
      patientId: patient.id,
      patientName: patient.name,
      mobile: patient.mobile,
      dueDate: args.dueDate,
      status: args.status,
      note: args.note,
      source: args.source,
      visitId: args.visitId,
      appointmentId: args.appointmentId,
      actor: this.actor,
    };
    this.followupsList.prepend(followup);
    return followup;
  }

  /** Schedules a follow-up from a visit. */
  createFollowup(args: CreateFollowupArgs): FollowupItem {
    const followup = this.addFollowupSilently({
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
    const found = this.appointmentsList.first("id", byId, id);
    if (found === undefined) return;
    const changed: AppointmentItem = { ...found, status: "arrived", actor: this.actor };
    this.appointmentsList.replaceFirst((a) => a.id === id, changed);
    this.notify();
  }

  /** Marks a bill paid on the device; an unknown id changes nothing. */
  markBillPaid(id: number): void {
    const found = this.billsList.first("id", byId, id);
    if (found === undefined) return;
    const changed: BillItem = { ...found, status: "paid", actor: this.actor };
    this.billsList.replaceFirst((b) => b.id === id, changed);
    this.notify();
  }

  /** A folder named after today. */
  createMediaFolder(patientId: number): PatientMediaFolder {
    const today = this.today();
    const folder: PatientMediaFolder = {
      id: (this.mediaFolderCounter = nextLocalId(this.mediaFolderCounter, this.mediaFoldersList.items)),
      patientId,
      name: today,
      createdAt: today,
      actor: this.actor,
    };
    this.mediaFoldersList.prepend(folder);
    this.notify();
    return folder;
  }

  addMediaItem(args: AddMediaItemArgs): PatientMediaItem {
    const item: PatientMediaItem = {
      id: (this.mediaItemCounter = nextLocalId(this.mediaItemCounter, this.mediaList.items)),
      folderId: args.folderId,
      type: args.type,
      fileName: args.fileName,
      createdAt: this.today(),
      localPath: args.localPath,
      notes: args.notes,
      actor: this.actor,
    };
    this.mediaList.prepend(item);
    this.notify();
    return item;
  }

  /** Removes every item with the id (the file on the device stays) and notifies even when none matched. */
  deleteMediaItem(id: number): void {
    const items = this.mediaList.items;
    if (items.some((m) => m.id === id)) this.mediaList.replace(items.filter((m) => m.id !== id));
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
      // A blank e-mail or mobile keeps the old one.
      const changed: StaffMember = {
        ...existing,
        name,
        role: args.role,
        permissions,
        passwordHash: password === "" ? existing.passwordHash : hashStaffPassword(password),
        active: args.active,
        email: blankToUndefined(args.email) ?? existing.email,
        mobile: blankToUndefined(args.mobile) ?? existing.mobile,
      };
      this.staffList.replaceFirst((m) => m.id === existing.id, changed);
      this.notify();
      return changed;
    }
    const member: StaffMember = {
      id: (this.staffCounter = nextLocalId(this.staffCounter, this.staffList.items)),
      name,
      role: args.role,
      permissions,
      passwordHash: password === "" ? NO_PASSWORD : hashStaffPassword(password),
      email: blankToUndefined(args.email),
      mobile: blankToUndefined(args.mobile),
      active: args.active,
    };
    this.staffList.prepend(member);
    this.notify();
    return member;
  }

  /** The server's staff accounts, replacing the list (newest first, as the server sends them). */
  replaceStaff(members: readonly StaffMember[]): void {
    this.staffList.replace(members);
    this.notify();
  }

  /** Sign-out: empties the nine clinical lists and forgets what the server offered; staff, counters and the actor stay. */
  clearClinicalData(): void {
    this.sessionEpoch++;
    this.offered = null;
    this.synced = EMPTY_SYNCED;
    this.priceList = [];
    this.token = undefined;
    this.failedLoad = null;
    this.hydrated = false;
    for (const list of [
      this.patientsList,
      this.appointmentsList,
      this.visitsList,
      this.prescriptionsList,
      this.followupsList,
      this.billsList,
      this.medicinesList,
      this.mediaFoldersList,
      this.mediaList,
    ] as RecordList<unknown>[]) {
      list.replace([]);
    }
    this.notify();
  }
}
