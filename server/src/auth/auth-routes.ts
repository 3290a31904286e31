/*
 * Registers the routes for password sign-in, one-time codes and sign-out. Both ways of signing in
 * count the attempt against the client address first, then check the password or code, then the
 * account's active flag, and end in signIn, which issues the token. The attempt counts live in the
 * database, and a success takes its own attempt back out. Refusals with a known cause are mostly
 * returned as fail answers, while sign-out relies on authenticate throwing a 401.
 */
import { Type } from "@sinclair/typebox";
import { isMobile } from "clinic-rules";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest, RawServerDefault } from "fastify";

import { audit } from "../audit/audit.ts";
import type { AppContext } from "../http/app-context.ts";
import { fail, ok } from "../http/envelope.ts";
import { RequiredText, type TypeBoxProvider } from "../http/schema.ts";
import {
  type Attempt,
  beginAttempt,
  clientCodeGuard,
  clientKey,
  clientSignInGuard,
  lockedMessage,
  loginKey,
} from "./login-guard.ts";
import { requestOtp, verifyOtp } from "./otp/otp-service.ts";
import { burnPasswordCheck, verifyPassword } from "./passwords.ts";
import { authenticate, issueToken } from "./session.ts";
import { callerOf, findById, findByLogin, userJson, type UserRow } from "./users.ts";

/**
 * One text for an unknown login, a wrong password and an overlong password, so the answer does not
 * tell which logins exist.
 */
const wrongLogin = "Invalid login or password";
const disabled = "This account is disabled. Contact the clinic administrator";
const passwordRequired = "Password is required";

const LoginBody = Type.Object({
  login: RequiredText("E-mail or mobile", 200),
  // Passwords are taken as typed, spaces too.
  password: Type.String({
    minLength: 1,
    errorMessage: { required: passwordRequired, type: passwordRequired, minLength: passwordRequired },
  }),
});
const MobileBody = Type.Object({ mobile: RequiredText("Mobile number", 20) });
// The code may come as text or as a number; anything else is not a 6-digit code.
const VerifyBody = Type.Object({
  mobile: RequiredText("Mobile number", 20),
  otp: Type.Optional(Type.Unknown()),
});

/** Sign-in, codes and sign-out; the sign-in answer names the optional calls, as the bootstrap does. */
export const authRoutes: FastifyPluginAsync<
  AppContext & { capabilities: readonly string[] },
  RawServerDefault,
  TypeBoxProvider
