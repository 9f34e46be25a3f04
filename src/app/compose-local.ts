import { chooseLocalAccount } from "../account/local-account-chooser";
import type { Navigator } from "../framework/navigator";
import type { ServiceLocator } from "../framework/service-locator";
import { accessCheckFor } from "../game/access-policy";
import { LocalAuthService } from "../platform/auth/local-auth-service";
import { withLatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import { readDeviceSettings } from "../platform/device-settings";
import type { KeyValueStore } from "../platform/key-value/key-value-store";
import { AuthServiceToken, CloudStoreToken } from "../platform/tokens";
import { composeLocalPush } from "./compose-push";

export const LOCAL_DATABASE = "earnzt-local";

const HOUR_MS = 60 * 60 * 1000;

/** The local mode: documents in IndexedDB, a local account chooser, the console's device settings. */
export async function composeLocal(locator: ServiceLocator, keyValue: KeyValueStore, navigator: Navigator) {
  const auth = await LocalAuthService.open(keyValue, (known) => chooseLocalAccount(navigator, known));
  locator.put(AuthServiceToken, () => auth);
  composeLocalPush(locator);
  // The same access rules as the cloud, on the clock the cloud would see (the console's offset included).
  const authorize = accessCheckFor(
    () => auth.currentUser(),
    () => Date.now() + readDeviceSettings().clockOffsetHours * HOUR_MS,
  );
  const store = new LocalCloudStore(LOCAL_DATABASE, { authorize });
  locator.put(CloudStoreToken, () =>
    withLatencyAndFaults(store, { latencyMs: () => readDeviceSettings().cloudLatencyMs }),
  );
}
