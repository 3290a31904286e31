// Who created or last changed a record.
import { AppRole } from "@/core/roles";
import { optionalInt, optionalText, type JsonMap } from "@/data/models/json_values";
import type { UserSession } from "@/data/models/user_session";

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
    return new ActorInfo(id, name, role);
  }

  static fromSession(session: UserSession): ActorInfo {
    return new ActorInfo(session.id, session.name, AppRole.label(session.role));
  }
}
