// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SignIn_View } from "../account/signin-view";
import { SplashView } from "../account/splash-view";
import { ScratchCardView } from "../earning/scratch/scratch-card-view";
import { SpinWheelView } from "../earning/wheel/spin-view";
import { LocatorProvider } from "../framework/locator-context";
import { NoticeQueue } from "../framework/notices";
import { OperatorConsole } from "../operator/operator-console";
import { type LocalOperatorStore, operatorStoreOver } from "../operator/operator-store";
import { RedeemRequestsSection } from "../operator/redeem-requests-section";
import type { CloudOperation } from "../platform/cloud-store/latency-and-faults";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import { ReceivedZTView } from "../redemption/received-zt-view";
import { RedeemHistoryView } from "../redemption/redeem-history-view";
import { RedeemZTView } from "../redemption/redeem-zt-view";
import { ZtDetailsView } from "../redemption/zt-details-view";
import { rewardApp, settle } from "../test-support/reward-fixture";
import { NavigatorHost } from "../ui/navigator-host";
import { HomeScreen } from "./home-screen";

/** Stands in for the browser's observer: the scratch card is measured, not looked at, here. */
class StillResizeObserver {
  /**
   * No size is ever reported, so code that waits for a resize callback gets none.
   */
  observe(): void {}
  disconnect(): void {}
}

