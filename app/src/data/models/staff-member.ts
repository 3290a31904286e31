// A staff account managed on the device. The password is held only as a salted hash.
import type { AppRole } from "@/core/roles";

export interface StaffMember {
  readonly id: number;
  readonly name: string;
  readonly role: AppRole;
  readonly permissions: ReadonlySet<string>;
  /** Salted hash of the sign-in password (see staff-password); never the text itself. */
  readonly passwordHash: string;
  readonly email?: string;
  readonly mobile?: string;
  readonly active: boolean;
}
