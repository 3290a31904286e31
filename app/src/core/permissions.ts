// Permission keys, the catalogue the staff form lists, the default key set of each role and who may make each
// write. The tables are the shared clinic rules the server checks with, so a gate the app opens is a write the
// server takes.
import {
  allPermissionKeys,
  mayWrite as writerMay,
  packKeys,
  type PermissionGroup,
  permissionGroups,
  type PermissionKey,
  permissionLabel,
  type WriteAction,
} from "clinic-rules";

import { AppRole } from "@/core/roles";

export type { PermissionGroup, PermissionKey, WriteAction } from "clinic-rules";

// Used as a module: `import * as Perm from "@/core/permissions"`. Every pack is a new mutable set.

/** The ten groups, in the order the staff form lists them; 39 keys in all. */
export const catalogue: readonly PermissionGroup[] = permissionGroups;

/** Every catalogue key, in catalogue order. */
export const allKeys: readonly PermissionKey[] = allPermissionKeys;

/** The label of a catalogue key, or undefined for a key outside the catalogue. */
export function labelOf(key: PermissionKey): string | undefined {
  return permissionLabel(key);
}

export function packFor(role: AppRole): Set<PermissionKey> {
  return new Set(packKeys(AppRole.code(role)));
}

export function packForAdmin(): Set<PermissionKey> {
  return packFor("admin");
}

export function packForDoctor(): Set<PermissionKey> {
  return packFor("doctor");
}

export function packForMedicalStaff(): Set<PermissionKey> {
  return packFor("medicalStaff");
}

export function packForCaller(): Set<PermissionKey> {
  return packFor("dailyCaller");
}

/** Keys to store for an account saved with this role: admins always get the whole catalogue. */
export function keysToStore(role: AppRole, working: Iterable<PermissionKey>): Set<PermissionKey> {
  return role === "admin" ? packForAdmin() : new Set(working);
}

/** Stored keys beyond the role's pack; pack keys that were removed do not count. */
export function extraKeys(stored: Iterable<PermissionKey>, role: AppRole): Set<PermissionKey> {
  const pack = packFor(role);
  const extra = new Set<PermissionKey>();
  for (const key of stored) if (!pack.has(key)) extra.add(key);
  return extra;
}

export function extraCount(stored: Iterable<PermissionKey>, role: AppRole): number {
  return extraKeys(stored, role).size;
}

/** Who is signed in, as far as a gate needs to know. */
export interface GateHolder {
  readonly role: AppRole;
  readonly permissions: ReadonlySet<PermissionKey>;
}

/**
 * Whether a screen offers a write: by the write's key, or by a role whose screens offer it without the key;
 * admins always, patients and a signed-out app never.
 */
export function mayWrite(holder: GateHolder | undefined, action: WriteAction): boolean {
  return (
    holder !== undefined &&
    writerMay({ role: AppRole.code(holder.role), permissions: holder.permissions }, action)
  );
}
