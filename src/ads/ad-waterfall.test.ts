/*
 * Checks the waterfall's choices against fake networks that hold preset ads and append what they
 * are asked to one shared `calls` array. Because the array is shared, comparing it with an
 * expected list proves the order across networks as well as the absence of extra calls. The cases
 * go through rewarded ads, interstitials, first-show loading and the choice of a banner. Each case
 * builds its own waterfall, so no log or loaded flag carries over.
 */
import { describe, expect, it } from "vitest";
import { Observable } from "../framework/observable";
import type { AdNetwork, BannerPlace } from "../platform/ads/ad-network";
import { type AdReach, AdWaterfall } from "./ad-waterfall";

/** A network that holds what the case says and writes down every call the waterfall makes. */
function fakeNetwork(
  name: string,
  calls: string[],
  holds: { rewarded?: boolean; interstitial?: boolean; banner?: boolean; showFails?: boolean },
): AdNetwork {
  // One flag serves all banner places, so a network here holds a banner for every place or for
  // none. An omitted hold counts as false, which makes `{}` a network with nothing to show.
  const banner = new Observable(holds.banner === true);
  return {
    name,
    rewarded: {
      loaded: new Observable(holds.rewarded === true),
      // The kind is ignored: a held rewarded ad fits any kind.
      holdsFor: () => holds.rewarded === true,
      offer: (kind) => void calls.push(`${name} offer ${kind}`),
      load: () => void calls.push(`${name} load rewarded`),
      request: (kind) => void calls.push(`${name} request rewarded ${kind}`),
      // The call is logged before the promise is returned, so it keeps its place among the
      // synchronous calls; only the outcome arrives later.
      show: async (kind) => {
        calls.push(`${name} show rewarded ${kind}`);
        return holds.showFails !== true;
      },
    },
    interstitial: {
      loaded: new Observable(holds.interstitial === true),
      load: () => void calls.push(`${name} load interstitial`),
      show: () => void calls.push(`${name} show interstitial`),
    },
    banner: {
      loaded: () => banner,
      load: (place: BannerPlace) => void calls.push(`${name} load banner ${place}`),
      release: (place: BannerPlace) => void calls.push(`${name} release banner ${place}`),
      view: () => `${name} banner`,
    },
  };
}

type Holds = Parameters<typeof fakeNetwork>[2];

/**
 * Position in the arguments is position in the waterfall, and names are given by index. There are
 * names for three networks; the expected offers in the rewarded cases use the same three.
 */
function waterfallOf(...networks: Holds[]) {
  const calls: string[] = [];
  const names = ["first", "second", "third"];
  const waterfall = new AdWaterfall(
    networks.map((holds, index) => fakeNetwork(names[index] ?? "", calls, holds)),
  );
  return { waterfall, calls };
}

describe("a rewarded ad for a press", () => {
  it.each<{ case: string; networks: Holds[]; shown: string; calls: string[]; notReady: boolean }>([
    {
      case: "the first network holds one: it shows, the others are not asked",
      networks: [{ rewarded: true }, { rewarded: true }],
      shown: "first",
      calls: ["first show rewarded 2"],
      notReady: false,
    },
    {
      case: "the first has no fill: it is asked for one, and the second shows its own",
      networks: [{}, { rewarded: true }],
      shown: "second",
      calls: ["first request rewarded 2", "second show rewarded 2"],
      notReady: false,
    },
    {
      case: "a third network in the order is reached the same way",
      networks: [{}, {}, { rewarded: true }],
      shown: "third",
      calls: ["first request rewarded 2", "second request rewarded 2", "third show rewarded 2"],
      notReady: false,
    },
    {
      case: "no network filled: every one is asked, and the user is told",
      networks: [{}, {}],
      shown: "none",
      calls: ["first request rewarded 2", "second request rewarded 2"],
      notReady: true,
    },
    {
      case: "the one that reported an ad cannot show it after all: the user is told",
      networks: [{}, { rewarded: true, showFails: true }],
      shown: "second",
      calls: ["first request rewarded 2", "second show rewarded 2"],
      notReady: true,
    },
  ])("$case", async ({ networks, shown, calls, notReady }) => {
    // A failed show does not move on to another network: `showRewarded` has already returned the
    // name, so the last case expects "second" and the notice together.
    const setUp = waterfallOf(...networks);
    let told = false;
    const result = setUp.waterfall.showRewarded(2, () => {
      told = true;
    });
    // The outcome of `show` reaches `notReady` in a microtask. That callback was queued during
    // `showRewarded`, so one turn of the queue runs it before `told` is read.
    await Promise.resolve();
    expect(result).toBe(shown);
    // Every network hears the kind on offer first, whichever shows.
    const offers = networks.map((_, index) => `${["first", "second", "third"][index]} offer 2`);
    expect(setUp.calls).toEqual([...offers, ...calls]);
    expect(told).toBe(notReady);
  });
});

describe("an interstitial", () => {
  // Unlike rewarded requests, which go out during the walk, interstitial loads wait until the walk
  // ends or an ad has shown. With `[{}, { interstitial: true }]` the second network's show is
  // therefore logged before the first one's load.
  it.each<{ case: string; networks: Holds[]; reach: AdReach; calls: string[] }>([
    {
      case: "the first holds one: it shows, nobody is asked",
      networks: [{ interstitial: true }, { interstitial: true }],
      reach: "all",
      calls: ["first show interstitial"],
    },
    {
      case: "the first has none: the second shows, the first is asked for one",
      networks: [{}, { interstitial: true }],
      reach: "all",
      calls: ["second show interstitial", "first load interstitial"],
    },
    {
      case: "none filled: every network is asked",
      networks: [{}, {}],
      reach: "all",
      calls: ["first load interstitial", "second load interstitial"],
    },
    {
      case: "reaching the first only: its fallback is neither shown nor asked",
      networks: [{}, { interstitial: true }],
      reach: "first",
      calls: ["first load interstitial"],
    },
  ])("$case", ({ networks, reach, calls }) => {
    const setUp = waterfallOf(...networks);
    setUp.waterfall.showInterstitial(reach);
    expect(setUp.calls).toEqual(calls);
  });
});

describe("a screen's first show and its banner", () => {
  it("asks each network for what it does not hold, network by network, in the formats' order", () => {
    // The first network lacks only an interstitial and the second lacks everything, so four loads
    // are expected: one banner, then one for the first network and two for the second.
    const setUp = waterfallOf({ rewarded: true, banner: true }, {});
    setUp.waterfall.prepareBanner("booster");
    setUp.waterfall.prepare(["interstitial", "rewarded"], "all");
    expect(setUp.calls).toEqual([
      "second load banner booster",
      "first load interstitial",
      "second load interstitial",
      "second load rewarded",
    ]);
  });

  it.each([
    { networks: [{ banner: true }, { banner: true }], drawn: "first banner" },
    { networks: [{}, { banner: true }], drawn: "second banner" },
    { networks: [{}, {}], drawn: undefined },
  ])("draws the first loaded banner: $drawn", ({ networks, drawn }) => {
    const { waterfall } = waterfallOf(...networks);
    // With no banner loaded, `bannerNetwork` gives undefined and the optional chain passes it on,
    // matching the last row. Otherwise the fake's view is a plain string naming its network.
    expect(waterfall.bannerNetwork("oneBrowser")?.banner.view("oneBrowser")).toBe(drawn);
  });
});
