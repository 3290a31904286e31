// A staff account managed on the device. The password is held only as a salted hash.
import type { AppRole } from "@/core/roles";

export interface StaffMemberFields {
  id: number;
  name: string;
  role: AppRole;
  permissions: Iterable<string>;
  /** Salted hash of the sign-in password (see staff-password); never the text itself. */
  passwordHash: string;
  email?: string;
  mobile?: string;
  active: boolean;
}

export class StaffMember {
  readonly id: number;
  readonly name: string;
  readonly role: AppRole;
  readonly permissions: ReadonlySet<string>;
  readonly passwordHash: string;
  readonly email?: string;
  readonly mobile?: string;
  readonly active: boolean;

  constructor(f: StaffMemberFields) {
    this.id = f.id;
    this.name = f.name;
    this.role = f.role;
    this.permissions = new Set(f.permissions);
    this.passwordHash = f.passwordHash;
    this.email = f.email;
    this.mobile = f.mobile;
    this.active = f.active;
  }

  /** Same id, the given fields; an e-mail or mobile that is not given keeps its old value. */
  copyWith(change: {
    name: string;
    role: AppRole;
    permissions: Iterable<string>;
    passwordHash: string;
    active: boolean;
    email?: string;
    mobile?: string;
  }): StaffMember {
    return new StaffMember({
      id: this.id,
      name: change.name,
      role: change.role,
      permissions: change.permissions,
      passwordHash: change.passwordHash,
      active: change.active,
      email: change.email ?? this.email,
      mobile: change.mobile ?? this.mobile,
    });
  }

  // Keeps the hash out of anything that serialises a member.
  toJSON(): Omit<StaffMemberFields, "passwordHash" | "permissions"> & { permissions: string[] } {
    return {
      id: this.id,
      name: this.name,
      role: this.role,
      permissions: [...this.permissions],
      email: this.email,
      mobile: this.mobile,
      active: this.active,
    };
  }
}
