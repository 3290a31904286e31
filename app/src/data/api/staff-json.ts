// Staff accounts as the server's staff calls read and write them.
import { AppRole } from "@/core/roles";
import { type JsonObject, optionalText, requiredInt, textForm, textOr } from "@/data/models/json-values";
import type { StaffMember } from "@/data/models/staff-member";

/** An account as the staff form sends it: texts as typed; a blank password keeps the stored one on edit. */
export interface StaffBody {
  readonly name: string;
  readonly role: AppRole;
  readonly email: string;
  readonly mobile: string;
  readonly permissions: Iterable<string>;
  readonly active: boolean;
  readonly password: string;
}

function blankToNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

export function staffBodyJson(body: StaffBody): JsonObject {
  return {
    name: body.name.trim(),
    role: AppRole.code(body.role),
    email: blankToNull(body.email),
    mobile: blankToNull(body.mobile),
    permissions: [...new Set(body.permissions)],
    active: body.active,
    password: blankToNull(body.password),
  };
}

/** A server account; the password stays on the server, so no hash is held here. */
export function staffMemberFromJson(m: JsonObject): StaffMember {
  const permissions = Array.isArray(m["permissions"]) ? m["permissions"].map(textForm) : [];
  return {
    id: requiredInt(m, "id"),
    name: textOr(m, "name", ""),
    role: AppRole.fromApi(optionalText(m, "role")),
    permissions: new Set(permissions),
    passwordHash: "",
    email: optionalText(m, "email"),
    mobile: optionalText(m, "mobile"),
    active: m["active"] !== false,
  };
}
