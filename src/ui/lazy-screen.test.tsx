// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazy-screen";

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
});
