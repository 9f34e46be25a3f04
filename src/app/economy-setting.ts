/** Where a cloud build's economy answers, and how it attests: the deployment's Cloud Functions decide every coin. */
export interface EconomySetting {
  /** Where the callable functions answer: `<functionsOrigin>/<name>`. */
  readonly functionsOrigin: string;
  /** A reCAPTCHA Enterprise site key: the web build then sends App Check tokens with its calls. */
  readonly appCheckSiteKey: string;
  /** The native shells attest with App Check's debug provider (a bundle for debug shells only). */
  readonly appCheckDebug: boolean;
}

export const DEFAULT_FUNCTIONS_REGION = "us-central1";

/**
 * The functions' origin of a cloud build: VITE_FUNCTIONS_URL when set, else the region's
 * (VITE_FUNCTIONS_REGION) address of the project. A build that can name no origin stops its
 * start-up: it could neither earn nor redeem. VITE_APP_CHECK_SITE_KEY turns on App Check in the web
 * build; the native shells always attest, with the debug provider when VITE_APP_CHECK_DEBUG is "true".
 */
export function readEconomySetting(
  env: Record<string, string | undefined>,
  projectId: string | undefined,
): EconomySetting {
  const region = env.VITE_FUNCTIONS_REGION?.trim() || DEFAULT_FUNCTIONS_REGION;
  const explicit = env.VITE_FUNCTIONS_URL?.trim().replace(/\/+$/, "");
  const functionsOrigin = explicit || (projectId ? `https://${region}-${projectId}.cloudfunctions.net` : "");
  if (functionsOrigin === "") {
    throw new Error("A cloud build needs the Firebase config's projectId or VITE_FUNCTIONS_URL");
  }
  const debug = env.VITE_APP_CHECK_DEBUG?.trim() || "false";
  if (debug !== "true" && debug !== "false") {
    throw new Error(`VITE_APP_CHECK_DEBUG is "${debug}": it is "true" or "false"`);
  }
  return {
    functionsOrigin,
    appCheckSiteKey: env.VITE_APP_CHECK_SITE_KEY?.trim() ?? "",
    appCheckDebug: debug === "true",
  };
}
