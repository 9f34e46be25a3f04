import { useLocator } from "../framework/locator-context";
import { useObservable } from "../framework/use-observable";
import { adConsentOf } from "./ad-consent";

/**
 * "Privacy settings": the way back to the ad consent choices, which Google's consent platform requires
 * where consent is required (the EEA, the UK). Elsewhere, and where no consent platform asks anything
 * (the local mode, the web), there is nothing to show.
 */
export function PrivacySettingsEntry() {
  const consent = adConsentOf(useLocator());
  const required = useObservable(consent.privacyOptionsRequired);
  if (!required) return null;
  return (
    <button type="button" className="privacy-settings" onClick={() => void consent.showPrivacyOptions()}>
      Privacy settings
    </button>
  );
}
