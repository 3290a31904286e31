import type { ClinicStore } from "@/data/clinic-store";
import type { PatientMediaType } from "@/data/models/clinic-models";
import {
  type BillDiscount,
  billItemJson,
  type BillItemLine,
  discountJson,
  type RxLine,
  rxLineJson,
  type VisitVitals,
  vitalsJson,
} from "@/data/models/clinical-extras";
import { isJsonObject, type JsonObject, RecordFormatError, textForm } from "@/data/models/json-values";
import type { StaffMember } from "@/data/models/staff-member";
import { UserSession } from "@/data/models/user-session";

import { ApiClient, ApiException, type PictureSource, type UploadFile } from "./api-client";
import { capabilitiesFrom } from "./capabilities";
import { type CreateOptions, keyFor } from "./idempotency-key";
import { JsonDouble } from "./json-body";
import { changeAnswer, UnusableAnswer } from "./server-failure";
import { type StaffBody, staffBodyJson, staffMemberFromJson } from "./staff-json";

/** The patient form's body. */
export interface PatientBody {
  name: string;
  mobile: string;
  age: number | null;
  gender: string;
  address: string | null;
  /** Sent only to a server that sends reminders. */
  whatsappReminders?: boolean;
}

/** The visit form's body. */
export interface VisitBody {
  patientId: number;
  appointmentId: number | null;
  complaint: string;
  diagnosis: string;
  notes: string | null;
  date: string | null;
  /** Sent after the keys above when given, like every optional member below. */
  vitals?: VisitVitals;
  nextFollowupDate?: string | null;
}

/** The prescription form's body. */
export interface PrescriptionBody {
  patientId: number;
  visitId: number;
  medicines: readonly string[];
  notes: string | null;
  lines?: readonly RxLine[];
  followupDate?: string | null;
}

/** The bill form's body. */
export interface BillBody {
  patientId: number;
  amount: number;
  visitId: number | null;
  status: string;
  prescriptionId?: number | null;
  items?: readonly BillItemLine[];
  discount?: BillDiscount;
  tax?: number;
  paidNow?: number;
  paymentMode?: string;
}

/** The booking form's body. */
export interface AppointmentBody {
  patientName: string;
  mobile: string;
  date: string;
  time: string;
  status: string;
  notes: string | null;
}

/** A follow-up scheduled from a visit (or elsewhere). */
export interface FollowupBody {
  patientId: number;
  visitId: number | null;
  dueDate: string;
  note: string | null;
  source: string;
}

/** A photo or video for a patient's folder. */
export interface MediaUpload {
  folderId: number;
  type: PatientMediaType;
  notes: string | null;
  file: UploadFile;
}

export type { CreateOptions } from "./idempotency-key";

/** Asked just before a sign-in answer is stored: false once a sign-out has begun, so a late answer keeps nothing. */
export type SignInWanted = () => boolean;

/** Told what the server keeps when its sign-in answer names it. */
export type CapabilitiesHeard = (capabilities: ReadonlySet<string>) => void;

/** A sign-in answer that arrived after the user had signed out. */
export class SignInAbandoned extends Error {
  constructor() {
    super("Signed out before the sign-in finished");
    this.name = "SignInAbandoned";
  }
}

function recordId(id: number): string {
  if (!Number.isInteger(id)) throw new RangeError(`Record id must be a whole number, not ${id}`);
  return String(id);
}

// The server created the record but sent nothing usable back; the forms report this as a failed save.
function recordData(envelope: JsonObject): JsonObject {
  const data = envelope.data;
  if (!isJsonObject(data)) throw new UnusableAnswer("The server did not return the saved record");
  return { ...data };
}

/**
 * Every call the app makes to the clinic server. Bodies are built here, key by key, so their key order and their
 * explicit nulls never depend on how a form assembled its values.
 */
export class ClinicApi {
  constructor(readonly client: ApiClient) {}

  async login(
    login: string,
    password: string,
    wanted: SignInWanted = () => true,
    heard?: CapabilitiesHeard,
  ): Promise<UserSession> {
    const envelope = await this.client.post("/auth/login", { login, password }, { signIn: true });
    return this.sessionFromAuth(envelope.data, wanted, heard);
  }

  async sendOtp(mobile: string): Promise<void> {
    await this.client.post("/auth/otp/send", { mobile }, { signIn: true });
  }

  async verifyOtp(
    mobile: string,
    otp: string,
    wanted: SignInWanted = () => true,
    heard?: CapabilitiesHeard,
  ): Promise<UserSession> {
    const envelope = await this.client.post("/auth/otp/verify", { mobile, otp }, { signIn: true });
    return this.sessionFromAuth(envelope.data, wanted, heard);
  }

