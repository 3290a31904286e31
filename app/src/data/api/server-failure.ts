import { AxiosError } from "axios";

import { isJsonObject, textForm } from "@/data/models/json-values";

import { UnreadableAnswer } from "./api-exception";

export const UNREACHABLE_TEXT = "The clinic server cannot be reached. Check the connection and try again.";
export const TOO_SLOW_TEXT = "The clinic server took too long to answer.";

/** What a refused or failed status reads as when the server sent no message of its own. */
export function statusFailureText(status: number): string {
  return status >= 500
    ? `The clinic server had a problem (HTTP ${status}). Nothing was saved.`
    : `The clinic server refused the request (HTTP ${status}).`;
}

/** Why a request got no usable answer: no connection, no answer in time, or a status outside 2xx. */
export type FailureKind = "unreachable" | "slow" | "status" | "storage";

/**
 * A request that failed on its way: the message is a sentence a person can act on, and the error's text form is
 * that sentence alone (never the HTTP library's name for it).
 */
export class ServerFailure extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind,
    /** The answer's HTTP status, for a status failure. */
    readonly status?: number,
    cause?: unknown,
    /** The server had begun to answer when the answer broke off: it got the request and acted on it. */
    readonly answerBegan = false,
  ) {
    super(message);
    this.name = "ServerFailure";
    if (cause !== undefined) this.cause = cause;
  }

  override toString(): string {
    return this.message;
  }
}

function envelopeMessage(body: unknown): string | undefined {
  // A request for bytes (a document) gets its refusal as bytes too.
  let value = body instanceof ArrayBuffer ? new TextDecoder().decode(body) : body;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  if (!isJsonObject(value)) return undefined;
  const message = value.message;
  if (message === undefined || message === null) return undefined;
  const text = textForm(message).trim();
  return text === "" ? undefined : text;
}

/**
 * The HTTP library's errors as readable failures; anything else (the envelope's own errors) as it came.
 * `answerBegan`: the answer's first bytes had arrived before it failed.
 */
export function readableFailure(error: unknown, answerBegan = false): unknown {
  if (!(error instanceof AxiosError)) return error;
  if (error.code === "ERR_TOKEN_STORAGE")
    return new ServerFailure(error.message, "storage", undefined, error);
  const response = error.response;
  if (response !== undefined) {
    const text = envelopeMessage(response.data) ?? statusFailureText(response.status);
    return new ServerFailure(text, "status", response.status, error);
  }
  // Refused, name not found, reset, dropped mid-answer: all read the same to the person at the desk.
  return new ServerFailure(UNREACHABLE_TEXT, "unreachable", undefined, error, answerBegan);
}

/** An answer that arrived but lacks what the call needs; a type error whose text form is its sentence alone. */
export class UnusableAnswer extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "UnusableAnswer";
  }

  override toString(): string {
    return this.message;
  }
}

export const UNCONFIRMED_TEXT =
  "The clinic server's answer could not be read, so the change may or may not have been saved. The data was read again: check the record before saving again.";

/**
 * A change whose answer arrived unreadable (cut off, not JSON, no envelope): the server may have made it. Callers
 * re-read the data, so the screen shows what the server holds, rather than report a failure or a success.
 */
export class UnconfirmedChange extends Error {
  constructor(cause?: unknown) {
    super(UNCONFIRMED_TEXT);
    this.name = "UnconfirmedChange";
    if (cause !== undefined) this.cause = cause;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Whether a request's answer came but could not be read (cut off, not the envelope, without its record): the
 * server got the request and may have acted on it, so the outcome of a change is not known.
 */
export function answerUnread(error: unknown): boolean {
  return (
    error instanceof UnreadableAnswer ||
    error instanceof UnusableAnswer ||
    (error instanceof ServerFailure && error.answerBegan)
  );
}

/**
 * Whether a change's outcome is not known: its answer could not be read, or none came (dropped, too slow) after
 * the request went out. The server may have made it, so the data is read again rather than a failure reported.
 */
export function changeOutcomeUnknown(error: unknown): boolean {
  if (error instanceof UnconfirmedChange || answerUnread(error)) return true;
  return error instanceof ServerFailure && (error.kind === "unreachable" || error.kind === "slow");
}

/** What a change whose outcome is not known reads as: the unreadable answer's sentence, else the error's own. */
export function unknownOutcomeText(error: unknown): string {
  if (answerUnread(error)) return UNCONFIRMED_TEXT;
  return error instanceof Error && error.message !== "" ? error.message : String(error);
}

/**
 * The envelope of a change's answer. One that cannot be read, or that does not say the change was made, neither
 * confirms nor refuses it: `UnconfirmedChange`, never a failure over a change that happened.
 */
export async function changeAnswer<T extends { readonly success?: unknown }>(answer: Promise<T>): Promise<T> {
  let envelope: T;
  try {
    envelope = await answer;
  } catch (error) {
    throw answerUnread(error) ? new UnconfirmedChange(error) : error;
  }
  if (envelope.success !== true) throw new UnconfirmedChange();
  return envelope;
}
