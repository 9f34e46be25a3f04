import { chooseLocalAccount } from "../account/local-account-chooser";
import type { Navigator } from "../framework/navigator";
import type { ServiceLocator } from "../framework/service-locator";
import { accessCheckFor } from "../game/access-policy";
import { verifiedAccessCheckFor } from "../game/verified-access-policy";
import { LocalAuthService } from "../platform/auth/local-auth-service";
import { withLatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import { readDeviceSettings } from "../platform/device-settings";
import type { KeyValueStore } from "../platform/key-value/key-value-store";
import { AuthServiceToken, CloudStoreToken } from "../platform/tokens";
import { composeLocalVerifiedEconomy } from "./compose-local-verified";
import { composeLocalPush } from "./compose-push";

import { LOCAL_DATABASE } from "./local-database";

export { LOCAL_DATABASE };

const HOUR_MS = 60 * 60 * 1000;

/** The local mode: documents in IndexedDB, a local account chooser, the console's device settings. */
export async function composeLocal(locator: ServiceLocator, keyValue: KeyValueStore, navigator: Navigator) {
  const auth = await LocalAuthService.open(keyValue, (known) => chooseLocalAccount(navigator, known));
  locator.put(AuthServiceToken, () => auth);
  composeLocalPush(locator);
  // The same access rules as the cloud, on the clock the cloud would see (the console's offset included).
  const now = () => Date.now() + readDeviceSettings().clockOffsetHours * HOUR_MS;
  const authorize = accessCheckFor(() => auth.currentUser(), now);
  const latency = { latencyMs: () => readDeviceSettings().cloudLatencyMs };
  const verified = readDeviceSettings().economy === "verified";
  const store = new LocalCloudStore(LOCAL_DATABASE, {
    authorize: verified ? verifiedAccessCheckFor(() => auth.currentUser(), now) : authorize,
  });
  locator.put(CloudStoreToken, () => withLatencyAndFaults(store, latency));
  if (verified) await composeLocalVerifiedEconomy(locator, auth, now, latency);
}
