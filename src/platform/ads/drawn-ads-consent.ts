import type { AdConsent } from "./admob-sdk";

/** The drawn test ads collect nothing about the user. */
export const DRAWN_ADS_CONSENT: AdConsent = {
  canRequestAds: true,
  personalizedAds: true,
  privacyOptionsRequired: false,
};
