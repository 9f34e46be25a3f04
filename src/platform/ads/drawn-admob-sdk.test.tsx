// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AdError,
  type BannerAdListener,
  type FullScreenContentCallback,
  LEADERBOARD_728X90,
  type RewardedAd,
} from "./admob-sdk";
import type { AdFill } from "./drawn-ad-network";
import { DrawnAdMobSdk } from "./drawn-admob-sdk";

const UNIT = "ca-app-pub-3940256099942544/5224354917";
/**
 * Read through a closure at each load, so a test can change the fill after its SDK has been
 * created.
 */
let fill: AdFill = "fill";
const sdk = () => new DrawnAdMobSdk({ fill: () => fill, loadDelayMs: 300, rewardAfterMs: 5000 });

beforeEach(() => {
  // Has to run before a test starts a load, so that the delays are scheduled on the fake clock.
  vi.useFakeTimers();
  fill = "fill";
});
afterEach(() => {
  cleanup();
  // Full-screen ads are appended to the body outside any React tree, so `cleanup` does not remove
  // them. An ad left open, as in the "while another ad is up" case, would otherwise be found by
  // the next test's dialog queries.
  document.body.replaceChildren();
  vi.useRealTimers();
});

/** Records every full-screen callback in order. */
function recordCallbacks(ad: { fullScreenContentCallback: FullScreenContentCallback | undefined }) {
  const events: string[] = [];
  // Attach this before `show`. The returned array stays live, so a test can check it, go on, and
  // check it again.
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => events.push("shown"),
    onAdDismissedFullScreenContent: () => events.push("dismissed"),
    onAdFailedToShowFullScreenContent: (error) => events.push(`failed: ${error.code} ${error.message}`),
  };
  return events;
}

async function loadedRewarded(network = sdk()): Promise<RewardedAd> {
  // The load is started first and awaited last: under fake timers, awaiting it before moving the
  // clock would never finish.
  const loading = network.loadRewardedAd(UNIT);
  await vi.advanceTimersByTimeAsync(300);
  return loading;
}

describe("DrawnAdMobSdk full-screen loads", () => {
  it.each(["loadRewardedAd", "loadInterstitialAd"] as const)(
    "%s resolves after the load delay with fill and rejects with AdMob's no-fill error without",
    async (load) => {
      const network = sdk();
      const settled = vi.fn();
      const filled = network[load](UNIT).then(settled);
      // 299 ms and then 1 ms pin the delay to exactly 300. The async form of the advance also lets
      // promise callbacks run, without which `settled` could look uncalled merely because its turn
      // had not come.
      await vi.advanceTimersByTimeAsync(299);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await filled;
      expect(settled.mock.calls[0]?.[0]).toMatchObject({ adUnitId: UNIT });

      // Changed on the same network object, which shows that the fill is read at each load and not
      // fixed at construction.
      fill = "no fill";
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // it happens and is not reported as unhandled.
      const empty = network[load](UNIT).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(300);
      const error = await empty;
      expect(error).toBeInstanceOf(AdError);
      expect(error).toMatchObject({ code: 3, message: "No fill." });
    },
  );
});

