// The signed-in user as the whole app sees it, and its stored JSON form.
import { AppRole } from "@/core/roles";
import { isJsonObject, textForm } from "@/data/models/json-values";

export interface UserSessionJson {
  id: number;
  name: string;
  role: string;
  email: string | null;
  mobile: string | null;
  token: string | null;
  permissions: string[];
}

/** A stored or received session object that cannot be read. */
export class SessionFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SessionFormatError";
  }
}

export interface UserSession {
  readonly id: number;
  readonly name: string;
  readonly role: AppRole;
  /** Permission keys in first-seen order, without duplicates. */
  readonly permissions: ReadonlySet<string>;
  readonly email?: string;
  readonly mobile?: string;
  readonly token?: string;
}

export const UserSession = {
  /** Whether the user may use a feature guarded by `key`: admins always, patients never, others by key. */
  can(session: UserSession, key: string): boolean {
    if (session.role === "admin") return true;
    if (session.role === "patient") return false;
    return session.permissions.has(key);
  },

  /** The stored form; the key order is part of the format. */
  toJson(session: UserSession): UserSessionJson {
    return {
      id: session.id,
      name: session.name,
      role: AppRole.code(session.role),
      email: session.email ?? null,
      mobile: session.mobile ?? null,
      token: session.token ?? null,
      permissions: [...session.permissions],
    };
  },

  /** Reads a session from its stored form or a server user object; raises `SessionFormatError` when unreadable. */
  fromJson(json: unknown): UserSession {
    if (!isJsonObject(json)) throw new SessionFormatError("Session is not an object");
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
    return {
      id: rawId == null ? 0 : Math.trunc(rawId) + 0,
      name: rawName == null ? "" : textForm(rawName),
      role: AppRole.fromApi(rawRole == null ? undefined : textForm(rawRole)),
      permissions: new Set((rawPermissions ?? []).map((entry: unknown) => textForm(entry))),
      email: optional("email"),
      mobile: optional("mobile"),
      token: optional("token"),
    };
  },
} as const;
