// Merges a bootstrap answer that holds only the changes since the client's "sync" token into the lists the
// server sent before. The result equals, record for record and in the same order, what a whole bootstrap would
// give: changed records replace theirs by key, deleted ones go, and every list keeps the server's order.
import {
  appointmentFromJson,
  billFromJson,
  diseaseFromJson,
  followupFromJson,
  mediaFolderFromJson,
  mediaItemFromJson,
  medicineFromJson,
  patientFromJson,
  prescriptionFromJson,
  type RecordReader,
  visitFromJson,
} from "@/data/clinic-store/bootstrap-readers";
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
  VisitItem,
} from "@/data/models/clinic-models";
import { isJsonObject, type JsonObject, RecordFormatError, requiredInt } from "@/data/models/json-values";

/** A medicine with the id its record does not keep: changes name medicines by it. */
export interface KeyedMedicine {
  readonly id: number;
  readonly item: MedicineItem;
}

/** A diagnosis with its text as the server sent it: changes and the server's order use that text. */
export interface KeyedDisease {
  readonly key: string;
  readonly item: DiseaseMaster;
}

/** The records as the server last sent them, each list in the server's order. */
export interface SyncedLists {
  readonly patients: readonly PatientItem[];
  readonly appointments: readonly AppointmentItem[];
  readonly visits: readonly VisitItem[];
  readonly prescriptions: readonly PrescriptionItem[];
  readonly followups: readonly FollowupItem[];
  readonly bills: readonly BillItem[];
  readonly medicines: readonly KeyedMedicine[];
  readonly mediaFolders: readonly PatientMediaFolder[];
  readonly media: readonly PatientMediaItem[];
  /** Undefined while the server has sent no diagnosis list. */
  readonly diseases: readonly KeyedDisease[] | undefined;
}

export const EMPTY_SYNCED: SyncedLists = {
  patients: [],
  appointments: [],
  visits: [],
  prescriptions: [],
  followups: [],
  bills: [],
  medicines: [],
  mediaFolders: [],
  media: [],
  diseases: undefined,
};

export function keyedMedicineFromJson(m: JsonObject): KeyedMedicine {
  return { id: requiredInt(m, "id"), item: medicineFromJson(m) };
}

/** A diagnosis with its key; undefined when it names none (such entries are not listed). */
export function keyedDiseaseFromJson(m: JsonObject): KeyedDisease | undefined {
  const item = diseaseFromJson(m);
  if (item === undefined) return undefined;
  const raw = m["diagnosis"];
  return { key: typeof raw === "string" ? raw : item.name, item };
}

/**
 * Text in the order of the server's byte-wise sort (UTF-8 bytes, which is code point order). UTF-16 units agree
 * with it except that a surrogate (a code point above U+FFFF) sorts after every other unit.
 */
