// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazy-screen";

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
  it("shows nothing after a failed fetch, without breaking the page, and is fetched again at the next showing", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    let fetches = 0;
    const spin = lazyScreen(async () => {
      fetches += 1;
      if (fetches === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return () => <p>Spin and Win</p>;
    });
    const page = render(<main>{spin.render()}</main>);
    await act(async () => {});
    expect(screen.getByRole("main").textContent).toBe("");

    page.rerender(<main key="again">{spin.render()}</main>);
    await act(async () => {});
    expect(screen.getByText("Spin and Win")).toBeTruthy();
    expect(fetches).toBe(2);
  });

  it.each([
    ["while its code is on the way", false],
    ["once its code is here", true],
  ])("drawn first %s, stays the same screen when the stack is drawn again", async (_, preloaded) => {
    scratchMounts = 0;
    let arrive: (screen: typeof Scratch) => void = () => {};
    const scratch = lazyScreen(() => new Promise((resolve) => (arrive = resolve)));
    const loading = scratch.preload();
    if (preloaded) {
      arrive(Scratch);
      await loading;
    }
    const page = render(<main>{scratch.render()}</main>);
    arrive(Scratch);
    await act(async () => {});
    expect(screen.getByText("Scratch")).toBeTruthy();

    // A dialog or the loader on top: the stack renders its entries again.
    page.rerender(<main>{scratch.render()}</main>);
    await act(async () => {});
    expect(screen.getByText("Scratch")).toBeTruthy();
    expect(scratchMounts).toBe(1);
  });
});
