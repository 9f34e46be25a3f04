import { initFirebase } from "../platform/firebase/firebase-app";
import { FirebaseAuthService } from "../platform/firebase/firebase-auth-service";
import { FirestoreCloudStore } from "../platform/firebase/firestore-cloud-store";
import type { OperatorServices } from "./compose-operator";

/** The cloud console's services: Firestore and Google sign-in, in a chunk of their own. */
export async function composeCloudOperator(
  firebaseConfig: Record<string, string>,
): Promise<OperatorServices> {
  const app = initFirebase(firebaseConfig);
  return { store: new FirestoreCloudStore(app), auth: await FirebaseAuthService.create(app) };
}
