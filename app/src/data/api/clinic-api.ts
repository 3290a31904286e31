import type { ClinicStore } from "@/data/clinic-store";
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
import { isJsonObject, type JsonObject,textForm } from "@/data/models/json-values";
import { UserSession } from "@/data/models/user-session";

import { ApiClient, ApiException } from "./api-client";
import { JsonDouble } from "./json-body";

/** The patient form's body. */
export interface PatientBody {
  name: string;
  mobile: string;
  age: number | null;
  gender: string;
  address: string | null;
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

function recordId(id: number): string {
  if (!Number.isInteger(id)) throw new RangeError(`Record id must be a whole number, not ${id}`);
  return String(id);
}

// The server created the record but sent nothing usable back; the forms report this as a failed save.
function recordData(envelope: JsonObject): JsonObject {
  const data = envelope.data;
  if (!isJsonObject(data)) throw new TypeError("The server did not return the saved record");
  return { ...data };
}

/**
 * Every call the app makes to the clinic server. Bodies are built here, key by key, so their key order and their
 * explicit nulls never depend on how a form assembled its values.
 */
export class ClinicApi {
  constructor(readonly client: ApiClient) {}

  async login(login: string, password: string): Promise<UserSession> {
    const envelope = await this.client.post("/auth/login", { login, password });
    return this.sessionFromAuth(envelope.data);
  }

  async sendOtp(mobile: string): Promise<void> {
    await this.client.post("/auth/otp/send", { mobile });
  }

  async verifyOtp(mobile: string, otp: string): Promise<UserSession> {
    const envelope = await this.client.post("/auth/otp/verify", { mobile, otp });
    return this.sessionFromAuth(envelope.data);
  }

  /** Tells the server, if it can be reached; the stored token is cleared either way. */
  async logout(): Promise<void> {
    try {
      await this.client.post("/auth/logout");
    } catch {
      // Signing out must work offline; the server's session simply expires there.
    }
    await this.client.clearToken();
  }

  /** Fetches the whole data set into the store; data that is not an object leaves the store as it was. */
  async syncBootstrap(store: ClinicStore): Promise<void> {
    const envelope = await this.client.get("/bootstrap");
    const data = envelope.data;
    if (isJsonObject(data)) store.hydrateFromBootstrap(data);
  }

  async createPatient(body: PatientBody): Promise<JsonObject> {
    return recordData(await this.client.post("/patients", patientJson(body)));
  }

  async updatePatient(id: number, body: PatientBody): Promise<JsonObject> {
    return recordData(await this.client.put(`/patients/${recordId(id)}`, patientJson(body)));
  }

  async createVisit(body: VisitBody): Promise<JsonObject> {
    return recordData(
      await this.client.post("/visits", {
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
      }),
    );
  }

  async createPrescription(body: PrescriptionBody): Promise<JsonObject> {
    return recordData(
      await this.client.post("/prescriptions", {
        patient_id: body.patientId,
        visit_id: body.visitId,
        medicines: [...body.medicines],
        notes: body.notes ?? null,
        ...extras({
          lines: body.lines?.map(rxLineJson),
          followup_date: body.followupDate,
        }),
      }),
    );
  }

  async createBill(body: BillBody): Promise<JsonObject> {
    return recordData(
      await this.client.post("/bills", {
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
      }),
    );
  }

  async markBillPaid(id: number): Promise<void> {
    await this.client.post(`/bills/${recordId(id)}/mark-paid`);
  }

  async updateFollowupStatus(id: number): Promise<void> {
    await this.client.patch(`/followups/${recordId(id)}/status`, { status: "done" });
  }

  async rescheduleFollowup(dueDate: string, id: number): Promise<void> {
    await this.client.patch(`/followups/${recordId(id)}/reschedule`, { due_date: dueDate });
  }

  /**
   * Turns the sign-in object into a session. The token is stored before the user object is examined, so a
   * malformed user still leaves it stored.
   */
  private async sessionFromAuth(data: unknown): Promise<UserSession> {
    const auth = isJsonObject(data) ? data : {};
    const rawToken = auth.token;
    const token = rawToken === undefined || rawToken === null ? "" : textForm(rawToken);
    if (token === "") throw new ApiException("No token returned from API");
    await this.client.saveToken(token);
    const user = auth.user;
    if (!isJsonObject(user)) throw new TypeError("The sign-in answer has no user object");
    // The user object follows the stored session's field rules; its own "token" member, if any, is not used.
    return UserSession.fromJson({ ...user, token });
  }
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
  };
}
