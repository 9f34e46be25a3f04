import { ServiceToken } from "../framework/service-locator";

/** Values the deployment supplies; each has a working default. */
export interface DeploymentSettings {
  /** The store page from which the app is updated (the update prompt). */
  readonly updateUrl: string;
  /** The app's own store page (the "Rate Us" tile). */
  readonly rateUrl: string;
}

export const DeploymentSettingsToken = new ServiceToken<DeploymentSettings>("DeploymentSettings");
