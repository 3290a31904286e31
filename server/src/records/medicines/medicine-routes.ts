/*
 * Handles adding, editing and deleting medicines, recording their stock movements and listing
 * them. Stock is not written directly here: an insert starts at 0 and an edit leaves the column
 * alone, while a difference goes to `recordMovement` as a signed quantity. The writes run in the
 * transaction that `write.run` hands them, and saved medicines are read back through it, so the
 * answer shows the stock after the movement.
 */
import { type Static, Type } from "@sinclair/typebox";
import { sql } from "kysely";

import { refusalFor } from "../../auth/access.ts";
import { authenticate } from "../../auth/session.ts";
import type { MovementKind } from "../../db/schema.ts";
import { ok, UserFacingError } from "../../http/envelope.ts";
import {
  given,
  IdParams,
  OptionalInteger,
  pathId,
  RequiredText,
  type RoutePlugin,
  Text,
} from "../../http/schema.ts";
import { stamp, type Trx, writes } from "../write.ts";
import { medicineQuery, movementQuery } from "./medicine-query.ts";
import { recordMovement } from "./medicine-stock.ts";

const notFound = "Medicine not found";
/**
 * Bounds one entered number, in either direction; stock itself may go below zero.
 */
const maxStock = 1_000_000;
const movementKinds: readonly MovementKind[] = ["received", "adjusted", "dispensed"];

/**
 * Stock may be left out: a new medicine then starts at 0 and an edit leaves the stock as it is. It
 * may also be negative, unlike the threshold.
 */
const MedicineBody = Type.Object({
  name: RequiredText("Name", 120),
  unit: Text("Unit", 40),
  stock: OptionalInteger("Stock", -maxStock, maxStock),
  low_stock_at: OptionalInteger("Low-stock threshold", 0, maxStock),
});

/**
 * The schema lets zero and negative quantities through because the allowed sign depends on the
 * kind; `signedChange` settles that.
 */
const MovementBody = Type.Object({
  kind: RequiredText("Kind", 20),
  quantity: Type.Integer({ title: "Quantity", minimum: -maxStock, maximum: maxStock }),
  note: Text("Note", 500),
});

type MovementRow = Awaited<ReturnType<ReturnType<typeof movementQuery>["execute"]>>[number];

/** A movement as the app reads it: the amount as entered, its signed change and the stock it left. */
export function movementJson(row: MovementRow) {
  // Rows hold the signed change. A dispensed row of -5 goes out as quantity 5 and change -5, while
  // an adjusted row of -5 keeps -5 in both, since its sign is what the user entered.
  const { quantity, recorded_at, ...rest } = row;
  return {
    ...rest,
    quantity: row.kind === "adjusted" ? quantity : Math.abs(quantity),
    change: quantity,
    recorded_at: new Date(recorded_at).toISOString(),
  };
}

/** The signed change of a movement, or the sentence that says why it cannot be recorded. */
function signedChange(kind: string, quantity: number): { kind: MovementKind; change: number } {
  // Letter case is ignored, and the lower-case spelling from the list is what gets stored.
  const known = movementKinds.find((k) => k === kind.toLowerCase());
  if (!known) throw new UserFacingError("Kind must be received, adjusted or dispensed");
  if (known === "adjusted") {
    if (quantity === 0) throw new UserFacingError("Quantity must not be 0");
    return { kind: known, change: quantity };
  }
  // Received and dispensed take a positive amount and the kind gives the sign: dispensed 5 becomes
  // -5. A negative entry would otherwise turn a dispensing into a gain.
  if (quantity < 1) throw new UserFacingError("Quantity must be at least 1");
  return { kind: known, change: known === "received" ? quantity : -quantity };
}

function stockMessage(done: string, stock: number): string {
  // Stock below zero is reported, not refused: the write stands and the message carries the
  // figure.
  return stock < 0 ? `${done} · stock is below zero (${stock})` : done;
}

/** The answer to a saved medicine: its row as the bootstrap shows it, with what its stock now says. */
async function savedMedicine(trx: Trx, id: number, done: string) {
  // Must run after the movement is recorded, or the message and detail would show the old stock.
  const data = await medicineQuery(trx, { id }).executeTakeFirstOrThrow();
  return {
    data,
    recordType: "medicine",
    recordId: id,
    message: stockMessage(done, data.stock),
    detail: `${data.name}, stock ${data.stock}`,
  };
}

/**
 * Compares names without regard to case, so "Aspirin" clashes with "aspirin". An edit passes its
 * own id as `except`; without it, saving a medicine under its unchanged name would be refused.
 */
async function clashingName(trx: Trx, name: string, except?: number): Promise<void> {
  let q = trx
    .selectFrom("medicines")
    .select("id")
    .where(sql<string>`lower(name)`, "=", name.toLowerCase());
  if (except !== undefined) q = q.where("id", "!=", except);
  if (await q.executeTakeFirst()) throw new UserFacingError(`A medicine named ${name} is already listed`);
}

/**
 * The columns that create and edit set alike. Stock is kept out so that it changes through a
 * movement.
 */
function fields(body: Static<typeof MedicineBody>) {
  return { name: body.name, unit: given(body.unit) };
}

