import { sessionOf } from "../../account/session-objects";
import type { SigninViewModel } from "../../account/signin-view-model";
import { adWaterfallOf } from "../../ads/ad-services";
import type { AdWaterfall } from "../../ads/ad-waterfall";
import { DebugLog } from "../../framework/debug-log";
import { logger } from "../../framework/log";
import { Navigator } from "../../framework/navigator";
import { NoticeQueue } from "../../framework/notices";
import { Observable } from "../../framework/observable";
import type { ServiceLocator } from "../../framework/service-locator";
import { EconomyToken } from "../../game/economy/economy";
import { NO_SCRATCHES_LEFT } from "../../game/economy/refusals";
import { SCRATCH_PRIZES, SCRATCH_REWARD_KIND } from "../../game/rules";
import { showErrorAlert } from "../../ui/alerts";
import { snackbar } from "../../ui/connection-checker";
import { writeBehindLoader } from "../../ui/write-behind-loader";
import type { ConfettiController } from "./scratch-confetti";

/** The card's debug lines, one per move while dragging: written once the stroke has ended, when idle. */
const log = logger("scratch");
const scratchLog = new DebugLog(log.line);

export const PRIZES: readonly number[] = SCRATCH_PRIZES;
export const SCRATCH_THRESHOLD = 85;
export const SCRATCH_CREDIT_TIME_LIMIT_MS = 5000;
/** The ad button offers 2 more cards only below this many. */
export const AD_CARDS_BELOW = 5;

export { NO_SCRATCHES_LEFT };
export const SCRATCHES_MUST_BE_LESS = "Scratches must be less than 5";
export const AD_NOT_READY = "Ad is not ready to show please try again";
export const SCRATCH_NOT_LOADED =
  "Your scratch card could not be loaded. Please check your internet connection.";
export const SCRATCH_NOT_SAVED =
  "Your scratch card could not be saved. Please check your internet connection.";

/** Where the visit's card stands: asked for, known (drawn here or handed back by the server), or not to be had. */
export type CardStatus = "loading" | "ready" | "unavailable";

/**
 * One visit of the scratch card screen: one card, its prize drawn when the screen is shown, credited
 * once when the cover is 85 % gone. Until the card is known the cover stays whole and shows no prize.
 */
export class ScratchCardViewState {
  readonly session: SigninViewModel;
  readonly ads: AdWaterfall;
  readonly prizes = PRIZES;
  readonly prizeIndex = new Observable(0);
  readonly canScratch = new Observable(false);
  readonly card = new Observable<CardStatus>("loading");
  /** The prize is told (also to assistive technology) only once the cover has reached its threshold. */
  readonly revealed = new Observable(false);
  confetti: ConfettiController | undefined;
  private shown = false;

  constructor(
    private readonly locator: ServiceLocator,
    private readonly random: () => number = Math.random,
  ) {
    this.session = sessionOf(locator);
    this.ads = adWaterfallOf(locator);
  }

  get prize(): number {
    return this.prizes[this.prizeIndex.value] ?? 0;
  }

  /**
   * Showing the screen, also again after `close()` (React runs a screen's effects twice in
   * StrictMode): the banner that `close()` released comes back; the first network's full-screen
   * ads are asked for (the others are asked when it has none to show) and the prize is drawn once per card.
   */
  firstShow(): void {
    this.ads.prepareBanner("booster");
    if (!this.shown) {
      this.shown = true;
      this.ads.prepare(["rewarded", "interstitial"], "first");
      const draw = () => Math.min(this.prizes.length - 1, Math.floor(this.random() * this.prizes.length));
      // Where the server decides, it keeps the card until it is scratched: reopening shows the same one.
      void this.locator
        .find(EconomyToken)
        .openScratchCard(this.session.userEmail.value, draw)
        .then(
          (index) => {
            this.prizeIndex.value = index;
            this.card.value = "ready";
            if (this.session.scratchValue.value > 0) this.canScratch.value = true;
          },
          (error: unknown) => {
            log.failure(error);
            this.card.value = "unavailable";
            showErrorAlert(this.navigator, SCRATCH_NOT_LOADED);
          },
        );
    }
    if (this.cardReady && this.session.scratchValue.value > 0) this.canScratch.value = true;
  }

  private get cardReady(): boolean {
    return this.card.value === "ready";
  }

  onProgress(percent: number): void {
    scratchLog.log(`Scratch progress: ${percent}%`);
  }

  onStrokeUpdate(): void {
    scratchLog.hold();
    scratchLog.log("Update ");
  }

  /**
   * After every drag, also on a disabled card: the live allowance decides whether the next one
   * scratches, and no stroke enables a card that is not known yet.
   */
  onStrokeEnd(): void {
    if (this.session.scratchValue.value < 1) {
      this.canScratch.value = false;
      showErrorAlert(this.navigator, NO_SCRATCHES_LEFT);
    } else {
      this.canScratch.value = this.cardReady;
    }
    scratchLog.log("Scratch Ended");
    scratchLog.release();
  }

  onThresholdReached(): void {
    if (!this.cardReady) return;
    scratchLog.log("reached");
    this.revealed.value = true;
    void this.updateScratch();
    this.confetti?.play();
  }

  /**
   * Credits the scratched card: its prize onto "Coins" and one card off "ScratchValue", both from
   * the record as stored. Resolves with whether it took effect.
   */
  async updateScratch(): Promise<boolean> {
    let cardsLeft = 0;
    const credited = await writeBehindLoader(
      this.navigator,
      async () => {
        cardsLeft = await this.locator
          .find(EconomyToken)
          .scratchCard(this.session.userEmail.value, this.prizeIndex.value);
      },
      {
        limitMs: SCRATCH_CREDIT_TIME_LIMIT_MS,
        onLimit: () => void snackbar(this.locator.find(NoticeQueue), "Connection Timeout Please Try Again"),
        failure: SCRATCH_NOT_SAVED,
      },
    );
    if (!credited) return false;
    // The count this credit left, not the live copy, which may not have heard of it yet.
    // Only the first network's interstitial follows a card.
    if (cardsLeft % 3 === 0) this.ads.showInterstitial("first");
    else this.ads.loadInterstitials("first");
    return true;
  }

  /** "Watch Ad and Get 2 Scratch Free": offered below 5 cards, from whichever network holds an ad now. */
  watchAd(): void {
    this.ads.offerRewarded(SCRATCH_REWARD_KIND);
    if (this.session.scratchValue.value >= AD_CARDS_BELOW) {
      showErrorAlert(this.navigator, SCRATCHES_MUST_BE_LESS);
      this.ads.loadRewarded("first");
      return;
    }
    this.ads.showRewarded(SCRATCH_REWARD_KIND, () => showErrorAlert(this.navigator, AD_NOT_READY));
  }

  close(): void {
    // A stroke cut short by the screen closing never ends: its lines are written all the same.
    scratchLog.release();
    this.confetti?.stop();
    this.ads.releaseBanner("booster");
  }

  private get navigator(): Navigator {
    return this.locator.find(Navigator);
  }
}
