/*
 * Serves the price list: a read for callers allowed to see prices, and create, replace and delete
 * under the "pricing.edit" permission. Each write goes through write.run, so the row change, its
 * audit entry and the version bump of the pricing list commit or roll back together. A saved body
 * passes the schema, then fields, then clash before a row is touched, and the row is read back
 * through priceQuery so the answer has the same shape as the list.
 */
import { type Static, Type } from "@sinclair/typebox";
import { sql } from "kysely";

import { mayReadPricing } from "../../auth/access.ts";
import { authenticate } from "../../auth/session.ts";
import { ok, UserFacingError } from "../../http/envelope.ts";
import { IdParams, pathId, RequiredText, type RoutePlugin, Text } from "../../http/schema.ts";
import { stamp, type Trx, writes } from "../write.ts";
import { priceQuery } from "./price-query.ts";

const notFound = "Price not found";
const maxPrice = 100_000_000;
const kinds = ["service", "medicine"] as const;

const PriceBody = Type.Object({
  name: RequiredText("Name", 200),
  kind: Text("Kind", 20),
  unit_price: Type.Number({ title: "Unit price", minimum: 0, maximum: maxPrice }),
});

function fields(body: Static<typeof PriceBody>) {
  // A blank or missing kind counts as "service" and case is ignored: "Medicine" is stored as
  // "medicine", while "lab" matches nothing and is refused.
  const kind = kinds.find((k) => k === (body.kind || "service").toLowerCase());
  if (!kind) throw new UserFacingError("Kind must be service or medicine");
  return { name: body.name, kind, unit_price: body.unit_price };
}

/**
 * Refuses a second price of the same kind whose name differs at most in case; one name may still
 * stand once as a service and once as a medicine. An update passes its own id as except, or saving
 * a price under its unchanged name would clash with itself.
 */
async function clash(trx: Trx, entry: ReturnType<typeof fields>, except?: number): Promise<void> {
  let q = trx
    .selectFrom("price_list")
    .select("id")
    .where(sql<string>`lower(name)`, "=", entry.name.toLowerCase())
    .where("kind", "=", entry.kind);
  if (except !== undefined) q = q.where("id", "!=", except);
  if (await q.executeTakeFirst()) throw new UserFacingError(`${entry.name} already has a price`);
}

const describe = (e: { name: string; kind: string; unit_price: number }) =>
  `${e.name} (${e.kind}) ${e.unit_price}`;

/** The clinic's price list: read by whoever bills, changed under its own key. */
export const priceRoutes: RoutePlugin = async (app, ctx) => {
  const write = writes(ctx);
  const Params = IdParams(notFound);

  app.get("/pricing", async (request) => {
    const { caller } = await authenticate(ctx, request);
    // A read has no write guard, so the handler checks the permission itself before it queries.
    if (!mayReadPricing(caller))
      throw new UserFacingError("You do not have permission to view the price list");
    return ok(await priceQuery(ctx.db).execute());
  });

  app.post("/pricing", { schema: { body: PriceBody }, ...write.guard("pricing.edit") }, (request) =>
    write.run(request, "pricing.edit", ["pricing"], async (trx, caller) => {
      const entry = fields(request.body);
      await clash(trx, entry);
      const { id } = await trx
        .insertInto("price_list")
        .values({ ...entry, ...stamp(caller) })
        .returning("id")
        .executeTakeFirstOrThrow();
      // Read on trx, not ctx.db: the new row is not committed yet and only this transaction can
      // see it.
      const data = await priceQuery(trx, { id }).executeTakeFirstOrThrow();
      return { data, recordType: "price", recordId: id, message: "Price saved", detail: describe(data) };
    }),
  );

  app.put(
    "/pricing/:id",
    { schema: { params: Params, body: PriceBody }, ...write.guard("pricing.edit") },
    (request) =>
      write.run(request, "pricing.edit", ["pricing"], async (trx, caller) => {
        const id = pathId(request.params.id, notFound);
        const entry = fields(request.body);
        await clash(trx, entry, id);
        const updated = await trx
          .updateTable("price_list")
          .set({ ...entry, ...stamp(caller), changed_at: ctx.now() })
          .where("id", "=", id)
          .returning("id")
          .executeTakeFirst();
        // An id without a row updates nothing and returns nothing; throwing here rolls back before
        // run audits or bumps the list.
        if (!updated) throw new UserFacingError(notFound);
        const data = await priceQuery(trx, { id }).executeTakeFirstOrThrow();
        return { data, recordType: "price", recordId: id, message: "Price updated", detail: describe(data) };
      }),
  );

  app.delete("/pricing/:id", { schema: { params: Params }, ...write.guard("pricing.edit") }, (request) =>
    write.run(request, "pricing.edit", ["pricing"], async (trx) => {
      const id = pathId(request.params.id, notFound);
      // The removed columns come back from the delete itself, since the audit detail needs them
      // and the row is gone afterwards.
      const deleted = await trx
        .deleteFrom("price_list")
        .where("id", "=", id)
        .returning(["name", "kind", "unit_price"])
        .executeTakeFirst();
      if (!deleted) throw new UserFacingError(notFound);
      return {
        data: { id },
        recordType: "price",
        recordId: id,
        message: "Price removed",
        detail: describe(deleted),
      };
    }),
  );
};