export const medicineRoutes: RoutePlugin = async (app, ctx) => {
  const write = writes(ctx);
  const Params = IdParams(notFound);

  app.post("/medicines", { schema: { body: MedicineBody }, ...write.guard("medicine.create") }, (request) =>
    write.run(request, "medicine.create", ["medicines"], async (trx, caller) => {
      const body = request.body;
      await clashingName(trx, body.name);
      const stock = body.stock ?? 0;
      // Inserted with stock 0 even when the form gives a figure: the opening movement below
      // carries the whole amount, and starting from that figure would count it twice.
      const { id } = await trx
        .insertInto("medicines")
        .values({ ...fields(body), stock: 0, low_stock_at: body.low_stock_at ?? 30, ...stamp(caller) })
        .returning("id")
        .executeTakeFirstOrThrow();
      // An opening stock of 0 leaves no movement behind.
      if (stock !== 0) {
        const movement = { kind: "adjusted", quantity: stock, note: "Opening stock" } as const;
        await recordMovement(trx, caller, id, movement, ctx.now());
      }
      return savedMedicine(trx, id, "Medicine saved");
    }),
  );

  app.put(
    "/medicines/:id",
    { schema: { params: Params, body: MedicineBody }, ...write.guard("medicine.edit") },
    (request) =>
      write.run(request, "medicine.edit", ["medicines"], async (trx, caller) => {
        const id = pathId(request.params.id, notFound);
        const body = request.body;
        // The row stays locked until the transaction ends, so no other write can change the stock
        // between this read and the difference worked out from it below.
        const current = await trx
          .selectFrom("medicines")
          .select(["stock", "low_stock_at"])
          .where("id", "=", id)
          .forUpdate()
          .executeTakeFirst();
        if (!current) throw new UserFacingError(notFound);
        await clashingName(trx, body.name, id);
        await trx
          .updateTable("medicines")
          .set({
            ...fields(body),
            low_stock_at: body.low_stock_at ?? current.low_stock_at,
            ...stamp(caller),
            changed_at: ctx.now(),
          })
          .where("id", "=", id)
          .execute();
        // A stock typed on the edit page is a counted correction: it goes through the movements too.
        const change = body.stock === undefined || body.stock === null ? 0 : body.stock - current.stock;
        // With 40 in stock, a typed 35 records -5. The same figure, or none, records nothing, so
        // renaming a medicine adds no line to its history.
        if (change !== 0) {
          const movement = { kind: "adjusted", quantity: change, note: "Stock counted" } as const;
          await recordMovement(trx, caller, id, movement, ctx.now());
        }
        return savedMedicine(trx, id, "Medicine updated");
      }),
  );

  app.delete("/medicines/:id", { schema: { params: Params }, ...write.guard("medicine.delete") }, (request) =>
    write.run(request, "medicine.delete", ["medicines"], async (trx) => {
      const id = pathId(request.params.id, notFound);
      // Prescriptions and bills keep the names they stored; the movements go with the medicine.
      const deleted = await trx
        .deleteFrom("medicines")
        .where("id", "=", id)
        .returning(["id", "name"])
        .executeTakeFirst();
      if (!deleted) throw new UserFacingError(notFound);
      return {
        data: { id },
        recordType: "medicine",
        recordId: id,
        message: "Medicine deleted",
        detail: deleted.name,
      };
    }),
  );

  app.post(
    "/medicines/:id/movements",
    { schema: { params: Params, body: MovementBody }, ...write.guard("medicine.movement") },
    (request) =>
      write.run(request, "medicine.movement", ["medicines"], async (trx, caller) => {
        const id = pathId(request.params.id, notFound);
        // Runs before any stock is touched, so a bad kind or quantity is refused with nothing
        // recorded.
        const { kind, change } = signedChange(request.body.kind, request.body.quantity);
        const done = await recordMovement(
          trx,
          caller,
          id,
          { kind, quantity: change, note: given(request.body.note) },
          ctx.now(),
        );
        // No result from the movement is answered as an unknown medicine.
        if (!done) throw new UserFacingError(notFound);
        // Read back through the listing's query and `movementJson`, so the answer has the same
        // shape as an entry of the history.
        const row = await movementQuery(trx, id).where("mv.id", "=", done.id).executeTakeFirstOrThrow();
        const medicine = await medicineQuery(trx, { id }).executeTakeFirstOrThrow();
        return {
          data: { medicine, movement: movementJson(row) },
          recordType: "medicine",
          recordId: id,
          message: stockMessage("Stock recorded", done.stockAfter),
          detail: `${kind} ${change > 0 ? "+" : ""}${change}, stock ${done.stockAfter}`,
        };
      }),
  );

  app.get("/medicines/:id/movements", { schema: { params: Params } }, async (request) => {
    // A read does not pass through `write.guard`, so the handler checks the session and the
    // caller's right itself before it looks anything up.
    const { caller } = await authenticate(ctx, request);
    const refusal = refusalFor(caller, "medicine.movements");
    if (refusal) throw new UserFacingError(refusal);
    const id = pathId(request.params.id, notFound);
    // Looked up first so that an unknown id is an error, while a medicine without movements gets
    // an empty list.
    const medicine = await medicineQuery(ctx.db, { id }).executeTakeFirst();
    if (!medicine) throw new UserFacingError(notFound);
    const rows = await movementQuery(ctx.db, id).execute();
    return ok({ medicine, movements: rows.map(movementJson) });
  });
};
