// Corrections, archiving and printed documents, on a server that names them in its bootstrap's "capabilities":
// "records.edit", "patients.archive", "documents", "documents.whatsapp".
import type { ApiClient, PictureSource } from "@/data/api/api-client";
import { type CreateOptions, keyFor } from "@/data/api/idempotency-key";
import { changeAnswer, UnconfirmedChange } from "@/data/api/server-failure";
import { isJsonObject, type JsonObject } from "@/data/models/json-values";

function wholeId(id: number): string {
  if (!Number.isInteger(id) || id < 1) throw new RangeError(`Record id must be a whole number, not ${id}`);
  return String(id);
}

function dataOf(envelope: JsonObject): JsonObject {
  const data = envelope.data;
  if (!isJsonObject(data)) throw new TypeError("The server did not return the saved record");
  return data;
}

/** The record a change answered with; an answer without one does not confirm the change either. */
async function changed(answer: Promise<JsonObject>): Promise<JsonObject> {
  const envelope = await changeAnswer(answer);
  if (!isJsonObject(envelope.data)) throw new UnconfirmedChange();
  return envelope.data;
}

export interface FollowupCorrection {
  readonly dueDate?: string;
  readonly note?: string | null;
}

export interface AppointmentCorrection {
  readonly date: string;
  readonly time: string;
  readonly status: string;
  readonly notes: string | null;
}

export type DocumentKind = "prescription" | "bill";

export class RecordChangesApi {
  constructor(private readonly client: ApiClient) {}

  async updateFollowup(id: number, change: FollowupCorrection): Promise<JsonObject> {
    const body: JsonObject = {
      ...(change.dueDate !== undefined && { due_date: change.dueDate }),
      ...(change.note !== undefined && { note: change.note }),
    };
    return changed(this.client.put(`/followups/${wholeId(id)}`, body));
  }

  async updateAppointment(id: number, change: AppointmentCorrection): Promise<JsonObject> {
    return changed(
      this.client.put(`/appointments/${wholeId(id)}`, {
        date: change.date,
        time: change.time,
        status: change.status,
        notes: change.notes,
      }),
    );
  }

  /** A prescription's or bill's correction, in the server's field names. */
  async updateRecord(kind: DocumentKind, id: number, body: JsonObject): Promise<JsonObject> {
    const path = kind === "prescription" ? "prescriptions" : "bills";
    return changed(this.client.put(`/${path}/${wholeId(id)}`, body));
  }

  /** A patient by id, archived or not, with what it holds; for whoever may archive. */
  async patientRecord(id: number): Promise<JsonObject> {
    return dataOf(await this.client.get(`/patients/${wholeId(id)}`));
  }

  async archivePatient(id: number): Promise<JsonObject> {
    return changed(this.client.delete(`/patients/${wholeId(id)}`));
  }

  async restorePatient(id: number): Promise<JsonObject> {
    return changed(this.client.post(`/patients/${wholeId(id)}/restore`));
  }

  /** One merge; its key sent again with a retry makes the server answer the first merge rather than merge twice. */
  async mergePatient(id: number, into: number, options?: CreateOptions): Promise<JsonObject> {
    const body = { into: Number(wholeId(into)) };
    return changed(
      this.client.post(`/patients/${wholeId(id)}/merge`, body, { idempotencyKey: keyFor(options) }),
    );
  }

  /**
   * Has the server send the document to the patient's WhatsApp ("documents.whatsapp") and answers its sentence.
   * The same key sent again with a retry makes the server answer the first send rather than send twice.
   */
  async sendDocument(kind: DocumentKind, id: number, options?: CreateOptions): Promise<string> {
    const path = kind === "prescription" ? "prescriptions" : "bills";
    const answer = await this.client.post(`/${path}/${wholeId(id)}/document/send`, undefined, {
      idempotencyKey: keyFor(options),
    });
    return typeof answer.message === "string" && answer.message !== "" ? answer.message : "Sent on WhatsApp";
  }

  /**
   * The PDF of a prescription or bill, fetched with the sign-in; undefined when no server is set. An answer that is
   * not a whole PDF fails with `NotAPdf`, so it is never printed or shared.
   */
  document(kind: DocumentKind, id: number): Promise<PictureSource | undefined> {
    const path = kind === "prescription" ? "prescriptions" : "bills";
    return this.client.pdf(`/${path}/${wholeId(id)}/document`);
  }
}