export function compareText(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const sx = x >= 0xd800 && x <= 0xdfff;
    const sy = y >= 0xd800 && y <= 0xdfff;
    if (sx !== sy) return sx ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

type Compare<T> = (a: T, b: T) => number;

const idAsc = (a: { id: number }, b: { id: number }) => a.id - b.id;
const idDesc = (a: { id: number }, b: { id: number }) => b.id - a.id;

// The server's order of each list: its query's sort keys.
const byDateDescIdDesc = (a: { date: string; id: number }, b: { date: string; id: number }) =>
  compareText(b.date, a.date) || b.id - a.id;

const order = {
  patients: idDesc as Compare<PatientItem>,
  appointments: ((a, b) =>
    compareText(b.date, a.date) || compareText(a.time, b.time) || a.id - b.id) as Compare<AppointmentItem>,
  visits: byDateDescIdDesc as Compare<VisitItem>,
  prescriptions: byDateDescIdDesc as Compare<PrescriptionItem>,
  followups: ((a, b) => compareText(a.dueDate, b.dueDate) || a.id - b.id) as Compare<FollowupItem>,
  bills: byDateDescIdDesc as Compare<BillItem>,
  medicines: ((a, b) => compareText(a.item.name, b.item.name) || a.id - b.id) as Compare<KeyedMedicine>,
  mediaFolders: idAsc as Compare<PatientMediaFolder>,
  media: idAsc as Compare<PatientMediaItem>,
  diseases: ((a, b) => compareText(a.key, b.key)) as Compare<KeyedDisease>,
};

function malformed(what: string): never {
  throw new RecordFormatError(`Invalid clinic changes: ${what}`);
}

/** The changed records of one list: none when the key is missing; anything but an array of objects is refused. */
function changedRecords<T>(data: JsonObject, key: string, reader: RecordReader<T | undefined>): T[] {
  const value = data[key];
  if (value == null) return [];
  if (!Array.isArray(value)) return malformed(`"${key}" must be a list`);
  const out: T[] = [];
  for (const entry of value as unknown[]) {
    if (!isJsonObject(entry)) return malformed(`"${key}" holds an entry that is not a record`);
    const record = reader(entry);
    if (record !== undefined) out.push(record);
  }
  return out;
}

function deletedKeys(deleted: JsonObject, key: string, kind: "number" | "string"): Set<number | string> {
  const value = deleted[key];
  if (value == null) return new Set();
  if (!Array.isArray(value)) return malformed(`"deleted.${key}" must be a list`);
  const out = new Set<number | string>();
  for (const entry of value as unknown[]) {
    if (typeof entry !== kind) return malformed(`"deleted.${key}" holds a key that is not a ${kind}`);
    out.add(entry as number | string);
  }
  return out;
}

/**
 * The list with `changed` in place of the records of the same key and without the `gone` ones, in `compare`
 * order. `current` is already in that order, so this is one pass and one merge; an unchanged list is returned
 * as it is, so the store keeps its indexes. `touched`, when given, receives the records that left and came.
 */
export function mergeList<T, K>(
  current: readonly T[],
  changed: readonly T[],
  gone: ReadonlySet<K>,
  keyOf: (item: T) => K,
  compare: Compare<T>,
  touched?: T[],
): readonly T[] {
  if (changed.length === 0 && gone.size === 0) return current;
  const drop = new Set<K>(gone);
  for (const item of changed) drop.add(keyOf(item));
  const incoming = [...changed].sort(compare);
  touched?.push(...incoming);
  const out: T[] = [];
  let next = 0;
  for (const item of current) {
    if (drop.has(keyOf(item))) {
      touched?.push(item);
      continue;
    }
    while (next < incoming.length && compare(incoming[next] as T, item) < 0) out.push(incoming[next++] as T);
    out.push(item);
  }
  while (next < incoming.length) out.push(incoming[next++] as T);
  return out;
}

const idOf = (r: { id: number }): number => r.id;

function mergeById<T extends { id: number }>(
  data: JsonObject,
  deleted: JsonObject,
  key: string,
  current: readonly T[],
  reader: RecordReader<T>,
  compare: Compare<T>,
  touched: T[],
): readonly T[] {
  const changed = changedRecords(data, key, reader);
  return mergeList(
    current,
    changed,
    deletedKeys(deleted, key, "number") as Set<number>,
    idOf,
    compare,
    touched,
  );
}

/** The records each indexed list lost or gained in a merge, for the store to mend its lookups. */
export interface TouchedRecords {
  readonly patients: PatientItem[];
  readonly appointments: AppointmentItem[];
  readonly visits: VisitItem[];
  readonly prescriptions: PrescriptionItem[];
  readonly followups: FollowupItem[];
  readonly bills: BillItem[];
  readonly mediaFolders: PatientMediaFolder[];
  readonly media: PatientMediaItem[];
}

/** What a changes-only answer says besides the records. */
export interface MergedChanges {
  lists: SyncedLists;
  /** The token to ask from next time. */
  sync: string;
  touched: TouchedRecords;
}

/**
 * Merges a changes-only bootstrap "data" object into `current`. Every record is read before anything is built,
 * so a malformed answer raises RecordFormatError and `current` is left as it was (it is never changed anyway).
 */
export function mergeDelta(current: SyncedLists, data: JsonObject): MergedChanges {
  if (data["full"] !== false) return malformed('"full" must be false');
  const sync = data["sync"];
  if (typeof sync !== "string" || sync === "") return malformed('"sync" must be a token');
  const deleted = data["deleted"];
  if (!isJsonObject(deleted)) return malformed('"deleted" must be an object');

  const touched: TouchedRecords = {
    patients: [],
    appointments: [],
    visits: [],
    prescriptions: [],
    followups: [],
    bills: [],
    mediaFolders: [],
    media: [],
  };
  const t = touched;
  const lists: SyncedLists = {
    patients: mergeById(
      data,
      deleted,
      "patients",
      current.patients,
      patientFromJson,
      order.patients,
      t.patients,
    ),
    appointments: mergeById(
      data,
      deleted,
      "appointments",
      current.appointments,
      appointmentFromJson,
      order.appointments,
      t.appointments,
    ),
    visits: mergeById(data, deleted, "visits", current.visits, visitFromJson, order.visits, t.visits),
    prescriptions: mergeById(
      data,
      deleted,
      "prescriptions",
      current.prescriptions,
      prescriptionFromJson,
      order.prescriptions,
      t.prescriptions,
    ),
    followups: mergeById(
      data,
      deleted,
      "followups",
      current.followups,
      followupFromJson,
      order.followups,
      t.followups,
    ),
    bills: mergeById(data, deleted, "bills", current.bills, billFromJson, order.bills, t.bills),
    medicines: mergeList(
      current.medicines,
      changedRecords(data, "medicines", keyedMedicineFromJson),
      deletedKeys(deleted, "medicines", "number") as Set<number>,
      (m) => m.id,
      order.medicines,
    ),
    mediaFolders: mergeById(
      data,
      deleted,
      "media_folders",
      current.mediaFolders,
      mediaFolderFromJson,
      order.mediaFolders,
      t.mediaFolders,
    ),
    media: mergeById(data, deleted, "media", current.media, mediaItemFromJson, order.media, t.media),
    diseases: mergeDiseases(current.diseases, data, deleted),
  };
  return { lists, sync, touched };
}

function mergeDiseases(
  current: readonly KeyedDisease[] | undefined,
  data: JsonObject,
  deleted: JsonObject,
): readonly KeyedDisease[] | undefined {
  const changed = changedRecords(data, "diseases", keyedDiseaseFromJson);
  const gone = deletedKeys(deleted, "diseases", "string") as Set<string>;
  if (current === undefined && changed.length === 0) return undefined;
  return mergeList(current ?? [], changed, gone, (d) => d.key, order.diseases);
}
