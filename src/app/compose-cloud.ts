import type { ServiceLocator } from "../framework/service-locator";
import { initFirebase } from "../platform/firebase/firebase-app";
import { FirebaseAuthService } from "../platform/firebase/firebase-auth-service";
import { FirestoreCloudStore } from "../platform/firebase/firestore-cloud-store";
import { AuthServiceToken, CloudStoreToken } from "../platform/tokens";
import { composeCloudPush } from "./compose-push";

/** The cloud mode, loaded only when a Firebase config is supplied, so local builds carry no Firebase. */
export async function composeCloud(locator: ServiceLocator, firebaseConfig: Record<string, string>) {
  const app = initFirebase(firebaseConfig);
  locator.put(CloudStoreToken, () => new FirestoreCloudStore(app));
  const auth = await FirebaseAuthService.create(app);
  locator.put(AuthServiceToken, () => auth);
  await composeCloudPush(locator);
}
