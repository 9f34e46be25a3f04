import type { ServiceLocator } from "../framework/service-locator";
import { initFirebase } from "../platform/firebase/firebase-app";
import { FirebaseAuthService } from "../platform/firebase/firebase-auth-service";
import { FirestoreCloudStore } from "../platform/firebase/firestore-cloud-store";
import { isNativePlatform } from "../platform/runtime";
import { AuthServiceToken, CloudStoreToken } from "../platform/tokens";
import { composeCloudPush } from "./compose-push";
import { readEconomySetting } from "./economy-setting";

/** The cloud mode, loaded only when a Firebase config is supplied, so local builds carry no Firebase. */
export async function composeCloud(
  locator: ServiceLocator,
  firebaseConfig: Record<string, string>,
  env: Record<string, string | undefined>,
) {
  const economy = readEconomySetting(env, firebaseConfig.projectId);
  const app = initFirebase(firebaseConfig);
  locator.put(CloudStoreToken, () => new FirestoreCloudStore(app));
  const auth = await FirebaseAuthService.create(app);
  locator.put(AuthServiceToken, () => auth);
  if (economy.mode === "verified") {
    // Only a verified build loads the server's client.
    const { composeCloudVerifiedEconomy } = await import("./compose-cloud-verified");
    // App Check's web provider where the build names a site key; the shells send no App Check token.
    const appCheck =
      economy.appCheckSiteKey && !isNativePlatform()
        ? (await import("../platform/firebase/firebase-app-check")).webAppCheckTokens(
            app,
            economy.appCheckSiteKey,
          )
        : undefined;
    composeCloudVerifiedEconomy(locator, auth, economy, appCheck);
  }
  await composeCloudPush(locator);
}
