// The texts failures show. Each rule has its own name because the places that show them differ in what they need.

/** The sign-in screen's error line: the error's own message (an `AuthException`'s, or the HTTP client's), else its text form. */
export function signInErrorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  if (typeof error === "object" && error !== null && "message" in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === "string") return message;
  }
  return String(error);
}

/** What the HTTP client said about a failed request (its message, even when empty), else the value's text form. */
export function httpClientErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failed server action's notice: a server message as sent, any other error's own sentence (never its class name). */
export function serverActionErrorText(error: unknown): string {
  if (error instanceof Error && error.message !== "") return error.message;
  return String(error);
}

/** Why the data set could not be fetched, as the banner names it after "Could not load the clinic's data: ". */
export function loadFailureText(error: unknown): string {
  return serverActionErrorText(error);
}
