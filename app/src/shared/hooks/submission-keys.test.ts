/*
 * Checks when SubmissionKeys reuses a key and when it makes one, using a counter as the key maker
 * so that each new key is visible by its number.
 */
import { SubmissionKeys } from "./submission-keys";

describe("submission keys", () => {
  it("keeps the key across retries of the same values, and makes a new one after a change or a success", () => {
    let n = 0;
    const keys = new SubmissionKeys(() => `key-${++n}`);
    const body = { name: "Asha", mobile: "98" };
    expect(keys.optionsFor(body)).toEqual({ idempotencyKey: "key-1" });
    // A copy gets the same key because values are compared by content, not by object identity.
    expect(keys.optionsFor({ ...body })).toEqual({ idempotencyKey: "key-1" });
    expect(keys.optionsFor({ ...body, mobile: "99" })).toEqual({ idempotencyKey: "key-2" });
    // Only the latest values are remembered, so going back to the first body makes key-3, not
    // key-1 again.
    expect(keys.optionsFor(body)).toEqual({ idempotencyKey: "key-3" });
    keys.settled();
    expect(keys.optionsFor(body)).toEqual({ idempotencyKey: "key-4" });
  });

  it("tells key sets apart by their members", () => {
    let n = 0;
    const keys = new SubmissionKeys(() => `key-${++n}`);
    expect(keys.optionsFor({ keys: new Set(["a", "b"]) }).idempotencyKey).toBe("key-1");
    // Plain JSON would turn both sets into {} and miss the change below.
    expect(keys.optionsFor({ keys: new Set(["b", "a"]) }).idempotencyKey).toBe("key-1");
    expect(keys.optionsFor({ keys: new Set(["a"]) }).idempotencyKey).toBe("key-2");
  });
});
