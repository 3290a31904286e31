// One Idempotency-Key per form submission. A save pressed again with the same values is the same submission
// (a retry after a lost answer) and re-sends the same key; changed values or a finished save make a new one.
import { useState } from "react";

import { type CreateOptions, newIdempotencyKey } from "@/data/api/idempotency-key";

// A key set counts by its members, in any order.
function setsAsLists(_key: string, value: unknown): unknown {
  return value instanceof Set ? [...(value as Set<unknown>)].map(String).sort() : value;
}

export class SubmissionKeys {
  private current: { readonly values: string; readonly key: string } | undefined;

  constructor(private readonly make: () => string = newIdempotencyKey) {}

  /** The create options of a submission of `values` (what the form sends, or what it was typed from). */
  optionsFor(values: unknown): CreateOptions {
    const text = JSON.stringify(values, setsAsLists) ?? "";
    if (this.current?.values !== text) this.current = { values: text, key: this.make() };
    return { idempotencyKey: this.current.key };
  }

  /** The submission was made: the next one, even with the same values, is a new record. */
  settled(): void {
    this.current = undefined;
  }
}

/** The form's submission keys, kept for as long as the form is shown. */
export function useSubmissionKeys(): SubmissionKeys {
  const [keys] = useState(() => new SubmissionKeys());
  return keys;
}
