// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudienceNetworkEventValue } from "./audience-network-sdk";
import { type AdFill, DRAWN_AD_HAS_NO_PAGE } from "./drawn-ad-network";
import { DrawnAdMobSdk } from "./drawn-admob-sdk";
import { DrawnAudienceNetworkSdk } from "./drawn-audience-network-sdk";

const PLACEMENT = "000000000000000_000000000000001";
/**
 * The options read this variable through a closure, so a test can change the outcome of its next
 * load without building another sdk.
 */
let fill: AdFill = "fill";
const options = { fill: () => fill, loadDelayMs: 300, rewardAfterMs: 5000 };

beforeEach(() => {
  vi.useFakeTimers();
  // The variable is shared by the whole file, so a test that ends on "no fill" would otherwise
  // affect the next one.
  fill = "fill";
});
afterEach(() => {
  cleanup();
  // `cleanup` unmounts only what `render` mounted. The sdk opens overlays on the document itself,
  // so whatever a test leaves in the body is cleared separately.
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * Keeps events in arrival order with their values, so a test can check the sequence and the
 * payload separately.
 */
function recorder() {
  const events: [string, AudienceNetworkEventValue][] = [];
  return {
    events,
    listener: (result: string, value: AudienceNetworkEventValue) => events.push([result, value]),
  };
}

describe("DrawnAudienceNetworkSdk rewarded video", () => {
  it("loads, shows a labelled full-screen ad, completes after its countdown and reports the close", async () => {
    const network = new DrawnAudienceNetworkSdk(options);
    const { events, listener } = recorder();
    network.loadRewardedVideoAd(PLACEMENT, listener);
    // The async form also lets promise callbacks run between timers; 300 is exactly the configured
    // load delay.
    await vi.advanceTimersByTimeAsync(300);
    expect(events).toEqual([["loaded", { placementId: PLACEMENT }]]);

    expect(await network.showRewardedVideoAd()).toBe(true);
    const dialog = screen.getByRole("dialog", { name: "Test Ad: Audience Network Rewarded video" });
    expect(dialog.textContent).toContain("Test Ad");
    // Exactly `rewardAfterMs`, the earliest moment at which the reward counts as earned.
    await vi.advanceTimersByTimeAsync(5000);
    screen.getByRole("button", { name: "Close ad" }).click();

    expect(events.map(([result]) => result)).toEqual(["loaded", "impression", "completed", "closed"]);
    // Index 3 is the close event, after loaded, impression and completed.
    expect(events[3]?.[1]).toEqual({ placementId: PLACEMENT, invalidated: true });
    expect(screen.queryByRole("dialog")).toBeNull();
    // The first show took the video out of the sdk, so a second needs a new load.
    expect(await network.showRewardedVideoAd()).toBe(false);
  });

  it("confirms a video shown with reward data to the app's server once its reward is earned, and no other", async () => {
    const sent: unknown[] = [];
    const network = new DrawnAudienceNetworkSdk({
      ...options,
      // `void` discards the new length that `push` returns, so the promise resolves with nothing,
      // as the callback's type asks.
      sendRewardCallback: async (data) => void sent.push(data),
    });
    const rewardData = { userId: "a".repeat(32), currency: "2" };
    // Each round lacks at most one condition: the first has both, the second closes 1000 ms short
    // of the 5000 ms countdown, and the third runs to the end without reward data.
    for (const [data, closeAfterMs] of [
      [rewardData, 5000],
      [rewardData, 4000],
      [undefined, 5000],
    ] as const) {
      // Showing spends the video, so each round loads its own.
      network.loadRewardedVideoAd(PLACEMENT, () => {});
      await vi.advanceTimersByTimeAsync(300);
      await network.showRewardedVideoAd(data);
      await vi.advanceTimersByTimeAsync(closeAfterMs);
      screen.getByRole("button", { name: "Close ad" }).click();
    }
    // Only the first was both watched to its reward and shown with reward data.
    expect(sent).toEqual([{ ...rewardData, transactionId: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
  });

  it("reports no fill as an error, has nothing to show, and keeps an earlier loaded video", async () => {
    const network = new DrawnAudienceNetworkSdk(options);
    const first = recorder();
    const second = recorder();
    // Has to be set before the load call, because the sdk reads it there and not when the delay
    // ends.
    fill = "no fill";
    network.loadRewardedVideoAd(PLACEMENT, first.listener);
    await vi.advanceTimersByTimeAsync(300);
    expect(first.events).toEqual([
      ["error", { placementId: PLACEMENT, errorCode: 1001, errorMessage: "No fill" }],
    ]);
    expect(await network.showRewardedVideoAd()).toBe(false);

    fill = "fill";
    network.loadRewardedVideoAd(PLACEMENT, first.listener);
    await vi.advanceTimersByTimeAsync(300);
    // From here a video is already held. The failing load uses a second recorder, so the events
    // tell which of the two loads the shown ad came from.
    fill = "no fill";
    network.loadRewardedVideoAd(PLACEMENT, second.listener);
    await vi.advanceTimersByTimeAsync(300);
    expect(await network.showRewardedVideoAd()).toBe(true);
    // The impression reaches the first listener, which proves that the failed load didn't replace
    // the earlier video.
    expect(first.events.at(-1)?.[0]).toBe("impression");
    expect(second.events.map(([result]) => result)).toEqual(["error"]);
  });
});

describe("DrawnAudienceNetworkSdk interstitial", () => {
  it("is displayed, then dismissed as invalidated", async () => {
    const network = new DrawnAudienceNetworkSdk(options);
    const { events, listener } = recorder();
    network.loadInterstitialAd("000000000000000_000000000000002", listener);
    await vi.advanceTimersByTimeAsync(300);
    expect(await network.showInterstitialAd()).toBe(true);
    const ad = screen.getByRole("dialog", { name: "Test Ad: Audience Network Interstitial" });
    // A click leaves the ad open and puts the notice in it, which is why the close button can
    // still be pressed afterwards.
    screen.getByRole("button", { name: "Learn more" }).click();
    expect(ad.textContent).toContain(DRAWN_AD_HAS_NO_PAGE);
    screen.getByRole("button", { name: "Close ad" }).click();
    expect(events.map(([result]) => result)).toEqual([
      "loaded",
      "displayed",
      "impression",
      "clicked",
      "dismissed",
    ]);
    expect(events.at(-1)?.[1].invalidated).toBe(true);
  });

  it("is not shown over another network's full-screen ad", async () => {
    const admob = new DrawnAdMobSdk(options);
    const network = new DrawnAudienceNetworkSdk(options);
    // Kept as a promise, since awaiting it here would hang: the fake clock moves only in the
    // advance below, which completes both networks' loads.
    const loading = admob.loadInterstitialAd("ca-app-pub-3940256099942544/1033173712");
    network.loadInterstitialAd("000000000000000_000000000000002", () => {});
    await vi.advanceTimersByTimeAsync(300);
    (await loading).show();
    // The refusal depends on any drawn ad being open in the document, not on which network opened
    // it; the single dialog left is AdMob's.
    expect(await network.showInterstitialAd()).toBe(false);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });
});

describe("DrawnAudienceNetworkSdk views", () => {
  it.each<[AdFill, string]>([
    ["fill", "loaded"],
    ["no fill", "error"],
  ])("a banner with %s loads when mounted and reports %s", async (setting, result) => {
    fill = setting;
    const network = new DrawnAudienceNetworkSdk(options);
    const { events, listener } = recorder();
    render(<network.BannerView placementId="000000000000000_000000000000003" listener={listener} />);
    // Mounting only starts the delay, so nothing may be reported yet.
    expect(events).toEqual([]);
    // `act` applies the state update made by the timer before the box is looked up.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(events.map(([name]) => name)).toEqual([result]);
    // The query form returns null instead of throwing, which the no-fill row needs.
    const drawn = screen.queryByRole("complementary", { name: "Test Ad: Audience Network Banner" });
    if (setting === "fill") {
      // No size is passed, so this checks the default of 320 by 50.
      expect(drawn?.style.width).toBe("320px");
      expect(drawn?.style.height).toBe("50px");
    } else {
      expect(drawn).toBeNull();
    }
  });

  it("a native ad fills the width at the given height and reports clicks", async () => {
    const network = new DrawnAudienceNetworkSdk(options);
    const { events, listener } = recorder();
    render(
      <network.NativeAdView placementId="000000000000000_000000000000004" height={250} listener={listener} />,
    );
    await act(() => vi.advanceTimersByTimeAsync(300));
    const drawn = screen.getByRole("complementary", { name: "Test Ad: Audience Network Native ad" });
    // No width was given, so the view falls back to the full width, while the height is the 250
    // passed in.
    expect(drawn.style.width).toBe("100%");
    expect(drawn.style.height).toBe("250px");
    // Wrapped in `act` so that the notice set by the click is rendered before the last check.
    act(() => screen.getByRole("button", { name: "Learn more" }).click());
    expect(events.map(([name]) => name)).toEqual(["loaded", "clicked"]);
    expect(drawn.textContent).toContain(DRAWN_AD_HAS_NO_PAGE);
  });
});
