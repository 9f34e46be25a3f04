import { logger } from "../framework/log";
import { Observable } from "../framework/observable";
import type { ServiceLocator } from "../framework/service-locator";
import { type AdConsent, type AdMobSdk, AdMobSdkToken, type AdRequest } from "../platform/ads/admob-sdk";

/** Consent could not be brought up to date (offline, no form configured): nothing personalised. */
const log = logger("ads");

const UNKNOWN_CONSENT: AdConsent = {
  canRequestAds: true,
  personalizedAds: false,
  privacyOptionsRequired: false,
};

/**
 * The user's ad consent, gathered once per launch before the first AdMob request: every request
 * waits for it, is skipped when it forbids ads, and asks for non-personalised ads unless it allows
 * personalised ones.
 */
export class AdConsentGate {
  /** Where the consent platform says so, the app offers a way back to the choices ("Privacy settings"). */
  readonly privacyOptionsRequired = new Observable(false);
  private pending: Promise<AdConsent> | undefined;
  private known: AdConsent | undefined;

  constructor(private readonly sdk: () => AdMobSdk) {}

  /**
   * "Privacy settings": the consent platform's form for changing the choices. What the user chose there
   * applies to the requests after it, so the consent is brought up to date again.
   */
  async showPrivacyOptions(): Promise<void> {
    try {
      await this.sdk().showPrivacyOptionsForm();
    } catch (error) {
      log.failure(error, "privacy options");
    }
    this.pending = undefined;
    this.known = undefined;
    await this.gather();
  }

  /** Starts gathering (at start-up, or at the first request if that comes first). */
  gather(): Promise<AdConsent> {
    this.pending ??= this.sdk()
      .requestConsent()
      .catch((error: unknown) => {
        log.failure(error, "ad consent");
        return UNKNOWN_CONSENT;
      })
      .then((consent) => {
        this.known = consent;
        this.privacyOptionsRequired.value = consent.privacyOptionsRequired;
        return consent;
      });
    return this.pending;
  }

  /** Runs `request` once consent is known (at once if it is), unless it forbids ad requests. */
  whenAllowed(request: (options: AdRequest) => void): void {
    const run = (consent: AdConsent) => {
      if (consent.canRequestAds) request({ nonPersonalizedAds: !consent.personalizedAds });
    };
    if (this.known) run(this.known);
    else void this.gather().then(run);
  }
}

/** The one consent gate of the run. */
export const adConsentOf = (locator: ServiceLocator): AdConsentGate =>
  locator.put(AdConsentGate, () => new AdConsentGate(() => locator.find(AdMobSdkToken)));
