/*
 * Exercises the browser shell against real jsdom windows, where history moves and key events run
 * through the shell's own listeners. Each test opens its own page, registers a back handler and
 * then checks both the handler's calls and the history left behind. History moves finish
 * asynchronously, so the tests wait for popstate before checking.
 */
import { JSDOM } from "jsdom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebAppShell } from "./web-app-shell";

const pages: JSDOM[] = [];

/** A fresh tab, with `entriesBefore` history entries before the app's page. */
function openTab(entriesBefore = 0) {
  const page = new JSDOM("<!doctype html><body></body>", { url: "https://app.example/" });
  pages.push(page);
  const window = page.window;
  // With one entry before, the history is the first page, this entry and the guard: three in all,
  // enough for exitApp to go back two and land on the first page, whose state is null.
  for (let i = 0; i < entriesBefore; i++) window.history.pushState({ before: i }, "");
  const shell = new WebAppShell(window);
  const onBack = vi.fn();
  shell.onBackAction(onBack);
  return { window, shell, onBack };
}

/**
 * Call this before starting the move, or the event may be missed. The shell registered its
 * popstate listener earlier, so it has already handled the event when this promise resolves.
 */
const popped = (window: Window & typeof globalThis) =>
  new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));

const press = (window: Window & typeof globalThis, key: string, init: KeyboardEventInit = {}) =>
  window.dispatchEvent(new window.KeyboardEvent("keydown", { key, cancelable: true, ...init }));

afterEach(() => {
  for (const page of pages.splice(0)) page.window.close();
});

describe("WebAppShell", () => {
  it("turns each press of the browser's back into one back action, and stays in the page", async () => {
    const { window, onBack } = openTab();
    const length = window.history.length;

    for (let press = 1; press <= 2; press++) {
      const pop = popped(window);
      window.history.back();
      await pop;
      expect(onBack).toHaveBeenCalledTimes(press);
      expect(window.history.length).toBe(length);
      expect(window.history.state).toEqual({ earnztBackGuard: true });
    }
  });

  it("treats Escape as back, once per press", () => {
    const { window, onBack } = openTab();
    press(window, "Escape");
    press(window, "Escape", { repeat: true });
    press(window, "Enter");
    // A cancelable event keeps its prevented state when dispatched, which imitates an Escape that
    // something else has already handled.
    const handled = new window.KeyboardEvent("keydown", { key: "Escape", cancelable: true });
    handled.preventDefault();
    window.dispatchEvent(handled);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("leaves the page's history on exit without another back action", async () => {
    const { window, shell, onBack } = openTab(1);
    const pop = popped(window);
    shell.exitApp();
    await pop;
    expect(window.history.state).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
  });

  it("asks to close a tab that has nothing before the app, and keeps handling back", async () => {
    const { window, shell, onBack } = openTab();
    // Replaced so that the window stays open and the second half can still go back in it.
    const close = vi.spyOn(window, "close").mockImplementation(() => {});
    shell.exitApp();
    expect(close).toHaveBeenCalledOnce();

    const pop = popped(window);
    window.history.back();
    await pop;
    expect(onBack).toHaveBeenCalledOnce();
  });

  it("adds no second guard when the page is reloaded on its guard", () => {
    const page = new JSDOM("<!doctype html>", { url: "https://app.example/" });
    pages.push(page);
    const window = page.window;
    new WebAppShell(window);
    const length = window.history.length;
    // A second shell on the same window plays the reload: it finds the guard's state on the
    // current entry and pushes nothing.
    new WebAppShell(window);
    expect(window.history.length).toBe(length);
  });
});
