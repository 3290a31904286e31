/*
 * Drives a running clinic server over HTTP until it refuses further failed sign-ins or code
 * requests from the same address with status 429. The first two tests share one server and one
 * client address, so whatever the first leaves counted is still there when the second begins. Both
 * get past a waiting period by moving the server's clock instead of sleeping. The last test starts
 * its own server, because it needs a trusted proxy and much smaller limits.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { clientCodeGuard, clientSignInGuard } from "../src/auth/login-guard.ts";
import { demo, startClinic, type TestClinic } from "./helpers.ts";

let clinic: TestClinic;
before(async () => {
  clinic = await startClinic();
});
after(async () => {
  await clinic.close();
});

/**
 * Moves the shared clock forward and leaves it there, so the jumps add up across tests.
 */
const later = (minutes: number) => {
  clinic.clock.now = new Date(clinic.clock.now.getTime() + minutes * 60_000);
};

test("failed sign-ins from one address are limited across logins, with the wait in Retry-After", async () => {
  // Each login fails only a few times, so no single account lock explains the refusal.
  for (let i = 0; i < clientSignInGuard.max; i++) {
    const answer = await clinic.call("POST", "/api/v1/auth/login", {
      body: { login: `guess${i % 10}@clinic.demo`, password: "not-the-password" },
    });
    assert.equal(answer.body.message, "Invalid login or password", `attempt ${i + 1}`);
  }
  // Even the correct admin password is refused here, with the same body as an unknown login, so
  // the refusal gives nothing away about the account.
  for (const body of [
    { login: "admin@clinic.demo", password: demo.password },
    { login: "nobody@clinic.demo", password: "x" },
  ]) {
    const refused = await clinic.call("POST", "/api/v1/auth/login", { body });
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.body, {
      success: false,
      message: "Too many failed sign-ins from this network. Try again in 1 minute",
    });
    const wait = Number(refused.headers.get("retry-after"));
    assert.ok(wait > 0 && wait <= clientSignInGuard.windowMinutes * 60, String(wait));
  }
  const code = await clinic.call("POST", "/api/v1/auth/otp/verify", {
    body: { mobile: "9876543210", otp: "123456" },
  });
  assert.equal(code.status, 429, "code guesses count against the same address");

  // One minute beyond the window, so the result does not hang on how its exact end is treated.
  later(clientSignInGuard.windowMinutes + 1);
  const back = await clinic.call("POST", "/api/v1/auth/login", {
    body: { login: "admin@clinic.demo", password: demo.password },
  });
  assert.equal(back.body.success, true, back.text);
});

test("one address may ask for only so many one-time codes, whatever the mobiles", async () => {
  // Two hours on, so that attempts counted in the previous test do not use up this one's
  // allowance.
  later(120);
  for (let i = 0; i < clientCodeGuard.max; i++) {
    // The mobiles run 9510000000, 9510000001 and so on without a repeat, so a limit per mobile
    // cannot be what stops the last request.
    const answer = await clinic.call("POST", "/api/v1/auth/otp/send", {
      body: { mobile: `95${String(10000000 + i)}` },
    });
    assert.equal(answer.body.success, true, `request ${i + 1}: ${answer.text}`);
  }
  const refused = await clinic.call("POST", "/api/v1/auth/otp/send", { body: { mobile: "9599999999" } });
  assert.equal(refused.status, 429);
  assert.match(
    refused.body.message ?? "",
    /^Too many code requests from this network\. Try again in \d+ minutes?$/,
  );
  assert.ok(Number(refused.headers.get("retry-after")) > 0);
});

test("behind a trusted load balancer each forwarded client address is counted on its own", async () => {
  const tight = { max: 2, windowMinutes: 1 };
  const balanced = await startClinic({
    seed: false,
    trustedProxies: ["127.0.0.1"],
    clientGuards: { signIn: tight, codes: tight },
  });
  try {
    const failFrom = async (client: string) => {
      const answer = await fetch(`${balanced.url}/api/v1/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Forwarded-For": client },
        body: JSON.stringify({ login: "nobody@clinic.demo", password: "not-the-password" }),
      });
      // Reads the body to its end so that fetch can let go of the connection.
      await answer.arrayBuffer();
      return answer.status;
    };
    // The awaits run left to right, so the calls are sequential. An ordinary failed login answers
    // 200, which makes the third call, past the maximum of 2, stand out as 429.
    assert.deepEqual(
      [await failFrom("10.0.0.1"), await failFrom("10.0.0.1"), await failFrom("10.0.0.1")],
      [200, 200, 429],
    );
    assert.equal(await failFrom("10.0.0.2"), 200);
  } finally {
    await balanced.close();
  }
});
