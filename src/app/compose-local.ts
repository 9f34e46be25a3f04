import { AfterFirstScreenToken } from "../framework/first-screen";
import type { Navigator } from "../framework/navigator";
import type { ServiceLocator } from "../framework/service-locator";
import { LocalAuthService } from "../platform/auth/local-auth-service";
import { DeferredCloudStore } from "../platform/cloud-store/deferred-cloud-store";
import { readDeviceSettings } from "../platform/device-settings";
import type { KeyValueStore } from "../platform/key-value/key-value-store";
import { ReadingClock } from "../platform/network-clock/reading-clock";
import { AuthServiceToken, CloudStoreToken } from "../platform/tokens";
import { composeLocalPush } from "./compose-push";
import { LOCAL_DATABASE, LOCAL_FIRST_DOCUMENTS } from "./local-database";
import { localFirstReads } from "./local-first-reads";

export { LOCAL_DATABASE };

/**
 * The local mode: documents in IndexedDB, a local account chooser, the console's device settings.
 * The document database's code is fetched once the first screen after the splash is up, or at an
 * earlier write or query: until then single documents are read straight from IndexedDB, under the
 * same rules and latency.
 */
export async function composeLocal(locator: ServiceLocator, keyValue: KeyValueStore, navigator: Navigator) {
  // The account chooser's code is fetched when the user first asks to sign in.
  const auth = await LocalAuthService.open(keyValue, async (known) =>
    (await import("../account/local-account-chooser")).chooseLocalAccount(navigator, known),
  );
  locator.put(AuthServiceToken, () => auth);
  composeLocalPush(locator);
  // The same access rules as the cloud, judged by the network time the app itself reads (the
  // console's offset included): a claim stamped with that time is never refused for what the
  // device clock says. The verified mode's in-page server keeps the same clock.
  const clock = locator.find(ReadingClock);
  const now = () => clock.current();
  const latency = { latencyMs: () => readDeviceSettings().cloudLatencyMs };
  const verified = readDeviceSettings().economy === "verified";
  // The reader comes with the start-up code: fetched apart, it would cost the signed-in launch
  // more in requests and lost compression than it saves the sign-in screen.
  const firstReads = localFirstReads(auth, verified, latency);
  const store = new DeferredCloudStore(async () => {
    const { openLocalDocuments } = await import("./local-documents");
    return openLocalDocuments(LOCAL_DATABASE, auth, now, {
      verified,
      latency,
      firstDocuments: LOCAL_FIRST_DOCUMENTS,
    });
  }, firstReads);
  locator.put(CloudStoreToken, () => store);
  void locator
    .find(AfterFirstScreenToken)
    .then(() => store.prepare())
    .catch((error: unknown) => console.log(String(error)));
  if (verified) {
    // Only a device set to the verified economy loads the in-page server.
    const { composeLocalVerifiedEconomy } = await import("./compose-local-verified");
    await composeLocalVerifiedEconomy(locator, auth, now, latency);
  }
}
