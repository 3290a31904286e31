import type { AttemptRule } from "../auth/login-guard.ts";
import type { OtpSender } from "../auth/otp/senders.ts";
import type { Db } from "../db/open.ts";
import type { DocumentSender } from "../messaging/document-sender.ts";

/** What every route plugin works with: the database, the code sender, the clock and the token lifetime. */
export interface AppContext {
  db: Db;
  sender: OtpSender;
  tokenTtlMinutes: number;
  now(): Date;
  /** Per-client-address limits of failed sign-ins and code requests, where they differ from the defaults. */
  clientGuards?: { signIn: AttemptRule; codes: AttemptRule } | undefined;
  /** The clinic's time zone (IANA name): it fixes the day of every date the server stamps. */
  timeZone: string;
  /** The clinic's name and doctor line on printed documents. */
  clinic?: { name: string; doctorLine: string } | undefined;
  /** Sends printed documents to patients on WhatsApp; without it the server offers no such send. */
  documentSender?: DocumentSender | undefined;
}
