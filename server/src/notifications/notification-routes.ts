/*
 * Lets a signed-in user fetch and extend the list of notification keys they have read. Both routes
 * answer with the caller's full key list in the same order, so a client can replace its own copy
 * with either answer. Rows are stored and looked up under the authenticated caller's id, which is
 * not taken from the request.
 */
import { Type } from "@sinclair/typebox";

import { refusalFor } from "../auth/access.ts";
import { authenticate } from "../auth/session.ts";
import { ok, UserFacingError } from "../http/envelope.ts";
import { type RoutePlugin, TextList } from "../http/schema.ts";
import { writes } from "../records/write.ts";

// Keys are made by the app from the record they point at ("followup:12:2026-12-20"); the server only keeps them.
const keyPattern = "^[a-z_]+:[A-Za-z0-9:._-]{1,100}$";

const ReadBody = Type.Object({
  keys: TextList("Keys", 500, 120),
});

/** What each user has read of the notifications the app computes, so every device shows the same count. */
export const notificationRoutes: RoutePlugin = async (app, ctx) => {
  const write = writes(ctx);

  app.get("/notifications/read", async (request) => {
    const { caller } = await authenticate(ctx, request);
    const refusal = refusalFor(caller, "notifications.read");
    if (refusal) throw new UserFacingError(refusal);
    const rows = await ctx.db
      .selectFrom("notification_reads")
      .select("key")
      .where("user_id", "=", caller.id)
      .orderBy("key")
      .execute();
    return ok({ keys: rows.map((row) => row.key) });
  });

  app.post(
    "/notifications/read",
    { schema: { body: ReadBody }, ...write.guard("notifications.read") },
    (request) =>
      write.run(request, "notifications.read", [], async (trx, caller) => {
        const pattern = new RegExp(keyPattern);
        // Repeats within one request collapse here, so the count in the detail below is of
        // distinct keys: ["a:1", "a:1", "b:2"] counts as 2.
        const keys = [...new Set(request.body.keys)];
        // One malformed key refuses the whole request before anything is inserted.
        const bad = keys.find((key) => !pattern.test(key));
        if (bad !== undefined) throw new UserFacingError(`Not a notification key: ${bad.slice(0, 60)}`);
        // An insert needs at least one row, so an empty list skips it and just returns what is
        // stored. A key already read is left alone and keeps its first read_at.
        if (keys.length > 0)
          await trx
            .insertInto("notification_reads")
            .values(keys.map((key) => ({ user_id: caller.id, key, read_at: ctx.now() })))
            .onConflict((oc) => oc.columns(["user_id", "key"]).doNothing())
            .execute();
        const rows = await trx
          .selectFrom("notification_reads")
          .select("key")
          .where("user_id", "=", caller.id)
          .orderBy("key")
          .execute();
        return {
          data: { keys: rows.map((row) => row.key) },
          recordType: "user",
          recordId: caller.id,
          message: "Marked read",
          detail: `${keys.length} notifications`,
        };
      }),
  );
};
