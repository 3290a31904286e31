/*
 * Describes to Kysely how each table's rows are read and written, so that queries are checked when
 * compiled; nothing here runs or changes the database, and a column altered here needs a matching
 * migration. `Database` ties table names to row types, which draw their common columns from
 * `ActorColumns`, `RecordTimes` and `RowVersion`. A `ColumnType` gives the types for select,
 * insert and update in that order, so one column may be read as one type and written as another.
 */
import type { ColumnType, Generated } from "kysely";

type Stamp = ColumnType<Date, Date | string, Date | string>;
/**
 * `undefined` in the insert position lets an insert leave the column out, so the database must
 * have a default for it; a plain `Stamp` must be given.
 */
type DefaultStamp = ColumnType<Date, Date | string | undefined, Date | string>;
type NullableStamp = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
/**
 * Read as a parsed value but written as JSON text, so callers stringify first: the list ["a"] goes
 * in as the string '["a"]'. The compiler does not check that text against `T`.
 */
type Json<T> = ColumnType<T, string, string>;
type NullableJson<T> = ColumnType<T | null, string | null | undefined, string | null>;

export interface Vitals {
  blood_pressure: string | null;
  sugar_level: string | null;
  weight: string | null;
  temperature: string | null;
}

export interface PrescriptionLine {
  name: string;
  dosage: string | null;
  frequency: string | null;
  duration: string | null;
  food_timing: string | null;
  remarks: string | null;
}

export interface BillLine {
  name: string;
  quantity: number;
  unit_price: number;
  kind: "medicine" | "service";
}

/**
 * `kind` decides how `value` reads: 10 is ten percent under "percent" and a sum of 10 under
 * "flat".
 */
export interface BillDiscount {
  kind: "flat" | "percent";
  value: number;
  amount: number;
}

/** Who created or last changed a record. */
export interface ActorColumns {
  /**
   * Kysely makes nullable columns optional on insert, so a write that forgets the actor still
   * compiles; an update that omits these leaves the previous actor in place.
   */
  acted_by_user_id: number | null;
  acted_by_name: string | null;
  acted_by_role: string | null;
}

export interface UsersTable {
  id: Generated<number>;
  name: string;
  role: string;
  email: string | null;
  mobile: string | null;
  password_hash: string;
  permissions: Json<string[]>;
  active: Generated<boolean>;
  created_at: DefaultStamp;
  updated_at: DefaultStamp;
}

export interface AuthTokensTable {
  token_hash: string;
  user_id: number;
  created_at: DefaultStamp;
  expires_at: Stamp;
  revoked_at: NullableStamp;
}

export interface OtpCodesTable {
  id: Generated<number>;
  mobile: string;
  user_id: number | null;
  code_hash: string | null;
  salt: string | null;
  attempts: Generated<number>;
  used_at: NullableStamp;
  created_at: DefaultStamp;
  expires_at: Stamp;
}

/**
 * Both may be omitted on insert. The `sync_stamp` trigger sets only `version`, so it does not move
 * `changed_at` when a row is updated.
 */
interface RecordTimes {
  recorded_at: DefaultStamp;
  changed_at: DefaultStamp;
}

/** The row's place in its list's changes, stamped by the database on every insert and update (bigint as text). */
interface RowVersion {
  /**
   * `never` keeps inserts and updates from naming the column. Compare versions as bigint, not as
   * text: "10" sorts before "9".
   */
  version: ColumnType<string, never, never>;
}

/**
 * Updating `name` or `mobile` also fires `sync_patient_changed`, which writes to other tables in
 * the same transaction. A new name re-stamps the patient's appointments, visits, prescriptions,
 * follow-ups and bills; a new mobile reaches media and media folders too.
 */
