/** The body of every answer: {"success", "message", "data"}. */
export interface Envelope {
  success: boolean;
  message?: string;
  data?: unknown;
}

export function ok(data: unknown = null, message?: string): Envelope {
  return message === undefined ? { success: true, data } : { success: true, message, data };
}

/** A failure the user must read: the client shows the message only of 2xx answers. */
export function fail(message: string): Envelope {
  return { success: false, message };
}

/** Thrown by handlers for a failure the user must read; the error handler answers it with 200. */
export class UserFacingError extends Error {}

/** Thrown for failures answered with an HTTP status (401, 404, 413 …). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
