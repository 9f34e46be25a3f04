// @vitest-environment jsdom
import { act, cleanup, fireEvent, type RenderResult, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type LazyScreen, lazyScreen } from "./lazy-screen";

/**
 * Tests that a lazily fetched screen recovers from a failed fetch and is not mounted again when
 * its parent redraws. This variable sits outside the tests because the table's "next showing" step
 * reads it only when run, after the test has assigned it.
 */
let lazySpin: LazyScreen;

/**
 * Counts mounts, not renders: the effect's empty dependency list runs it once per mount.
 */
let scratchMounts = 0;
function Scratch() {
  useEffect(() => {
    scratchMounts += 1;
  }, []);
  return <p>Scratch</p>;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("a screen fetched when first needed", () => {
  it.each([
    [
      "its own Try again",
      (_page: RenderResult) => fireEvent.click(screen.getByRole("button", { name: "Try again" })),
    ],
    ["the next showing", (page: RenderResult) => page.rerender(<main key="again">{lazySpin.render()}</main>)],
  ])("says a failed fetch failed, without breaking the page, and fetches again at %s", async (_, again) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    let fetches = 0;
    lazySpin = lazyScreen(async () => {
      fetches += 1;
      if (fetches === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return () => <p>Spin and Win</p>;
    });
    const page = render(<main>{lazySpin.render()}</main>);
    // An empty async act lets the pending fetch settle and React draw the outcome before the
    // check.
    await act(async () => {});
    expect(screen.getByRole("alert").textContent).toContain("Please check your internet connection");

    again(page);
    await act(async () => {});
    expect(screen.getByText("Spin and Win")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(fetches).toBe(2);
  });

  it.each([
    ["while its code is on the way", false],
    ["once its code is here", true],
  ])("drawn first %s, stays the same screen when the stack is drawn again", async (_, preloaded) => {
    scratchMounts = 0;
    // Replaced by the promise's own resolve once the loader runs, so the test decides when the
    // code arrives.
    let arrive: (screen: typeof Scratch) => void = () => {};
    const scratch = lazyScreen(() => new Promise((resolve) => (arrive = resolve)));
    const loading = scratch.preload();
    if (preloaded) {
      arrive(Scratch);
      await loading;
    }
    const page = render(<main>{scratch.render()}</main>);
    // In the preloaded case the promise is already resolved, so this second call does nothing.
    arrive(Scratch);
    await act(async () => {});
    expect(screen.getByText("Scratch")).toBeTruthy();

    // A dialog or the loader on top: the stack renders its entries again.
    page.rerender(<main>{scratch.render()}</main>);
    await act(async () => {});
    expect(screen.getByText("Scratch")).toBeTruthy();
    // A swap from the lazy component to the arrived one would mount afresh and make this 2.
    expect(scratchMounts).toBe(1);
  });
});
