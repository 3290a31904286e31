// The staff form's state and its rules, kept apart from the screen so they are checked without drawing it.
import * as Perm from "@/core/permissions";
import { AppRole } from "@/core/roles";
import type { StaffMember } from "@/data/models";
import type { StaffDraft } from "@/data/repositories/staff-directory";

export interface StaffFormState {
  readonly name: string;
  readonly email: string;
  readonly mobile: string;
  readonly password: string;
  readonly role: AppRole;
  /** The working key set. */
  readonly permissions: ReadonlySet<string>;
  readonly active: boolean;
}

export type StaffTextField = "name" | "email" | "mobile" | "password";

/** The roles the form offers, in the order of its chips; a patient is never a staff account. */
export const ROLE_CHOICES: readonly AppRole[] = ["doctor", "medicalStaff", "dailyCaller", "admin"];

export function newStaffForm(): StaffFormState {
  return {
    name: "",
    email: "",
    mobile: "",
    password: "",
    role: "medicalStaff",
    permissions: Perm.packFor("medicalStaff"),
    active: true,
  };
}

/** The account's values; the stored password is never shown. */
export function staffFormFor(member: StaffMember): StaffFormState {
  return {
    name: member.name,
    email: member.email ?? "",
    mobile: member.mobile ?? "",
    password: "",
    role: member.role,
    permissions: new Set(member.permissions),
    active: member.active,
  };
}

export function withText(state: StaffFormState, field: StaffTextField, text: string): StaffFormState {
  return { ...state, [field]: text };
}

/** The role's pack, fresh: every grant and removal made so far is dropped; the typed texts stay. */
export function chooseRole(state: StaffFormState, role: AppRole): StaffFormState {
  return { ...state, role, permissions: Perm.packFor(role) };
}

export function resetRolePack(state: StaffFormState): StaffFormState {
  return chooseRole(state, state.role);
}

/** Admin holds the whole catalogue whatever the working set says, and its boxes cannot change. */
export function keysLocked(state: StaffFormState): boolean {
  return state.role === "admin";
}

export function isTicked(state: StaffFormState, key: string): boolean {
  return keysLocked(state) || state.permissions.has(key);
}

/** Ticks or unticks exactly that key. */
export function toggleKey(state: StaffFormState, key: string): StaffFormState {
  if (keysLocked(state)) return state;
  const permissions = new Set(state.permissions);
  if (permissions.has(key)) permissions.delete(key);
  else permissions.add(key);
  return { ...state, permissions };
}

export function packSummary(state: StaffFormState): string {
  return `${AppRole.label(state.role)} pack · ${state.permissions.size} permissions active`;
}

/** The first rule the form breaks, as the message to show, or undefined when it may be saved. */
export function staffFormError(state: StaffFormState, isNew: boolean): string | undefined {
  if (state.name.trim() === "") return "Name is required";
  if (isNew && state.password.trim() === "") return "Password is required for new staff";
  if (state.email.trim() === "" && state.mobile.trim() === "") return "Add email or mobile for login";
  return undefined;
}

export function staffDraft(state: StaffFormState): StaffDraft {
  return {
    name: state.name.trim(),
    email: state.email,
    mobile: state.mobile,
    password: state.password,
    role: state.role,
    permissions: Perm.keysToStore(state.role, state.permissions),
    active: state.active,
  };
}

export function savedMessage(isNew: boolean): string {
  return isNew
    ? "Staff created — login with their email/mobile"
    : "Staff updated — role modules & permissions applied";
}
