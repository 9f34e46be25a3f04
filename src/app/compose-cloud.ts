import { logger } from "../framework/log";
import type { ServiceLocator } from "../framework/service-locator";
import { EconomyToken } from "../game/economy/economy";
import { ServerEconomy } from "../game/economy/server-economy";
import { initFirebase } from "../platform/firebase/firebase-app";
import type { AppCheckTokens } from "../platform/firebase/firebase-app-check";
import { FirebaseAuthService } from "../platform/firebase/firebase-auth-service";
import { FirestoreCloudStore } from "../platform/firebase/firestore-cloud-store";
import { HttpCallableFunctions } from "../platform/functions/http-callable-functions";
import { isNativePlatform } from "../platform/runtime";
import { AuthServiceToken, CloudStoreToken } from "../platform/tokens";
import { composeCloudPush } from "./compose-push";
import { type EconomySetting, readEconomySetting } from "./economy-setting";

/**
 * App Check, set up before the first cloud request so that Firestore and Auth send its tokens too:
 * the native shells attest through the plugin; the web build with reCAPTCHA Enterprise where it is
 * built with a site key, and without App Check otherwise.
 */
async function appCheckFor(
  app: ReturnType<typeof initFirebase>,
  economy: EconomySetting,
): Promise<AppCheckTokens | undefined> {
  if (isNativePlatform()) {
    const { shellAppCheckTokens } = await import("../platform/firebase/firebase-app-check");
    return shellAppCheckTokens(app, economy.appCheckDebug);
  }
  if (!economy.appCheckSiteKey) {
    logger("cloud mode").line(
      "No App Check site key: a deployment that enforces App Check refuses this build's calls",
    );
    return undefined;
  }
  const { webAppCheckTokens } = await import("../platform/firebase/firebase-app-check");
  return webAppCheckTokens(app, economy.appCheckSiteKey);
}

/**
 * The cloud mode, loaded only when a Firebase config is supplied, so local builds carry no Firebase.
 * Every credit, charge and redemption is a call to the deployment's Cloud Functions.
 */
export async function composeCloud(
  locator: ServiceLocator,
  firebaseConfig: Record<string, string>,
  env: Record<string, string | undefined>,
) {
  const economy = readEconomySetting(env, firebaseConfig.projectId);
  const app = initFirebase(firebaseConfig);
  // Before Auth and Firestore make their first request: they then send its tokens from the first.
  const appCheck = await appCheckFor(app, economy);
  locator.put(CloudStoreToken, () => new FirestoreCloudStore(app));
  const auth = await FirebaseAuthService.create(app);
  locator.put(AuthServiceToken, () => auth);
  const functions = new HttpCallableFunctions({
    urlOf: (name) => `${economy.functionsOrigin}/${name}`,
    idToken: () => auth.idToken(),
    ...(appCheck && { appCheckToken: appCheck }),
  });
  locator.put(EconomyToken, () => new ServerEconomy({ functions }));
  await composeCloudPush(locator);
}
