/*
 * Checks how concurrent readers share builds of a cached value, using an in-memory store whose
 * builds pause until the test releases them. A reader passes the version it needs, and the build
 * reports the version it saw when it started. Counting builds then shows what was shared, reused
 * or retried.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { CoalescedValue } from "../src/http/coalesced-value.ts";

/** A stand-in for the database: writes move its version; a build reads the version when it starts. */
function fakeStore() {
  const state = { version: 0n, builds: 0, fail: false };
  const release: (() => void)[] = [];
  const value = new CoalescedValue<bigint>(async () => {
    state.builds++;
    // Read before the pause, so writes made during a build are missing from its result, as with a
    // real query.
    const seen = state.version;
    await new Promise<void>((resolve) => release.push(resolve));
    if (state.fail) throw new Error("build failed");
    return seen;
  });
  // Releasing one build can start another that queues its own release, so the loop yields after
  // each and looks again.
  const finishAll = async () => {
    while (release.length) {
      release.shift()!();
      await new Promise((r) => setImmediate(r));
    }
  };
  return { state, value, finishAll };
}

test("readers during a burst of writes share two builds, and none gets data older than it asked for", async () => {
  const { state, value, finishAll } = fakeStore();
  const reads: Promise<void>[] = [];
  for (let i = 0; i < 50; i++) {
    state.version++;
    const asked = state.version;
    reads.push(value.get(asked).then((seen) => assert.ok(seen >= asked, `asked ${asked}, got ${seen}`)));
    await new Promise((r) => setImmediate(r));
  }
  await finishAll();
  await Promise.all(reads);
  // The first build saw an early version and cannot serve later readers. They wait for one more,
  // which starts after the last write and sees version 50.
  assert.equal(state.builds, 2);
  // Nothing changed since: the value is served without a build.
  assert.equal(await value.get(state.version), state.version);
  assert.equal(state.builds, 2);
});

test("a failed build is not kept: the next reader builds again", async () => {
  const { state, value, finishAll } = fakeStore();
  state.fail = true;
  const first = value.get(1n);
  await finishAll();
  await assert.rejects(first, /build failed/);
  state.fail = false;
  const second = value.get(1n);
  await finishAll();
  // The store stayed at version 0, so this is the second build's own result and not a leftover
  // from the failure.
  assert.equal(await second, 0n);
  assert.equal(state.builds, 2);
});
