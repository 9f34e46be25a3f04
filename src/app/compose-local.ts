import { AfterFirstScreenToken } from "../framework/first-screen";
import { lazyCode } from "../framework/lazy-code";
import { logger } from "../framework/log";
import type { Navigator } from "../framework/navigator";
import type { ServiceLocator } from "../framework/service-locator";
import { EconomyToken } from "../game/economy/economy";
import { ServerEconomy } from "../game/economy/server-economy";
import { AdSettingsToken } from "../platform/ads/ad-settings";
import {
  DrawnAudienceRewardCallbackToken,
  DrawnRewardCallbackToken,
} from "../platform/ads/drawn-reward-callback";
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

const localModeCode = () => import("./local-mode-code");

/**
 * The local mode: documents in IndexedDB, a local account chooser, the console's device settings,
 * and the server's handlers run in the page. The document database's code is fetched once the
 * first screen after the splash is up, or at an earlier write or query: until then single
 * documents are read straight from IndexedDB, under the same rules and latency. The handlers'
 * code comes at the same time, or at an earlier call.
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
  // device clock says. The in-page server keeps the same clock.
  const clock = locator.find(ReadingClock);
  const now = () => clock.current();
  const latency = { latencyMs: () => readDeviceSettings().cloudLatencyMs };
  // The reader comes with the start-up code: fetched apart, it would cost the signed-in launch
  // more in requests and lost compression than it saves the sign-in screen.
  const firstReads = localFirstReads(auth, latency);
  const store = new DeferredCloudStore(async () => {
    const { openLocalDocuments } = await localModeCode();
    return openLocalDocuments(LOCAL_DATABASE, auth, now, latency, LOCAL_FIRST_DOCUMENTS);
  }, firstReads);
  locator.put(CloudStoreToken, () => store);
  // The drawn test network's rewarded unit is the one the app is set up with.
  const rewardedAdUnits = () => [locator.find(AdSettingsToken).rewardedAdUnitId];
  const server = lazyCode(async () =>
    (await localModeCode()).startLocalEconomyServer(auth, now, latency, rewardedAdUnits),
  );
  locator.put(
    EconomyToken,
    () =>
      new ServerEconomy({
        functions: { call: async (name, data) => (await server.preload()).functions.call(name, data) },
      }),
  );
  locator.put(
    DrawnRewardCallbackToken,
    () => async (params) => (await server.preload()).rewardCallback(params),
  );
  locator.put(
    DrawnAudienceRewardCallbackToken,
    () => async (confirmation) => (await server.preload()).audienceRewardCallback(confirmation),
  );
  void locator
    .find(AfterFirstScreenToken)
    .then(() => Promise.all([store.prepare(), server.preload()]))
    .catch(logger("local mode").failure);
}
