// Records made over the reference server's API for a journey, so each journey starts from data of its own.
import type { RunningClinic } from "./harness.ts";

export type Row = Record<string, unknown>;

export interface Answer {
  readonly status: number;
  readonly success: boolean;
  readonly message?: string;
  readonly data: Row;
}

/** One API call with a bearer token; the envelope's parts, or a thrown error naming the call. */
export async function api(
  clinic: RunningClinic,
  token: string,
  method: string,
  route: string,
  body?: unknown,
): Promise<Answer> {
  const response = await fetch(`${clinic.apiUrl}${route}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as { success: boolean; message?: string; data?: Row };
  return {
    status: response.status,
    success: envelope.success,
    message: envelope.message,
    data: envelope.data ?? {},
  };
}

/** Like `api`, but a refusal fails the journey with the server's sentence. */
export async function made(
  clinic: RunningClinic,
  token: string,
  method: string,
  route: string,
  body?: unknown,
): Promise<Row> {
  const answer = await api(clinic, token, method, route, body);
  if (!answer.success)
    throw new Error(`${method} ${route} was refused (${answer.status}): ${answer.message}`);
  return answer.data;
}

/** The bytes of a document route (a PDF), fetched with the token. */
export async function documentBytes(clinic: RunningClinic, token: string, route: string): Promise<Buffer> {
  const response = await fetch(`${clinic.apiUrl}${route}`, { headers: { authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`GET ${route} answered ${response.status}`);
  return Buffer.from(await response.arrayBuffer());
}

export interface NewPatient {
  readonly name: string;
  readonly mobile: string;
  readonly age: number;
  readonly gender: string;
}

/** A patient of the journey's own, with no address; answers its id. */
export async function newPatient(clinic: RunningClinic, token: string, patient: NewPatient): Promise<number> {
  const row = await made(clinic, token, "POST", "/patients", { ...patient, address: null });
  return row.id as number;
}

/** An unpaid bill of the given items with no discount, tax or payment yet; what `bill` names wins. */
export function newBill(
  clinic: RunningClinic,
  token: string,
  bill: Row & { readonly patient_id: number; readonly amount: number; readonly items: readonly Row[] },
): Promise<Row> {
  return made(clinic, token, "POST", "/bills", {
    status: "unpaid",
    discount: { kind: "flat", value: 0, amount: 0 },
    tax: 0,
    paid_now: 0,
    payment_mode: "Cash",
    ...bill,
  });
}
