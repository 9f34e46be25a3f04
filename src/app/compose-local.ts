import { chooseLocalAccount } from "../account/local-account-chooser";
import type { Navigator } from "../framework/navigator";
import type { ServiceLocator } from "../framework/service-locator";
import { accessCheckFor } from "../game/access-policy";
import { LocalAuthService } from "../platform/auth/local-auth-service";
import { withLatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import { readDeviceSettings } from "../platform/device-settings";
import type { KeyValueStore } from "../platform/key-value/key-value-store";
import { ReadingClock } from "../platform/network-clock/reading-clock";
import { AuthServiceToken, CloudStoreToken } from "../platform/tokens";
import { composeLocalPush } from "./compose-push";

export const LOCAL_DATABASE = "earnzt-local";

/** The local mode: documents in IndexedDB, a local account chooser, the console's device settings. */
export async function composeLocal(locator: ServiceLocator, keyValue: KeyValueStore, navigator: Navigator) {
  const auth = await LocalAuthService.open(keyValue, (known) => chooseLocalAccount(navigator, known));
  locator.put(AuthServiceToken, () => auth);
  composeLocalPush(locator);
  // The same access rules as the cloud, judged by the network time the app itself reads (the
  // console's offset included): a claim stamped with that time is never refused for what the
  // device clock says.
  const clock = locator.find(ReadingClock);
  const authorize = accessCheckFor(
    () => auth.currentUser(),
    () => clock.current(),
  );
  const store = new LocalCloudStore(LOCAL_DATABASE, { authorize });
  locator.put(CloudStoreToken, () =>
    withLatencyAndFaults(store, { latencyMs: () => readDeviceSettings().cloudLatencyMs }),
  );
}
