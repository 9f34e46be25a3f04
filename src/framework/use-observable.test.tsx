// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Observable, type Readable } from "./observable";
import { useObservable } from "./use-observable";

// `screen` searches the whole document, so a view left over from an earlier test would give
// `getByRole` two matches.
afterEach(cleanup);

/** An observable that counts the views listening to it, and how often one started listening. */
function counted<T>(initial: T) {
  const source = new Observable(initial);
  // `subscribes` only grows, while `listening` drops on each stop: 1 and 1 mean one subscription
  // that is still held.
  const counts = { subscribes: 0, listening: 0 };
  const readable: Readable<T> = {
    get value() {
      return source.value;
    },
    subscribe(listener) {
      counts.subscribes++;
      counts.listening++;
      const stop = source.subscribe(listener);
      return () => {
        counts.listening--;
        stop();
      };
    },
  };
  return { source, readable, counts };
}

let redraw: () => void = () => {};

function Reader({ source }: { source: Readable<number> }) {
  const value = useObservable(source);
  const [, setDraws] = useState(0);
  // Refreshed on each render so a test can redraw the view from outside; the growing count makes
  // every call a real state change while the source stays untouched.
  redraw = () => setDraws((draws) => draws + 1);
  return <output>{value}</output>;
}

describe("useObservable", () => {
  it("subscribes once per source however often the view redraws", () => {
    const { source, readable, counts } = counted(1);
    render(<Reader source={readable} />);
    // These three redraws and the two writes below all re-render the view, yet the subscribe count
    // must stay at 1.
    for (let i = 0; i < 3; i++) act(() => redraw());
    act(() => {
      source.value = 2;
    });
    act(() => {
      source.value = 3;
    });
    // An `output` element has the implicit role "status".
    expect(screen.getByRole("status").textContent).toBe("3");
    expect(counts).toEqual({ subscribes: 1, listening: 1 });
  });

  it("moves to a new source, leaving the old one, and stops listening when the view goes", () => {
    const first = counted(1);
    const second = counted(10);
    const view = render(<Reader source={first.readable} />);
    // The same component in the same place is updated, not mounted anew, so this tests the switch
    // of source within one living view.
    view.rerender(<Reader source={second.readable} />);
    expect(screen.getByRole("status").textContent).toBe("10");
    act(() => {
      first.source.value = 2;
      second.source.value = 11;
    });
    expect(screen.getByRole("status").textContent).toBe("11");
    expect(first.counts).toEqual({ subscribes: 1, listening: 0 });
    expect(second.counts).toEqual({ subscribes: 1, listening: 1 });
    view.unmount();
    expect(second.counts.listening).toBe(0);
  });
});
