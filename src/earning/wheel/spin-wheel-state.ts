import { sessionOf } from "../../account/session-objects";
import type { SigninViewModel } from "../../account/signin-view-model";
import { adWaterfallOf } from "../../ads/ad-services";
import type { AdWaterfall } from "../../ads/ad-waterfall";
import { logger } from "../../framework/log";
import { Navigator } from "../../framework/navigator";
import { NoticeQueue } from "../../framework/notices";
import { Observable } from "../../framework/observable";
import type { ServiceLocator } from "../../framework/service-locator";
import { withTimeLimit } from "../../framework/time-limit";
import { EconomyToken } from "../../game/economy/economy";
import { NOT_ENOUGH_COINS, RewardRefusal } from "../../game/economy/refusals";
import { showErrorAlert } from "../../ui/alerts";
import { snackbar } from "../../ui/connection-checker";
import { heldPrizeOffersOf, offerHeldPrizes } from "../reward/held-prize-offers";
import { SelectionChannel } from "./prize-wheel";
import { drawSlot } from "./prize-wheel-geometry";

const log = logger("wheel");

export const CHARGE_TIME_LIMIT_MS = 4000;
export { NOT_ENOUGH_COINS };

/**
 * The spin screen's state: the charge, the draw, and the prize handed to the reward dialog when the
 * wheel stops. The slot the wheel is sent to is the one whose prize is handed on.
 */
export class SpinWheelViewState {
  readonly session: SigninViewModel;
  readonly ads: AdWaterfall;
  readonly selection = new SelectionChannel();
  /** A charge is on its way to the cloud; presses wait for it (a second one would be paid for nothing). */
  readonly charging = new Observable(false);
  chosenSlot = 0;
  /** The spin whose prize the wheel turns to: "Clain" claims this one and no other. */
  chosenSpinId = "";
  private shown = false;
  private closed = false;

  constructor(
    private readonly locator: ServiceLocator,
    private readonly random: () => number = Math.random,
  ) {
    this.session = sessionOf(locator);
    this.ads = adWaterfallOf(locator);
  }

  /**
   * Showing the screen, also again after `close()` (React runs a screen's effects twice in
   * StrictMode): the banner that `close()` released comes back; the interstitial is asked for once.
   */
  firstShow(): void {
    this.closed = false;
    this.ads.prepareBanner("booster");
    if (this.shown) return;
    this.shown = true;
    this.ads.prepare(["interstitial"], "first");
    offerHeldPrizes(this.locator);
  }

  /** The spin button: takes the cost from the stored balance, then turns the wheel to a drawn slot. */
  checkconnection(): void {
    if (this.closed || this.charging.value || this.session.isSpinning.value) return;
    const cost = this.session.spinCost.value;
    if (this.session.coins.value < cost) {
      log.line("Not Enough Coins ");
      showErrorAlert(this.navigator, NOT_ENOUGH_COINS);
      return;
    }
    this.charging.value = true;
    // The live copy may be stale, or another device may have spent meanwhile: the stored balance decides.
    const charge = this.locator
      .find(EconomyToken)
      .chargeSpin(this.session.userEmail.value, cost, () =>
        drawSlot(this.random, this.session.spinValues.value.length),
      );
    withTimeLimit(charge, CHARGE_TIME_LIMIT_MS, () => {
      void snackbar(this.locator.find(NoticeQueue), "Connection TimeOut");
    });
    charge.then(
      ({ spinId, slot }) => {
        this.charging.value = false;
        // Left before the wheel could turn: the server holds the prize, offered again once its turn is over.
        if (this.closed) {
          offerHeldPrizes(this.locator);
          return;
        }
        heldPrizeOffersOf(this.locator).taken(spinId);
        this.chosenSlot = slot;
        this.chosenSpinId = spinId;
        this.selection.add(slot);
        log.line("Success");
      },
      (error: unknown) => {
        this.charging.value = false;
        log.failure(error);
        if (!this.closed && error instanceof RewardRefusal) showErrorAlert(this.navigator, error.message);
      },
    );
  }

  animationStart(): void {
    log.line("animation start");
    this.session.isSpinning.value = true;
  }

  /** The prize step: the wheel has stopped with the chosen slot under its pointer. */
  animationEnd(): void {
    log.line(`animation end ${this.selection}`);
    if (!this.closed) {
      this.session.rewardDialog(this.session.spinValues.value[this.chosenSlot] ?? 0, this.chosenSpinId);
    }
    this.session.isSpinning.value = false;
  }

  fling(): void {
    log.line("onFling");
  }

  /**
   * Leaving the screen: a charge still on its way completes but turns nothing here. A prize whose
   * wheel was still turning is held by the server and offered again once that turn is over.
   */
  close(): void {
    const turning = this.session.isSpinning.value;
    this.closed = true;
    this.ads.releaseBanner("booster");
    this.session.isSpinning.value = false;
    if (turning) {
      heldPrizeOffersOf(this.locator).settled(this.chosenSpinId);
      offerHeldPrizes(this.locator);
    }
  }

  private get navigator(): Navigator {
    return this.locator.find(Navigator);
  }
}
