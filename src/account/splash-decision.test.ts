/*
 * Runs next() on a fake clock and checks which screen tops the stack and at what millisecond.
 * launch builds an app with a chosen store latency and a chosen splash paint time, and whenShown
 * moves the clock until the expected screen appears. The tests start the decision without awaiting
 * it, because its waits end only when the test itself advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settingsDocument } from "../game/records/settings";
import { userRecord } from "../game/records/user-record";
import type { DocumentData } from "../platform/cloud-store/cloud-store";
import { withLatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { settle } from "../test-support/settle";
import { account, createTestApp } from "../test-support/test-app";
import { untilSplashShownFor } from "../ui/page-splash";
import { sessionOf } from "./session-objects";
import { next } from "./splash-decision";

beforeEach(() => {
  // The clock starts at 0, which makes a paint before the decision a negative time. Promises are
  // not faked, so they still resolve between clock steps.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: 0 });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A launch whose splash was painted `paintedAgo` ms before the decision starts (null: the browser
 * does not say), over a store whose every operation takes `latencyMs`.
 */
function launch({ paintedAgo, latencyMs = 0 }: { paintedAgo: number | null; latencyMs?: number }) {
  const app = createTestApp({
    cloud: (local) => withLatencyAndFaults(local, { latencyMs: () => latencyMs }),
  });
  app.navigator.replaceAll(() => "splash");
  const timing = {
    now: () => Date.now(),
    // With paintedAgo 600 the entry starts at -600, so 400 ms of the signed-out wait of 1000 ms
    // remain at time 0. An empty list is how a browser that reports no paint looks.
    getEntriesByType: () => (paintedAgo === null ? [] : [{ startTime: -paintedAgo } as PerformanceEntry]),
  };
  const decide = () => next(app.locator, sessionOf(app.locator), (ms) => untilSplashShownFor(ms, timing));
  return { ...app, decide };
}

/** The time (fake ms since the decision started) at which `screen` first tops the stack. */
async function whenShown(app: ReturnType<typeof launch>, screen: string, limit = 5000): Promise<number> {
  // Lets work that is already due finish before the first look, so a screen needing no wait is
  // reported at 0 and not at 10.
  await settle();
  for (let time = 0; time <= limit; time += 10) {
    if (app.stack().at(-1) === screen) return time;
    // The step sets the precision: times come out as multiples of 10, so expected values in the
    // tables must be multiples of 10 too.
    await settle(10);
  }
  throw new Error(`${screen} never showed; the stack is ${app.stack().join(", ")}`);
}

describe("a signed-out launch", () => {
  it.each([
    { case: "the splash painted 600 ms before the app ran", paintedAgo: 600, shownAt: 400 },
    { case: "the app's code took longer than the wait", paintedAgo: 1500, shownAt: 0 },
    { case: "no paint reported: the wait counts from the decision", paintedAgo: null, shownAt: 1000 },
  ])("shows the sign-in screen 1 s after the splash was painted: $case", async ({ paintedAgo, shownAt }) => {
    const app = launch({ paintedAgo });
    void app.decide();
    expect(await whenShown(app, "sign-in screen")).toBe(shownAt);
  });
});

describe("a signed-in launch", () => {
  async function signedIn(
    options: Parameters<typeof launch>[0],
    settings: DocumentData = { UpdateV1: false },
  ) {
    const app = launch(options);
    const email = "bo@example.com";
    await app.local.setDocument(userRecord(email), {
      Email: email,
      Coins: 40,
      CheckTime: 0,
      ScratchValue: 3,
    });
    await app.local.setDocument(settingsDocument, settings);
    await app.storage.set("Email", email);
    // This is what next() looks at to choose the signed-in branch; the stored record and e-mail
    // alone would still lead to the sign-in screen.
    app.auth.user = account(email);
    return app;
  }

  // The signed-in wait is 2000 ms from the paint, so a splash painted 500 ms ago leaves 1500.
  // Reads of 300 ms fit inside that; a read of 2500 ms outlasts it and sets the time itself. Reads
  // made one after another would push the second case past 2500.
  it.each([
    { case: "reads the settings during the splash's 2 s", paintedAgo: 500, latencyMs: 300, shownAt: 1500 },
    {
      case: "a read slower than the wait brings home once it is done",
      paintedAgo: 500,
      latencyMs: 2500,
      shownAt: 2500,
    },
  ])("$case", async ({ paintedAgo, latencyMs, shownAt }) => {
    const app = await signedIn({ paintedAgo, latencyMs });
    void app.decide();
    expect(await whenShown(app, "home screen")).toBe(shownAt);
  });

  it("follows the user record during the wait: home shows the balance at once", async () => {
    const app = await signedIn({ paintedAgo: 500, latencyMs: 300 });
    void app.decide();
    await whenShown(app, "home screen");
    expect(sessionOf(app.locator).coins.value).toBe(40);
  });

  it("raises the update prompt once the settings are read, and never goes home", async () => {
    const app = await signedIn({ paintedAgo: 500, latencyMs: 300 }, { UpdateV1: true });
    void app.decide();
    // The prompt comes after one read of 300 ms and does not sit out the 1500 ms left of the
    // splash's wait.
    expect(await whenShown(app, "Update")).toBe(300);
    // Goes well past 1500 ms, when home would have been due, so a late move to it would show in
    // the stack.
    await settle(3000);
    expect(app.stack()).toEqual(["splash", "Update"]);
  });
});
