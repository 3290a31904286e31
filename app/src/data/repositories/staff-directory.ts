// Where staff accounts are listed and saved: on a server that names "staff" in its bootstrap, its own sign-in
// accounts; otherwise the store's, for the run of the app.
import type { AppRole } from "@/core/roles";
import { CapabilitiesUnknown } from "@/data/api/capabilities";
import type { ClinicApi, CreateOptions } from "@/data/api/clinic-api";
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
  /** Reads the accounts afresh where they are kept elsewhere; the team and `find` then show them. */
  refresh(): Promise<void>;
  create(draft: StaffDraft, options?: CreateOptions): Promise<StaffMember>;
  update(id: number, draft: StaffDraft): Promise<StaffMember>;
}

/** The accounts made and changed on this device, kept by the store until the app ends. */
export function localStaffDirectory(store: ClinicStore): StaffDirectory {
  return {
    team: () => store.teamStaff,
    find: (id) => store.staffById(id),
    refresh: async () => undefined,
    create: async (draft) => store.upsertStaff({ ...draft }),
    update: async (id, draft) => store.upsertStaff({ ...draft, id }),
  };
}

/** The server's accounts, read into the store on opening and after every save. */
export function serverStaffDirectory(store: ClinicStore, api: ClinicApi): StaffDirectory {
  const refresh = async () => {
    const epoch = store.epoch;
    const members = await api.listStaff();
    // Accounts read for a session that has since ended are not kept.
    if (store.epoch === epoch) store.replaceStaff(members);
  };
  const saved = async (member: StaffMember) => {
    await refresh();
    return store.staffById(member.id) ?? member;
  };
  return {
    team: () => store.teamStaff,
    find: (id) => store.staffById(id),
    refresh,
    create: async (draft, options) => saved(await api.createStaff(draft, options)),
    update: async (id, draft) => saved(await api.updateStaff(id, draft)),
  };
}

/** While the server has not said whether it keeps accounts: the store's list is shown, and no save is made. */
function undecidedStaffDirectory(store: ClinicStore): StaffDirectory {
  return {
    team: () => store.teamStaff,
    find: (id) => store.staffById(id),
    refresh: async () => undefined,
    create: () => Promise.reject(new CapabilitiesUnknown()),
    update: () => Promise.reject(new CapabilitiesUnknown()),
  };
}

/** The server's directory while the server offers it, the local one otherwise, decided at every call. */
export function staffDirectoryFor(store: ClinicStore, api: ClinicApi): StaffDirectory {
  const local = localStaffDirectory(store);
  const server = serverStaffDirectory(store, api);
  const undecided = undecidedStaffDirectory(store);
  const now = () => (!store.capabilitiesKnown ? undecided : store.offers("staff") ? server : local);
  return {
    team: () => now().team(),
    find: (id) => now().find(id),
    refresh: () => now().refresh(),
    create: (draft, options) => now().create(draft, options),
    update: (id, draft) => now().update(id, draft),
  };
}
