import type { ServiceLocator } from "../framework/service-locator";
import { EconomyToken } from "../game/economy/economy";
import { ServerEconomy } from "../game/economy/server-economy";
import type { FirebaseAuthService } from "../platform/firebase/firebase-auth-service";
import { HttpCallableFunctions } from "../platform/functions/http-callable-functions";
import type { EconomySetting } from "./economy-setting";

/** The verified economy of a cloud build: every credit, charge and redemption is a call to the functions. */
export function composeCloudVerifiedEconomy(
  locator: ServiceLocator,
  auth: FirebaseAuthService,
  setting: EconomySetting,
  appCheckToken?: () => Promise<string | null>,
): void {
  const functions = new HttpCallableFunctions({
    urlOf: (name) => `${setting.functionsOrigin}/${name}`,
    idToken: () => auth.idToken(),
    ...(appCheckToken && { appCheckToken }),
  });
  locator.put(EconomyToken, () => new ServerEconomy({ functions }));
}