export interface PatientsTable extends ActorColumns, RecordTimes, RowVersion {
  id: Generated<number>;
  name: string;
  mobile: string;
  age: number | null;
  gender: string | null;
  address: string | null;
  last_visit: string | null;
  whatsapp_reminders: Generated<boolean>;
  /**
   * Unlike the stamp types above, this accepts a `Date` but no date string.
   */
  archived_at: ColumnType<Date | null, Date | null | undefined, Date | null>;
  merged_into: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface AppointmentsTable extends ActorColumns, RecordTimes, RowVersion {
  id: Generated<number>;
  patient_id: number;
  /**
   * Calendar days are typed as text rather than `Date`, so no time zone conversion can shift them
   * to a neighbouring day.
   */
  date: string;
  time: string;
  status: string;
  doctor_name: string | null;
  notes: string | null;
  /** When its WhatsApp reminder went out. */
  reminder_sent_at: NullableStamp;
}

export interface VisitsTable extends ActorColumns, RecordTimes, RowVersion {
  id: Generated<number>;
  patient_id: number;
  appointment_id: number | null;
  date: string;
  doctor_name: string | null;
  complaint: string | null;
  diagnosis: string | null;
  notes: string | null;
  vitals: NullableJson<Vitals>;
  next_followup_date: string | null;
}

export interface PrescriptionsTable extends ActorColumns, RecordTimes, RowVersion {
  id: Generated<number>;
  patient_id: number;
  visit_id: number | null;
  date: string;
  medicines: Json<string[]>;
  notes: string | null;
  doctor_name: string | null;
  lines: NullableJson<PrescriptionLine[]>;
  followup_date: string | null;
}

export interface FollowupsTable extends ActorColumns, RecordTimes, RowVersion {
  id: Generated<number>;
  patient_id: number;
  due_date: string;
  status: string;
  note: string | null;
  source: string;
  visit_id: number | null;
  prescription_id: number | null;
  appointment_id: number | null;
  left_date: string | null;
}

export interface BillsTable extends ActorColumns, RecordTimes, RowVersion {
  id: Generated<number>;
  patient_id: number;
  visit_id: number | null;
  prescription_id: number | null;
  amount: number;
  status: string;
  date: string;
  bill_number: string | null;
  items: NullableJson<BillLine[]>;
  discount: NullableJson<BillDiscount>;
  tax: number | null;
  paid_now: number | null;
  payment_mode: string | null;
}

export interface DiseasesTable extends RowVersion {
  id: Generated<number>;
  /**
   * This, not `id`, is the key under which the list is synced. Renaming "Flu" to "Influenza"
   * leaves a tombstone for "Flu" and stamps the row with that same version.
   */
  diagnosis: string;
  problems: Json<string[]>;
}

export interface MedicinesTable extends ActorColumns, RecordTimes, RowVersion {
  id: Generated<number>;
  name: string;
  stock: number;
  unit: string | null;
  low_stock_at: Generated<number>;
}

export type MovementKind = "received" | "adjusted" | "dispensed";

export interface MedicineMovementsTable extends ActorColumns {
  id: Generated<number>;
  medicine_id: number;
  kind: MovementKind;
  /** Signed change of the stock: received adds, dispensed takes away, adjusted either. */
  quantity: number;
  /**
   * With 20 in stock, dispensing 5 is a `quantity` of -5 and a `stock_after` of 15.
   */
  stock_after: number;
  note: string | null;
  bill_id: number | null;
  recorded_at: DefaultStamp;
}

export interface PriceListTable extends ActorColumns, RecordTimes, RowVersion {
  id: Generated<number>;
  name: string;
  kind: "service" | "medicine";
  unit_price: number;
}

export interface NotificationReadsTable {
  user_id: number;
  key: string;
  read_at: DefaultStamp;
}

export interface RemindersTable {
  id: Generated<number>;
  kind: "appointment" | "followup";
  /**
   * Means nothing without `kind`, which tells whether the id belongs to an appointment or a
   * follow-up.
   */
  record_id: number;
  patient_id: number;
  mobile: string;
  message: string;
  status: "claimed" | "sent" | "failed";
  error: string | null;
  claimed_at: DefaultStamp;
  sent_at: NullableStamp;
}

export interface MediaFoldersTable extends ActorColumns, RecordTimes, RowVersion {
  id: Generated<number>;
  patient_id: number;
  name: string;
  created_at: string;
}

export interface MediaTable extends ActorColumns, RecordTimes, RowVersion {
  id: Generated<number>;
  patient_id: number;
  folder_id: number;
  type: string;
  file_name: string;
  created_at: string;
  local_path: string | null;
  notes: string | null;
  /** The uploaded file's name in the media folder; null for an item known only on the device that took it. */
  file_key: string | null;
  content_type: string | null;
  size_bytes: number | null;
}

export interface AuditLogTable {
  id: Generated<number>;
  at: DefaultStamp;
  user_id: number | null;
  user_name: string | null;
  user_role: string | null;
  action: string;
  record_type: string | null;
  record_id: number | null;
  detail: string | null;
  ip: string | null;
  /** A corrected record as it was and as it became (JSON text on the way in). */
  before: ColumnType<unknown, string | null | undefined, string | null>;
  /**
   * Reads come back as `unknown`, so the caller has to narrow the value before using its fields.
   */
  after: ColumnType<unknown, string | null | undefined, string | null>;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  login_key: string;
  /**
   * Has no default in the types, so the caller supplies the time of the failure.
   */
  at: Stamp;
}

/** A record that left a list: deleted, or (`moved`) no longer shown to the account of `mobile`. */
export interface SyncTombstonesTable {
  list: string;
  /**
   * The key as text, since lists differ in key type: patient 42 is "42", while a disease is its
   * diagnosis.
   */
  record_key: string;
  version: string;
  /**
   * Empty when the list has no patient column or the patient's row cannot be found.
   */
  mobile: string;
  moved: boolean;
  deleted_at: DefaultStamp;
}

/**
 * Besides other settings, holds the sync counters: after a write to bills, 'version:bills' goes
 * from "41" to "42". Deleting such a row would restart its list at 1, below versions already
 * stamped.
 */
export interface MetaTable {
  key: string;
  value: string;
}

export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  /** SHA-256 of the method, path and body of the request that first used the key. */
  request_hash: string;
  /**
   * Optional on insert though never null when read, so the column relies on a database default.
   */
  status_code: ColumnType<number, number | undefined, number>;
  /** The answer's JSON text as first sent; kept as text so a repeat gets the same bytes. */
  answer: string | null;
  created_at: DefaultStamp;
}

/**
 * The keys go into the SQL as table names, so they must match the database exactly.
 */
export interface Database {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  otp_codes: OtpCodesTable;
  patients: PatientsTable;
  appointments: AppointmentsTable;
  visits: VisitsTable;
  prescriptions: PrescriptionsTable;
  followups: FollowupsTable;
  bills: BillsTable;
  medicines: MedicinesTable;
  medicine_movements: MedicineMovementsTable;
  price_list: PriceListTable;
  notification_reads: NotificationReadsTable;
  reminders: RemindersTable;
  diseases: DiseasesTable;
  media_folders: MediaFoldersTable;
  media: MediaTable;
  audit_log: AuditLogTable;
  login_failures: LoginFailuresTable;
  meta: MetaTable;
  idempotency_keys: IdempotencyKeysTable;
  sync_tombstones: SyncTombstonesTable;
}
