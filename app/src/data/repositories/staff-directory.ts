// Where staff accounts are listed and saved. Today the accounts live in the store only, for the run of the
// app; a server that keeps them can stand behind the same interface.
import type { AppRole } from "@/core/roles";
import type { ClinicStore } from "@/data/clinic-store";
import type { StaffMember } from "@/data/models";

/** An account as the staff form hands it over: texts as typed, a blank password keeps the stored one. */
export interface StaffDraft {
  readonly name: string;
  readonly email: string;
  readonly mobile: string;
  readonly password: string;
  readonly role: AppRole;
  readonly permissions: Iterable<string>;
  readonly active: boolean;
}

export interface StaffDirectory {
  /** The team: every account that is not a patient's, newest first. */
  team(): readonly StaffMember[];
  find(id: number): StaffMember | undefined;
  create(draft: StaffDraft): Promise<StaffMember>;
  update(id: number, draft: StaffDraft): Promise<StaffMember>;
}

/** The accounts made and changed on this device, kept by the store until the app ends. */
export function localStaffDirectory(store: ClinicStore): StaffDirectory {
  return {
    team: () => store.teamStaff,
    find: (id) => store.staffById(id),
    create: async (draft) => store.upsertStaff({ ...draft }),
    update: async (id, draft) => store.upsertStaff({ ...draft, id }),
  };
}