describe("a shown test ad", () => {
  it("draws a labelled full-screen ad over the app, earns the reward after its countdown, and reports the close", async () => {
    const ad = await loadedRewarded();
    const events = recordCallbacks(ad);
    const earned = vi.fn();
    ad.setImmersiveMode(true);
    ad.show(earned);

    const dialog = screen.getByRole("dialog", { name: "Test Ad: AdMob Rewarded" });
    expect(dialog.parentElement).toBe(document.body);
    expect(dialog.textContent).toContain("Test Ad");
    expect(dialog.textContent).toContain("AdMob");
    // The dialog is expected as soon as `show` returns, but the callback only after pending work
    // has run; advancing by 0 ms allows that without using up any of the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["shown"]);

    // The overlay counts 5000 ms as 5 ticks of one second. At 4999 ms four have run and it reads
    // "Reward in 1 s"; the last millisecond brings the fifth tick and the reward.
    await vi.advanceTimersByTimeAsync(4999);
    expect(earned).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(earned).toHaveBeenCalledWith({ type: "Reward", amount: 1 });
    expect(dialog.textContent).toContain("Reward earned");

    screen.getByRole("button", { name: "Close ad" }).click();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(events).toEqual(["shown", "dismissed"]);
  });

  it("closed early is dismissed without a reward", async () => {
    const ad = await loadedRewarded();
    const events = recordCallbacks(ad);
    const earned = vi.fn();
    ad.show(earned);
    // One tick has passed and four remain, so the 10 seconds after the close would reach the
    // reward if closing did not stop the countdown.
    await vi.advanceTimersByTimeAsync(1000);
    screen.getByRole("button", { name: "Close ad" }).click();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(["shown", "dismissed"]);
    expect(earned).not.toHaveBeenCalled();
  });

  it("closes on Escape without letting the key reach the app underneath", async () => {
    const ad = await loadedRewarded();
    const events = recordCallbacks(ad);
    const appBack = vi.fn();
    // The document is an ancestor of the overlay, so a key press on the close button would bubble
    // up to this listener unless the overlay stops it.
    document.addEventListener("keydown", appBack);
    ad.show(() => {});
    await vi.advanceTimersByTimeAsync(0);
    screen
      .getByRole("button", { name: "Close ad" })
      .dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    // Removed ahead of the assertions, so a failing one cannot leave the listener behind for later
    // tests.
    document.removeEventListener("keydown", appBack);
    expect(events).toEqual(["shown", "dismissed"]);
    expect(appBack).not.toHaveBeenCalled();
  });

  it.each<[string, (ad: RewardedAd, other: RewardedAd) => void, string]>([
    [
      "shown a second time",
      (ad) => {
        ad.show(() => {});
        screen.getByRole("button", { name: "Close ad" }).click();
      },
      "failed: 1 The ad has already been shown.",
    ],
    [
      "while another ad is up",
      (_, other) => other.show(() => {}),
      "failed: 4 Another full-screen ad is showing.",
    ],
  ])("fails to show when %s", async (_, before, failure) => {
    const network = sdk();
    // Both ads come from one network and load in turn, each moving the clock by 300 ms; the second
    // row needs `other` loaded so that it can be up first.
    const [ad, other] = [await loadedRewarded(network), await loadedRewarded(network)];
    before(ad, other);
    // Recording starts after `before`, so the list is expected to hold only the outcome of the
    // show under test.
    const events = recordCallbacks(ad);
    // The count is 0 when the first ad was closed and 1 when another is still up; an unchanged
    // count proves that the refused show drew nothing.
    const dialogsBefore = screen.queryAllByRole("dialog").length;
    ad.show(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([failure]);
    expect(screen.queryAllByRole("dialog")).toHaveLength(dialogsBefore);
  });

  it("disposed while up, it disappears without further callbacks", async () => {
    const ad = await loadedRewarded();
    const events = recordCallbacks(ad);
    ad.show(() => {});
    await vi.advanceTimersByTimeAsync(0);
    ad.dispose();
    // Runs well past the 5-second countdown, so a late callback would show up in the list.
    // "dismissed" must be absent too, since disposal by the owner is not a close by the user.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(events).toEqual(["shown"]);
  });
});

describe("DrawnAdMobSdk banners", () => {
  function bannerWith(listener: BannerAdListener) {
    return sdk().createBannerAd({ adUnitId: UNIT, size: LEADERBOARD_728X90, listener });
  }

  it("loads after the delay and draws a labelled test banner of the requested size", async () => {
    const onAdLoaded = vi.fn();
    const banner = bannerWith({ onAdLoaded });
    // The view is mounted before the load starts, so the test also proves that a slot already on
    // screen updates itself when the ad arrives. That update happens in React, hence the `act`
    // around the clock.
    render(<div>{banner.view()}</div>);
    banner.load();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(onAdLoaded).toHaveBeenCalledWith(banner);
    // `complementary` is the role of the `aside` that `DrawnAdBox` renders for a filled ad. The
    // numeric width of 728 becomes "728px" in the style and also adds the "728 × 90" text.
    const drawn = screen.getByRole("complementary", { name: "Test Ad: AdMob Banner" });
    expect(drawn.style.width).toBe("728px");
    expect(drawn.style.height).toBe("90px");
    expect(drawn.textContent).toContain("728 × 90");
  });

  it("fails with no fill and draws nothing", async () => {
    fill = "no fill";
    const onAdFailedToLoad = vi.fn();
    const banner = bannerWith({ onAdFailedToLoad });
    render(<div>{banner.view()}</div>);
    banner.load();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(onAdFailedToLoad).toHaveBeenCalledWith(banner, expect.objectContaining({ code: 3 }));
    // An unfilled `DrawnAdBox` is a plain div without this role, so the check rules out a visible
    // ad but not an empty box.
    expect(screen.queryByRole("complementary")).toBeNull();
  });

  it("disposed during its load, reports nothing and leaves its slot", async () => {
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const banner = bannerWith(listener);
    const { container } = render(<div>{banner.view()}</div>);
    banner.load();
    act(() => banner.dispose());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    // The first element is the wrapper div rendered above. Zero children means that not even an
    // empty box remains, which is stricter than finding no labelled ad.
    expect(container.firstElementChild?.childElementCount).toBe(0);
  });
});