  /**
   * Clears the stored token at once, then tells the server in the background with the token it had, so a silent
   * network never holds the sign-out up. The returned `told` settles when the server was told or could not be.
   */
  async logout(): Promise<{ told: Promise<void> }> {
    let token: string | null = null;
    try {
      token = await this.client.readToken();
    } finally {
      await this.client.clearToken();
    }
    if (!token) return { told: Promise.resolve() };
    const told = this.client
      .post("/auth/logout", undefined, { signIn: true, bearer: token })
      .then(() => undefined)
      // Signing out must work offline; the server's session simply expires there.
      .catch(() => undefined);
    return { told };
  }

  /**
   * Fetches the whole data set into the store; data that is not an object leaves the store as it was, and so does
   * an answer that arrives after the session it was asked for has ended.
   */
  async syncBootstrap(store: ClinicStore): Promise<void> {
    const epoch = store.epoch;
    const envelope = await this.client.get("/bootstrap");
    const data = envelope.data;
    if (store.epoch !== epoch) return;
    if (isJsonObject(data)) store.hydrateFromBootstrap(data);
  }

  /**
   * Brings the store up to date with only what changed since its last data set, when the server offers that;
   * otherwise, or when the server answers with the whole data set, hydrates whole. Changes that cannot be read
   * leave the store untouched and the whole data set is fetched instead.
   */
  async syncChanges(store: ClinicStore): Promise<void> {
    const since = store.offers("bootstrap.delta") ? store.syncToken : undefined;
    if (since === undefined) return this.syncBootstrap(store);
    const epoch = store.epoch;
    const envelope = await this.client.get(`/bootstrap?since=${encodeURIComponent(since)}`);
    const data = envelope.data;
    // An answer for an earlier session stores nothing. One overtaken by another refresh still merges: the changes
    // since an older token hold every change the store's newer data set reflects.
    if (store.epoch !== epoch || !isJsonObject(data)) return;
    if (data["full"] !== false) return store.hydrateFromBootstrap(data);
    try {
      store.mergeBootstrapChanges(data);
    } catch (error) {
      if (!(error instanceof RecordFormatError)) throw error;
      await this.syncBootstrap(store);
    }
  }

  /** What the server keeps, without the data set; undefined when its answer names no list. */
  async capabilities(): Promise<ReadonlySet<string> | undefined> {
    return capabilitiesFrom((await this.client.get("/capabilities")).data);
  }

  async createPatient(body: PatientBody, options?: CreateOptions): Promise<JsonObject> {
    return recordData(await this.client.post("/patients", patientJson(body), created(options)));
  }

  async updatePatient(id: number, body: PatientBody): Promise<JsonObject> {
    return recordData(await this.client.put(`/patients/${recordId(id)}`, patientJson(body)));
  }

  async createVisit(body: VisitBody, options?: CreateOptions): Promise<JsonObject> {
    return recordData(
      await this.client.post(
        "/visits",
        {
          patient_id: body.patientId,
          appointment_id: body.appointmentId ?? null,
          complaint: body.complaint,
          diagnosis: body.diagnosis,
          notes: body.notes ?? null,
          date: body.date ?? null,
          ...extras({
            vitals: body.vitals && vitalsJson(body.vitals),
            next_followup_date: body.nextFollowupDate,
          }),
        },
        created(options),
      ),
    );
  }

  async createPrescription(body: PrescriptionBody, options?: CreateOptions): Promise<JsonObject> {
    return recordData(
      await this.client.post(
        "/prescriptions",
        {
          patient_id: body.patientId,
          visit_id: body.visitId,
          medicines: [...body.medicines],
          notes: body.notes ?? null,
          ...extras({
            lines: body.lines?.map(rxLineJson),
            followup_date: body.followupDate,
          }),
        },
        created(options),
      ),
    );
  }

  async createBill(body: BillBody, options?: CreateOptions): Promise<JsonObject> {
    return recordData(
      await this.client.post(
        "/bills",
        {
          patient_id: body.patientId,
          // A decimal on the server's side: a whole amount still goes out as 500.0.
          amount: new JsonDouble(body.amount),
          visit_id: body.visitId ?? null,
          status: body.status,
          ...extras({
            prescription_id: body.prescriptionId,
            items: body.items?.map(billItemJson),
            discount: body.discount && discountJson(body.discount),
            tax: body.tax,
            paid_now: body.paidNow,
            payment_mode: body.paymentMode,
          }),
        },
        created(options),
      ),
    );
  }

  async markBillPaid(id: number): Promise<void> {
    await changeAnswer(this.client.post(`/bills/${recordId(id)}/mark-paid`));
  }

