import { ServiceToken } from "../framework/service-locator";

/** Values the deployment supplies; each has a working default. */
export interface DeploymentSettings {
  /** The store page from which the app is updated (the update prompt). */
  readonly updateUrl: string;
  /** The app's own store page (the "Rate Us" tile). */
  readonly rateUrl: string;
}

export const DeploymentSettingsToken = new ServiceToken<DeploymentSettings>("DeploymentSettings");

const APP_STORE_PAGE = "https://play.google.com/store/apps/details?id=com.earnzt.rewards";

export function readDeploymentSettings(env: Record<string, string | undefined>): DeploymentSettings {
  return {
    updateUrl: env.VITE_UPDATE_URL || APP_STORE_PAGE,
    rateUrl: env.VITE_RATE_URL || APP_STORE_PAGE,
  };
}
