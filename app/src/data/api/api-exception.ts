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

/** A 2xx answer whose body is not the server's envelope (not JSON, cut short, a proxy's page). */
export class UnreadableAnswer extends ApiException {
  constructor() {
    super("Unexpected API response");
    this.name = "UnreadableAnswer";
  }
}
