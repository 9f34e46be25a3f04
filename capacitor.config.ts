/// <reference types="@capacitor-firebase/app-check" />
/// <reference types="@capacitor-firebase/authentication" />
/// <reference types="@capacitor-firebase/messaging" />
/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.earnzt.rewards",
  appName: "Earn ZT",
  webDir: "dist",
  plugins: {
    // The Google credential is handed to the Firebase JS SDK (signInWithCredential), which owns the session.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ["google.com"],
    },
    // Foreground pushes are shown once, as the app's own local notification.
    FirebaseMessaging: {
      presentationOptions: [],
    },
    LocalNotifications: {
      smallIcon: "logo",
      // iOS: alert, sound and badge for notifications that arrive while the app is in front.
      presentationOptions: ["badge", "sound", "banner", "list"],
    },
    StatusBar: {
      overlaysWebView: true,
    },
    SystemBars: {
      insetsHandling: "css",
      initialViewportFitValueHint: "cover",
    },
  },
  experimental: {
    ios: {
      spm: {
        // The Firebase plugins ship a Package.swift of the same identity; symlinks keep them apart.
        packageOptions: {
          "@capacitor-firebase/app-check": { symlink: true },
          "@capacitor-firebase/authentication": { symlink: true },
          "@capacitor-firebase/messaging": { symlink: true },
        },
        // Google sign-in only: leaves the Facebook SDK out of the app.
        swiftToolsVersion: "6.1",
        packageTraits: {
          "@capacitor-firebase/authentication": ["Google"],
        },
      },
    },
  },
};

export default config;
