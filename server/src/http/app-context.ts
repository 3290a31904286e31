import type { OtpSender } from "../auth/otp/senders.ts";
import type { Db } from "../db/open.ts";

/** What every route plugin works with: the database, the code sender, the clock and the token lifetime. */
export interface AppContext {
  db: Db;
  sender: OtpSender;
  tokenTtlMinutes: number;
  now(): Date;
}
