// The text a failure shows in the login screen's error line.

/** An error's own message (an `AuthException`'s, or the HTTP client's), else its text form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  if (typeof error === "object" && error !== null && "message" in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === "string") return message;
  }
  return String(error);
}
