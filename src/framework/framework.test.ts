/*
 * Exercises the observable values, the service locator, the navigation stack, the time limit and
 * the notice queue directly, without rendering anything. The navigator cases pass a screen that
 * draws nothing, since they inspect the stack of entries and the promises tied to them. The last
 * group swaps in fake timers before each test, so limits of seconds pass at once and can be probed
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigator";
import { NoticeQueue } from "./notices";
import { Observable, ObservableList } from "./observable";
import { ServiceLocator, ServiceToken } from "./service-locator";
import { withTimeLimit } from "./time-limit";

describe("Observable", () => {
  it("notifies on a different value and on the first write even when equal, never on a later equal one", () => {
    const value = new Observable(0);
    const heard: number[] = [];
    value.subscribe(() => heard.push(value.value));
    // The first write equals the initial 0 but is still heard, because nothing had been written
    // yet; the second 0 is silent. The same rule makes 5, 5, 6 heard as 5, 6.
    value.value = 0;
    value.value = 0;
    value.value = 5;
    value.value = 5;
    value.value = 6;
    expect(heard).toEqual([0, 5, 6]);
  });

  it("a replaced list always notifies and keeps its own copy", () => {
    const list = new ObservableList<number>([1]);
    let heard = 0;
    list.subscribe(() => heard++);
    const source = [1];
    list.replace(source);
    // `replace` compares nothing, so the same array counts twice. It stores a copy, which is why
    // the later `push` on `source` leaves the list at [1].
    list.replace(source);
    source.push(2);
    expect(heard).toBe(2);
    expect(list.value).toEqual([1]);
  });
});

describe("ServiceLocator", () => {
  it("keeps one object per key and hands back the registered one", () => {
    class Session {}
    const token = new ServiceToken<string>("text");
    const locator = new ServiceLocator();
    const first = locator.put(Session, () => new Session());
    const create = vi.fn(() => new Session());
    expect(locator.put(Session, create)).toBe(first);
    expect(create).not.toHaveBeenCalled();
    locator.put(token, () => "a");
    // A token is a key by object identity, not by its name, so this hit depends on passing the
    // same `token` object.
    expect(locator.put(token, () => "b")).toBe("a");
    expect(() => locator.find(new ServiceToken<number>("other"))).toThrow(/other/);
  });
});

describe("Navigator", () => {
  const screen = () => null;

  it("replace all closes every entry, dialogs included, and back at the root exits", () => {
    const exit = vi.fn();
    const navigator = new Navigator(exit);
    navigator.replaceAll(screen);
    navigator.push(screen);
    const dialog = navigator.showDialog(screen);
    navigator.replaceAll(screen);
    expect(navigator.entries.value).toHaveLength(1);
    expect(dialog.isOpen()).toBe(false);
    // One screen without an interceptor is left, so `back` calls the exit callback and does not
    // close the entry.
    navigator.back();
    expect(exit).toHaveBeenCalledOnce();
  });

  it.each([
    { backCloses: true, barrierDismissible: true, afterBack: 2, afterBarrier: 2 },
    { backCloses: false, barrierDismissible: false, afterBack: 3, afterBarrier: 3 },
    { backCloses: true, barrierDismissible: false, afterBack: 2, afterBarrier: 3 },
  ])("a dialog that back-closes=$backCloses, barrier-dismisses=$barrierDismissible", (options) => {
    // Two screens and the dialog make three entries: an expected length of 2 means the dialog
    // closed, 3 that it refused.
    const navigator = new Navigator(() => {});
    navigator.replaceAll(screen);
    navigator.push(screen);
    const dialog = navigator.showDialog(screen, options);
    // Read before `back`, which may change the top. Ids start at 1, so the fallback 0 matches no
    // entry.
    const id = navigator.top()?.id ?? 0;
    navigator.back();
    expect(navigator.entries.value).toHaveLength(options.afterBack);
    // A dialog that `back` closed has left the stack, so the tap is tried only on one that
    // refused.
    if (dialog.isOpen()) {
      navigator.barrierTapped(id);
      expect(navigator.entries.value).toHaveLength(options.afterBarrier);
    }
  });

  it("a screen's interceptor can refuse back, and a dialog handle closes at most once", async () => {
    const navigator = new Navigator(() => {});
    navigator.replaceAll(screen);
    const pushed = navigator.push(screen);
    const top = navigator.top();
    if (!top) throw new Error("no top entry");
    let allow = false;
    // The navigator calls the interceptor on each `back`, so flipping `allow` changes the next
    // outcome without setting it again.
    top.backInterceptor = () => allow;
    navigator.back();
    expect(navigator.top()).toBe(top);
    allow = true;
    navigator.back();
    expect(await pushed).toBeUndefined();
    const dialog = navigator.showDialog<string>(screen);
    // Puts a screen above the dialog: its handle closes by id, not by position, so the two screens
    // around it stay.
    navigator.push(screen);
    expect(dialog.close("done")).toBe(true);
    expect(dialog.close("again")).toBe(false);
    expect(await dialog.closed).toBe("done");
    expect(navigator.entries.value.map((entry) => entry.kind)).toEqual(["screen", "screen"]);
  });
});

describe("time limit and notices", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs the handler on expiry and still lets a late completion continue", async () => {
    // A placeholder for the type checker; the promise constructor runs its callback synchronously,
    // so `finish` is the real resolver before it is used.
    let finish: (value: string) => void = () => {};
    const operation = new Promise<string>((resolve) => {
      finish = resolve;
    });
    const expired = vi.fn();
    const late = withTimeLimit(operation, 5000, expired);
    await vi.advanceTimersByTimeAsync(5000);
    expect(expired).toHaveBeenCalledOnce();
    finish("credited");
    expect(await late).toBe("credited");
  });

  it("does not run the handler when the operation wins, even if it fails", async () => {
    const expired = vi.fn();
    // A rejection settles the operation too and clears the timer, so even twice the limit later
    // the handler has not run.
    await expect(withTimeLimit(Promise.reject(new Error("refused")), 5000, expired)).rejects.toThrow(
      "refused",
    );
    await vi.advanceTimersByTimeAsync(10_000);
    expect(expired).not.toHaveBeenCalled();
  });

  it("a notice queued behind another is dismissed as soon as the first closes", async () => {
    const notices = new NoticeQueue();
    // At 1000 ms the queue moves on to "second" and then resolves this promise; its continuation
    // clears the queue, so "second" goes in the same step.
    void notices.show("first", "blue", 1000).then(() => notices.clear());
    void notices.show("second", "blue", 1000).then(() => notices.clear());
    expect(notices.current.value?.message).toBe("first");
    await vi.advanceTimersByTimeAsync(999);
    expect(notices.current.value?.message).toBe("first");
    await vi.advanceTimersByTimeAsync(1);
    expect(notices.current.value).toBeNull();
  });
});
