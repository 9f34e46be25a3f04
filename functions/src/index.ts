/*
 * Wires the economy's handlers to Firestore, the system clock, Math.random and the ad key server,
 * then exports them as Cloud Functions. Everything here runs once, when the module is loaded.
 */
import { initializeApp } from "firebase-admin/app";
import { getFirestore } from "firebase-admin/firestore";
import {
  ADMOB_VERIFIER_KEYS_URL,
  AdCallbackVerifier,
} from "../../src/game/economy/server/ad-callback-verifier";
import { economyHandlers } from "../../src/game/economy/server/economy-handlers";
import { AdminCloudStore } from "./admin-cloud-store";
import { economyFunctions } from "./economy-functions";

// Must come before getFirestore below, which needs the default app.
initializeApp();

// Settings of the deployment (functions/.env): where the verifier keys come from, App Check, the region.
const keysUrl = process.env.ADMOB_VERIFIER_KEYS_URL || ADMOB_VERIFIER_KEYS_URL;

const handlers = economyHandlers({
  store: new AdminCloudStore(getFirestore()),
  now: Date.now,
  random: Math.random,
  verifier: new AdCallbackVerifier({
    fetchKeys: async () => {
      const response = await fetch(keysUrl);
      // fetch does not reject on an HTTP error status, so without this an error page could be
      // parsed as keys.
      if (!response.ok) throw new Error(`The key server answered ${response.status}`);
      return response.json();
    },
  }),
});

/**
 * The exported names are what gets deployed: a new callable also has to be listed here.
 */
export const {
  spin,
  claimSpinPrize,
  openScratchCard,
  scratchCard,
  claimDailyReward,
  claimAdReward,
  redeemPack,
  adRewardCallback,
} = economyFunctions(handlers, {
  enforceAppCheck: process.env.ENFORCE_APP_CHECK === "true",
  region: process.env.FUNCTIONS_REGION || undefined,
});
