import { chooseLocalAccount } from "../account/local-account-chooser";
import type { Navigator } from "../framework/navigator";
import { accessCheckFor } from "../game/access-policy";
import type { AuthService } from "../platform/auth/auth-service";
import { LocalAuthService } from "../platform/auth/local-auth-service";
import type { CloudStore } from "../platform/cloud-store/cloud-store";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import { PreferencesKeyValueStore } from "../platform/key-value/preferences-key-value-store";
import { LOCAL_DATABASE, LOCAL_FIRST_DOCUMENTS } from "./local-database";

export interface OperatorServices {
  readonly store: CloudStore;
  readonly auth: AuthService;
}

/**
 * The cloud console's code path on the device: the local store under the cloud's rules and the
 * local account chooser in place of Google's, where no cloud can run (tests, demos). Nobody is an
 * operator on the device, so it shows what a non-operator sees.
 */
export async function composeCloudOperatorOnDevice(navigator: Navigator): Promise<OperatorServices> {
  const auth = await LocalAuthService.open(new PreferencesKeyValueStore(), (known) =>
    chooseLocalAccount(navigator, known),
  );
  const store = new LocalCloudStore(LOCAL_DATABASE, {
    authorize: accessCheckFor(() => auth.currentUser()),
    firstDocuments: LOCAL_FIRST_DOCUMENTS,
  });
  return { store, auth };
}
