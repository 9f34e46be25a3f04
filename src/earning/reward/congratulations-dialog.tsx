import type { CSSProperties, ReactNode } from "react";
import { adWaterfallOf } from "../../ads/ad-services";
import { type DialogHandle, Navigator } from "../../framework/navigator";
import type { Readable } from "../../framework/observable";
import type { ServiceLocator } from "../../framework/service-locator";
import { EconomyToken } from "../../game/economy/economy";
import { COIN_REWARD_KIND } from "../../game/rules";
import { actionBlue } from "../../ui/app-colors";
import { regularText, SemiboldText } from "../../ui/default-text-view";
import { writeBehindLoader } from "../../ui/write-behind-loader";
import { CONGRATULATIONS_DIALOG } from "./congratulations-options";
import { heldPrizeOffersOf } from "./held-prize-offers";

export const CREDIT_TIME_LIMIT_MS = 5000;
/** Only amounts from this one up are followed by an interstitial. */
export const INTERSTITIAL_THRESHOLD = 21;

/** What the reward dialogs need of the session. */
export interface RewardSession {
  readonly userEmail: Readable<string>;
}

// Inline, not a stylesheet: the dialog also runs in Node, under the tests.
const box: CSSProperties = {
  background: "#FFFFFF",
  borderRadius: 8,
  padding: 10,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  textAlign: "center",
};
const claimButton: CSSProperties = {
  width: 200,
  border: 0,
  borderRadius: 4,
  padding: "8px 0",
  cursor: "pointer",
  background: actionBlue,
};

/** The coin, "Congratulations", a line of text and the one way out, "Clain". */
export function CongratulationsDialog({ text, onClaim }: { text: string; onClaim: () => void }) {
  return (
    <div className="reward-dialog" style={box}>
      <img src="assets/images/coin.png" alt="" width={50} height={50} />
      {SemiboldText("#000000", "Congratulations", { fontSize: 15, height: 1.5 })}
      {regularText("#000000", text, { height: 2.0 })}
      <div style={{ height: 10 }} />
      <button type="button" className="reward-dialog-claim" style={claimButton} onClick={onClaim}>
        {SemiboldText("#FFFFFF", "Clain")}
      </button>
    </div>
  );
}

/** The dialog's content: "Clain" closes the dialog before `claim` runs, so a second press claims nothing. */
export function congratulations(handle: DialogHandle, text: string, claim: () => void): ReactNode {
  return (
    <CongratulationsDialog
      text={text}
      onClaim={() => {
        if (handle.close()) claim();
      }}
    />
  );
}

/** Opens a dialog that neither back nor a tap outside closes; its "Clain" runs `claim` once. */
export function showCongratulations(navigator: Navigator, text: string, claim: () => void): DialogHandle {
  const handle: DialogHandle = navigator.showDialog(
    () => congratulations(handle, text, claim),
    CONGRATULATIONS_DIALOG,
  );
  return handle;
}

/** Where a won amount comes from: the prize of one spin, named by its id, or a watched rewarded ad's coins. */
export type RewardSource = { readonly spinId: string } | "ad";

/** A won amount's dialog content: on "Clain" the credit, and maybe an interstitial. */
export function rewardDialogContent(
  locator: ServiceLocator,
  session: RewardSession,
  amount: number,
  source: RewardSource,
  handle: DialogHandle,
): ReactNode {
  return congratulations(handle, `Congratulations, you won ${amount} points`, () => {
    void claimReward(locator, session, amount, source);
  });
}

/** Adds `amount` to "Coins" as stored; the ad step follows a completed credit, late ones included. */
export async function claimReward(
  locator: ServiceLocator,
  session: RewardSession,
  amount: number,
  source: RewardSource,
) {
  const economy = locator.find(EconomyToken);
  const email = session.userEmail.value;
  const credited = await writeBehindLoader(
    locator.find(Navigator),
    () =>
      source === "ad"
        ? economy.awardAd(email, COIN_REWARD_KIND)
        : economy.claimSpinPrize(email, source.spinId, amount),
    {
      limitMs: CREDIT_TIME_LIMIT_MS,
      failure: "Your coins could not be added. Please check your internet connection.",
    },
  );
  // Answered either way: a prize the claim did not take is still held, and may be offered again.
  if (source !== "ad") heldPrizeOffersOf(locator).settled(source.spinId);
  if (credited) interstitialAfterCredit(locator, amount >= INTERSTITIAL_THRESHOLD);
}

/**
 * The interstitial after a credit: the first network's in the waterfall's order that has one; when
 * no ad is shown (or `showAd` is false) every network is asked to load one.
 */
export function interstitialAfterCredit(locator: ServiceLocator, showAd: boolean): void {
  const waterfall = adWaterfallOf(locator);
  if (showAd) waterfall.showInterstitial("all");
  else waterfall.loadInterstitials("all");
}
