/*
 * Reads the update and rating links from the build's environment; an unset or empty value gives
 * the store page.
 */
import type { DeploymentSettings } from "../platform/deployment-settings";

const APP_STORE_PAGE = "https://play.google.com/store/apps/details?id=com.earnzt.rewards";

export function readDeploymentSettings(env: Record<string, string | undefined>): DeploymentSettings {
  return {
    updateUrl: env.VITE_UPDATE_URL || APP_STORE_PAGE,
    rateUrl: env.VITE_RATE_URL || APP_STORE_PAGE,
  };
}
