/** Who decides the coins of a cloud build: the app's own transactions, or the deployment's Cloud Functions. */
export type EconomyMode = "device" | "verified";

export interface EconomySetting {
  readonly mode: EconomyMode;
  /** Where the callable functions answer: `<functionsOrigin>/<name>`. */
  readonly functionsOrigin: string;
  /** A reCAPTCHA Enterprise site key: the web build then sends App Check tokens with its calls. */
  readonly appCheckSiteKey: string;
  /** The native shells attest with App Check's debug provider (a bundle for debug shells only). */
  readonly appCheckDebug: boolean;
}

export const DEFAULT_FUNCTIONS_REGION = "us-central1";

/**
 * VITE_ECONOMY of a cloud build ("device", the default, or "verified"), and the functions' origin:
 * VITE_FUNCTIONS_URL when set, else the region's (VITE_FUNCTIONS_REGION) address of the project.
 * VITE_APP_CHECK_SITE_KEY turns on App Check in the web build; the native shells always attest, with
 * the debug provider when VITE_APP_CHECK_DEBUG is "true". A value that names no mode stops the build's start-up rather than quietly letting the device pay.
 */
export function readEconomySetting(
  env: Record<string, string | undefined>,
  projectId: string | undefined,
): EconomySetting {
  const raw = env.VITE_ECONOMY?.trim() || "device";
  if (raw !== "device" && raw !== "verified") {
    throw new Error(`VITE_ECONOMY is "${raw}": it is "device" or "verified"`);
  }
  const region = env.VITE_FUNCTIONS_REGION?.trim() || DEFAULT_FUNCTIONS_REGION;
  const explicit = env.VITE_FUNCTIONS_URL?.trim().replace(/\/+$/, "");
  const functionsOrigin = explicit || (projectId ? `https://${region}-${projectId}.cloudfunctions.net` : "");
  if (raw === "verified" && functionsOrigin === "") {
    throw new Error("A verified build needs the Firebase config's projectId or VITE_FUNCTIONS_URL");
  }
  const debug = env.VITE_APP_CHECK_DEBUG?.trim() || "false";
  if (debug !== "true" && debug !== "false") {
    throw new Error(`VITE_APP_CHECK_DEBUG is "${debug}": it is "true" or "false"`);
  }
  return {
    mode: raw,
    functionsOrigin,
    appCheckSiteKey: env.VITE_APP_CHECK_SITE_KEY?.trim() ?? "",
    appCheckDebug: debug === "true",
  };
}
