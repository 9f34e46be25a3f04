import { type FirebaseApp, type FirebaseOptions, getApp, getApps, initializeApp } from "firebase/app";

/** The web app's config from the Firebase console (apiKey, projectId, appId, ...). */
export type FirebaseConfig = FirebaseOptions;

/** The default Firebase app; a second call hands back the one already made. */
export function initFirebase(config: FirebaseConfig): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(config);
}
