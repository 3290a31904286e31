/** The server answered but reported a failure (or the client cannot talk to it at all). */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ApiException";
  }

  override toString(): string {
    return this.message;
  }
}
