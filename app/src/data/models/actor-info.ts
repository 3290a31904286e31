// Who created or last changed a record.
import { AppRole } from "@/core/roles";
import type { JsonObject } from "@/data/models/json-values";
import * as values from "@/data/models/json-values";
import type { UserSession } from "@/data/models/user-session";

const { optionalInt, optionalText } = values;

export interface ActorInfo {
  readonly actedByUserId?: number;
  readonly actedByName?: string;
  readonly actedByRole?: string;
}

export interface ActorInfoJson {
  acted_by_user_id: number | null;
  acted_by_name: string | null;
  acted_by_role: string | null;
}

// Every actor carries all three keys, so the many read from a data set share one shape.
function actor(id: number | undefined, name: string | undefined, role: string | undefined): ActorInfo {
  return { actedByUserId: id, actedByName: name, actedByRole: role };
}

const EMPTY: ActorInfo = actor(undefined, undefined, undefined);

// A data set names few distinct actors across many records: reading them shares one value per actor.
type RoleCache = Map<string | undefined, ActorInfo>;
const known = new Map<number | undefined, Map<string | undefined, RoleCache>>();
const KNOWN_LIMIT = 4096;
let knownCount = 0;

function shared(id: number | undefined, name: string | undefined, role: string | undefined): ActorInfo {
  let byName = known.get(id);
  if (byName === undefined) known.set(id, (byName = new Map()));
  let byRole = byName.get(name);
  if (byRole === undefined) byName.set(name, (byRole = new Map()));
  let found = byRole.get(role);
  if (found === undefined) {
    found = actor(id, name, role);
    if (++knownCount > KNOWN_LIMIT) {
      known.clear();
      knownCount = 0;
    } else {
      byRole.set(role, found);
    }
  }
  return found;
}

export const ActorInfo = {
  /** An actor with nothing known; screens leave out their "who acted" line for it. */
  empty: EMPTY,

  /** "Role · Name", or whichever of the two is not blank. */
  label(info: ActorInfo): string {
    const role = (info.actedByRole ?? "").trim();
    const name = (info.actedByName ?? "").trim();
    if (role === "") return name;
    if (name === "") return role;
    return `${role} · ${name}`;
  },

  /** True when neither a name nor a role is known; the id plays no part. */
  isEmpty(info: ActorInfo): boolean {
    return (info.actedByName ?? "").trim() === "" && (info.actedByRole ?? "").trim() === "";
  },

  toJson(info: ActorInfo): ActorInfoJson {
    return {
      acted_by_user_id: info.actedByUserId ?? null,
      acted_by_name: info.actedByName ?? null,
      acted_by_role: info.actedByRole ?? null,
    };
  },

  /** Reads the acted-by keys from the top level of a record's JSON object. */
  fromJson(map: JsonObject): ActorInfo {
    const id = optionalInt(map, "acted_by_user_id", "actedByUserId");
    const name = optionalText(map, "acted_by_name", "actedByName");
    const role = optionalText(map, "acted_by_role", "actedByRole");
    if (id === undefined && name === undefined && role === undefined) return EMPTY;
    return shared(id, name, role);
  },

  fromSession(session: UserSession): ActorInfo {
    return actor(session.id, session.name, AppRole.label(session.role));
  },
} as const;
