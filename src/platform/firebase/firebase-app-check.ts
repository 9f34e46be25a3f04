import { FirebaseAppCheck, type FirebaseAppCheckPlugin } from "@capacitor-firebase/app-check";
import type { FirebaseApp } from "firebase/app";
import {
  type AppCheck,
  CustomProvider,
  getToken,
  initializeAppCheck,
  ReCaptchaEnterpriseProvider,
} from "firebase/app-check";
import { logger } from "../../framework/log";

/** An App Check token for a call to the functions; null when none could be had (the call goes without). */
export type AppCheckTokens = () => Promise<string | null>;

/** How long a native token is taken to live when the platform does not say (the web has no expiry). */
const log = logger("app check");
const FALLBACK_TOKEN_LIFE_MS = 30 * 60 * 1000;

function tokensOf(appCheck: AppCheck): AppCheckTokens {
  return async () => {
    try {
      return (await getToken(appCheck)).token;
    } catch (error) {
      // The call goes without one; a deployment that enforces App Check then refuses it.
      log.failure(error, "No App Check token");
      return null;
    }
  };
}

/**
 * App Check on the web with reCAPTCHA Enterprise. Firestore and Auth of the same app send its
 * tokens too, so the console can enforce App Check on them.
 */
export function webAppCheckTokens(app: FirebaseApp, siteKey: string): AppCheckTokens {
  return tokensOf(
    initializeAppCheck(app, {
      provider: new ReCaptchaEnterpriseProvider(siteKey),
      isTokenAutoRefreshEnabled: true,
    }),
  );
}

/**
 * The native attestation (Play Integrity on Android, App Attest on iOS; the debug provider in a
 * debug shell) through the plugin, handed to the JS SDK as its provider: the same tokens then go
 * with the functions' calls and with the JS SDK's own Firestore and Auth requests.
 */
export function nativeAppCheckTokens(
  app: FirebaseApp,
  plugin: Pick<FirebaseAppCheckPlugin, "initialize" | "getToken">,
  options: { readonly debug: boolean; readonly now?: () => number },
): AppCheckTokens {
  const now = options.now ?? Date.now;
  const initialized = plugin.initialize({ debugToken: options.debug, isTokenAutoRefreshEnabled: true });
  const provider = new CustomProvider({
    getToken: async () => {
      await initialized;
      const { token, expireTimeMillis } = await plugin.getToken();
      return { token, expireTimeMillis: expireTimeMillis ?? now() + FALLBACK_TOKEN_LIFE_MS };
    },
  });
  return tokensOf(initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true }));
}

/** The shells' App Check: the plugin's native providers. */
export function shellAppCheckTokens(app: FirebaseApp, debug: boolean): AppCheckTokens {
  return nativeAppCheckTokens(app, FirebaseAppCheck, { debug });
}