beforeEach(() => {
  // Only these three are faked. Promises and other timers stay real, so awaited work can finish
  // while settle() moves the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.stubGlobal("ResizeObserver", StillResizeObserver);
  // The callback is dropped and not run, so animation loops do not advance during a test.
  vi.stubGlobal("requestAnimationFrame", () => 0);
  vi.stubGlobal("cancelAnimationFrame", () => {});
  // jsdom does not draw on a canvas itself. Any property read from this context gives a function
  // that does nothing. The set trap has to return true, because in strict mode a false result
  // makes the assignment throw.
  const context = new Proxy({}, { get: () => () => {}, set: () => true });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  // Unmounting comes first, so the screens' clean-up code still finds the stubs and the fake
  // timers it started with.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const noConfetti = () => ({ play: () => {}, stop: () => {} });

/** A signed-in user with coins and cards, ads switched on, every cloud operation written down. */
async function signedIn() {
  const app = rewardApp();
  await app.storeRecord({ Coins: 100, CheckTime: 0, ScratchValue: 10 });
  app.ads.adsEnabled.value = true;
  const operations: CloudOperation[] = [];
  // The fault hook serves as a recorder: returning undefined lets the operation go ahead. It is
  // set after the record is stored, so the set-up does not appear in the list.
  app.cloud.fault = (operation) => {
    operations.push(operation);
    return undefined;
  };
  return { ...app, operations };
}

/** Draws the app's stack, inside StrictMode or not. */
function draw(app: Awaited<ReturnType<typeof signedIn>>, strict: boolean) {
  const host = (
    <LocatorProvider locator={app.locator}>
      <NavigatorHost navigator={app.navigator} notices={app.locator.find(NoticeQueue)} />
    </LocatorProvider>
  );
  render(strict ? <StrictMode>{host}</StrictMode> : host);
}

/**
 * What a screen has asked of the ad networks and the cloud, and what it holds on to. A banner that
 * the screen's clean-up releases may be asked for again; what counts is the banners still held.
 */
function asked(app: Awaited<ReturnType<typeof signedIn>>) {
  // The results are new arrays, because the app keeps adding to its own. visit() takes one
  // snapshot with the screen open and another after leaving it, and the first must not change in
  // between.
  return {
    fullScreenAds: app.admob.requests.filter((request) => !request.startsWith("banner")),
    liveBanners: app.admob.banners.filter((banner) => !banner.disposed).map((banner) => banner.size),
    bannersOnScreen: screen.queryAllByTestId("admob-banner").length,
    audience: [...app.audience.requests],
    cloud: [...app.operations],
    stack: app.stack(),
  };
}

const SCREENS: { screen: string; view: () => ReactNode }[] = [
  { screen: "splash", view: () => <SplashView /> },
  { screen: "sign-in", view: () => <SignIn_View /> },
  { screen: "home", view: () => <HomeScreen /> },
  { screen: "spin", view: () => <SpinWheelView /> },
  { screen: "scratch card", view: () => <ScratchCardView confetti={noConfetti} /> },
  { screen: "redeem catalogue", view: () => <RedeemZTView /> },
  { screen: "player details", view: () => <ZtDetailsView totalZt={60} totalCoins={3000} /> },
  { screen: "redeem history", view: () => <RedeemHistoryView /> },
  { screen: "received list", view: () => <ReceivedZTView /> },
];

describe("every screen under StrictMode, which mounts it, unmounts it and mounts it again", () => {
  /** Opens the screen over home, lets its work finish, then leaves it. */
  async function visit(view: () => ReactNode, strict: boolean) {
    // A new app for each visit keeps the requests of the plain run out of the StrictMode run.
    const app = await signedIn();
    draw(app, strict);
    // void discards what push returns. If act received a promise, it would treat the callback as
    // asynchronous and expect to be awaited.
    act(() => void app.navigator.push(view));
    // The longer wait lets delayed requests go out before the snapshot, so that a duplicate from
    // the second mount would show up in it.
    await settle(1500);
    const shown = asked(app);
    act(() => app.navigator.back());
    await settle();
    return { shown, left: asked(app) };
  }

  it.each(SCREENS)(
    "the $screen screen asks for and holds what it does without StrictMode",
    async ({ view }) => {
      const plain = await visit(view, false);
      // Without this the first tree would stay in the document, and the second count of banners on
      // screen would include its banners.
      cleanup();
      const strict = await visit(view, true);
      // Compares both snapshots, so a banner or request left over after the screen closes fails as
      // well as a doubled one while it is open.
      expect(strict).toEqual(plain);
    },
  );

  it("the spin screen charges 10 for a turn and turns the wheel", async () => {
    const app = await signedIn();
    draw(app, true);
    act(() => void app.navigator.push(() => <SpinWheelView />));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Spend 10" }));
    await settle();
    // 100 coins less one charge of 10. A charge made twice under StrictMode would leave 80.
    expect((await app.record())?.Coins).toBe(90);
    expect(app.session.isSpinning.value).toBe(true);
    // Long enough for the turn to end and its prize dialog to open.
    await settle(5500);
    expect(screen.getByRole("dialog", { name: "Congratulations" })).toBeTruthy();
  });

  it("the scratch card keeps the prize drawn when it was first shown", async () => {
    const app = await signedIn();
    // The first draw gets 0 and later ones 0.99. If the second mount drew again, the card could
    // show a different prize from the one expected below.
    vi.spyOn(Math, "random").mockReturnValueOnce(0).mockReturnValue(0.99);
    draw(app, true);
    act(() => void app.navigator.push(() => <ScratchCardView confetti={noConfetti} />));
    await settle();
    expect(screen.getByText("10 Coins!")).toBeTruthy();
  });
});

describe("the operator console under StrictMode", () => {
  /** The device's store as the operator sees it, counting the collections it follows now. */
  function countedStore() {
    // A random name gives every store its own database, so documents from an earlier run cannot
    // appear.
    const local = new LocalCloudStore(`operator-strict-${Math.random()}`);
    // Holds one entry per open subscription, so a collection followed twice appears twice.
    const following: string[] = [];
    const reads: string[] = [];
    const store: LocalOperatorStore = {
      ...operatorStoreOver(local),
      // Stands after the spread, so it replaces the reading method taken over from there.
      getDocument: (ref) => {
        reads.push(`${ref.collection}/${ref.id}`);
        return local.getDocument(ref);
      },
      setDocument: (ref, data) => local.setDocument(ref, data),
      // The update goes through a transaction on the device's store.
      updateDocument: (ref, fields) =>
        local.runTransaction(async (transaction) => transaction.update(ref, fields)),
      deleteDocument: (ref) => local.deleteDocument(ref),
      followCollection: (collection, onDocuments) => {
        following.push(collection);
        const stop = local.followCollection(collection, onDocuments);
        return () => {
          // Removes a single entry, so a second subscription to the same collection would remain
          // visible.
          following.splice(following.indexOf(collection), 1);
          stop();
        };
      },
    };
    return { local, store, following, reads };
  }

  it("follows each collection once, shows what is stored, and follows nothing once closed", async () => {
    const { local, store, following } = countedStore();
    await local.setDocument({ collection: "Admin", id: "setting" }, { text: "Hello", showItems: true });
    await local.setDocument({ collection: "Users", id: "ann@example.com" }, { Coins: 40 });
    const view = render(
      <StrictMode>
        <OperatorConsole store={store} requestsSection={<RedeemRequestsSection store={store} />} />
      </StrictMode>,
    );
    await settle();
    // The mount that StrictMode discards must have ended its subscriptions, or the names would
    // appear twice. Sorting leaves the order of subscribing open.
    expect(following.sort()).toEqual(["RedeemList", "Users"]);
    expect((screen.getByLabelText("text") as HTMLInputElement).value).toBe("Hello");
    expect((screen.getByLabelText("Coins") as HTMLInputElement).value).toBe("40");

    // Writes past the console, straight to the store, so the new value can reach the field only
    // through the subscription.
    await act(() => local.setDocument({ collection: "Users", id: "ann@example.com" }, { Coins: 55 }));
    await settle();
    expect((screen.getByLabelText("Coins") as HTMLInputElement).value).toBe("55");

    view.unmount();
    // Checked right after unmounting, with no wait, so the subscriptions must end within the
    // clean-up itself.
    expect(following).toEqual([]);
  });
});
