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
  const listed = await trx
    .selectFrom("medicines")
    .select(["id", sql<string>`lower(name)`.as("key")])
    .where(sql<string>`lower(name)`, "in", names)
    .orderBy("id")
    .execute();
  const byName = new Map<string, number>();
  for (const row of listed) if (!byName.has(row.key)) byName.set(row.key, row.id);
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
