// The signed-in user as the whole app sees it, and its stored JSON form.
import { AppRole } from "@/core/roles";
import { isJsonMap, textForm } from "@/data/models/json-values";

export interface UserSessionJson {
  id: number;
  name: string;
  role: string;
  email: string | null;
  mobile: string | null;
  token: string | null;
  permissions: string[];
}

export interface UserSessionFields {
  id: number;
  name: string;
  role: AppRole;
  permissions?: Iterable<string>;
  email?: string;
  mobile?: string;
  token?: string;
}

/** A stored or received session object that cannot be read. */
export class SessionFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SessionFormatError";
  }
}

export class UserSession {
  readonly id: number;
  readonly name: string;
  readonly role: AppRole;
  /** Permission keys in first-seen order, without duplicates. */
  readonly permissions: ReadonlySet<string>;
  readonly email?: string;
  readonly mobile?: string;
  readonly token?: string;

  constructor(fields: UserSessionFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.role = fields.role;
    this.permissions = new Set(fields.permissions ?? []);
    this.email = fields.email;
    this.mobile = fields.mobile;
    this.token = fields.token;
  }

  /** Whether the user may use a feature guarded by `key`: admins always, patients never, others by key. */
  can(key: string): boolean {
    if (this.role === "admin") return true;
    if (this.role === "patient") return false;
    return this.permissions.has(key);
  }

  /** The stored form; the key order is part of the format. */
  toJson(): UserSessionJson {
    return {
      id: this.id,
      name: this.name,
      role: AppRole.code(this.role),
      email: this.email ?? null,
      mobile: this.mobile ?? null,
      token: this.token ?? null,
      permissions: [...this.permissions],
    };
  }

  /** Reads a session from its stored form or a server user object; raises `SessionFormatError` when unreadable. */
  static fromJson(json: unknown): UserSession {
    if (!isJsonMap(json)) throw new SessionFormatError("Session is not an object");
    const rawPermissions = json["permissions"];
    if (rawPermissions != null && !Array.isArray(rawPermissions)) {
      throw new SessionFormatError('Session "permissions" must be a list');
    }
    const rawId = json["id"];
    if (rawId != null && typeof rawId !== "number") {
      throw new SessionFormatError('Session "id" must be a number');
    }
    const optional = (key: string): string | undefined => {
      const value = json[key];
      return value == null ? undefined : textForm(value);
    };
    const rawName = json["name"];
    const rawRole = json["role"];
    return new UserSession({
      id: rawId == null ? 0 : Math.trunc(rawId) + 0,
      name: rawName == null ? "" : textForm(rawName),
      role: AppRole.fromApi(rawRole == null ? undefined : textForm(rawRole)),
      permissions: (rawPermissions ?? []).map((entry: unknown) => textForm(entry)),
      email: optional("email"),
      mobile: optional("mobile"),
      token: optional("token"),
    });
  }
}
