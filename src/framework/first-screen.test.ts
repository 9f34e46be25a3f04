/*
 * Checks when the promise of `afterFirstScreen` settles, using a real `Navigator`, a fake input
 * source and fake timers. Each test puts a splash on the stack, replaces or covers it, then
 * presses or lets the clock run, and reads through `watched` whether the promise has settled. The
 * navigator must leave the splash before input or waiting counts for anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFirstScreen, type InputWatch, UNTOUCHED_WAIT_MS } from "./first-screen";
import { Navigator } from "./navigator";

/** An input source the test presses; it counts who listens. */
function fakeInput() {
  const listeners = new Set<() => void>();
  const watch: InputWatch = (onInput) => {
    listeners.add(onInput);
    return () => listeners.delete(onInput);
  };
  return {
    watch,
    press: () => {
      // A listener removes itself from the set when it fires, so the loop goes over a copy.
      for (const listener of [...listeners]) listener();
    },
    get listening() {
      return listeners.size;
    },
  };
}

describe("afterFirstScreen", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const watched = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    return {
      /** Whether it has settled after `ms` more of the clock. */
      after: async (ms: number) => {
        // The async form lets promise callbacks run between timers, so `done` is up to date when
        // it is read.
        await vi.advanceTimersByTimeAsync(ms);
        return done;
      },
    };
  };

  it.each([
    ["the splash is replaced", (navigator: Navigator) => navigator.replaceAll(() => "sign-in")],
    ["a dialog covers the splash", (navigator: Navigator) => navigator.showDialog(() => "update")],
  ])(
    "waits while the splash shows, whatever the input, and settles at the first input once %s",
    async (_case, leaveSplash) => {
      const navigator = new Navigator(() => {});
      const input = fakeInput();
      // Asked while the stack is still empty: the splash shown next becomes the first screen.
      const shown = watched(afterFirstScreen(navigator, { input: input.watch }));
      navigator.replaceAll(() => "splash");
      // Nobody listens yet, so this press is lost and does not count for the later screen.
      input.press();
      expect(await shown.after(UNTOUCHED_WAIT_MS * 2)).toBe(false);
      leaveSplash(navigator);
      expect(await shown.after(500)).toBe(false);
      input.press();
      // The idle moment after the press, well before the untouched wait would end.
      expect(await shown.after(300)).toBe(true);
      expect(input.listening).toBe(0);
    },
  );

  it("settles after the untouched wait when nobody gives the screen an input, and stops listening", async () => {
    const navigator = new Navigator(() => {});
    const input = fakeInput();
    navigator.replaceAll(() => "splash");
    const shown = watched(afterFirstScreen(navigator, { input: input.watch, untouchedWaitMs: 2000 }));
    navigator.replaceAll(() => "home");
    expect(input.listening).toBe(1);
    expect(await shown.after(1999)).toBe(false);
    // 1999 + 1 ms ends the untouched wait; the further 1000 ms leaves room for the idle moment
    // that follows it.
    expect(await shown.after(1 + 1000)).toBe(true);
    expect(input.listening).toBe(0);
  });

  it("counts the screen showing when it is asked as the first one", async () => {
    const navigator = new Navigator(() => {});
    const input = fakeInput();
    navigator.replaceAll(() => "splash");
    const shown = watched(afterFirstScreen(navigator, { input: input.watch }));
    input.press();
    expect(await shown.after(UNTOUCHED_WAIT_MS * 2)).toBe(false);
    navigator.replaceAll(() => "home");
    input.press();
    expect(await shown.after(300)).toBe(true);
  });
});