> = async (app, ctx) => {
  // Sign-in answers carry tokens: no cache may keep them.
  app.addHook("onSend", async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
  });

  // Last step of both sign-in routes. It does not look at the active flag, so callers must have
  // checked it. The token row is stored before the audit row, and if the audit write fails the
  // request fails and the token is never sent.
  async function signIn(user: UserRow, method: string, ip: string) {
    const caller = callerOf(user);
    const token = await issueToken(ctx, user.id);
    await audit(ctx.db, { action: `auth.${method}`, caller, recordType: "user", recordId: user.id, ip });
    return ok({ token, user: userJson(caller), capabilities: [...ctx.capabilities] }, "Signed in");
  }

  /** A flood from one client address: 429 with the wait, before any password or code is looked at. */
  function refuseClient(reply: FastifyReply, attempt: Attempt, what: string) {
    // Rounded up, so 61 seconds reads as 2 minutes. The wait is at least 1 second, so the text
    // never says 0 minutes.
    const minutes = Math.ceil(attempt.retryAfterSeconds / 60);
    reply.code(429).header("Retry-After", String(attempt.retryAfterSeconds));
    return fail(
      `Too many ${what} from this network. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}`,
    );
  }

  // Calling this already counts the attempt. Password sign-ins and code checks share the "sign-in"
  // key, so failures of both add up for one address; code requests have their own count. Limits in
  // the context win over the defaults.
  const clientAttempt = (request: FastifyRequest, kind: "sign-in" | "code") =>
    beginAttempt(
      ctx.db,
      clientKey(kind, request.ip),
      ctx.now(),
      kind === "code"
        ? (ctx.clientGuards?.codes ?? clientCodeGuard)
        : (ctx.clientGuards?.signIn ?? clientSignInGuard),
    );

  app.post("/auth/login", { schema: { body: LoginBody } }, async (request, reply) => {
    const { login, password } = request.body;
    // Refused before any counting, lookup or hashing. The limit matches passwordRules.max, so no
    // password accepted for a new account is cut off here.
    if (password.length > 200) return fail(wrongLogin);
    const client = await clientAttempt(request, "sign-in");
    if (client.locked) {
      await audit(ctx.db, { action: "auth.login_failed", detail: "client address flooding", ip: request.ip });
      return refuseClient(reply, client, "failed sign-ins");
    }
    // A second count, by login and from whatever address. With 10 allowed in 15 minutes, the
    // eleventh attempt counts 11 and is locked. The address's own count keeps this attempt too,
    // since client.forget is not called on that path.
    const attempt = await beginAttempt(ctx.db, loginKey(login), ctx.now());
    if (attempt.locked) {
      await audit(ctx.db, {
        action: "auth.login_failed",
        detail: "locked after repeated failures",
        ip: request.ip,
      });
      return fail(lockedMessage);
    }
    const user = await findByLogin(ctx.db, login);
    if (!user) {
      // Hashes against a dummy, so an unknown login takes about as long as a wrong password.
      await burnPasswordCheck(password);
      await audit(ctx.db, { action: "auth.login_failed", detail: "unknown login", ip: request.ip });
      return fail(wrongLogin);
    }
    if (!(await verifyPassword(password, user.password_hash))) {
      await audit(ctx.db, {
        action: "auth.login_failed",
        caller: callerOf(user),
        recordType: "user",
        recordId: user.id,
        detail: "wrong password",
        ip: request.ip,
      });
      return fail(wrongLogin);
    }
    // A right password clears the login's earlier failures, but only this one attempt of the
    // address. Otherwise one good sign-in would wipe out the failures that the same address made
    // on other logins.
    await attempt.succeeded();
    await client.forget();
    // Checked after the password, so only someone who knows it learns that the account is
    // disabled.
    if (!user.active) {
      await audit(ctx.db, {
        action: "auth.login_failed",
        caller: callerOf(user),
        recordType: "user",
        recordId: user.id,
        detail: "disabled account",
        ip: request.ip,
      });
      return fail(disabled);
    }
    return signIn(user, "login", request.ip);
  });

  // The send route does not await this, so a failed send is logged and audited here, and a failure
  // of that audit write is swallowed instead of becoming an unhandled rejection.
  async function deliver(mobile: string, code: string, userId: number | undefined) {
    try {
      await ctx.sender.send(mobile, code);
    } catch (error) {
      const reason = (error as Error).message;
      app.log.error({ sender: ctx.sender.name, reason }, "one-time code not delivered");
      await audit(ctx.db, {
        action: "auth.otp_delivery_failed",
        recordType: "user",
        recordId: userId,
        detail: `${ctx.sender.name}: ${reason}`,
      }).catch(() => undefined);
    }
  }

  app.post("/auth/otp/send", { schema: { body: MobileBody } }, async (request, reply) => {
    const { mobile } = request.body;
    // Comes before the account lookup, so the answer is the same for every number.
    if (ctx.sender.name === "none") {
      return fail("Sign-in codes cannot be sent: WhatsApp delivery is not configured on this server");
    }
    if (!isMobile(mobile)) return fail("Enter a valid mobile number");
    const found = await findByLogin(ctx.db, mobile);
    // A disabled account is handled like an unknown number: requestOtp records the request but
    // returns no code.
    const account = found && found.active ? found : undefined;
    const client = await clientAttempt(request, "code");
    if (client.locked) return refuseClient(reply, client, "code requests");
    const { decision, code } = await requestOtp(ctx.db, mobile, account?.id, ctx.now());
    if (decision.kind === "throttled") {
      // A request refused by the mobile's own throttle sends nothing, so it does not use up the
      // address's hourly allowance.
      await client.forget();
      return fail(decision.message);
    }
    // Delivery runs after the answer: waiting for WhatsApp would make a registered number answer slower than an
    // unknown one, and a delivery failure seen only by registered numbers would tell them apart. The operator
    // finds failed deliveries in the audit trail.
    if (code !== undefined) void deliver(mobile, code, account?.id);
    await audit(ctx.db, {
      action: "auth.otp_sent",
      detail: account ? "account" : "no account",
      ip: request.ip,
    });
    return ok(null, "If this number has an account, a code was sent on WhatsApp");
  });

  app.post("/auth/otp/verify", { schema: { body: VerifyBody } }, async (request, reply) => {
    const { mobile, otp } = request.body;
    // Anything but text or a number ends up failing the six-digit check below.
    const code = typeof otp === "number" ? String(otp) : typeof otp === "string" ? otp.trim() : "";
    if (!isMobile(mobile)) return fail("Enter a valid mobile number");
    if (!/^\d{6}$/.test(code)) return fail("Enter the 6-digit code");
    const client = await clientAttempt(request, "sign-in");
    if (client.locked) return refuseClient(reply, client, "failed sign-ins");
    const result = await verifyOtp(ctx.db, mobile, code, ctx.now());
    // Taken back before the account is looked at, so a right code for a disabled account does not
    // count as a failure.
    if (result.ok) await client.forget();
    if (!result.ok) {
      await audit(ctx.db, { action: "auth.otp_failed", detail: result.message, ip: request.ip });
      return fail(result.message);
    }
    // The account is read afresh because it may have been disabled after the code was sent. The
    // code is already used up by now, whatever this check finds.
    const user = await findById(ctx.db, result.userId);
    if (!user || !user.active) {
      await audit(ctx.db, { action: "auth.otp_failed", detail: "disabled account", ip: request.ip });
      return fail(disabled);
    }
    return signIn(user, "otp", request.ip);
  });

  app.post("/auth/logout", async (request) => {
    // Throws a 401 for a token that is already revoked, so signing out twice with one token does
    // not succeed twice.
    const { caller, tokenHash } = await authenticate(ctx, request);
    // Matches one token hash, so the user's other sessions stay open.
    await ctx.db
      .updateTable("auth_tokens")
      .set({ revoked_at: ctx.now() })
      .where("token_hash", "=", tokenHash)
      .execute();
    await audit(ctx.db, {
      action: "auth.logout",
      caller,
      recordType: "user",
      recordId: caller.id,
      ip: request.ip,
    });
    return ok(null, "Signed out");
  });
};
