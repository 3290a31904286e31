/*
 * Tests the periodic session check, first alone with fake timers and a hand-made foreground
 * source, then joined to the app's services over an in-memory transport. The first group settles
 * when a check starts, when it is skipped and what a failure does to the next one. The last test
 * follows a refusal all the way: the 401 passes through the client, ends the session and clears
 * the stored record.
 */
import { waitFor } from "@testing-library/react-native";

import { createServices } from "@/app/services";
import { MemoryKeyValueStore } from "@/core/secure-storage";
import { isSessionEnded } from "@/data/api/session-ended";
import { MemoryTransport } from "@/data/api/testing/memory-transport";
import { answerFrom } from "@/data/api/testing/route-table";
import { SESSION_KEY } from "@/data/repositories/auth-repository";

import { SESSION_CHECK_EVERY_MS, SESSION_CHECK_PATH, watchSession } from "./session-watch";

/**
 * Plays the platform's foreground events: `comeBack` fires them on demand, and `count` shows
 * whether the listener was removed.
 */
function foreground() {
  const listeners = new Set<() => void>();
  return {
    onForeground: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    comeBack: () => listeners.forEach((l) => l()),
    count: () => listeners.size,
  };
}

describe("watchSession", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("checks every five minutes and on each return to the foreground, one check at a time, until stopped", async () => {
    let checks = 0;
    // Each check replaces `answer` with the resolver of its own promise, so the test decides when
    // that check finishes.
    let answer: () => void = () => undefined;
    const check = () => {
      checks++;
      return new Promise<void>((resolve) => (answer = resolve));
    };
    const app = foreground();
    const stop = watchSession({ check, onForeground: app.onForeground });

    // The interval is 5 × 60 × 1000 = 300,000 ms: no check by 299,999, one at 300,000, and none at
    // the start.
    jest.advanceTimersByTime(SESSION_CHECK_EVERY_MS - 1);
    expect(checks).toBe(0);
    jest.advanceTimersByTime(1);
    expect(checks).toBe(1);
    // The first check has not answered: coming back meanwhile asks nothing more.
    app.comeBack();
    expect(checks).toBe(1);
    answer();
    // The running flag is cleared in a `finally` chained after a `catch`, which takes two
    // microtask turns; a return before that would be skipped.
    await Promise.resolve();
    await Promise.resolve();
    app.comeBack();
    expect(checks).toBe(2);

    stop();
    expect(app.count()).toBe(0);
    jest.advanceTimersByTime(3 * SESSION_CHECK_EVERY_MS);
    expect(checks).toBe(2);
  });

  it("a failed check that is not a refusal changes nothing and the next one still runs", async () => {
    let checks = 0;
    const app = foreground();
    watchSession({
      check: async () => {
        checks++;
        // The watch swallows this rejection and still frees its running flag, so the second return
        // can ask again.
        throw new Error("Network Error");
      },
      onForeground: app.onForeground,
    });
    app.comeBack();
    await Promise.resolve();
    await Promise.resolve();
    app.comeBack();
    expect(checks).toBe(2);
  });
});

it("a session the server refuses at a check ends as any refused call ends it", async () => {
  const transport = new MemoryTransport();
  let refused = false;
  transport.handler = (r) =>
    answerFrom(
      {
        "GET /bootstrap": { body: { success: true, data: {} } },
        // As a function it reads `refused` at each request, so flipping the flag later changes the
        // answer without new routes.
        [`GET ${SESSION_CHECK_PATH}`]: () =>
          refused
            ? { status: 401, body: { success: false, message: "Account disabled" } }
            : { body: { success: true, data: { capabilities: [] } } },
      },
      r,
    );
  const storage = new MemoryKeyValueStore();
  await storage.write(
    SESSION_KEY,
    JSON.stringify({ id: 3, name: "Kiran Rao", role: "daily_caller", permissions: [], token: "t-1" }),
  );
  const services = createServices({ storage, baseUrl: transport.baseUrl, transport: transport.adapter });
  await services.authController.ready;
  expect(services.authController.session?.name).toBe("Kiran Rao");

  const app = foreground();
  const stop = watchSession({
    check: () => services.apiClient.get(SESSION_CHECK_PATH),
    onForeground: app.onForeground,
  });
  app.comeBack();
  // Gives the first check time to settle; were it still pending, the next return would be skipped
  // and the refusal not met.
  await new Promise((r) => setTimeout(r, 0));
  expect(services.authController.state.status).toBe("data");

  refused = true;
  app.comeBack();
  await waitFor(() => expect(services.authController.state.status).toBe("error"));
  const state = services.authController.state;
  expect(state.status === "error" && isSessionEnded(state.error)).toBe(true);
  expect(await storage.read(SESSION_KEY)).toBeNull();
  // One request for each return to the foreground; the five-minute timer has had no time to add
  // another.
  expect(transport.requests.filter((r) => r.path.endsWith(SESSION_CHECK_PATH))).toHaveLength(2);
  // This test runs on real timers, so the interval has to be cleared or it would outlive the test.
  stop();
});
