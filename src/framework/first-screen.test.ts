/*
 * Drives a real navigator through its first screens under fake time, checking when the promise is
 * still pending as well as when it settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFirstScreen } from "./first-screen";
import { Navigator } from "./navigator";

describe("afterFirstScreen", () => {
  // Where there is no `requestIdleCallback`, settling goes through a 200 ms timer, which fake time
  // runs without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Tells whether the promise has settled once all timers and promise callbacks have run; it can
  // be asked again of the same promise.
  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    await vi.runAllTimersAsync();
    return done;
  };

  it.each([
    ["the splash is replaced", (navigator: Navigator) => navigator.replaceAll(() => "sign-in")],
    ["a dialog covers the splash", (navigator: Navigator) => navigator.showDialog(() => "update")],
  ])("waits while the splash shows and settles once %s", async (_case, leaveSplash) => {
    const navigator = new Navigator(() => {});
    // Asked while nothing shows, so the splash, coming next, is recorded as the first screen.
    const shown = afterFirstScreen(navigator);
    navigator.replaceAll(() => "splash");
    expect(await settled(shown)).toBe(false);
    leaveSplash(navigator);
    expect(await settled(shown)).toBe(true);
  });

  it("counts the screen showing when it is asked as the first one", async () => {
    const navigator = new Navigator(() => {});
    navigator.replaceAll(() => "splash");
    const shown = afterFirstScreen(navigator);
    expect(await settled(shown)).toBe(false);
    navigator.replaceAll(() => "home");
    expect(await settled(shown)).toBe(true);
  });
});
