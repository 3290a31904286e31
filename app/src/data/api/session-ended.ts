import { ApiException } from "./api-exception";

/** What the user reads when the server no longer accepts the stored sign-in. */
export const SESSION_ENDED_TEXT = "Your session has ended. Sign in again.";

/** The server refused the stored token (401): the session is over on this device too. */
export class SessionEndedException extends ApiException {
  constructor() {
    super(SESSION_ENDED_TEXT);
    this.name = "SessionEndedException";
  }
}

export function isSessionEnded(error: unknown): error is SessionEndedException {
  return error instanceof SessionEndedException;
}
