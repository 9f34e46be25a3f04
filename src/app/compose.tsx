import { AfterFirstScreenToken, afterFirstScreen } from "../framework/first-screen";
import { lazyCode } from "../framework/lazy-code";
import { logger } from "../framework/log";
import { Navigator } from "../framework/navigator";
import { NoticeQueue } from "../framework/notices";
import { ServiceLocator } from "../framework/service-locator";
import {
  AdSettingsToken,
  adSettingsForShell,
  readAdSettings,
  testDevicesOf,
} from "../platform/ads/ad-settings";
import { WebAppShell } from "../platform/app-shell/web-app-shell";
import { DeploymentSettingsToken } from "../platform/deployment-settings";
import { PreferencesKeyValueStore } from "../platform/key-value/preferences-key-value-store";
import { isDebugShell, isNativePlatform, platformName } from "../platform/runtime";
import { AppShellToken, KeyValueStoreToken, UrlLauncherToken } from "../platform/tokens";
import { focusTrapCode } from "../ui/navigator-host";
import { AppScreensToken } from "../ui/screens";
import type { AppConfig } from "./app-config";
import { appScreens } from "./app-screens";
import { adStartupSteps, composeAdsAndClock } from "./compose-ads";
import { notificationStartupSteps } from "./compose-push";
import { composeSession } from "./compose-session";
import { readDeploymentSettings } from "./deployment-settings";
import { localComposition } from "./local-composition";
import type { StartupStep } from "./startup";

const log = logger("startup");

/**
 * The steps come back unrun: until the first has finished, the locator may have no store, sign-in
 * or push messaging to find.
 */
export interface ComposedApp {
  readonly locator: ServiceLocator;
  readonly navigator: Navigator;
  readonly notices: NoticeQueue;
  readonly startupSteps: readonly StartupStep[];
}

/** Picks one adapter per port for this mode and platform, and lists the start-up steps. */
export async function compose(config: AppConfig): Promise<ComposedApp> {
  // Read first, so a malformed ad id or the other platform's store page stops the start-up with its
  // reason before anything is set up.
  const platform = platformName();
  const deployment = readDeploymentSettings(config.env, platform);
  const adSettings = adSettingsForShell(readAdSettings(config.env, platform), platform, {
    debug: isDebugShell(),
    testDevices: testDevicesOf(config.env),
  });
  const locator = new ServiceLocator();
  const native = isNativePlatform();
  // The native shell's plugins are fetched only inside the native apps.
  const nativeShell = native
    ? (await import("../platform/app-shell/capacitor-app-shell")).CapacitorAppShell
    : null;
  const shell = locator.put(AppShellToken, () => (nativeShell ? new nativeShell() : new WebAppShell()));
  const navigator = locator.put(Navigator, () => new Navigator(() => shell.exitApp()));
  shell.onBackAction(() => navigator.back());
  const firstScreenUp = locator.put(AfterFirstScreenToken, () => afterFirstScreen(navigator));
  // The dialogs' keyboard handling: no first screen needs it.
  firstScreenUp.then(() => focusTrapCode.preload()).catch(log.failure);
  const notices = locator.put(NoticeQueue, () => new NoticeQueue());
  locator.put(DeploymentSettingsToken, () => deployment);
  locator.put(AdSettingsToken, () => adSettings);
  // Links open only on a press, after the first screen: the launcher's code comes then.
  const launcher = lazyCode(
    async () => new (await import("../platform/url-launcher/web-url-launcher")).WebUrlLauncher(),
  );
  firstScreenUp.then(() => launcher.preload()).catch(log.failure);
  locator.put(UrlLauncherToken, () => ({
    canOpen: async (url) => (await launcher.preload()).canOpen(url),
    open: async (url) => (await launcher.preload()).open(url),
  }));
  locator.put(AppScreensToken, appScreens);
  composeSession(locator);
  const keyValue = locator.put(KeyValueStoreToken, () => new PreferencesKeyValueStore());
  composeAdsAndClock(locator, { local: !config.firebase, platform, env: config.env });
  const adSteps = adStartupSteps(locator);

  const startupSteps: StartupStep[] = [
    {
      name: "document store and sign-in",
      awaited: true,
      run: async () => {
        // Vite writes the build's setting in here: without a Firebase config the bundler drops this
        // branch, and with it the cloud composition and all of Firebase.
        if (import.meta.env.VITE_FIREBASE_CONFIG && config.firebase) {
          const { composeCloud } = await import("./compose-cloud");
          await composeCloud(locator, config.firebase, config.env);
        } else {
          const { composeLocal } = await localComposition();
          await composeLocal(locator, keyValue, navigator);
        }
      },
    },
    adSteps.admob,
    ...notificationStartupSteps(locator),
    adSteps.audienceNetwork,
    { name: "portrait", awaited: false, run: () => shell.lockPortrait() },
    { name: "system bars", awaited: false, run: () => shell.setTransparentSystemBars() },
  ];
  return { locator, navigator, notices, startupSteps };
}
