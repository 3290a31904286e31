import { sql } from "kysely";

import type { Caller } from "../../auth/access.ts";
import type { BillLine, MovementKind } from "../../db/schema.ts";
import { stamp, type Trx } from "../write.ts";

export interface Movement {
  kind: MovementKind;
  /** Signed change of the stock. */
  quantity: number;
  note: string | null;
  billId?: number;
}

/**
 * Changes the stock in one update (so concurrent movements never lose each other) and records the movement
 * with the count it left. Undefined when the medicine is not listed.
 */
export async function recordMovement(
  trx: Trx,
  caller: Caller,
  medicineId: number,
  movement: Movement,
  at: Date,
): Promise<{ id: number; stockAfter: number } | undefined> {
  const updated = await trx
    .updateTable("medicines")
    .set({ stock: sql<number>`stock + ${movement.quantity}`, ...stamp(caller), changed_at: at })
    .where("id", "=", medicineId)
    .returning("stock")
    .executeTakeFirst();
  if (!updated) return undefined;
  const { id } = await trx
    .insertInto("medicine_movements")
    .values({
      medicine_id: medicineId,
      kind: movement.kind,
      quantity: movement.quantity,
      stock_after: updated.stock,
      note: movement.note,
      bill_id: movement.billId ?? null,
      ...stamp(caller),
      recorded_at: at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return { id, stockAfter: updated.stock };
}

/** The listed medicine each lower-case name means (the first listed, if two share it), in medicine order. */
async function listedByName(trx: Trx, names: readonly string[]): Promise<Map<string, number>> {
  const listed = await trx
    .selectFrom("medicines")
    .select(["id", sql<string>`lower(name)`.as("key")])
    .where(sql<string>`lower(name)`, "in", names)
    .orderBy("id")
    .execute();
  const byName = new Map<string, number>();
  for (const row of listed) if (!byName.has(row.key)) byName.set(row.key, row.id);
  return byName;
}

/**
 * The medicine lines of a bill that name a listed medicine (without case) take their quantities out of its
 * stock, in the bill's own transaction. Returns how many movements were recorded.
 */
export async function dispenseBillLines(
  trx: Trx,
  caller: Caller,
  bill: { id: number; number: string },
  lines: readonly BillLine[],
  at: Date,
): Promise<number> {
  const wanted = lines.filter((line) => line.kind === "medicine");
  if (wanted.length === 0) return 0;
  const names = [...new Set(wanted.map((line) => line.name.toLowerCase()))];
  const byName = await listedByName(trx, names);
  // In medicine order, so two bills dispensing the same medicines lock their rows without deadlocking.
  const dispensed = wanted
    .map((line) => ({ line, medicineId: byName.get(line.name.toLowerCase()) }))
    .filter((d): d is { line: BillLine; medicineId: number } => d.medicineId !== undefined)
    .sort((a, b) => a.medicineId - b.medicineId);
  for (const { line, medicineId } of dispensed) {
    const movement = {
      kind: "dispensed",
      quantity: -line.quantity,
      note: `Bill ${bill.number}`,
      billId: bill.id,
    } as const;
    await recordMovement(trx, caller, medicineId, movement, at);
  }
  return dispensed.length;
}

/** How many of each medicine (by lower-case name) a bill's medicine lines dispense. */
function medicineCounts(lines: readonly BillLine[] | null): Map<string, number> {
  const counts = new Map<string, number>();
  for (const line of lines ?? []) {
    if (line.kind !== "medicine") continue;
    const key = line.name.toLowerCase();
    counts.set(key, (counts.get(key) ?? 0) + line.quantity);
  }
  return counts;
}

/**
 * A corrected bill's medicine lines move the stock by what changed: more of a medicine is dispensed, less goes
 * back. Returns how many movements were recorded.
 */
export async function rebalanceBillLines(
  trx: Trx,
  caller: Caller,
  bill: { id: number; number: string },
  before: readonly BillLine[] | null,
  after: readonly BillLine[] | null,
  at: Date,
): Promise<number> {
  const was = medicineCounts(before);
  const now = medicineCounts(after);
  const names = [...new Set([...was.keys(), ...now.keys()])].filter((n) => was.get(n) !== now.get(n));
  if (names.length === 0) return 0;
  let recorded = 0;
  // In medicine order, as a new bill's lines are, so bills never lock the same rows in opposite orders.
  for (const [key, id] of await listedByName(trx, names)) {
    const more = (now.get(key) ?? 0) - (was.get(key) ?? 0);
    const movement = {
      kind: more > 0 ? "dispensed" : "adjusted",
      quantity: -more,
      note: `Bill ${bill.number} corrected`,
      billId: bill.id,
    } as const;
    await recordMovement(trx, caller, id, movement, at);
    recorded++;
  }
  return recorded;
}
