import type { DeploymentSettings } from "../platform/deployment-settings";
import type { PlatformName } from "../platform/runtime";

const PLAY_STORE_PAGE = "https://play.google.com/store/apps/details?id=com.earnzt.rewards";

/** The App Store page of an app by its Apple id (App Store Connect → App Information → Apple ID). */
const appStorePage = (appleId: string) => `https://apps.apple.com/app/id${appleId}`;
/** Without an Apple id yet (a debug shell before the first upload), the store's search for the app. */
const APP_STORE_SEARCH = "https://apps.apple.com/search?term=Earn%20ZT";

const isPlayStore = (url: string) => /^(market:|https?:\/\/play\.google\.com\/)/i.test(url);
const isAppStore = (url: string) => /^(itms-apps:|https?:\/\/(apps|itunes)\.apple\.com\/)/i.test(url);

/**
 * The store pages per platform: Google Play on Android and the web, the App Store on iOS. A page of the
 * other platform's store is refused at start-up, as a malformed ad id is: a "Rate Us" that opens the
 * Play Store on an iPhone is a build that looks right and is not.
 */
export function readDeploymentSettings(
  env: Record<string, string | undefined>,
  platform: PlatformName,
): DeploymentSettings {
  const value = (name: string) => env[name]?.trim() || undefined;
  const appleId = value("VITE_APP_STORE_ID");
  if (appleId !== undefined && !/^\d{6,12}$/.test(appleId)) {
    throw new Error(`VITE_APP_STORE_ID is not an App Store app id (its digits): "${appleId}"`);
  }
  if (platform === "ios") {
    const page = appleId ? appStorePage(appleId) : APP_STORE_SEARCH;
    return {
      updateUrl: storePage("VITE_IOS_UPDATE_URL", value("VITE_IOS_UPDATE_URL") ?? page, isPlayStore),
      rateUrl: storePage(
        "VITE_IOS_RATE_URL",
        value("VITE_IOS_RATE_URL") ?? (appleId ? `${page}?action=write-review` : page),
        isPlayStore,
      ),
    };
  }
  return {
    updateUrl: storePage("VITE_UPDATE_URL", value("VITE_UPDATE_URL") ?? PLAY_STORE_PAGE, isAppStore),
    rateUrl: storePage("VITE_RATE_URL", value("VITE_RATE_URL") ?? PLAY_STORE_PAGE, isAppStore),
  };
}

function storePage(name: string, url: string, otherStore: (url: string) => boolean): string {
  if (otherStore(url)) throw new Error(`${name} is the other platform's store: "${url}"`);
  return url;
}
