import { isJsonObject } from "@/data/models/json-values";

import { ApiException } from "./api-exception";

/** What a change that needs the server reads while it is not known what the server keeps. */
export const NOT_REACHED_TEXT = "Could not reach the clinic server. Nothing was saved.";

/**
 * A change that must go to the server when the server keeps it, attempted before the server has said what it
 * keeps: it is not made anywhere, so nothing is reported saved that the next refresh would take back.
 */
export class CapabilitiesUnknown extends ApiException {
  constructor() {
    super(NOT_REACHED_TEXT);
    this.name = "CapabilitiesUnknown";
  }
}

/**
 * The optional calls a server names ("appointments.create", "staff", "media" …), from the list itself or from an
 * object holding it as "capabilities"; undefined when the value names no list.
 */
export function capabilitiesFrom(value: unknown): ReadonlySet<string> | undefined {
  const list = isJsonObject(value) ? value.capabilities : value;
  if (!Array.isArray(list)) return undefined;
  return new Set(list.filter((entry): entry is string => typeof entry === "string"));
}
