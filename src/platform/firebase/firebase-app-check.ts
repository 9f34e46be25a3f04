import type { FirebaseApp } from "firebase/app";
import { getToken, initializeAppCheck, ReCaptchaEnterpriseProvider } from "firebase/app-check";

/**
 * App Check on the web with reCAPTCHA Enterprise: a token source for calls to the functions, so that
 * they can be deployed with App Check enforced.
 */
export function webAppCheckTokens(app: FirebaseApp, siteKey: string): () => Promise<string | null> {
  const appCheck = initializeAppCheck(app, {
    provider: new ReCaptchaEnterpriseProvider(siteKey),
    isTokenAutoRefreshEnabled: true,
  });
  return async () => (await getToken(appCheck)).token;
}
