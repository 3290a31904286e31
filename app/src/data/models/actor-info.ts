// Who created or last changed a record.
import { AppRole } from "@/core/roles";
import * as values from "@/data/models/json-values";
import type { JsonMap } from "@/data/models/json-values";
import type { UserSession } from "@/data/models/user-session";

const { optionalInt, optionalText } = values;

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
  let actor = byRole.get(role);
  if (actor === undefined) {
    actor = new ActorInfo(id, name, role);
    if (++knownCount > KNOWN_LIMIT) {
      known.clear();
      knownCount = 0;
    } else {
      byRole.set(role, actor);
    }
  }
  return actor;
}

export interface ActorInfoJson {
  acted_by_user_id: number | null;
  acted_by_name: string | null;
  acted_by_role: string | null;
}

export class ActorInfo {
  constructor(
    readonly actedByUserId?: number,
    readonly actedByName?: string,
    readonly actedByRole?: string,
  ) {}

  /** An actor with nothing known; screens leave out their "who acted" line for it. */
  static readonly empty: ActorInfo = new ActorInfo();

  /** "Role · Name", or whichever of the two is not blank. */
  get label(): string {
    const role = (this.actedByRole ?? "").trim();
    const name = (this.actedByName ?? "").trim();
    if (role === "") return name;
    if (name === "") return role;
    return `${role} · ${name}`;
  }

  /** True when neither a name nor a role is known; the id plays no part. */
  get isEmpty(): boolean {
    return (this.actedByName ?? "").trim() === "" && (this.actedByRole ?? "").trim() === "";
  }

  toJson(): ActorInfoJson {
    return {
      acted_by_user_id: this.actedByUserId ?? null,
      acted_by_name: this.actedByName ?? null,
      acted_by_role: this.actedByRole ?? null,
    };
  }

  /** Reads the acted-by keys from the top level of a record's JSON object. */
  static fromJson(map: JsonMap): ActorInfo {
    const id = optionalInt(map, "acted_by_user_id", "actedByUserId");
    const name = optionalText(map, "acted_by_name", "actedByName");
    const role = optionalText(map, "acted_by_role", "actedByRole");
    if (id === undefined && name === undefined && role === undefined) return ActorInfo.empty;
    return shared(id, name, role);
  }

  static fromSession(session: UserSession): ActorInfo {
    return new ActorInfo(session.id, session.name, AppRole.label(session.role));
  }
}
