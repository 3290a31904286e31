import { type WriteAction, writeRefusal } from "clinic-rules";

import type { RoleCode } from "./roles.ts";

export type { WriteAction } from "clinic-rules";

export interface Caller {
  id: number;
  name: string;
  role: RoleCode;
  email: string | null;
  mobile: string | null;
  permissions: readonly string[];
}

/**
 * Undefined when allowed, otherwise the message to show. The table of who may make each write is the shared one
 * the app's screens read, so a button the app offers is a write the server takes.
 */
export function refusalFor(caller: Caller, action: WriteAction): string | undefined {
  return writeRefusal(caller, action);
}

/** Whoever bills reads the price list too, since the bill form suggests from it. */
export function mayReadPricing(caller: Caller): boolean {
  return refusalFor(caller, "pricing.list") === undefined;
}