  async updateFollowupStatus(id: number): Promise<void> {
    await changeAnswer(this.client.patch(`/followups/${recordId(id)}/status`, { status: "done" }));
  }

  async rescheduleFollowup(dueDate: string, id: number): Promise<void> {
    await changeAnswer(this.client.patch(`/followups/${recordId(id)}/reschedule`, { due_date: dueDate }));
  }

  // ---- calls a server names in its bootstrap's "capabilities" ----------------------------------------------

  /** Books an appointment, matching or registering the patient by mobile; data is the appointment. */
  async createAppointment(body: AppointmentBody, options?: CreateOptions): Promise<JsonObject> {
    return recordData(
      await this.client.post(
        "/appointments",
        {
          patient_name: body.patientName,
          mobile: body.mobile,
          date: body.date,
          time: body.time,
          status: body.status,
          notes: body.notes ?? null,
        },
        created(options),
      ),
    );
  }

  async updateAppointmentStatus(id: number, status: string): Promise<void> {
    await changeAnswer(this.client.patch(`/appointments/${recordId(id)}/status`, { status }));
  }

  async createFollowup(body: FollowupBody, options?: CreateOptions): Promise<JsonObject> {
    return recordData(
      await this.client.post(
        "/followups",
        {
          patient_id: body.patientId,
          visit_id: body.visitId ?? null,
          due_date: body.dueDate,
          note: body.note ?? null,
          source: body.source,
        },
        created(options),
      ),
    );
  }

  /** The server's staff accounts, newest first. */
  async listStaff(): Promise<StaffMember[]> {
    const data = (await this.client.get("/staff")).data;
    if (!Array.isArray(data)) throw new UnusableAnswer("The server did not return the staff list");
    return data.filter(isJsonObject).map(staffMemberFromJson);
  }

  async createStaff(body: StaffBody, options?: CreateOptions): Promise<StaffMember> {
    return staffMemberFromJson(
      recordData(await this.client.post("/staff", staffBodyJson(body), created(options))),
    );
  }

  async updateStaff(id: number, body: StaffBody): Promise<StaffMember> {
    return staffMemberFromJson(
      recordData(await this.client.put(`/staff/${recordId(id)}`, staffBodyJson(body))),
    );
  }

  async createMediaFolder(patientId: number, options?: CreateOptions): Promise<JsonObject> {
    return recordData(await this.client.post("/media-folders", { patient_id: patientId }, created(options)));
  }

  async uploadMedia(upload: MediaUpload, options?: CreateOptions): Promise<JsonObject> {
    const fields = { folder_id: String(upload.folderId), type: upload.type, notes: upload.notes ?? "" };
    return recordData(await this.client.upload("/media", fields, upload.file, created(options)));
  }

  async deleteMedia(id: number): Promise<void> {
    await changeAnswer(this.client.delete(`/media/${recordId(id)}`));
  }

  /** A media item's picture as the server serves it (with the sign-in). */
  mediaPicture(id: number): Promise<PictureSource | undefined> {
    return this.client.picture(`/media/${recordId(id)}/file`);
  }

  /**
   * Turns the sign-in object into a session. The token is stored before the user object is examined, so a
   * malformed user still leaves it stored.
   */
  private async sessionFromAuth(
    data: unknown,
    wanted: SignInWanted,
    heard: CapabilitiesHeard | undefined,
  ): Promise<UserSession> {
    const auth = isJsonObject(data) ? data : {};
    const rawToken = auth.token;
    const token = rawToken === undefined || rawToken === null ? "" : textForm(rawToken);
    if (token === "") throw new ApiException("No token returned from API");
    if (!wanted()) throw new SignInAbandoned();
    await this.client.saveToken(token);
    const user = auth.user;
    if (!isJsonObject(user)) throw new TypeError("The sign-in answer has no user object");

    // The user object follows the stored session's field rules; its own "token" member, if any, is not used.
    const session = UserSession.fromJson({ ...user, token });
    const capabilities = capabilitiesFrom(auth.capabilities);
    if (capabilities !== undefined && heard !== undefined && wanted()) heard(capabilities);
    return session;
  }
}

/** Every create carries a key; the caller's when it passed one. */
function created(options: CreateOptions | undefined) {
  return { idempotencyKey: keyFor(options) };
}

/** The optional keys that were given (null included), in the order written; those left undefined are not sent. */
function extras(keys: Record<string, unknown>): JsonObject {
  return Object.fromEntries(Object.entries(keys).filter(([, v]) => v !== undefined));
}

function patientJson(body: PatientBody): JsonObject {
  return {
    name: body.name,
    mobile: body.mobile,
    age: body.age ?? null,
    gender: body.gender,
    address: body.address ?? null,
    ...extras({ whatsapp_reminders: body.whatsappReminders }),
  };
}
