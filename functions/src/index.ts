import { initializeApp } from "firebase-admin/app";
import { getFirestore } from "firebase-admin/firestore";
import {
  ADMOB_VERIFIER_KEYS_URL,
  AdCallbackVerifier,
} from "../../src/game/economy/server/ad-callback-verifier";
import { AudienceRewardVerifier } from "../../src/game/economy/server/audience-reward-verifier";
import { economyHandlers } from "../../src/game/economy/server/economy-handlers";
import { AdminCloudStore } from "./admin-cloud-store";
import { economyFunctions } from "./economy-functions";

// Must come before getFirestore below, which needs the default app.
initializeApp();

/** A key server that does not answer in this long counts as down: the callback is answered 503. */
const KEY_SERVER_TIMEOUT_MS = 5000;

// Settings of the deployment (functions/.env): where the verifier keys come from, the app's own
// rewarded ad units, App Check, the region, and the Audience Network app secret its reward
// callbacks are signed with (none: they credit nothing).
const keysUrl = process.env.ADMOB_VERIFIER_KEYS_URL || ADMOB_VERIFIER_KEYS_URL;
const audienceAppSecret = process.env.AUDIENCE_NETWORK_APP_SECRET;
const rewardedAdUnits = (process.env.ADMOB_REWARDED_AD_UNITS ?? "")
  .split(",")
  .map((unit) => unit.trim())
  .filter((unit) => unit !== "");
if (rewardedAdUnits.length === 0) {
  console.warn("ADMOB_REWARDED_AD_UNITS is not set: no rewarded ad's callback is credited");
}

const handlers = economyHandlers({
  store: new AdminCloudStore(getFirestore()),
  now: Date.now,
  random: Math.random,
  verifier: new AdCallbackVerifier({
    fetchKeys: async () => {
      const response = await fetch(keysUrl, { signal: AbortSignal.timeout(KEY_SERVER_TIMEOUT_MS) });
      if (!response.ok) throw new Error(`The key server answered ${response.status}`);
      return response.json();
    },
  }),
  rewardedAdUnits: () => rewardedAdUnits,
  ...(audienceAppSecret && { audienceVerifier: new AudienceRewardVerifier(audienceAppSecret) }),
});

export const {
  spin,
  claimSpinPrize,
  heldSpinPrizes,
  openScratchCard,
  scratchCard,
  claimDailyReward,
  claimAdReward,
  redeemPack,
  adRewardUserId,
  adRewardCallback,
  audienceRewardCallback,
} = economyFunctions(handlers, {
  // Every client of the app can send App Check tokens: the web build with reCAPTCHA Enterprise, the
  // shells with Play Integrity and App Attest. Only an explicit "false" lets calls go without.
  enforceAppCheck: process.env.ENFORCE_APP_CHECK !== "false",
  region: process.env.FUNCTIONS_REGION || undefined,
});
