/** A sign-in failure, with the text the login screen shows. */
export class AuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AuthException";
  }

  override toString(): string {
    return this.message;
  }
}
