/*
 * Issues bearer tokens at sign-in and turns them back into callers on later requests. The token
 * itself goes only to the client; the table is written and searched by its hash, so both sides
 * must use the same hashToken.
 */
import type { FastifyRequest } from "fastify";

import type { AppContext } from "../http/app-context.ts";
import { HttpError } from "../http/envelope.ts";
import type { Caller } from "./access.ts";
import { hashToken, newToken } from "./tokens.ts";
import { callerOf } from "./users.ts";

export interface Authenticated {
  caller: Caller;
  /**
   * Lets a caller act on exactly this session, as sign-out does to revoke it.
   */
  tokenHash: string;
}

export async function issueToken(ctx: AppContext, userId: number): Promise<string> {
  const token = newToken();
  const now = ctx.now();
  await ctx.db
    .insertInto("auth_tokens")
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now,
      expires_at: new Date(now.getTime() + ctx.tokenTtlMinutes * 60 * 1000),
    })
    .execute();
  return token;
}

/**
 * Takes the scheme in any letter case. A missing header, another scheme or a token with a space
 * inside gives undefined, which authenticate answers with a 401.
 */
function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== "string") return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The signed-in caller, or a 401 for a missing, unknown, expired or revoked token or a disabled account. */
export async function authenticate(ctx: AppContext, request: FastifyRequest): Promise<Authenticated> {
  const token = bearerOf(request);
  if (!token || token.length > 200) throw new HttpError(401, "Please sign in");
  const tokenHash = hashToken(token);
  // Reads the user with the token each time, so a changed role, changed permissions or a disabled
  // account take effect on the next request.
  const row = await ctx.db
    .selectFrom("auth_tokens as t")
    .innerJoin("users as u", "u.id", "t.user_id")
    .select([
      "u.id",
      "u.name",
      "u.role",
      "u.email",
      "u.mobile",
      "u.password_hash",
      "u.permissions",
      "u.active",
    ])
    .where("t.token_hash", "=", tokenHash)
    .where("t.revoked_at", "is", null)
    .where("t.expires_at", ">", ctx.now())
    .executeTakeFirst();
  if (!row || !row.active) throw new HttpError(401, "Your session has expired. Please sign in again");
  return { caller: callerOf(row), tokenHash };
}
